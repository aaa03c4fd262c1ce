/*
 * Runs the studio's services with the real FFmpeg and browser behind a page's bridge, and follows
 * them through a recording, a page reload and the closing of the window. The tests share one
 * window and run in order: the last one destroys it, so a test that needs the page must come
 * before. The scope and the services' handle are kept beside the window so that the tests can see
 * from outside the page whether work is running and whether the requests are gone.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIpcScope, type IpcScope } from '../../src/main/ipc';
import { BAD_LIVE_REQUEST, DEST_NOT_FOUND } from '../../src/main/live';
import { createLogger } from '../../src/main/log';
import type { AppWindow, Shell } from '../../src/main/platform';
import { bindCloseGuard, registerStudioIpc, STUDIO_WINDOW, type StudioIpc } from '../../src/main/studio';
import { until } from '../support/until';
import { FIXTURES, openShell } from './shellHarness';
import { FFMPEG } from '../support/testEnv';

let shell: Shell;
let close: () => Promise<void>;
let win: AppWindow;
let scope: IpcScope;
let ipc: StudioIpc;
const logDir = mkdtempSync(join(tmpdir(), 'orvo-studio-log-'));
const logFile = join(logDir, 'orvo.log');

const loaded = () => until(() => win.evaluate('document.readyState === "complete" && !!window.__first'), 'página carregada');
/**
 * The message is left as the page receives it, prefix included, so the tests look for the expected
 * text inside it.
 */
const inPage = (expression: string) => win.evaluate(`(${expression}).then((v) => ({ ok: v }), (e) => ({ error: e.message }))`);

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge')));
  win = await shell.createWindow({ ...STUDIO_WINDOW, show: 'now' });
  scope = createIpcScope(shell.registry);
  const guard = bindCloseGuard(win, scope, () => {});
  win.on('closed', () => scope.dispose());
  ipc = await registerStudioIpc(win, createLogger(logFile), scope, {
    registry: shell.registry,
    guard,
    paths: shell.paths,
    appVersion: '0.1.0',
    env: { ...process.env, ORVO_FFMPEG: FFMPEG },
    // Passed as functions, so the values are read from the shell when asked for, not fixed at
    // registration.
    browserPid: () => shell.browserPid(),
    engineVersion: () => shell.engineVersion(),
  });
  await loaded();
});
afterAll(async () => {
  await close?.();
  rmSync(logDir, { recursive: true, force: true });
});

describe('studio services behind the real bridge', () => {
  it('answer the machine records with the real FFmpeg and browser', async () => {
    expect(await inPage('orvo.getPlatformInfo()')).toEqual({ ok: { os: 'linux', session: 'x11', systemAudioNote: null } });
    await inPage('orvo.system.stats()');
    const stats = (await inPage('orvo.system.stats()')) as { ok: { ramMb: number; cpuTotalPct: number } };
    expect(stats.ok.ramMb).toBeGreaterThan(100);
    const diagnostics = (await inPage('orvo.getDiagnostics()')) as { ok: Record<string, unknown> };
    expect(diagnostics.ok).toMatchObject({
      appVersion: '0.1.0',
      runtimeVersion: process.versions.node,
      ffmpegPath: FFMPEG,
      hardwareEncoder: false,
      dataDir: shell.paths.userData,
      projectsDir: join(shell.paths.userData, 'perfis'),
      recordingsDir: null,
    });
    // FFmpeg's software encoders commonly have names such as libx264, which agrees with
    // `hardwareEncoder` being false above.
    expect(diagnostics.ok.encoder).toMatch(/^lib/);
    expect(diagnostics.ok.engineVersion).toMatch(/^\d+\./);
    expect(await inPage('orvo.live.start({})')).toMatchObject({ error: expect.stringContaining(BAD_LIVE_REQUEST) });
    const unknown = "orvo.live.start({ fps: 30, destinations: [{ id: 'nenhum' }] })";
    expect(await inPage(unknown)).toMatchObject({ error: expect.stringContaining(DEST_NOT_FOUND) });
    expect(await inPage('orvo.live.get()')).toMatchObject({ ok: { on: false, destinations: [] } });
    // Two refused live starts came before this; neither may leave the studio marked as busy.
    expect(ipc.isBusy()).toBe(false);
  });

  it('a reload finalises a running recording, live refuses meanwhile, and the reloaded page gets the result once', async () => {
    const out = mkdtempSync(join(tmpdir(), 'orvo-rec-'));
    try {
      const started = await inPage(`orvo.start({ fps: 30, outputDir: ${JSON.stringify(out)}, baseName: 'aula', formats: ['16x9'] })`);
      expect(started).toMatchObject({ ok: { sessionId: expect.any(String) } });
      expect(ipc.isBusy()).toBe(true);
      // An empty request was refused above as a bad one. During a recording the same request gets
      // the recording message instead, so that refusal takes precedence.
      expect(await inPage('orvo.live.start({})')).toMatchObject({ error: expect.stringContaining('Você está gravando.') });
      // A mark on the current document's window. The reload makes a new window object without it,
      // which is how the wait below tells the new page from the old one, whose document is also
      // complete.
      await win.evaluate('window.__before = 1');
      // The comma gives the evaluation a plain value to return. The reload can still destroy the
      // context before the answer arrives, so a rejection here is expected and ignored.
      await win.evaluate('location.reload(), 1').catch(() => {});
      await until(
        () => win.evaluate('!window.__before && !!window.__first && document.readyState === "complete"').catch(() => false),
        'página recarregada',
      );
      const result = (await inPage('orvo.takeInterrupted()')) as { ok: { files: object } | null };
      expect(result.ok).not.toBeNull();
      // Taking the result clears it: a second request gets null, so the page cannot show the same
      // interrupted recording twice.
      expect(await inPage('orvo.takeInterrupted()')).toEqual({ ok: null });
      await until(() => !ipc.isBusy(), 'gravação finalizada');
      expect(await inPage('orvo.system.info()')).toMatchObject({ ok: { cores: expect.any(Number) } });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('closing the window removes every studio request', async () => {
    // From here on the window is gone, so the requests are tried directly on the registry.
    await win.destroy();
    await until(() => scope.disposed, 'escopo encerrado');
    await expect(shell.registry.invoke(win.page, 'platform:info', [])).rejects.toThrow(/Nenhuma resposta/);
    // A missing file means that nothing was logged. The file is shared by the tests above, so an
    // error line from any of them fails here.
    expect(existsSync(logFile) ? readFileSync(logFile, 'utf8') : '').not.toMatch(/\bERRO\b/);
  });
});
