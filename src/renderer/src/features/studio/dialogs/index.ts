// The studio's dialog state with its one key hold-back, and the host that shows the open dialogs.
export { StudioDialogHost } from './StudioDialogHost';
export { useStudioDialogs, type DeleteAsk, type StudioDialog, type StudioDialogControl, type StudioDialogKind, type StudioDialogState, type StudioDialogsInput } from './useStudioDialogs';
