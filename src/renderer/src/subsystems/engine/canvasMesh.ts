// Meshes for pixi.js's 2D canvas renderer, which draws none of its own. A grid mesh (the
// perspective of tilted items) whose columns stand upright is drawn as upright strips, each
// only scaled: a sheared draw costs the software canvas two to three times as much a pixel.
// Any other mesh is drawn in pieces, each clipped out and filled from the texture rectangle
// it covers through its affine map, as few pieces as keep it within TOLERANCE_PX of the mesh.
// Each mesh is drawn into a canvas of its own, as large as it shows, and copied out in one
// draw: its many draws then pass no clip of the output's (the masks of rounded items), and
// a mesh whose picture and place hold (a shadow, a panel) is not drawn again. A masked video's
// upright strips are drawn by a worker (`warpJobs.ts`), the page showing its last drawing.
import 'pixi.js/unsafe-eval';
import { canvasUtils, extensions, ExtensionType, type InstructionSet, type Matrix, type Mesh } from 'pixi.js';
import { pictureCount } from './canvasBackdrop';
import { VideoCopySource } from '../compositor';
import { grow, gridPieces, pieceSource, texelDensity, trianglePieces, uprightStrips, type MeshPiece } from './canvasMeshMath';
import { tuning } from './tuning';
import { warpWorker, type WarpSlot } from './warpJobs';

interface CanvasSide {
  readonly renderPipes: { readonly batch: { break(set: InstructionSet): void } };
  readonly canvasContext: {
    readonly activeContext: CanvasRenderingContext2D;
    setContextTransform(m: Matrix, round: boolean): void;
  };
  readonly globalUniforms: { readonly globalUniformData?: { readonly worldColor?: number } };
}

const SEAM_PX = 0.6;
/** How far, in canvas pixels, a piece may stray from the mesh's own drawing. */
export const TOLERANCE_PX = 0.5;

interface GridShape {
  readonly verticesX?: number;
  readonly verticesY?: number;
}

/** What a mesh is drawn from: its picture, texture pixels at each vertex, the window on the picture. */
interface MeshInput {
  readonly source: CanvasImageSource;
  readonly positions: ArrayLike<number>;
  readonly tex: Float64Array;
  readonly indices: ArrayLike<number>;
  readonly grid: GridShape;
  readonly box: readonly [number, number, number, number];
}

/** A mesh's drawing kept in a canvas of its own at (x, y) on the output, valid while `key` holds. */
interface Warp {
  key: string;
  /** The picture count at the last draw. */
  picture: number;
  canvas: HTMLCanvasElement | null;
  x: number;
  y: number;
  /** Its jobs for the strip worker. */
  slot: WarpSlot | null;
}

/** What a mesh's own drawing gives: a picture to copy at (x, y), or nothing to copy. */
interface Drawing {
  readonly image: CanvasImageSource | null;
  readonly x: number;
  readonly y: number;
}

export class CanvasMeshPipe {
  static extension = { type: [ExtensionType.CanvasPipes], name: 'mesh' } as const;
  private readonly warps = new WeakMap<Mesh, Warp>();

  constructor(private readonly renderer: CanvasSide) {}

  validateRenderable(): boolean {
    return false;
  }

  addRenderable(mesh: Mesh, set: InstructionSet): void {
    this.renderer.renderPipes.batch.break(set);
    set.add(mesh as never);
  }

  updateRenderable(): void {}

