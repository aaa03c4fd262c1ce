// The studio's one notice slot: a new text replaces the old, and each text clears itself after its time.
import { useEffect } from 'react';

export const INFO_NOTICE_MS = 8_000;
export const ERROR_NOTICE_MS = 12_000;

const ERROR_START = /^\s*(não foi possível|falha|erro)/i;
const ERROR_ANYWHERE = /problema|não deu certo/i;

export function noticeDuration(text: string): number {
  return ERROR_START.test(text) || ERROR_ANYWHERE.test(text) ? ERROR_NOTICE_MS : INFO_NOTICE_MS;
}

/**
 * Clears the slot after the text's time, only if it still holds that same text. `told` counts the times a
 * text was given: the same text given again (a refused command tried once more) gets its whole time again.
 */
export function useNoticeTimeout(text: string | null, setText: (update: (current: string | null) => string | null) => void, told = 0): void {
  useEffect(() => {
    if (text === null) return;
    const timer = setTimeout(() => setText((current) => (current === text ? null : current)), noticeDuration(text));
    return () => clearTimeout(timer);
  }, [text, setText, told]);
}
