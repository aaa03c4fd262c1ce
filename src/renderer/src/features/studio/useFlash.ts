import { useCallback, useEffect, useRef, useState } from 'react';

export const FLASH_MS = 1600;

/** An id shown for `ms` after it was flashed; a new flash restarts the time. */
export function useFlash(ms = FLASH_MS): readonly [string | undefined, (id: string) => void] {
  const [id, setId] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flash = useCallback(
    (next: string) => {
      if (timer.current) clearTimeout(timer.current);
      setId(next);
      timer.current = setTimeout(() => setId(undefined), ms);
    },
    [ms],
  );
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return [id, flash] as const;
}
