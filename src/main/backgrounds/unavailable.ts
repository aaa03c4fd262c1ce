import type { CreateBackgrounds } from './types';

export const BACKGROUNDS_UNAVAILABLE = 'A biblioteca de fundos ainda não está disponível nesta versão.';

/** Stands in until the libraries exist: empty, and nothing can be added. */
export const createEmptyBackgrounds: CreateBackgrounds = () => {
  const refuse = () => Promise.reject(new Error(BACKGROUNDS_UNAVAILABLE));
  return { list: async () => [], importFiles: refuse, importBytes: refuse, read: async () => null, remove: async () => undefined };
};