  execute(mesh: Mesh): void {
    if (!mesh.isRenderable) return;
    const texture = mesh.texture;
    // a video copy is read straight, to ask it for the size this mesh shows it at
    const copy = texture.source instanceof VideoCopySource ? texture.source : null;
    const source = copy ? (copy.resource as HTMLCanvasElement) : canvasUtils.getCanvasSource(texture);
    if (!source) return;
    const world = this.renderer.globalUniforms.globalUniformData?.worldColor ?? 0xffffffff;
    const alpha = (((world >>> 24) & 255) / 255) * (((mesh.groupColorAlpha >>> 24) & 255) / 255);
    if (!(alpha > 0)) return;
    const { positions, uvs, indices } = mesh.geometry;
    const frame = texture.frame;
    const tex = new Float64Array(uvs.length);
    for (let i = 0; i < uvs.length; i += 2) {
      tex[i] = frame.x + uvs[i]! * frame.width;
      tex[i + 1] = frame.y + uvs[i + 1]! * frame.height;
    }
    const input: MeshInput = {
      source: source as CanvasImageSource,
      positions,
      tex,
      indices,
      grid: mesh.geometry as GridShape,
      box: [frame.x, frame.y, frame.width, frame.height],
    };
    const system = this.renderer.canvasContext;
    const ctx = system.activeContext;
    ctx.save();
    try {
      system.setContextTransform(mesh.groupTransform, false);
      const base = ctx.getTransform();
      ctx.globalAlpha = alpha;
      if (copy) askSize(copy, base, input);
      const drawing = this.warpOf(mesh, ctx, base, input, !!copy);
      if (drawing?.image) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(drawing.image, drawing.x, drawing.y);
      } else if (!drawing) drawMesh(ctx, base, input);
    } finally {
      ctx.restore();
    }
  }

  /**
   * The mesh's own canvas, drawn again where its picture or place changed; null to draw the
   * mesh straight: a new picture each frame without a mask gains nothing from the copy.
   */
  private warpOf(mesh: Mesh, ctx: CanvasRenderingContext2D, base: DOMMatrix, input: MeshInput, video: boolean): Drawing | null {
    const picture = pictureCount(mesh.texture.source);
    const shape = `${base.a},${base.b},${base.c},${base.d},${base.e},${base.f}|${input.box.join(',')}|${Array.prototype.join.call(input.positions)}`;
    const key = `${picture}|${shape}`;
    let warp = this.warps.get(mesh);
    if (!warp) this.warps.set(mesh, (warp = { key: '', picture: -1, canvas: null, x: 0, y: 0, slot: null }));
    if (warp.key === key && warp.canvas) return { image: warp.canvas, x: warp.x, y: warp.y };
    const changing = picture !== warp.picture;
    warp.key = '';
    warp.picture = picture;
    if (changing && !mesh.mask) return null;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const p = input.positions;
    for (let i = 0; i < p.length; i += 2) {
      const x = base.a * p[i]! + base.c * p[i + 1]! + base.e;
      const y = base.b * p[i]! + base.d * p[i + 1]! + base.f;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    // what falls outside the output is never seen
    x0 = Math.max(0, Math.floor(x0) - 2);
    y0 = Math.max(0, Math.floor(y0) - 2);
    x1 = Math.min(ctx.canvas.width, Math.ceil(x1) + 2);
    y1 = Math.min(ctx.canvas.height, Math.ceil(y1) + 2);
    if (!(x1 > x0) || !(y1 > y0)) return { image: null, x: 0, y: 0 };
    const local = new DOMMatrix([base.a, base.b, base.c, base.d, base.e - x0, base.f - y0]);
    if (changing && video) {
      const shown = this.offThread(warp, local, input, `${shape}|${x0},${y0},${x1},${y1}`, x0, y0, x1 - x0, y1 - y0);
      if (shown) return shown;
    }
    const canvas = warp.canvas ?? document.createElement('canvas');
    if (canvas.width !== x1 - x0 || canvas.height !== y1 - y0) {
      canvas.width = x1 - x0;
      canvas.height = y1 - y0;
    }
    const into = canvas.getContext('2d');
    if (!into) return { image: null, x: 0, y: 0 };
    into.setTransform(1, 0, 0, 1, 0, 0);
    into.clearRect(0, 0, canvas.width, canvas.height);
    drawMesh(into, local, input);
    Object.assign(warp, { key, canvas, x: x0, y: y0 });
    return { image: canvas, x: x0, y: y0 };
  }

  /** Sends a masked video's strips to the worker; its last drawing when one fits this shape. */
  private offThread(warp: Warp, local: DOMMatrix, input: MeshInput, shape: string, x: number, y: number, width: number, height: number): Drawing | null {
    const worker = warpWorker();
    const { verticesX: nx, verticesY: ny } = input.grid;
    if (!worker || !nx || !ny || local.b !== 0 || local.c !== 0 || !(local.a > 0) || !(local.d > 0)) return null;
    const up = uprightStrips(toCanvas(local, input.positions), input.tex, nx, ny, TOLERANCE_PX);
    if (!up) return null;
    const slot = (warp.slot ??= worker.slot());
    worker.send(slot, { shape, picture: input.source, x, y, width, height, flip: up.flip, strips: up.strips });
    const shown = worker.shown(slot, shape);
    return shown ? { image: shown.bitmap, x: shown.x, y: shown.y } : null;
  }

  destroy(): void {}
}

