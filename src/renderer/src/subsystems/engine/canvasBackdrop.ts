// The kept backdrop of one format on the 2D canvas renderer: the pieces that look as in
// the frame before and lie under nothing that moved (backgrounds, pictures, texts, shadows,
// a tilted item's panel and shadow) are drawn once into a canvas of their own; a frame copies
// it and draws only the rest.
// A software canvas pays for every pixel it touches, and the copy is one opaque pass.
import 'pixi.js/unsafe-eval';
import { CanvasSource, Container, Matrix, Mesh, Sprite, Texture, type Application, type TextureSource } from 'pixi.js';
import { VideoCopySource } from '../compositor';
import { planBackdrop, type Piece } from './backdropPlan';

interface Drawn {
  readonly obj: Container;
  readonly look: string | null;
}

// Times each texture source took a new picture: a canvas repainted in place keeps its source.
const pictures = new WeakMap<TextureSource, { n: number }>();

export function pictureCount(source: TextureSource): number {
  let c = pictures.get(source);
  if (!c) {
    const count = { n: 0 };
    source.on('update', () => (count.n += 1));
    pictures.set(source, (c = count));
  }
  return c.n;
}

const matrix = new Matrix();
const num = (v: number) => Math.round(v * 1000) / 1000;

/** What a drawn leaf looks like; null for what changes each frame or is neither a plain sprite nor a mesh. */
function lookOf(obj: Container, alpha: number): string | null {
  const mesh = obj instanceof Mesh ? obj : null;
  if (!(obj instanceof Sprite) && !mesh) return null;
  const t = (obj as Sprite | Mesh).texture;
  const source = t.source;
  if (source instanceof VideoCopySource) return null;
  const m = obj.getGlobalTransform(matrix, false);
  const f = t.frame;
  const mask = obj.mask instanceof Container ? obj.mask : null;
  const maskAt = mask ? mask.getGlobalTransform(new Matrix(), false) : null;
  return [
    source.uid,
    pictureCount(source),
    f.x, f.y, f.width, f.height,
    num(m.a), num(m.b), num(m.c), num(m.d), num(m.tx), num(m.ty),
    num(alpha), (obj as Sprite | Mesh).tint, obj.blendMode,
    mask ? `${mask.uid}@${num(maskAt!.tx)},${num(maskAt!.ty)},${num(maskAt!.a)},${num(maskAt!.d)}` : '',
    // a mesh's shape is its vertices (a tilted item's corners)
    mesh ? `${Array.prototype.map.call(mesh.geometry.positions, num).join(',')}|${Array.prototype.join.call(mesh.geometry.uvs)}` : '',
  ].join(':');
}

/** The leaves the renderer draws, bottom first, with their world alpha; masks go with what they mask. */
export function drawnLeaves(root: Container): { obj: Container; alpha: number }[] {
  const masks = new Set<Container>();
  const out: { obj: Container; alpha: number }[] = [];
  const walk = (c: Container, alpha: number) => {
    if (!c.visible || !c.renderable || c.includeInBuild === false || masks.has(c)) return;
    const a = alpha * c.alpha;
    if (c.mask instanceof Container) masks.add(c.mask);
    if (c.children.length === 0) {
      if (a > 0) out.push({ obj: c, alpha: a });
      return;
    }
    // a container that draws something of its own besides its children is taken whole
    if (c instanceof Sprite || c.mask || c.filters) {
      out.push({ obj: c, alpha: a });
      return;
    }
    for (const child of c.children) if (child.mask instanceof Container) masks.add(child.mask);
    for (const child of c.children) walk(child, a);
  };
  walk(root, 1);
  return out.filter((d) => !masks.has(d.obj));
}

/** Runs `draw` with these pieces left out. */
export function hiding(objs: readonly Container[], draw: () => void): void {
  for (const o of objs) o.renderable = false;
  try {
    draw();
  } finally {
    for (const o of objs) o.renderable = true;
  }
}

export interface CanvasBackdrop {
  /** Draws the scene into the output: over the kept backdrop when there is one for it, else whole. */
  render(app: Application, scene: Container, target: Texture, ctx: CanvasRenderingContext2D, clearColor: string): void;
  /** Forgets the backdrop (a transition draws elsewhere). */
  reset(): void;
  destroy(): void;
}

export function createCanvasBackdrop(size: { w: number; h: number }): CanvasBackdrop {
  let before = new Map<Container, string | null>();
  let canvas: HTMLCanvasElement | null = null;
  let texture: Texture | null = null;
  let kept = '';
  let lastKey = '';

  const surface = (): Texture => {
    if (!texture) {
      canvas = document.createElement('canvas');
      canvas.width = size.w;
      canvas.height = size.h;
      canvas.getContext('2d', { alpha: false, willReadFrequently: true });
      texture = new Texture({ source: new CanvasSource({ resource: canvas, resolution: 1 }) });
    }
    return texture;
  };

  const release = () => {
    texture?.destroy(true);
    texture = null;
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
    canvas = null;
    kept = '';
  };

  return {
    render(app, scene, target, ctx, clearColor) {
      const leaves = drawnLeaves(scene);
      const drawn: Drawn[] = leaves.map((l) => ({ obj: l.obj, look: lookOf(l.obj, l.alpha) }));
      const pieces: Piece[] = drawn.map((d) => {
        const b = d.obj.getBounds();
        return { look: d.look, before: before.get(d.obj) ?? undefined, box: { x: b.x, y: b.y, w: b.width, h: b.height } };
      });
      before = new Map(drawn.map((d) => [d.obj, d.look]));
      const plan = planBackdrop(pieces);
      const steady = plan.key === lastKey;
      lastKey = plan.key;
      if (plan.backdrop.length === 0 || !steady) {
        // kept only once it stood still for a frame: a moving piece would be drawn twice
        app.renderer.render({ container: scene, target, clearColor });
        return;
      }
      const inBackdrop = new Set(plan.backdrop);
      if (kept !== plan.key) {
        const rest = drawn.filter((_, i) => !inBackdrop.has(i)).map((d) => d.obj);
        hiding(rest, () => app.renderer.render({ container: scene, target: surface(), clearColor }));
        kept = plan.key;
      }
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(canvas!, 0, 0);
      ctx.restore();
      const back = plan.backdrop.map((i) => drawn[i]!.obj);
      hiding(back, () => app.renderer.render({ container: scene, target, clear: false }));
    },
    reset() {
      before = new Map();
      lastKey = '';
      release();
    },
    destroy() {
      release();
      before = new Map();
    },
  };
}
