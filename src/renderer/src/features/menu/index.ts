import './menu.css';

export { MenuBar, type MenuBarProps } from './MenuBar';
export {
  BACKING_UP,
  EXPORTING,
  FOLDER_BLOCKED,
  IMPORTING,
  NEED_SOURCE,
  PROFILE_BLOCKED,
  PROFILE_LAST,
  RECORDING_BLOCK,
  RELOAD_BLOCKED,
  SEP,
  SOON,
  UNAVAILABLE,
  buildMenus,
  honest,
  profileFileItems,
  remoteIndicatorText,
  soon,
  toWindowFullScreen,
  type Menu,
  type MenuContext,
  type MenuItem,
  type ProfileMenu,
  type UndoItem,
} from './menus';
export { SHORTCUTS, formatShortcut, guessOs, macNoteFor, shortcutGroups, shortcutLabel, type Os, type Shortcut } from './shortcuts';
export { useOs } from './useOs';
