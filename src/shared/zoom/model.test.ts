/*
 * Drives the screen zoom one frame at a time with made-up pointers and intervals, without a clock
 * or a renderer. A test usually starts from the idle state, feeds each result of stepZoom into the
 * next call and then reads scale, centre, target or dwell time. The preference and area helpers
 * are checked first, since a step relies on a strength and a valid area.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ZOOM_PREFS, validateZoomPrefs } from '../settings';
import { FULL_AREA, ZOOM_IDLE, areaFromCrop, isValidArea, pointerInArea, stepZoom, type ZoomAnim, type ZoomStepInput } from './model';

/**
 * Freezes one level only, which is enough because an animation state holds nothing but numbers,
 * booleans and nulls.
 */
const deepFreeze = <T extends object>(o: T): T => Object.freeze(o);
/**
 * Input with the zoom on at strength 2 over the full image; a test overrides single fields through
 * `extra`.
 */
const on = (pointer: { x: number; y: number } | null, extra: Partial<ZoomStepInput> = {}): ZoomStepInput => ({ on: true, strength: 2, pointer, area: FULL_AREA, ...extra });
/**
 * Repeats the same input, passing each state on to the next step. At the default 16 ms, 60 frames
 * make 960 ms.
 */
const run = (anim: ZoomAnim, input: ZoomStepInput, frames: number, dtMs = 16): ZoomAnim => {
  let a = anim;
  for (let i = 0; i < frames; i++) a = stepZoom(a, input, dtMs);
  return a;
};

describe('zoom preferences', () => {
  it.each([
    [{ strength: 2.5 }, 2],
    [{ strength: '2' }, 2],
    [{}, 2],
    [null, 2],
    [{ strength: 1.5 }, 1.5],
    [{ strength: 3 }, 3],
  ])('validateZoomPrefs(%j) has strength %d', (value, strength) => {
    expect(validateZoomPrefs(value)).toEqual({ strength });
  });

  it('defaults to strength 2', () => expect(DEFAULT_ZOOM_PREFS.strength).toBe(2));
});

describe('areas', () => {
  // Crop values are percentages cut from each side. Sides that add up to 100 leave no picture and
  // fall back to the full area, as do values outside 0 to 100. In the last row the right edge is 1
  // - 20 / 100 = 0.8.
  it.each([
    [undefined, FULL_AREA],
    [{ t: 0, r: 40, b: 0, l: 60 }, FULL_AREA],
    [{ t: 50, r: 0, b: 50, l: 0 }, FULL_AREA],
    [{ t: 0, r: 0, b: 0, l: -1 }, FULL_AREA],
    [{ t: Number.NaN, r: 0, b: 0, l: 0 }, FULL_AREA],
    [{ t: 0, r: 0, b: 0, l: 101 }, FULL_AREA],
    [{ t: 10, r: 20, b: 30, l: 40 }, { l: 0.4, t: 0.1, r: 0.8, b: 0.7 }],
  ])('areaFromCrop(%j)', (crop, area) => {
    expect(areaFromCrop(crop)).toEqual(area);
  });

  it.each([
    [{ l: 0, t: 0, r: 1, b: 1 }, true],
    [{ l: 0.5, t: 0, r: 0.5, b: 1 }, false],
    [{ l: 0, t: 0, r: 1.1, b: 1 }, false],
    [{ l: 0, t: Number.NaN, r: 1, b: 1 }, false],
  ])('isValidArea(%j) is %s', (area, valid) => expect(isValidArea(area)).toBe(valid));

  it('counts the edges as inside and anything unreadable as outside', () => {
    const area = { l: 0.2, t: 0.2, r: 0.8, b: 0.8 };
    expect(pointerInArea({ x: 0.2, y: 0.8 }, area)).toBe(true);
    expect(pointerInArea({ x: 0.19, y: 0.5 }, area)).toBe(false);
    expect(pointerInArea(null, area)).toBe(false);
    expect(pointerInArea({ x: Number.NaN, y: 0.5 }, area)).toBe(false);
    expect(pointerInArea({ x: 0.5, y: 0.5 }, { l: 1, t: 0, r: 0, b: 1 })).toBe(false);
  });
});

