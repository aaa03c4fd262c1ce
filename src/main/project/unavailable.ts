import type { CreateProjectFiles } from './types';
import { NO_PROFILE } from './types';

/** Stands in until the project files exist: behaves as a fresh installation without a profile. */
export const createDetachedProjectFiles: CreateProjectFiles = () => {
  const refuse = () => Promise.reject(new Error(NO_PROFILE));
  return {
    load: async () => ({ project: null, warnings: [], fromBackup: false }),
    save: async () => ({ ok: false, error: NO_PROFILE }),
    readMedia: async () => null,
    importMedia: refuse,
    importMediaBytes: refuse,
    importPdf: refuse,
    current: () => ({ path: null, name: null, token: null }),
    recentList: () => [],
  };
};
