export type { Edges, Handle, NudgeKey, SnapGuide, SnapOptions, Snapped } from './geometry';
export { HANDLES, MAX_CROP_SIDE, NUDGE, NUDGE_SHIFT, SNAP_FRACTIONS, bestAxisSnap, cropAxis, cropRect, edgesOf, fin, handleCenter, hitTest, isCorner, isNudgeKey, moveRect, nudgeRect, rectToPatch, resizeRect, snapRect } from './geometry';
export type { StageItem, StagePatch } from './items';
export { buildStageItems, nudgeSource, toTransformPatch } from './items';
export {
  STAGE_BG_NAME,
  clearStageBackground,
  findAnimatedBackdrop,
  findStageBackground,
  isFull,
  isOpaqueColor,
  isScreenBackdrop,
  isStageBg,
  mapScenes,
  newStageBackground,
  setStageBackground,
  setStageBackgroundAll,
  stageBackgroundFile,
  withAnimatedImage,
  withBackground,
  withoutBackground,
} from './backgrounds';
export type { StageBackgroundCategory, StageBackgroundEntry } from './catalogue';
export { STAGE_BACKGROUNDS, STAGE_BACKGROUND_CATEGORIES, STAGE_BACKGROUND_DIR, STAGE_BACKGROUND_SIZE, findStageBackgroundEntry, slugOf } from './catalogue';
