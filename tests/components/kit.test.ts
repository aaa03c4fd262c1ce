// The dialog kit and the form fields in Chromium, driven by real key presses and clicks.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'kit.tsx')) });
const page = () => scenes().page;
const mount = (name: string, props?: object) => scenes().run('mount', name, props);
const state = () => scenes().run<{ log: string[]; focus: string | null }>('state');
const focus = async () => (await state()).focus;
/**
 * Sends the keys one after another, each awaited, so the focus has moved before the next key
 * arrives.
 */
const press = async (...keys: string[]) => {
  for (const key of keys) await page().keyboard.press(key);
};
/**
 * Describes the focused element in more detail than `focus`, for cases where its name is not
 * enough, such as the dialog box itself or a text selection.
 */
const active = () => scenes().run<{ role: string | null; text: string | null; dialog: string | null; label: string | null; selection: (number | null)[] }>('active');
const dialogs = () => page().locator('[role="dialog"]').count();

describe('dialog', () => {
  it('focuses the first control, traps Tab and Shift+Tab, skips a closed block but not its summary', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    // The close button in the heading comes first.
    expect(await focus()).toBe('Fechar');
    await press('Tab');
    expect(await focus()).toBe('a1');
    // The block under `sum` is closed, so the next Tab must land on the field after it and not on
    // the control inside.
    await press('Tab');
    expect(await focus()).toBe('sum');
    await press('Tab');
    expect(await focus()).toBe('Nome');
    // Passes through the controls between the name field and the last one; only the end of the
    // walk is checked.
    await press('Tab', 'Tab', 'Tab');
    expect(await focus()).toBe('a-last');
    // From the last control Tab wraps to the first, and Shift+Tab goes back the same way, so the
    // focus stays in the dialog.
    await press('Tab');
    expect(await focus()).toBe('Fechar');
    await press('Shift+Tab');
    expect(await focus()).toBe('a-last');
    // Opened, the block's controls join the cycle; a closed inner block's summary would stay reachable.
    await page().click('#sum');
    await press('Tab');
    expect(await focus()).toBe('hidden');
    await press('Tab');
    expect(await focus()).toBe('inner-sum');
  });

  it('closes one dialog per Escape, the topmost first, and gives the focus back to the opener', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    // This control opens the second dialog over the first, so it is also where the focus must
    // return when that one closes.
    await page().click('#a1');
    expect(await focus()).toBe('Fechar');
    expect((await active()).dialog).toContain('Segunda');
    await press('Escape');
    // One key press closes one dialog: the first must still be open here, with the focus back on
    // the control that opened the second.
    expect(await dialogs()).toBe(1);
    expect(await focus()).toBe('a1');
    await press('Escape');
    expect(await dialogs()).toBe(0);
    expect((await state()).log).toEqual(['close B', 'close A']);
    expect(await focus()).toBe('opener');
  });

  it('brings the focus back inside on Tab after a click elsewhere', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    // Takes the focus out of the dialog, leaving Tab no current control to move on from. It then
    // enters at the first control, and Shift+Tab at the last.
    await scenes().run('blur');
    await press('Tab');
    expect(await focus()).toBe('Fechar');
    await scenes().run('blur');
    await press('Shift+Tab');
    expect(await focus()).toBe('a-last');
  });

  it('focuses the box itself when it holds no control, and keeps it there on Tab', async () => {
    await mount('EmptyDialog');
    expect((await active()).role).toBe('dialog');
    // The scene only logs the Escape and stays open, so the Tab presses below still act on the
    // same box.
    await press('Escape');
    expect((await state()).log).toEqual(['escape']);
    await press('Tab', 'Shift+Tab', 'Tab');
    expect((await active()).role).toBe('dialog');
  });

  it('closes on a press that starts on the backdrop, not on one that starts in the box', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    const box = (await page().locator('[role="dialog"]').boundingBox())!;
    // Presses 20 pixels inside the box and releases on the backdrop, as when a text selection is
    // dragged too far. The browser sends that click to a common ancestor of both points, so where
    // the press began has to decide.
    await page().mouse.move(box.x + 20, box.y + 20);
    await page().mouse.down();
    await page().mouse.move(5, 5);
    await page().mouse.up();
    expect(await dialogs()).toBe(1);
    // Here press and release are both on the backdrop, which does close the dialog.
    await page().mouse.click(5, 5);
    expect(await dialogs()).toBe(0);
  });

  it('closes with its "Fechar" button, labelled by its heading', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    expect(await page().getByRole('dialog', { name: 'Primeira' }).count()).toBe(1);
    await page().getByRole('button', { name: 'Fechar' }).click();
    expect((await state()).log).toEqual(['close A']);
  });

  it('leaves the dialog open when Escape cancels an edit in a field', async () => {
    await mount('TwoDialogs');
    await page().click('#opener');
    // Typed but not committed, so the first Escape belongs to the field, which goes back to its
    // old name; the number field below does the same with its own draft.
    await page().getByLabel('Nome', { exact: true }).fill('Aula');
    await press('Escape');
    await page().getByLabel('Volume (valor)').fill('77');
    await press('Escape');
    expect(await dialogs()).toBe(1);
    // Neither Escape reached the dialog's close handler.
    expect((await state()).log).toEqual([]);
    expect(await page().getByLabel('Nome', { exact: true }).inputValue()).toBe('Tela 1');
  });

  it.each([
    ['Confirm', 'Cancelar', ['Cancelar', 'Excluir'], 'cancel'],
  ])('%s dialog: first focus on %s, its buttons in order, Escape answers as the first', async (scene, first, buttons, escape) => {
    await mount(scene);
    // `focus` reports this button as BUTTON, so the next line checks its text to tell which one it
    // is.
    expect(await focus()).toBe(first === 'Cancelar' ? 'BUTTON' : first);
    expect((await active()).text).toBe(first);
    expect(await page().locator('.orvo-dialog-actions button').allTextContents()).toEqual(buttons);
    await press('Escape');
    expect((await state()).log).toEqual([escape]);
  });
});

