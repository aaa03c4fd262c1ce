// Pure geometry of drawn objects: constrained drags, smoothing, outlines, hit tests and moves.
import { ELLIPSE_SEGMENTS, SMOOTH_WEIGHTS, type DrawBox, type DrawObject, type DrawPoint, type DrawText, type ShapeKind } from './model';

type Pt = { readonly x: number; readonly y: number };
export type Segment = readonly [Pt, Pt];

/** The end of a line from `a` towards `b`, as long, turned to the nearest multiple of 45°. */
export function constrainLine(a: Pt, b: DrawPoint): DrawPoint {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return b;
  const step = Math.PI / 4;
  const angle = Math.floor(Math.atan2(dy, dx) / step + 0.5) * step;
  const len = Math.hypot(dx, dy);
  return { x: a.x + len * Math.cos(angle), y: a.y + len * Math.sin(angle) };
}

/** The box dragged from `a` to `b`; Shift makes a square, or an equilateral triangle. */
export function boxFromDrag(a: Pt, b: Pt, kind: ShapeKind, shift: boolean): DrawBox {
  let w = b.x - a.x;
  let h = b.y - a.y;
  if (shift) {
    const s = Math.max(Math.abs(w), Math.abs(h));
    const sx = w < 0 ? -1 : 1;
    const sy = h < 0 ? -1 : 1;
    w = sx * s;
    h = sy * (kind === 'triangle' ? (s * Math.sqrt(3)) / 2 : s);
  }
  return { x: Math.min(a.x, a.x + w), y: Math.min(a.y, a.y + h), w: Math.abs(w), h: Math.abs(h) };
}

/** Weighted five-point mean of the inner points; the ends stay, pressure stays with its point. */
export function smoothStroke(points: readonly DrawPoint[]): DrawPoint[] {
  if (points.length < 3) return points.slice();
  const last = points.length - 1;
  const total = SMOOTH_WEIGHTS.reduce((s, w) => s + w, 0);
  return points.map((p, i) => {
    if (i === 0 || i === last) return p;
    let x = 0;
    let y = 0;
    SMOOTH_WEIGHTS.forEach((w, k) => {
      const q = points[Math.min(last, Math.max(0, i + k - 2))]!;
      x += w * q.x;
      y += w * q.y;
    });
    return { ...p, x: x / total, y: y / total };
  });
}

