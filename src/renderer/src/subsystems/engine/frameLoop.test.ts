/*
 * Runs the loop on a hand-driven clock: refreshes, timer ticks and the page's own tasks happen
 * only when a test calls for them. refresh(t) sets the time, fires the pending frame callback and
 * then empties the task queue, so a drawing the loop put off has normally run by the time the call
 * returns. Costs are made up with spend(ms), which moves the time the loop measures and so decides
 * how long it holds the next frame.
 */
import { describe, expect, it } from 'vitest';
import { createLoop, HIDDEN_TICK_MS } from './frameLoop';
import type { FrameClock } from './types';

function fakeClock() {
  let pending: ((t: number) => void) | null = null;
  let timer: (() => void) | null = null;
  let now = 0;
  let hidden = false;
  let watcher: (() => void) | null = null;
  // the page's task queue: the refresh's drawing waits behind what is in it
  const tasks: Array<() => void> = [];
  // Tasks added while it runs are drained too, so all slices of a frame can pass within one
  // refresh.
  const runTasks = () => {
    while (tasks.length) tasks.shift()!();
  };
  const clock: FrameClock = {
    requestFrame: (cb) => ((pending = cb), 1),
    cancelFrame: () => (pending = null),
    now: () => now,
    hidden: () => hidden,
    setTimer: (cb) => ((timer = cb), 2),
    clearTimer: () => (timer = null),
    afterWaiting: (cb) => void tasks.push(cb),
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
      runTasks();
    },
    tick(t: number) {
      now = t;
      const cb = timer;
      timer = null;
      cb?.();
      runTasks();
    },
    /** A task of the page's own (input, an answer), queued now. */
    queue(task: () => void) {
      tasks.push(task);
    },
    /** Time going by inside a task. */
    spend(ms: number) {
      now += ms;
    },
    get now() {
      return now;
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
    const loop = createLoop(f.clock, () => 30, (t) => void drawn.push(t));
    loop.start();
    loop.start();
    // Each refresh earns half a credit: the first is let through, the second has 0.5, the third 1.
    // So refreshes 0, 2 and 4 draw, three in all.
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
    // The next refresh is asked for before the draw is queued, so the error cannot end the loop. A
    // throwing cap counts as no cap, which lets both refreshes draw.
    expect(() => f.refresh(0)).toThrow('quadro');
    expect(f.waiting.frame).toBe(true);
    expect(() => f.refresh(16)).toThrow('quadro');
    expect(n).toBe(2);
  });

  it('draws after the tasks the page had waiting at the refresh', () => {
    const f = fakeClock();
    const order: string[] = [];
    const loop = createLoop(f.clock, () => 30, () => void order.push('quadro'));
    loop.start();
    f.queue(() => order.push('clique'));
    f.refresh(0);
    f.queue(() => order.push('pergunta'));
    f.refresh(1000 / 30);
    expect(order).toEqual(['clique', 'quadro', 'pergunta', 'quadro']);
  });

  it('a drawing still waiting when the loop stops is never drawn, even once it runs again', () => {
    const f = fakeClock();
    let drawn = 0;
    const loop = createLoop(f.clock, () => null, () => void (drawn += 1));
    loop.start();
    f.queue(() => {
      loop.stop();
      loop.start();
    });
    // The stop raised the run number, so the queued drawing no longer matches and returns. It also
    // cleared the queued flag, or the refresh at 16 would be turned away.
    f.refresh(0);
    expect(drawn).toBe(0);
    f.refresh(16);
    expect(drawn).toBe(1);
  });

  it('draws a frame cut in slices a task each, the page between them, and no other frame before its last', () => {
    const f = fakeClock();
    const order: string[] = [];
    let stopAt = Infinity;
    const loop = createLoop(f.clock, () => null, () => {
      order.push('quadro');
      let left = 3;
      return () => {
        left -= 1;
        order.push(`fatia ${3 - left}`);
        // a click queued while the slice draws, and a refresh coming in it
        f.queue(() => {
          order.push('clique');
          if (order.length >= stopAt) loop.stop();
        });
        // The nested refresh also drains the queue, so the click runs inside the slice, before the
        // next slice is queued. The refresh itself draws nothing, as the frame is unfinished.
        f.refresh(f.now + 16);
        return left === 0;
      };
    });
    loop.start();
    f.refresh(0);
    expect(order).toEqual(['quadro', 'fatia 1', 'clique', 'fatia 2', 'clique', 'fatia 3', 'clique']);
    // Three slices of 16 ms cost 48, more than two slots of 16.7, so the next frame is held for
    // half of that: until 72. The refresh at 100 is past it.
    f.refresh(100);
    expect(order.filter((o) => o === 'quadro')).toHaveLength(2);
    // stopped between two slices: the rest is never drawn
    order.length = 0;
    stopAt = 3;
    loop.start();
    f.refresh(200);
    f.refresh(300);
    expect(order).toEqual(['quadro', 'fatia 1', 'clique']);
  });

  // Ten seconds of 60 Hz refreshes under a cap of 30 with each frame costing `cost` ms: frames a second, and
  // the share of the thread left to the page.
  it.each([
    [10, 30, 0.6],
    [25, 30, 0.2],
    [40, 20, 0.2],
    [60, 15, 0.1],
    [100, 6, 1 / 3],
    [400, 1.5, 1 / 3],
  ])('a frame of %i ms: %i frames a second, the page keeps at least %f of its thread', (cost, frames, share) => {
    const f = fakeClock();
    let drawn = 0;
    const loop = createLoop(f.clock, () => 30, () => {
      drawn += 1;
      f.spend(cost);
    });
    loop.start();
    // each refresh comes at the first 60 Hz tick after the thread is free again
    let t = 0;
    while (t < 10_000) {
      f.refresh(t);
      // A 60 ms frame stays under two slots of 33.3, so it is not held and the next starts at tick
      // 66.7: 15 frames a second. At 100 ms the hold adds 50, leaving the page at least a third of
      // the thread.
      t = Math.max(t + 1000 / 60, Math.ceil(f.now / (1000 / 60)) * (1000 / 60));
    }
    expect(drawn / (t / 1000)).toBeGreaterThanOrEqual(frames * 0.98);
    expect(1 - (drawn * cost) / t).toBeGreaterThanOrEqual(share - 0.02);
  });

  it('while the page is hidden a timer stands in for the refresh, at the capped rate', () => {
    const f = fakeClock();
    const drawn: number[] = [];
    const loop = createLoop(f.clock, () => 30, (t) => void drawn.push(t));
    f.hide(true);
    loop.start();
    expect(f.waiting).toEqual({ frame: true, timer: true });
    for (let i = 1; i <= 60; i += 1) f.tick(i * HIDDEN_TICK_MS);
    expect(drawn.length).toBe(30);
    f.hide(false);
    // The timer armed while hidden is still out; it fires once more and, with the page visible, is
    // not set again.
    f.tick(61 * HIDDEN_TICK_MS);
    expect(f.waiting).toEqual({ frame: true, timer: false });
  });

  it('hiding the page after the last refresh arms the timer at once; stopping lets go of the page', () => {
    const f = fakeClock();
    let drawn = 0;
    const loop = createLoop(f.clock, () => null, () => void (drawn += 1));
    loop.start();
    f.refresh(0);
    expect(f.waiting).toEqual({ frame: true, timer: false });
    // No refresh comes here to arm the timer, so the visibility watcher has to do it.
    f.hide(true);
    expect(f.waiting.timer).toBe(true);
    f.tick(20);
    expect(drawn).toBe(2);
    loop.stop();
    expect([f.watching, f.waiting.timer]).toEqual([false, false]);
  });
});
