export type { TemplateDraft } from './model';
export {
  MEDIA_KEYS,
  TEMPLATE_MEDIA_MAX,
  TEMPLATE_NAME_MAX,
  TEMPLATE_VERSION,
  cleanTemplateName,
  remapTemplateMedia,
  sceneToTemplate,
  stripTemplateScene,
  templateToScene,
  templateToken,
  tokenIndex,
} from './model';
export type { TemplateContent, TemplateInfo, TemplateSaveInput, TemplateSaved } from './types';
