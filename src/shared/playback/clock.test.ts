/*
 * Exercises the clock functions with fixed instants passed in as arguments, so nothing waits on
 * real time. Stopwatch and countdown cases build a run, pause or resume it, then read its text at
 * a later moment. Cases about local time run under a stubbed TZ, because the same instant reads
 * differently in each zone; the stub outlives the helper that sets it and is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockView, countdownMs, elapsedMs, formatDuration, newRun, parseUntil, pauseRun, resumeRun, untilTarget } from './clock';

afterEach(() => {
  vi.unstubAllEnvs();
});
/** Runs `fn` with the process's local time zone set to `tz` (Node reads TZ on every change). */
function inZone<T>(tz: string, fn: () => T): T {
  vi.stubEnv('TZ', tz);
  return fn();
}

const countdown = { mode: 'countdown' as const, seconds: 300, until: null };

describe('clock runs', () => {
  it('pauses and resumes a stopwatch', () => {
    // The first stretch gives 61,500 ms and the second 10,000 ms; the gap between 61,500 and
    // 100,000 is not counted. The total of 71,500 ms is cut down to 71 whole seconds, shown as
    // 01:11.
    const run = resumeRun(pauseRun(newRun(0, true), 61_500), 100_000);
    expect(elapsedMs(run, 110_000)).toBe(71_500);
    expect(clockView({ mode: 'stopwatch', seconds: 300, until: null }, run, 110_000).text).toBe('01:11');
    expect(clockView({ mode: 'stopwatch', seconds: 300, until: null }, null, 110_000)).toEqual({ text: '00:00', ended: false });
  });

  it('returns the same run when already paused or running', () => {
    const paused = newRun(5, false);
    const running = newRun(5, true);
    expect(pauseRun(paused, 10)).toBe(paused);
    expect(resumeRun(running, 10)).toBe(running);
    // A reading taken before the stretch began, at 2 against a start of 5, counts as zero rather
    // than negative time.
    expect(elapsedMs(running, 2)).toBe(0);
  });

  // Remaining time rounds up: at 299,001 ms there are 999 ms left, which still shows 00:01, so
  // 00:00 appears only when the countdown has ended.
  it.each([
    [null, 0, '05:00', false],
    [newRun(0, true), 0, '05:00', false],
    [newRun(0, true), 299_001, '00:01', false],
    [newRun(0, true), 300_000, '00:00', true],
    [newRun(0, true), 400_000, '00:00', true],
  ])('a 300 s countdown with run %j at %d ms shows %s', (run, now, text, ended) => {
    expect(clockView(countdown, run, now)).toEqual({ text, ended });
  });

  // Fractions of a second are dropped and the result is held to at least one second, which also
  // covers NaN.
  it.each([
    [0.5, 1000],
    [0, 1000],
    [90.9, 90_000],
    [Number.NaN, 1000],
  ])('countdownMs of %d seconds is %d', (seconds, ms) => {
    expect(countdownMs({ seconds })).toBe(ms);
  });
});

describe('texts', () => {
  it.each([
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
    [309, '05:09'],
    [3909, '1:05:09'],
    [93_600, '26:00:00'],
  ])('formatDuration(%d) is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it.each(['8:00', '24:00', '12:60', '08:00 ', ' 08:00', '0800', 7])('parseUntil rejects %j', (text) => {
    expect(parseUntil(text)).toBeUndefined();
  });

  it('parseUntil reads hours and minutes', () => {
    expect(parseUntil('23:59')).toEqual({ hours: 23, minutes: 59 });
    expect(parseUntil('00:00')).toEqual({ hours: 0, minutes: 0 });
  });
});

describe('local time in two time zones', () => {
  // Months count from zero, so this is 10 March, 11:05:30 UTC.
  const instant = Date.UTC(2026, 2, 10, 11, 5, 30);

  it.each([
    ['America/Sao_Paulo', '08:05'],
    ['Asia/Tokyo', '20:05'],
    ['UTC', '11:05'],
  ])('the time of day in %s is %s', (tz, text) => {
    expect(inZone(tz, () => clockView({ mode: 'time', seconds: 1, until: null }, null, instant))).toEqual({ text, ended: false });
  });

  it.each(['America/Sao_Paulo', 'Asia/Tokyo'])('in %s a countdown to 08:00 begun at 08:00 rolls to the next day', (tz) => {
    inZone(tz, () => {
      const eight = new Date(2026, 2, 10, 8, 0, 0, 0).getTime();
      const props = { mode: 'countdown' as const, seconds: 300, until: '08:00' };
      // The target must be strictly after the origin, so a run begun exactly at 08:00 aims at the
      // next day.
      expect(untilTarget({ hours: 8, minutes: 0 }, eight)).toBe(new Date(2026, 2, 11, 8, 0, 0, 0).getTime());
      expect(clockView(props, newRun(eight, true), eight)).toEqual({ text: '24:00:00', ended: false });
      const before = eight - 60_000;
      expect(clockView(props, newRun(before, true), before)).toEqual({ text: '01:00', ended: false });
      // The target is worked out from the run's origin, not from now. Using now would roll to
      // tomorrow at 08:00 and the countdown would never end.
      expect(clockView(props, newRun(before, true), eight)).toEqual({ text: '00:00', ended: true });
      // Pauses do not move a countdown to a time of day.
      expect(clockView(props, pauseRun(newRun(before, true), before + 1000), eight).ended).toBe(true);
    });
  });

  it('counts a countdown to a time of day across a daylight-saving change in local hours', () => {
    const span = (tz: string) =>
      inZone(tz, () => {
        const origin = new Date(2026, 2, 28, 8, 0, 0, 0).getTime();
        return untilTarget({ hours: 8, minutes: 0 }, origin) - origin;
      });
    // Berlin's clocks go forward on 29 March 2026, so 08:00 to 08:00 lasts 23 hours there. Adding
    // a fixed 24 hours would land on 09:00.
    expect(span('Europe/Berlin')).toBe(23 * 3600_000);
    expect(span('America/Sao_Paulo')).toBe(24 * 3600_000);
  });

  it('without a run counts down to the next such time after now, never ended', () => {
    inZone('Asia/Tokyo', () => {
      const now = new Date(2026, 2, 10, 7, 59, 30, 0).getTime();
      // With no run the target is recomputed from now on each call, so the time left stays above
      // zero.
      expect(clockView({ mode: 'countdown', seconds: 300, until: '08:00' }, null, now)).toEqual({ text: '00:30', ended: false });
    });
  });
});
