/*
 * Feeds a frame cap with made-up refresh times in milliseconds and counts the refreshes it admits.
 * No real clock is involved, so long runs and pauses cost nothing. A fresh cap is made for each
 * run, because its decisions depend on the calls before.
 */
import { describe, expect, it } from 'vitest';
import { createFrameCap } from './frameCap';

/** Draw decisions of refreshes at `hz` for `seconds`. */
function draws(hz: number, cap: number | null, seconds: number): number {
  const c = createFrameCap();
  let n = 0;
  // At 60 Hz for 10 s this makes 600 calls about 16.7 ms apart; a cap of 30 should admit about
  // 300.
  for (let i = 0; i < hz * seconds; i += 1) if (c.admit(1000 + (i * 1000) / hz, cap)) n += 1;
  return n;
}

describe('frame-rate cap by credits', () => {
  it('draws every second refresh for 30 on 60 Hz', () => {
    const c = createFrameCap();
    const pattern = Array.from({ length: 8 }, (_, i) => c.admit((i * 1000) / 60, 30));
    expect(pattern).toEqual([true, false, true, false, true, false, true, false]);
  });

  it.each([
    [60, 30, 30],
    [54, 30, 30],
    [144, 30, 30],
    [75, 60, 60],
    [60, 24, 24],
  ])('on %i Hz with a cap of %i averages %i a second', (hz, cap, want) => {
    // The tolerance of 0.2 a second allows two draws too many or too few over the ten seconds.
    expect(Math.abs(draws(hz, cap, 10) / 10 - want)).toBeLessThanOrEqual(0.2);
  });

  it('after a long pause draws at most two frames in a row, never a burst', () => {
    const c = createFrameCap();
    // The next refresh comes five seconds later, time enough for 150 frames at this cap.
    c.admit(0, 30);
    const after = Array.from({ length: 60 }, (_, i) => c.admit(5000 + (i * 1000) / 60, 30));
    expect(after.slice(0, 2)).toEqual([true, true]);
    // one frame more than the cap over the second that follows, and no more
    expect(after.filter(Boolean).length).toBe(31);
  });

  it('a refresh earlier than the previous one resets the credit and draws', () => {
    const c = createFrameCap();
    c.admit(1000, 30);
    // One millisecond is far short of the 33.3 ms that a cap of 30 leaves between frames.
    expect(c.admit(1001, 30)).toBe(false);
    expect(c.admit(500, 30)).toBe(true);
  });

  it.each([null, 0, -5, undefined, Number.NaN])('a cap of %s draws every refresh', (cap) => {
    const c = createFrameCap();
    // The refreshes are 1 ms apart, so a working cap would refuse some of them.
    expect([0, 1, 2, 3].every((i) => c.admit(i, cap as number | null))).toBe(true);
  });
});
