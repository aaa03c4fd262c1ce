export type { AtomicWriteOptions, RenameOptions, StoredJson } from './atomicFile';
export { moveAside, readStoredJson, renameWithRetry, writeFileAtomic } from './atomicFile';
