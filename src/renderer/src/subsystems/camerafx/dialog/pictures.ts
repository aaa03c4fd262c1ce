// Picture arithmetic and conversion of the effects dialog: the contained picture under a click,
// the shrunk size, the WebP shrinker and the import of user backgrounds.
import type { BackgroundEntry, BackgroundKind } from '../../../../../shared/ipc/contracts';
import type { OrvoApi } from '../../../../../shared/ipc/bridge';

export const MAX_BACKGROUND_SIDE = 1920;
export const CORRUPT_IMAGE = 'Esta imagem está corrompida ou não é uma imagem.';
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

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The point (0..1) of the video picture, contained and centred in `rect`, under the click; null outside it. */
export function clickToUv(rect: BoxRect, videoWidth: number, videoHeight: number, x: number, y: number, mirror: boolean): { u: number; v: number } | null {
  if (!(rect.width > 0) || !(rect.height > 0) || !(videoWidth > 0) || !(videoHeight > 0)) return null;
  const s = Math.min(rect.width / videoWidth, rect.height / videoHeight);
  const w = videoWidth * s;
  const h = videoHeight * s;
  const left = rect.left + (rect.width - w) / 2;
  const top = rect.top + (rect.height - h) / 2;
  const u = (x - left) / w;
  const v = (y - top) / h;
  if (u < 0 || u > 1 || v < 0 || v > 1) return null;
  return { u: mirror ? 1 - u : u, v };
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
