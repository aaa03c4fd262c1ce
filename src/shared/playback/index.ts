export type { ClockRun, ClockTime, ClockView } from './clock';
export {
  clockView,
  countdownMs,
  elapsedMs,
  formatDuration,
  isRunning,
  newRun,
  parseUntil,
  pauseRun,
  resumeRun,
  untilTarget,
} from './clock';
export type { DeckCommand, DeckDirection, DeckMemory, DeckState, DeckStepResult, DeckView } from './deck';
export {
  DECK_FIT,
  DECK_MAX_SCALE,
  DECK_PAN_STEP,
  DECK_ZOOM_STEP,
  SNAP,
  deckDragFraction,
  deckPan,
  deckPanBy,
  deckRect,
  deckStep,
  deckZoomBy,
  runDeckCommand,
  settle,
} from './deck';
export type { OnAirVideo, OnAirVideoEntry, VideoEvent, VideoPhase, VideoState, VideoStates } from './video';
export {
  VIDEO_CANT_PLAY,
  VIDEO_NOT_FOUND,
  VIDEO_ONE_AT_A_TIME,
  emptyVideoState,
  hideVideoSource,
  nextPhase,
  onAirVideo,
  pickActiveVideo,
  videoFileKey,
  videosOnAir,
} from './video';
export { visibleSomewhere } from '../scene';
