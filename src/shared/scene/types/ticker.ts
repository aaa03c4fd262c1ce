// Ticker: messages that scroll across a band.
import { num, oneOf, text, textList } from '../fields';
import { boxes, defineSourceType, type PropsOf } from './define';

export const TICKER_MAX_CHARS = 300;
export const TICKER_MAX_MESSAGES = 20;
/**
 * The rule for `speed` picks from these values, so its default of 10 must stay among them.
 */
export const TICKER_SPEEDS: readonly number[] = Object.freeze([6, 10, 16]);

/** Trims, cuts to 300 units, drops empty ones, keeps the first 20. */
export function cleanTickerMessages(messages: readonly string[]): string[] {
  const out: string[] = [];
  for (const m of messages) {
    // Trimming comes before cutting, so leading spaces don't use up any of the 300 units.
    const t = m.trim().slice(0, TICKER_MAX_CHARS);
    if (t === '') continue;
    out.push(t);
    // Counts kept messages, not inputs: 25 messages with 5 blank ones still give 20.
    if (out.length === TICKER_MAX_MESSAGES) break;
  }
  return out;
}

/**
 * The default message is a token, which brandVars fills with the brand's ticker text or its
 * default.
 */
const fields = {
  messages: textList(['{{ticker}}'], cleanTickerMessages),
  speed: oneOf(TICKER_SPEEDS, 10),
  size: num(4),
  color: text('#ffffff'),
  band: text('rgba(0,0,0,0.6)'),
};
export type TickerProps = PropsOf<typeof fields>;

export const ticker = defineSourceType<TickerProps>({
  name: 'Letreiro',
  boxes: boxes([0, 90, 100, 10], [0, 94, 100, 6]),
  fields,
});
