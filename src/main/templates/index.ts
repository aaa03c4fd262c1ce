export type { CreateSwitchableTemplates, SwitchableTemplates, TemplateStore, TemplateStoreDeps } from './types';
export { DEFAULT_TEMPLATE_NAME, TEMPLATE_FILES, TEMPLATE_LIMITS, createTemplateStore, hasPngSignature, isTemplateId } from './store';
export { createSwitchableTemplates } from './switchable';
