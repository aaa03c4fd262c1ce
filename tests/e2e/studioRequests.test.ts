/*
 * Calls the studio's requests from inside a real page and checks what the page gets back, then
 * checks their effects outside it: folders handed to the opener, lines in the log file, options
 * given to the file dialog. The tests share one shell, window, work folder and log file, set up
 * once before them and removed after. The opener and the file dialog are replaced by functions
 * that record their arguments, so no folder opens and no dialog waits for a person.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIpcScope } from '../../src/main/ipc';
import { createLogger } from '../../src/main/log';
import { createMediaRegistry } from '../../src/main/media';
import type { AppWindow, Shell } from '../../src/main/platform';
import { PROJECT_MESSAGES } from '../../src/main/project';
import { bindCloseGuard, PROJECT_IN_PROFILE, registerShellRequests, registerStudioIpc, STUDIO_WINDOW } from '../../src/main/studio';
import { until } from '../support/until';
import { FIXTURES, openShell } from './shellHarness';
import { FFMPEG } from '../support/testEnv';

let shell: Shell;
let close: () => Promise<void>;
let win: AppWindow;
const opened: string[] = [];
const work = mkdtempSync(join(tmpdir(), 'orvo-requests-'));
const logFile = join(work, 'orvo.log');

/**
 * The expression must give a promise. Its outcome comes back as data, `{ ok }` or `{ error }`, so
 * a rejected request can be compared like an answer. The pattern drops what precedes the message
 * up to the first error name: "x: TypeError: y" becomes "y", and a message without such a prefix
 * stays whole. The doubled backslash leaves `\w` in the code that the page runs.
 */
const inPage = (expression: string) => win.evaluate(`(${expression}).then((v) => ({ ok: v }), (e) => ({ error: e.message.replace(/^.*?: \\w*Error: /, '') }))`);

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge'), {
    opener: { openExternal: async () => {}, openFolder: async (path) => void opened.push(path) },
  }));
  win = await shell.createWindow({ ...STUDIO_WINDOW, show: 'now' });
  const scope = createIpcScope(shell.registry);
  const guard = bindCloseGuard(win, scope, () => {});
  // Ties the life of the requests to the window: once it closes, its scope is disposed.
  win.on('closed', () => scope.dispose());
  const log = createLogger(logFile);
  await registerStudioIpc(win, log, scope, {
    registry: shell.registry,
    guard,
    paths: shell.paths,
    appVersion: '0.1.0',
    media: createMediaRegistry(),
    env: { ...process.env, ORVO_FFMPEG: FFMPEG },
    requests: (services, s) => registerShellRequests(services, s, shell, log),
  });
  // A loaded document is not enough: the page must also have set `__first` before a test evaluates
  // anything in it.
  await until(() => win.evaluate('document.readyState === "complete" && !!window.__first'), 'página carregada');
});
afterAll(async () => {
  // When the shell failed to open, `close` is still undefined; the optional call lets the work
  // folder be removed even then.
  await close?.();
  rmSync(work, { recursive: true, force: true });
});