describe('stepZoom', () => {
  it('returns the very same state for an interval that is not positive', () => {
    const anim = deepFreeze({ ...ZOOM_IDLE });
    expect(stepZoom(anim, on({ x: 0.2, y: 0.2 }), 0)).toBe(anim);
    // NaN fails the "greater than 0" test as well, so it can't spread into the state.
    expect(stepZoom(anim, on({ x: 0.2, y: 0.2 }), Number.NaN)).toBe(anim);
  });

  it('opens from rest straight on the pointer, fitted inside the area, then raises the scale smoothly', () => {
    const first = stepZoom(ZOOM_IDLE, on({ x: 0.02, y: 0.5 }), 16);
    // At strength 2 the view spans half the image, so its centre must stay 0.25 away from each
    // edge; the pointer at 0.02 is moved to 0.25.
    expect([first.cx, first.cy]).toEqual([0.25, 0.5]);
    expect(first.scale).toBeGreaterThan(1);
    expect(first.scale).toBeLessThan(2);
    const later = run(first, on({ x: 0.02, y: 0.5 }), 60);
    expect(later.scale).toBe(2);
    expect([later.cx, later.cy]).toEqual([0.25, 0.5]);
  });

  it('moves the scale towards its target from either side without ever passing it, and settles on it at rest', () => {
    let anim = ZOOM_IDLE;
    for (let i = 0; i < 200; i++) {
      const next = stepZoom(anim, on({ x: 0.5, y: 0.5 }), 16);
      // Equality is allowed because the scale stops changing once it has settled.
      expect(next.scale).toBeGreaterThanOrEqual(anim.scale);
      expect(next.scale).toBeLessThanOrEqual(2);
      anim = next;
    }
    // Exact values are expected because a scale within 0.001 of its target is set to it and its
    // speed cleared.
    expect([anim.scale, anim.vs]).toEqual([2, 0]);
    for (let i = 0; i < 200; i++) {
      const next = stepZoom(anim, { ...on({ x: 0.5, y: 0.5 }), on: false }, 16);
      expect(next.scale).toBeLessThanOrEqual(anim.scale);
      expect(next.scale).toBeGreaterThanOrEqual(1);
      anim = next;
    }
    expect([anim.scale, anim.vs]).toEqual([1, 0]);
  });

  it('lands the scale on its target with no speed when one step would carry it past', () => {
    // With this speed the damped step would reach about 2.4, beyond the target of 2. Setting
    // `wasOn` keeps the step from counting as a fresh opening.
    const fast = stepZoom({ ...ZOOM_IDLE, wasOn: true, scale: 1.5, vs: 50 }, on({ x: 0.5, y: 0.5 }), 100);
    expect([fast.scale, fast.vs]).toEqual([2, 0]);
  });

  it('opens on the centre of the area without a pointer', () => {
    const area = { l: 0.2, t: 0, r: 0.6, b: 1 };
    const first = stepZoom(ZOOM_IDLE, on(null, { area }), 16);
    // The middle of 0.2 and 0.6, compared loosely because of floating-point rounding.
    expect(first.cx).toBeCloseTo(0.4, 12);
    expect(first.cy).toBe(0.5);
  });

  it('keeps the view still while the pointer moves and glides to it once it rests for 350 ms', () => {
    let anim = run(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 40);
    // Moving more than the rest radius every frame: the view stays.
    for (let i = 1; i <= 60; i++) {
      // The pointer jumps by 0.02, more than the 0.012 radius, so each frame sets a new anchor and
      // the dwell time returns to 0.
      anim = stepZoom(anim, on({ x: 0.5 + (i % 2) * 0.02, y: 0.5 }), 16);
      expect(anim.cx).toBe(0.5);
    }
    // At rest at 0.7: the first frame there anchors, 21 more reach 336 ms, the next 352 ms.
    const rest = on({ x: 0.7, y: 0.3 });
    anim = run(anim, rest, 22);
    expect([anim.cx, anim.tx, anim.dwell]).toEqual([0.5, 0.5, 336]);
    anim = stepZoom(anim, rest, 16);
    // The target jumps to the anchor in a single step, while the centre only begins to glide and
    // is at about 0.502 after this frame.
    expect([anim.tx, anim.ty]).toEqual([0.7, 0.3]);
    expect(anim.cx).toBeGreaterThan(0.5);
    expect(anim.cx).toBeLessThan(0.6);
    anim = run(anim, rest, 200);
    // The centre equals the target exactly because the last remainder below 1e-6 is removed once
    // the speed is that small too.
    expect([anim.cx, anim.cy]).toEqual([0.7, 0.3]);
  });

  it('counts small wobbles within the radius as rest, weighting vertical ones by 9/16', () => {
    let anim = run(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 40);
    // 0.02 vertically is 0.01125 after the aspect factor: inside the 0.012 radius.
    for (let i = 0; i < 30; i++) anim = stepZoom(anim, on({ x: 0.7, y: 0.4 + (i % 2) * 0.02 }), 16);
    // The first frame sets the anchor and the other 29 add 16 ms each, 464 ms in total.
    expect(anim.dwell).toBeGreaterThanOrEqual(350);
    expect(anim.tx).toBe(0.7);
  });

  it('treats a pointer outside the area as none: the anchor goes and the view keeps its target', () => {
    const area = { l: 0, t: 0, r: 0.5, b: 1 };
    // Half the image wide at strength 2: the centre stays within [0.125, 0.375].
    let anim = run(ZOOM_IDLE, on({ x: 0.45, y: 0.5 }, { area }), 60);
    // The pointer at 0.45 lies inside the area, but a view centred there would cross its right
    // edge at 0.5.
    expect(anim.tx).toBe(0.375);
    anim = run(anim, on({ x: 0.9, y: 0.5 }, { area }), 60);
    expect(anim.ax).toBeNull();
    expect(anim.tx).toBe(0.375);
    expect(anim.cx).toBe(0.375);
  });

  it('keeps the centre while easing back to exactly 1 when turned off', () => {
    const zoomed = run(ZOOM_IDLE, on({ x: 0.8, y: 0.8 }), 60);
    const off = { ...on({ x: 0.1, y: 0.1 }), on: false };
    // The pointer has moved to 0.1, yet turning off ignores it: only the scale eases, so the
    // picture shrinks back around the same centre.
    let anim = stepZoom(zoomed, off, 16);
    expect(anim.scale).toBeLessThan(2);
    expect([anim.cx, anim.cy, anim.ax, anim.wasOn]).toEqual([zoomed.cx, zoomed.cy, null, false]);
    anim = run(anim, off, 60);
    expect(anim.scale).toBe(1);
    expect(anim.vs).toBe(0);
  });

  it('accounts a stalled frame of 2 s as 100 ms', () => {
    const start = stepZoom(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 16);
    expect(stepZoom(start, on({ x: 0.5, y: 0.5 }), 2000)).toEqual(stepZoom(start, on({ x: 0.5, y: 0.5 }), 100));
  });

  // Both runs cover 100 ms, in 3 long or 12 short steps. The damping uses an approximated
  // exponential, so the results are close but not identical.
  it('is frame-rate independent: 30 and 120 frames a second reach about the same scale', () => {
    const slow = run(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 3, 1000 / 30);
    const fast = run(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 12, 1000 / 120);
    expect(Math.abs(slow.scale - fast.scale)).toBeLessThan(0.05);
  });

  it('never changes the state it is given', () => {
    // Writing to a frozen object throws in a module, so a step that changed its input would fail
    // here even before the comparison.
    const anim = deepFreeze(run(ZOOM_IDLE, on({ x: 0.5, y: 0.5 }), 10));
    const copy = { ...anim };
    stepZoom(anim, on({ x: 0.9, y: 0.9 }), 16);
    expect(anim).toEqual(copy);
  });
});
