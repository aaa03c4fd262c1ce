// The teleprompter script: LF line ends, at most 200 000 UTF-16 code units.

export const TP_SCRIPT_MAX = 200_000;

export function normalizeScript(value: unknown): { script: string; cut: boolean } {
  if (typeof value !== 'string') return { script: '', cut: false };
  const script = value.replace(/\r\n?/g, '\n');
  return script.length > TP_SCRIPT_MAX ? { script: script.slice(0, TP_SCRIPT_MAX), cut: true } : { script, cut: false };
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
