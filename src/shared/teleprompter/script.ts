// The teleprompter script: LF line ends, at most 200 000 UTF-16 code units, cut by whole characters.
import { TP_LIMITS } from './prefs';
import { TP_FILE_NOT_TEXT, TP_FILE_TOO_BIG, TP_SCRIPT_TOO_LONG } from './texts';

export const TP_SCRIPT_MAX = TP_LIMITS.scriptMax;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

export function normalizeScript(value: unknown): { script: string; cut: boolean } {
  if (typeof value !== 'string') return { script: '', cut: false };
  const script = value.replace(/\r\n?/g, '\n');
  if (script.length <= TP_SCRIPT_MAX) return { script, cut: false };
  // A pair split by the limit leaves with its first half.
  const split = isHighSurrogate(script.charCodeAt(TP_SCRIPT_MAX - 1)) && isLowSurrogate(script.charCodeAt(TP_SCRIPT_MAX));
  return { script: script.slice(0, split ? TP_SCRIPT_MAX - 1 : TP_SCRIPT_MAX), cut: true };
}

/** A script with nothing but white space counts as no script. */
export const isBlankScript = (script: string): boolean => script.trim() === '';

export type TextFileResult = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string };

/** A plain-text script file: at most 1 MiB of strict UTF-8 (a leading byte-order mark dropped), no NUL, never cut. */
export function decodeTextFile(bytes: Uint8Array): TextFileResult {
  if (bytes.byteLength > TP_LIMITS.fileMaxBytes) return { ok: false, error: TP_FILE_TOO_BIG };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, error: TP_FILE_NOT_TEXT };
  }
  if (text.includes('\0')) return { ok: false, error: TP_FILE_NOT_TEXT };
  const { script, cut } = normalizeScript(text);
  return cut ? { ok: false, error: TP_SCRIPT_TOO_LONG } : { ok: true, text: script };
}

type ScriptHolder = { readonly teleprompter?: { readonly script: string } };

/** The teleprompter script of a project; empty when it has none. */
export function scriptOf(project: ScriptHolder): string {
  return project.teleprompter?.script ?? '';
}

/** The target carrying the current document's script (no script field when it is empty); the target itself when they agree. */
export function keepScript<T extends ScriptHolder>(target: T, current: ScriptHolder): T {
  const script = scriptOf(current);
  if (scriptOf(target) === script) return target;
  const { teleprompter: _dropped, ...rest } = target;
  return (script === '' ? rest : { ...rest, teleprompter: { script } }) as T;
}
