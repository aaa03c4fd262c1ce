/*
 * Checks the figures behind the reading time: word count, scroll speed, estimated seconds and the
 * phrase shown. The estimates rest on lines filled, not on words, so the cases vary text length,
 * speed, column width and line breaks.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TP_PREFS } from './prefs';
import { countWords, estimateReadSeconds, pxPerSecond, readTimeText } from './reading';

describe('reading figures', () => {
  it.each([
    ['', 0],
    [' \n\t ', 0],
    ['olá', 1],
    ['  Bom dia,\nturma!  Hoje  ', 4],
  ])('counts the words of %j', (text, words) => {
    expect(countWords(text)).toBe(words);
  });

  it('scrolls 0.9 lines of 44 × 1.4 pixels a second at the default preferences', () => {
    expect(pxPerSecond(DEFAULT_TP_PREFS)).toBeCloseTo(55.44, 10);
  });

  it('takes longer for a longer text and less at a higher speed', () => {
    const short = 'uma frase curta';
    const long = Array.from({ length: 40 }, () => 'uma frase bem mais longa que a outra').join(' ');
    const slow = estimateReadSeconds(long, DEFAULT_TP_PREFS, 1088);
    expect(estimateReadSeconds('', DEFAULT_TP_PREFS, 1088)).toBe(0);
    // At size 44 a letter counts as 24.2 pixels, so 1088 pixels hold 44 letters and the short text
    // fills one line at 0.9 lines a second.
    expect(estimateReadSeconds(short, DEFAULT_TP_PREFS, 1088)).toBeCloseTo(1 / 0.9, 10);
    expect(slow).toBeGreaterThan(estimateReadSeconds(short, DEFAULT_TP_PREFS, 1088));
    expect(estimateReadSeconds(long, { ...DEFAULT_TP_PREFS, speed: 12 }, 1088)).toBeCloseTo(slow / 2, 10);
    // A column of 416 pixels holds only 17 letters a line, so the same text fills more lines.
    expect(estimateReadSeconds(long, DEFAULT_TP_PREFS, 416)).toBeGreaterThan(slow);
    // Each line break starts a line of its own, also an empty one.
    expect(estimateReadSeconds('a\n\nb', DEFAULT_TP_PREFS, 1088)).toBeCloseTo(3 / 0.9, 10);
  });

  it.each([
    [0, ''],
    [Number.NaN, ''],
    [0.2, 'cerca de 1 s de leitura'],
    [44.6, 'cerca de 45 s de leitura'],
    [120, 'cerca de 2 min de leitura'],
    [125.4, 'cerca de 2 min 5 s de leitura'],
  ])('reads %s seconds as %j', (seconds, text) => {
    // Rounding comes before the split into minutes, and any positive time shows at least 1 s.
    expect(readTimeText(seconds)).toBe(text);
  });
});
