/*
 * Checks that the guard re-check settles however the request behaves, using fake timers in place
 * of a real two-second wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeleprompterState, TpCommand } from '../../../../shared/teleprompter';
import { REEVALUATE_TIMEOUT_MS, recheckGuard } from './useTeleprompter';

afterEach(() => void vi.useRealTimers());

describe('guard re-check before a recording', () => {
  // The last column is how long the promise may stay open, in milliseconds.
  it.each([
    ['answered', () => Promise.resolve({} as TeleprompterState), 0],
    ['failed', () => Promise.reject(new Error('sem resposta')), 0],
    ['never answered', () => new Promise<TeleprompterState>(() => {}), REEVALUATE_TIMEOUT_MS],
    ['thrown', () => { throw new Error('ponte fechada'); }, 0],
  ])('resolves when the request is %s, at the latest after 2 s', async (_name, answer, waits) => {
    vi.useFakeTimers();
    const sent: TpCommand[] = [];
    let done = false;
    void recheckGuard({ command: (c: TpCommand) => (sent.push(c), answer()) }).then(() => (done = true));
    // Stops 1 ms short of the deadline: at 1999 the silent request must still be waiting. For the
    // other rows, advancing by 0 lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(Math.max(0, waits - 1));
    expect(done).toBe(waits === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(sent).toEqual([{ type: 'recheck' }]);
  });

  it('resolves at once without a bridge', async () => {
    await expect(recheckGuard(undefined)).resolves.toBeUndefined();
  });
});
