export {
  PUBLISH_MS, REMOTE_ALREADY_RECORDING, REMOTE_BROKEN, REMOTE_BUSY, REMOTE_EFFECT_OFF, REMOTE_FAILED, REMOTE_NOT_RECORDING,
  REMOTE_NO_DECK, REMOTE_NO_VIDEO, REMOTE_SCENE_GONE, answerCommand, buildRemoteState, createRemoteControl, toDeckCommand,
} from './remoteControl';
export type { RemoteActions, RemoteControl, RemoteControlInput, VideoCommandType } from './remoteControl';
export { useRemoteControl } from './useRemoteControl';
export { brandColor, colorOf, sceneThumb, sceneThumbs, thumbNumber } from './thumbs';
export { PREVIEW_FAILED, PREVIEW_QUALITY, PREVIEW_WIDTH, createPreviewFrames, frameSize } from './previewFrames';
export type { PreviewDeps, PreviewPump, PreviewStats } from './previewFrames';
export { PREVIEW_FPS, PREVIEW_FPS_SLOW, initialRate, nextRate, rateIntervalMs } from './previewRate';
export { QR_MARGIN, QR_REFUSED, qrFor, qrMatrix, qrSvg } from './qr';
export { clientsText, remoteIndicatorText } from './indicator';
export { COPY_FAILED, REMOTE_NO_LAN, RemoteDialog } from './RemoteDialog';
export type { RemoteDialogProps } from './RemoteDialog';
