export { bindCloseGuard } from './guardWiring';
export { openStudioWindow, STUDIO_WINDOW } from './window';
export type { StudioWindow } from './window';
