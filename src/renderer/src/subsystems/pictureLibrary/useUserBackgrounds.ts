// The user's background pictures of one kind: listed with preview addresses, added through the
// importer one batch at a time, removed, with per-file errors.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackgroundEntry, BackgroundKind } from '../../../../shared/ipc/contracts';
import { orvoBridge } from '../../app/bridge';
import { importBackgrounds, type ImportError, type Shrink } from './pictures';

export interface UserBackground {
  readonly id: string;
  readonly name: string;
  /** Preview address of its picture, or null when it could not be read. */
  readonly url: string | null;
}

export interface UserBackgroundsOptions {
  readonly shrink?: Shrink;
  /** Shown as an error when the list itself cannot be read; without it the list is only empty. */
  readonly listFailure?: ImportError;
  onAdded?(id: string): void;
  onRemoved?(id: string): void;
}

export const IMPORT_FAILED: ImportError = Object.freeze({ file: 'Envio', message: 'Não foi possível abrir as imagens.' });
export const REMOVE_FAILED = 'Não foi possível apagar este fundo.';

/**
 * Object URLs keep their blobs in memory until revoked; entries whose picture could not be read
 * have none.
 */
const release = (list: readonly UserBackground[] | null) => list?.forEach((b) => b.url && URL.revokeObjectURL(b.url));

/**
 * `users` is null until the first listing is in, and an empty list from the start when there is no
 * bridge.
 */
export function useUserBackgrounds(kind: BackgroundKind, options: UserBackgroundsOptions = {}) {
  const bridge = orvoBridge();
  const available = !!bridge;
  const [users, setUsers] = useState<UserBackground[] | null>(available ? null : []);
  const [errors, setErrors] = useState<ImportError[]>([]);
  const [busy, setBusy] = useState(false);
  // The list whose preview addresses this hook must still revoke, readable outside a render.
  const shown = useRef<UserBackground[] | null>(null);
  const mounted = useRef(true);
  // Guards against a second batch at once; the `busy` state would still read false in a callback
  // made before the next render.
  const busyRef = useRef(false);
  // Holds the latest options so the callbacks need not depend on them; otherwise an inline options
  // object would change `refresh` and list again on every render.
  const opts = useRef(options);
  opts.current = options;

  const refresh = useCallback(async () => {
    const api = orvoBridge()?.backgrounds;
    if (!api) return;
    const entries: readonly BackgroundEntry[] = await api.list(kind).catch(() => {
      const failure = opts.current.listFailure;
      if (failure && mounted.current) setErrors((e) => [...e, failure]);
      return [];
    });
    const next = await Promise.all(
      entries.map(async (e): Promise<UserBackground> => {
        try {
          const bytes = await api.read(kind, e.id);
          return { id: e.id, name: e.name, url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' })) };
        } catch {
          // One unreadable picture keeps its entry, without a preview, instead of failing the
          // whole list.
          return { id: e.id, name: e.name, url: null };
        }
      }),
    );
    // Unmounted during the reads: nobody will show these addresses, so they are revoked at once.
    if (!mounted.current) return release(next);
    const old = shown.current;
    shown.current = next;
    setUsers(next);
    // The old addresses are revoked only after the new list has been handed to the state.
    release(old);
  }, [kind]);

  useEffect(() => {
    // Set again because the cleanup clears it, and the effect runs anew when `kind` changes.
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
      release(shown.current);
      shown.current = null;
    };
  }, [refresh]);

  const add = useCallback(async () => {
    const api = orvoBridge()?.backgrounds;
    if (!api || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrors([]);
    try {
      const result = await importBackgrounds(kind, api, opts.current.shrink);
      if (mounted.current) setErrors(result.errors);
      // Only the last picture stored is announced, after the list has been read again.
      const last = result.added[result.added.length - 1];
      if (last) {
        await refresh();
        opts.current.onAdded?.(last.id);
      }
    } catch {
      // Reached when the import as a whole fails; failures of single files come back in the
      // result.
      if (mounted.current) setErrors([IMPORT_FAILED]);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [kind, refresh]);

  const remove = useCallback(
    async (background: { readonly id: string; readonly name: string }) => {
      const api = orvoBridge()?.backgrounds;
      if (!api) return;
      try {
        await api.remove(kind, background.id);
      } catch {
        if (mounted.current) setErrors([{ file: background.name, message: REMOVE_FAILED }]);
        return;
      }
      // Called before the list is read again, so `users` can still contain the removed entry at
      // this point.
      opts.current.onRemoved?.(background.id);
      await refresh();
    },
    [kind, refresh],
  );

  return { available, users, errors, busy, add, remove, setErrors };
}
