// The terms gate in front of the studio, with the real page in real Chromium windows.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TERMS_TITLE } from '../../src/shared/terms';
import type { Logger } from '../../src/main/log';
import type { AppWindow, Shell } from '../../src/main/platform';
import { openStudio } from '../../src/main/studio';
import { createAppTermsFlow, gateStudio, type TermsFlow } from '../../src/main/terms';
import { until } from '../support/until';
import { studioDeps, windowOf } from '../support/studioApp';
import { ROOT, openShell } from './shellHarness';
import { screenshot } from './screenshot';

/**
 * Set anew by beforeEach, so the helpers below, which read these variables when called, work only
 * inside a running test.
 */
let shell: Shell;
let close: () => Promise<void>;
let flow: TermsFlow;
let lines: string[];
/**
 * One spy goes to both the terms flow and the gate, so its call count shows whether the two
 * together end the application once, twice or not at all.
 */
let quit: ReturnType<typeof vi.fn<() => void>>;
let acceptanceFile: string;
let log: Logger;

beforeEach(async () => {
  ({ shell, close } = await openShell(join(ROOT, 'dist', 'renderer')));
  lines = [];
  // Warnings are stored bare and errors with a prefix, so an exact comparison of `lines` also
  // proves that no error was logged. `void` drops the new array length that push returns.
  log = {
    warn: async (m) => void lines.push(m),
    error: async (m) => void lines.push(`ERRO ${m}`),
    errorOf: async (m, c) => void lines.push(`ERRO ${m}: ${String(c)}`),
  };
  quit = vi.fn<() => void>();
  flow = createAppTermsFlow(shell, { appVersion: '1.0.0', log, quit });
  // The path where the flow keeps the acceptance. Tests put a file or a folder here before opening
  // the gate to choose its starting state.
  acceptanceFile = join(shell.paths.userData, 'termo-aceito.json');
});
// The optional call covers a failed openShell, after which `close` may still be undefined.
afterEach(async () => close?.());

// The gate in front of the studio window as the application opens it.
const openGated = () => gateStudio({ flow, required: true, quit, open: () => openStudio(studioDeps(shell, log, () => undefined), () => {}) })();
const studioWindow = () => windowOf(shell, 'studio');
/**
 * Skips windows already destroyed, since the shell's list may still hold one while it goes away.
 */
const termsWindow = () => until(() => shell.windows().find((w) => w.kind === 'terms' && !w.isDestroyed()), 'janela do termo');
/**
 * The text element appears only once the terms have arrived. Reading the page earlier would report
 * a missing box and missing buttons.
 */
const loaded = (win: AppWindow) => until(() => win.evaluate('!!document.querySelector(".terms-text")'), 'termo carregado');
/**
 * Takes one plain snapshot inside the page. A missing element becomes null, so "absent" can be
 * told from "disabled". For the box, disabled is tested first: a ticked but disabled box reads as
 * 'disabled'.
 */
const ui = (win: AppWindow) =>
  win.evaluate(`(() => {
    const button = (t) => [...document.querySelectorAll('button')].find((b) => b.textContent === t);
    const box = document.querySelector('input[type=checkbox]');
    return {
      title: document.title,
      heading: document.querySelector('h1')?.textContent,
      hint: !!document.querySelector('.terms-hint'),
      note: document.querySelector('.terms-note')?.textContent ?? null,
      box: box ? (box.disabled ? 'disabled' : box.checked ? 'ticked' : 'enabled') : null,
      accept: button('Li e aceito') ? (button('Li e aceito').disabled ? 'disabled' : 'enabled') : null,
      decline: button('Não aceito') ? 'present' : null,
      close: button('Fechar') ? 'present' : null,
      alert: document.querySelector('[role=alert]')?.textContent ?? null,
    };
  })()`) as Promise<Record<string, unknown>>;
/**
 * The label must match the whole button text, and JSON.stringify turns it into a quoted literal
 * for the page. With no such button, find gives undefined and the script throws.
 */
