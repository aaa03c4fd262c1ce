export type { RenameOptions, StoredBytes, StoredJson, StoredText } from './atomicFile';
export { STORED_FILE_MAX_BYTES, moveAside, readStoredBytes, readStoredJson, readStoredText, renameWithRetry } from './atomicFile';
export type { BoundedReadOptions } from './bounded';
export { FileTooLargeError, NotAFileError, openRegularFile, readFileBounded } from './bounded';
export type { AtomicWriteOptions, CopyOptions, DurableWriteOptions } from './durable';
export { copyFileDurable, syncFolder, writeFileAtomic, writeFileDurable } from './durable';
export type { SerialQueue } from './queue';
export { createSerialQueue } from './queue';
