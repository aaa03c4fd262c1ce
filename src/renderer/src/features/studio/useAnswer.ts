// One request per mount, its answer dropped once the component is gone.
import { useEffect, useRef, useState } from 'react';

export interface Answer<T> {
  readonly value: T | null;
  readonly failed: boolean;
}

/** Asks once when mounted; no request (no bridge) counts as a failure. */
export function useAnswer<T>(ask: () => Promise<T> | undefined): Answer<T> {
  const [state, setState] = useState<Answer<T>>({ value: null, failed: false });
  const first = useRef(ask);
  useEffect(() => {
    let gone = false;
    const run = first.current();
    if (!run) {
      setState({ value: null, failed: true });
      return;
    }
    run.then(
      (value) => !gone && setState({ value, failed: false }),
      () => !gone && setState({ value: null, failed: true }),
    );
    return () => {
      gone = true;
    };
  }, []);
  return state;
}

/** Whether the component is still mounted, for answers of requests it started itself. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
