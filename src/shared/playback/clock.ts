// Clock runs and the text a clock shows. A run's origin is wall-clock ms; its running stretches
// (`base`, `since`) are on whichever clock the caller measures them with, by default the same one.
// Texts use local time.
import type { ClockProps } from '../scene';

export interface ClockRun {
  /** When the run began. */
  readonly origin: number;
  /** Running time gathered before the current stretch. */
  readonly base: number;
  /** Start of the current running stretch, or null while paused. */
  readonly since: number | null;
}

export interface ClockView {
  readonly text: string;
  readonly ended: boolean;
}

export interface ClockTime {
  readonly hours: number;
  readonly minutes: number;
}

export function newRun(now: number, running: boolean): ClockRun {
  return { origin: now, base: 0, since: running ? now : null };
}

export function isRunning(run: ClockRun): boolean {
  return run.since !== null;
}

export function elapsedMs(run: ClockRun, now: number): number {
  return run.base + (run.since === null ? 0 : Math.max(0, now - run.since));
}

export function pauseRun(run: ClockRun, now: number): ClockRun {
  return run.since === null ? run : { ...run, base: elapsedMs(run, now), since: null };
}

export function resumeRun(run: ClockRun, now: number): ClockRun {
  return run.since !== null ? run : { ...run, since: now };
}

const UNTIL = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function parseUntil(text: unknown): ClockTime | undefined {
  const m = typeof text === 'string' ? UNTIL.exec(text) : null;
  return m ? { hours: Number(m[1]), minutes: Number(m[2]) } : undefined;
}

/** The first instant after `origin` whose local time is the given hour and minute. */
export function untilTarget(time: ClockTime, origin: number): number {
  const d = new Date(origin);
  d.setHours(time.hours, time.minutes, 0, 0);
  if (d.getTime() > origin) return d.getTime();
  d.setDate(d.getDate() + 1);
  d.setHours(time.hours, time.minutes, 0, 0);
  return d.getTime();
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM:SS" under an hour, else "H:MM:SS" with unpadded, unlimited hours. */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.floor(Math.max(0, seconds)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${two(m)}:${two(s % 60)}`;
  return h >= 1 ? `${h}:${rest}` : rest;
}

export function countdownMs(props: Pick<ClockProps, 'seconds'>): number {
  const s = Number.isFinite(props.seconds) ? props.seconds : 0;
  return Math.max(1, Math.floor(s)) * 1000;
}

/**
 * The text of a clock at wall-clock `now`; `runNow` is the time on the clock the run's stretches
 * were measured with (a monotonic one keeps a clock change or a suspend out of a stopwatch).
 */
export function clockView(props: Pick<ClockProps, 'mode' | 'seconds' | 'until'>, run: ClockRun | null | undefined, now: number, runNow = now): ClockView {
  if (props.mode === 'stopwatch') {
    return { text: formatDuration(run ? Math.floor(elapsedMs(run, runNow) / 1000) : 0), ended: false };
  }
  if (props.mode === 'countdown') {
    const until = parseUntil(props.until);
    const left = until
      ? untilTarget(until, run ? run.origin : now) - now
      : countdownMs(props) - (run ? elapsedMs(run, runNow) : 0);
    return { text: formatDuration(Math.max(0, Math.ceil(left / 1000))), ended: !!run && left <= 0 };
  }
  const d = new Date(now);
  return { text: `${two(d.getHours())}:${two(d.getMinutes())}`, ended: false };
}
