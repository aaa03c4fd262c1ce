// Board surfaces in Chromium: canvas sizes, the update cycle, the wood grain, frame and background pixels.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/surface.ts`) });
const run = <T>(name: string) => scenes().run<T>(name);

const near = (a: number[], b: number[], tol = 6) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tol);

describe('board surface', () => {
  it('paints at most 2048 on the longer side, at least 16, and 16 for a side that is no number', async () => {
    expect(await run('sizes')).toEqual([
      [2048, 1024],
      [16, 16],
      [16, 500],
    ]);
  });

  it('answers true only when its canvas changed: live content, its end, a new list, epoch, brand or size', async () => {
    expect(await run('cycle')).toEqual({
      first: true,
      same: false,
      drawing: true,
      stillDrawing: true,
      afterDrawing: true,
      idle: false,
      newList: true,
      newEpoch: true,
      brand: true,
      resized: true,
      newCanvas: true,
      destroyed: false,
    });
  });

  it('gives two boards of one size the very same wood grain', async () => {
    const r = await run<{ same: boolean; ring: number[]; inner: number[] }>('grain');
    expect(r.same).toBe(true);
    expect(r.ring[0]! > r.ring[2]! + 30).toBe(true);
    expect(near(r.inner, [0x1f, 0x3a, 0x2c], 30)).toBe(true);
  });

  it('paints frames, backgrounds and the drawing where they belong', async () => {
    type Spot = 'metalRing' | 'whiteInner' | 'brandRing' | 'ownRing' | 'noneEdge' | 'gridLine' | 'gridCell' | 'roundCorner' | 'roundMiddle' | 'line' | 'handOld' | 'handNew' | 'brokenLine';
    const r = await run<Record<Spot, number[]> & { failures: number }>('pixels');
    // metal is a grey gradient; the whiteboard inside is #f7f8f5
    expect(Math.abs(r.metalRing[0]! - r.metalRing[2]!)).toBeLessThan(25);
    expect(near(r.metalRing, [0xf7, 0xf8, 0xf5], 3)).toBe(false);
    expect(near(r.whiteInner, [0xf7, 0xf8, 0xf5], 1)).toBe(true);
    expect(near(r.brandRing, [0x7c, 0x3a, 0xed], 1)).toBe(true);
    expect(near(r.ownRing, [0, 255, 0], 1)).toBe(true);
    expect(near(r.noneEdge, [0xf7, 0xf8, 0xf5], 1)).toBe(true);
    expect(near(r.gridLine, [0xd6, 0xdd, 0xe6], 20)).toBe(true);
    expect(near(r.gridCell, [255, 255, 255], 1)).toBe(true);
    // a radius past half the side rounds the ends fully, and the corner stays empty
    expect(r.roundCorner[3]).toBe(0);
    expect(near(r.roundMiddle, [0xf7, 0xf8, 0xf5], 1)).toBe(true);
    expect(near(r.line, [255, 0, 0], 10)).toBe(true);
    // during a hand move only the moved copy shows
    expect(near(r.handOld, [0xf7, 0xf8, 0xf5], 1)).toBe(true);
    expect(near(r.handNew, [255, 0, 0], 10)).toBe(true);
    // a bad object is skipped, the others painted, and only the first failure is reported
    expect(near(r.brokenLine, [255, 0, 0], 10)).toBe(true);
    expect(r.failures).toBe(1);
    // a picture of the four surfaces, to look at
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    const png = (await run<string>('sheet')).replace(/^data:image\/png;base64,/, '');
    await writeFile(join(ROOT, '.tmp', 'board-surfaces.png'), Buffer.from(png, 'base64'));
  });
});
