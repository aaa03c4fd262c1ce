// The support log: warnings and errors, one line each, never failing or blocking the caller.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { appendFile, mkdir, rename, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

export const LOG_FILE_NAME = 'orvo-studio.log';
export const LOG_ROTATE_BYTES = 1024 * 1024;

export interface Logger {
  warn(message: string): Promise<void>;
  error(message: string): Promise<void>;
  /** The message, ": " and the cause's own message (or the cause as text). */
  errorOf(message: string, cause: unknown): Promise<void>;
}

/** The logger of a file, which can also write a line before the process ends. */
export interface FileLogger extends Logger {
  /** `errorOf` written before it returns, past the queue: for an error that is about to end the process. */
  errorOfNow(message: string, cause: unknown): void;
}

export interface LoggerOptions {
  /** Size at which the file is moved to ".old" before the next line. */
  rotateBytes?: number;
  now?: () => number;
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'string' ? value : String(value);
  } catch {
    return '[sem texto]';
  }
}

/** The text of an error's cause: its message when it is an error, else the value as text. */
export function causeText(cause: unknown): string {
  if (cause instanceof Error) return safeText(cause.message);
  return safeText(cause);
}

const withCause = (message: string, cause: unknown) => `${safeText(message)}: ${causeText(cause)}`;

/** One event on one line: line feeds (and CR LF pairs) become " ⏎ "; a lone CR is left alone. */
export function formatLine(time: number, level: 'AVISO' | 'ERRO', message: string): string {
  return `${new Date(time).toISOString()} ${level} ${safeText(message).replace(/\r?\n/g, ' ⏎ ')}\n`;
}

export function createLogger(file: string, options: LoggerOptions = {}): FileLogger {
  const rotateBytes = options.rotateBytes ?? LOG_ROTATE_BYTES;
  const now = options.now ?? Date.now;
  let tail: Promise<void> = Promise.resolve();

  async function append(line: string): Promise<void> {
    await mkdir(dirname(file), { recursive: true });
    const size = await stat(file).then((s) => s.size, () => 0);
    if (size >= rotateBytes) await rename(file, `${file}.old`);
    await appendFile(file, line, 'utf8');
  }

  function appendNow(line: string): void {
    try {
      mkdirSync(dirname(file), { recursive: true });
      const size = statSync(file, { throwIfNoEntry: false })?.size ?? 0;
      if (size >= rotateBytes) renameSync(file, `${file}.old`);
      appendFileSync(file, line, 'utf8');
    } catch {
      // Dropped, as any line that cannot be written.
    }
  }

  function write(level: 'AVISO' | 'ERRO', message: string): Promise<void> {
    let line: string;
    try {
      line = formatLine(now(), level, message);
    } catch {
      return tail;
    }
    tail = tail.then(() => append(line)).catch(() => undefined);
    return tail;
  }

  return {
    warn: (message) => write('AVISO', message),
    error: (message) => write('ERRO', message),
    errorOf: (message, cause) => write('ERRO', withCause(message, cause)),
    errorOfNow(message, cause) {
      try {
        appendNow(formatLine(now(), 'ERRO', withCause(message, cause)));
      } catch {
        // A clock or a text that throws: nothing to write.
      }
    },
  };
}
