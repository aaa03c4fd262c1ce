/*
 * Runs parseAccelerator over a table of texts, each paired with the parsed value it must give, or
 * null where the text is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseAccelerator } from './accelerator';

describe('parseAccelerator', () => {
  // F12 gives 0xffbe + 12 - 1 = 0xffc9, and Z gives the keysym of lower-case z. "Control+Alt+"
  // splits into an empty last part, which has no keysym.
  it.each([
    ['Control+Alt+Return', { modifiers: ['control', 'alt'], keysym: 0xff0d }],
    ['Control+Alt+PageUp', { modifiers: ['control', 'alt'], keysym: 0xff55 }],
    ['Control+Alt+PageDown', { modifiers: ['control', 'alt'], keysym: 0xff56 }],
    ['Control+Alt+Home', { modifiers: ['control', 'alt'], keysym: 0xff50 }],
    ['Control+Alt+End', { modifiers: ['control', 'alt'], keysym: 0xff57 }],
    ['Control+Alt+Z', { modifiers: ['control', 'alt'], keysym: 0x7a }],
    ['Control+Alt+9', { modifiers: ['control', 'alt'], keysym: 0x39 }],
    ['Shift+F12', { modifiers: ['shift'], keysym: 0xffc9 }],
    ['CmdOrCtrl+Super+Space', { modifiers: ['control', 'super'], keysym: 0x20 }],
    ['Control+Control+A', null],
    ['Hyper+A', null],
    ['Control+Alt+', null],
    ['Control+Alt+F25', null],
    ['Control+Alt+Ç', null],
  ])('%s', (text, parsed) => {
    expect(parseAccelerator(text)).toEqual(parsed);
  });
});
