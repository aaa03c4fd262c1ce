/*
 * Runs each drag through both steps in turn, as the list does: gapAt turns the pointer's row and
 * half into a gap, and dropTarget turns that gap into the final index.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, gapAt } from './dragGap';

describe('dragging a scene over the list', () => {
  // Three scenes; [dragged row, row under the pointer, upper half] → gap, then the index it moves to.
  it.each<[string, number, number, boolean, number | null, number]>([
    ['the second into the gap below the third', 1, 2, false, 3, 2],
    ['the second into the gap above the first', 1, 0, true, 0, 0],
    ['the second just above itself', 1, 1, true, null, 1],
    ['the second just below itself', 1, 1, false, null, 1],
    ['the second into the lower half of the first, the gap above itself', 1, 0, false, null, 1],
    ['the second into the upper half of the third, the gap below itself', 1, 2, true, null, 1],
    ['the first below the second', 0, 1, false, 2, 1],
    ['the third above the second', 2, 1, true, 1, 1],
    ['the third to the top', 2, 0, true, 0, 0],
  ])('%s', (_name, origin, row, upper, gap, target) => {
    // For origin 1 over the lower half of row 2 the gap is 3, and without the dragged row that
    // becomes index 2.
    expect(gapAt(row, upper, origin)).toBe(gap);
    expect(dropTarget(origin, gap)).toBe(target);
  });
});
