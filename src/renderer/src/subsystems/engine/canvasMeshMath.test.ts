/*
 * Checks the mesh arithmetic on a 12 x 12 vertex grid projected in perspective, plus a few
 * hand-made triangles and polygons. The grid builder yields canvas positions and texture pixels in
 * matching order, which the functions under test cut into affine pieces or upright strips. The
 * results are compared with a separate evaluation of the same mesh: triangle by triangle for the
 * pieces, along the top and bottom rows for the strips. No canvas is drawn to; the checks are on
 * coordinates alone.
 */
import { describe, expect, it } from 'vitest';
import { projectPoints, type Persp3d, type Point, type Rect } from '../../../../shared/scene';
import { applyAffine, gridPieces, grow, invertAffine, pieceSource, texelDensity, triangleMap, uprightStrips, type Strip } from './canvasMeshMath';

/**
 * Evaluates a map without `applyAffine`, so the corner check below rests on `triangleMap` alone.
 */
const apply = (m: readonly number[], x: number, y: number) => [m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];

/**
 * Vertices on a side, not cells: 12 give 11 x 11 = 121 cells, hence the bound of 121 * 2 triangles
 * further down.
 */
const N = 12;
const TEX = { w: 1920, h: 1080 };

/** The mesh of a tilted rectangle as the stage builds it: N x N vertices on the true projection, texture pixels at each. */
function tiltedGrid(dest: Rect, persp: Persp3d, mirror = false): { pos: number[]; tex: number[] } {
  const pts: Point[] = [];
  const tex: number[] = [];
  for (let j = 0; j < N; j += 1) {
    for (let i = 0; i < N; i += 1) {
      const fx = i / (N - 1);
      // Mirroring reverses the positions only. The texture still runs left to right, so the first
      // column lands on the right edge, the case where `uprightStrips` answers a flip of -1.
      pts.push({ x: dest.x + (mirror ? 1 - fx : fx) * dest.w, y: dest.y + (j / (N - 1)) * dest.h });
      tex.push(fx * TEX.w, (j / (N - 1)) * TEX.h);
    }
  }
  return { pos: projectPoints(dest, persp, pts), tex };
}

/**
 * Same proportions as the texture: 1152 / 1920 and 648 / 1080 are both 0.6, the flat scale
 * expected of `texelDensity`.
 */
const SCREEN: Rect = { x: 96, y: 292, w: 1152, h: 648 };
/**
 * Takes the turn about the upright axis first: `tilt(22, 6)` is ry 22 and rx 6.
 */
const tilt = (ry: number, rx = 0, rz = 0): Persp3d => ({ rx, ry, rz, fov: 45 });

/** How far from the mesh a texture point lands: the mesh draws each of its triangles affinely. */
function meshAt(pos: readonly number[], tex: readonly number[], s: number, t: number): [number, number] {
  // Finds the cell holding the texture point: s = 960 gives 5.5, so column 5. The clamp to N - 2
  // puts a point on the far edge (s = 1920 gives 11) in the last cell, as no cell starts there.
  const i = Math.min(N - 2, Math.floor((s / TEX.w) * (N - 1)));
  const j = Math.min(N - 2, Math.floor((t / TEX.h) * (N - 1)));
  const v = [i + j * N, i + 1 + j * N, i + (j + 1) * N, i + 1 + (j + 1) * N];
  const fs = (s - tex[2 * v[0]!]!) / (tex[2 * v[1]!]! - tex[2 * v[0]!]!);
  const ft = (t - tex[2 * v[0]! + 1]!) / (tex[2 * v[2]! + 1]! - tex[2 * v[0]! + 1]!);
  // Splits the cell along the diagonal from its top right to its bottom left vertex, as
  // `gridPieces` does. The other diagonal would give a different surface wherever the cell is not
  // a parallelogram.
  const tri = fs + ft <= 1 ? [v[0]!, v[1]!, v[2]!] : [v[1]!, v[3]!, v[2]!];
  const m = triangleMap(tri.flatMap((k) => [tex[2 * k]!, tex[2 * k + 1]!]), tri.flatMap((k) => [pos[2 * k]!, pos[2 * k + 1]!]))!;
  return applyAffine(m, s, t);
}

