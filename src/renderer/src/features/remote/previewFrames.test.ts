/*
 * Tests the rate rule as a pure function and the frame pump with fake timers. The pump gets its
 * canvas, encoder and sender as arguments, so each test replaces just the step it wants to fail or
 * hold up. Time moves only when a test advances it, which makes the number of ticks exact: one
 * every 200 ms at the full rate of 5 a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREVIEW_FAILED, createPreviewFrames, frameSize, type PreviewDeps } from './previewFrames';
import { initialRate, nextRate, rateIntervalMs, type PreviewRate } from './previewRate';

describe('nextRate', () => {
  it('drops to 3 on a slow frame or an overlap and climbs back after ten fast frames', () => {
    let rate: PreviewRate = initialRate();
    expect(rateIntervalMs(rate)).toBe(200);
    // A single frame of 30 ms is enough to slow down, while 25 ms further down still counts as
    // fast.
    rate = nextRate(rate, { type: 'done', ms: 30 });
    expect(rate).toEqual({ fps: 3, good: 0 });
    expect(rateIntervalMs(rate)).toBe(333);
    // Nine fast frames are one short of the ten needed. The three checks after this each start
    // from the same rate, as the results are not assigned back: a slow or overlapping frame clears
    // the count, and a tenth fast one returns to 5.
    for (let i = 0; i < 9; i++) rate = nextRate(rate, { type: 'done', ms: 10 });
    expect(rate).toEqual({ fps: 3, good: 9 });
    expect(nextRate(rate, { type: 'done', ms: 40 })).toEqual({ fps: 3, good: 0 });
    expect(nextRate(rate, { type: 'busy' })).toEqual({ fps: 3, good: 0 });
    expect(nextRate(rate, { type: 'done', ms: 25 })).toEqual({ fps: 5, good: 0 });
    // A duration that is not a number counts as slow.
    expect(nextRate(initialRate(), { type: 'done', ms: Number.NaN })).toEqual({ fps: 3, good: 0 });
  });
});

describe('createPreviewFrames', () => {
  // Must run before a pump is made, so that its timers are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const canvas = (width: number, height: number) => ({ width, height, getContext: () => ({ drawImage: () => undefined }) }) as unknown as HTMLCanvasElement;

  /** A pump over stand-ins for the canvas calls; the frames it sends are recorded with their sizes. */
  function pump(over: Partial<PreviewDeps> = {}) {
    const sizes: string[] = [];
    const sent: Uint8Array[] = [];
    const fails: string[] = [];
    const p = createPreviewFrames({
      getCanvas: () => canvas(1920, 1080),
      send: async (b) => void sent.push(b),
      onFail: (t) => fails.push(t),
      // The comma expression records the requested size and then returns the canvas.
      snapshot: (_c, w, h) => (sizes.push(`${w}x${h}`), canvas(w, h)),
      makeCanvas: (w, h) => canvas(w, h),
      encode: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]),
      isHidden: () => false,
      ...over,
    });
    return { p, sizes, sent, fails };
  }

  it('sends 480-wide frames five times a second: 480 × 270 for 16:9 and 480 × 853 for 9:16', async () => {
    // The width is fixed and the height follows the proportion: 1920 × 480 / 1080 is 853.3,
    // rounded to 853.
    expect(frameSize(1080, 1920)).toEqual({ width: 480, height: 853 });
    const { p, sizes, sent } = pump();
    p.setActive(true);
    // The repeated call must not start a second timer, which would send more than five frames in
    // the second.
    p.setActive(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(5);
    expect(new Set(sizes)).toEqual(new Set(['480x270']));
    expect(p.stats()).toMatchObject({ sent: 5, failed: 0, fps: 5 });
    // Disposing is final: activating the pump afterwards sends nothing.
    p.dispose();
    p.setActive(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(5);
  });

  it('keeps going through four failures, a success and four more; stops at five in a row and says so once', async () => {
    // F is a failed send and S a good one. The success in fifth place resets the run of failures,
    // so the first nine ticks hold eight failures but never five in a row.
    const outcomes = [...'FFFFSFFFF', ...'FFFFFFFF'];
    const { p, fails } = pump({
      send: async () => {
        if (outcomes.shift() === 'F') throw new Error('falhou');
      },
    });
    p.setActive(true);
    await vi.advanceTimersByTimeAsync(200 * 9);
    expect(p.stats()).toMatchObject({ sent: 1, failed: 8 });
    expect(fails).toEqual([]);
    // The first of these ticks brings the fifth failure in a row, so the total stops at 9 although
    // seven more outcomes are waiting.
    await vi.advanceTimersByTimeAsync(200 * 8);
    expect(p.stats().failed).toBe(9);
    expect(fails).toEqual([PREVIEW_FAILED]);
  });

  it('drops a frame stopped during its encoding, counting no failure, and skips a hidden page', async () => {
    // Keeps the encoder's promise open, so the test decides when the frame is ready.
    let finish: (b: Blob) => void = () => undefined;
    const { p, sent } = pump({ encode: () => new Promise((done) => (finish = done)) });
    p.setActive(true);
    await vi.advanceTimersByTimeAsync(200);
    p.setActive(false);
    // The frame finishes after the pump was turned off, so it is neither sent nor counted as
    // failed.
    finish(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(0);
    expect(p.stats()).toMatchObject({ sent: 0, failed: 0 });

    const hidden = pump({ isHidden: () => true });
    hidden.p.setActive(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Ticks on a hidden page do not count as skipped; that counter is for overlaps.
    expect(hidden.p.stats()).toMatchObject({ sent: 0, skipped: 0, failed: 0 });
  });

  it('slows to 3 a second when a frame is still in work at the next tick', async () => {
    let finish: () => void = () => undefined;
    const { p } = pump({ send: () => new Promise<void>((done) => (finish = done)) });
    p.setActive(true);
    // The tick at 200 ms starts a send that stays open, and the one at 400 ms finds it still
    // running, skips its frame and lowers the rate.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.stats()).toMatchObject({ skipped: 1, fps: 3 });
    finish();
  });
});
