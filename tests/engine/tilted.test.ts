import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NO_GPU_FLAGS } from '../../src/main/platform/chromium';
import { makePatternVideo, useEnginePage } from './env';

interface Pixels {
  w: number;
  h: number;
  rgba: string;
  errors: unknown[];
}

// WebGL on SwiftShader, and the 2D canvas renderer where the product runs it (no GPU process)
const gl = useEnginePage(makePatternVideo);
const noGpu = useEnginePage(makePatternVideo, NO_GPU_FLAGS);

/** Per pixel, the largest channel difference of two drawings. */
function differences(a: Buffer, b: Buffer): Uint8Array {
  const out = new Uint8Array(a.length / 4);
  for (let i = 0; i < out.length; i += 1) {
    let d = 0;
    for (let c = 0; c < 3; c += 1) d = Math.max(d, Math.abs(a[4 * i + c]! - b[4 * i + c]!));
    out[i] = d;
  }
  return out;
}

describe('tilted sources on the 2D canvas', () => {
  it('look as WebGL draws them: the tilted screen, the rounded camera card and its shadow', async () => {
    const [web, canvas] = await Promise.all([gl().run<Pixels>('tiltedPixels', 'webgl'), noGpu().run<Pixels>('tiltedPixels', 'canvas')]);
    expect([web.errors, canvas.errors]).toEqual([[], []]);
    const a = Buffer.from(web.rgba, 'base64');
    const b = Buffer.from(canvas.rgba, 'base64');
    expect(a.length).toBe(1920 * 1080 * 4);
    expect(b.length).toBe(a.length);
    const d = differences(a, b);
    // the scene is there: most of the screen and camera area is lit in both drawings
    let lit = 0;
    for (let i = 0; i < d.length; i += 1) if (a[4 * i]! + a[4 * i + 1]! + a[4 * i + 2]! > 60) lit += 1;
    expect(lit / d.length).toBeGreaterThan(0.3);
    let sum = 0;
    let far = 0;
    for (const v of d) {
      sum += v;
      if (v > 64) far += 1;
    }
    const mean = sum / d.length;
    if (process.env.ORVO_TILTED_DIFF) await writeFile(process.env.ORVO_TILTED_DIFF, Buffer.from(d));
    console.log(`tilted scene, 2D canvas against WebGL: mean difference ${mean.toFixed(2)}, ${((100 * far) / d.length).toFixed(3)} % of pixels beyond 64`);
    // Both filter the texture bilinearly through the same mesh; they part at the antialiased
    // edges (WebGL multisamples, the canvas clips with coverage) and where the canvas's pieces
    // stray from the mesh by up to half a pixel, which moves the pattern's sharp edges.
    expect(mean).toBeLessThan(3);
    expect(far / d.length).toBeLessThan(0.01);
  });

  it('raised no page error or policy violation', () => {
    expect([gl().errors, noGpu().errors]).toEqual([[], []]);
  });
});
