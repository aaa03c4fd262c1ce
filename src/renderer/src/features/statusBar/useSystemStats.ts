import { useEffect, useState } from 'react';
import type { SystemStats } from '../../../../shared/system';
import { orvoBridge } from '../../app/bridge';

/** The latest system figures, polled at once and then every `intervalMs`; the last answer to arrive is shown. */
export function useSystemStats(intervalMs = 1000): SystemStats | null {
  const [stats, setStats] = useState<SystemStats | null>(null);
  useEffect(() => {
    let gone = false;
    const poll = () => {
      const ask = orvoBridge()?.system?.stats;
      if (typeof ask !== 'function') return;
      try {
        void ask().then(
          (answer) => {
            if (!gone && answer) setStats(answer);
          },
          () => undefined,
        );
      } catch {
        // A bridge that throws at once is skipped like a missing one.
      }
    };
    poll();
    const timer = setInterval(poll, intervalMs);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, [intervalMs]);
  return stats;
}
