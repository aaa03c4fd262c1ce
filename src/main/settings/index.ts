export type { DestinationKeys, SettingsStore, SettingsStoreDeps } from './store';
export { createSettingsStore } from './store';
