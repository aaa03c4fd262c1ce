export { DRAFT_DELAY_MS, createScriptDraft, type DraftView, type ScriptDraft } from './draft';
export { DEFAULT_TEXT_WIDTH, TeleprompterDialog, type TeleprompterDialogProps } from './TeleprompterDialog';
export { REEVALUATE_TIMEOUT_MS, recheckGuard, useTeleprompter, type UseTeleprompter } from './useTeleprompter';
export { useStudioTeleprompter, type StudioTeleprompter, type StudioTeleprompterInput } from './useTeleprompterDialog';
