// The real application under Xvfb with a named pipe where one of its stored files should be. Each
// store is asked more often than the file pool has threads; the project still saves, the log (and for
// settings and profiles the studio's notice line) says what was unreadable, and SIGTERM still ends the application.
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../../src/shared/scene';
import { useDisplay } from '../support/display';
import { until } from '../support/until';
import { mkfifo, within } from '../support/files';
import { prepareWindowApp, startWindowApp, studioPage, type WindowApp } from '../support/windowApp';

const SOUND = '0123456789abcdef.wav';
const OTHER_PROFILE = '00000000-0000-4000-8000-000000000009';
/** More than the four threads of Node's file pool: a read that waits on a pipe holds one for good. */
const ASKS = 6;

let display: { stop(): void };
let app: WindowApp | null = null;
const roots: string[] = [];

beforeAll(async () => {
  display = await useDisplay();
});
/** Ends an application a failed case left behind; one that a pipe froze ignores SIGTERM. */
async function endApp(): Promise<void> {
  const left = app;
  app = null;
  await left?.quit();
  if (left && left.main.exitCode === null && left.main.signalCode === null) left.main.kill('SIGKILL');
}
afterEach(endApp);
afterAll(async () => {
  display?.stop();
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

const repeat = (call: string) => `Promise.all(Array.from({ length: ${ASKS} }, () => ${call}))`;

describe('a named pipe in place of a stored file', () => {
  it.each<[string, (user: string) => Promise<void>, string, RegExp, boolean]>([
    [
      'the camera and stage background indexes',
      async (user) => {
        for (const folder of ['fundos', 'palco-fundos']) {
          await mkdir(join(user, folder));
          await mkfifo(join(user, folder, 'index.json'));
        }
      },
      `Promise.all([${repeat("orvo.backgrounds.list('camera')")}, ${repeat("orvo.backgrounds.list('stage')")}])`,
      /Índice de fundos \(palco-fundos\) danificado \(não é um arquivo comum\); lista refeita/,
      false,
    ],
    [
      'a stored sound',
      async (user) => {
        await mkdir(join(user, 'efeitos'));
        await mkfifo(join(user, 'efeitos', SOUND));
      },
      repeat(`orvo.soundboard.read('${SOUND}')`),
      /Efeitos: o som 0123456789abcdef\.wav está ilegível \(não é um arquivo comum\)/,
      false,
    ],
    [
      'the settings',
      async (user) => {
        await rm(join(user, 'settings.json'));
        await mkfifo(join(user, 'settings.json'));
      },
      repeat('orvo.getSettings()'),
      /Não foi possível ler as configurações \(não é um arquivo comum\)/,
      true,
    ],
    [
      "another profile's record",
      async (user) => {
        await mkdir(join(user, 'perfis', OTHER_PROFILE));
        await mkfifo(join(user, 'perfis', OTHER_PROFILE, 'perfil.json'));
      },
      repeat('orvo.profile.list()'),
      /Não foi possível ler um perfil \(perfil\.json danificado\)/,
      true,
    ],
  ])('%s: every ask answers, the project saves, and SIGTERM ends the app', { timeout: 180_000 }, async (_name, arrange, asks, logged, noticed) => {
    const root = await mkdtemp(join(tmpdir(), 'orvo-studio-pipe-'));
    roots.push(root);
    const user = await prepareWindowApp(root, {});
    await arrange(user);
    app = await startWindowApp(root);
    const { inPage } = studioPage(app.page);
    await until(() => inPage<boolean>('!!document.querySelector("[data-studio-ready]")').catch(() => false), 'estúdio pronto', 90_000);

    // Unreadable records are also said on the studio's notice line.
    if (noticed) expect(await until(() => inPage<string>(`document.querySelector('.orvo-notice')?.textContent ?? ''`), 'aviso', 20_000)).toMatch(logged);
    await within(inPage(asks), 10_000);
    // A save through the page's bridge: file work goes on with the pipe still in place.
    const { path, token } = await inPage<{ path: string; token: string }>('orvo.project.current()');
    const saved = await within(
      inPage(`orvo.project.load().then(({ project }) => orvo.project.save({ ...project, title: 'Depois do cano' }, ${JSON.stringify(token)}))`),
      10_000,
    );
    expect(saved).toEqual({ ok: true });
    expect((JSON.parse(await readFile(path, 'utf8')) as Project).title).toBe('Depois do cano');

    const main = app.main;
    const exited = new Promise<string>((resolve) => main.once('exit', (code, signal) => resolve(`${code ?? signal}`)));
    await app.browser.disconnect().catch(() => {});
    main.kill('SIGTERM');
    app = null;
    expect(await within(exited, 20_000)).toBe('0');

    const logs = join(user, 'logs');
    const text = (await Promise.all((await readdir(logs)).map((f) => readFile(join(logs, f), 'utf8')))).join('\n');
    expect(text).toMatch(logged);
  });
});
