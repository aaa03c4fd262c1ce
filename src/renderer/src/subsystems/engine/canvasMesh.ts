// Meshes for pixi.js's 2D canvas renderer, which draws none of its own: each triangle
// of the mesh is clipped out and filled with its part of the texture through the
// affine map from texture to canvas. The perspective meshes of tilted items need it.
import 'pixi.js/unsafe-eval';
import { canvasUtils, extensions, ExtensionType, type InstructionSet, type Matrix, type Mesh } from 'pixi.js';
import { grow, triangleMap } from './canvasMeshMath';

interface CanvasSide {
  readonly renderPipes: { readonly batch: { break(set: InstructionSet): void } };
  readonly canvasContext: {
    readonly activeContext: CanvasRenderingContext2D;
    setContextTransform(m: Matrix, round: boolean): void;
  };
  readonly globalUniforms: { readonly globalUniformData?: { readonly worldColor?: number } };
}

const SEAM_PX = 0.6;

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
    const system = this.renderer.canvasContext;
    const ctx = system.activeContext;
    ctx.save();
    try {
      system.setContextTransform(mesh.groupTransform, false);
      const base = ctx.getTransform();
      ctx.globalAlpha = alpha;
      for (let i = 0; i + 2 < indices.length; i += 3) {
        const src: number[] = [];
        const dst: number[] = [];
        for (let k = 0; k < 3; k += 1) {
          const v = indices[i + k]!;
          src.push(frame.x + uvs[2 * v]! * frame.width, frame.y + uvs[2 * v + 1]! * frame.height);
          dst.push(positions[2 * v]!, positions[2 * v + 1]!);
        }
        const m = triangleMap(src, dst);
        if (!m) continue;
        const g = grow(dst, SEAM_PX);
        ctx.save();
        ctx.setTransform(base);
        ctx.beginPath();
        ctx.moveTo(g[0]!, g[1]!);
        ctx.lineTo(g[2]!, g[3]!);
        ctx.lineTo(g[4]!, g[5]!);
        ctx.closePath();
        ctx.clip();
        ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        ctx.drawImage(source as CanvasImageSource, 0, 0);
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
