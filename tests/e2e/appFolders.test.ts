/*
 * Runs the built application with an empty home folder and then checks which paths appeared there.
 * The app is given time to load its first page and the browser time to write its profile, then it
 * is stopped, and the listing is made after it has exited so that files written at shutdown count
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { TERMS_TITLE } from '../../src/shared/terms/content';
import { ROOT } from './shellHarness';
import { useDisplay, visibleStudioWindows } from '../support/display';
import { until } from '../support/until';
import { windowProperty } from '../support/screen';

const APP_FOLDERS = ['.config/orvo-studio', '.local/state/orvo-studio', '.cache/orvo-studio'];

/**
 * Lists folders as well as files, each folder before its contents, so an empty folder in the wrong
 * place is noticed as well. The starting folder itself is left out.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() && !statSync(path).isSymbolicLink() ? [path, ...filesUnder(path)] : [path];
  });
}

let display: { stop(): void };
let scratch: string;

beforeAll(async () => {
  display = await useDisplay();
  scratch = mkdtempSync(join(tmpdir(), 'orvo-home-'));
});
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
  display?.stop();
});

describe('the application on a fresh home folder', () => {
  it('writes nothing outside its own folders, the browser included', async () => {
    const home = join(scratch, 'home');
    mkdirSync(home);
    // What a desktop session gives every program; no folder of the application's is named.
    const runtime = process.env.XDG_RUNTIME_DIR ?? join(scratch, 'run');
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    // Built from nothing instead of copied from process.env, so settings of the test run, such as
    // other XDG folders, can't steer where the app writes.
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: home, DISPLAY: process.env.DISPLAY, XDG_RUNTIME_DIR: runtime, LANG: 'C.UTF-8' };
    if (process.env.DBUS_SESSION_BUS_ADDRESS) env.DBUS_SESSION_BUS_ADDRESS = process.env.DBUS_SESSION_BUS_ADDRESS;
    const app = spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.js')], { env, stdio: 'ignore' });
    // Attached right after the spawn, so an exit during the waits below isn't missed.
    const exited = new Promise<number | null>((resolve) => app.once('exit', (code) => resolve(code)));
    try {
      // A fresh profile starts with the terms; its page has loaded once its title is there.
      const xid = await until(() => visibleStudioWindows()[0], 'janela do termo', 30_000);
      await until(async () => (await windowProperty(Number(xid), 'WM_NAME'))?.toString('utf8') === TERMS_TITLE, 'termo carregado', 20_000);
      // The browser writes its profile, cache and crash database over its first seconds.
      await new Promise((r) => setTimeout(r, 3000));
    } finally {
      app.kill('SIGTERM');
    }
    expect(await exited).toBe(0);

    const written = filesUnder(home).map((path) => relative(home, path));
    // Three cases pass: an app folder itself, a path below it, and a parent of it. So .config
    // passes because .config/orvo-studio lies under it, while .config/other fails. The added slash
    // keeps a sibling such as .config/orvo-studio-x from matching.
    const outside = written.filter((path) => !APP_FOLDERS.some((folder) => path === folder || path.startsWith(`${folder}/`) || folder.startsWith(`${path}/`)));
    expect(outside).toEqual([]);
    // Without these checks a run that wrote nothing at all would pass.
    expect(existsSync(join(home, '.cache/orvo-studio/chromium'))).toBe(true);
    expect(existsSync(join(home, '.config/orvo-studio/chromium/Crash Reports'))).toBe(true);
  });
});
