// Process-wide hooks that put errors nobody handled into the log.
import type { FileLogger } from './logger';

export const UNCAUGHT_LABEL = 'Erro não tratado';
export const UNHANDLED_REJECTION_LABEL = 'Promessa rejeitada sem tratamento';

/**
 * These only observe: an uncaught error still ends the process as it would without them, so its
 * line is written at once, before the exit.
 */
export function installCrashHooks(log: Pick<FileLogger, 'errorOf' | 'errorOfNow'>): void {
  process.on('uncaughtExceptionMonitor', (error) => log.errorOfNow(UNCAUGHT_LABEL, error));
  process.on('unhandledRejection', (reason) => {
    void log.errorOf(UNHANDLED_REJECTION_LABEL, reason);
    console.error(reason);
  });
}
