/*
 * Checks which key presses isBrowserKey holds back from the page and which it leaves alone. The
 * second argument says whether developer tools are allowed: browser keys are held back with either
 * value, developer tools keys only when it is false. Events are plain records built from a short
 * text such as 'ctrl+shift+N' plus the physical key code.
 */
import { describe, expect, it } from 'vitest';
import { isBrowserKey } from './windowGuard';

type Key = Parameters<typeof isBrowserKey>[0];
const key = (combo: string, code = ''): Key => {
  const parts = combo.split('+');
  // Splitting 'ctrl++' gives 'ctrl', '' and '', so an empty last part stands for the plus key
  // itself; the other empty part matches no modifier.
  const name = parts.pop() || '+';
  return {
    key: name,
    code,
    ctrlKey: parts.includes('ctrl'),
    altKey: parts.includes('alt'),
    shiftKey: parts.includes('shift'),
    metaKey: false,
  };
};

describe('browser keys', () => {
  // The Cyrillic row has the key 'т' but the code KeyN, so a match on the character alone would
  // miss it.
  it.each([
    ['a new window', key('ctrl+n', 'KeyN')],
    ['a private window (the layout gives a capital)', key('ctrl+shift+N', 'KeyN')],
    ['a new window on a Cyrillic layout', key('ctrl+т', 'KeyN')],
    ['the page source', key('ctrl+u', 'KeyU')],
    ['clearing browsing data', key('ctrl+shift+Delete', 'Delete')],
    ['printing', key('ctrl+p', 'KeyP')],
    ['saving the page', key('ctrl+s', 'KeyS')],
    ['finding', key('ctrl+f', 'KeyF')],
    ['zooming in with the plus above the equals sign', key('ctrl+shift++', 'Equal')],
    ['zooming in on the number pad', key('ctrl++', 'NumpadAdd')],
    ['zooming out', key('ctrl+-', 'Minus')],
    ['full screen', key('F11', 'F11')],
    ['reloading', key('F5', 'F5')],
    ['going back', key('alt+ArrowLeft', 'ArrowLeft')],
    ['the task manager', key('shift+Escape', 'Escape')],
    ['quitting the browser', key('ctrl+shift+Q', 'KeyQ')],
  ])('holds back %s', (_what, e) => {
    expect(isBrowserKey(e, false)).toBe(true);
    expect(isBrowserKey(e, true)).toBe(true);
  });

  // Ctrl+Shift+V stays free while Ctrl+Shift+N does not, so the modifiers alone cannot decide. The
  // AltGr row carries no modifier flags.
  it.each([
    ['select all', key('ctrl+a', 'KeyA')],
    ['copy', key('ctrl+c', 'KeyC')],
    ['paste', key('ctrl+v', 'KeyV')],
    ['paste as plain text', key('ctrl+shift+V', 'KeyV')],
    ['cut', key('ctrl+x', 'KeyX')],
    ['undo', key('ctrl+z', 'KeyZ')],
    ['redo', key('ctrl+shift+Z', 'KeyZ')],
    ['a word to the left', key('ctrl+ArrowLeft', 'ArrowLeft')],
    ['closing the window', key('ctrl+w', 'KeyW')],
    ['Escape, which dialogs use', key('Escape', 'Escape')],
    ['Enter', key('Enter', 'Enter')],
    ['a letter', key('a', 'KeyA')],
    ['a character typed with AltGr', key('€', 'KeyE')],
  ])('leaves %s to the page', (_what, e) => {
    expect(isBrowserKey(e, false)).toBe(false);
  });

  it.each([
    ['F12', key('F12', 'F12')],
    ['Ctrl+Shift+I', key('ctrl+shift+I', 'KeyI')],
    ['Ctrl+Shift+J', key('ctrl+shift+J', 'KeyJ')],
    ['Ctrl+Shift+C', key('ctrl+shift+C', 'KeyC')],
  ])('holds back the developer tools key %s unless developer tools are allowed', (_what, e) => {
    expect(isBrowserKey(e, false)).toBe(true);
    expect(isBrowserKey(e, true)).toBe(false);
  });
});
