// The teleprompter dialog of the real studio window: scripts opened from text files through the system's file
// chooser, the reading steps and the mirror reaching the strip and the settings, and "Capturar só a janela…"
// once the strip would show in the captured screen.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { TP_FILE_NOT_TEXT, TP_GUARD_BLOCKED } from '../../src/shared/teleprompter';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';
import { answerFileDialog } from '../support/zenityDialog';

/**
 * Runs the teleprompter dialog through cases that share one window and one script, so their order
 * matters. The file cases fill the script with FIRST, replace it with SECOND and then fail to
 * replace it, and the later cases count on SECOND still being there. Each step is checked where
 * its effect should arrive: in the dialog, on the strip, which is a separate page of the same
 * browser, and in the saved project or settings file. Failed waits are rethrown with the values
 * last seen.
 */
const FIRST = 'Bom dia, turma!\nHoje vamos falar sobre frações.';
const SECOND = 'Segunda parte: somar frações com denominadores diferentes.';

const suite = useStudioWindow('tp-dialog', {
  async prepare(root) {
    // The mark is written to the file but is not part of FIRST, so the exact comparison fails if
    // it reaches the script.
    await writeFile(join(root, 'roteiro.txt'), `\uFEFF${FIRST}`);
    await writeFile(join(root, 'parte2.txt'), SECOND);
    // The name ends in .txt like the others, so a refusal has to come from the content and not
    // from the extension.
    await writeFile(join(root, 'imagem.txt'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x0d, 0x0a]));
  },
});
const js = <T>(expression: string) => suite.js<T>(expression);
const q = (text: string) => JSON.stringify(text);

const fromMenu = (top: string, label: string) => roadUi(pageTransport(suite.app.page)).menu(top, label);

/**
 * Lists every open dialog, in document order. A question lying over the teleprompter dialog is
 * therefore seen beside it, and the last case can require that only one dialog is left.
 */
const dialogTitles = () => js<string[]>(`[...document.querySelectorAll('[role=dialog] h2')].map((h) => h.textContent)`);
/**
 * Gives an empty string both for an empty field and for a closed dialog.
 */
const script = () => js<string>(`document.querySelector('#orvo-tp-script')?.value ?? ''`);
/**
 * No message gives an empty string, which the cases without an error expect. Two messages come out
 * joined and match neither expected value.
 */
const dialogError = () => js<string>(`[...document.querySelectorAll('.orvo-tp-dialog .orvo-tp-error')].map((e) => e.textContent).join(' | ')`);
/**
 * Finds and clicks in one evaluation, so the button cannot change in between. A missing or
 * disabled button gives false and the poll goes on; the first click gives true and ends it.
 */
const clickIn = (selector: string, text: string) =>
  until(() => js<boolean>(`(() => { const b = [...document.querySelectorAll(${q(selector)})].find((b) => b.textContent === ${q(text)} && !b.disabled); b?.click(); return !!b; })()`), text);
/**
 * A project saved without teleprompter data counts as an empty script.
 */
const savedScript = async () => ((await suite.saved<{ teleprompter?: { script: string } }>()).teleprompter?.script ?? '');

/**
 * The strip opens some time after its button is clicked, hence the wait for a page whose address
 * carries its view name.
 */
async function strip(): Promise<Page> {
  const target = await suite.app.browser.waitForTarget((t) => t.type() === 'page' && t.url().includes('view=teleprompter'), { timeout: 20_000 });
  return (await target.page())!;
}

/**
 * One file to open and the state expected afterwards.
 */
interface FileCase {
  readonly name: string;
  readonly file: string;
  /** The answer to "Substituir o roteiro?", when the question comes. */
  readonly replace?: string;
  /**
   * What the field and the saved project hold after the case, which need not be the file's text: a
   * refused file leaves the earlier script.
   */
  readonly script: string;
  readonly error: string;
}

/**
 * The order counts. The first case needs an empty script, so that no question comes, and the
 * second needs the script that the first one left.
 */
const FILES: FileCase[] = [
  { name: 'a text file fills the empty script, its byte-order mark dropped', file: 'roteiro.txt', script: FIRST, error: '' },
  { name: 'a second file takes the place of the script after "Substituir"', file: 'parte2.txt', replace: 'Substituir', script: SECOND, error: '' },
  { name: 'a file that is not plain text leaves the script and says why', file: 'imagem.txt', script: SECOND, error: TP_FILE_NOT_TEXT },
];

