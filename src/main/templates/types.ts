// What the studio window needs of the template store until the templates subsystem fills it in.

/** The template store; it has no folder until the profiles point it at the active profile. */
export interface SwitchableTemplates {
  list(): Promise<unknown>;
  save(input: unknown): Promise<unknown>;
  read(id: unknown): Promise<unknown>;
  thumbnail(id: unknown): Promise<Uint8Array | null>;
  rename(id: unknown, name: unknown): Promise<unknown>;
  remove(id: unknown): Promise<unknown>;
  setFolder(folder: string | null): void;
}

export type CreateSwitchableTemplates = () => SwitchableTemplates;
