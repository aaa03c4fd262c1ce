export { DEFAULT_TP_PREFS, TP_LIMITS, TP_STEP_KEYS, snap, stepPref, validateBounds, validateTpPrefs } from './prefs';
export type { SnapRange, TpBounds, TpPrefs, TpStepKey } from './prefs';
export { TP_SCRIPT_MAX, decodeTextFile, isBlankScript, keepScript, normalizeScript, scriptOf } from './script';
export type { TextFileResult } from './script';
export { captureRisk, guardAction, windowsProtection } from './guard';
export type { CaptureInfo, CaptureProtection, CaptureRisk, GuardAction, GuardInput, RiskInput } from './guard';
export * from './texts';
export { TP_ACTIONS } from './state';
export type { TeleprompterState, TpAction, TpCommand, TpGuardState } from './state';
