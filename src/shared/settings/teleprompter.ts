// Teleprompter preferences as kept in the settings: the teleprompter's own rule.
export { DEFAULT_TP_PREFS, TP_LIMITS, validateTpPrefs } from '../teleprompter';
export type { TpBounds, TpPrefs } from '../teleprompter';
