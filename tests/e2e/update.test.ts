// The update bar and dialog in the studio page, over the real update service and its client against an HTTPS feed.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOWNLOAD_BUSY_HINT, RESTART_BUSY_HINT } from '../../src/shared/update';
import type { Logger } from '../../src/main/log';
import type { AppWindow, Shell } from '../../src/main/platform';
import { openStudio } from '../../src/main/studio';
import { createLazyUpdateService, registerUpdateIpc, startUpdateBootstrap, type LazyUpdateService } from '../../src/main/updater';
import { until } from '../support/until';
import { studioDeps, studioReady, windowOf } from '../support/studioApp';
import { linuxFeed, makeTestAuthority, startHttpsFeed, type HttpsFeed } from '../support/httpsFeed';
import { ROOT, openShell } from './shellHarness';
import { screenshot } from './screenshot';

/**
 * Used both in the feed's description and as the path of the served file. The two must agree or
 * the download finds nothing.
 */
const NEW_NAME = 'OrvoStudio-1.1.0.AppImage';
/**
 * One feed serves both update suites. The second one overwrites the version description of the
 * first, so they depend on running one after the other.
 */
let feed: HttpsFeed;
let ca: string;
let dir: string;
const quiet = async () => undefined;
const log: Logger = { warn: quiet, error: quiet, errorOf: quiet };

/** The studio window with its real services, once the studio screen is up. */
async function openStudioPage(shell: Shell, onBusyChange: () => void): Promise<AppWindow> {
  // An empty result means that no studio opened. Throwing here names the cause at once instead of
  // letting the window search below run into its timeout.
  if (!(await openStudio(studioDeps(shell, log, () => undefined), onBusyChange))) throw new Error('O estúdio não abriu.');
  const win = await windowOf(shell, 'studio');
  await studioReady(win);
  return win;
}

// The server's certificate comes from an authority made for this run. Its `ca` is handed to the
// update client later, which lets real HTTPS work without touching the system's certificates.
beforeAll(async () => {
  const authority = makeTestAuthority();
  ca = authority.ca;
  feed = await startHttpsFeed(authority);
  dir = await mkdtemp(join(tmpdir(), 'orvo-upd-e2e-'));
});
afterAll(async () => {
  await feed?.close();
  await rm(dir, { recursive: true, force: true });
});

interface Studio {
  shell: Shell;
  close(): Promise<void>;
  lazy: LazyUpdateService;
  page: AppWindow;
  /**
   * A test sets `busy` directly, but the page learns of it only after `lazy.stateChanged()`.
   * `quits` and `closeGuard` record what the updater asked of the application.
   */
  state: { busy: boolean; quits: number; closeGuard: string[] };
  exit(): void;
}

async function startStudio(env: Record<string, string>): Promise<Studio> {
  const { shell, close } = await openShell(join(ROOT, 'dist', 'renderer'));
  const settingsFile = join(shell.paths.userData, 'settings.json');
  // Written before the bootstrap starts, since that is given this file. With automatic updates
  // off, the first search comes from the menu entry.
  await writeFile(settingsFile, JSON.stringify({ autoUpdate: false }));
  // Exists before the real service is loaded, so the handlers registered next already have
  // something to answer with. The bootstrap fills it in later.
  const lazy = createLazyUpdateService();
  const state = { busy: false, quits: 0, closeGuard: [] as string[] };
  // Collects what the updater registers through onExit. The fake quit runs these steps in order of
  // registration, so a restart can be followed to its end without ending the test process.
  const exitSteps: Array<() => void> = [];
  registerUpdateIpc(shell.registry, {
    service: lazy,
    windows: () => shell.windows(),
    allowClose: () => state.closeGuard.push('allow'),
    disallowClose: () => state.closeGuard.push('disallow'),
  });
  // Timers that take a callback and drop it, so no scheduled search can change the view in the
  // middle of a test.
  const never = { setTimeout: () => 0, clearTimeout() {}, setInterval: () => 0, clearInterval() {} };
  const stop = startUpdateBootstrap({
    lazy,
    // Imported only when the bootstrap calls it, so the client is loaded on demand, and the wait
    // below covers that time.
    load: () => import('../../src/main/updater/client'),
    baseUrl: `${feed.origin}/atualizacoes`,
    platform: 'linux',
    env,
    currentVersion: '1.0.0',
    packaged: true,
    settingsFile,
    // Reads the flag at each call, so a change made by a test counts from the next question on.
    isBusy: () => state.busy,
    log,
    quit: () => {
      state.quits++;
      exitSteps.forEach((step) => step());
    },
    onExit: (step) => void exitSteps.push(step),
    ca,
    timers: never,
  });
  // Waits until the service has replaced its initial 'off' view, so that the studio page opens
  // with a working update service behind it.
  await until(() => lazy.view().kind !== 'off', 'serviço pronto');
  const page = await openStudioPage(shell, () => lazy.stateChanged());
  return {
    shell,
    lazy,
    page,
    state,
    exit: () => exitSteps.forEach((step) => step()),
    async close() {
      // The bootstrap is stopped first, while the shell whose windows it reports to still exists.
      stop();
      await close();
    },
  };
}