describe('canvas mesh triangles', () => {
  it('maps each source corner onto its destination corner', () => {
    // Source legs of 100 and 50 give the map (2.2, -0.2, 0.2, 2, 274, 362): the first corner goes
    // to 2.2 * 10 + 0.2 * 20 + 274 = 300.
    const src = [10, 20, 110, 20, 10, 70];
    const dst = [300, 400, 520, 380, 310, 500];
    const m = triangleMap(src, dst)!;
    for (let i = 0; i < 6; i += 2) {
      const [x, y] = apply(m, src[i]!, src[i + 1]!);
      expect(x).toBeCloseTo(dst[i]!, 6);
      expect(y).toBeCloseTo(dst[i + 1]!, 6);
    }
    const back = invertAffine(m)!;
    const [u, v] = applyAffine(back, ...applyAffine(m, 33, 44));
    expect([u, v].map((n) => Number(n.toFixed(6)))).toEqual([33, 44]);
  });

  it('gives nothing for a source triangle without area', () => {
    // The three source points lie on one line, so the determinant is 10 * 20 - 20 * 10 = 0. The
    // matrix below is singular too: 1 * 4 - 2 * 2 = 0.
    expect(triangleMap([0, 0, 10, 10, 20, 20], [0, 0, 1, 0, 0, 1])).toBeNull();
    expect(invertAffine([1, 2, 2, 4, 0, 0])).toBeNull();
  });

  it('grows a polygon by the given distance away from its centre', () => {
    const g = grow([0, 0, 30, 0, 0, 30], 1);
    // the corner at the origin moves away from the centre (10, 10)
    expect(g[0]).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(g[1]).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(Math.hypot(g[2]! - 30, g[3]!)).toBeCloseTo(1, 6);
    expect(grow([0, 0, 10, 0, 10, 10, 0, 10], 1)[4]).toBeCloseTo(10 + Math.SQRT1_2, 6);
  });
});

describe('grid meshes in affine cells', () => {
  const TOL = 0.5;
  // Each row gives the tilt and the fewest and most pieces allowed. A flat grid is affine as a
  // whole and passes as one block; 242 is every cell split into its two triangles.
  it.each([
    ['flat', tilt(0), 1, 1],
    ['turned about the upright axis', tilt(22), 2, 121 * 2],
    ['leaning both ways', tilt(-12, 8, 4), 2, 121 * 2],
    ['steep', tilt(60, 30), 2, 121 * 2],
  ])('%s: every texture point within the tolerance of the mesh, in few pieces', (_, persp, fewest, most) => {
    const { pos, tex } = tiltedGrid(SCREEN, persp);
    const pieces = gridPieces(pos, tex, N, N, TOL);
    expect(pieces.length).toBeGreaterThanOrEqual(fewest);
    expect(pieces.length).toBeLessThanOrEqual(most);
    let worst = 0;
    for (const p of pieces) {
      // sample each piece's own texture area: its polygon's corners, back through its map
      const inv = invertAffine(p.map)!;
      // Polygons are in canvas pixels, so their corners go back through the inverse map to give
      // texture points.
      const corners: [number, number][] = [];
      for (let i = 0; i < p.poly.length; i += 2) corners.push(applyAffine(inv, p.poly[i]!, p.poly[i + 1]!));
      const cx = corners.reduce((a, c) => a + c[0], 0) / corners.length;
      const cy = corners.reduce((a, c) => a + c[1], 0) / corners.length;
      for (const [s, t] of [...corners, [cx, cy] as [number, number]]) {
        // Samples halfway from each corner to the centre, and at the centre itself, to stay inside
        // the piece. The clamp matters because a least-squares map may put a corner slightly
        // outside the texture.
        const su = Math.min(TEX.w, Math.max(0, (s + cx) / 2));
        const tv = Math.min(TEX.h, Math.max(0, (t + cy) / 2));
        const [x, y] = applyAffine(p.map, su, tv);
        const [mx, my] = meshAt(pos, tex, su, tv);
        worst = Math.max(worst, Math.hypot(x - mx, y - my));
      }
    }
    // `gridPieces` measures only vertices, yet the bound holds between them: piece and mesh are
    // both affine within a triangle, so their distance peaks at a vertex.
    expect(worst).toBeLessThanOrEqual(TOL + 1e-6);
  });

  it("reads the texture rectangle a piece's grown polygon covers, kept inside the window", () => {
    const { pos, tex } = tiltedGrid(SCREEN, tilt(22));
    const frame = [0, 0, TEX.w, TEX.h] as const;
    for (const p of gridPieces(pos, tex, N, N, 0.5)) {
      // The same growth and tolerance as `drawMesh` uses at scale 1.
      const g = grow(p.poly, 0.6);
      const [x0, y0, x1, y1] = pieceSource(p, g, frame)!;
      expect(x0).toBeGreaterThanOrEqual(0);
      expect(y1).toBeLessThanOrEqual(TEX.h);
      const inv = invertAffine(p.map)!;
      for (let i = 0; i < p.poly.length; i += 2) {
        const [su, tv] = applyAffine(inv, p.poly[i]!, p.poly[i + 1]!);
        // the corners may stray from the window by the tolerance: what lies beyond it is not read
        const s = Math.min(TEX.w, Math.max(0, su));
        const t = Math.min(TEX.h, Math.max(0, tv));
        expect(s >= x0 - 1e-6 && s <= x1 + 1e-6 && t >= y0 - 1e-6 && t <= y1 + 1e-6).toBe(true);
      }
    }
  });
});

