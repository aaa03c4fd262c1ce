// The teleprompter script: LF line ends, at most 200 000 UTF-16 code units.

export const TP_SCRIPT_MAX = 200_000;

export function normalizeScript(value: unknown): { script: string; cut: boolean } {
  if (typeof value !== 'string') return { script: '', cut: false };
  const script = value.replace(/\r\n?/g, '\n');
  return script.length > TP_SCRIPT_MAX ? { script: script.slice(0, TP_SCRIPT_MAX), cut: true } : { script, cut: false };
}
