import { describe, expect, it } from 'vitest';
import { createFrameRing } from './frameRing';

class Pic {
  closed = false;
  copies: Pic[] = [];
  constructor(readonly n: number) {}
  clone(): Pic {
    const c = new Pic(this.n);
    this.copies.push(c);
    return c;
  }
  close(): void {
    this.closed = true;
  }
}

describe('frame ring', () => {
  // At 30 fps a slot lasts about 33.3 ms, so t40 and t50 share slot 1 and the second draw gives
  // null.
  it.each([
    // [what happens, events: a number pushes that picture, "t" draws at the time t, expected pictures per draw]
    ['one picture per slot, a frame behind the newest once started', [0, 1, 't40', 't50', 2, 't70', 3, 't100'], [0, null, 1, 2]],
    ['a late picture is covered by the one in hand', [0, 1, 't40', 't70', 2, 't100', 3, 't140'], [0, 1, 2, 3]],
    ['two pictures within one slot are both shown, one per slot', [0, 1, 't40', 2, 3, 't70', 't100', 't140'], [0, 1, 2, 3]],
    ['a reader left behind the ring starts again a picture behind the newest', [0, 't10', 1, 2, 3, 4, 5, 't70'], [0, 4]],
    ['nothing waits: nothing is taken', ['t10', 0, 't20'], [null, 0]],
  ])('%s', (_what, events, expected) => {
    const ring = createFrameRing<Pic>(30);
    const reader = ring.reader();
    const got: (number | null)[] = [];
    for (const e of events) {
      if (typeof e === 'number') ring.push(new Pic(e));
      else got.push(reader.take(Number(e.slice(1)))?.n ?? null);
    }
    expect(got).toEqual(expected);
  });

  it('lets go of pictures beyond its size and on clear; a reader starts again after a clear', () => {
    const ring = createFrameRing<Pic>(30, 3);
    const pics = [0, 1, 2, 3].map((n) => new Pic(n));
    for (const p of pics) ring.push(p);
    expect(pics.map((p) => p.closed)).toEqual([true, false, false, false]);
    const reader = ring.reader();
    // With 1, 2 and 3 held, a new reader starts one behind the newest, at 2.
    const taken = reader.take(0)!;
    expect(taken.n).toBe(2);
    expect(pics[2]!.copies).toEqual([taken]);
    ring.clear();
    expect(pics.every((p) => p.closed)).toBe(true);
    // The copy belongs to whoever took it, so clearing the ring must leave it open.
    expect(taken.closed).toBe(false);
    ring.push(new Pic(7));
    expect(reader.take(40)?.n).toBe(7);
  });
});
