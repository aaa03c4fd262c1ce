export { createStudioKeeper } from './keeper';
export type { StudioHandle, StudioKeeper } from './keeper';
