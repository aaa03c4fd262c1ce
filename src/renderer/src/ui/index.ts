export { CloseIcon, ConfirmDialog, Dialog, type ConfirmDialogProps, type DialogProps } from './Dialog';
export { CommitField, NameEditor, NumberField, Panel, type CommitFieldProps, type NameEditorProps, type NumberFieldProps, type PanelProps } from './fields';
export { FOCUSABLE, MODAL_DIALOG, tabbables, useModalKeys } from './modalKeys';
export { fieldValue, parseTyped, shownValue } from './numberText';
export { useDraft, type Draft } from './useDraft';
