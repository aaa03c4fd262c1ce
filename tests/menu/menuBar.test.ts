// The menu bar in Chromium, driven by real mouse moves, clicks and key presses.
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'menuBar.tsx')) });
const page = () => scenes().page;
const run = <T>(name: string) => scenes().run<T>(name);
/**
 * Reading the log also empties it, so each call returns just what happened since the previous one.
 */
const log = () => run<string[]>('log');
/**
 * The open lists come in page order: the menu first, then its submenu, which is why the tests read
 * a submenu at index 1.
 */
const open = () => run<{ label: string; entries: { role: string; label: string; right: string | null; disabled: boolean; checked: string | null; title: string }[] }[]>('open');
const openLabels = async () => (await open()).map((m) => m.label);
const focused = () => run<string | null>('focused');
/**
 * `hasText` matches part of the text; that is enough for the three titles, none of which contains
 * another.
 */
const title = (label: string) => page().locator('[role=menubar] .menu-title', { hasText: label });
/**
 * The label is matched whole, from start to end. It goes into the pattern unescaped, so a label
 * with regex characters would need escaping. The role prefix also covers `menuitemcheckbox`.
 */
const entry = (label: string) => page().locator('[role=menu] [role^=menuitem]', { has: page().locator('.menu-label', { hasText: new RegExp(`^${label}$`) }) });

// The reload gives a fresh document with an empty log. It is needed because the page's `mount`
// creates a new root each time and does not remove an earlier one.
beforeEach(async () => {
  await page().reload();
  await run('mount');
});

