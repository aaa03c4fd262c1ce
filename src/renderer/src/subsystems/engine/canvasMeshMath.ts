// Mesh arithmetic of the 2D canvas: the pieces a mesh is drawn in, each a polygon on the
// canvas filled from a rectangle of the texture through one affine map. A grid mesh is cut
// into as few cells as keep every vertex within a tolerance of where the mesh puts it.
export type Affine = [number, number, number, number, number, number];

/** A polygon of the mesh (x, y pairs) and the affine map from texture pixels onto it. */
export interface MeshPiece {
  readonly poly: number[];
  readonly map: Affine;
}

/** The affine map (a, b, c, d, e, f) taking the source triangle onto the destination one; null when flat. */
export function triangleMap(src: readonly number[], dst: readonly number[]): Affine | null {
  const [u0, v0, u1, v1, u2, v2] = src as [number, number, number, number, number, number];
  const [x0, y0, x1, y1, x2, y2] = dst as [number, number, number, number, number, number];
  const den = u0 * (v1 - v2) + u1 * (v2 - v0) + u2 * (v0 - v1);
  if (!Number.isFinite(den) || Math.abs(den) < 1e-9) return null;
  const solve = (p0: number, p1: number, p2: number) =>
    [
      (p0 * (v1 - v2) + p1 * (v2 - v0) + p2 * (v0 - v1)) / den,
      (p0 * (u2 - u1) + p1 * (u0 - u2) + p2 * (u1 - u0)) / den,
      (p0 * (u1 * v2 - u2 * v1) + p1 * (u2 * v0 - u0 * v2) + p2 * (u0 * v1 - u1 * v0)) / den,
    ] as const;
  const [a, c, e] = solve(x0, x1, x2);
  const [b, d, f] = solve(y0, y1, y2);
  return [a, b, c, d, e, f];
}

/** The polygon grown by `px` away from its centre, so that neighbours overlap and leave no seam. */
export function grow(dst: readonly number[], px: number): number[] {
  const n = dst.length / 2;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < dst.length; i += 2) {
    cx += dst[i]! / n;
    cy += dst[i + 1]! / n;
  }
  const out: number[] = [];
  for (let i = 0; i < dst.length; i += 2) {
    const dx = dst[i]! - cx;
    const dy = dst[i + 1]! - cy;
    const len = Math.hypot(dx, dy) || 1;
    out.push(dst[i]! + (dx / len) * px, dst[i + 1]! + (dy / len) * px);
  }
  return out;
}

