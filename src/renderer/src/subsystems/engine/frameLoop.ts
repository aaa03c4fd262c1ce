// The display-refresh loop with its frame-rate cap, and a timer that takes over
// while the page is hidden (the refresh callback stops there, recordings must not).
import { createFrameCap } from './frameCap';
import type { FrameClock } from './types';

/** Refresh interval of the hidden-page timer. */
export const HIDDEN_TICK_MS = 1000 / 60;

export interface Loop {
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function pageClock(over: Partial<FrameClock> = {}): FrameClock {
  return {
    requestFrame: over.requestFrame ?? ((cb) => requestAnimationFrame(cb)),
    cancelFrame: over.cancelFrame ?? ((id) => cancelAnimationFrame(id)),
    now: over.now ?? (() => performance.now()),
    hidden: over.hidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden'),
    setTimer: over.setTimer ?? ((cb, ms) => setTimeout(cb, ms) as unknown as number),
    clearTimer: over.clearTimer ?? ((id) => clearTimeout(id)),
    watchVisibility:
      over.watchVisibility ??
      ((cb) => {
        if (typeof document === 'undefined') return () => {};
        document.addEventListener('visibilitychange', cb);
        return () => document.removeEventListener('visibilitychange', cb);
      }),
  };
}

/** Calls `draw(t)` on every refresh the cap lets through; `cap()` is read at each refresh. */
export function createLoop(clock: FrameClock, cap: () => number | null, draw: (t: number) => void): Loop {
  const credits = createFrameCap();
  let running = false;
  let frameId: number | null = null;
  let timerId: number | null = null;
  let unwatch: (() => void) | null = null;

  const cancel = () => {
    if (frameId !== null) clock.cancelFrame(frameId);
    if (timerId !== null) clock.clearTimer(timerId);
    frameId = null;
    timerId = null;
  };

  const refresh = (t: number) => {
    cancel();
    if (!running) return;
    schedule();
    let max: number | null = null;
    try {
      max = cap();
    } catch {
      max = null;
    }
    if (!credits.admit(t, max)) return;
    draw(t);
  };

  const isHidden = (): boolean => {
    try {
      return clock.hidden();
    } catch {
      return false;
    }
  };

  const armTimer = () => {
    if (timerId === null) timerId = clock.setTimer(() => refresh(clock.now()), HIDDEN_TICK_MS);
  };

  function schedule(): void {
    frameId = clock.requestFrame(refresh);
    if (isHidden()) armTimer();
  }

  // The refresh asked for before the page was hidden never comes: the timer takes over at once.
  const onVisibility = () => {
    if (running && isHidden()) armTimer();
  };

  return {
    start() {
      if (running) return;
      running = true;
      try {
        unwatch = clock.watchVisibility(onVisibility);
      } catch {
        unwatch = null;
      }
      schedule();
    },
    stop() {
      running = false;
      cancel();
      const off = unwatch;
      unwatch = null;
      if (off) {
        try {
          off();
        } catch {
          // already gone with the page
        }
      }
    },
    get running() {
      return running;
    },
  };
}
