// What the pages give the log: their warnings and their own errors, each kind a few lines a period,
// so that a page in a loop never flushes the rotated log.
import type { Logger } from './logger';
import { createLineLimiter, type LineLimits } from './lineLimiter';

export const LOG_WARN_MAX = 500;

export const PAGE_LINE_LIMITS: Readonly<LineLimits> = Object.freeze({ periodMs: 60_000, burst: 5, maxKinds: 8 });

export interface PageLog {
  /** The page's one-way warning: a non-empty text, cut to its first 500 characters; anything else is ignored. */
  warn(message: unknown): void;
  /** A line of a kind about a page of `window` kind: an error it did not catch or printed, a request refused. */
  error(window: string, kind: string, text: string): void;
}

/** A line's kind: its words before the first colon, so that lines differing only in their cause count as one. */
const kindOf = (text: string) => text.slice(0, 60).split(':', 1)[0]!;

export function createPageLog(log: Logger, limits: LineLimits = PAGE_LINE_LIMITS, now: () => number = Date.now): PageLog {
  const warn = createLineLimiter((line) => void log.warn(line), limits, now);
  const error = createLineLimiter((line) => void log.error(line), limits, now);
  return {
    warn(message) {
      if (typeof message !== 'string' || message === '') return;
      const text = message.slice(0, LOG_WARN_MAX);
      warn(kindOf(text), text);
    },
    error(window, kind, text) {
      error(`${window}\u0000${kind}`, `Página ${window}: ${text.slice(0, LOG_WARN_MAX)}`);
    },
  };
}
