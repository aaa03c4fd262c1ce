/*
 * Checks the shortcut table as plain data, then the functions that read it: labels by id,
 * grouping, the macOS note and the guess of the system. Nothing is rendered or mocked, because the
 * system, or the platform text, is passed in as an argument. Counts and key texts are written out
 * by hand, so adding or removing a row fails here until they are updated.
 */
import { describe, expect, it } from 'vitest';
import { SHORTCUTS, formatShortcut, guessOs, macNoteFor, shortcutGroups, shortcutLabel } from './shortcuts';

describe('the shortcut table', () => {
  it('has 39 rows with unique ids in ten groups, in display order', () => {
    expect(SHORTCUTS).toHaveLength(39);
    expect(new Set(SHORTCUTS.map((s) => s.id)).size).toBe(39);
    // The row counts add up to the 39 checked above, and toEqual on the array also fixes the group
    // order.
    expect(shortcutGroups().map((g) => [g.group, g.rows.length])).toEqual([
      ['Gravação', 3],
      ['Transmissão', 1],
      ['Efeitos sonoros', 2],
      ['Edição', 3],
      ['Telas', 5],
      ['Fontes', 11],
      ['Slides', 2],
      ['Palco (com o mouse)', 4],
      ['Desenho', 5],
      ['Janelas', 3],
    ]);
  });

  it('uses only the key texts it tells the user about', () => {
    const keys = new Set(SHORTCUTS.flatMap((s) => s.keys));
    // Both sides are sorted, so only the set of texts matters. A misspelt key in a row would show
    // up here as an extra entry.
    expect([...keys].sort()).toEqual(
      ['F9', 'Ctrl', 'Alt', 'Z', 'F8', 'F10', 'Mod', '1…9', 'Y', 'Shift', 'N', 'F2', 'L', '↑', '↓', 'Insert', 'D', 'E', 'F', 'C', 'V', 'Del', 'Setas', 'PageDown', 'PageUp', 'Esc', 'Botão direito', 'F11', ','].sort(),
    );
  });

  // id, Windows and Linux, macOS
  it.each([
    ['redoAlt', 'Ctrl+Shift+Z', 'Cmd+Shift+Z'],
    ['removeSource', 'Del', 'Fn+Delete'],
    ['zoom', 'Ctrl+Alt+Z', 'Ctrl+Option+Z'],
    ['sfxGlobal', 'Ctrl+Alt+1…9', 'Ctrl+Option+1…9'],
    ['settings', 'Ctrl+,', 'Cmd+,'],
    ['moveSceneUp', 'Alt+↑', 'Option+↑'],
    ['nudgeMore', 'Shift+Setas', 'Shift+Setas'],
    ['record', 'F9', 'F9'],
    ['nudge', 'Setas', 'Setas'],
    ['drawEraser', 'Botão direito', 'Botão direito'],
  ])('names %s as %s, and %s on macOS', (id, other, mac) => {
    // The zoom and settings rows show the difference between two modifiers: a literal Ctrl stays
    // Ctrl on macOS, while Mod turns into Cmd there.
    expect(shortcutLabel(id, 'linux')).toBe(other);
    expect(shortcutLabel(id, 'win')).toBe(other);
    expect(shortcutLabel(id, 'mac')).toBe(mac);
  });

  it('names every row the same on Windows and Linux', () => {
    for (const s of SHORTCUTS) expect(formatShortcut(s.keys, 'win')).toBe(formatShortcut(s.keys, 'linux'));
  });

  it('refuses an id it does not hold instead of giving an empty label', () => {
    expect(() => shortcutLabel('teleport', 'linux')).toThrow('atalho desconhecido: teleport');
  });

  it('shows the one note on macOS only', () => {
    expect(SHORTCUTS.filter((s) => s.macNote).map((s) => s.id)).toEqual(['addSource']);
    const add = SHORTCUTS.find((s) => s.id === 'addSource')!;
    expect(macNoteFor(add, 'mac')).toBe('Teclados de Mac costumam não ter Insert: use o menu Editar.');
    expect(macNoteFor(add, 'win')).toBeNull();
    expect(macNoteFor(add, 'linux')).toBeNull();
  });

  it.each([
    ['MacIntel', 'mac'],
    ['Win32', 'win'],
    ['Linux x86_64', 'linux'],
    ['', 'linux'],
    ['darwin-win-mac', 'mac'],
    ['WINDOWS', 'win'],
  ])('guesses the system of %j as %s', (platform, os) => {
    // The text holding both "win" and "mac" pins the order of the checks, and the empty one pins
    // the fallback.
    expect(guessOs(platform)).toBe(os);
  });
});