describe('studio requests through the real bridge', () => {
  // Each row holds a name, an expression for the page and the outcome in the form of `inPage`. The
  // rows also pin how a request refuses: a relative FFmpeg path resolves to an object with `ok:
  // false`, while a bad destination id rejects and shows as `error`.
  it.each([
    // The shell's own X display: the studio lists its screen itself, by monitor name and size.
    ['the capture source list', 'orvo.listSources().then((l) => l.map((s) => [s.kind, s.name]))', { ok: [['screen', expect.stringMatching(/^Tela \S+ \(\d+×\d+\)$/)]] }],
    ['opening a project file', 'orvo.project.openRecent("/tmp/x.orvoproj")', { ok: { project: null, warnings: [], fromBackup: false, error: PROJECT_IN_PROFILE } }],
    ['saving a project elsewhere', 'orvo.project.saveAs({})', { ok: { ok: false, error: PROJECT_IN_PROFILE } }],
    ['a key for a destination that is no id', 'orvo.setDestinationKey(42, "chave")', { error: 'Destino inválido.' }],
    ['a project that cannot be read', 'orvo.project.save("não é projeto", "t")', { error: PROJECT_MESSAGES.invalidSave }],
    ['an FFmpeg path one character too long', `orvo.testFfmpeg('${'x'.repeat(4097)}')`, { ok: { ok: false, error: 'Caminho inválido.' } }],
    ['an FFmpeg path that is not absolute', 'orvo.testFfmpeg("rm")', { ok: { ok: false, error: 'Caminho inválido.' } }],
    ['a blank FFmpeg path, which tests the one in use', 'orvo.testFfmpeg("  ")', { ok: { ok: true, firstLine: expect.stringMatching(/^ffmpeg version/) } }],
    ['a disk check with 3 formats and 5 extra tracks', 'orvo.checkDisk("/tmp", 30, 3, 5).then((d) => d.neededBytes === 0 ? "nada" : typeof d.neededBytes)', { ok: 'number' }],
    ['a system audio stop with a fractional run', 'orvo.systemAudio.stop(1.5)', { error: 'Pedido inválido.' }],
    ['a grant of something that is no list', 'orvo.media.grant("/tmp")', { error: 'Pedido inválido.' }],
    ['a recording that was not interrupted', 'orvo.takeInterrupted()', { ok: null }],
    ['nothing to recover', 'orvo.listRecoverable()', { ok: [] }],
    ['the recovery of an unknown session', 'orvo.recover("nada")', { error: 'Gravação não encontrada para recuperar' }],
    ['a recording without formats', 'orvo.start({ fps: 30, outputDir: "/tmp", baseName: "a", formats: [] })', { error: 'Escolha ao menos um formato para gravar.' }],
    ['a close guard asked with the text "true"', 'orvo.setCloseGuard("true")', { ok: undefined }],
    ['the deletion of a key of no destination', 'orvo.deleteDestinationKey({})', { error: 'Destino inválido.' }],
  ])('answer %s', async (_name, call, answer) => {
    // `toEqual` ignores properties that are undefined, so the close guard row passes whether or
    // not `ok` survives the trip from the page, but an `error` there would fail it.
    expect(await inPage(call)).toEqual(answer);
  });

  it('store a settings patch without the recent projects, and ignore a patch that is no record', async () => {
    // The list is read first, so the later comparison holds whatever the profile contains.
    const before = ((await inPage('orvo.getSettings()')) as { ok: { recentProjects: unknown[]; fps: number } }).ok;
    const after = ((await inPage('orvo.setSettings({ fps: 60, recentProjects: [{ path: "/x", name: "x", openedAt: 1 }] })')) as {
      ok: { recentProjects: unknown[]; fps: number };
    }).ok;
    // One patch carries both fields: the frame rate is taken and the recent projects are dropped,
    // without the whole patch being refused.
    expect([after.fps, after.recentProjects]).toEqual([60, before.recentProjects]);
    // Text instead of a record still gets the settings as an answer, with the 60 stored by the
    // call before.
    expect(((await inPage('orvo.setSettings("fps")')) as { ok: { fps: number } }).ok.fps).toBe(60);
  });

  it('open folders only, never files, and create the logs folder before opening it', async () => {
    const file = join(work, 'script.sh');
    writeFileSync(file, '#!/bin/sh\n');
    // `JSON.stringify` turns the path into a valid string literal inside the expression, whatever
    // characters the temporary path has.
    await inPage(`orvo.openFolder(${JSON.stringify(file)})`);
    await inPage(`orvo.openFolder(${JSON.stringify(work)})`);
    await inPage('orvo.openFolder("relativo")');
    await inPage('orvo.openLogs()');
    // The exact list covers the refusals too: neither the script nor the relative path reached the
    // opener.
    expect(opened).toEqual([work, shell.paths.logs]);
  });

  it('log a page warning cut to 500 characters', async () => {
    await win.evaluate(`orvo.logWarn('${'a'.repeat(600)}'); orvo.logWarn(''); orvo.logWarn(5)`);
    // The page does not wait for its warnings to be written, so the file is polled.
    await until(() => {
      try {
        return readFileSync(logFile, 'utf8').includes('a'.repeat(500));
      } catch {
        // The log file may not exist yet; that counts as not written, and the polling goes on.
        return false;
      }
    }, 'aviso no registro');
    const lines = readFileSync(logFile, 'utf8').split('\n').filter((l) => l.includes(' AVISO aaa'));
    // The wait above would also accept an uncut line, since 600 letters contain 500. This
    // comparison proves the cut: one matching line, with 500 characters after its level.
    expect(lines.map((l) => l.split(' AVISO ')[1]!.length)).toEqual([500]);
  });

  it('log an invalid save as what it is, never as a damaged project file', async () => {
    await inPage('orvo.project.save({ schemaVersion: "x" }, "t")');
    const line = await until(() => readFileSync(logFile, 'utf8').split('\n').find((l) => l.includes('Falha ao salvar o projeto')), 'falha no registro');
    // Skips the 6 characters of the level with its two spaces, which leaves the message alone,
    // without what the logger puts before it.
    expect(line.slice(line.indexOf(' ERRO ') + 6)).toBe(`Falha ao salvar o projeto: ${PROJECT_MESSAGES.invalidSave}`);
    expect(readFileSync(logFile, 'utf8')).not.toContain(PROJECT_MESSAGES.damaged);
  });

  it('grant the video the user picks and serve nothing for a cancelled pick', async () => {
    const video = join(work, 'aula.mp4');
    writeFileSync(video, 'not really a video');
    // Answers for the dialog in call order: first the video, then null for a cancelled pick.
    const picks: Array<string | null> = [video, null];
    const asked: unknown[] = [];
    shell.dialogs.openFile = async (options) => {
      asked.push(options);
      return picks.shift() ?? null;
    };
    const granted = (await inPage('orvo.media.pickVideo()')) as { ok: { id: string; name: string; path: string } };
    expect(granted.ok).toMatchObject({ name: 'aula.mp4', path: video, id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(await inPage('orvo.media.pickVideo()')).toEqual({ ok: null });
    expect(asked[0]).toEqual({ title: 'Escolher vídeo', buttonLabel: 'Usar', filters: [{ name: 'Vídeos (MP4, WebM, MOV)', extensions: ['mp4', 'webm', 'mov'] }] });
    // Granting a path that was already picked gives back the same id, so one file does not collect
    // several ids.
    expect(await inPage(`orvo.media.grant([${JSON.stringify(video)}])`)).toEqual({ ok: [{ path: video, id: granted.ok.id, name: 'aula.mp4' }] });
  });
});