/** Tells a video copy how large the mesh shows its picture, at its sharpest spot. */
function askSize(copy: VideoCopySource, base: DOMMatrix, m: MeshInput): void {
  const { verticesX: nx, verticesY: ny } = m.grid;
  if (!nx || !ny || !tuning('captureSize')) return copy.drawnAt(0, 0, 0, 0);
  const [across, down] = texelDensity(toCanvas(base, m.positions), m.tex, nx, ny);
  copy.drawnAt(1, 1, across, down);
}

/** The vertices on the output canvas. */
function toCanvas(base: DOMMatrix, pos: ArrayLike<number>): Float64Array {
  const dev = new Float64Array(pos.length);
  for (let i = 0; i < pos.length; i += 2) {
    dev[i] = base.a * pos[i]! + base.c * pos[i + 1]! + base.e;
    dev[i + 1] = base.b * pos[i]! + base.d * pos[i + 1]! + base.f;
  }
  return dev;
}

/** Draws the mesh under `base`, the context's alpha and clip as they are. */
function drawMesh(ctx: CanvasRenderingContext2D, base: DOMMatrix, m: MeshInput): void {
  const { verticesX: nx, verticesY: ny } = m.grid;
  if (nx && ny && drawUpright(ctx, base, m, nx, ny)) return;
  const scale = Math.sqrt(Math.max(base.a * base.a + base.b * base.b, base.c * base.c + base.d * base.d)) || 1;
  const pieces: MeshPiece[] = nx && ny ? gridPieces(m.positions, m.tex, nx, ny, TOLERANCE_PX / scale) : trianglePieces(m.positions, m.tex, m.indices);
  for (const piece of pieces) {
    const g = grow(piece.poly, SEAM_PX / scale);
    const src = pieceSource(piece, g, m.box);
    if (!src) continue;
    const a = piece.map;
    ctx.save();
    ctx.setTransform(base);
    ctx.beginPath();
    ctx.moveTo(g[0]!, g[1]!);
    for (let i = 2; i < g.length; i += 2) ctx.lineTo(g[i]!, g[i + 1]!);
    ctx.closePath();
    ctx.clip();
    ctx.transform(a[0], a[1], a[2], a[3], a[4], a[5]);
    const [x0, y0, x1, y1] = src;
    ctx.drawImage(m.source, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
    ctx.restore();
  }
}

/** Draws an upright grid as scaled strips; false where the mesh or the transform leans. */
function drawUpright(ctx: CanvasRenderingContext2D, base: DOMMatrix, m: MeshInput, nx: number, ny: number): boolean {
  if (base.b !== 0 || base.c !== 0 || !(base.a > 0) || !(base.d > 0)) return false;
  const up = uprightStrips(toCanvas(base, m.positions), m.tex, nx, ny, TOLERANCE_PX);
  if (!up) return false;
  ctx.save();
  ctx.setTransform(up.flip, 0, 0, 1, 0, 0);
  for (const s of up.strips) if (s[2] > 0 && s[3] > 0 && s[6] > 0 && s[7] > 0) ctx.drawImage(m.source, ...s);
  ctx.restore();
  return true;
}

let added = false;

/** Registers the pipe with pixi.js once. */
export function addCanvasMeshes(): void {
  if (added) return;
  added = true;
  extensions.add(CanvasMeshPipe as never);
}
