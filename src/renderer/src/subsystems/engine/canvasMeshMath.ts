// Triangle arithmetic of the canvas meshes: the affine map of a texture triangle onto
// its place on the canvas, and the slight growth that hides the seams between triangles.
/** The affine map (a, b, c, d, e, f) taking the source triangle onto the destination one; null when flat. */
export function triangleMap(src: readonly number[], dst: readonly number[]): [number, number, number, number, number, number] | null {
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

/** The triangle grown by `px` away from its centre, so that neighbours overlap and leave no seam. */
export function grow(dst: readonly number[], px: number): number[] {
  const cx = (dst[0]! + dst[2]! + dst[4]!) / 3;
  const cy = (dst[1]! + dst[3]! + dst[5]!) / 3;
  const out: number[] = [];
  for (let i = 0; i < 6; i += 2) {
    const dx = dst[i]! - cx;
    const dy = dst[i + 1]! - cy;
    const len = Math.hypot(dx, dy) || 1;
    out.push(dst[i]! + (dx / len) * px, dst[i + 1]! + (dy / len) * px);
  }
  return out;
}
