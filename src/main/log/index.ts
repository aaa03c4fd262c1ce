import { join } from 'node:path';
import { createLogger, LOG_FILE_NAME, type FileLogger } from './logger';

export type { FileLogger, Logger, LoggerOptions } from './logger';
export { UNCAUGHT_LABEL, UNHANDLED_REJECTION_LABEL, installCrashHooks } from './crashHooks';
export { LOG_FILE_NAME, LOG_ROTATE_BYTES, causeText, createLogger, formatLine } from './logger';
export { OTHER_KIND, createLineLimiter, type LimitedLine, type LineLimits } from './lineLimiter';
export { LOG_WARN_MAX, PAGE_LINE_LIMITS, createPageLog, type PageLog } from './pageLog';

let shared: FileLogger | null = null;

/**
 * The one logger of the main process, so every writer shares one queue and one rotation;
 * it writes into the user's logs folder (`AppPaths.logs`) given at the first call.
 */
export function getLog(logsDir: string): FileLogger {
  shared ??= createLogger(join(logsDir, LOG_FILE_NAME));
  return shared;
}
