import { writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NO_GPU_FLAGS } from '../../src/main/platform/chromium';
import { makePatternVideo, useEnginePage } from './env';

type Pixels = Record<'16x9' | '9x16', string> & { errors: unknown[] };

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
  // Both renderers filter the texture bilinearly through the same mesh. They part at the
  // antialiased edges (WebGL multisamples, the canvas covers by area) and where the canvas's
  // strips and cells stray from the mesh by up to half a pixel, which moves the pattern's
  // sharp lines: here a mean near 2 levels and 0.2-0.3 % of the pixels beyond 64. The strips
  // drawn a pixel to the right put 0.6-0.9 % beyond 64; the bounds sit between.
  // The last rows draw the rounded videos' strips in the worker, the frames showing its answers.
  it.each([
    ['a turned screen, a leaning rounded camera card and its shadow', null, false],
    ['"Aula 3D"', 'aula-3d', false],
    ['"Tela Flutuante 3D"', 'tela-flutuante-3d', false],
    ['the fixture, drawn off the page\'s thread,', null, true],
    ['"Aula 3D", drawn off the page\'s thread,', 'aula-3d', true],
  ] as const)('%s look as WebGL draws them', async (_, id, offThread) => {
    const [web, canvas] = await Promise.all([gl().run<Pixels>('tiltedPixels', 'webgl', id), noGpu().run<Pixels>('tiltedPixels', 'canvas', id, offThread)]);
    expect([web.errors, canvas.errors]).toEqual([[], []]);
    for (const f of ['16x9', '9x16'] as const) {
      const a = Buffer.from(web[f], 'base64');
      const b = Buffer.from(canvas[f], 'base64');
      expect(a.length).toBe(1920 * 1080 * 4);
      expect(b.length).toBe(a.length);
      const d = differences(a, b);
      let lit = 0;
      let sum = 0;
      let far = 0;
      for (let i = 0; i < d.length; i += 1) {
        if (a[4 * i]! + a[4 * i + 1]! + a[4 * i + 2]! > 60) lit += 1;
        sum += d[i]!;
        if (d[i]! > 64) far += 1;
      }
      const mean = sum / d.length;
      // ORVO_TILTED_DIFF=<prefix> keeps the 2D canvas's drawing (RGBA) and the differences (grey) to look at
      if (process.env.ORVO_TILTED_DIFF) {
        await writeFile(`${process.env.ORVO_TILTED_DIFF}-${id ?? 'fixture'}-${f}.raw`, Buffer.from(d));
        await writeFile(`${process.env.ORVO_TILTED_DIFF}-${id ?? 'fixture'}-${f}.rgba`, b);
      }
      console.log(`${id ?? 'fixture'}${offThread ? ' (worker)' : ''} ${f}, 2D canvas against WebGL: mean difference ${mean.toFixed(2)}, ${((100 * far) / d.length).toFixed(3)} % of pixels beyond 64`);
      // something is drawn there at all
      if (!id && f === '9x16') continue;
      expect(lit / d.length).toBeGreaterThan(0.2);
      expect(mean).toBeLessThan(2.5);
      expect(far / d.length).toBeLessThan(0.005);
    }
  });

  it('raised no page error or policy violation', () => {
    expect([gl().errors, noGpu().errors]).toEqual([[], []]);
  });
});