const click = (win: AppWindow, text: string) =>
  win.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(text)}).click()`);
/**
 * The browser limits scrollTop to the real maximum, so scrollHeight is enough to reach the end.
 * The event is also sent by hand, so the page's listener runs without waiting for the browser's
 * own scroll event.
 */
const scrollToEnd = (win: AppWindow) =>
  win.evaluate(`(() => { const r = document.querySelector('.terms-text'); r.scrollTop = r.scrollHeight; r.dispatchEvent(new Event('scroll')); })()`);
/**
 * A scripted click on a disabled checkbox changes nothing, which is what the first test relies on
 * when it ticks too early.
 */
const tick = (win: AppWindow) => win.evaluate(`document.querySelector('input[type=checkbox]').click()`);

describe('terms gate', () => {
  it('shows the terms from a clean profile, and accepting after reading to the end opens the studio', async () => {
    // Not awaited yet: the promise settles only after the user decides, so waiting here would
    // block the clicks that decide it.
    const opening = openGated();
    const win = await termsWindow();
    await loaded(win);
    await until(() => win.isVisible(), 'janela visível');
    // toEqual compares the full snapshot, so an extra button such as "Fechar", or an early alert,
    // would fail here too.
    expect(await ui(win)).toEqual({
      title: TERMS_TITLE,
      heading: TERMS_TITLE,
      hint: true,
      note: 'Para usar o Orvo Studio, leia o termo até o fim e aceite.',
      box: 'disabled',
      accept: 'disabled',
      decline: 'present',
      close: null,
      alert: null,
    });
    // Tied to the current terms: a new version or date has to be changed here, and the version
    // also in the log lines, the saved number and the file cases further down.
    expect(await win.evaluate('document.querySelector(".terms-meta").textContent')).toBe('Versão 2 · 2026-10-30');
    expect(await win.evaluate('document.querySelector("[aria-label=\'Texto do termo\']").querySelectorAll("h2").length')).toBe(9);
    await screenshot(win, 'terms-start');
    // Ticking is impossible before the end.
    await tick(win);
    // The early click left the box disabled instead of ticked, and the accept button did not
    // follow it.
    expect(await ui(win)).toMatchObject({ box: 'disabled', accept: 'disabled' });
    await scrollToEnd(win);
    await until(async () => (await ui(win)).box === 'enabled', 'caixa liberada');
    // Reaching the end frees only the box. Accepting needs both conditions, the end of the text
    // and the tick.
    expect(await ui(win)).toMatchObject({ hint: false, accept: 'disabled' });
    await tick(win);
    await until(async () => (await ui(win)).accept === 'enabled', 'botão liberado');
    await screenshot(win, 'terms-end');
    await click(win, 'Li e aceito');
    // A defined result means the gate went on to open the studio; the declining cases below get
    // undefined.
    expect(await opening).toBeDefined();
    const studio = await studioWindow();
    // Polled, because the terms window may go away a little after the studio has opened.
    await until(() => win.isDestroyed(), 'termo fechado');
    expect(quit).not.toHaveBeenCalled();
    // Object.keys follows the order in the file, so this fixes both the names and their order. The
    // values are left out because the time of acceptance differs on each run.
    expect(Object.keys(JSON.parse(await readFile(acceptanceFile, 'utf8')))).toEqual(['versaoDoTermo', 'aceitoEm', 'versaoDoApp']);
    expect(lines).toEqual(['termo: aceite pendente, abrindo a janela', 'termo: versão 2 aceita']);
    // The studio page came up in the browser that the terms window started.
    await until(() => studio.evaluate('!!document.querySelector("[data-entry=studio]")'), 'estúdio carregado');
  });

  it.each([
    ['declining', (win: AppWindow) => click(win, 'Não aceito')],
    ['closing the window', (win: AppWindow) => win.destroy()],
  ])('%s quits without a studio window', async (_name, act) => {
    const opening = openGated();
    const win = await termsWindow();
    await loaded(win);
    await act(win);
    expect(await opening).toBeUndefined();
    // Declining also takes the terms window away, so the two events together must still lead to a
    // single quit.
    expect(quit).toHaveBeenCalledOnce();
    expect(shell.windows().filter((w) => w.kind === 'studio')).toEqual([]);
    // The read fails because there is no acceptance file, so the next start has to ask again.
    await expect(readFile(acceptanceFile)).rejects.toThrow();
  });

  it('keeps the window open after a failed save, and a retry works', async () => {
    // A folder standing at the file's path makes the save fail. Unlike removed write permissions,
    // this also works when the tests run as root.
    await mkdir(acceptanceFile);
    const opening = openGated();
    const win = await termsWindow();
    await loaded(win);
    await scrollToEnd(win);
    await until(async () => (await ui(win)).box === 'enabled', 'caixa liberada');
    await tick(win);
    await click(win, 'Li e aceito');
    await until(async () => (await ui(win)).alert !== null, 'erro ao gravar');
    expect((await ui(win)).alert).toBe(
      'Não foi possível guardar o seu aceite. Verifique o espaço em disco e as permissões da pasta do aplicativo e tente de novo.',
    );
    // The tick survives the failure and the button is free again, so the retry needs no second
    // reading.
    expect(await ui(win)).toMatchObject({ box: 'ticked', accept: 'enabled' });
    await screenshot(win, 'terms-save-error');
    expect(win.isDestroyed()).toBe(false);
    // Clears the obstacle; `recursive` is needed because the path is a folder.
    await rm(acceptanceFile, { recursive: true });
    await click(win, 'Li e aceito');
    expect(await opening).toBeDefined();
    await studioWindow();
    expect(JSON.parse(await readFile(acceptanceFile, 'utf8')).versaoDoTermo).toBe(2);
  });

  // The terms in use are version 2, so a saved 1 asks again and a saved 2 passes.
  it.each([
    ['an older version reopens the window', 1, true],
    ['the current version opens the studio at once', 2, false],
  ])('a file of %s', async (_name, version, asks) => {
    await writeFile(acceptanceFile, JSON.stringify({ versaoDoTermo: version, aceitoEm: '2026-01-01T00:00:00.000Z', versaoDoApp: '0.9.0' }));
    const opening = openGated();
    if (asks) {
      const win = await termsWindow();
      await loaded(win);
      // Declining settles the pending opening, so nothing is left waiting when the test ends.
      await click(win, 'Não aceito');
      expect(await opening).toBeUndefined();
    } else {
      expect(await opening).toBeDefined();
      // The list holds the studio alone, so no terms window was opened on the way.
      expect(shell.windows().map((w) => w.kind)).toEqual(['studio']);
    }
  });

  it('shows one read-only window beside the studio; "Fechar" closes it and the studio stays', async () => {
    // The version alone is enough to pass the gate; the time and the application version are
    // absent here.
    await writeFile(acceptanceFile, JSON.stringify({ versaoDoTermo: 2 }));
    expect(await openGated()).toBeDefined();
    const studio = await studioWindow();
    // The page's `orvo` object has to exist before the next step calls through it.
    await until(() => studio.evaluate('!!window.orvo'), 'estúdio pronto');
    // Two requests run side by side, so the second arrives while the first window may still be
    // opening. Both must end in the one window counted below.
    await studio.evaluate('Promise.all([orvo.terms.showReadOnly(), orvo.terms.showReadOnly()])');
    const win = await termsWindow();
    await loaded(win);
    expect(shell.windows().filter((w) => w.kind === 'terms')).toHaveLength(1);
    expect(await ui(win)).toMatchObject({ note: null, box: null, accept: null, decline: null, close: 'present', hint: false });
    await screenshot(win, 'terms-readonly');
    await click(win, 'Fechar');
    await until(() => win.isDestroyed(), 'leitura fechada');
    expect(studio.isDestroyed()).toBe(false);
    expect(quit).not.toHaveBeenCalled();
  });
});

describe('terms page', () => {
  // Opens the page directly, without the gate. It waits for the end of the busy state rather than
  // for the text, because the error case has no text to wait for.
  const openPage = async () => {
    const win = await shell.createWindow({ kind: 'terms', query: 'view=terms', width: 640, height: 720 });
    await until(() => win.evaluate('!!document.querySelector("main:not([aria-busy])")'), 'página pronta');
    return win;
  };

  it('lets a text that fits be accepted at once', async () => {
    // The handler in place is removed before its replacement is registered, and both steps come
    // before openPage because the page asks for the terms while loading.
    shell.registry.removeHandler('terms:get');
    // One short paragraph fits into a window 720 high, so there is no end to scroll to. The box is
    // free at once, while the accept button still waits for the tick.
    shell.registry.handle('terms:get', () => ({ version: 2, date: '2026-10-30', title: 'Curto', sections: [{ title: '1. Único', paragraphs: ['Só isto.'] }] }));
    const win = await openPage();
    await loaded(win);
    expect(await ui(win)).toMatchObject({ hint: false, box: 'enabled', accept: 'disabled' });
  });

  it('shows its load error when the terms cannot be read', async () => {
    shell.registry.removeHandler('terms:get');
    shell.registry.handle('terms:get', () => {
      throw new Error('falhou');
    });
    const win = await openPage();
    // Without a text there is neither a box nor an accept button, so terms that failed to load
    // cannot be accepted.
    expect(await ui(win)).toMatchObject({
      alert: 'Não foi possível carregar o termo. Feche e abra o aplicativo de novo.',
      box: null,
      accept: null,
    });
  });
});
