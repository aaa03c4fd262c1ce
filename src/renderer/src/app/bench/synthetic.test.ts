import { describe, expect, it } from 'vitest';
import { paintPlan, waitForSize } from './synthetic';

describe('the synthetic picture', () => {
  it('starts at hues 0 and 120 with the bar at the left edge', () => {
    expect(paintPlan(0, 1920, 1080)).toEqual({ from: 'hsl(0, 70%, 50%)', to: 'hsl(120, 70%, 40%)', barX: 0, barY: 520 });
  });

  it('turns the gradient once every 7.2 s', () => {
    const later = paintPlan(7200, 1280, 720);
    expect([later.from, later.to]).toEqual(['hsl(0, 70%, 50%)', 'hsl(120, 70%, 40%)']);
    // Half a turn of 7.2 s is 180 degrees.
    expect(paintPlan(3600, 1280, 720).from).toBe('hsl(180, 70%, 50%)');
  });

  it('moves the bar 250 px a second and starts it again at the left edge', () => {
    expect(paintPlan(1000, 1280, 720).barX).toBe(250);
    // At 250 px a second the bar crosses 1280 px in 5.12 s; at 6 s it has gone 1500 px, which
    // leaves 220.
    expect(paintPlan(5120, 1280, 720).barX).toBe(0);
    expect(paintPlan(6000, 1280, 720).barX).toBe(220);
  });
});

describe('waiting for a picture', () => {
  it('paints until the element reports a width', async () => {
    const video = { videoWidth: 0 };
    let paints = 0;
    // The third paint sets the width, so a fourth would mean the wait went on too long.
    await waitForSize({ video: video as HTMLVideoElement, paint: () => void (++paints === 3 && (video.videoWidth = 1920)) });
    expect(paints).toBe(3);
  });

  it('fails when no picture shows up in time', async () => {
    const started = performance.now();
    await expect(waitForSize({ video: { videoWidth: 0 } as HTMLVideoElement, paint: () => undefined }, 120)).rejects.toThrow('O vídeo de teste não gerou imagem.');
    // Allows 5 ms below the 120 ms limit passed in.
    expect(performance.now() - started).toBeGreaterThanOrEqual(115);
  });
});
