export type { RenameOptions, StoredJson, StoredText } from './atomicFile';
export { STORED_FILE_MAX_BYTES, moveAside, readStoredJson, readStoredText, renameWithRetry } from './atomicFile';
export type { BoundedReadOptions } from './bounded';
export { FileTooLargeError, NotAFileError, readFileBounded } from './bounded';
export type { AtomicWriteOptions, CopyOptions, DurableWriteOptions } from './durable';
export { copyFileDurable, syncFolder, writeFileAtomic, writeFileDurable } from './durable';
export type { SerialQueue } from './queue';
export { createSerialQueue } from './queue';
