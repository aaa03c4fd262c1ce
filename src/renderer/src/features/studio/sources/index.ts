export { META, displayOrder, sourceMeta, type SourceTypeMeta } from './catalogue';
export { ENGINE_FAILED, NO_FORMAT, NO_SCREEN_CHOSEN, SCREEN_NOT_CAPTURED, startBlocker } from './startBlocker';
export { LIST_FAILED, ScreenGrid, SourcePicker, type CaptureSourcesApi, type SourcePickerProps } from './SourcePicker';
export { AddSourceDialog, type AddSourceDialogProps, type AddSourceOptions } from './AddSourceDialog';
export { ExistingPicker, NOTHING_TO_REUSE, type ExistingPickerProps } from './ExistingPicker';
export { SourcesPanel, type SourcesPanelProps } from './SourcesPanel';
export { sourceMoves, type SourceRow } from './sourceMoves';
