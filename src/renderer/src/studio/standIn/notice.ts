// The page's one notice slot: a new text replaces the old, and clears itself after 8 s (12 s for errors).
import { useCallback, useEffect, useRef, useState } from 'react';

export const INFO_NOTICE_MS = 8000;
export const ERROR_NOTICE_MS = 12_000;

export function noticeMs(text: string): number {
  const t = text.toLowerCase();
  return /^(não foi possível|falha|erro)/.test(t) || t.includes('problema') || t.includes('não deu certo') ? ERROR_NOTICE_MS : INFO_NOTICE_MS;
}

export function useNotice(): [string | null, (text: string | null) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((next: string | null) => {
    clearTimeout(timer.current);
    setText(next);
    if (next) timer.current = setTimeout(() => setText((current) => (current === next ? null : current)), noticeMs(next));
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
