import { describe, expect, it } from 'vitest';
import { createLoop, HIDDEN_TICK_MS } from './frameLoop';
import type { FrameClock } from './types';

function fakeClock() {
  let pending: ((t: number) => void) | null = null;
  let timer: (() => void) | null = null;
  let now = 0;
  let hidden = false;
  let watcher: (() => void) | null = null;
  const clock: FrameClock = {
    requestFrame: (cb) => ((pending = cb), 1),
    cancelFrame: () => (pending = null),
    now: () => now,
    hidden: () => hidden,
    setTimer: (cb) => ((timer = cb), 2),
    clearTimer: () => (timer = null),
    watchVisibility: (cb) => {
      watcher = cb;
      return () => (watcher = null);
    },
  };
  return {
    clock,
    refresh(t: number) {
      now = t;
      const cb = pending;
      pending = null;
      cb?.(t);
    },
    tick(t: number) {
      now = t;
      const cb = timer;
      timer = null;
      cb?.();
    },
    hide(on: boolean) {
      hidden = on;
      watcher?.();
    },
    get watching() {
      return watcher !== null;
    },
    get waiting() {
      return { frame: pending !== null, timer: timer !== null };
    },
  };
}

describe('frame loop', () => {
  it('draws every second refresh of 60 Hz under a cap of 30, and stops asking when stopped', () => {
    const f = fakeClock();
    const drawn: number[] = [];
    const loop = createLoop(f.clock, () => 30, (t) => drawn.push(t));
    loop.start();
    loop.start();
    for (let i = 0; i < 6; i += 1) f.refresh((i * 1000) / 60);
    expect(drawn).toHaveLength(3);
    loop.stop();
    expect(f.waiting.frame).toBe(false);
  });

  it('keeps asking for refreshes when the draw or the cap throws', () => {
    const f = fakeClock();
    let n = 0;
    const loop = createLoop(
      f.clock,
      () => {
        throw new Error('x');
      },
      () => {
        n += 1;
        throw new Error('quadro');
      },
    );
    loop.start();
    expect(() => f.refresh(0)).toThrow('quadro');
    expect(f.waiting.frame).toBe(true);
    expect(() => f.refresh(16)).toThrow('quadro');
    expect(n).toBe(2);
  });

  it('while the page is hidden a timer stands in for the refresh, at the capped rate', () => {
    const f = fakeClock();
    const drawn: number[] = [];
    const loop = createLoop(f.clock, () => 30, (t) => drawn.push(t));
    f.hide(true);
    loop.start();
    expect(f.waiting).toEqual({ frame: true, timer: true });
    for (let i = 1; i <= 60; i += 1) f.tick(i * HIDDEN_TICK_MS);
    expect(drawn.length).toBe(30);
    f.hide(false);
    f.tick(61 * HIDDEN_TICK_MS);
    expect(f.waiting).toEqual({ frame: true, timer: false });
  });

  it('hiding the page after the last refresh arms the timer at once; stopping lets go of the page', () => {
    const f = fakeClock();
    let drawn = 0;
    const loop = createLoop(f.clock, () => null, () => (drawn += 1));
    loop.start();
    f.refresh(0);
    expect(f.waiting).toEqual({ frame: true, timer: false });
    f.hide(true);
    expect(f.waiting.timer).toBe(true);
    f.tick(20);
    expect(drawn).toBe(2);
    loop.stop();
    expect([f.watching, f.waiting.timer]).toEqual([false, false]);
  });
});
