// Painted sources: text, panel, clock and lower third, each repainted on the
// node's canvas only when what it shows changes. A lower third that joins a
// scene already on air plays its entrance from the first frame that shows it.
import { clockView } from '../../../../../../shared/playback';
import type { RenderItem } from '../../../../../../shared/scene';
import { entranceElapsed, lowerThirdEntrance, paintClock, paintLowerThird, paintPanel, paintText } from '../../../compositor';
import type { DriverFactory, FrameInput, ItemOf, StageContext, StageNode } from '../driver';
import { radiusPx } from '../placementMath';
import { createPicture, type Paint } from './picture';

interface Look {
  /** What the picture depends on; a change repaints it. */
  readonly key: string;
  readonly paint: Paint;
}

type Painter<I extends RenderItem> = (item: I, f: FrameInput, ctx: StageContext) => Look;

const painted =
  <I extends RenderItem>(look: Painter<I>, beforePlace?: (node: StageNode<I>, f: FrameInput, ctx: StageContext) => void): DriverFactory<I> =>
  (ctx, node) => {
    const picture = createPicture(node);
    return {
      frame(f) {
        const { key, paint } = look(node.item, f, ctx);
        picture.showPainted(key, paint, beforePlace && (() => beforePlace(node, f, ctx)));
      },
      invalidate: picture.invalidate,
      destroy: picture.clear,
    };
  };

export const textDriver = painted<ItemOf<'text'>>(({ props }, _f, ctx) => ({
  key: JSON.stringify(['text', props]),
  paint: (c, w, h) => paintText(c, w, h, props, ctx.canvasSize.h),
}));

export const panelDriver = painted<ItemOf<'panel'>>(({ props }) => ({
  key: JSON.stringify(['panel', props]),
  paint: (c, w, h) => paintPanel(c, w, h, props, radiusPx(props.radius)),
}));

export const clockDriver = painted<ItemOf<'clock'>>(({ props, captureKey }, f, ctx) => {
  const text = f.clockText?.(captureKey) || clockView(props, null, Date.now()).text;
  return { key: JSON.stringify(['clock', props, text]), paint: (c, w, h) => paintClock(c, w, h, props, text, ctx.canvasSize.h) };
});

export const lowerThirdDriver = painted<ItemOf<'lowerThird'>>(
  ({ props, brand }) => ({
    key: JSON.stringify(['lt', props, brand.primary, brand.secondary]),
    paint: (c, w, h) => paintLowerThird(c, w, h, props, brand),
  }),
  (node, { anim }, ctx) => {
    if (!anim) return;
    if (node.shownAt === null) node.shownAt = anim.t;
    const e = lowerThirdEntrance(entranceElapsed(anim.t, anim.enteredAt, node.shownAt, anim.replayAt || 0), ctx.canvasSize.w);
    node.holder.x = e.dx;
    node.holder.alpha = node.item.opacity * e.alpha;
  },
);
