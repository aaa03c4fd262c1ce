export type { AtomicWriteOptions, RenameOptions, StoredJson, StoredText } from './atomicFile';
export { STORED_FILE_MAX_BYTES, moveAside, readStoredJson, readStoredText, renameWithRetry, writeFileAtomic } from './atomicFile';
