import { join } from 'node:path';
import { createLogger, LOG_FILE_NAME, type FileLogger } from './logger';

export type { FileLogger, Logger, LoggerOptions } from './logger';
export { UNCAUGHT_LABEL, UNHANDLED_REJECTION_LABEL, installCrashHooks } from './crashHooks';
export { LOG_FILE_NAME, LOG_ROTATE_BYTES, LOG_WARN_MAX, causeText, createLogger, formatLine, makeLogWarnHandler } from './logger';

let shared: FileLogger | null = null;

/**
 * The one logger of the main process, so every writer shares one queue and one rotation;
 * it writes into the user's logs folder (`AppPaths.logs`) given at the first call.
 */
export function getLog(logsDir: string): FileLogger {
  shared ??= createLogger(join(logsDir, LOG_FILE_NAME));
  return shared;
}
