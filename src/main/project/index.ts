export type { CreateProjectFiles, ProjectFiles, ProjectFilesDeps, SwitchHooks, SwitchResult } from './types';
export { NO_PROFILE } from './types';
export { createProjectFiles } from './files';
export { PROJECT_LIMITS, PROJECT_MESSAGES } from './messages';
export { PROJECT_EXTENSION, ProjectStore, mediaDirOf, type ProjectRead } from './store';
export { PROJECT_IN_PROFILE, makeProjectFileHandlers, type ProjectFileHandlers } from './handlers';
