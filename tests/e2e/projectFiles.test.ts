/*
 * Runs the real studio services behind a real window and calls them from the page through the orvo
 * bridge, then compares the answers with the files on disk. The setup writes a profile and its
 * project before the window opens, registers the services, and waits for the page. The tests share
 * that window and profile: the first one replaces the stored project, so its opening checks depend
 * on nothing having saved before it. Calls go through inPage, which turns success and failure
 * alike into plain values.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIpcScope } from '../../src/main/ipc';
import { createLogger } from '../../src/main/log';
import type { AppWindow, Shell } from '../../src/main/platform';
import { createProfileStore } from '../../src/main/profiles';
import { PROJECT_MESSAGES } from '../../src/main/project';
import { bindCloseGuard, registerStudioIpc, STUDIO_WINDOW } from '../../src/main/studio';
import { registerShellRequests } from '../../src/main/studio/shellRequests';
import { createProject, type Project } from '../../src/shared/scene';
import { until } from '../support/until';
import { PNG_START, startingWith } from '../support/pictures';
import { FIXTURES, openShell } from './shellHarness';

let shell: Shell;
let close: () => Promise<void>;
let win: AppWindow;
let projectFile: string;
const stored = createProject({ name: 'Aula de hoje' });

/**
 * The expression must yield a promise. Its value comes back as { ok }, a rejection as { error }
 * with the text up to the error's type name cut off: "call: Error: Texto" becomes "Texto". The
 * backslash is doubled because the pattern sits in a template string and must reach the page as
 * \w.
 */
const inPage = (expression: string) => win.evaluate(`(${expression}).then((v) => ({ ok: v }), (e) => ({ error: e.message.replace(/^.*?: \\w*Error: /, '') }))`);

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge')));
  // The active profile, with a project saved by an earlier run.
  const log = createLogger(join(shell.paths.userData, 'orvo.log'));
  // This has to be the folder where the studio services look for profiles, or the path reported by
  // orvo.project.current() would not be projectFile.
  const profiles = createProfileStore({ root: join(shell.paths.userData, 'perfis'), log });
  // A second profile, created first and left inactive, shows that the project comes from the
  // active profile and not simply from the first one. It also gives the profile list an order to
  // check.
  await profiles.create('Outro');
  const active = await profiles.create('Aula');
  await profiles.setActive(active.id);
  projectFile = profiles.projectFile(active.id);
  await writeFile(projectFile, JSON.stringify(stored, null, 2));

  win = await shell.createWindow({ ...STUDIO_WINDOW, show: 'now' });
  const scope = createIpcScope(shell.registry);
  const guard = bindCloseGuard(win, scope, () => {});
  // Ties the handlers registered through this scope to the life of the window.
  win.on('closed', () => scope.dispose());
  await registerStudioIpc(win, log, scope, {
    registry: shell.registry,
    guard,
    paths: shell.paths,
    appVersion: '0.1.0',
    env: { ...process.env, ORVO_FFMPEG: '/usr/bin/ffmpeg' },
    requests: (services, s) => registerShellRequests(services, s, shell, log),
  });
  // The tests call the bridge at once, so the setup ends only when the document has loaded and the
  // fixture page has set its __first flag.
  await until(() => win.evaluate('document.readyState === "complete" && !!window.__first'), 'página carregada');
});
afterAll(async () => {
  await close?.();
});

