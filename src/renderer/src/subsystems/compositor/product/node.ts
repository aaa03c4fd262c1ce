// The product card in the scene graph: one canvas and texture for the node's
// life, repainted only when what it shows changes.
import { Container, Sprite } from 'pixi.js';
import type { ProductProps } from '../../../../../shared/scene';
import { domCanvas, type CanvasFactory } from '../canvas';
import { canvasTexture, releaseCanvas } from '../pixiCanvas';
import { drawProductCard, type Picture } from './draw';
import { cardCanvasSize, type Box } from './layout';

export interface CardFrame {
  readonly rect: Box;
  readonly props: Pick<ProductProps, 'title' | 'price' | 'buttonLabel' | 'theme'>;
  readonly brandPrimary: string;
  /**
   * The key stands for the picture when changes are looked for: another picture under the same key
   * is not painted.
   */
  readonly photo: { readonly picture: Picture; readonly key: string } | null;
}

export interface ProductCardNode {
  readonly root: Container;
  readonly draws: number;
  readonly hasPhoto: boolean;
  readonly failed: boolean;
  /**
   * True when the card was painted anew, false when the canvas already held this content or the
   * same content failed before. A painting error is passed on to the caller.
   */
  update(frame: CardFrame): boolean;
  destroy(): void;
}

export function buildProductCard(options: { makeCanvas?: CanvasFactory } = {}): ProductCardNode {
  const make = options.makeCanvas ?? domCanvas;
  const root = new Container();
  // Made at the first update, since the canvas needs a size; until then the root is empty.
  let parts: { canvas: ReturnType<CanvasFactory>; texture: ReturnType<typeof canvasTexture>; sprite: Sprite } | null = null;
  let paintedKey: string | null = null;
  let failedKey: string | null = null;
  let draws = 0;
  let hasPhoto = false;
  let failed = false;
  let destroyed = false;
  return {
    root,
    get draws() {
      return draws;
    },
    get hasPhoto() {
      return hasPhoto;
    },
    get failed() {
      return failed;
    },
    update(frame) {
      const size = cardCanvasSize(frame.rect.w, frame.rect.h);
      if (!parts) {
        const canvas = make(size.w, size.h);
        const texture = canvasTexture(canvas, true);
        const sprite = new Sprite(texture);
        root.addChild(sprite);
        parts = { canvas, texture, sprite };
      } else if (parts.canvas.width !== size.w || parts.canvas.height !== size.h) {
        // Setting a canvas size clears its pixels. The size is part of the key below, so a resize
        // leads to a new painting.
        parts.texture.source.resize(size.w, size.h);
        parts.canvas.width = size.w;
        parts.canvas.height = size.h;
      }
      const { sprite, canvas, texture } = parts;
      sprite.position.set(Math.round(frame.rect.x), Math.round(frame.rect.y));
      // The sprite is stretched to the box, which can differ from the canvas: a box 3000 wide
      // shows a canvas of 2048. This follows the resize because a sprite's width is kept as a
      // scale of its texture.
      sprite.width = frame.rect.w;
      sprite.height = frame.rect.h;
      const p = frame.props;
      // The position is left out, so moving the card costs no painting.
      const key = JSON.stringify([p.title, p.price, p.buttonLabel, p.theme, frame.brandPrimary, frame.photo?.key ?? '', size.w, size.h]);
      // Content that failed is not tried again at each frame; the error is thrown once and
      // `failed` stays true until a painting succeeds.
      if (key === paintedKey || key === failedKey) return false;
      try {
        const summary = drawProductCard(canvas, size.w, size.h, {
          title: p.title,
          price: p.price,
          buttonLabel: p.buttonLabel,
          theme: p.theme,
          brandPrimary: frame.brandPrimary,
          photo: frame.photo?.picture ?? null,
        });
        paintedKey = key;
        failedKey = null;
        failed = false;
        hasPhoto = summary.photo;
      } catch (e) {
        failedKey = key;
        // The failed painting may have left the canvas half done, so going back to the former
        // content must paint it again.
        paintedKey = null;
        failed = true;
        throw e;
      }
      // The texture takes up the new pixels only when its source is told of them.
      texture.source.update();
      draws += 1;
      return true;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // This destroys the sprite but not its texture, which goes next together with its source,
      // and the canvas last.
      root.destroy({ children: true });
      if (parts) {
        parts.texture.destroy(true);
        releaseCanvas(parts.canvas);
      }
    },
  };
}
