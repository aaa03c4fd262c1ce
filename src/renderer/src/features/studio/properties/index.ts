export { toHex, HEX } from './colors';
export { Choice, ColorField, LimitedText, ListField, NameField, Switch, TextBox, NAME_MAX } from './fields';
export { CONFIGURABLE, FLAT_TYPES, FORMAT_LABEL, NO_SELECTION, PropertiesPanel, TypeSection, type PropertiesPanelProps } from './PropertiesPanel';
export { NO_CONFIG, SourceConfigDialog, cameraEntries, type SourceConfigDialogProps } from './SourceConfigDialog';
export { useStudioProperties, type StudioProperties, type StudioPropertiesInput } from './useStudioProperties';
export { tickerBlur } from './textSections';
export { countdownSeconds } from './mediaSections';
