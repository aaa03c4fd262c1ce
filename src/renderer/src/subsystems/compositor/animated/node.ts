// The animated background in the scene graph: a small style canvas stretched over
// the box, over an optional slowly zooming photo, redrawn as the governor allows.
import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import type { AnimatedBackgroundProps } from '../../../../../shared/scene';
import { domCanvas, type CanvasFactory } from '../canvas';
import { canvasTexture, releaseCanvas } from '../pixiCanvas';
import { DrawGovernor, type DrawLevel } from './governor';
import { IMAGE_OVERLAY_STRENGTH, imageZoom, lowResSize } from './motion';
import { drawAnimated } from './styles';

export interface AnimatedRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface AnimatedPhoto {
  readonly texture: Texture;
  readonly width: number;
  readonly height: number;
}

export interface AnimatedFrame {
  readonly atMs: number;
  /**
   * These four values form the key that decides whether the look has changed, so a new prop that
   * affects the picture must join the key in `update` too.
   */
  readonly props: Pick<AnimatedBackgroundProps, 'style' | 'intensity' | 'colorA' | 'colorB'>;
  readonly photo: AnimatedPhoto | null;
}

export interface AnimatedBackgroundOptions {
  readonly rect: AnimatedRect;
  readonly makeCanvas?: CanvasFactory;
  readonly onLevel?: (level: DrawLevel) => void;
  readonly budgetMs?: number;
  /** Clock that times each paint (high-resolution by default). */
  readonly now?: () => number;
}

export interface AnimatedBackgroundNode {
  readonly root: Container;
  readonly level: DrawLevel;
  readonly draws: number;
  setFpsCap(fps: number | null): void;
  update(frame: AnimatedFrame): boolean;
  destroy(): void;
}

/**
 * Builds the layers once for a fixed box; afterwards `update` is called per frame and paints only
 * when the look or photo changed or the governor agrees. The canvas is small and the sprite
 * stretches it, so the paint cost does not grow with the box.
 */
export function buildAnimatedBackground(options: AnimatedBackgroundOptions): AnimatedBackgroundNode {
  const { rect } = options;
  const now = options.now ?? (() => performance.now());
  const governor = new DrawGovernor(options.budgetMs === undefined ? {} : { budgetMs: options.budgetMs });
  const size = lowResSize(rect.w, rect.h);
  const canvas = (options.makeCanvas ?? domCanvas)(size.w, size.h);
  const texture = canvasTexture(canvas);
  const root = new Container();
  const photoLayer = new Container();
  const style = new Sprite(texture);
  style.position.set(rect.x, rect.y);
  style.width = rect.w;
  style.height = rect.h;
  // The zoomed photo is larger than the box, so it is masked to it. The mask sits in the same tree
  // to share the root's transform and be destroyed with it.
  const clip = new Graphics().rect(rect.x, rect.y, rect.w, rect.h).fill(0xffffff);
  root.addChild(photoLayer, style, clip);
  photoLayer.mask = clip;
  let photoTexture: Texture | null = null;
  let photoSprite: Sprite | null = null;
  // Key of the look now on the canvas; null forces a paint.
  let paintedKey: string | null = null;
  // Key of the look whose last paint threw, kept so that it is not retried on every frame.
  let failedKey: string | null = null;
  let draws = 0;
  let destroyed = false;

  return {
    root,
    get level() {
      return governor.level;
    },
    get draws() {
      return draws;
    },
    setFpsCap(fps) {
      governor.setFpsCap(fps);
    },
    update(frame) {
      const photo = frame.photo;
      // Photos are compared by texture identity, so a new frame object with the same texture keeps
      // its sprite.
      if ((photo?.texture ?? null) !== photoTexture) {
        // Destroys the sprite only; the texture still belongs to the caller.
        photoSprite?.destroy();
        photoSprite = null;
        photoTexture = photo?.texture ?? null;
        if (photo) {
          photoSprite = new Sprite(photo.texture);
          photoSprite.anchor.set(0.5);
          photoSprite.position.set(rect.x + rect.w / 2, rect.y + rect.h / 2);
          photoLayer.addChild(photoSprite);
        }
        // The new sprite gets its scale only in the painting part below, so the painted key is
        // dropped to get there without waiting for the governor.
        paintedKey = null;
      }
      style.alpha = photo ? IMAGE_OVERLAY_STRENGTH : 1;
      const p = frame.props;
      const key = JSON.stringify([p.style, p.intensity, p.colorA, p.colorB]);
      // A changed look is painted at once, whatever the frame rate limit. An unchanged or failing
      // one waits for its turn. False tells the caller that nothing was redrawn.
      if ((key === paintedKey || key === failedKey) && !governor.shouldDraw(frame.atMs)) return false;
      const tSec = frame.atMs / 1000;
      const started = now();
      try {
        drawAnimated(canvas, size.w, size.h, tSec, p.style, p);
      } catch (e) {
        // A failed attempt is timed and recorded like a good one, so the retry of the same look is
        // paced by the governor, while a changed look is tried at once.
        failedKey = key;
        governor.record(frame.atMs, now() - started);
        throw e;
      }
      paintedKey = key;
      failedKey = null;
      // Pixi does not notice drawing into a canvas; without this call the old picture would stay
      // on screen.
      texture.source.update();
      if (photo && photoSprite) {
        // The larger ratio makes the photo cover the box: 4000 x 3000 in 1920 x 1080 gives
        // max(0.48, 0.36) = 0.48, so 1920 x 1440 with the excess masked. The zoom is at least 1
        // and never uncovers an edge.
        const cover = Math.max(rect.w / Math.max(1, photo.width), rect.h / Math.max(1, photo.height));
        photoSprite.scale.set(cover * imageZoom(tSec, p.intensity));
      }
      // Recording can change the level, so it is read before to report just the changes.
      const before = governor.level;
      governor.record(frame.atMs, now() - started);
      draws += 1;
      if (governor.level !== before) options.onLevel?.(governor.level);
      return true;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      // The sprites go first, then the texture they use, then the canvas behind it. The photo's
      // texture is left to its owner.
      root.destroy({ children: true });
      texture.destroy(true);
      releaseCanvas(canvas);
    },
  };
}
