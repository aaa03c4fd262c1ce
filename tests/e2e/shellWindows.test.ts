import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { AppWindow, Shell, WindowOptions } from '../../src/main/platform';
import { netWmIcon } from '../../src/main/platform/appIcon';
import { FIXTURES, openShell } from './shellHarness';
import { visibleStudioWindows } from '../support/display';
import { until } from '../support/until';
import { litBox, recordScreen, windowProperty, type Box } from '../support/screen';

const PAGE = join(FIXTURES, 'shell');
// The fixture page's blue in grey (#3451d1); a window the browser has not drawn yet is white.
const PAGE_GREY = 87;
const EMPTY = 12;

async function openShown(shell: Shell, options: WindowOptions): Promise<{ win: AppWindow; xid: number }> {
  const before = new Set(visibleStudioWindows());
  const win = await shell.createWindow(options);
  await new Promise((resolve) => win.on('shown', () => resolve(null)));
  const xid = await until(() => visibleStudioWindows().find((id) => !before.has(id)), 'janela nova na tela');
  return { win, xid: Number(xid) };
}

const text = (data: Buffer | null) => (data ? data.toString('utf8') : null);

describe.each([
  ['with a window manager', true],
  ['without a window manager', false],
])('a new app window, %s', (_name, windowManager) => {
  let shell: Shell;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ shell, close } = await openShell(PAGE, { windowManager }));
    shell.server.mount((req, res) => {
      if (!req.url?.startsWith('/slow.png')) return false;
      setTimeout(() => res.writeHead(404).end(), Number(new URL(req.url, 'http://x').searchParams.get('ms')));
      return true;
    });
  });
  afterAll(async () => close?.());
  // A test that fails half way must not leave its window to the next one.
  afterEach(async () => {
    for (const win of shell.windows()) await win.destroy();
  });

  it('maps once, at its final place and size, and only once its page is drawn', async () => {
    const recording = await recordScreen();
    const { win } = await openShown(shell, { kind: 'studio', query: 'slow=1500', width: 1000, height: 640, minWidth: 900, minHeight: 600 });
    // A few frames of the window in place, on a machine that may be slow to draw them.
    await new Promise((r) => setTimeout(r, 800));
    const frames = await recording.stop();
    const bounds = await win.getBounds();

    expect(bounds).toEqual({ x: 460, y: 220, width: 1000, height: 640 });
    const s = recording.scale;
    // Room for the window manager's frame: a title bar above, a border around.
    const place: Box = { x: bounds.x / s - 2, y: bounds.y / s - 8, width: bounds.width / s + 4, height: bounds.height / s + 10 };
    const lit = frames.map((f) => ({ frame: f, box: litBox(f, recording.width, EMPTY) })).filter((f) => f.box);
    expect(frames.length).toBeGreaterThan(10);
    expect(lit.length).toBeGreaterThan(0);
    for (const { frame, box } of lit) {
      expect(box!.x).toBeGreaterThanOrEqual(place.x);
      expect(box!.y).toBeGreaterThanOrEqual(place.y);
      expect(box!.x + box!.width).toBeLessThanOrEqual(place.x + place.width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(place.y + place.height);
      // Where the window shows, it shows its page (or, for the frame it takes to draw it, nothing):
      // never a blank window.
      const centre = frame[Math.round((bounds.y + bounds.height / 2) / s) * recording.width + Math.round((bounds.x + bounds.width / 2) / s)]!;
      expect(centre <= EMPTY || Math.abs(centre - PAGE_GREY) < 20, `cinza ${centre} no centro da janela`).toBe(true);
    }
  });

  it.each([
    ['studio', 'studio'],
    ['terms', 'terms'],
    ['strip', 'teleprompter'],
  ] as const)('a %s window is of class "orvo-studio", instance "%s", with its title and the Orvo icon', async (kind, instance) => {
    const { xid } = await openShown(shell, { kind, width: 700, height: 400 });
    // The page's title may reach the window a moment after its first paint; the newer title
    // property is there only where a window manager asks for it.
    await until(async () => text(await windowProperty(xid, 'WM_NAME')) === 'Janela de teste', 'título da página');
    expect(text(await windowProperty(xid, '_NET_WM_NAME')) ?? 'Janela de teste').toBe('Janela de teste');
    expect(text(await windowProperty(xid, 'WM_CLASS'))).toBe(`${instance}\0orvo-studio\0`);
    expect((await windowProperty(xid, '_NET_WM_ICON'))?.equals(netWmIcon())).toBe(true);
  });
});
