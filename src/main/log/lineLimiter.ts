// Lines that someone outside can repeat in a loop: each kind is let through a few times a period,
// so that a flood never pushes the earlier history out of the rotated log.

export interface LineLimits {
  /** Length of a period, in milliseconds. */
  periodMs: number;
  /** Lines of one kind let through in a period. */
  burst: number;
  /** Kinds followed at once; lines of further kinds share the kind `OTHER_KIND`. */
  maxKinds?: number;
}

export const OTHER_KIND = '\u0000other';

/** Writes a line of a kind while its period allows; the first line of the next period says how many were dropped. */
export type LimitedLine = (kind: string, line: string, burst?: number) => void;

export function createLineLimiter(write: (line: string) => void, limits: LineLimits, now: () => number = Date.now): LimitedLine {
  const kinds = new Map<string, { since: number; lines: number; left: number }>();
  const maxKinds = limits.maxKinds ?? Infinity;
  return (kind, line, burst = limits.burst) => {
    const t = now();
    if (!kinds.has(kind) && kinds.size >= maxKinds) {
      // Kinds whose period ended with nothing dropped have nothing left to say.
      for (const [k, e] of kinds) if (e.left === 0 && t - e.since >= limits.periodMs) kinds.delete(k);
      if (kinds.size >= maxKinds) kind = OTHER_KIND;
    }
    let entry = kinds.get(kind);
    if (!entry || t - entry.since >= limits.periodMs) {
      const left = entry?.left ?? 0;
      entry = { since: t, lines: 0, left: 0 };
      kinds.set(kind, entry);
      if (left > 0) line += ` (e mais ${left} vezes no período anterior)`;
    }
    if (entry.lines >= burst) {
      entry.left++;
      return;
    }
    entry.lines++;
    write(line);
  };
}
