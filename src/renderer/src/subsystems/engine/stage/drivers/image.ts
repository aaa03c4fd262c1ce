// Pictures from files: the slides' current page (moved by the deck view) and
// project images and the brand logo, read once per stage.
import { deckRect } from '../../../../../../shared/playback';
import { SLIDES_PREFIX } from '../../../compositor';
import { LABELS, type Content, type DriverFactory, type ItemOf } from '../driver';
import { createPicture } from './picture';

export const slidesDriver: DriverFactory<ItemOf<'slides'>> = (ctx, node) => {
  const picture = createPicture(node);
  return {
    frame({ videos }) {
      const item = node.item;
      // The page drawn for this item's capture key; it can be missing, or hold an error and no
      // canvas, and each case falls through to its own label below.
      const page = videos.slides?.[item.captureKey];
      let got: Content | string;
      if (!item.props.file) got = LABELS.noPdf;
      else if (page?.canvas) got = { tex: ctx.slideTextures.get(SLIDES_PREFIX + item.captureKey, page.canvas), w: page.canvas.width, h: page.canvas.height };
      else got = page?.error ?? LABELS.loading;
      // show() has to run first, because it places the content and so sets the window read here;
      // when nothing shows, there is no window to move.
      const base = picture.show(got) && picture.placement.window;
      if (!base) return;
      // The deck view is applied to the placement's base window, not to the window last shown, so
      // moves never add up from frame to frame. Without a deck view the base itself is passed,
      // which puts a moved window back.
      const deck = page?.canvas ? (videos.deckView?.(item.captureKey, page.page) ?? null) : null;
      picture.placement.moveWindow(deck ? deckRect(base, deck) : base);
    },
    invalidate: picture.invalidate,
    destroy: picture.clear,
  };
};

export const imageDriver: DriverFactory<ItemOf<'image' | 'brandLogo'>> = (ctx, node) => {
  const picture = createPicture(node);
  const content = (): Content | string => {
    const item = node.item;
    const logo = item.type === 'brandLogo';
    const path = logo ? (item.brand.logoPath ?? null) : item.props.file;
    if (!path) return logo ? LABELS.noLogo : LABELS.noImage;
    // Asking for the texture is also what starts the read. The first frame marks the path as
    // loading and gets null, so failed() is still false and the loading label shows; only a read
    // that ended in an error reaches the missing label.
    const tex = ctx.media.texture(path);
    if (tex) return { tex, w: tex.source.width, h: tex.source.height };
    if (ctx.media.failed(path)) return logo ? LABELS.logoMissing : LABELS.imageMissing;
    return LABELS.loading;
  };
  return {
    frame() {
      picture.show(content());
    },
    invalidate: picture.invalidate,
    destroy: picture.clear,
  };
};
