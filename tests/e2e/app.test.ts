/*
 * Runs the built application as a real process on a display and observes it from outside, through
 * its windows and exit codes. The process started before the tests is shared by both: the first
 * test starts a second copy against it and must leave it running, the second ends it. They
 * therefore depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './shellHarness';
import { TERMS_WINDOW } from '../../src/main/terms';
import { TERMS_TITLE } from '../../src/shared/terms';
import { activeWindow, useDisplay, visibleStudioWindows, xdotool } from '../support/display';
import { until } from '../support/until';

let display: { stop(): void };
let userData: string;
let first: ChildProcess;

/**
 * Reads userData when called, so both starts use the same folder, which is what makes the second
 * one meet the first.
 */
const start = () =>
  spawn(process.execPath, [join(ROOT, 'dist', 'main', 'index.js')], {
    env: { ...process.env, ORVO_USER_DATA: userData },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
// A new window is mapped once at the browser's own size before the app minimises it and shows it
// when its page is ready; only then is it the app's first window: its title, its size, the focus.
const shownFirstWindow = () =>
  until(
    () =>
      visibleStudioWindows().find((xid) => {
        // A window can vanish between being listed and being asked about; a failed query then
        // counts as no match and doesn't end the wait.
        try {
          const geometry = xdotool('getwindowgeometry', xid);
          return (
            xdotool('getwindowname', xid) === TERMS_TITLE &&
            geometry.includes(`Geometry: ${TERMS_WINDOW.width}x${TERMS_WINDOW.height}`) &&
            activeWindow() === xid
          );
        } catch {
          return false;
        }
      }),
    'primeira janela',
    30_000,
  );
const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A process that has already ended emits no further exit event, so waiting for one would hang.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

beforeAll(async () => {
  display = await useDisplay();
  userData = mkdtempSync(join(tmpdir(), 'orvo-app-'));
  first = start();
});
afterAll(async () => {
  if (first.exitCode === null) {
    first.kill('SIGTERM');
    await exitOf(first);
  }
  rmSync(userData, { recursive: true, force: true });
  display.stop();
});

describe('the application', () => {
  it('opens one window; a second start exits 0 and brings the first window back to the front', async () => {
    const xid = await shownFirstWindow();
    xdotool('windowminimize', '--sync', xid);
    // The window must be seen to disappear first, or the later wait for its return would succeed
    // at once on the window still showing.
    await until(() => !visibleStudioWindows().includes(xid), 'janela minimizada');

    const second = start();
    expect(await exitOf(second)).toBe(0);
    await until(() => visibleStudioWindows().includes(xid), 'janela de volta');
    await until(() => activeWindow() === xid, 'janela em foco');
    expect(first.exitCode).toBe(null);
  });

  it('quits cleanly on SIGTERM, taking its browser with it', async () => {
    first.kill('SIGTERM');
    expect(await exitOf(first)).toBe(0);
    await until(() => visibleStudioWindows().length === 0, 'nenhuma janela aberta');
  });
});
