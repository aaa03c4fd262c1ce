export type { SettingsStore, SettingsStoreDeps } from './store';
export { SETTINGS_TOO_LARGE_ERROR, createSettingsStore } from './store';
