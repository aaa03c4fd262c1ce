import { join } from 'node:path';
import { appPaths } from '../platform/paths';
import { createLogger, LOG_FILE_NAME, type FileLogger } from './logger';

export type { FileLogger, Logger, LoggerOptions } from './logger';
export { UNCAUGHT_LABEL, UNHANDLED_REJECTION_LABEL, installCrashHooks } from './crashHooks';
export { LOG_FILE_NAME, LOG_ROTATE_BYTES, LOG_WARN_MAX, causeText, createLogger, formatLine, makeLogWarnHandler } from './logger';

let shared: FileLogger | null = null;

/** Path of the log file in the user's logs folder. */
export function logFilePath(): string {
  return join(appPaths().logs, LOG_FILE_NAME);
}

/** The one logger of the main process, so every writer shares one queue and one rotation. */
export function getLog(): FileLogger {
  shared ??= createLogger(logFilePath());
  return shared;
}
