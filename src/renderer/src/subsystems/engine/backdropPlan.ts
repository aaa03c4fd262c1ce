// Which drawn pieces of a format can come from a kept picture: a piece that looks the
// same as in the frame before joins the backdrop when nothing drawn under it changes
// where it lies, so drawing the backdrop first and the rest over it in their order
// gives the same picture as drawing everything in order.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface Piece {
  /** What the piece looks like; null when it changes at every frame. */
  readonly look: string | null;
  /** The look it had in the frame before; undefined when it was not drawn then. */
  readonly before: string | undefined;
  /** Where it draws, in the output's pixels. */
  readonly box: Box;
}

export interface BackdropPlan {
  /** The pieces drawn into the backdrop, in their order. */
  readonly backdrop: readonly number[];
  /** Names the backdrop's picture: equal keys, equal pictures. */
  readonly key: string;
}

// antialiased edges reach a pixel past a piece's box
const EDGE = 1;

const meets = (a: Box, b: Box) =>
  a.x - EDGE < b.x + b.w + EDGE && b.x - EDGE < a.x + a.w + EDGE && a.y - EDGE < b.y + b.h + EDGE && b.y - EDGE < a.y + a.h + EDGE;

export function planBackdrop(pieces: readonly Piece[]): BackdropPlan {
  const backdrop: number[] = [];
  const looks: string[] = [];
  const moving: Box[] = [];
  pieces.forEach((p, i) => {
    const still = p.look !== null && p.look === p.before;
    if (still && !moving.some((m) => meets(m, p.box))) {
      backdrop.push(i);
      looks.push(p.look!);
    } else moving.push(p.box);
  });
  return { backdrop, key: JSON.stringify(looks) };
}
