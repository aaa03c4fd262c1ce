// Accelerator texts ("Control+Alt+PageUp") as X11 keysyms and modifier names.

export type ModifierName = 'control' | 'alt' | 'shift' | 'super';

export interface ParsedAccelerator {
  readonly modifiers: readonly ModifierName[];
  readonly keysym: number;
}

const MODIFIERS: Readonly<Record<string, ModifierName>> = {
  control: 'control',
  ctrl: 'control',
  commandorcontrol: 'control',
  cmdorctrl: 'control',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
  super: 'super',
  meta: 'super',
};

const KEYS: Readonly<Record<string, number>> = {
  return: 0xff0d,
  enter: 0xff0d,
  pageup: 0xff55,
  pagedown: 0xff56,
  home: 0xff50,
  end: 0xff57,
  up: 0xff52,
  down: 0xff54,
  left: 0xff51,
  right: 0xff53,
  space: 0x20,
  tab: 0xff09,
  escape: 0xff1b,
  esc: 0xff1b,
  backspace: 0xff08,
  delete: 0xffff,
  insert: 0xff63,
};

/** The key and modifiers of an accelerator; null for a text this layer cannot grab. */
export function parseAccelerator(text: string): ParsedAccelerator | null {
  const parts = text.split('+');
  const key = parts.pop() ?? '';
  const modifiers: ModifierName[] = [];
  for (const part of parts) {
    const modifier = MODIFIERS[part.toLowerCase()];
    if (!modifier || modifiers.includes(modifier)) return null;
    modifiers.push(modifier);
  }
  const keysym = keysymOf(key);
  return keysym === null ? null : { modifiers, keysym };
}

function keysymOf(key: string): number | null {
  // Letters grab their lower-case keysym, the first of the key's symbols.
  if (/^[A-Za-z0-9]$/.test(key)) return key.toLowerCase().charCodeAt(0);
  const fn = /^F([1-9]|1\d|2[0-4])$/.exec(key);
  if (fn) return 0xffbe + Number(fn[1]) - 1;
  return KEYS[key.toLowerCase()] ?? null;
}
