// Meshes for pixi.js's 2D canvas renderer, which draws none of its own. A mesh is drawn in
// pieces, each clipped out and filled from the texture rectangle it covers through its affine
// map; a grid mesh (the perspective of tilted items) is cut into as few pieces as keep it
// within TOLERANCE_PX of the mesh, so a mild tilt costs about one picture.
import 'pixi.js/unsafe-eval';
import { canvasUtils, extensions, ExtensionType, type InstructionSet, type Matrix, type Mesh } from 'pixi.js';
import { grow, gridPieces, pieceSource, trianglePieces, type MeshPiece } from './canvasMeshMath';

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

export class CanvasMeshPipe {
  static extension = { type: [ExtensionType.CanvasPipes], name: 'mesh' } as const;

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
    const source = canvasUtils.getCanvasSource(texture);
    if (!source) return;
    const world = this.renderer.globalUniforms.globalUniformData?.worldColor ?? 0xffffffff;
    const alpha = (((world >>> 24) & 255) / 255) * (((mesh.groupColorAlpha >>> 24) & 255) / 255);
    if (!(alpha > 0)) return;
    const { positions, uvs, indices } = mesh.geometry;
    const frame = texture.frame;
    const box = [frame.x, frame.y, frame.width, frame.height] as const;
    const tex = new Float64Array(uvs.length);
    for (let i = 0; i < uvs.length; i += 2) {
      tex[i] = frame.x + uvs[i]! * frame.width;
      tex[i + 1] = frame.y + uvs[i + 1]! * frame.height;
    }
    const system = this.renderer.canvasContext;
    const ctx = system.activeContext;
    ctx.save();
    try {
      system.setContextTransform(mesh.groupTransform, false);
      const base = ctx.getTransform();
      ctx.globalAlpha = alpha;
      const scale = Math.sqrt(Math.max(base.a * base.a + base.b * base.b, base.c * base.c + base.d * base.d)) || 1;
      const grid = mesh.geometry as GridShape;
      const pieces: MeshPiece[] =
        grid.verticesX && grid.verticesY
          ? gridPieces(positions, tex, grid.verticesX, grid.verticesY, TOLERANCE_PX / scale)
          : trianglePieces(positions, tex, indices);
      for (const piece of pieces) {
        const g = grow(piece.poly, SEAM_PX / scale);
        const src = pieceSource(piece, g, box);
        if (!src) continue;
        const m = piece.map;
        ctx.save();
        ctx.setTransform(base);
        ctx.beginPath();
        ctx.moveTo(g[0]!, g[1]!);
        for (let i = 2; i < g.length; i += 2) ctx.lineTo(g[i]!, g[i + 1]!);
        ctx.closePath();
        ctx.clip();
        ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        const [x0, y0, x1, y1] = src;
        ctx.drawImage(source as CanvasImageSource, x0, y0, x1 - x0, y1 - y0, x0, y0, x1 - x0, y1 - y0);
        ctx.restore();
      }
    } finally {
      ctx.restore();
    }
  }

  destroy(): void {}
}

let added = false;

/** Registers the pipe with pixi.js once. */
export function addCanvasMeshes(): void {
  if (added) return;
  added = true;
  extensions.add(CanvasMeshPipe as never);
}
