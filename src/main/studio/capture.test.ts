/*
 * Checks the capture choice against three awkward listeners at once: one that records, one that
 * throws and one whose promise never settles. Fake timers let the test step to either side of the
 * wait limit without really waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCaptureState, LISTENER_WAIT_MS } from './capture';

describe('choosing a source', () => {
  it('runs the listeners together, swallows their errors and waits for them at most 3 s', async () => {
    vi.useFakeTimers();
    try {
      const state = createCaptureState();
      const seen: Array<string | null> = [];
      state.onSourceSelected((id) => void seen.push(id));
      state.onSourceSelected(() => {
        throw new Error('falhou');
      });
      const off = state.onSourceSelected(() => new Promise(() => {}));
      let done = false;
      const selecting = state.select('screen:0:0').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(LISTENER_WAIT_MS - 1);
      expect([done, seen, state.selected()]).toEqual([false, ['screen:0:0'], 'screen:0:0']);
      await vi.advanceTimersByTimeAsync(1);
      await selecting;
      expect(done).toBe(true);
      // With the listener that never settles gone, the next select finishes without the clock
      // being moved.
      off();
      await state.select('window:99:0');
      expect(seen).toEqual(['screen:0:0', 'window:99:0']);
    } finally {
      vi.useRealTimers();
    }
  });
});
