// The display-refresh loop with its frame-rate cap, and a timer that takes over
// while the page is hidden (the refresh callback stops there, recordings must not).
// A refresh the cap admits draws in a task of its own, after whatever the page has
// waiting (input, bridge answers, the status poll), and a frame that took more than
// two slots holds the next one for half its cost: a costly scene lowers the frame
// rate and the page keeps at least a third of its thread. A frame a little over its
// slot only waits for the next refresh, as the page's waiting tasks run before it.
// A drawing cut in slices draws each in a task of its own, behind what the page has
// waiting; no other frame starts before its last slice.
import { createFrameCap } from './frameCap';
import type { FrameClock } from './types';

/** Refresh interval of the hidden-page timer. */
export const HIDDEN_TICK_MS = 1000 / 60;
/** The share of a frame's cost the page gets after it before the next frame. */
export const PAGE_SHARE = 0.5;
/** Frames that cost more than this many slots hold the next one. */
export const HOLD_SLOTS = 2;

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
    afterWaiting: over.afterWaiting ?? afterWaitingTasks(),
    watchVisibility:
      over.watchVisibility ??
      ((cb) => {
        if (typeof document === 'undefined') return () => {};
        document.addEventListener('visibilitychange', cb);
        return () => document.removeEventListener('visibilitychange', cb);
      }),
  };
}

/** A message to itself: a task queued behind those already waiting, without the timers' clamping. */
function afterWaitingTasks(): (cb: () => void) => void {
  if (typeof MessageChannel === 'undefined') return (cb) => void setTimeout(cb, 0);
  const channel = new MessageChannel();
  const due: Array<() => void> = [];
  channel.port1.onmessage = () => due.shift()?.();
  return (cb) => {
    due.push(cb);
    channel.port2.postMessage(null);
  };
}

/**
 * Calls `draw(t)` on every refresh the cap lets through; `cap()` is read at each refresh. A draw may give back
 * the rest of its frame, called a slice at a time until it answers true.
 */
export function createLoop(clock: FrameClock, cap: () => number | null, draw: (t: number) => (() => boolean) | void): Loop {
  const credits = createFrameCap();
  let running = false;
  let frameId: number | null = null;
  let timerId: number | null = null;
  let unwatch: (() => void) | null = null;
  // a drawing waiting for its turn (a stop forgets it), and the time before which no other is drawn
  let queued = false;
  let run = 0;
  let heldUntil = -Infinity;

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
    const max = capOf();
    if (queued || t < heldUntil || !credits.admit(t, max)) return;
    queued = true;
    const mine = run;
    clock.afterWaiting(() => {
      if (mine !== run) return;
      queued = false;
      drawNow(t);
    });
  };

  const drawNow = (t: number) => {
    const start = clock.now();
    let rest: (() => boolean) | void = undefined;
    try {
      rest = draw(t);
    } finally {
      if (!rest) hold(clock.now() - start);
    }
    if (!rest) return;
    const more = rest;
    let cost = clock.now() - start;
    // a frame in slices holds the refreshes until its last one
    queued = true;
    const mine = run;
    const next = () => {
      if (mine !== run) return;
      const at = clock.now();
      let done = true;
      try {
        done = more();
      } finally {
        cost += clock.now() - at;
        if (done) {
          queued = false;
          hold(cost);
        } else clock.afterWaiting(next);
      }
    };
    clock.afterWaiting(next);
  };

  const hold = (cost: number) => {
    const slot = 1000 / Math.max(1, capOf() ?? 60);
    heldUntil = cost > HOLD_SLOTS * slot ? clock.now() + cost * PAGE_SHARE : -Infinity;
  };

  const capOf = (): number | null => {
    try {
      const max = cap();
      return typeof max === 'number' && max > 0 ? max : null;
    } catch {
      return null;
    }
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
      queued = false;
      run += 1;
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
