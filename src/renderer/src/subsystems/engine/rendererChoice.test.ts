/*
 * Checks the choice between the two renderers from given probe times, and the median behind those
 * times, without running a probe. A tie goes to WebGL, while a missing or NaN WebGL time goes to
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { chooseRenderer, median } from './rendererChoice';

describe('renderer choice', () => {
  it.each([
    [{ webgl: null, canvas: 12 }, 'canvas'],
    [{ webgl: null, canvas: null }, 'canvas'],
    [{ webgl: Number.NaN, canvas: 12 }, 'canvas'],
    [{ webgl: 2, canvas: 12 }, 'webgl'],
    [{ webgl: 12, canvas: 12 }, 'webgl'],
    // software GL: every probe frame crosses into the GPU process and back
    [{ webgl: 180, canvas: 9 }, 'canvas'],
  ] as const)('%j gives %s', (times, kind) => {
    expect(chooseRenderer(times)).toBe(kind);
  });

  it('takes the median of the probe rounds', () => {
    expect(median([5, 1, 3])).toBe(3);
    // Sorted this is 1, 2, 3, 4, and the middle pair averages to 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });
});
