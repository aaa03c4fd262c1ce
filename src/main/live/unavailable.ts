import type { CreateLive } from './types';

export const LIVE_UNAVAILABLE = 'A transmissão ao vivo ainda não está disponível nesta versão.';

/** Stands in until the live service exists: always idle, every start refused. */
export const createUnavailableLive: CreateLive = () => {
  const refuse = () => Promise.reject(new Error(LIVE_UNAVAILABLE));
  return {
    service: { isLive: () => false, dispose: () => {} },
    handlers: {
      get: () => ({ on: false }),
      start: refuse,
      stop: async () => {},
      stopDestination: async () => {},
      retry: refuse,
      chunk: () => {},
    },
  };
};
