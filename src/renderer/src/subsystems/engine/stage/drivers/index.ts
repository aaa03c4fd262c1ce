// The driver of each source type: the one place a new kind of source joins the stage.
import type { RenderItem } from '../../../../../../shared/scene';
import { LABELS, type DriverFactory, type ItemOf } from '../driver';
import { animatedBackgroundDriver } from './animatedBackground';
import { boardDriver } from './board';
import { imageDriver, slidesDriver } from './image';
import { clockDriver, lowerThirdDriver, panelDriver, textDriver } from './painted';
import { hiddenDriver, placeholderDriver } from './picture';
import { productCardDriver } from './productCard';
import { tickerDriver } from './ticker';
import { cameraDriver, videoFileDriver } from './video';

export const DRIVERS: { readonly [T in RenderItem['type']]: DriverFactory<ItemOf<T>> } = Object.freeze({
  camera: cameraDriver,
  screen: cameraDriver,
  video: videoFileDriver,
  slides: slidesDriver,
  image: imageDriver,
  brandLogo: imageDriver,
  text: textDriver,
  panel: panelDriver,
  clock: clockDriver,
  lowerThird: lowerThirdDriver,
  board: boardDriver,
  ticker: tickerDriver,
  animatedBackground: animatedBackgroundDriver,
  product: productCardDriver,
  existing: placeholderDriver(LABELS.linkGone),
  // nothing shows on the stage for these
  highlightedComment: hiddenDriver,
  chat: hiddenDriver,
});

/** The driver of an item's type; the table pairs each type with a driver of its items. */
export const driverOf = (item: RenderItem): DriverFactory => DRIVERS[item.type] as DriverFactory;