type Button = { label: string; disabled: boolean; title: string };
/**
 * Reads bar and dialog in one evaluation, so both belong to the same moment. The notice's own
 * close button is left out, and an empty button list therefore means that no action is offered. A
 * missing bar or dialog is null.
 */
const read = (win: AppWindow) =>
  win.evaluate(`(() => {
    const buttons = (root) => root ? [...root.querySelectorAll('button:not(.orvo-notice-close)')].map((b) => ({ label: b.textContent, disabled: b.disabled, title: b.title })) : [];
    const bar = document.querySelector('.orvo-upd-bar');
    const dialog = document.querySelector('.orvo-upd-dialog');
    return {
      bar: bar ? { text: bar.querySelector('.orvo-notice-text').textContent, role: bar.getAttribute('role'), buttons: buttons(bar) } : null,
      dialog: dialog ? { title: dialog.querySelector('h2').textContent, status: dialog.querySelector('.orvo-upd-status').textContent, buttons: buttons(dialog) } : null,
    };
  })()`) as Promise<{ bar: { text: string; role: string; buttons: Button[] } | null; dialog: { title: string; status: string; buttons: Button[] } | null }>;
/**
 * `scope` is pasted into a quoted selector and so must hold no single quote; the label is escaped
 * by JSON.stringify. Bar and dialog can show buttons with the same label, which is why a scope is
 * needed.
 */
const click = (win: AppWindow, scope: string, label: string) =>
  win.evaluate(`[...document.querySelectorAll('${scope} button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`);
/** Where the preview's picture stands. */
const pictureBox = (win: AppWindow) =>
  win.evaluate(`(() => { const r = document.querySelector('.preview-frame[data-shown] .preview-canvas').getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()`) as Promise<number[]>;
// The entry of the studio's Ajuda menu.
const openDialog = async (win: AppWindow) => {
  // The first click opens the menu, and only then does the entry that the second click looks for
  // exist.
  await click(win, '[role=menubar]', 'Ajuda');
  await click(win, '[role=menu]', 'Procurar atualizações');
};

