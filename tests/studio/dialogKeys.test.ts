// The real application window with each dialog of the studio open in turn: the studio's keys, sent by
// the X server with the focus inside the dialog, change neither the project, the scene on air, the
// drawing nor the dialogs that are open.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { visibleStudioWindows, xdotool } from '../support/display';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';

/**
 * Drives one studio window through three groups of cases that share its state. Page expressions
 * open dialogs and read the result, while key presses go through xdotool to the window that has
 * the focus, so the setup activates the window and installs a key counter first. The first group
 * compares a snapshot of the page taken before the keys with one taken after them, dialog by
 * dialog. The others check that text typed in the soundboard dialog reaches the settings file and
 * that Tab cannot leave a box. Each case waits until no dialog is open before it ends, because the
 * next one counts them.
 */
const suite = useStudioWindow('dialog-keys', {
  async ready({ js }) {
    const xid = await until(() => visibleStudioWindows()[0], 'janela do estúdio');
    xdotool('windowactivate', '--sync', xid);
    // The counter listens on window in the bubbling phase, so a keydown whose propagation is
    // stopped further down would not be counted and send would time out. It lives in the page and
    // would be gone after a reload.
    await js(`window.__seen = 0; addEventListener('keydown', () => window.__seen++)`);
    await until(() => js<boolean>('document.hasFocus()'), 'página em foco');
  },
});
const js = <T>(expression: string) => suite.js<T>(expression);
/**
 * Turns a text into a quoted literal, so that quotes or accents in a label cannot break the
 * expression it is pasted into.
 */
const q = (text: string) => JSON.stringify(text);

/** Sends one key through the X server and waits until the page has seen it. */
async function send(key: string) {
  // Read before the key goes out; read afterwards, the count might already include the press and
  // the wait would not end.
  const before = await js<number>('window.__seen');
  xdotool('key', '--clearmodifiers', key);
  await until(async () => (await js<number>('window.__seen')) > before, `a página recebe ${key}`);
}

