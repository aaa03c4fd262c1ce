/*
 * Checks the bar's rise and fall as plain arithmetic, then runs the reading loop on a hand-driven
 * clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_READ_MS, LEVEL_SHOW_MS, barLevel, runLevelBar } from './levelBar';

describe('the wizard microphone bar', () => {
  it.each([
    ['rises at once to a louder reading', 0.2, 0.65, 100, 0.65],
    ['falls by 40 dB a second after a louder moment', 0.65, 0, 300, 0.45],
    ['never falls below a reading still there', 0.65, 0.5, 300, 0.5],
    ['stops at empty', 0.05, 0, 500, 0],
    ['takes nothing outside the scale', 0.2, Number.NaN, 0, 0.2],
  ])('%s', (_name, shown, loudest, elapsed, expected) => {
    // The second row works out as 0.65 − (2/3 × 300) / 1000 = 0.45. The tolerance absorbs
    // floating-point error.
    expect(barLevel(shown, loudest, elapsed)).toBeCloseTo(expected, 5);
  });

  it('shows a 20 ms beep that falls between two redraws, and keeps it in sight until the next one 500 ms later', () => {
    let now = 0;
    let tick: (() => void) | null = null;
    const timers = { setInterval: ((fn: () => void) => ((tick = fn), 1)) as unknown as typeof setInterval, clearInterval: (() => (tick = null)) as typeof clearInterval };
    // A beep from 30 to 50 ms of every 500 ms, as the browser's fake microphone makes.
    const beep = () => (now % 500 >= 30 && now % 500 < 50 ? 0.65 : 0);
    const shown: number[] = [];
    const stop = runLevelBar(beep, (l) => shown.push(l), timers);
    // The beep is caught by the read at 40 ms and shown at 100 ms. Four redraws later the bar is
    // at about 0.38, still above 0.3, before the beep at 540 ms lifts it again.
    for (now = LEVEL_READ_MS; now <= 1500; now += LEVEL_READ_MS) tick!();
    expect(shown).toHaveLength(1500 / LEVEL_SHOW_MS);
    expect(shown[0]).toBeCloseTo(0.65, 5);
    expect(Math.min(...shown)).toBeGreaterThan(0.3);
    stop();
    expect(tick).toBeNull();
  });
});
