import { it } from 'vitest';

/**
 * The steps of one journey through the application, each building on the last: timed, and skipped
 * once an earlier step failed (threw or ran out of time), naming that step. `onFailure` gets the
 * failed step's name and place, for example to save a picture of the window.
 */
export function journey(onFailure?: (name: string, index: number) => Promise<void>) {
  const timings: Record<string, number> = {};
  let broken = '';
  return {
    /** Seconds each step ran, by name. */
    timings,
    step(name: string, timeoutMs: number, body: () => Promise<void>) {
      it(name, { timeout: timeoutMs }, async (context) => {
        if (broken) context.skip(`depende de "${broken}"`);
        context.onTestFailed(async () => {
          broken = name;
          await onFailure?.(name, Object.keys(timings).length).catch(() => {});
        });
        const began = Date.now();
        try {
          await body();
        } finally {
          timings[name] = (Date.now() - began) / 1000;
        }
      });
    },
  };
}
