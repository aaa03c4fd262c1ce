// The template store of one profile folder, and the one the studio window keeps, which follows the active profile.
import type { TemplateContent, TemplateInfo, TemplateSaved } from '../../shared/templates';

/** Arguments are typed `unknown`: they come from the page as they are. */
export interface TemplateStore {
  list(): Promise<TemplateInfo[]>;
  save(input: unknown): Promise<TemplateSaved>;
  read(id: unknown): Promise<TemplateContent>;
  /** PNG bytes, or null when there is no usable thumbnail. */
  thumbnail(id: unknown): Promise<Uint8Array | null>;
  rename(id: unknown, name: unknown): Promise<TemplateInfo>;
  remove(id: unknown): Promise<void>;
}

export interface TemplateStoreDeps {
  readonly log: { warn(text: string): unknown };
  now?(): number;
}

/** The template store; it has no folder until the profiles point it at the active profile. */
export interface SwitchableTemplates extends TemplateStore {
  /** A new store over that profile folder, or none. */
  useRoot(folder: string | null): void;
}

export type CreateSwitchableTemplates = (deps: TemplateStoreDeps) => SwitchableTemplates;
