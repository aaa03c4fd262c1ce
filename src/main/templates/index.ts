export type { CreateSwitchableTemplates, SwitchableTemplates } from './types';
export { createFolderlessTemplates } from './unavailable';
