import { causeText } from '../log';

export interface ErrorLog {
  error(message: string): void;
}

/** Wraps a request handler so that its failures, thrown or answered in `error`, reach the log. */
export function withErrorLog<A extends unknown[], R>(
  log: ErrorLog,
  label: string,
  handler: (...args: A) => R | Promise<R>,
): (...args: A) => Promise<R> {
  const write = (text: string) => {
    try {
      log.error(`${label}: ${text}`);
    } catch {
      // Logging never fails a request.
    }
  };
  return async (...args: A) => {
    let answer: R;
    try {
      answer = await handler(...args);
    } catch (error) {
      write(causeText(error));
      throw error;
    }
    const err = (answer as { error?: unknown } | null)?.error;
    if (answer !== null && typeof answer === 'object' && typeof err === 'string' && err !== '') write(err);
    return answer;
  };
}
