/*
 * Checks how stored preferences are repaired and stepped. Each validation row names only the
 * fields that should differ from the defaults, so it also proves that one bad field leaves the
 * others alone. Stepping is tested at and between the limits, along with the rule that the input
 * object is not changed.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TP_PREFS, stepPref, validateBounds, validateTpPrefs } from './prefs';

describe('validateTpPrefs', () => {
  it.each([
    [undefined, {}],
    [[6, 44], {}],
    [{ speed: 0 }, { speed: 1 }],
    [{ speed: 25 }, { speed: 20 }],
    [{ speed: 6.5 }, { speed: 7 }],
    [{ speed: Number.NaN, fontSize: '44' }, {}],
    [{ fontSize: 30 }, { fontSize: 32 }],
    [{ fontSize: 26 }, { fontSize: 28 }],
    [{ opacity: 44 }, { opacity: 40 }],
    [{ opacity: 95 }, { opacity: 100 }],
    [{ mirror: true }, { mirror: true }],
    [{ mirror: 1 }, {}],
    [{ bounds: { x: 10.5, y: -3.5, width: 100, height: 139.4 } }, { bounds: { x: 11, y: -3, width: 480, height: 140 } }],
    [{ bounds: { x: 1, width: 800, height: 300 } }, {}],
  ])('%j', (stored, changed) => {
    // Halves round up from the minimum: font size 30 is 1.5 steps above 24, becomes 2 steps and
    // gives 32. The same rounding takes -3.5 to -3.
    expect(validateTpPrefs(stored)).toEqual({ ...DEFAULT_TP_PREFS, ...changed });
  });

  it('takes the bounds rule of the strip: narrow or low places grow, never vanish', () => {
    expect(validateBounds({ x: 0, y: 0, width: 479.6, height: 20 })).toEqual({ x: 0, y: 0, width: 480, height: 140 });
    expect(validateBounds({ x: 0, y: 0, width: Infinity, height: 200 })).toBeNull();
    // Here x sits on the prototype, where destructuring would still find it, so the null depends
    // on isPlainObject turning the object away.
    expect(validateBounds(Object.assign(Object.create({ x: 1 }) as object, { y: 0, width: 500, height: 200 }))).toBeNull();
  });
});

describe('stepPref', () => {
  it.each([
    ['speed', 20, 1, 20],
    ['speed', 6, -1, 5],
    ['fontSize', 24, -1, 24],
    ['fontSize', 44, 1, 48],
    ['opacity', 100, 1, 100],
    ['opacity', 80, -1, 70],
  ] as const)('%s %d by %d gives %d', (key, from, dir, to) => {
    const prefs = { ...DEFAULT_TP_PREFS, [key]: from };
    const stepped = stepPref(prefs, key, dir);
    expect(stepped[key]).toBe(to);
    expect(stepped).not.toBe(prefs);
    expect(prefs[key]).toBe(from);
  });
});
