// The wizard's microphone bar. The meter reads a 21 ms window (1024 samples at 48 kHz): read only every
// 100 ms it misses most of a voice's syllables, and a short beep almost always. The bar is read more often
// than that window lasts, shows the loudest reading, and falls back slowly as a level meter does.

/** How often the level is read: no longer than the meter's window, so no sound goes unread. */
export const LEVEL_READ_MS = 20;
/** How often the bar is redrawn. */
export const LEVEL_SHOW_MS = 100;
/** The fall of the bar, in meter units (0..1 over 60 dB) per second: 40 dB/s. */
export const LEVEL_FALL_PER_S = 2 / 3;

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The bar after `elapsedMs`: the loudest reading of that time, or the previous bar fallen by as much. */
export function barLevel(shown: number, loudest: number, elapsedMs: number): number {
  return Math.max(clamp(loudest), clamp(shown) - (LEVEL_FALL_PER_S * Math.max(0, elapsedMs)) / 1000, 0);
}

/** Reads `read` every `LEVEL_READ_MS` and shows the bar every `LEVEL_SHOW_MS`; gives the stop function. */
export function runLevelBar(read: () => number, show: (level: number) => void, timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis): () => void {
  let shown = 0;
  let loudest = 0;
  let ticks = 0;
  const every = Math.round(LEVEL_SHOW_MS / LEVEL_READ_MS);
  const timer = timers.setInterval(() => {
    loudest = Math.max(loudest, read());
    if (++ticks % every !== 0) return;
    shown = barLevel(shown, loudest, LEVEL_SHOW_MS);
    loudest = 0;
    show(shown);
  }, LEVEL_READ_MS);
  return () => timers.clearInterval(timer);
}
