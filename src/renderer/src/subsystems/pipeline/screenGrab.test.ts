/*
 * Checks how grabBox turns track constraints into a start size, each row naming the constraints
 * and the box expected from one fixed source size.
 */
import { describe, expect, it } from 'vitest';
import { grabBox } from './screenGrab';

describe('grabBox', () => {
  // Both the upper limit and the fallback: a width of 3 is raised to 16, while a height of 0
  // counts as not asked and gives 1080.
  const native = { width: 1920, height: 1080 };
  it.each([
    ['the largest size asked', { width: { max: 1498 }, height: { max: 843 } }, { width: 1498, height: 843 }],
    ['an exact or ideal size, rounded', { width: { exact: 1280.4 }, height: { ideal: 720 } }, { width: 1280, height: 720 }],
    ['a plain number', { width: 960, height: 540 }, { width: 960, height: 540 }],
    ['no more than the source gives', { width: { max: 3840 }, height: { max: 2160 } }, native],
    ['the whole source where a side is not asked', { width: { max: 640 } }, { width: 640, height: 1080 }],
    ['no side below the smallest', { width: { max: 3 }, height: { max: 0 } }, { width: 16, height: 1080 }],
  ] as const)('takes %s', (_name, constraints, box) => {
    expect(grabBox(constraints, native)).toEqual(box);
  });
});
