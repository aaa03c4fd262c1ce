export { HISTORY_LIMIT, createHistory, type History } from './history';
export { carryOver, createProjectHistory, type ProjectHistory } from './projectHistory';
export { useProjectHistory } from './useProjectHistory';
export { UNDO_REFUSED, changesLiveScene, isSlider, isTypingField, shortcutText, toStudioHistory, undoDecision, undoKey, type StudioHistory, type UndoDirection } from './undoRedo';
export { useUndoRedo, type UndoMenuItem, type UndoRedo, type UndoRedoInput } from './useUndoRedo';
