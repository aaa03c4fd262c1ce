import { describe, expect, it } from 'vitest';
import { NO_GPU_FLAGS } from '../../src/main/platform/chromium';
import { makeSplitVideo, onRenderer, useEnginePage } from './env';

type Px = [number, number, number, number];
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);

// the 2D canvas renderer where the product runs it: a browser without its GPU process
const page = useEnginePage(makeSplitVideo, NO_GPU_FLAGS);

describe('the 2D canvas renderer\'s kept backdrop and video copies', () => {
  onRenderer(page, 'canvas');

  it('draws the same pictures as drawing everything, with fewer draws, and follows a still piece that changes', async () => {
    const r = await page().run<{
      differ: number;
      directDraws: number;
      keptDraws: number;
      yellow: Px[];
      camera: Px[];
      cyan: number[];
      changedAt: Px;
      changedKept: Px;
      changedDirect: Px;
      errors: { frame: unknown[]; node: unknown[] };
    }>('backdrop');
    expect(r.errors.frame).toEqual([]);
    expect(r.errors.node).toEqual([]);
    // both outputs, every pixel
    expect(r.differ).toBeLessThanOrEqual(2);
    // the green ground and the cyan box come from one copy; the camera and the box over it are drawn
    expect([r.directDraws, r.keptDraws]).toEqual([4, 3]);
    // the still box over the moving camera stays above it in both formats
    for (const p of r.yellow) expect(near(p, [255, 255, 0])).toBe(true);
    expect(near(r.camera[0]!, [255, 0, 0])).toBe(true);
    expect(near(r.camera[1]!, [0, 0, 255])).toBe(true);
    expect(r.cyan).toEqual([255, 0]);
    // recoloured: shown at the next frame, and the same once kept again as drawn whole
    for (const p of [r.changedAt, r.changedKept, r.changedDirect]) expect(near(p, [255, 0, 255])).toBe(true);
  });

  it('reads a video copy through the frame\'s bytes, showing the element only until they come', async () => {
    const r = await page().run<{ first: Px[]; bytesDraws: number; bytes: Px[]; elementOnly: number; errors: { frame: unknown[]; node: unknown[] } }>('videoBytes');
    expect(r.errors.frame).toEqual([]);
    expect(near(r.first[0]!, [255, 0, 0])).toBe(true);
    expect(near(r.first[1]!, [0, 0, 255])).toBe(true);
    // the copy of each frame: red left, blue right, in both formats, and no draw of the element
    expect(r.bytesDraws).toBe(0);
    for (const [p, rgb] of r.bytes.map((p, i) => [p, i % 2 === 0 ? [255, 0, 0] : [0, 0, 255]] as const)) expect(near(p, rgb as [number, number, number])).toBe(true);
    // switched off, the element is drawn once a frame
    expect(r.elementOnly).toBe(5);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