/** What the keys could change, as the page shows it once it has drawn. */
const shown = () =>
  js<Record<string, unknown>>(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done({
    scenes: [...document.querySelectorAll('[aria-label="Lista de telas"] li')].map((li) => li.textContent),
    renaming: document.querySelector('[aria-label="Lista de telas"] input') !== null,
    onAir: document.querySelector('.orvo-crumb-scene')?.textContent ?? null,
    sources: [...document.querySelectorAll('[aria-label="Lista de fontes"] li')].map((li) => li.textContent + '|' + li.getAttribute('aria-selected')),
    drawing: document.querySelector('.preview-tool[title^="Desenhar"]')?.getAttribute('aria-pressed') ?? null,
    dialogs: [...document.querySelectorAll('[role=dialog][aria-modal=true]')].map((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ?? d.className),
  }))))`);

const openDialogs = () => js<number>(`document.querySelectorAll('[role=dialog][aria-modal=true]').length`);

/** Opens the menu `top` and picks its entry `label`. */
async function fromMenu(top: string, label: string) {
  await js(`[...document.querySelectorAll('[role=menubar] > div > [role=menuitem]')].find((b) => b.textContent === ${q(top)}).click()`);
  // The click is part of the polled expression: until the menu has drawn the entry it returns
  // false, and it returns true in the same call that clicks. Labels are compared in full,
  // including a trailing "…".
  await until(() => js<boolean>(`(() => {
    const entry = [...document.querySelectorAll('[role=menu] [role^=menuitem]')].find((e) => e.querySelector('.menu-label')?.textContent === ${q(label)});
    entry?.click();
    return !!entry;
  })()`), `item ${label}`);
}
/** Presses the first enabled button that `find` (a function of the button, in the page) matches. */
const press = (find: string, what: string) => () =>
  until(() => js<boolean>(`(() => { const b = [...document.querySelectorAll('button')].find((b) => !b.disabled && (${find})(b)); b?.click(); return !!b; })()`), what);
/**
 * These helpers press nothing themselves but return a function that does, so they can stand in a
 * table and run later. Here the aria-label must match in full, while byText accepts a button whose
 * trimmed text merely begins with the given words.
 */
const byLabel = (label: string) => press(`(b) => b.getAttribute('aria-label') === ${q(label)}`, label);
const byText = (text: string) => press(`(b) => b.textContent.trim().startsWith(${q(text)})`, text);

/** The scene's transition set to "Vídeo", which asks for the clip. */
const chooseVideoTransition = () =>
  js(`(() => {
    const select = document.querySelector('select[aria-label="Transição"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(select, 'video');
    select.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);

/**
 * The first item of a pair only names the dialog in timeouts and failures, and need not equal its
 * title; the second opens it.
 */
const DIALOGS: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['Controle pelo celular', () => fromMenu('Ferramentas', 'Controle pelo celular (QR Code)…')],
  ['Configurações', () => fromMenu('Arquivo', 'Configurações')],
  ['Layouts prontos', () => fromMenu('Tela', 'Layouts prontos…')],
  ['Salvar como modelo', () => fromMenu('Tela', 'Salvar como modelo…')],
  ['Fundo da tela', () => fromMenu('Tela', 'Fundo da tela…')],
  ['Excluir tela', () => fromMenu('Tela', 'Excluir tela')],
  ['Adicionar fonte', () => fromMenu('Editar', 'Adicionar fonte…')],
  ['Escolher tela', () => fromMenu('Ferramentas', 'Escolher tela ou janela…')],
  ['Efeitos da câmera', () => fromMenu('Ferramentas', 'Efeitos da câmera…')],
  ['Tratar áudio', () => fromMenu('Ferramentas', 'Tratar áudio…')],
  ['Microfone', byLabel('Configurar microfone')],
  ['Efeitos sonoros', byLabel('Configurar efeitos')],
  ['Vídeo da transição', chooseVideoTransition],
  ['Saúde da gravação', () => fromMenu('Ferramentas', 'Saúde da gravação')],
  ['Teleprompter', () => fromMenu('Ferramentas', 'Teleprompter…')],
  ['Transmitir', byText('Transmitir')],
  ['Atalhos do teclado', () => fromMenu('Ajuda', 'Atalhos do teclado')],
  ['Guia rápido', () => fromMenu('Ajuda', 'Guia rápido')],
  ['Diagnóstico', () => fromMenu('Ajuda', 'Diagnóstico e registro de erros')],
  ['Sobre', () => fromMenu('Ajuda', 'Sobre o Orvo Studio')],
  ['Atualizações', () => fromMenu('Ajuda', 'Procurar atualizações')],
];

/** D, a new scene, add source, remove, rename, record, live, layouts, undo, next page. */
const KEYS = ['d', 'ctrl+n', 'Insert', 'Delete', 'F2', 'F9', 'F10', 'ctrl+l', 'ctrl+z', 'Next'];

describe('the studio keys behind a dialog', () => {
  it('are held back by every dialog of the studio', { timeout: 300_000 }, async () => {
    // An edit to undo and a selected source to remove.
    const scenes = ((await shown()).scenes as string[]).length;
    // The same shortcut is pressed again behind the dialogs, so the wait after it also shows that
    // the key does work while none is open. Without that, a key that did nothing at all would pass
    // the test.
    await send('ctrl+n');
    await until(async () => ((await shown()).scenes as string[]).length > scenes, 'tela nova');
    await js(`document.querySelector('[aria-label="Lista de fontes"] li')?.click()`);

    // Differences are collected instead of asserted on the spot, so one run names each dialog that
    // let a key through.
    const failures: string[] = [];
    for (const [name, open] of DIALOGS) {
      await open();
      await until(async () => (await openDialogs()) > 0, `diálogo ${name}`);
      // Taken with the dialog already open, so the snapshot lists that dialog too, and a key that
      // closes it or opens another on top shows up as a difference.
      const before = await shown();
      for (const key of KEYS) await send(key);
      const after = await shown();
      // Comparing the strings is enough, because shown builds its object with the same property
      // order each time.
      if (JSON.stringify(after) !== JSON.stringify(before)) failures.push(`${name}: ${JSON.stringify(before)} → ${JSON.stringify(after)}`);
      // One Escape may not be enough, so up to four are sent. The count is checked before each,
      // which keeps a spare Escape from reaching the studio once the dialogs are gone.
      for (let i = 0; i < 4 && (await openDialogs()) > 0; i++) await send('Escape');
      await until(async () => (await openDialogs()) === 0, `diálogo ${name} fechado`);
    }
    expect(failures).toEqual([]);
  });
});

describe('restoring the panels', () => {
  it('closes the soundboard dialog and keeps what was typed in it', { timeout: 60_000 }, async () => {
    await byLabel('Configurar efeitos')();
    await until(async () => (await openDialogs()) > 0, 'diálogo dos efeitos');
    // The value goes in through the prototype's setter, which bypasses a value property defined on
    // the element itself. Setting it from script fires no event, so the input event is dispatched
    // by hand, and it bubbles to reach listeners higher up.
    await js(`(() => {
      const input = document.querySelector('input[aria-label="Nome do botão 1"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'Aplausos');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    // The menu bar lies under the dialog's backdrop; its entry is pressed as the menu would.
    await fromMenu('Exibir', 'Restaurar painéis');
    await until(async () => (await openDialogs()) === 0, 'diálogo dos efeitos fechado');
    expect(await js<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`)).toContain('Painéis restaurados.');
    const saved = async () => JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as { soundboard: { slots: { name: string }[] } };
    // The file is polled because the name may reach the disk some time after the dialog has
    // closed.
    await until(async () => (await saved()).soundboard.slots[0]?.name === 'Aplausos', 'nome do botão salvo');
  });
});

describe('the update check and the new-profile wizard', () => {
  const focusInBox = () => js<boolean>(`!!document.activeElement?.closest('[role=dialog][aria-modal=true]')`);
  const BOXES: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ['Procurar atualizações', () => fromMenu('Ajuda', 'Procurar atualizações')],
    [
      'Novo perfil',
      async () => {
        // The menu entry leads to a first box, and "Continuar" leads on to the wizard. Waiting for
        // the wizard's counter makes sure the controls counted later are those of the wizard and
        // not of the first box.
        await fromMenu('Perfil', 'Novo perfil…');
        await byText('Continuar')();
        await until(() => js<boolean>(`!!document.querySelector('.wiz-count')`), 'assistente');
      },
    ],
  ];
  it.each(BOXES)('%s keeps the focus inside its box until Escape closes it', { timeout: 60_000 }, async (_name, open) => {
    await open();
    await until(async () => (await openDialogs()) === 1 && (await focusInBox()), 'foco no diálogo');
    // The count sets how often Tab is pressed: with 5 controls the loop sends 6 Tabs and then 2
    // shift+Tabs, and checks the focus after each of the 8.
    const stops = await js<number>(`document.querySelector('[role=dialog][aria-modal=true]').querySelectorAll('button:not([disabled]), input, select').length`);
    // Once round the box and past its end, then back past its start.
    for (const key of [...Array<string>(stops + 1).fill('Tab'), 'shift+Tab', 'shift+Tab']) {
      await send(key);
      expect(await focusInBox()).toBe(true);
    }
    await send('Escape');
    await until(async () => (await openDialogs()) === 0, 'diálogo fechado');
  });
});
