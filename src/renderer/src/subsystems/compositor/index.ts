export type { CanvasFactory, Ctx2D, Measure, PaintCanvas } from './canvas';
export { domCanvas } from './canvas';
export { ELLIPSIS, fitFont, roundRectPath, truncateToWidth, wrapWords } from './text';
export { paintClock, paintPanel, paintPlaceholder, paintShadow, paintText, paintTextLines, type ShadowShape } from './painters';
export { paintLowerThird, type BrandColors } from './lowerThird';
export { entranceElapsed, lowerThirdEntrance, LOWER_THIRD_MS, LOWER_THIRD_SHIFT } from './entrance';
export {
  TICKER_MAX_REPS,
  TICKER_PIECE_LEN,
  TICKER_REF_H,
  TICKER_SEGMENT_W,
  TICKER_SEP,
  tickerFontPx,
  tickerOffset,
  tickerPieces,
  tickerUnit,
} from './ticker';
export { buildTicker, paintTickerStrip, type TickerNode, type TickerStrip } from './tickerStrip';
export { canvasTexture, releaseCanvas } from './pixiCanvas';
export {
  brandColor,
  buttonOutlineColor,
  buttonTextColor,
  contrast,
  DARK_TEXT,
  FALLBACK_BRAND,
  normHex,
  OUTLINE_BELOW,
  priceColor,
  THEMES,
} from './product/colors';
export { clean, fitText, MIN_FONT_PX, SHRINK_FLOOR, truncateSafe } from './product/fit';
export { cardCanvasSize, cardLayout, MAX_CARD_SIDE } from './product/layout';
export { drawProductCard, type CardPaintInput, type CardSummary, type Picture } from './product/draw';
export { buildProductCard, type CardFrame, type ProductCardNode } from './product/node';
export {
  DEFAULT_BUDGET_MS,
  DrawGovernor,
  FPS_NORMAL,
  FPS_REDUCED,
  GOVERNOR_WINDOW,
  RECORDING_FPS_CAP,
  SLACK_MS,
  type DrawLevel,
} from './animated/governor';
export { BOKEH, IMAGE_OVERLAY_STRENGTH, IMAGE_ZOOM_MAX, IMAGE_ZOOM_PERIOD_S, imageZoom, LOW_RES_LONG_SIDE, lowResSize, motion } from './animated/motion';
export { drawAnimated, STYLES } from './animated/styles';
export { buildAnimatedBackground, type AnimatedBackgroundNode, type AnimatedFrame, type AnimatedPhoto } from './animated/node';
export type { ClockTextSource, GuestCameraFeed, StageCameraFeed } from './feeds';
export * from './textures';
