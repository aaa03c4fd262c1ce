import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { AppWindow, Shell } from '../../src/main/platform';
import { openStudio, type StudioIpc } from '../../src/main/studio';
import { FIXTURES, openShell } from './shellHarness';
import { visibleStudioWindows, xdotool } from '../support/display';
import { until } from '../support/until';

let shell: Shell;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge'), { unresponsiveMs: 1200 }));
});
afterAll(async () => close?.());
// A test that fails half way must not leave its studio window, and its requests, to the next one.
afterEach(async () => {
  for (const win of shell.windows()) await win.destroy();
});

// The studio window as the application opens it, with services that hold nothing.
const noServices = async (): Promise<StudioIpc> => ({
  isBusy: () => false,
  allowClose() {},
  disallowClose() {},
  dispose() {},
  teleprompterHost: { loadPrefs: async () => ({}) as never, savePrefs: async () => {}, selectedSourceId: () => null, onSourceSelected: () => () => {} },
  remoteHost: { autoStart: async () => false },
});

interface GuardedStudio {
  readonly window: AppWindow;
  onClosed(callback: () => void): void;
}

let opened = 0;

async function openGuarded(): Promise<{ studio: GuardedStudio; xid: string }> {
  const log = { warn: async () => {}, error: async () => {}, errorOf: async () => {} };
  const handle = await openStudio({ shell, log, quit: () => {}, services: { appVersion: '0.0.0' }, register: noServices }, () => {});
  if (!handle) throw new Error('O estúdio não abriu.');
  const window = shell.windows().find((w) => w.kind === 'studio' && !w.isDestroyed())!;
  const studio = { window, onClosed: handle.onClosed };
  await until(() => window.isVisible(), 'janela visível');
  await until(() => studio.window.evaluate('!!window.__first && document.readyState === "complete"'), 'página pronta');
  // Found by a title of its own: a window still closing from the test before, or a browser dialog of
  // it, may carry the same class.
  const title = `estudio-${process.pid}-${++opened}`;
  await studio.window.evaluate(`document.title = ${JSON.stringify(title)}`);
  const xid = await until(() => {
    try {
      return xdotool('search', '--onlyvisible', '--name', `^${title}$`).split('\n')[0] || undefined;
    } catch {
      return undefined;
    }
  }, 'janela do estúdio');
  await studio.window.evaluate('orvo.setCloseGuard(true)');
  return { studio, xid };
}

async function userCloses(studio: GuardedStudio, xid: string) {
  // Chromium honours a page's leave handler only after a user gesture in it.
  xdotool('windowactivate', '--sync', xid);
  await until(() => xdotool('getactivewindow') === xid, 'janela em foco');
  xdotool('mousemove', '--window', xid, '200', '200', 'click', '1');
  await until(() => studio.window.evaluate('navigator.userActivation.hasBeenActive'), 'clique na página');
  // Typed as the user types, to the focused window: keys sent to the window itself fail once it has closed
  // before the last key is up.
  xdotool('key', 'ctrl+w');
}

describe('close guard of the studio window', () => {
  it('holds a user close and asks the page; the page then closes the window', async () => {
    const { studio, xid } = await openGuarded();
    let closed = false;
    studio.onClosed(() => (closed = true));
    await studio.window.evaluate('window.__marker = 1');
    xdotool('key', '--window', xid, 'F5');
    xdotool('key', '--window', xid, 'ctrl+r');
    await userCloses(studio, xid);
    await until(() => studio.window.evaluate('window.__asked === 1'), 'pedido de fechamento na página');
    expect(await studio.window.evaluate('window.__marker')).toBe(1);
    // The page is asked instead of the window closing: the window still answers.
    expect(await studio.window.evaluate('1 + 1')).toBe(2);
    expect(closed).toBe(false);
    expect(visibleStudioWindows()).toContain(xid);

    await studio.window.evaluate('orvo.closeWindow()').catch(() => {});
    await until(() => closed, 'janela fechada');
  });

  it('does not let a hung page hold its window', async () => {
    const { studio, xid } = await openGuarded();
    let closed = false;
    studio.onClosed(() => (closed = true));
    let hung = false;
    studio.window.on('unresponsive', () => (hung = true));
    // Hang the page's event loop; the missing heartbeat suspends the guard.
    void studio.window.evaluate('setTimeout(() => { const end = Date.now() + 8000; while (Date.now() < end) {} }, 0)');
    await until(() => hung, 'página travada', 7000);
    studio.window.close();
    await until(() => closed && !visibleStudioWindows().includes(xid), 'janela fechada apesar da página travada', 15_000);
  });

  it('lets an unguarded window close at once and reports it closed', async () => {
    const { studio, xid } = await openGuarded();
    await studio.window.evaluate('orvo.setCloseGuard(false)');
    let closed = false;
    studio.onClosed(() => (closed = true));
    await userCloses(studio, xid);
    await until(() => closed, 'janela fechada pelo usuário');
    expect(await until(() => !visibleStudioWindows().includes(xid), 'janela fora da tela')).toBe(true);
  });

  it('is released when the page crashes', async () => {
    const { studio } = await openGuarded();
    let gone = false;
    let closed = false;
    studio.window.on('page-gone', () => (gone = true));
    studio.onClosed(() => (closed = true));
    void studio.window.cdp('Page.crash').catch(() => {});
    await until(() => gone, 'página caída');
    // A guarded close would ask the page; with the page gone the close goes through.
    studio.window.close();
    await until(() => closed, 'janela fechada após a queda');
  });
});

describe('studio window size', () => {
  it('opens at 1280×800 and cannot be made smaller than 1100×680', async () => {
    const { studio, xid } = await openGuarded();
    expect(await studio.window.getBounds()).toMatchObject({ width: 1280, height: 800 });
    xdotool('windowsize', '--sync', xid, '600', '400');
    // Once the asked resize has gone through, the window stands at its smallest or larger.
    const size = () => {
      const [, w, h] = /Geometry: (\d+)x(\d+)/.exec(xdotool('getwindowgeometry', xid)) ?? [];
      return [Number(w), Number(h)];
    };
    const [w, h] = await until(() => {
      const got = size();
      return got[0] !== 1280 || got[1] !== 800 ? got : null;
    }, 'janela redimensionada');
    expect(w).toBeGreaterThanOrEqual(1100);
    expect(h).toBeGreaterThanOrEqual(680);
    await studio.window.evaluate('orvo.setCloseGuard(false)');
    await studio.window.destroy();
  });
});