describe('the teleprompter dialog in the studio window', () => {
  it.each(FILES.map((c) => [c.name, c] as const))('"Abrir arquivo de texto…": %s', { timeout: 60_000 }, async (_name, c) => {
    // The dialog stays open from one case to the next, so the menu is used only when it is not
    // there.
    if (!(await dialogTitles()).includes('Teleprompter')) await fromMenu('Ferramentas', 'Teleprompter…');
    await clickIn('.orvo-tp-dialog button', 'Abrir arquivo de texto…');
    // The chooser is a system window outside the page, so it is found by its title and given a
    // full path.
    await answerFileDialog('Abrir roteiro', join(suite.root, c.file));
    if (c.replace) {
      await until(async () => (await dialogTitles()).includes('Substituir o roteiro?'), 'pergunta de substituir');
      await clickIn('[role=dialog] button', c.replace);
    }
    // Script and error have to match in the same poll. For the refused file the script is right
    // from the start, so there the error text is what ends the wait.
    await until(async () => (await script()) === c.script && (await dialogError()) === c.error, 'roteiro e aviso', 10_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await script())} / ${JSON.stringify(await dialogError())}`);
    });
    // What the dialog shows reaches the project.
    await until(async () => (await savedScript()) === c.script, 'roteiro salvo no projeto', 10_000);
  });

  it('steps the speed and the letter size and mirrors the text, on the strip and in the settings', { timeout: 60_000 }, async () => {
    await clickIn('.orvo-tp-dialog button', 'Mostrar na tela');
    const page = await strip();
    const onStrip = () =>
      page.evaluate(`({
        speed: document.querySelector('.tp-speed')?.textContent,
        size: document.querySelector('.tp-text')?.style.fontSize,
        mirror: document.querySelector('.tp-area')?.style.transform ?? '',
        text: document.querySelector('.tp-text')?.textContent,
      })`) as Promise<Record<string, string>>;
    // Also shows that the strip received the script the file cases ended with.
    await until(async () => (await onStrip()).text === SECOND, 'roteiro na faixa', 10_000);
    const stepValue = (label: string) => js<string>(`[...document.querySelectorAll('.orvo-tp-step')].find((s) => s.querySelector('.orvo-tp-step-label').textContent === ${q(label)}).querySelector('.orvo-tp-step-value').textContent`);
    // The starting point for the table below: one step takes the speed from 6 to 7, and one takes
    // the letters from 44 to 48 px.
    expect([await stepValue('Velocidade'), await stepValue('Tamanho da letra')]).toEqual(['6', '44 px']);

    // Each row holds a name, an action and the whole state expected after it. Changes add up, so
    // the rows after the first still expect speed 7, and the rows cannot be reordered alone.
    const steps: ReadonlyArray<readonly [string, () => Promise<void>, { dialog: [string, string]; strip: Record<string, string> }]> = [
      ['Velocidade: aumentar', () => js(`document.querySelector('[aria-label="Velocidade: aumentar"]').click()`), { dialog: ['7', '44 px'], strip: { speed: '7', size: '44px', mirror: '' } }],
      ['Tamanho da letra: aumentar', () => js(`document.querySelector('[aria-label="Tamanho da letra: aumentar"]').click()`), { dialog: ['7', '48 px'], strip: { speed: '7', size: '48px', mirror: '' } }],
      ['Espelhar', () => js(`document.querySelector('.orvo-tp-check input').click()`), { dialog: ['7', '48 px'], strip: { speed: '7', size: '48px', mirror: 'scaleX(-1)' } }],
    ];
    for (const [what, act, wanted] of steps) {
      await act();
      // Dialog and strip must agree with the row within one poll, so a value that arrives in only
      // one of them is not enough.
      await until(async () => {
        const seen = await onStrip();
        return JSON.stringify([await stepValue('Velocidade'), await stepValue('Tamanho da letra')]) === JSON.stringify(wanted.dialog) && seen.speed === wanted.strip.speed && seen.size === wanted.strip.size && seen.mirror === wanted.strip.mirror;
      }, what, 10_000).catch(async (e: Error) => {
        throw new Error(`${e.message}: ${JSON.stringify(await onStrip())}`);
      });
    }
    expect(await js<boolean>(`document.querySelector('.orvo-tp-check input').checked`)).toBe(true);
    await saveShot(page, 'teleprompter-strip-mirrored');
    const settings = async () => (JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as { teleprompter?: Record<string, unknown> }).teleprompter;
    // The mirror was changed last, so waiting for it gives the two earlier changes time to reach
    // the file before all three are compared.
    await until(async () => (await settings())?.mirror === true, 'ajustes salvos', 10_000);
    expect(await settings()).toMatchObject({ speed: 7, fontSize: 48, mirror: true });
  });

  it('"Capturar só a janela…" shows once the strip would be captured, keeps the typed text and opens the screen picker', { timeout: 90_000 }, async () => {
    const tools = studioPage(suite.app.page);
    // Choosing the whole screen closes the dialog; the strip is then hidden by the guard.
    await tools.chooseScreen();
    if (!(await dialogTitles()).includes('Teleprompter')) await fromMenu('Ferramentas', 'Teleprompter…');
    await until(async () => (await js<string>(`document.querySelector('.orvo-tp-notice p')?.textContent ?? ''`)) === TP_GUARD_BLOCKED, 'aviso da faixa escondida', 20_000);
    await js(`document.querySelector('#orvo-tp-script').focus()`);
    // Puts the caret after the existing text, so that the typed words land at the end, as the
    // saved script is expected to show.
    await suite.app.page.keyboard.press('End');
    await suite.app.page.keyboard.type(' Fim.');
    await clickIn('.orvo-tp-notice button', 'Capturar só a janela…');
    // The whole list is compared: the picker must be open and the teleprompter dialog gone.
    await until(async () => JSON.stringify(await dialogTitles()) === JSON.stringify(['Escolher tela ou janela']), 'seletor de captura no lugar do teleprompter', 10_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${JSON.stringify(await dialogTitles())}`);
    });
    await saveShot(suite.app.page, 'teleprompter-capture-window');
    // Nothing was confirmed before the dialog gave way to the picker, so this catches typed text
    // being lost on the way.
    await until(async () => (await savedScript()) === `${SECOND} Fim.`, 'texto digitado salvo', 10_000);
    await suite.app.page.keyboard.press('Escape');
  });
});
