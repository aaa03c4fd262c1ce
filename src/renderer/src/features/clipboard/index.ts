export { EMPTY_CLIPBOARD, clipboardKey, clipboardView, runClipboard, type ClipboardHeld, type ClipboardOp, type ClipboardView } from './editClipboard';
export { useEditClipboard, type EditClipboard, type EditClipboardInput } from './useEditClipboard';
