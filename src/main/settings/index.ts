export type { SettingsStore, SettingsStoreDeps } from './store';
export { createSettingsStore } from './store';
