// Stands in for the update service until the update client is loaded.
import { OFF_VIEW, type UpdateView } from '../../shared/update';
import type { UpdateService } from './service';

export interface LazyUpdateService extends UpdateService {
  /** Works once; later calls are ignored. */
  attach(service: UpdateService): void;
}

export function createLazyUpdateService(): LazyUpdateService {
  let real: UpdateService | null = null;
  // Holds listeners from before and after the attach, while `inner` holds the real service's
  // unsubscribe functions for those already connected.
  const kept = new Set<(view: UpdateView) => void>();
  const inner = new Map<(view: UpdateView) => void, () => void>();

  return {
    attach(service) {
      if (real) return;
      real = service;
      for (const callback of kept) inner.set(callback, service.onChange(callback));
      // Listeners kept from the "off" time have seen no view yet; the forced push gives them the
      // current one.
      if (kept.size > 0) service.stateChanged();
    },
    start: () => real?.start(),
    stop: () => real?.stop(),
    view: () => real?.view() ?? OFF_VIEW,
    onChange(callback) {
      kept.add(callback);
      if (real) inner.set(callback, real.onChange(callback));
      // Before the attach there is no `inner` entry, and leaving `kept` is enough, since attach
      // connects only what is still there. Afterwards the real subscription must be ended too.
      return () => {
        kept.delete(callback);
        inner.get(callback)?.();
        inner.delete(callback);
      };
    },
    checkNow: async () => (real ? real.checkNow() : { ok: false, error: 'off' }),
    download: async () => real?.download(),
    installNow: async () => (real ? real.installNow() : { ok: false, error: 'not_ready' }),
    stateChanged: () => real?.stateChanged(),
    prepareQuit: () => real?.prepareQuit(),
  };
}
