// Frame-rate cap by credits: every refresh earns the fraction of a frame that
// its interval is worth; a frame is drawn whenever a whole credit is there.
// The ceiling of 2 keeps a long pause from turning into a burst.
export const CREDIT_MAX = 2;
const EPSILON = 0.000001;

export interface FrameCap {
  /** Whether the refresh at `t` draws under `cap` frames a second (none, 0 or less: always). */
  admit(t: number, cap: number | null | undefined): boolean;
  readonly credit: number;
}

export function createFrameCap(): FrameCap {
  let previous: number | null = null;
  let credit = 0;
  return {
    admit(t, cap) {
      if (typeof cap !== 'number' || !(cap > 0)) {
        previous = null;
        return true;
      }
      if (previous === null || t < previous) credit = 1;
      else credit = Math.min(CREDIT_MAX, credit + (t - previous) / (1000 / cap));
      previous = t;
      if (credit < 1 - EPSILON) return false;
      credit -= 1;
      return true;
    },
    get credit() {
      return credit;
    },
  };
}