export function distToSegment(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

export function triangleVertices(box: DrawBox): [Pt, Pt, Pt] {
  return [
    { x: box.x + box.w / 2, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ];
}

export interface Solid {
  readonly vertices: readonly Pt[];
  readonly edges: readonly { readonly a: number; readonly b: number; readonly hidden: boolean }[];
}

/** The wire frame of a cube or, for any other kind, a pyramid; edges at the back corner are hidden. */
export function solid(kind: ShapeKind, box: DrawBox): Solid {
  const d = 0.3 * Math.min(box.w, box.h);
  const { x, y, w, h } = box;
  if (kind === 'cube') {
    const l = x;
    const r = x + w - d;
    const t = y + d;
    const b = y + h;
    const front = [
      { x: l, y: t },
      { x: r, y: t },
      { x: r, y: b },
      { x: l, y: b },
    ];
    const vertices = [...front, ...front.map((p) => ({ x: p.x + d, y: p.y - d }))];
    const pairs: [number, number][] = [[0, 1], [1, 2], [2, 3], [3, 0], [4, 5], [5, 6], [6, 7], [7, 4], [0, 4], [1, 5], [2, 6], [3, 7]];
    return { vertices, edges: pairs.map(([a, b]) => ({ a, b, hidden: a === 7 || b === 7 })) };
  }
  const vertices = [
    { x, y: y + h },
    { x: x + w - d, y: y + h },
    { x: x + w, y: y + h - d },
    { x: x + d, y: y + h - d },
    { x: x + w / 2, y },
  ];
  const pairs: [number, number][] = [[0, 1], [1, 2], [2, 3], [3, 0], [0, 4], [1, 4], [2, 4], [3, 4]];
  return { vertices, edges: pairs.map(([a, b]) => ({ a, b, hidden: a === 3 || b === 3 })) };
}

/** The outline of an object as point pairs; ellipses and texts have none. */
export function segments(o: DrawObject): Segment[] {
  switch (o.kind) {
    case 'stroke':
      if (o.points.length === 1) return [[o.points[0]!, o.points[0]!]];
      return o.points.slice(1).map((p, i) => [o.points[i]!, p] as const);
    case 'line':
    case 'arrow':
      return [[o.a, o.b]];
    case 'rect': {
      const { x, y, w, h } = o.box;
      const c = [
        { x, y },
        { x: x + w, y },
        { x: x + w, y: y + h },
        { x, y: y + h },
      ];
      return ring(c);
    }
    case 'triangle':
      return ring(triangleVertices(o.box));
    case 'cube':
    case 'pyramid': {
      const s = solid(o.kind, o.box);
      return s.edges.map((e) => [s.vertices[e.a]!, s.vertices[e.b]!] as const);
    }
    default:
      return [];
  }
}

const ring = (c: readonly Pt[]): Segment[] => c.map((p, i) => [p, c[(i + 1) % c.length]!] as const);

/** The inscribed ellipse as equal-angle chords, starting at angle 0. */
export function ellipseSegments(box: DrawBox): Segment[] {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const at = (i: number) => {
    const t = (i / ELLIPSE_SEGMENTS) * 2 * Math.PI;
    return { x: cx + (box.w / 2) * Math.cos(t), y: cy + (box.h / 2) * Math.sin(t) };
  };
  return Array.from({ length: ELLIPSE_SEGMENTS }, (_, i) => [at(i), at(i + 1)] as const);
}

export function textBox(o: DrawText): DrawBox {
  const lines = o.text.split('\n');
  const longest = Math.max(1, ...lines.map((l) => [...l].length));
  return { x: o.x, y: o.y, w: longest * o.size * 0.55, h: lines.length * o.size * 1.25 };
}

/** Whether `p` touches the object's outline (a text: its box), with `tol` plus half the painted width. */
export function hitObject(o: DrawObject, p: Pt, tol: number): boolean {
  if (o.kind === 'text') {
    const b = textBox(o);
    return p.x >= b.x - tol && p.x <= b.x + b.w + tol && p.y >= b.y - tol && p.y <= b.y + b.h + tol;
  }
  const painted = o.kind === 'stroke' && o.variant === 'highlighter' ? 3 * o.width : o.width;
  const reach = tol + painted / 2;
  const near = (segs: readonly Segment[]) => segs.some(([a, b]) => distToSegment(p, a, b) <= reach);
  if (o.kind === 'ellipse') {
    const { x, y, w, h } = o.box;
    if (w / 2 <= 0 || h / 2 <= 0) return distToSegment(p, { x, y }, { x: x + w, y: y + h }) <= reach;
    return near(ellipseSegments(o.box));
  }
  return near(segments(o));
}

/** The id of the topmost object hit (the last drawn is on top), or null. */
export function hitTop(objects: readonly DrawObject[], p: Pt, tol: number): string | null {
  for (let i = objects.length - 1; i >= 0; i--) if (hitObject(objects[i]!, p, tol)) return objects[i]!.id;
  return null;
}

export function translateObject(o: DrawObject, dx: number, dy: number): DrawObject {
  const move = <P extends Pt>(p: P): P => ({ ...p, x: p.x + dx, y: p.y + dy });
  switch (o.kind) {
    case 'stroke':
      return { ...o, points: o.points.map(move) };
    case 'line':
    case 'arrow':
      return { ...o, a: move(o.a), b: move(o.b) };
    case 'text':
      return { ...o, x: o.x + dx, y: o.y + dy };
    default:
      return { ...o, box: { ...o.box, x: o.box.x + dx, y: o.box.y + dy } };
  }
}
