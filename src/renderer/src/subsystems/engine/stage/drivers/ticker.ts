// The ticker: a scrolling strip over its band, rebuilt only when its text, look
// or box changes; a ticker without text shows a placeholder instead.
import { buildTicker, domCanvas, paintTickerStrip, tickerFontPx, tickerOffset, tickerUnit, type TickerNode } from '../../../compositor';
import { dropPart, LABELS, type DriverFactory, type ItemOf } from '../driver';
import { pixelBox } from '../placementMath';
import { createPicture } from './picture';

export const tickerDriver: DriverFactory<ItemOf<'ticker'>> = (_ctx, node) => {
  const picture = createPicture(node);
  let strip: TickerNode | null = null;
  let stripKey = '';
  let stripW = 0;

  // Clearing the key along with the strip makes the next frame that has text build a new one.
  const dropStrip = () => {
    dropPart(node.holder, strip);
    strip = null;
    stripKey = '';
  };

  return {
    frame({ anim }) {
      const item = node.item;
      const p = item.props;
      const unit = tickerUnit(p.messages);
      // Strip and placeholder share the holder, so each branch frees the other's objects before it
      // shows its own.
      if (unit === '') {
        dropStrip();
        picture.show(LABELS.emptyTicker);
        return;
      }
      const box = pixelBox(item.rect);
      // Speed and opacity are left out on purpose: they are applied on each frame below, so
      // changing them costs no repaint.
      const key = JSON.stringify([unit, p.size, p.color, p.band, box]);
      if (!strip || key !== stripKey) {
        dropStrip();
        picture.clear();
        const painted = paintTickerStrip(domCanvas, unit, box.h, tickerFontPx(p.size, box.h), p.color, box.w);
        strip = buildTicker(box, p.band, painted.canvases, painted.stripW);
        stripW = painted.stripW;
        stripKey = key;
        node.holder.addChild(strip.root);
      }
      // The offset is worked out from the frame's time instead of being stepped, so a skipped
      // frame causes no drift; without an animation clock the time is 0.
      strip.setOffset(tickerOffset(anim?.t ?? 0, p.speed, 1080, stripW));
      // The holder may still be hidden from a frame that threw, so visibility is set again each
      // time.
      node.holder.visible = true;
      node.holder.alpha = item.opacity;
    },
    invalidate: picture.invalidate,
    destroy() {
      dropStrip();
      picture.clear();
    },
  };
};
