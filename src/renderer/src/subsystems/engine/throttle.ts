// One report per window: a report less than `ms` after the last one is dropped, not queued.
export type Throttle = (now: number, report: () => void) => void;

export function makeThrottle(ms = 1000): Throttle {
  let last: number | null = null;
  return (now, report) => {
    if (last !== null && now - last < ms) return;
    last = now;
    try {
      report();
    } catch {
      // a failing report must never reach the frame
    }
  };
}
