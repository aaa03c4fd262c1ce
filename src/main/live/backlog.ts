// Seconds of delay of an encoder's input: the bytes waiting on it over the rate at which bytes came in lately.

export const BACKLOG_WINDOW_MS = 5000;
export const MIN_SPAN_MS = 1000;

export interface BacklogMeter {
  add(bytes: number, now: number): void;
  /** Null while too few samples, or too short a span, give no rate. */
  seconds(queuedBytes: number, now: number): number | null;
}

export function createBacklogMeter(windowMs = BACKLOG_WINDOW_MS): BacklogMeter {
  const samples: { at: number; bytes: number }[] = [];
  const prune = (now: number) => {
    while (samples.length > 0 && now - samples[0]!.at > windowMs) samples.shift();
  };
  return {
    add(bytes, now) {
      if (!Number.isFinite(bytes) || bytes <= 0 || !Number.isFinite(now)) return;
      samples.push({ at: now, bytes });
      prune(now);
    },
    seconds(queuedBytes, now) {
      prune(now);
      if (samples.length < 2) return null;
      const spanMs = now - samples[0]!.at;
      if (spanMs < MIN_SPAN_MS) return null;
      const total = samples.reduce((sum, s) => sum + s.bytes, 0);
      const rate = total / (spanMs / 1000);
      return rate === 0 ? null : Math.max(0, queuedBytes) / rate;
    },
  };
}
