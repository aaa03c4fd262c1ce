export { LayoutsDialog, type LayoutsDialogProps } from './LayoutsDialog';
export { SaveTemplateDialog, type SaveTemplateDialogProps } from './SaveTemplateDialog';
export { TemplateGrid, type TemplateListState } from './TemplateGrid';
export { createTemplateActions, type TemplateActions, type TemplateActionsDeps, type TemplateList, type TemplateListStatus } from './templateActions';
export { CHIPS, GRID_COLS, gridMove, isDark, noteText, tiltCss, visibleChips } from './layoutRules';
export { imageExtension, loadTemplateScene, missingNotice, saveNotice, saveSceneAsTemplate } from './templateFlow';
export { makeThumbnail } from './thumbnail';
export { HIGHLIGHT_MS, useStudioTemplates, type StudioTemplates, type StudioTemplatesInput } from './useStudioTemplates';