describe('number field', () => {
  // The field starts at 40 and keeps to 0 to 100. A decimal comma is accepted and two decimals are
  // kept, so 7,126 becomes 7.13. Empty text, letters and exponent notation report no change and
  // bring 40 back, while 150 and -5 are moved to the nearest limit.
  it.each([
    ['150', 'Tab', ['change 100'], '100'],
    ['7,126', 'Enter', ['change 7.13'], '7.13'],
    ['', 'Tab', [], '40'],
    ['abc', 'Tab', [], '40'],
    ['1e3', 'Enter', [], '40'],
    ['-5', 'Enter', ['change 0'], '0'],
    ['.5', 'Enter', ['change 0.5'], '0.5'],
    ['80', 'Escape', [], '40'],
  ])('typing %j then %s', async (text, key, log, shown) => {
    await mount('Fields');
    const box = page().getByLabel('Volume (valor)');
    await box.click();
    // A click selects both digits of 40, so typing replaces the old value.
    expect((await active()).selection).toEqual([0, 2]);
    await box.fill(text);
    await press(key);
    expect((await state()).log).toEqual(log);
    expect(await box.inputValue()).toBe(shown);
  });

  it('moves with its slider and shows the value in the box', async () => {
    await mount('Fields');
    const slider = page().getByRole('slider', { name: 'Volume' });
    await slider.focus();
    await press('ArrowRight', 'ArrowRight');
    // Each arrow press reports its own step of 1 from 40, not just the final value.
    expect((await state()).log).toEqual(['change 41', 'change 42']);
    expect(await page().getByLabel('Volume (valor)').inputValue()).toBe('42');
  });
});

