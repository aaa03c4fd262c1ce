/*
 * Drives the backlog meter with explicit times instead of a clock, so rates and window edges come
 * out exact.
 */
import { describe, expect, it } from 'vitest';
import { createBacklogMeter } from './backlog';

describe('backlog meter', () => {
  it('answers nothing without two samples spanning a second, then the queue over the recent rate', () => {
    const m = createBacklogMeter();
    m.add(1000, 0);
    expect(m.seconds(500, 1500)).toBeNull();
    m.add(1000, 800);
    // Two samples, but only 900 ms since the first one.
    expect(m.seconds(500, 900)).toBeNull();
    // 2000 bytes over 2 s: 1000 bytes/s.
    expect(m.seconds(3000, 2000)).toBe(3);
    expect(m.seconds(-5, 2000)).toBe(0);
  });

  it('ignores bad samples and forgets those older than the window', () => {
    const m = createBacklogMeter(5000);
    m.add(0, 0);
    // Neither this sample nor the infinite time below may enter the sum.
    m.add(Number.NaN, 0);
    m.add(100, Number.POSITIVE_INFINITY);
    m.add(1000, 0);
    m.add(1000, 1000);
    m.add(4000, 6000);
    // The sample at 0 is gone: 5000 bytes from 1000 to 6000 ms.
    expect(m.seconds(1000, 6000)).toBe(1);
    // Even the newest sample is now 5500 ms old, past the 5000 ms window.
    expect(m.seconds(1000, 11_500)).toBeNull();
  });
});
