import type { OrvoApi } from '../../../shared/ipc/bridge';

/** The main bridge of this page, when the window has one. */
export function orvoBridge(): OrvoApi | undefined {
  return (globalThis as { orvo?: OrvoApi }).orvo;
}