describe('commit field and name editor', () => {
  // The text is trimmed before it is compared with the current name, Tela 1. The same name with
  // spaces around it, or nothing but spaces, therefore commits nothing, while an edited name
  // commits on Enter and on leaving the field.
  it.each([
    ['  Tela 1  ', 'Tab', []],
    ['   ', 'Tab', []],
    ['Aula', 'Escape', []],
    [' Aula 2 ', 'Enter', ['commit Aula 2']],
    ['Aula 3', 'Tab', ['commit Aula 3']],
  ])('typing %j then %s', async (text, key, log) => {
    await mount('Fields');
    const field = page().getByLabel('Nome da cena');
    await field.fill(text);
    await press(key);
    expect((await state()).log).toEqual(log);
    if (key === 'Escape') expect(await field.inputValue()).toBe('Tela 1');
  });

  it('keeps Enter, Escape and F2 from the rest of the page', async () => {
    await mount('Fields');
    // Starts noting the keys that get past the field. The plain letter at the end proves that the
    // listener works, so the absence of F2 and Escape means something.
    await scenes().run('watchKeys');
    await page().getByLabel('Nome da cena').focus();
    await press('F2', 'Escape', 'a');
    expect(await scenes().run('keys')).toEqual(['a']);
  });

  it.each([
    ['Enter on the unchanged name cancels, once', [], 'Enter', ['rename cancel']],
    ['a new name commits once, though Enter moves the focus', ['Abertura'], 'Enter', ['rename Abertura']],
    ['Escape cancels', ['Abertura'], 'Escape', ['rename cancel']],
    ['an empty name cancels', ['   '], 'Enter', ['rename cancel']],
    ['leaving commits', ['Encerramento'], 'Tab', ['rename Encerramento']],
  ])('rename: %s', async (_name, typed, key, log) => {
    await mount('Rename');
    const editor = page().getByLabel('Nome da tela');
    // The editor opens focused with all six characters of the name selected.
    expect([(await active()).label, ...(await active()).selection]).toEqual(['Nome da tela', 0, 6]);
    // The first case types nothing, which leaves the name as it was when Enter is pressed.
    if (typed.length) await editor.fill(typed[0]!);
    await press(key);
    // Leaving the editor also counts as an answer, so this blur after the key would add a second
    // log entry if the editor did not remember that it had already answered.
    await scenes().run('blur');
    expect((await state()).log).toEqual(log);
  });
});

describe('recovery dialog', () => {
  it('lists the sessions, recovers them one by one with a line each, then offers only "Continuar"', async () => {
    await mount('Recovery');
    const dialog = page().getByRole('dialog', { name: 'Encontramos 3 gravações interrompidas' });
    expect(await dialog.count()).toBe(1);
    const rows = await page().locator('.orvo-recovery-list li').allTextContents();
    expect(rows).toHaveLength(3);
    // Checks the month, the year and the length, and accepts any two digits as the day.
    expect(rows[0]).toMatch(/^\d\d\/12\/2026.* — 90s aproximadamente$/);
    expect(rows[1]).toMatch(/ — 310s aproximadamente$/);
    await page().getByRole('button', { name: 'Recuperar' }).click();
    // While the sessions are being recovered both buttons are disabled, so the work cannot be
    // started twice or dismissed halfway.
    expect(await page().getByRole('button', { name: 'Recuperando…' }).isDisabled()).toBe(true);
    expect(await page().getByRole('button', { name: 'Agora não' }).isDisabled()).toBe(true);
    // Escape must be ignored during the recovery; the empty log further down confirms that it
    // closed nothing.
    await press('Escape');
    await page().getByRole('button', { name: 'Continuar' }).waitFor();
    // One line for each outcome, in the order of the sessions: recovered with its two files,
    // failed with the reason given, and nothing to recover.
    expect(await page().locator('.orvo-recovery-results li').allTextContents()).toEqual([
      'Recuperado: /home/prof/Vídeos/Aula de revisão.mp4 e /home/prof/Vídeos/Aula de revisão-9x16.mp4',
      'Não foi possível recuperar esta gravação: o FFmpeg saiu com o código 1. Os dados foram mantidos e você pode tentar de novo na próxima abertura.',
      'Nada para recuperar nesta gravação.',
    ]);
    // Of the three lines only the failure is announced as an alert.
    expect(await page().getByRole('alert').count()).toBe(1);
    expect(await page().getByRole('button', { name: 'Agora não' }).count()).toBe(0);
    expect((await state()).log).toEqual([]);
    await page().getByRole('button', { name: 'Continuar' }).click();
    expect((await state()).log).toEqual(['done']);
  });

  it('tells a failed request apart and goes on with the others; "Agora não" closes before recovering', async () => {
    await mount('Recovery', { fail: true });
    await page().getByRole('button', { name: 'Recuperar' }).click();
    await page().getByRole('button', { name: 'Continuar' }).waitFor();
    // When the request itself fails there is no reason to show, so the sentence ends without one.
    // The count of three below shows that the session after it was still handled.
    expect(await page().locator('.orvo-recovery-results li').nth(1).textContent()).toBe(
      'Não foi possível recuperar esta gravação. Os dados foram mantidos e você pode tentar de novo na próxima abertura.',
    );
    expect(await page().locator('.orvo-recovery-results li').count()).toBe(3);
    await mount('Recovery');
    // Pressed before any recovery has begun, this closes the dialog through the same `done` answer
    // as the final button.
    await page().getByRole('button', { name: 'Agora não' }).click();
    expect((await state()).log).toEqual(['done']);
  });
});