describe('the menu bar', () => {
  it('opens nothing on hover until a title is clicked, then follows the pointer; a second click closes', async () => {
    await title('Tela').hover();
    await title('Ajuda').hover();
    expect(await openLabels()).toEqual([]);
    await title('Arquivo').click();
    expect(await openLabels()).toEqual(['Arquivo']);
    // One value per title, in bar order: Arquivo, Tela, Ajuda.
    expect(await run('expanded')).toEqual(['true', 'false', 'false']);
    await title('Tela').hover();
    expect(await openLabels()).toEqual(['Tela']);
    await title('Ajuda').hover();
    expect(await openLabels()).toEqual(['Ajuda']);
    await title('Ajuda').click();
    expect(await openLabels()).toEqual([]);
  });

  it('draws entries from the model: check marks, keys, "Em breve", and an entry without action disabled', async () => {
    await title('Arquivo').click();
    // `right` is the text at the right edge, a shortcut or "Em breve". "Sem ação" is disabled just
    // for having no action, and so has no title to explain it. `checked` is null, not "false", for
    // an entry that is no check box.
    expect((await open())[0]!.entries).toEqual([
      { role: 'menuitem', label: 'Abrir', right: 'Ctrl+O', disabled: false, checked: null, title: '' },
      { role: 'menuitem', label: 'Sem ação', right: 'Ctrl+Q', disabled: true, checked: null, title: '' },
      { role: 'menuitem', label: 'Travado', right: null, disabled: true, checked: null, title: 'Pare a gravação' },
      { role: 'separator', label: '', right: null, disabled: false, checked: null, title: '' },
      { role: 'menuitem', label: 'Legenda', right: 'Em breve', disabled: true, checked: null, title: 'Em breve' },
      { role: 'menuitemcheckbox', label: 'Guias', right: null, disabled: false, checked: 'true', title: '' },
      { role: 'menuitem', label: 'Sair', right: null, disabled: false, checked: null, title: '' },
    ]);
    // `force` skips Playwright's wait for an enabled target, so the click is really sent. A
    // disabled entry must neither act nor close the menu.
    await entry('Sem ação').click({ force: true });
    await entry('Travado').click({ force: true });
    expect(await openLabels()).toEqual(['Arquivo']);
    await entry('Sair').click();
    expect(await openLabels()).toEqual([]);
    // The log was not read before this point, so "sair" alone also proves that the two forced
    // clicks ran nothing.
    expect(await log()).toEqual(['sair']);
  });

  it('closes on a press outside and lets the press go on to its target', async () => {
    await title('Tela').click();
    await page().click('#outside');
    expect(await openLabels()).toEqual([]);
    // The button's own click handler wrote this entry, so the press that closed the menu was not
    // swallowed.
    expect(await log()).toEqual(['fora']);
  });

  it('closes on Escape, which reaches no other handler; other keys do', async () => {
    await title('Arquivo').click();
    // The first Escape is used up by the open menu. The second finds no menu and reaches the
    // window listener, so the log holds one Escape and not two.
    await page().keyboard.press('Escape');
    expect(await openLabels()).toEqual([]);
    await page().keyboard.press('Escape');
    expect(await log()).toEqual(['studio Escape']);
  });

  it('moves the focus with the arrows over enabled entries, wrapping both ways, and chooses with Enter or Space', async () => {
    await title('Arquivo').click();
    // With no entry focused yet, Arrow Up starts from the last one. Arrow Down from there wraps to
    // the first.
    await page().keyboard.press('ArrowUp');
    expect(await focused()).toBe('Sair');
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Abrir');
    // From "Abrir" the focus jumps over "Sem ação", "Travado", the separator and "Legenda" to
    // "Guias", the next enabled entry.
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Guias');
    // Two steps up: "Guias" to "Abrir", then around the top to "Sair".
    await page().keyboard.press('ArrowUp');
    await page().keyboard.press('ArrowUp');
    expect(await focused()).toBe('Sair');
    await page().keyboard.press('Enter');
    expect(await openLabels()).toEqual([]);
    await title('Arquivo').click();
    await page().keyboard.press('ArrowDown');
    await page().keyboard.press('Space');
    // The choosing key is the menu's own: nothing else acts on it.
    expect(await log()).toEqual(['sair', 'abrir']);
  });

  it('opens a submenu by hover, click or Arrow Right, walks into it, and closes it with its entry', async () => {
    await title('Tela').click();
    await entry('Transição').hover();
    expect(await openLabels()).toEqual(['Tela', 'Transição']);
    expect((await open())[1]!.entries.map((e) => [e.label, e.checked])).toEqual([
      ['Corte', 'false'],
      ['Fade', 'true'],
    ]);
    // Hovering a sibling closes the submenu but leaves its parent menu open.
    await entry('Nova').hover();
    expect(await openLabels()).toEqual(['Tela']);
    await entry('Transição').click();
    expect(await openLabels()).toEqual(['Tela', 'Transição']);
    // Arrows run over both lists in page order, from the clicked entry.
    expect(await focused()).toBe('Transição');
    // The open submenu's entries follow their parent entry, so the path is "Transição", "Corte",
    // "Fade", and Enter chooses "Fade".
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Corte');
    await page().keyboard.press('ArrowDown');
    await page().keyboard.press('Enter');
    expect(await log()).toEqual(['fade']);
    // The keyboard alone: focus on the entry, then Arrow Right.
    await title('Tela').click();
    // Takes the pointer off the menu, so that no hover can open the submenu and the key gets the
    // credit.
    await page().mouse.move(600, 600);
    // The first press lands on "Nova", the second on "Transição".
    await page().keyboard.press('ArrowDown');
    await page().keyboard.press('ArrowDown');
    expect(await focused()).toBe('Transição');
    await page().keyboard.press('ArrowRight');
    expect(await openLabels()).toEqual(['Tela', 'Transição']);
  });

  it('never opens a disabled submenu, by hover, click or Arrow Right', async () => {
    await title('Tela').click();
    const blocked = entry('Bloqueada');
    await blocked.hover();
    await blocked.click({ force: true });
    // Focus is set from the script because the arrow keys skip disabled entries. Without it, Arrow
    // Right would not be tried on this one.
    await blocked.focus();
    await page().keyboard.press('ArrowRight');
    expect(await openLabels()).toEqual(['Tela']);
    expect(await blocked.getAttribute('title')).toBe('Não dá agora');
  });
});
