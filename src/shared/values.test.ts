/*
 * Checks that deepCopy shares no nested object with its source and that deepEqual compares by
 * content, using plain JSON-shaped values.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, deepEqual } from './values';

describe('deepCopy and deepEqual', () => {
  it('copies nested records and lists into new ones', () => {
    const v = { a: [1, { b: 2 }], c: null, d: 'x' };
    const c = deepCopy(v);
    expect(c).toEqual(v);
    expect(c.a).not.toBe(v.a);
    expect(c.a[1]).not.toBe(v.a[1]);
  });

  // JSON.parse makes "__proto__" an own key, so a copy by plain assignment would lose it and
  // change the prototype instead.
  it('keeps a "__proto__" key from JSON as data', () => {
    const v = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as Record<string, unknown>;
    const c = deepCopy(v);
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype);
    expect((c as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(c)).toEqual(['__proto__', 'x']);
  });

  // Key order doesn't matter, but a key holding undefined differs from a missing one.
  it.each<[unknown, unknown, boolean]>([
    [{ a: [1, 2] }, { a: [1, 2] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1], { 0: 1 }, false],
    [Number.NaN, Number.NaN, true],
    [0, -0, true],
    [null, {}, false],
  ])('deepEqual(%j, %j) is %s', (a, b, out) => {
    expect(deepEqual(a, b)).toBe(out);
  });
});
