export { StatusBar, type Level, type StatusBarProps } from './StatusBar';
export { ANNOUNCE, DASH, clockText, fpsFigure, nextAnnouncement, remoteText, renderFigure, statsFigures, statusKey, type AnnounceState, type StatusKeyAction, type StatusKeyState } from './statusText';
export { useSystemStats } from './useSystemStats';
