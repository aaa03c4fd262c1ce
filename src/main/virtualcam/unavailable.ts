/*
 * Builds a virtual camera that keeps no state and ignores its dependencies: the asking and
 * preparing requests resolve to one shared refusal text.
 */
import type { CreateVirtualCam } from './types';

export const VCAM_UNAVAILABLE = 'A câmera virtual ainda não está disponível nesta versão.';

/** Stands in until the virtual camera exists: always off, every start refused. */
export const createUnavailableVirtualCam: CreateVirtualCam = () => {
  const refuse = () => ({ ok: false, error: VCAM_UNAVAILABLE });
  return {
    service: { isOn: () => false, reset: () => {}, dispose: () => {} },
    handlers: {
      get: () => ({ on: false }),
      availability: async () => refuse(),
      setupInfo: async () => refuse(),
      prepare: async () => refuse(),
      remove: async () => refuse(),
      // Rejects instead of resolving to a refusal, since start returns no value that could carry
      // the text.
      start: () => Promise.reject(new Error(VCAM_UNAVAILABLE)),
      stop: async () => undefined,
      chunk: () => {},
    },
  };
};
