/*
 * Keeps a virtual time that starts at 0 and moves only through `advance`. Scheduling stores an
 * absolute due time under a new id, and clearing deletes that entry. `advance` runs due jobs
 * synchronously and does not await promises they start.
 */
import type { Timers } from '../../src/main/updater/service';

/** Timers driven by hand: `advance` runs what falls due, in order. */
export function manualClock(): { now(): number; timers: Timers; advance(ms: number): void } {
  let now = 0;
  let seq = 0;
  const jobs = new Map<number, { at: number; every?: number; run: () => void }>();
  const add = (run: () => void, ms: number, every?: number) => {
    jobs.set(++seq, { at: now + ms, every, run });
    return seq;
  };
  const drop = (id: unknown) => void jobs.delete(id as number);
  return {
    now: () => now,
    timers: { setTimeout: (run, ms) => add(run, ms), clearTimeout: drop, setInterval: (run, ms) => add(run, ms, ms), clearInterval: drop },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: [number, { at: number; every?: number; run: () => void }] | undefined;
        // The strict `<` lets the job added first win a tie, as a Map iterates in insertion order.
        for (const entry of jobs) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        const [id, job] = next;
        now = job.at;
        if (job.every) job.at += job.every;
        else jobs.delete(id);
        job.run();
      }
      now = end;
    },
  };
}
