/*
 * Checks the scrolling functions with made-up frame times. `run` passes each state on to the next
 * tick, as an animation loop would, and a returned state can start another run, which is how play,
 * pause and play again are chained.
 */
import { describe, expect, it } from 'vitest';
import { START, tick, wheel, type ScrollState } from './scroll';

/** Runs frames at the given times, answering the offsets and the frames that reported the end. */
function run(times: readonly number[], pxPerSec: number, max: number, from: ScrollState = START, playing = true) {
  let state = from;
  const offsets: number[] = [];
  const ended: number[] = [];
  for (const t of times) {
    const r = tick(state, t, playing, pxPerSec, max);
    state = r.state;
    offsets.push(state.offset);
    if (r.ended) ended.push(t);
  }
  return { state, offsets, ended };
}

describe('strip scrolling', () => {
  // 16 ms at 100 pixels per second is 1.6. The next gap of 2000 ms is cut to 1000, adding 100, so
  // the offset is 101.6.
  it('advances by time, at most a second per frame: 0, 1.6 and 100 pixels at 100 per second', () => {
    const { offsets } = run([0, 16, 2016], 100, 10_000);
    expect(offsets[0]).toBe(0);
    expect(offsets[1]).toBeCloseTo(1.6, 10);
    expect(offsets[2]).toBeCloseTo(101.6, 10);
  });

  // Playing for 500 ms gives 50. The pause clears the clock, the frame at 9000 sets it again, and
  // the 100 ms after that add 10.
  it('does not jump on pause and play: the first frame after play only restarts the clock', () => {
    const played = run([0, 500], 100, 10_000);
    const paused = run([800, 5000], 100, 10_000, played.state, false);
    expect(paused.state).toEqual({ offset: 50, lastMs: null });
    expect(run([9000, 9100], 100, 10_000, paused.state).offsets).toEqual([50, 60]);
  });

  it('ends at the text height, and wheeling back clears the end', () => {
    const { state, ended } = run([0, 1000, 2000, 3000, 4000, 5000, 6000], 100, 500);
    expect(state.offset).toBe(500);
    // The end is reported on every playing frame that sits at the limit, not just the first.
    expect(ended).toEqual([5000, 6000]);
    const back = wheel(state, -100, 500);
    expect(back.offset).toBe(400);
    expect(tick(back, 6001, false, 100, 500).ended).toBe(false);
  });

  it.each([
    ['up past the top', 100, -300, 500, 0],
    ['down past the end', 400, 300, 500, 500],
    ['a delta that is not a number', 100, Number.NaN, 500, 100],
    ['with no text height', 100, 50, Number.NaN, 0],
  ])('wheels %s', (_name, offset, delta, max, expected) => {
    // Wheeling keeps `lastMs`, so it does not disturb the clock of a running scroll. A text height
    // that is not a number counts as 0.
    expect(wheel({ offset, lastMs: 7 }, delta, max)).toEqual({ offset: expected, lastMs: 7 });
  });

  it('holds still with no text, a zero speed or a shrunk text', () => {
    expect(run([0, 1000], 100, 0).offsets).toEqual([0, 0]);
    expect(run([0, 1000], Number.NaN, 500).offsets).toEqual([0, 0]);
    // A shorter script clamps the offset before it moves on.
    expect(tick({ offset: 900, lastMs: null }, 0, false, 100, 300).state.offset).toBe(300);
  });
});
