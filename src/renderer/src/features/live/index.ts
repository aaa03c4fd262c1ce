export { LIVE_CHUNK_MS, LIVE_VIDEO_BITS_PER_SECOND, makeCatchUpPacer, startLiveCapture, type LiveCapture, type LiveCaptureOptions } from './capture';
export {
  LIVE_CAPTURE_FAILED,
  STAGE_NOT_READY,
  captureBroke,
  createLiveClient,
  liveFps,
  type LiveApi,
  type LiveClient,
  type LiveClientDeps,
  type LiveSnapshot,
  type StageCanvases,
} from './client';
export * from './model';
export { useLive, type UseLive, type UseLiveOptions } from './useLive';
export { LiveDialog, START_THREW, selectionOf, type LiveDialogProps } from './LiveDialog';
export { LivePanel, type LivePanelProps } from './LivePanel';
export { SecretField, type SecretFieldProps } from './SecretField';
