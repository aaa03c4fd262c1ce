/*
 * Checks that `fitSize` limits the longer side in either orientation, leaves small pictures alone
 * and keeps a very thin one a pixel high.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './pictures';

describe('fitSize', () => {
  it.each<[number, number, number, { w: number; h: number }]>([
    [4000, 3000, 1920, { w: 1920, h: 1440 }],
    [3000, 4000, 1920, { w: 1440, h: 1920 }],
    [100, 50, 1920, { w: 100, h: 50 }],
    [10_000, 3, 1920, { w: 1920, h: 1 }],
  ])('%i×%i at most %i', (w, h, max, expected) => {
    expect(fitSize(w, h, max)).toEqual(expected);
  });
});
