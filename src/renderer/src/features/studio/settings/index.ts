export { SettingsDialog, SETTINGS_TABS, useSettingsDraft, type SettingsDialogProps } from './SettingsDialog';
export { MicSelect, type MicSelectProps } from './AudioTabs';
export { ACCENT_PALETTE, DEFAULT_ACCENT, SETTINGS_SAVE_FAILED, applyTheme, paletteName, type TabId } from './model';
export { StudioDialogs, type StudioDialogsProps } from './StudioDialogs';
