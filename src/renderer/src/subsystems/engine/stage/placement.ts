// A node's placed picture: the window on its content texture, the sprite or
// perspective mesh showing it, its mask and its shadow. Rebuilt only when the key
// of its geometry changes; zoom and deck moves shift the window alone.
import 'pixi.js/unsafe-eval';
import { Graphics, Mesh, PerspectiveMesh, Rectangle, Sprite, Texture } from 'pixi.js';
import type { Rect } from '../../../../../shared/scene';
import { canvasTexture, domCanvas, paintShadow, releaseCanvas, type PaintCanvas } from '../../compositor';
import { quietly, type Content, type StageNode } from './driver';
import { flatMask, frameLook, MESH_VERTICES, placeItem, sameRect, SHADOW_PAD } from './placementMath';

type Display = Sprite | Mesh;

export interface NodePlacement {
  /** The content window of the current placement, the base of zoom and deck moves. */
  readonly window: Rect | null;
  /** Places the content for the node's item when its geometry changed; whether anything shows. */
  place(c: Content): boolean;
  /** Shows another window of the same content without a new placement. */
  moveWindow(want: Rect): void;
  /** The next place() builds the placement again. */
  invalidate(): void;
  /** Frees the placed objects. */
  clear(): void;
}

function setWindow(view: Texture, r: Rect): void {
  view.frame.x = r.x;
  view.frame.y = r.y;
  view.frame.width = r.w;
  view.frame.height = r.h;
  // update() re-derives the UVs and tells the sprite or mesh that shows the view
  view.update();
  view.textureMatrix.update();
}

function windowTexture(base: Texture, r: Rect): Texture {
  const src = base.source;
  const x = Math.max(0, Math.min(r.x, src.width));
  const y = Math.max(0, Math.min(r.y, src.height));
  const w = Math.max(1e-3, Math.min(r.w, src.width - x));
  const h = Math.max(1e-3, Math.min(r.h, src.height - y));
  // dynamic: the sprite or mesh showing it follows later window moves
  return new Texture({ source: src, frame: new Rectangle(x, y, w, h), orig: new Rectangle(0, 0, r.w, r.h), dynamic: true });
}

function perspective(texture: Texture, c: readonly number[]): PerspectiveMesh {
  const mesh = new PerspectiveMesh({ texture, verticesX: MESH_VERTICES, verticesY: MESH_VERTICES });
  mesh.setCorners(c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!);
  return mesh;
}

export function createPlacement(node: StageNode): NodePlacement {
  const holder = node.holder;
  let key = '';
  let hidden = false;
  let view: Texture | null = null;
  let display: Display | null = null;
  let mask: Graphics | null = null;
  let shadow: Display | null = null;
  let shadowTex: Texture | null = null;
  let shadowCanvas: PaintCanvas | null = null;
  let base: Rect | null = null;
  let shown: Rect | null = null;

  const clear = () => {
    base = shown = null;
    for (const d of [display, shadow, mask]) if (d) holder.removeChild(d);
    for (const d of [display, shadow]) {
      if (!d) continue;
      quietly(() => {
        if (d instanceof Mesh) d.geometry.destroy();
        d.destroy();
      });
    }
    if (mask) quietly(() => mask!.destroy());
    if (shadowTex) quietly(() => shadowTex!.destroy(true));
    if (shadowCanvas) releaseCanvas(shadowCanvas);
    if (view) quietly(() => view!.destroy(false));
    display = mask = shadow = null;
    shadowTex = null;
    shadowCanvas = null;
    view = null;
  };

  const build = (c: Content): boolean => {
    const p = placeItem(node.item, c.w, c.h);
    if (!p) return false;
    const { dest: d, look } = p;
    view = windowTexture(c.tex, p.window);
    if (look.shadow) {
      const sc = domCanvas(d.w + 2 * SHADOW_PAD, d.h + 2 * SHADOW_PAD);
      paintShadow(sc, d.w, d.h, look.shape, look.shadowRadius, SHADOW_PAD);
      shadowCanvas = sc;
      shadowTex = canvasTexture(sc);
      if (p.shadowCorners) shadow = perspective(shadowTex, p.shadowCorners);
      else {
        const s = new Sprite(shadowTex);
        s.position.set(d.x - SHADOW_PAD, d.y - SHADOW_PAD);
        shadow = s;
      }
      holder.addChild(shadow);
    }
    let shows: Display;
    if (p.corners) {
      shows = perspective(view, p.corners);
      if (p.maskPolygon) mask = new Graphics().poly(p.maskPolygon).fill(0xffffff);
    } else {
      const s = new Sprite(view);
      if (look.mirror) {
        s.position.set(d.x + d.w, d.y);
        s.scale.set(-d.w / p.window.w, d.h / p.window.h);
      } else {
        s.position.set(d.x, d.y);
        s.width = d.w;
        s.height = d.h;
      }
      shows = s;
      const m = flatMask(p);
      if (m?.kind === 'circle') mask = new Graphics().circle(m.cx, m.cy, m.r).fill(0xffffff);
      else if (m) mask = new Graphics().roundRect(d.x, d.y, d.w, d.h, m.r).fill(0xffffff);
    }
    display = shows;
    holder.addChild(shows);
    if (mask) {
      holder.addChild(mask);
      shows.mask = mask;
    }
    base = shown = p.window;
    return true;
  };

  return {
    get window() {
      return base;
    },
    place(c) {
      const item = node.item;
      const next = JSON.stringify([c.tex.uid, c.w, c.h, frameLook(item), item.rect, item.crop, item.corners]);
      if (next === key) return !hidden;
      clear();
      key = next;
      node.placements += 1;
      hidden = !build(c);
      return !hidden;
    },
    moveWindow(want) {
      if (!view || sameRect(want, shown)) return;
      setWindow(view, want);
      shown = want;
    },
    invalidate() {
      key = '';
    },
    clear,
  };
}
