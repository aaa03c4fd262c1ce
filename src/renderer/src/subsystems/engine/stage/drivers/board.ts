// The board: a surface from the board feature, painted at the size of the board
// before its crop. A surface that fails to start is tried again on the next plan.
import 'pixi.js/unsafe-eval';
import type { Texture } from 'pixi.js';
import { canvasTexture, type PaintCanvas } from '../../../compositor';
import { boardCanvasSize, boardFullRect } from '../../../../../../shared/board';
import type { BoardSurface } from '../board';
import { quietly, type Content, type DriverFactory, type FrameInput, type ItemOf } from '../driver';
import { radiusPx } from '../placementMath';
import { createPicture } from './picture';

/**
 * Each frame runs the surface's update, wraps its canvas in a texture and gives that to the
 * picture. The surface is made on the first frame that needs it and then kept across plans.
 */
export const boardDriver: DriverFactory<ItemOf<'board'>> = (ctx, node) => {
  const picture = createPicture(node);
  let surface: BoardSurface | null = null;
  let tex: Texture | null = null;
  let texCanvas: PaintCanvas | null = null;
  let failed = false;

  const content = ({ videos }: FrameInput): Content | null => {
    if (!ctx.makeBoard || failed) return null;
    const item = node.item;
    if (!surface) {
      try {
        surface = ctx.makeBoard(undefined, (e) => ctx.nodeError(e));
      } catch (e) {
        // Set before rethrowing, so later frames show no content instead of calling the factory
        // again each time; `retry` clears it.
        failed = true;
        throw e;
      }
    }
    const full = boardFullRect(item.rect, item.crop);
    // The radius is scaled from stage to canvas pixels: a board 800 wide painted on a canvas 400
    // wide gets half the radius. The floor of 1 avoids dividing by zero.
    const changed = surface.update({
      size: { w: full.w, h: full.h },
      look: item.props,
      radiusPx: radiusPx(item.props.radius) * (boardCanvasSize(full).w / Math.max(1, full.w)),
      brandPrimary: item.brand.primary,
      objects: item.props.drawing,
      live: videos.boards?.live(item.captureKey) ?? null,
      epoch: videos.boards?.epoch ?? 0,
    });
    const canvas = surface.canvas;
    // A texture is tied to one canvas, so a replaced canvas needs a new texture. With the same
    // canvas, the source is refreshed only when the update reported a change.
    if (!tex || texCanvas !== canvas) {
      if (tex) quietly(() => tex!.destroy(true));
      tex = canvasTexture(canvas);
      texCanvas = canvas;
    } else if (changed) tex.source.update();
    return { tex, w: canvas.width, h: canvas.height };
  };

  return {
    frame(f) {
      picture.show(content(f));
    },
    invalidate: picture.invalidate,
    retry() {
      failed = false;
    },
    destroy() {
      // The picture is cleared first, while the texture it was given still exists.
      picture.clear();
      if (surface) quietly(() => surface!.destroy());
      if (tex) quietly(() => tex!.destroy(false));
      surface = null;
      tex = null;
    },
  };
};
