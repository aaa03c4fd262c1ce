// The studio page's document end to end: first start, autosave, restart, undo and redo, close guard, and unreadable files.
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow } from '../../src/main/platform';
import { PROJECT_MESSAGES } from '../../src/main/project';
import { LAYOUTS } from '../../src/shared/layout';
import { NEWER, type Project } from '../../src/shared/scene';
import { screenshot } from '../e2e/screenshot';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { acceptTerms, startStudioApp, type StudioApp } from '../support/studioApp';
import { finishWizard } from '../support/wizard';

/**
 * Leads one user-data folder through a chain of cases that must run in order, since each starts
 * from the profile the earlier ones left behind. The running application is shared through one
 * variable, and restart replaces it with a new instance on the same folder, so what the new window
 * shows has to come from disk. Some helpers read the page and others read the active profile's
 * project file; the cases change one side and wait until the other agrees. The last cases quit the
 * application, spoil that file and check what the next start makes of it.
 */
const INTERRUPTED = 'A janela do aplicativo foi fechada ou recarregada durante a gravação.';
const KEPT = 'O arquivo do perfil foi mantido sem alterações; o que você mudar nas telas ao vivo não será salvo.';

let display: { stop(): void };
let userData: string;
/**
 * Null while nothing is running: before the first start, and while the last cases spoil the
 * project file. Both restart and the final cleanup then skip quitting.
 */
let app: StudioApp | null = null;

beforeAll(async () => {
  display = await useDisplay();
  userData = mkdtempSync(join(tmpdir(), 'orvo-doc-e2e-'));
});
// Undone in reverse order: the application has to be gone before its folder is deleted and its
// display stopped.
afterAll(async () => {
  await app?.quit();
  rmSync(userData, { recursive: true, force: true });
  display.stop();
});

/**
 * Evaluating fails while a page is loading or being replaced. Turning that into null lets a
 * polling caller read it as "not yet" and try again; outside a poll it would hide a real error.
 */
const probe = (win: AppWindow, expression: string) => win.evaluate(expression).catch(() => null);
const ready = (win: AppWindow) => until(() => probe(win, '!!document.querySelector("[data-studio-ready]")'), 'estúdio pronto', 60_000);
/**
 * Errors are not caught here, so the window must already be ready when this or banners is called.
 */
const sources = (win: AppWindow) => win.evaluate('[...document.querySelectorAll("[aria-label=\'Lista de fontes\'] .sources-name")].map((n) => n.textContent)') as Promise<string[]>;
const banners = (win: AppWindow) => win.evaluate('[...document.querySelectorAll(".app-banner[role=alert]")].map((b) => b.textContent)') as Promise<string[]>;
const pictureBox = (win: AppWindow) =>
  probe(win, `(() => { const c = document.querySelector('.preview-frame[data-shown] .preview-canvas'); if (!c) return null; const r = c.getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()`) as Promise<number[] | null>;
/** Adds a text source to the scene on air through the sources panel and the add-source dialog. */
async function addText(win: AppWindow): Promise<void> {
  await win.evaluate(`document.querySelector('[aria-label="Adicionar fonte"]').click()`);
  // This is source text, not an element: it is pasted into the page once to test for the card and
  // once to click it. Until the dialog has drawn the card, the optional call yields undefined and
  // the poll goes on.
  const card = `[...document.querySelectorAll('.orvo-card-label')].find((l) => l.textContent === 'Texto')?.closest('button')`;
  await until(() => probe(win, `!!${card}`), 'diálogo de fontes');
  await win.evaluate(`${card}.click()`);
}
/**
 * The event is made by script and dispatched on window itself, so listeners on inner elements do
 * not hear it and the browser performs no default action of its own. Fields given in init override
 * the defaults.
 */
const key = (win: AppWindow, init: Record<string, unknown>) =>
  win.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', ${JSON.stringify({ bubbles: true, cancelable: true, ...init })}))`);

