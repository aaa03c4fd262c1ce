// Reordering the scenes list by dragging: the gap a pointer over a row points at, and the index a drop moves to.

/** The gap above (upper half) or below a row, or none when dropping there would leave the dragged row in place. */
export function gapAt(row: number, upperHalf: boolean, origin: number): number | null {
  const gap = upperHalf ? row : row + 1;
  return gap === origin || gap === origin + 1 ? null : gap;
}

/** Where the dragged row lands: a gap after it counts without the row itself. */
export function dropTarget(origin: number, gap: number | null): number {
  if (gap === null) return origin;
  return gap > origin ? gap - 1 : gap;
}
