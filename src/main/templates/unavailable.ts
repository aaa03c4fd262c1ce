import { NO_PROFILE } from '../project';
import type { CreateSwitchableTemplates } from './types';

/** A template store without a folder: empty list, no thumbnails, every other operation refused. */
export const createFolderlessTemplates: CreateSwitchableTemplates = () => {
  const refuse = () => Promise.reject(new Error(NO_PROFILE));
  return { list: async () => [], thumbnail: async () => null, save: refuse, read: refuse, rename: refuse, remove: refuse, setFolder: () => {} };
};
