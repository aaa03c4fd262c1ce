// A value edited faster than it is saved: shown at once, saved after a quiet spell or on flush.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Draft<T> {
  /** The working value while there is one, else the saved value. */
  readonly value: T;
  /** Makes next the working value; saves it after the delay, or at once with now. */
  set(next: T, now?: boolean): void;
  /** Saves what is pending now. */
  flush(): void;
}

/**
 * The working value is dropped once no save is in flight and nothing is pending, so the saved
 * value (as the store normalised it) shows again. A save that throws or rejects is ignored.
 * The owner going away flushes.
 */
export function useDraft<T>(saved: T, save: (value: T) => unknown, delayMs = 300): Draft<T> {
  const [working, setWorking] = useState<{ value: T } | null>(null);
  const pending = useRef<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlight = useRef(0);
  const saveRef = useRef(save);
  saveRef.current = save;

  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const next = pending.current;
    if (!next) return;
    pending.current = null;
    inFlight.current++;
    const settle = () => {
      inFlight.current--;
      if (inFlight.current === 0 && pending.current === null) setWorking(null);
    };
    try {
      void Promise.resolve(saveRef.current(next.value)).then(settle, settle);
    } catch {
      settle();
    }
  }, []);

  const set = useCallback(
    (next: T, now = false) => {
      const box = { value: next };
      setWorking(box);
      pending.current = box;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (now) flush();
      else timer.current = setTimeout(flush, delayMs);
    },
    [delayMs, flush],
  );

  useEffect(() => flush, [flush]);
  return { value: working ? working.value : saved, set, flush };
}
