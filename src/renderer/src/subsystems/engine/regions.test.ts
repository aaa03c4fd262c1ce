/*
 * Checks the pure helpers around the shared surface: how regions are stacked, how high the surface
 * must be, which formats count as active and when two sets of text variables are equal. The
 * expected numbers come from the real 1920 x 1080 and 1080 x 1920 format sizes.
 */
import { describe, expect, it } from 'vitest';
import { activeFormats, GL_LAYOUT, sameVars, stackRegions, wantedGlHeight } from './regions';

describe('GL layout', () => {
  it('stacks 16:9 above 9:16 on a 1920 x 3000 surface', () => {
    expect(GL_LAYOUT).toEqual({
      width: 1920,
      height: 3000,
      regions: { '16x9': { x: 0, y: 0, w: 1920, h: 1080 }, '9x16': { x: 0, y: 1080, w: 1080, h: 1920 } },
    });
    // With 9:16 first, 16:9 starts below its 1920 rows: the order argument sets the offsets, not
    // the order of the size keys.
    const flipped = stackRegions({ '16x9': { w: 1920, h: 1080 }, '9x16': { w: 1080, h: 1920 } }, ['9x16', '16x9']);
    expect(flipped.regions['16x9'].y).toBe(1920);
  });

  // 9:16 alone still needs 3000, because its region starts at y = 1080 and keeps that place: 1080
  // + 1920.
  it.each<[string[], boolean, number]>([
    [['16x9'], true, 1080],
    [['9x16'], true, 3000],
    [['16x9', '9x16'], true, 3000],
    [['16x9'], false, 3000],
    [[], true, 3000],
  ])('active %j with shrink %s wants a surface %i high', (active, shrink, h) => {
    expect(wantedGlHeight(active as never, GL_LAYOUT, shrink)).toBe(h);
  });

  it('reads the active formats in order; absent, empty or failing means both', () => {
    expect(activeFormats(() => ['9x16', '16x9'])).toEqual(['16x9', '9x16']);
    expect(activeFormats(() => ['9x16'])).toEqual(['9x16']);
    expect(activeFormats(() => [])).toEqual(['16x9', '9x16']);
    expect(activeFormats(undefined)).toEqual(['16x9', '9x16']);
    expect(
      activeFormats(() => {
        throw new Error('x');
      }),
    ).toEqual(['16x9', '9x16']);
  });
});

describe('sameVars', () => {
  // The fourth row has equal key counts but different names, so the count alone cannot settle
  // equality.
  it.each<[Record<string, string> | null, Record<string, string>, boolean]>([
    [{ a: '1', b: '2' }, { b: '2', a: '1' }, true],
    [{ a: '1' }, { a: '2' }, false],
    [{ a: '1' }, { a: '1', b: '' }, false],
    [{ a: '1', c: '3' }, { a: '1', b: '3' }, false],
    [null, {}, false],
    [{}, {}, true],
  ])('%j against %j → %s', (prev, next, same) => {
    expect(sameVars(prev, next)).toBe(same);
  });
});
