// What the drivers that show a texture share: a node-owned canvas for painted
// content and placeholders, and the node's placement.
import 'pixi.js/unsafe-eval';
import type { Texture } from 'pixi.js';
import { canvasTexture, domCanvas, paintPlaceholder, releaseCanvas, type PaintCanvas } from '../../../compositor';
import { quietly, type Content, type DriverFactory, type StageNode } from '../driver';
import { createPlacement, type NodePlacement } from '../placement';
import { roundedSize } from '../placementMath';

export type Paint = (c: PaintCanvas, w: number, h: number) => void;

export interface Picture {
  readonly placement: NodePlacement;
  /**
   * Shows a content texture, a placeholder with the given text, or nothing;
   * the content placed when something shows. `beforePlace` may shift the holder.
   */
  show(got: Content | string | null, beforePlace?: () => void): Content | null;
  /** Shows the node-owned canvas of the item's rounded box, repainted only when its key changes. */
  showPainted(key: string, paint: Paint, beforePlace?: () => void): Content | null;
  /** The next frame builds the placement again. */
  readonly invalidate: () => void;
  /** Frees the placement and the canvas (on destroy, or to show something else). */
  readonly clear: () => void;
}

interface Painted {
  readonly canvas: PaintCanvas;
  readonly tex: Texture;
  key: string;
}

export function createPicture(node: StageNode): Picture {
  const placement = createPlacement(node);
  let painted: Painted | null = null;

  const release = () => {
    const p = painted;
    painted = null;
    if (!p) return;
    quietly(() => p.tex.destroy(true));
    releaseCanvas(p.canvas);
  };

  const paint = (key: string, fn: Paint): Content => {
    const { w, h } = roundedSize(node.item.rect);
    const full = JSON.stringify([key, w, h]);
    const p = painted;
    if (p && p.key === full) return { tex: p.tex, w, h };
    if (p && p.canvas.width === w && p.canvas.height === h) {
      fn(p.canvas, w, h);
      p.key = full;
      p.tex.source.update();
      return { tex: p.tex, w, h };
    }
    release();
    const canvas = domCanvas(w, h);
    fn(canvas, w, h);
    const tex = canvasTexture(canvas);
    painted = { canvas, tex, key: full };
    return { tex, w, h };
  };

  const present = (c: Content, beforePlace: (() => void) | undefined): Content | null => {
    const h = node.holder;
    h.alpha = node.item.opacity;
    beforePlace?.();
    h.visible = placement.place(c);
    return h.visible ? c : null;
  };

  return {
    placement,
    show(got, beforePlace) {
      if (got === null) {
        node.holder.visible = false;
        return null;
      }
      if (typeof got !== 'string') {
        release();
        return present(got, beforePlace);
      }
      const c = paint(`ph:${got}`, (canvas, w, h) => paintPlaceholder(canvas, w, h, got));
      node.label = got;
      return present(c, beforePlace);
    },
    showPainted(key, fn, beforePlace) {
      return present(paint(key, fn), beforePlace);
    },
    invalidate: () => placement.invalidate(),
    clear: () => {
      placement.clear();
      placement.invalidate();
      release();
    },
  };
}

/** A node that shows one placeholder text. */
export const placeholderDriver =
  (label: string): DriverFactory =>
  (_ctx, node) => {
    const picture = createPicture(node);
    return {
      frame() {
        picture.show(label);
      },
      invalidate: picture.invalidate,
      destroy: picture.clear,
    };
  };

/** A node that shows nothing. */
export const hiddenDriver: DriverFactory = (_ctx, node) => ({
  frame() {
    node.holder.visible = false;
  },
  invalidate() {},
  destroy() {},
});
