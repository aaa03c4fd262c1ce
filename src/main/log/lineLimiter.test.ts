/*
 * Drives the line limiter through timed steps and compares the lines that reach its writer. A
 * hand-set clock replaces real time, so period boundaries are exact and no test waits.
 */
import { describe, expect, it } from 'vitest';
import { createLineLimiter } from './lineLimiter';

describe('line limiter', () => {
  // Each step: [time, kind]; the lines written, in order.
  it.each<[string, Array<[number, string]>, string[]]>([
    ['lets a burst of one kind through, then drops it', [[0, 'a'], [1, 'a'], [2, 'a'], [3, 'a']], ['a0', 'a1']],
    ['counts what was dropped in the next period', [[0, 'a'], [1, 'a'], [2, 'a'], [3, 'a'], [1000, 'a']], ['a0', 'a1', 'a1000 (e mais 2 vezes no período anterior)']],
    ['keeps each kind apart', [[0, 'a'], [1, 'a'], [2, 'a'], [3, 'b']], ['a0', 'a1', 'b3']],
    ['folds kinds past the limit into one', [[0, 'a'], [1, 'b'], [2, 'c'], [3, 'd'], [4, 'e'], [5, 'f']], ['a0', 'b1', 'c2', 'd3', 'e4']],
    ['frees a kind whose period ended quietly', [[0, 'a'], [1, 'b'], [2, 'c'], [1000, 'd'], [1001, 'e']], ['a0', 'b1', 'c2', 'd1000', 'e1001']],
  ])('%s', (_name, steps, written) => {
    const lines: string[] = [];
    let t = 0;
    // With three kinds followed, `d` and `e` in the folding case share the burst of two under
    // `OTHER_KIND`, and `f` is dropped.
    const limited = createLineLimiter((line) => lines.push(line), { periodMs: 1000, burst: 2, maxKinds: 3 }, () => t);
    for (const [at, kind] of steps) {
      // The limiter reads the clock during the call, so the time must be set first.
      t = at;
      limited(kind, `${kind}${at}`);
    }
    expect(lines).toEqual(written);
  });
});
