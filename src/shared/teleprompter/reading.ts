// How long a script takes on the strip: words, scroll speed, lines filled and the phrase shown.
import { TP_LIMITS, type TpPrefs } from './prefs';

/** Words are runs of non-white-space characters. */
export function countWords(text: string): number {
  return text.match(/\S+/g)?.length ?? 0;
}

/** The strip's scroll speed in pixels per second. */
export function pxPerSecond(prefs: Pick<TpPrefs, 'speed' | 'fontSize'>): number {
  return prefs.speed * TP_LIMITS.linesPerSecondPerStep * prefs.fontSize * TP_LIMITS.lineHeight;
}

// A bold sans-serif letter is a little over half the font size wide, on average.
const CHAR_WIDTH = 0.55;

/** Lines the text fills in a column of `width` pixels at `fontSize`; each line break starts one. */
export function linesFilled(text: string, fontSize: number, width: number): number {
  if (text.trim() === '') return 0;
  const perLine = Math.max(1, Math.floor(width / (fontSize * CHAR_WIDTH)));
  let lines = 0;
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil([...line].length / perLine));
  return lines;
}

/** Seconds the strip takes to scroll the text past its reading line. */
export function estimateReadSeconds(text: string, prefs: Pick<TpPrefs, 'speed' | 'fontSize'>, width: number): number {
  const perSecond = prefs.speed * TP_LIMITS.linesPerSecondPerStep;
  if (!(perSecond > 0) || !(width > 0)) return 0;
  return linesFilled(text, prefs.fontSize, width) / perSecond;
}

/** "cerca de 45 s de leitura", "cerca de 2 min 5 s de leitura"; empty for no time. */
export function readTimeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const total = Math.max(1, Math.round(seconds));
  const min = Math.floor(total / 60);
  const sec = total % 60;
  const time = min === 0 ? `${sec} s` : sec === 0 ? `${min} min` : `${min} min ${sec} s`;
  return `cerca de ${time} de leitura`;
}
