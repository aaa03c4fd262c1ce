export type { TemplateDraft, TemplateFile } from './model';
export {
  MEDIA_KEYS,
  TEMPLATE_MEDIA_MAX,
  TEMPLATE_NAME_MAX,
  TEMPLATE_VERSION,
  cleanTemplateName,
  readTemplateRecord,
  remapTemplateMedia,
  sceneToTemplate,
  stripTemplateScene,
  templateToScene,
  templateToken,
  tokenIndex,
} from './model';
export type { TemplateContent, TemplateInfo, TemplateSaveInput, TemplateSaved } from './types';
export { TEMPLATE_MESSAGES } from './types';
