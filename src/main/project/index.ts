export type { CreateProjectFiles, ProjectFiles, ProjectFilesDeps, ProjectSaveAnswer } from './types';
export { NO_PROFILE } from './types';
export { createDetachedProjectFiles } from './unavailable';
