// The teleprompter strip in the real app: an overlay window above the studio, which keeps the
// focus; dragged from its header with its place saved; driven by the global keys; a dead page
// shows as the state's error.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppWindow } from '../../src/main/platform';
import { openStripWindowPort, teleprompterFeature } from '../../src/main/studio';
import { TP_SHOW_ERROR, TP_WINDOW_TITLE, type TeleprompterState } from '../../src/shared/teleprompter';
import { useDisplay, windowGeometry, xdotool } from '../support/display';
import { until } from '../support/until';
import { acceptTerms, startStudioApp, studioReady, type StudioApp } from '../support/studioApp';
import { screenshot } from './screenshot';

const SCRIPT = Array.from({ length: 30 }, (_, i) => `Linha ${i + 1} do roteiro de hoje, lida devagar.`).join('\n');

let display: Awaited<ReturnType<typeof useDisplay>>;
let app: StudioApp;
let studio: AppWindow;
const userData = mkdtempSync(join(tmpdir(), 'orvo-tp-e2e-'));

const tp = (expression: string) => studio.evaluate(`(async () => { const t = window.orvo.teleprompter; ${expression} })()`) as Promise<TeleprompterState>;
const stateNow = () => tp('return await t.get();');
const xprop = (...args: string[]) => execFileSync('xprop', args, { encoding: 'utf8' });
const xidOf = (instance: string) => Number(xdotool('search', '--classname', `^${instance}$`).split('\n')[0]);
const geometry = (xid: number) => windowGeometry(String(xid));
const activeWindow = () => Number(/# (0x[0-9a-f]+)/.exec(xprop('-root', '_NET_ACTIVE_WINDOW'))![1]);

beforeAll(async () => {
  display = await useDisplay();
  // The first start's wizard captures the one screen, which keeps the strip hidden; a second start
  // opens the saved profile with no capture chosen.
  // Its teleprompter stays out: a strip feature that lived in this process would keep its global keys
  // and window-manager hold after that start's quit (the real application ends its process there).
  const first = await startStudioApp(userData, { teleprompter: undefined });
  try {
    await acceptTerms(await first.terms());
    await studioReady(await first.studio());
  } finally {
    await first.quit();
  }
  app = await startStudioApp(userData, { teleprompter: teleprompterFeature({ openWindowPort: openStripWindowPort }) });
  studio = await app.studio();
  await studioReady(studio);
}, 120_000);
afterAll(async () => {
  await app?.quit();
  display?.stop();
  rmSync(userData, { recursive: true, force: true });
});

describe('teleprompter strip', () => {
  let strip: AppWindow;
  let xid: number;

  it('opens above everything, on every workspace, out of the task bar, and leaves the focus to the studio', async () => {
    await tp(`await t.command({ type: 'setScript', script: ${JSON.stringify(SCRIPT)} });`);
    const studioXid = xidOf('studio');
    xdotool('windowactivate', '--sync', String(studioXid));
    expect((await tp(`return await t.command({ type: 'show' });`)).visible).toBe(true);
    strip = await until(() => app.shell.windows().find((w) => w.kind === 'strip' && !w.isDestroyed()), 'faixa');
    await until(() => strip.evaluate('document.title').then((t) => t === TP_WINDOW_TITLE), 'título da faixa');
    xid = xidOf('teleprompter');
    await until(() => xprop('-id', String(xid), '_NET_WM_NAME').includes(TP_WINDOW_TITLE), 'título da janela');
    const props = xprop('-id', String(xid), '_NET_WM_STATE', '_NET_WM_DESKTOP', '_NET_FRAME_EXTENTS');
    expect(props).toMatch(/_NET_WM_STATE_ABOVE/);
    expect(props).toMatch(/_NET_WM_STATE_SKIP_TASKBAR/);
    // On every workspace: the desktop "all"; this window manager keeps no sticky state beside it.
    expect(props).toMatch(/_NET_WM_DESKTOP\(CARDINAL\) = 4294967295/);
    if (xprop('-root', '_NET_SUPPORTED').includes('_NET_WM_STATE_STICKY')) expect(props).toMatch(/_NET_WM_STATE_STICKY/);
    expect(props).toMatch(/_NET_FRAME_EXTENTS\(CARDINAL\) = 0, 0, 0, 0/);
    // Only its own header and grip move and size it.
    const actions = xprop('-id', String(xid), '_NET_WM_ALLOWED_ACTIONS');
    for (const action of ['MOVE', 'RESIZE', 'MAXIMIZE_HORZ', 'MAXIMIZE_VERT']) expect(actions).not.toContain(`_NET_WM_ACTION_${action},`);
    // The default place: centred at the top of the studio's display.
    expect(geometry(xid)).toEqual({ x: 384, y: 0, width: 1152, height: 240 });
    expect(activeWindow()).toBe(studioXid);
    await screenshot(strip, 'teleprompter-strip');
  });

  it('moves with a drag of its header and saves the place once it settles', async () => {
    const { x, y } = geometry(xid);
    xdotool('mousemove', '--sync', String(x + 60), String(y + 20));
    xdotool('mousedown', '1');
    for (let i = 1; i <= 10; i++) xdotool('mousemove', '--sync', String(x + 60 + i * 20), String(y + 20 + i * 15));
    xdotool('mouseup', '1');
    await until(() => geometry(xid).x === x + 200 && geometry(xid).y === y + 150, 'faixa arrastada');
    // A click on the strip leaves the keyboard with the studio.
    expect(activeWindow()).toBe(xidOf('studio'));
    // The grip resizes it, never below 480 by 140.
    const at = geometry(xid);
    xdotool('mousemove', '--sync', String(at.x + at.width - 5), String(at.y + at.height - 5));
    xdotool('mousedown', '1');
    for (let i = 1; i <= 10; i++) xdotool('mousemove', '--sync', String(at.x + at.width - 5 - i * 100), String(at.y + at.height - 5 + i * 10));
    xdotool('mouseup', '1');
    await until(() => geometry(xid).width === 480 && geometry(xid).height === at.height + 100, 'faixa redimensionada');
    expect(geometry(xid)).toMatchObject({ x: at.x, y: at.y });
    await screenshot(strip, 'teleprompter-strip-narrow');
    const saved = () => {
      try {
        return (JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as { teleprompter: { bounds: unknown } }).teleprompter.bounds;
      } catch {
        return null;
      }
    };
    await until(() => JSON.stringify(saved()) === JSON.stringify({ x: x + 200, y: y + 150, width: 480, height: 340 }), 'lugar guardado');
  });

  it('plays and pauses on the global key, scrolling the script by time', async () => {
    const offset = () => strip.evaluate(`new DOMMatrix(getComputedStyle(document.querySelector('.tp-text')).transform).m42`) as Promise<number>;
    const before = await offset();
    xdotool('key', 'ctrl+alt+Return');
    await until(() => stateNow().then((s) => s.playing), 'tocando');
    // 55.44 pixels a second at the default speed and size: well past 40 once the strip has drawn its frames.
    const moved = await until(async () => {
      const by = before - (await offset());
      return by > 40 ? by : null;
    }, 'texto rolando', 15_000);
    expect(moved).toBeGreaterThan(40);
    xdotool('key', 'ctrl+alt+Return');
    await until(() => stateNow().then((s) => !s.playing), 'pausado');
    const paused = await offset();
    await new Promise((r) => setTimeout(r, 500));
    expect(await offset()).toBe(paused);
    await screenshot(strip, 'teleprompter-strip-scrolled');
    // Hidden and shown again, it keeps its place on the screen and in the text.
    const place = geometry(xid);
    xdotool('key', 'ctrl+alt+End');
    await until(() => stateNow().then((s) => !s.visible), 'escondida');
    xdotool('key', 'ctrl+alt+End');
    await until(() => stateNow().then((s) => s.visible), 'mostrada');
    expect(await offset()).toBe(paused);
    expect(geometry(xid)).toEqual(place);
    expect(activeWindow()).toBe(xidOf('studio'));
  });

  it('reports a page that died as the error of the state', async () => {
    await strip.cdp('Page.crash').catch(() => {});
    await until(() => stateNow().then((s) => s.error === TP_SHOW_ERROR && !s.visible), 'erro da faixa');
  });
});