async function profileFile(): Promise<string> {
  // The active profile is looked up on each call, because its id does not exist until the wizard
  // has made the first profile.
  const index = JSON.parse(await readFile(join(userData, 'perfis', 'perfis.json'), 'utf8')) as { activeId: string };
  return join(userData, 'perfis', index.activeId, 'projeto.orvoproj');
}
const onDisk = async () => JSON.parse(await readFile(await profileFile(), 'utf8')) as Project;
const onAirSources = (p: Project) => p.scenes.find((s) => s.id === p.liveSceneId)!.sources.map((s) => s.name);

async function restart(): Promise<AppWindow> {
  // Quitting is awaited first, so that the old instance has finished with the folder before the
  // new one reads it.
  await app?.quit();
  app = await startStudioApp(userData);
  const win = await app.studio();
  await ready(win);
  return win;
}

describe('the studio document', () => {
  it('first start: terms, then the first profile made by the wizard from the default layouts, on screen and on disk', async () => {
    app = await startStudioApp(userData);
    await acceptTerms(await app.terms());
    const win = await app.studio();
    expect(await until(() => finishWizard((expression) => win.evaluate(expression)), 'assistente', 60_000)).toBe(true);
    await ready(win);
    // The welcome guide opens over the studio and holds the studio keys until it is closed.
    expect(await win.evaluate('document.querySelector(".orvo-crumb-name").textContent')).toBe('Meu perfil');
    expect(await win.evaluate('document.querySelectorAll("[aria-label=\'Lista de telas\'] li").length')).toBe(LAYOUTS.length);
    // The file may not exist yet, so a failed read counts as "not saved yet" instead of ending the
    // case.
    await until(async () => (await onDisk().catch(() => null))?.scenes.length === LAYOUTS.length, 'primeiro projeto gravado');
    await until(() => probe(win, 'document.title === "Meu perfil — Orvo Studio"'), 'título da janela');
    await screenshot(win, 'studio-first-start');
  });

  it('autosaves an edit, undoes and redoes it by key, and finds it again after a restart', async () => {
    let win = await app!.studio();
    const before = await sources(win);
    await addText(win);
    await until(async () => (await sources(win)).length === before.length + 1, 'fonte nova na tela');
    // Each step is awaited on disk before the next key is sent. Otherwise the edit, its undo and
    // its redo could end up in a single save, and only the final state would be proved.
    await until(async () => onAirSources(await onDisk()).length === before.length + 1, 'fonte nova no disco', 15_000);

    await key(win, { key: 'z', ctrlKey: true });
    await until(async () => (await sources(win)).length === before.length, 'desfeito');
    await until(async () => onAirSources(await onDisk()).length === before.length, 'desfeito no disco', 15_000);
    await key(win, { key: 'z', ctrlKey: true, shiftKey: true });
    await until(async () => (await sources(win)).length === before.length + 1, 'refeito');
    await until(async () => onAirSources(await onDisk()).length === before.length + 1, 'refeito no disco', 15_000);

    // The old window belonged to the instance that has quit, so the variable must take the new one
    // before the page is read again.
    win = await restart();
    // The panel lists the topmost source first.
    expect(await sources(win)).toEqual(onAirSources(await onDisk()).reverse());
    expect((await sources(win)).length).toBe(before.length + 1);
    await screenshot(win, 'studio-after-restart');
  });

  it('saves a pending edit before the window closes', async () => {
    const win = await app!.studio();
    const count = (await sources(win)).length;
    await addText(win);
    // Only the screen is awaited here, not the disk, so the edit can still be unsaved when the
    // window is told to close.
    await until(async () => (await sources(win)).length === count + 1, 'fonte nova na tela');
    // Closed well inside the autosave wait: the close guard saves first.
    win.close();
    await until(() => win.isDestroyed(), 'janela fechada', 20_000);
    expect(onAirSources(await onDisk()).length).toBe(count + 1);
  });

  it('a reload during a recording waits while it is finalised, reports it, then opens the studio', { timeout: 120_000 }, async () => {
    // The window of the previous case is closed.
    let win = await restart();
    const folder = join(userData, 'gravacoes');
    await mkdir(folder, { recursive: true });
    // The outcome is turned into a string, so a failed start shows its own message in the
    // assertion.
    const started = await win.evaluate(`orvo.start({ fps: 30, outputDir: ${JSON.stringify(folder)}, baseName: 'aula', formats: ['16x9'] }).then(() => 'ok', (e) => e.message)`);
    expect(started).toBe('ok');
    // Page globals vanish on reload, so the marker tells the old document from the new one: as
    // long as it is there, the loop below ignores what it sees.
    await win.evaluate('window.__before = 1; orvo.setCloseGuard(false).then(() => location.reload())');
    // Every screen text the page shows, in order, until the studio is back.
    const seen: string[] = [];
    await until(async () => {
      const text = (await probe(win, `window.__before ? null : document.querySelector('.app-screen, [role=dialog] [role=alert]')?.textContent ?? (document.querySelector('[data-studio-ready]') ? 'estúdio' : null)`)) as string | null;
      // A text is noted only when it differs from the one before, so a screen that stays up
      // through several polls is listed once.
      if (text && seen.at(-1) !== text) seen.push(text);
      if (text?.startsWith(INTERRUPTED)) await probe(win, `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Continuar').click()`);
      return text === 'estúdio';
    }, 'estúdio de volta', 60_000);
    // If the notice did not appear this is -1, and slice(-1) then leaves just the last entry,
    // which the two-item comparison below rejects.
    const interrupted = seen.findIndex((t) => t.startsWith(INTERRUPTED));
    // An empty recording finalises fast, so the loading screens may pass between two looks.
    const loading = ['Carregando…', 'Carregando… (se uma gravação foi interrompida, ela está sendo finalizada)'];
    // An empty list passes as well, which covers the case where no loading screen was caught.
    expect(seen.slice(0, interrupted).every((t) => loading.includes(t))).toBe(true);
    expect(seen.slice(interrupted)).toEqual([`${INTERRUPTED} Não havia vídeo suficiente para gerar arquivo.`, 'estúdio']);
    win = await app!.studio();
    await ready(win);
  });

  // The first row breaks the JSON syntax; the second is valid JSON whose schemaVersion of 99 is
  // the problem. Each row brings the text its banner must start with.
  it.each<[string, (file: string) => Promise<void>, string]>([
    ['a damaged project file opens read-only with its banner', (file) => writeFile(file, '{ "schemaVersion": 1, "scenes": [ quebrado'), PROJECT_MESSAGES.damaged],
    ['a project from a newer version is refused with its text', (file) => writeFile(file, JSON.stringify({ schemaVersion: 99, scenes: [] })), NEWER],
  ])('%s', async (_name, spoil, message) => {
    // The application is stopped before the file is touched, since a running one could still save
    // over the spoiled content.
    await app?.quit();
    app = null;
    const file = await profileFile();
    // Without the backup beside it, the outcome rests on the spoiled file alone. The force option
    // accepts that there may be no backup to remove.
    await rm(`${file}.bak`, { force: true });
    await spoil(file);
    // Kept as the reference for the end of the case, where the file must still hold exactly this
    // text.
    const spoiled = await readFile(file, 'utf8');
    const win = await restart();
    expect(await banners(win)).toEqual([`${message} ${KEPT}`]);
    // The notice stands in the notices' row: closed, it goes and the picture stays where it was.
    const stage = await until(() => pictureBox(win), 'prévia');
    await screenshot(win, `studio-readonly-${message === NEWER ? 'newer' : 'damaged'}-notice`);
    await win.evaluate(`document.querySelector('.app-banner[role=alert] [aria-label="Fechar aviso"]').click()`);
    await until(async () => (await banners(win)).length === 0, 'aviso fechado');
    // Exact equality of position and size: a layout that moved up when the banner went would
    // change the y value or the height.
    expect(await pictureBox(win)).toEqual(stage);
    // Edits show but are never written.
    await addText(win);
    // A write that does not happen gives no signal to wait for, so this is a fixed pause and not a
    // poll.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await readFile(file, 'utf8')).toBe(spoiled);
    await screenshot(win, `studio-readonly-${message === NEWER ? 'newer' : 'damaged'}`);
  });
});
