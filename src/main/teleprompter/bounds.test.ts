/*
 * Runs the placement functions against one or two displays of 1920 by 1080 that stand side by
 * side, with no screen involved. The resolveBounds cases feed a saved place, a display list and a
 * preferred id, and compare the whole rectangle that comes back. The remaining cases ask which
 * display a rectangle belongs to, at shared edges, across two displays and off both.
 */
import { describe, expect, it } from 'vitest';
import { bestDisplay, displayOfPlace, resolveBounds, touches, type TpDisplay } from './bounds';

/**
 * The panel takes its height from the bottom of the work area alone, so the default 1080 high
 * display has a work area of 1040 starting at y 0.
 */
const display = (id: string, x: number, width = 1920, height = 1080, panel = 40): TpDisplay => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height: height - panel },
});
const LEFT = display('1', 0);
const RIGHT = display('2', 1920);

// Default widths follow 60 % of the work area: 1920 gives 1152 at x (1920 - 1152) / 2 = 384, while
// 700 gives 420, raised to 480 at x 110.
describe('resolveBounds', () => {
  it.each([
    ['no display at all', null, [], null, { x: 0, y: 0, width: 480, height: 240 }],
    ['a 1920 by 1040 work area', null, [LEFT], null, { x: 384, y: 0, width: 1152, height: 240 }],
    ['a 700 pixels wide work area', null, [display('1', 0, 700, 500)], null, { x: 110, y: 0, width: 480, height: 240 }],
    ['a work area narrower than the strip', null, [display('1', 0, 400, 200, 0)], null, { x: 0, y: 0, width: 400, height: 200 }],
    ['the studio on the second display', null, [LEFT, RIGHT], '2', { x: 2304, y: 0, width: 1152, height: 240 }],
    ['an unknown studio display', null, [LEFT, RIGHT], '9', { x: 384, y: 0, width: 1152, height: 240 }],
    ['a place on a display now gone', { x: 2000, y: 100, width: 800, height: 240 }, [LEFT], null, { x: 384, y: 0, width: 1152, height: 240 }],
    ['only 100 pixels of width on a work area', { x: 1820, y: 100, width: 800, height: 240 }, [LEFT], null, { x: 384, y: 0, width: 1152, height: 240 }],
    ['40 pixels of height above the panel', { x: 100, y: 1000, width: 800, height: 240 }, [LEFT], null, { x: 384, y: 0, width: 1152, height: 240 }],
  ])('%s', (_name, saved, displays, preferred, expected) => {
    expect(resolveBounds(saved, displays, preferred)).toEqual(expected);
  });

  // The place spans x 1800 to 2600 and starts at y 992, so LEFT holds exactly 1920 - 1800 = 120 by
  // 1040 - 992 = 48 pixels, the smallest part accepted.
  it('keeps the very same saved place when 120 by 48 of it is on a work area, across displays too', () => {
    const saved = { x: 1800, y: 992, width: 800, height: 240 };
    expect(resolveBounds(saved, [LEFT, RIGHT], '1')).toBe(saved);
  });
});

describe('places and displays', () => {
  it('counts a shared edge as not touching', () => {
    expect(touches({ x: 0, y: 0, width: 1920, height: 10 }, RIGHT.bounds)).toBe(false);
    expect(touches({ x: 1, y: 0, width: 1920, height: 10 }, RIGHT.bounds)).toBe(true);
  });

  it.each([
    [{ x: 100, y: 0, width: 800, height: 240 }, '1'],
    [{ x: 1800, y: 0, width: 800, height: 240 }, null],
    [{ x: 5000, y: 0, width: 800, height: 240 }, null],
  ])('the strip at %j is on display %s', (place, id) => {
    expect(displayOfPlace(place, [LEFT, RIGHT])).toBe(id);
  });

  it('takes the display holding most of a window', () => {
    // The window has 120 pixels of its width on LEFT and 680 on RIGHT, so display 2 wins.
    expect(bestDisplay({ x: 1800, y: 0, width: 800, height: 600 }, [LEFT, RIGHT])).toBe('2');
    expect(bestDisplay({ x: 9000, y: 0, width: 800, height: 600 }, [LEFT, RIGHT])).toBeNull();
  });
});
