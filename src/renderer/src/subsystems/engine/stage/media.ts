// Project media of one stage (images, logo, photos): each path read and decoded
// once for the stage's life; a failure is never retried.
import 'pixi.js/unsafe-eval';
import { ImageSource, Texture } from 'pixi.js';

export type ReadMedia = (rel: string) => Promise<ArrayBuffer | Uint8Array | Blob>;
type Slot = 'loading' | 'error' | ImageBitmap;

export interface StageMedia {
  /** The decoded bitmap, or nothing for now (loading, failed or no path). */
  want(path: string | null | undefined): ImageBitmap | null;
  failed(path: string | null | undefined): boolean;
  /** One texture per path over its bitmap. */
  texture(path: string): Texture | null;
  destroy(): void;
}

async function decode(bytes: ArrayBuffer | Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return createImageBitmap(blob);
}

export function createStageMedia(readMedia: ReadMedia | undefined): StageMedia {
  const map = new Map<string, Slot>();
  const textures = new Map<string, Texture>();
  let destroyed = false;
  const want = (path: string | null | undefined): ImageBitmap | null => {
    if (!path || !readMedia) return null;
    const slot = map.get(path);
    if (slot === undefined) {
      map.set(path, 'loading');
      void (async () => {
        try {
          const bitmap = await decode(await readMedia(path));
          if (destroyed) bitmap.close();
          else map.set(path, bitmap);
        } catch {
          if (!destroyed) map.set(path, 'error');
        }
      })();
      return null;
    }
    return slot === 'loading' || slot === 'error' ? null : slot;
  };
  return {
    want,
    failed: (path) => !!path && map.get(path) === 'error',
    texture(path) {
      const bitmap = want(path);
      if (!bitmap) return null;
      let tex = textures.get(path);
      if (!tex) {
        tex = new Texture({ source: new ImageSource({ resource: bitmap, resolution: 1 }) });
        textures.set(path, tex);
      }
      return tex;
    },
    destroy() {
      destroyed = true;
      for (const t of textures.values()) {
        try {
          t.destroy(true);
        } catch {
          // keep freeing the rest
        }
      }
      textures.clear();
      for (const slot of map.values()) if (typeof slot === 'object') slot.close();
      map.clear();
    },
  };
}