describe('the project of the active profile through the real bridge', () => {
  it('loads, and an edit sent with the current token is saved over it with the old version as backup', async () => {
    // The token is read here because the save below must present it; a save with another token is
    // answered as stale.
    const current = (await inPage('orvo.project.current()')) as { ok: { path: string; name: string; token: string } };
    expect(current.ok).toEqual({ path: projectFile, name: 'projeto', token: expect.any(String) });
    expect(await inPage('orvo.project.load()')).toEqual({ ok: { project: stored, warnings: [], fromBackup: false } });

    // Load and save are chained inside the page, so the project makes the whole round trip through
    // the bridge. The copied scene gets its own id and name, which turns the single scene "Tela 1"
    // into two on disk.
    const saved = await inPage(`orvo.project.load().then(({ project }) =>
      orvo.project.save({ ...project, title: 'Frações', scenes: [...project.scenes, { ...project.scenes[0], id: 'tela-2', name: 'Tela 2' }] }, ${JSON.stringify(current.ok.token)}))`);
    expect(saved).toEqual({ ok: { ok: true } });
    const onDisk = JSON.parse(await readFile(projectFile, 'utf8')) as Project;
    expect([onDisk.title, onDisk.scenes.map((s) => s.name)]).toEqual(['Frações', ['Tela 1', 'Tela 2']]);
    // The backup holds the file as it was before this save, which is still the project written by
    // the setup.
    expect(JSON.parse(await readFile(`${projectFile}.bak`, 'utf8'))).toEqual(stored);
    expect(((await inPage('orvo.project.load()')) as { ok: { project: Project } }).ok.project).toEqual(onDisk);

    // A save that carries a token of no open project writes nothing.
    expect(await inPage('orvo.project.save({ schemaVersion: 1 }, "outro")')).toEqual({ ok: { ok: false, stale: true } });
    // The object sent held nothing but schemaVersion, so writing it would have made this
    // comparison fail.
    expect(JSON.parse(await readFile(projectFile, 'utf8'))).toEqual(onDisk);
  });

  it('stores picture bytes in the media folder, reads them back, and refuses other paths', async () => {
    // Spread into a plain array so that JSON.stringify writes a list of numbers, which the page
    // can pass to new Uint8Array.
    const png = [...startingWith(PNG_START, 300)];
    const path = (await inPage(`orvo.project.importMediaBytes('foto.png', new Uint8Array(${JSON.stringify(png)}))`)) as { ok: string };
    // The stored name is 32 hexadecimal digits plus the extension; nothing else of "foto.png"
    // survives in it.
    expect(path.ok).toMatch(/^media\/[0-9a-f]{32}\.png$/);
    // The type is tested inside the page, where the caller of readMedia would use it. 0x89 and
    // 0x50 are the first two bytes of the PNG signature.
    expect(await inPage(`orvo.project.readMedia(${JSON.stringify(path.ok)}).then((b) => [b instanceof Uint8Array, b.length, b[0], b[1]])`)).toEqual({
      ok: [true, 300, 0x89, 0x50],
    });
    // A climb out of the folder, a subfolder inside it, and backslashes in place of the slash:
    // each gets the same refusal sentence.
    for (const bad of ['../projeto.orvoproj', 'media/sub/a.png', 'media\\\\a.png']) {
      expect(await inPage(`orvo.project.readMedia(${JSON.stringify(bad)})`)).toEqual({ error: PROJECT_MESSAGES.badMediaPath });
    }
  });

  it('keeps background pictures apart from the profile, and lists the real profiles', async () => {
    const png = JSON.stringify([...startingWith(PNG_START, 40)]);
    const added = (await inPage(`orvo.backgrounds.importBytes('stage', 'Quadro', new Uint8Array(${png}))`)) as { ok: { id: string; name: string } };
    // The record returned by the import is the very entry the list shows, so its id can be used
    // for reading straight away.
    expect(await inPage(`orvo.backgrounds.list('stage')`)).toEqual({ ok: [added.ok] });
    expect(await inPage(`orvo.backgrounds.read('stage', ${JSON.stringify(added.ok.id)}).then((b) => b.length)`)).toEqual({ ok: 40 });
    // "tela" is not a known collection; the call is rejected instead of giving an empty list.
    expect(await inPage(`orvo.backgrounds.list('tela')`)).toEqual({ error: 'Coleção de fundos inválida.' });
    const profiles = (await inPage('orvo.profile.list()')) as { ok: { profiles: Array<{ name: string }>; activeId: string } };
    expect(profiles.ok.profiles.map((p) => p.name)).toEqual(['Outro', 'Aula']);
  });
});
