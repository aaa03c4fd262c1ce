// The user's own background pictures of one collection, through the bridge: listed with displayable
// addresses, added through the file picker (each picture shrunk first), removed.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackgroundKind } from '../../../shared/ipc/contracts';
import { plain } from '../../../shared/ipc/plain';
import { orvoBridge } from '../bridge';

export interface UserBackground {
  readonly id: string;
  readonly name: string;
  /** Null when the picture cannot be read. */
  readonly url: string | null;
}

export interface BackgroundError {
  readonly file: string;
  readonly message: string;
}

export type Shrink = (bytes: Uint8Array) => Promise<Uint8Array>;

export interface UseUserBackgrounds {
  readonly available: boolean;
  /** Null while loading. */
  readonly users: readonly UserBackground[] | null;
  readonly errors: readonly BackgroundError[];
  readonly busy: boolean;
  add(): Promise<void>;
  remove(entry: UserBackground): Promise<void>;
}

export const OPEN_FAILED = 'Não foi possível abrir as imagens.';
export const REMOVE_FAILED = 'Não foi possível apagar este fundo.';
export const NOT_A_PICTURE = 'Esta imagem está corrompida ou não é uma imagem.';
export const SHRINK_SIDE = 1920;

/** A picture brought down to at most 1920 pixels on its longer side, as WebP at 0.9. */
export async function shrinkPicture(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    // The factor is capped at 1, so small pictures are not enlarged: 3840×2160 gives 0.5 and
    // 1920×1080, while 800×600 keeps its size.
    const k = Math.min(1, SHRINK_SIDE / Math.max(bitmap.width, bitmap.height));
    // The floor of 1 matters for long strips: 4000×1 gives k 0.48, whose height would round to 0.
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * k)), Math.max(1, Math.round(bitmap.height * k)));
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws.
    bitmap.close();
  }
}

export function useUserBackgrounds(kind: BackgroundKind, shrink: Shrink = shrinkPicture, onAdded?: (id: string) => void, onRemoved?: (id: string) => void): UseUserBackgrounds {
  const api = orvoBridge()?.backgrounds;
  const [users, setUsers] = useState<readonly UserBackground[] | null>(null);
  const [errors, setErrors] = useState<readonly BackgroundError[]>([]);
  const [busy, setBusy] = useState(false);
  // The object URLs of the list now shown. They hold their pictures in memory until revoked, so
  // release must run before they are replaced.
  const urls = useRef<string[]>([]);
  const alive = useRef(true);
  const callbacks = useRef({ onAdded, onRemoved, shrink });
  // Rewritten at each render, so an add that is still waiting on a file calls the newest
  // callbacks.
  callbacks.current = { onAdded, onRemoved, shrink };

  const release = () => {
    for (const u of urls.current) URL.revokeObjectURL(u);
    urls.current = [];
  };

  const refresh = useCallback(async () => {
    // Without a bridge the list is empty rather than null, which would read as loading forever.
    if (!api) return setUsers([]);
    let list: readonly { id: string; name: string }[];
    try {
      list = await api.list(kind);
    } catch {
      // Appended rather than replaced, because add sets its own errors just before it calls
      // refresh and those must stay visible.
      if (alive.current) setErrors((e) => [...e, { file: 'Envio', message: OPEN_FAILED }]);
      if (alive.current) setUsers([]);
      return;
    }
    const made: string[] = [];
    const shown = await Promise.all(
      list.map(async (entry) => {
        try {
          const bytes = await api.read(kind, entry.id);
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/webp' }));
          made.push(url);
          return { id: entry.id, name: entry.name, url };
        } catch {
          // One unreadable picture keeps its entry without an address, so the rest of the list
          // still loads and this one can still be removed.
          return { id: entry.id, name: entry.name, url: null };
        }
      }),
    );
    // The hook was torn down during the reads, so these addresses will not reach urls and must be
    // revoked here.
    if (!alive.current) return made.forEach((u) => URL.revokeObjectURL(u));
    // The old addresses are dropped only once the new reads are done, so the shown list keeps its
    // pictures meanwhile.
    release();
    urls.current = made;
    setUsers(shown);
  }, [api, kind]);

  useEffect(() => {
    // The clean-up below clears this flag and also runs when the kind changes, so it has to be
    // raised again.
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
      release();
    };
  }, [refresh]);

  const add = async () => {
    if (!api || busy) return;
    setBusy(true);
    try {
      const picked = await api.importFiles(kind);
      const found: BackgroundError[] = [...picked.errors];
      let last: string | null = null;
      // Files are handled one after another and a bad one does not stop the rest: of three with
      // the second corrupt, two are stored, one error is listed and onAdded gets the third's id.
      for (const candidate of picked.candidates) {
        let small: Uint8Array;
        try {
          small = await callbacks.current.shrink(candidate.bytes);
        } catch {
          found.push({ file: candidate.name, message: NOT_A_PICTURE });
          continue;
        }
        try {
          last = (await api.importBytes(kind, candidate.name, small)).id;
        } catch (error) {
          found.push({ file: candidate.name, message: plain(error) });
        }
      }
      if (alive.current) setErrors(found);
      await refresh();
      // Waits for the reload, so the callback is not told of a picture before the list has been
      // read again.
      if (last !== null && alive.current) callbacks.current.onAdded?.(last);
    } catch {
      if (alive.current) setErrors([{ file: 'Envio', message: OPEN_FAILED }]);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const remove = async (entry: UserBackground) => {
    if (!api) return;
    try {
      await api.remove(kind, entry.id);
      callbacks.current.onRemoved?.(entry.id);
    } catch {
      if (alive.current) setErrors([{ file: entry.name, message: REMOVE_FAILED }]);
    }
    // Read again after a failure too, so the list follows what is really stored.
    await refresh();
  };

  return { available: !!api, users, errors, busy, add, remove };
}