describe('update bar and dialog', () => {
  let s: Studio;
  // Functions rather than constants, because `dir` gets its value in beforeAll, after this
  // describe body has run.
  const appImage = () => join(dir, 'Orvo.AppImage');
  const marker = () => join(dir, 'marker');
  beforeAll(async () => {
    // The installed "application" is a small executable script that writes a word to the marker
    // file. The marker's content thus tells which of the two versions was started.
    await writeFile(appImage(), `#!/bin/sh\necho old > '${marker()}'\n`, { mode: 0o755 });
    // The long run of x stands behind a # and is a shell comment, so the script stays runnable
    // while the download gets some size: about 1.5 million bytes.
    const data = `#!/bin/sh\necho "1.1.0 started" > '${marker()}'\n#${'x'.repeat(1_500_000)}\n`;
    // The description is built from the same `data` that is served on the next line, so both speak
    // of identical content.
    feed.files.set('/atualizacoes/linux/latest-linux.yml', { body: linuxFeed('1.1.0', NEW_NAME, data) });
    // In pieces of 32768 bytes the file makes 46 chunks. At 40 ms each that is about 1.8 seconds,
    // long enough to see the progress in the page.
    feed.files.set(`/atualizacoes/linux/${NEW_NAME}`, { body: data, chunk: 32 * 1024, delayMs: 40 });
    // With APPIMAGE set, the service offers to download and restart by itself; the manual suite
    // below leaves it out.
    s = await startStudio({ APPIMAGE: appImage() });
  });
  afterAll(async () => s?.close());

  it('walks from a check through the download to the restart, with the buttons following the view', async () => {
    expect(await read(s.page)).toEqual({ bar: null, dialog: null });
    await openDialog(s.page);
    // Polls past the "Procurando…" state until the answer of the feed is shown.
    await until(async () => (await read(s.page)).dialog?.status === 'Nova versão 1.1.0 disponível.', 'resultado da busca');
    const available = await read(s.page);
    expect(available.dialog).toEqual({
      title: 'Procurar atualizações',
      status: 'Nova versão 1.1.0 disponível.',
      buttons: [
        { label: 'Fechar', disabled: false, title: '' },
        { label: 'Baixar', disabled: false, title: '' },
      ],
    });
    expect(available.bar).toEqual({ text: 'Nova versão 1.1.0 disponível.', role: 'status', buttons: [{ label: 'Baixar', disabled: false, title: '' }] });
    expect(await s.page.evaluate('document.querySelector(".orvo-upd-dialog").getBoundingClientRect().width')).toBe(460);
    await screenshot(s.page, 'update-dialog-available');

    // A recording starts: no download until it ends.
    s.state.busy = true;
    // Changing the flag alone reaches nobody; this call makes the service send its view again with
    // the new busy state.
    s.lazy.stateChanged();
    await until(async () => (await read(s.page)).bar?.buttons[0]?.disabled, 'botão bloqueado');
    // The reason for the block appears twice, in the bar's text and as the title of the disabled
    // button.
    expect((await read(s.page)).bar).toEqual({
      text: `Nova versão 1.1.0 disponível. ${DOWNLOAD_BUSY_HINT}`,
      role: 'status',
      buttons: [{ label: 'Baixar', disabled: true, title: DOWNLOAD_BUSY_HINT }],
    });
    await click(s.page, '.orvo-upd-dialog', 'Fechar');
    await screenshot(s.page, 'update-bar-busy');
    s.state.busy = false;
    s.lazy.stateChanged();
    await until(async () => (await read(s.page)).bar?.buttons[0]?.disabled === false, 'botão liberado');

    await openDialog(s.page);
    // Opening the dialog searches again. Two buttons mean that the answer is in and "Baixar"
    // stands beside "Fechar".
    await until(async () => (await read(s.page)).dialog?.buttons.length === 2, 'botões do diálogo');
    await click(s.page, '.orvo-upd-dialog', 'Baixar');
    // Matches 1 to 99 only: "7 %" and "42 %" pass, "0 %" and "100 %" do not. This catches the
    // download while it is really under way.
    await until(async () => /^Baixando a atualização… [1-9]\d? %$/.test((await read(s.page)).bar?.text ?? ''), 'baixando');
    const downloading = await read(s.page);
    // During the download there is nothing to press in the bar, and the dialog can only be closed.
    expect(downloading.bar!.buttons).toEqual([]);
    expect(downloading.dialog!.buttons.map((b) => b.label)).toEqual(['Fechar']);
    expect(downloading.dialog!.status).toMatch(/^Baixando a atualização… \d+ %$/);
    await screenshot(s.page, 'update-downloading');

    // Downloaded while the dialog is open: its button changes to the restart.
    await until(async () => (await read(s.page)).dialog?.buttons.some((b) => b.label === 'Reiniciar agora'), 'pronta', 20_000);
    const ready = await read(s.page);
    // The update is also installed on a normal close, so restarting now is an offer and not a
    // must.
    expect(ready.dialog!.status).toBe('Nova versão 1.1.0 pronta. Será instalada quando você fechar o app.');
    expect(ready.bar!.buttons).toEqual([{ label: 'Reiniciar agora', disabled: false, title: '' }]);
    await screenshot(s.page, 'update-dialog-ready');
    await click(s.page, '.orvo-upd-dialog', 'Fechar');

    s.state.busy = true;
    s.lazy.stateChanged();
    await until(async () => (await read(s.page)).bar?.buttons[0]?.disabled, 'reinício bloqueado');
    // Busy blocks the restart as it blocked the download, but with its own hint and without losing
    // the ready state.
    expect((await read(s.page)).bar).toMatchObject({
      text: `Nova versão 1.1.0 pronta. Será instalada quando você fechar o app. ${RESTART_BUSY_HINT}`,
      buttons: [{ label: 'Reiniciar agora', disabled: true, title: RESTART_BUSY_HINT }],
    });
    await screenshot(s.page, 'update-bar-ready-busy');
    await openDialog(s.page);
    await until(async () => (await read(s.page)).dialog?.status !== 'Procurando…', 'resposta com o estúdio ocupado');
    // While busy the dialog refuses to search, even though an update is already downloaded.
    expect((await read(s.page)).dialog).toMatchObject({
      status: 'Pare a gravação ou a transmissão para procurar atualizações.',
      buttons: [{ label: 'Fechar' }],
    });
    await click(s.page, '.orvo-upd-dialog', 'Fechar');

    s.state.busy = false;
    s.lazy.stateChanged();
    await until(async () => (await read(s.page)).bar?.buttons[0]?.disabled === false, 'reinício liberado');
    await click(s.page, '.orvo-upd-bar', 'Reiniciar agora');
    await until(() => s.state.quits === 1, 'o app sai para instalar');
    // Exactly one entry: closing was allowed for the restart and not forbidden again afterwards.
    expect(s.state.closeGuard).toEqual(['allow']);
    // The file does not exist until the new script has run, so a failed read counts as empty and
    // is tried again. Had the old script been started, the marker would hold "old".
    await until(async () => (await readFile(marker(), 'utf8').catch(() => '')) === '1.1.0 started\n', 'nova versão iniciada');
  });
});

