export { createShortcutManager } from './manager';
export type { ShortcutManager } from './manager';
