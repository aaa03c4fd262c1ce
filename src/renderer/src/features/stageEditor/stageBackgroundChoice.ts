// What the stage background dialog can choose, its label, and the project media file it resolves to.
import { findStageBackgroundEntry } from '../../../../shared/stage';

export type BackgroundChoice =
  | { readonly kind: 'none' }
  | { readonly kind: 'keep' }
  | { readonly kind: 'builtin'; readonly id: string }
  | { readonly kind: 'user'; readonly id: string };

export const NO_BACKGROUND = 'Sem fundo';
export const CURRENT_BACKGROUND = 'Fundo atual';
export const USER_PICTURE_NAME = 'fundo.webp';

export interface ChoiceSources {
  /** The scene's current file, when it has one. */
  readonly current: string | null;
  /** Bytes of a file shipped beside the page. */
  fetchPage(file: string): Promise<Uint8Array>;
  /** Bytes of one of the user's stage pictures. */
  readUser(id: string): Promise<Uint8Array>;
  /** Stores bytes among the project's media; answers "media/<file>". */
  importBytes(name: string, bytes: Uint8Array): Promise<string>;
}

export function choiceLabel(choice: BackgroundChoice, userName: (id: string) => string | undefined): string {
  if (choice.kind === 'none') return NO_BACKGROUND;
  if (choice.kind === 'keep') return CURRENT_BACKGROUND;
  if (choice.kind === 'builtin') return findStageBackgroundEntry(choice.id)?.name ?? choice.id;
  return userName(choice.id) ?? choice.id;
}

/** The project media file of the choice; null removes the background. Rejects with a sentence. */
export async function resolveChoice(choice: BackgroundChoice, from: ChoiceSources): Promise<string | null> {
  if (choice.kind === 'none') return null;
  if (choice.kind === 'keep') return from.current;
  if (choice.kind === 'user') return from.importBytes(USER_PICTURE_NAME, await from.readUser(choice.id));
  const entry = findStageBackgroundEntry(choice.id);
  if (!entry) throw new Error('fundo pronto desconhecido');
  let bytes: Uint8Array;
  try {
    bytes = await from.fetchPage(entry.file);
  } catch {
    throw new Error(`fundo pronto não encontrado: ${entry.file}`);
  }
  // Imported under its base name: the media import takes no folders.
  return from.importBytes(entry.file.slice(entry.file.lastIndexOf('/') + 1), bytes);
}

/** Fetches a file relative to the page, refusing anything but a successful answer. */
export async function fetchPageFile(file: string): Promise<Uint8Array> {
  const answer = await fetch(file);
  if (!answer.ok) throw new Error(`${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}
