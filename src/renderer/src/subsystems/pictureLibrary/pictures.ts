// The user's pictures on their way into the library: the shrunk size, the WebP shrinker and the import of
// the chosen files.
import type { BackgroundEntry, BackgroundKind } from '../../../../shared/ipc/contracts';
import type { OrvoApi } from '../../../../shared/ipc/bridge';
import { CORRUPT_IMAGE } from '../../../../shared/media';

export { CORRUPT_IMAGE };

export const MAX_BACKGROUND_SIDE = 1920;
export const STORE_FAILED = 'Não foi possível guardar esta imagem.';
const WEBP_QUALITY = 0.9;

export interface ImportError {
  readonly file: string;
  readonly message: string;
}

/** `w` × `h` scaled so the longer side is at most `maxSide`; never enlarged, each side at least 1. */
export function fitSize(w: number, h: number, maxSide: number): { w: number; h: number } {
  const s = Math.min(1, maxSide / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * s)), h: Math.max(1, Math.round(h * s)) };
}

class ShrinkError extends Error {
  constructor(message: string, readonly unreadable: boolean) {
    super(message);
  }
}

/** The picture in `bytes` as WebP, its longer side at most `maxSide`. */
export async function shrinkImage(bytes: Uint8Array, maxSide: number = MAX_BACKGROUND_SIDE): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    throw new ShrinkError(CORRUPT_IMAGE, true);
  }
  const canvas = document.createElement('canvas');
  try {
    if (!(bitmap.width > 0) || !(bitmap.height > 0)) throw new ShrinkError(CORRUPT_IMAGE, true);
    const size = fitSize(bitmap.width, bitmap.height, maxSide);
    canvas.width = size.w;
    canvas.height = size.h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ShrinkError(STORE_FAILED, false);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.w, size.h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', WEBP_QUALITY));
    if (!blob) throw new ShrinkError(STORE_FAILED, false);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    canvas.width = 0;
    canvas.height = 0;
    bitmap.close();
  }
}

export type BackgroundsApi = Pick<OrvoApi['backgrounds'], 'importFiles' | 'importBytes'>;
export type Shrink = (bytes: Uint8Array) => Promise<Uint8Array>;

/** Asks the main process for files, shrinks and stores each; one error per file that failed. */
export async function importBackgrounds(kind: BackgroundKind, api: BackgroundsApi, shrink: Shrink = (b) => shrinkImage(b, MAX_BACKGROUND_SIDE)): Promise<{ added: BackgroundEntry[]; errors: ImportError[] }> {
  const picked = await api.importFiles(kind);
  const errors: ImportError[] = [...picked.errors];
  const added: BackgroundEntry[] = [];
  for (const candidate of picked.candidates) {
    let bytes: Uint8Array;
    try {
      bytes = await shrink(candidate.bytes);
    } catch (error) {
      const unreadable = error instanceof ShrinkError ? error.unreadable : error instanceof Error && error.message === CORRUPT_IMAGE;
      errors.push({ file: candidate.name, message: unreadable ? CORRUPT_IMAGE : STORE_FAILED });
      continue;
    }
    try {
      added.push(await api.importBytes(kind, candidate.name, bytes));
    } catch {
      errors.push({ file: candidate.name, message: STORE_FAILED });
    }
  }
  return { added, errors };
}
