// Where a node's picture goes: the frame style of its item, the part of the
// content texture it shows, the destination on the format canvas, and the
// corners of its perspective mesh, mask and shadow. Pure arithmetic.
import {
  fitRect,
  outlinePoints,
  perspectiveCorners,
  projectPoints,
  type Corners,
  type FitMode,
  type Point,
  type Rect,
  type RenderItem,
} from '../../../../../shared/scene';

export const SHADOW_PAD = 60;
export const MESH_VERTICES = 12;
/** The shorter side of both format canvases, the base of corner radii. */
export const SHORT_SIDE = 1080;

export const radiusPx = (pct: unknown): number => (typeof pct === 'number' && Number.isFinite(pct) ? (pct / 100) * SHORT_SIDE : 0);

const FRAMED = new Set(['camera', 'screen', 'image', 'brandLogo', 'video', 'board']);

export interface FrameLook {
  readonly fit: FitMode;
  readonly shape: 'rect' | 'circle';
  readonly radius: number;
  readonly shadow: boolean;
  readonly shadowRadius: number;
  readonly mirror: boolean;
}

export function frameLook(item: RenderItem): FrameLook {
  const props = item.props as unknown as Record<string, unknown>;
  const framed = FRAMED.has(item.type);
  const fitOf = (v: unknown): FitMode | null => (v === 'fill' || v === 'cover' || v === 'contain' ? v : null);
  const fit: FitMode =
    item.type === 'board' ? 'fill' : ((framed ? fitOf(props.fit) : null) ?? (item.type === 'slides' ? fitOf(props.fit) : null) ?? 'cover');
  const shape = framed && props.shape === 'circle' ? 'circle' : 'rect';
  const radius = framed ? radiusPx(props.radius) : 0;
  const shadow = framed ? props.shadow === true : item.type === 'panel' ? props.shadow === true : false;
  const shadowRadius = item.type === 'panel' ? radiusPx(props.radius) : radius;
  const mirror = item.type === 'camera' && props.mirror === true;
  return { fit, shape, radius, shadow, shadowRadius, mirror };
}

export interface Placement {
  /** The window on the content texture. */
  readonly window: Rect;
  /** Where the window lands on the format canvas. */
  readonly dest: Rect;
  readonly look: FrameLook;
  /** Mesh corners (TL, TR, BR, BL) of a tilted item, mirrored already; none when flat. */
  readonly corners: Corners | null;
  /** Outline of a tilted item's mask, projected; none when it needs no mask. */
  readonly maskPolygon: number[] | null;
  /** Corners of the shadow's padded rectangle, projected for a tilted item. */
  readonly shadowCorners: Corners | null;
}

/** The placement of content of cw x ch px; none when nothing would show. */
export function placeItem(item: RenderItem, cw: number, ch: number): Placement | null {
  const look = frameLook(item);
  let box: Rect = item.rect;
  if (look.shape === 'circle') {
    const s = Math.min(box.w, box.h);
    box = { x: box.x + (box.w - s) / 2, y: box.y + (box.h - s) / 2, w: s, h: s };
  }
  const c = item.crop;
  const left = look.mirror ? c.r : c.l;
  const right = look.mirror ? c.l : c.r;
  const vw = cw * (1 - left - right);
  const vh = ch * (1 - c.t - c.b);
  if (!(vw > 0) || !(vh > 0)) return null;
  const fit = fitRect(vw, vh, box, look.fit);
  if (!(fit.sw > 0) || !(fit.sh > 0) || !(fit.dw > 0) || !(fit.dh > 0)) return null;
  const window: Rect = { x: cw * left + fit.sx, y: ch * c.t + fit.sy, w: fit.sw, h: fit.sh };
  const dest: Rect = { x: fit.dx, y: fit.dy, w: fit.dw, h: fit.dh };
  if (!item.corners) return { window, dest, look, corners: null, maskPolygon: null, shadowCorners: null };
  const pc = perspectiveCorners(dest, item.persp);
  const corners: Corners = look.mirror ? [pc[2], pc[3], pc[0], pc[1], pc[6], pc[7], pc[4], pc[5]] : pc;
  const needsMask = look.shape === 'circle' || look.radius > 0;
  const maskPolygon = needsMask ? projectPoints(dest, item.persp, outlinePoints(dest, look.shape, look.radius)) : null;
  const p = SHADOW_PAD;
  const pad: Point[] = [
    { x: dest.x - p, y: dest.y - p },
    { x: dest.x + dest.w + p, y: dest.y - p },
    { x: dest.x + dest.w + p, y: dest.y + dest.h + p },
    { x: dest.x - p, y: dest.y + dest.h + p },
  ];
  const shadowCorners = look.shadow ? (projectPoints(dest, item.persp, pad) as unknown as Corners) : null;
  return { window, dest, look, corners, maskPolygon, shadowCorners };
}

/** The circle or rounded-rectangle mask of a flat item, if any. */
export function flatMask(p: Placement): { kind: 'circle'; cx: number; cy: number; r: number } | { kind: 'round'; r: number } | null {
  const d = p.dest;
  if (p.look.shape === 'circle') return { kind: 'circle', cx: d.x + d.w / 2, cy: d.y + d.h / 2, r: Math.min(d.w, d.h) / 2 };
  if (p.look.radius > 0) return { kind: 'round', r: Math.min(p.look.radius, d.w / 2, d.h / 2) };
  return null;
}

export const sameRect = (a: Rect | null, b: Rect | null): boolean =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/** Rounded box size of a painted canvas, at least 1 x 1. */
export const roundedSize = (r: Rect): { w: number; h: number } => ({ w: Math.max(1, Math.round(r.w)), h: Math.max(1, Math.round(r.h)) });

/** The rounded pixel box of a rectangle, each side at least 1. */
export const pixelBox = (r: Rect): Rect => ({ x: Math.round(r.x), y: Math.round(r.y), ...roundedSize(r) });
