// Waiting for a condition, for tests on both sides: Node and the test pages (so nothing from Node here).

type Probe<T> = () => T | Promise<T>;

/**
 * Polls `probe` until it gives a truthy value and returns that value; throws
 * "Tempo esgotado esperando: `what`" once `ms` have passed without one.
 */
export function until<T>(probe: Probe<T>, ms?: number): Promise<NonNullable<T>>;
export function until<T>(probe: Probe<T>, what: string, ms?: number, everyMs?: number): Promise<NonNullable<T>>;
export async function until<T>(probe: Probe<T>, whatOrMs: string | number = 'a condição do teste', ms = 15_000, everyMs = 50): Promise<NonNullable<T>> {
  const [what, limit] = typeof whatOrMs === 'number' ? ['a condição do teste', whatOrMs] : [whatOrMs, ms];
  // The monotonic clock: a test may hold Date.now still.
  const end = performance.now() + limit;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (performance.now() > end) throw new Error(`Tempo esgotado esperando: ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Whether `test` came to hold within `ms`, for a page that reports what it saw instead of throwing. */
export const holds = (test: () => boolean | Promise<boolean>, ms: number): Promise<boolean> =>
  until(test, '', ms, 20).then(
    () => true,
    () => false,
  );