describe('manual download', () => {
  let s: Studio;
  beforeAll(async () => {
    // Replaces the description at the same feed path, so this suite must prepare it before its
    // studio starts. The content is a mere 'x', as the test does not download the file.
    feed.files.set('/atualizacoes/linux/latest-linux.yml', { body: linuxFeed('1.2.0', 'OrvoStudio-1.2.0.AppImage', 'x') });
    // An environment without APPIMAGE leads to the manual offer instead of a download inside the
    // application.
    s = await startStudio({});
  });
  afterAll(async () => s?.close());

  it('offers the new file without APPIMAGE, always enabled, in a notice that closes and never moves the preview', async () => {
    // Measured before any notice is shown, as the reference for both comparisons further down.
    const stage = await pictureBox(s.page);
    // No stateChanged call here: the search itself asks whether the studio is busy at the moment
    // it starts.
    s.state.busy = true;
    await openDialog(s.page);
    await until(async () => (await read(s.page)).dialog?.status !== 'Procurando…', 'resultado');
    expect((await read(s.page)).dialog!.status).toBe('Pare a gravação ou a transmissão para procurar atualizações.');
    await click(s.page, '.orvo-upd-dialog', 'Fechar');
    s.state.busy = false;
    await openDialog(s.page);
    const text = 'Há uma nova versão (1.2.0). Baixe o arquivo novo para atualizar.';
    await until(async () => (await read(s.page)).dialog?.status === text, 'manual');
    const seen = await read(s.page);
    expect(seen.bar).toEqual({ text, role: 'status', buttons: [{ label: 'Baixar arquivo novo', disabled: false, title: '' }] });
    // Unlike the bar, the dialog lists "Fechar" among its buttons, because `read` drops only the
    // notice's own close button.
    expect(seen.dialog!.buttons.map((b) => b.label)).toEqual(['Fechar', 'Baixar arquivo novo']);
    await screenshot(s.page, 'update-manual');
    // The notice lies over the page without taking room from the preview: position and size are
    // the same with it, and again after it is closed.
    expect(await pictureBox(s.page)).toEqual(stage);
    await click(s.page, '.orvo-upd-dialog', 'Fechar');
    // Found by its aria-label, since this is the button that `read` leaves out.
    await s.page.evaluate(`document.querySelector('.orvo-upd-bar [aria-label="Fechar aviso"]').click()`);
    await until(async () => (await read(s.page)).bar === null, 'aviso fechado');
    expect(await pictureBox(s.page)).toEqual(stage);
  });
});

describe('update hook', () => {
  it('keeps a pushed view over a slower first answer', async () => {
    const { shell, close } = await openShell(join(ROOT, 'dist', 'renderer'));
    try {
      // The page's first question is held open here. The handler stores a function that resolves
      // it, so the test decides when the answer arrives.
      let answer!: () => void;
      shell.registry.handle('update:get', () => new Promise((resolve) => (answer = () => resolve({ kind: 'checking' }))));
      const page = await openStudioPage(shell, () => undefined);
      // `answer` gets its value only when the page has asked, so the push below is certain to come
      // between question and answer.
      await until(() => answer, 'pedido do estado');
      // The page shows whole numbers: 41.6 becomes 42.
      shell.broadcast('update:changed', { kind: 'downloading', version: '1.1.0', percent: 41.6 });
      await until(async () => (await read(page)).bar?.text === 'Baixando a atualização… 42 %', 'estado enviado');
      // The late answer says 'checking', an older state. Taking it over would make the progress in
      // the bar disappear.
      answer();
      // A short fixed wait, because the expected result is that nothing changes and there is no
      // event to poll for.
      await new Promise((r) => setTimeout(r, 300));
      expect((await read(page)).bar).toEqual({ text: 'Baixando a atualização… 42 %', role: 'status', buttons: [] });
    } finally {
      await close();
    }
  });
});
