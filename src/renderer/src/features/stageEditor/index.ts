export { DRAG_THRESHOLD, HANDLE_LABEL, LOCKED_BADGE, MIN_SIZE, SNAP_SCREEN_PX, StageOverlay, type StageOverlayProps } from './StageOverlay';
export { useStage, type UseStage, type UseStageInput } from './useStage';
export { APPLY_FAILED, DIALOG_TITLE, StageBackgroundDialog, type StageBackgroundDialogProps } from './StageBackgroundDialog';
export { StageControls, type StageControlsEntry, type StageControlsProps } from './StageControls';
