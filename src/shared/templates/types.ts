// The records of the template channels, as the page and the main process see them.
import type { Scene } from '../scene';

/** One entry of the template list; `broken` marks one that cannot be read. */
export interface TemplateInfo {
  readonly id: string;
  readonly name: string;
  /** Milliseconds since the epoch; 0 for a broken entry. */
  readonly createdAt: number;
  readonly broken?: true;
}

export interface TemplateSaveInput {
  readonly name: string;
  readonly scene: Scene;
  /** PNG bytes. */
  readonly thumbnail: Uint8Array;
  /** Picture bytes by token index. */
  readonly media: readonly Uint8Array[];
}

export interface TemplateSaved {
  readonly id: string;
  readonly name: string;
  readonly createdAt: number;
  /** Pictures left out for being empty, too large or not a picture. */
  readonly skipped: number;
}

export interface TemplateContent {
  /** The stored scene as it stands; read it with `templateToScene`. */
  readonly scene: unknown;
  /** Picture bytes by index; an empty array for a picture that could not be read. */
  readonly media: readonly Uint8Array[];
}

/** The sentences of the template store, shown by the page as they stand. */
export const TEMPLATE_MESSAGES = Object.freeze({
  notFound: 'Modelo não encontrado.',
  unreadable: 'Não foi possível abrir este modelo.',
  invalid: 'Este modelo não pôde ser salvo: os dados da tela não são válidos.',
  saveFailed: 'Não foi possível salvar o modelo. Confira o espaço em disco e tente de novo.',
  noName: 'Dê um nome ao modelo.',
});
