import { describe, expect, it } from 'vitest';
import { grow, triangleMap } from './canvasMeshMath';

const apply = (m: readonly number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];

describe('canvas mesh triangles', () => {
  it('maps each source corner onto its destination corner', () => {
    const src = [10, 20, 110, 20, 10, 70];
    const dst = [300, 400, 520, 380, 310, 500];
    const m = triangleMap(src, dst)!;
    for (let i = 0; i < 6; i += 2) {
      const [x, y] = apply(m, src[i]!, src[i + 1]!);
      expect(x).toBeCloseTo(dst[i]!, 6);
      expect(y).toBeCloseTo(dst[i + 1]!, 6);
    }
  });

  it('gives nothing for a source triangle without area', () => {
    expect(triangleMap([0, 0, 10, 10, 20, 20], [0, 0, 1, 0, 0, 1])).toBeNull();
  });

  it('grows a triangle by the given distance away from its centre', () => {
    const g = grow([0, 0, 30, 0, 0, 30], 1);
    // the corner at the origin moves away from the centre (10, 10)
    expect(g[0]).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(g[1]).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(Math.hypot(g[2]! - 30, g[3]!)).toBeCloseTo(1, 6);
  });
});
