// The ready camera backgrounds and the loading of any background id into a decoded picture.
import { orvoBridge } from '../../app/bridge';

export interface BuiltinBackground {
  readonly id: string;
  readonly name: string;
  readonly file: string;
}

export const BUILTIN_BACKGROUNDS: readonly BuiltinBackground[] = Object.freeze([
  { id: 'builtin:escritorio-claro', name: 'Escritório claro', file: 'escritorio-claro.webp' },
  { id: 'builtin:estudio-escuro', name: 'Estúdio escuro', file: 'estudio-escuro.webp' },
  { id: 'builtin:estante', name: 'Estante', file: 'estante.webp' },
  { id: 'builtin:tijolos', name: 'Parede de tijolos', file: 'tijolos.webp' },
  { id: 'builtin:azul', name: 'Azul', file: 'azul.webp' },
  { id: 'builtin:verde-agua', name: 'Verde-água', file: 'verde-agua.webp' },
  { id: 'builtin:por-do-sol', name: 'Pôr do sol', file: 'por-do-sol.webp' },
]);

export const FIRST_BACKGROUND = BUILTIN_BACKGROUNDS[0]!;
export const BUILTIN_DIR = './camera-fundos/';

/** The address of a ready background's picture beside the page. */
export const builtinUrl = (b: BuiltinBackground): string => `${BUILTIN_DIR}${b.file}`;

/** `id` when it names a ready background or one of `users`, else the first ready background. */
export function resolveBackground(id: string | null | undefined, users: ReadonlyArray<{ readonly id: string }>): string {
  if (typeof id === 'string') {
    if (BUILTIN_BACKGROUNDS.some((b) => b.id === id)) return id;
    if (id.startsWith('user:') && users.some((u) => u.id === id)) return id;
  }
  return FIRST_BACKGROUND.id;
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

/** Fetches and decodes a ready background; an unknown id gives the first one. */
export async function loadBuiltin(id: string | null | undefined): Promise<ImageBitmap> {
  const entry = BUILTIN_BACKGROUNDS.find((b) => b.id === id) ?? FIRST_BACKGROUND;
  const answer = await fetch(builtinUrl(entry));
  if (!answer.ok) throw new Error(`fundo pronto não carregou: ${entry.file}`);
  return decode(await answer.blob());
}

/** The decoded picture of any background id; a user picture that cannot be had gives the first ready one. */
export async function loadBackground(id: string | null | undefined): Promise<ImageBitmap> {
  if (typeof id === 'string' && id.startsWith('user:')) {
    const bridge = orvoBridge();
    if (bridge) {
      try {
        const bytes = await bridge.backgrounds.read('camera', id);
        return await decode(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' }));
      } catch {
        // The first ready background instead, with no message.
      }
    }
    return loadBuiltin(FIRST_BACKGROUND.id);
  }
  return loadBuiltin(resolveBackground(id, []));
}
