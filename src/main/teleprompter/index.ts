export { attachTeleprompter, STUDIO_ONLY } from './attach';
export type { AttachTeleprompterDeps, AttachedTeleprompter, TpWindowEvents } from './attach';
export { captureInfoOf } from './capture';
export { CAPTURE_TIMEOUT_MS, MOVE_CHECK_MS, MOVE_TRIES, createTeleprompter } from './service';
export type { Teleprompter, TeleprompterDeps, TpWindowPort } from './service';
export { TP_ACCELERATORS, commandOfAction, createTpShortcutManager } from './shortcuts';
