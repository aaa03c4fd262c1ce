/*
 * Mirrors the main process's update view in React state and wraps the bridge calls so that
 * failures come back as values instead of rejections. Without a bridge the view stays null, check
 * and installNow answer with fixed failures, and download does nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import type { OrvoApi } from '../../../../shared/ipc/bridge';
import type { UpdateCheckResult, UpdateInstallResult, UpdateView } from '../../../../shared/update';
import { orvoBridge } from '../../app/bridge';

export type UpdateApi = OrvoApi['update'];

export interface UseUpdate {
  view: UpdateView | null;
  check(): Promise<UpdateCheckResult>;
  download(): Promise<void>;
  installNow(): Promise<UpdateInstallResult>;
}

const NETWORK: UpdateCheckResult = { ok: false, error: 'network' };
const NOT_READY: UpdateInstallResult = { ok: false, error: 'not_ready' };

/** The update state of the main process; a pushed view always wins over a slower first read. */
export function useUpdate(api: UpdateApi | undefined = orvoBridge()?.update): UseUpdate {
  const [view, setView] = useState<UpdateView | null>(null);
  useEffect(() => {
    if (!api) return;
    let live = true;
    let seq = 0;
    // Remembers the count before any push. If a push arrives first, seq is 1 against a noted 0 and
    // the older first read is discarded.
    const noted = seq;
    const off = api.onChange((next) => {
      seq++;
      if (live) setView(next);
    });
    api.get().then(
      (first) => {
        if (live && seq === noted) setView(first);
      },
      () => undefined,
    );
    return () => {
      live = false;
      off();
    };
  }, [api]);

  // The function keeps its identity while the api is the same. UpdateDialog has it in an effect's
  // dependencies, so a new one per render would restart the check each time.
  const check = useCallback(async () => (api ? api.check().catch(() => NETWORK) : NETWORK), [api]);
  const download = useCallback(async () => {
    await api?.download().catch(() => undefined);
  }, [api]);
  const installNow = useCallback(async () => (api ? api.installNow().catch(() => NOT_READY) : NOT_READY), [api]);
  return { view, check, download, installNow };
}

