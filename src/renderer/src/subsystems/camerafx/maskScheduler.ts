// Decides at which camera frames the person segmenter runs: a credit per frame at the current
// rate, stepping down the rate ladder when runs are costly and back up after a while of cheap ones.

const LADDER = [30, 20, 15, 10];
const WINDOW = 10;
const DOWN_FRACTION = 0.6;
const UP_FRACTION = 0.3;
const UP_AFTER_MS = 3000;
const CREDIT_CAP = 1.5;
const EPS = 0.000001;
const RATE_WINDOW_MS = 1000;

export interface MaskScheduler {
  shouldRun(nowMs: number): boolean;
  report(costMs: number, nowMs: number): void;
  /** Runs in the last second, counted against the latest time given, not the clock. */
  ratePerSec(): number;
  currentRate(): number;
}

export function createMaskScheduler(targetPerSec: number, minPerSec: number): MaskScheduler {
  const target = Math.max(1, targetPerSec);
  const minimum = Math.max(1, Math.min(minPerSec, target));
  const steps = [...new Set([target, ...LADDER.filter((r) => r > minimum && r < target), minimum])].sort((a, b) => b - a);
  const interval = 1000 / target;

  let step = 0;
  let credit = 1;
  let lastCall: number | null = null;
  let latest = 0;
  let costs: number[] = [];
  let cheapSince: number | null = null;
  let runs: number[] = [];

  return {
    shouldRun(nowMs) {
      const dt = lastCall === null ? 0 : Math.max(0, nowMs - lastCall);
      lastCall = nowMs;
      latest = Math.max(latest, nowMs);
      credit = Math.min(CREDIT_CAP, credit + (steps[step]! * dt) / 1000);
      if (credit < 1 - EPS) return false;
      credit = Math.max(0, credit - 1);
      runs.push(nowMs);
      runs = runs.filter((t) => t > nowMs - RATE_WINDOW_MS);
      return true;
    },
    report(costMs, nowMs) {
      latest = Math.max(latest, nowMs);
      costs.push(costMs);
      if (costs.length > WINDOW) costs = costs.slice(-WINDOW);
      if (costMs < UP_FRACTION * interval) {
        if (cheapSince === null) cheapSince = nowMs;
        else if (nowMs - cheapSince >= UP_AFTER_MS && step > 0) {
          step--;
          costs = [];
          cheapSince = nowMs;
          return;
        }
      } else {
        cheapSince = null;
      }
      if (costs.length === WINDOW && step < steps.length - 1) {
        const average = costs.reduce((a, b) => a + b, 0) / WINDOW;
        if (average > DOWN_FRACTION * interval) {
          step++;
          costs = [];
        }
      }
    },
    ratePerSec: () => runs.filter((t) => t > latest - RATE_WINDOW_MS).length,
    currentRate: () => steps[step]!,
  };
}