describe('upright grids in scaled strips', () => {
  const TOL = 0.5;
  /** The mesh's top and bottom edge at canvas column x, and its texture column there. */
  const edgesAt = (pos: readonly number[], tex: readonly number[], x: number, flip: number) => {
    // Walks the columns for the one spanning x. Multiplying by `flip` makes the positions ascend
    // in a mirrored grid too, matching the strips' negated x.
    for (let i = 0; i + 1 < N; i += 1) {
      const xa = flip * pos[2 * i]!;
      const xb = flip * pos[2 * (i + 1)]!;
      if (x < xa - 1e-9 || x > xb + 1e-9) continue;
      const f = (x - xa) / (xb - xa);
      // `off` selects the row by its first vertex: 0 is the top one, (N - 1) * N = 132 the bottom
      // one.
      const lerp = (k: number, off: number) => pos[2 * (i + off) + k]! + f * (pos[2 * (i + 1 + off) + k]! - pos[2 * (i + off) + k]!);
      return { top: lerp(1, 0), bot: lerp(1, (N - 1) * N), u: tex[2 * i]! + f * (tex[2 * (i + 1)]! - tex[2 * i]!) };
    }
    throw new Error(`fora da malha: ${x}`);
  };

  it.each([
    ['turned right', tilt(22), false],
    ['turned left, mirrored', tilt(-12), true],
    ['steep', tilt(55), false],
  ])('%s: strips side by side, cut at whole pixels, each edge within the tolerance', (_, persp, mirror) => {
    const { pos, tex } = tiltedGrid(SCREEN, persp, mirror);
    const up = uprightStrips(pos, tex, N, N, TOL)!;
    expect(up.flip).toBe(mirror ? -1 : 1);
    const s: Strip[] = up.strips;
    // as wide as the tolerance lets them: far fewer than one a pixel
    expect(s.length).toBeLessThan(SCREEN.w / 2);
    // Index 4 is the strip's canvas x. In a mirrored grid the first column is the rightmost, and
    // negated it becomes the smallest x.
    expect(s[0]![4]).toBeCloseTo(up.flip * pos[0]!, 6);
    for (let k = 0; k < s.length; k += 1) {
      const [sx, , sw, , dx, dy, dw, dh] = s[k]!;
      if (k > 0) expect(dx).toBeCloseTo(s[k - 1]![4] + s[k - 1]![6], 9);
      // The first strip is left out because it starts on the mesh's own edge, which may fall
      // between pixels.
      if (k > 0 && k < s.length - 1) expect(Number.isInteger(dx)).toBe(true);
      for (const [x, u] of [
        [dx, sx],
        [dx + dw, sx + sw],
      ] as const) {
        const e = edgesAt(pos, tex, x, up.flip);
        expect(Math.abs(dy - e.top)).toBeLessThanOrEqual(TOL + 1e-6);
        expect(Math.abs(dy + dh - e.bot)).toBeLessThanOrEqual(TOL + 1e-6);
        // Far tighter than the edge checks: a strip's ends take their texture column straight from
        // the interpolated mesh, while its top and bottom are midpoints of a range.
        expect(Math.abs(u - e.u)).toBeLessThan(1e-6);
      }
    }
  });

  // Null is what sends `drawMesh` on to `gridPieces`; strips forced on leaning columns would lose
  // the lean.
  it.each([
    ['leaning forward too', tilt(22, 6)],
    ['turned in its plane', tilt(0, 0, 5)],
  ])('leaves a grid %s to the affine cells', (_, persp) => {
    const { pos, tex } = tiltedGrid(SCREEN, persp);
    expect(uprightStrips(pos, tex, N, N, TOL)).toBeNull();
  });
});

describe('the size a grid shows its picture at', () => {
  it.each([
    ['flat', tilt(0), [SCREEN.w / TEX.w, SCREEN.h / TEX.h]],
    // the near side is drawn larger than the rectangle it was placed in
    ['turned', tilt(22), [0.62, 0.65]],
  ])('%s: the most canvas pixels a texture pixel covers', (_, persp, [across, down]) => {
    const { pos, tex } = tiltedGrid(SCREEN, persp);
    const [a, d] = texelDensity(pos, tex, N, N);
    // The expected figures are lower bounds, since `texelDensity` returns the largest ratio over
    // the grid's edges.
    expect(a).toBeGreaterThanOrEqual(across! - 1e-9);
    expect(d).toBeGreaterThanOrEqual(down! - 1e-9);
    expect(Math.max(a, d)).toBeLessThan(1);
  });
});