export const applyAffine = (m: Affine, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** The inverse map; null when it flattens the plane. */
export function invertAffine(m: Affine): Affine | null {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** Each indexed triangle as a piece of its own. */
export function trianglePieces(pos: ArrayLike<number>, tex: ArrayLike<number>, indices: ArrayLike<number>): MeshPiece[] {
  const out: MeshPiece[] = [];
  for (let i = 0; i + 2 < indices.length; i += 3) {
    const src: number[] = [];
    const poly: number[] = [];
    for (let k = 0; k < 3; k += 1) {
      const v = indices[i + k]!;
      src.push(tex[2 * v]!, tex[2 * v + 1]!);
      poly.push(pos[2 * v]!, pos[2 * v + 1]!);
    }
    const map = triangleMap(src, poly);
    if (map) out.push({ poly, map });
  }
  return out;
}

/**
 * The pieces of an nx x ny vertex grid (vertex x + y * nx, texture coordinates in `tex`):
 * a block of cells is one quadrilateral under the least-squares affine map of its corners
 * while no vertex inside it lands farther than `tol` from its mesh position, and is halved
 * otherwise; a single cell beyond the tolerance keeps its two triangles.
 */
export function gridPieces(pos: ArrayLike<number>, tex: ArrayLike<number>, nx: number, ny: number, tol: number): MeshPiece[] {
  const out: MeshPiece[] = [];
  const at = (a: ArrayLike<number>, i: number, j: number): [number, number] => [a[2 * (i + j * nx)]!, a[2 * (i + j * nx) + 1]!];
  const triangles = (i: number, j: number) => {
    const v = [i + j * nx, i + 1 + j * nx, i + (j + 1) * nx, i + 1 + j * nx, i + 1 + (j + 1) * nx, i + (j + 1) * nx];
    out.push(...trianglePieces(pos, tex, v));
  };
  const block = (i0: number, j0: number, i1: number, j1: number): void => {
    const map = blockMap(pos, tex, nx, i0, j0, i1, j1);
    if (map && blockError(pos, tex, nx, map, i0, j0, i1, j1) <= tol) {
      out.push({ poly: [...at(pos, i0, j0), ...at(pos, i1, j0), ...at(pos, i1, j1), ...at(pos, i0, j1)], map });
      return;
    }
    if (i1 - i0 === 1 && j1 - j0 === 1) return triangles(i0, j0);
    if (i1 - i0 >= j1 - j0) {
      const m = (i0 + i1) >> 1;
      block(i0, j0, m, j1);
      block(m, j0, i1, j1);
    } else {
      const m = (j0 + j1) >> 1;
      block(i0, j0, i1, m);
      block(i0, m, i1, j1);
    }
  };
  if (nx >= 2 && ny >= 2 && pos.length >= 2 * nx * ny && tex.length >= 2 * nx * ny) block(0, 0, nx - 1, ny - 1);
  return out;
}

/** The least-squares affine map of a block's four corners, its texture rectangle taken from them. */
function blockMap(pos: ArrayLike<number>, tex: ArrayLike<number>, nx: number, i0: number, j0: number, i1: number, j1: number): Affine | null {
  const k = [i0 + j0 * nx, i1 + j0 * nx, i0 + j1 * nx, i1 + j1 * nx] as const;
  const s0 = tex[2 * k[0]]!;
  const t0 = tex[2 * k[0] + 1]!;
  const sw = tex[2 * k[1]]! - s0;
  const th = tex[2 * k[2] + 1]! - t0;
  if (!(Math.abs(sw) > 1e-9) || !(Math.abs(th) > 1e-9)) return null;
  const p = (n: number, axis: 0 | 1) => pos[2 * k[n]! + axis]!;
  const col = (axis: 0 | 1) => {
    const along = (p(1, axis) - p(0, axis) + p(3, axis) - p(2, axis)) / 2 / sw;
    const down = (p(2, axis) - p(0, axis) + p(3, axis) - p(1, axis)) / 2 / th;
    const mean = (p(0, axis) + p(1, axis) + p(2, axis) + p(3, axis)) / 4;
    return [along, down, mean - along * (s0 + sw / 2) - down * (t0 + th / 2)] as const;
  };
  const [a, c, e] = col(0);
  const [b, d, f] = col(1);
  return [a, b, c, d, e, f];
}

/** The farthest any vertex of the block lands, under `map`, from its mesh position. */
function blockError(pos: ArrayLike<number>, tex: ArrayLike<number>, nx: number, map: Affine, i0: number, j0: number, i1: number, j1: number): number {
  let worst = 0;
  for (let j = j0; j <= j1; j += 1) {
    for (let i = i0; i <= i1; i += 1) {
      const v = i + j * nx;
      const [x, y] = applyAffine(map, tex[2 * v]!, tex[2 * v + 1]!);
      worst = Math.max(worst, Math.hypot(x - pos[2 * v]!, y - pos[2 * v + 1]!));
    }
  }
  return worst;
}

/** The texture rectangle [x0, y0, x1, y1] a piece's grown polygon reads, a texel of margin, inside `frame`. */
export function pieceSource(piece: MeshPiece, grown: readonly number[], frame: readonly [number, number, number, number]): [number, number, number, number] | null {
  const inv = invertAffine(piece.map);
  if (!inv) return null;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < grown.length; i += 2) {
    const [s, t] = applyAffine(inv, grown[i]!, grown[i + 1]!);
    x0 = Math.min(x0, s);
    y0 = Math.min(y0, t);
    x1 = Math.max(x1, s);
    y1 = Math.max(y1, t);
  }
  const [fx, fy, fw, fh] = frame;
  x0 = Math.max(fx, Math.floor(x0) - 1);
  y0 = Math.max(fy, Math.floor(y0) - 1);
  x1 = Math.min(fx + fw, Math.ceil(x1) + 1);
  y1 = Math.min(fy + fh, Math.ceil(y1) + 1);
  return x1 > x0 && y1 > y0 ? [x0, y0, x1, y1] : null;
}

/** A strip of a picture drawn without shear: texture rectangle (sx, sy, sw, sh) into canvas rectangle (dx, dy, dw, dh). */
export type Strip = readonly [number, number, number, number, number, number, number, number];

/**
 * A grid whose columns stand upright on the canvas (a tilt about the vertical axis) as upright
 * strips, each scaled only: cut at whole pixels, as wide as keeps its top and bottom edges
 * within `tol` of the mesh's. `dev` holds the vertices in canvas pixels, `tex` in texture
 * pixels. `flip` is -1 where the columns run right to left: the strips' x are then negated.
 * None where the columns lean or bend, for the affine pieces to draw.
 */
export function uprightStrips(dev: ArrayLike<number>, tex: ArrayLike<number>, nx: number, ny: number, tol: number): { flip: 1 | -1; strips: Strip[] } | null {
  if (nx < 2 || ny < 2 || dev.length < 2 * nx * ny || tex.length < 2 * nx * ny) return null;
  const k = (i: number, j: number) => 2 * (i + j * nx);
  const flip = dev[k(nx - 1, 0)]! >= dev[k(0, 0)]! ? 1 : -1;
  const xs: number[] = [];
  const tops: number[] = [];
  const bots: number[] = [];
  const us: number[] = [];
  const v0 = tex[k(0, 0) + 1]!;
  const v1 = tex[k(0, ny - 1) + 1]!;
  if (!(Math.abs(v1 - v0) > 1e-9)) return null;
  for (let i = 0; i < nx; i += 1) {
    const x = dev[k(i, 0)]!;
    const top = dev[k(i, 0) + 1]!;
    const bot = dev[k(i, ny - 1) + 1]!;
    const u = tex[k(i, 0)]!;
    for (let j = 0; j < ny; j += 1) {
      const t = (tex[k(i, j) + 1]! - v0) / (v1 - v0);
      if (Math.abs(dev[k(i, j)]! - x) > 0.05 || Math.abs(tex[k(i, j)]! - u) > 1e-6) return null;
      if (Math.abs(dev[k(i, j) + 1]! - (top + t * (bot - top))) > tol / 2) return null;
    }
    // a draw scales without mirroring: the texture must run the way the strips do
    if (i > 0 && (!(flip * x > xs[i - 1]! + 1e-6) || !(u > us[i - 1]!))) return null;
    xs.push(flip * x);
    tops.push(top);
    bots.push(bot);
    us.push(u);
  }
  // piecewise linear in x between the columns, as the mesh draws it
  let span = 0;
  const at = (x: number, of: readonly number[]) => {
    while (span > 0 && x < xs[span]!) span -= 1;
    while (span < nx - 2 && x > xs[span + 1]!) span += 1;
    const f = (x - xs[span]!) / (xs[span + 1]! - xs[span]!);
    return of[span]! + f * (of[span + 1]! - of[span]!);
  };
  const strips: Strip[] = [];
  const left = xs[0]!;
  const right = xs[nx - 1]!;
  let a = left;
  while (a < right - 1e-6) {
    // grow by whole pixels while the strip's edges and columns stay within the tolerance
    let b = Math.min(right, Math.floor(a) + 1);
    let best = b;
    for (;;) {
      if (stripError(a, b, xs, [tops, bots, us], at) > tol && best > a) break;
      best = b;
      if (b >= right) break;
      b = Math.min(right, b + 1);
    }
    const mid = (of: readonly number[]) => {
      const [lo, hi] = spanRange(a, best, xs, of, at);
      return (lo + hi) / 2;
    };
    const top = mid(tops);
    const bot = mid(bots);
    const ua = at(a, us);
    const ub = at(best, us);
    strips.push([ua, Math.min(v0, v1), ub - ua, Math.abs(v1 - v0), a, v1 > v0 ? top : bot, best - a, Math.abs(bot - top)]);
    a = best;
  }
  return { flip, strips };
}

/** The lowest and highest a piecewise linear edge gets over [a, b]: at its ends or at a column inside. */
function spanRange(a: number, b: number, xs: readonly number[], f: readonly number[], at: (x: number, f: readonly number[]) => number): [number, number] {
  let lo = Math.min(at(a, f), at(b, f));
  let hi = Math.max(at(a, f), at(b, f));
  for (let i = 0; i < xs.length; i += 1) {
    if (xs[i]! <= a || xs[i]! >= b) continue;
    lo = Math.min(lo, f[i]!);
    hi = Math.max(hi, f[i]!);
  }
  return [lo, hi];
}

/** How far a strip over [a, b] strays from the piecewise linear edges and texture columns it stands for. */
function stripError(a: number, b: number, xs: readonly number[], of: readonly (readonly number[])[], at: (x: number, f: readonly number[]) => number): number {
  const [tops, bots, us] = of as [number[], number[], number[]];
  let worst = 0;
  for (const f of [tops, bots]) {
    const [lo, hi] = spanRange(a, b, xs, f, at);
    worst = Math.max(worst, (hi - lo) / 2);
  }
  // the strip maps its texture columns linearly: where a mesh column falls inside it, how far off it lands
  const ua = at(a, us);
  const ub = at(b, us);
  for (let i = 0; i < xs.length; i += 1) {
    if (!(xs[i]! > a && xs[i]! < b) || ub === ua) continue;
    const x = a + ((us[i]! - ua) / (ub - ua)) * (b - a);
    worst = Math.max(worst, Math.abs(x - xs[i]!));
  }
  return worst;
}

/** The most canvas pixels a texture pixel of an nx x ny grid covers, across and down: what its picture needs to stay sharp. */
export function texelDensity(dev: ArrayLike<number>, tex: ArrayLike<number>, nx: number, ny: number): [number, number] {
  let across = 0;
  let down = 0;
  const k = (i: number, j: number) => 2 * (i + j * nx);
  const step = (a: number, b: number, axis: 0 | 1) => {
    const dt = Math.abs(tex[b + axis]! - tex[a + axis]!);
    return dt > 1e-9 ? Math.hypot(dev[b]! - dev[a]!, dev[b + 1]! - dev[a + 1]!) / dt : 0;
  };
  for (let j = 0; j < ny; j += 1) {
    for (let i = 0; i < nx; i += 1) {
      if (i + 1 < nx) across = Math.max(across, step(k(i, j), k(i + 1, j), 0));
      if (j + 1 < ny) down = Math.max(down, step(k(i, j), k(i, j + 1), 1));
    }
  }
  return [across, down];
}
