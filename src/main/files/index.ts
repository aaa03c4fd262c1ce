export type { AtomicWriteOptions, RenameOptions, StoredJson } from './atomicFile';
export { moveAside, readStoredJson, renameWithRetry, writeFileAtomic } from './atomicFile';
export type { BoundedReadOptions } from './bounded';
export { FileTooLargeError, NotAFileError, readFileBounded } from './bounded';
export type { CopyOptions, DurableWriteOptions } from './durable';
export { copyFileDurable, syncFolder, writeFileDurable } from './durable';
export type { SerialQueue } from './queue';
export { createSerialQueue } from './queue';
