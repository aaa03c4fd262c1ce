// The studio window under a real window manager on a full-HD screen: it first opens at its default size,
// centred; moved and resized, or maximised with a double click on its title bar, it opens that way again
// on the next start of the application.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDisplay, visibleStudioWindows, windowGeometry, xdotool } from '../support/display';
import { until } from '../support/until';
import { prepareWindowApp, startWindowApp, type WindowApp } from '../support/windowApp';

let display: { stop(): void };
let root: string;
let app: WindowApp | null = null;

const stateFile = () => join(root, 'user', 'janela.json');
const saved = async () => JSON.parse(await readFile(stateFile(), 'utf8').catch(() => 'null')) as { x: number; y: number; width: number; height: number; maximized: boolean } | null;

async function start(): Promise<string> {
  app = await startWindowApp(root);
  await app.page.waitForFunction(`!!document.querySelector('.orvo-studio')`, { timeout: 60_000 });
  return until(() => visibleStudioWindows()[0], 'janela do estúdio', 20_000);
}
async function quit() {
  await app?.quit();
  app = null;
  await until(() => visibleStudioWindows().length === 0, 'janela fechada', 20_000);
}
const inner = () => app!.page.evaluate('[innerWidth, innerHeight]') as Promise<[number, number]>;
/** The page's place and size on the screen: the window inside the window manager's frame. */
const placed = async () => {
  const [x, y, width, height] = (await app!.page.evaluate('[screenX, screenY, innerWidth, innerHeight]')) as number[];
  return { x: x!, y: y!, width: width!, height: height! };
};

beforeAll(async () => {
  display = await useDisplay({ screen: '1920x1080x24' });
  root = await mkdtemp(join(tmpdir(), 'orvo-window-state-'));
  await mkdir(join(root, 'gravacoes'));
  await prepareWindowApp(root, { outputDir: join(root, 'gravacoes'), fps: 30 });
}, 60_000);

afterAll(async () => {
  await app?.quit();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('the studio window between runs', () => {
  it('opens at 1280×800 centred, then where and as large as it was left, then maximised as it was left', { timeout: 240_000 }, async () => {
    let xid = await start();
    // The window manager places a new window after it is mapped: its first place may still be the screen's corner.
    const first = await until(async () => {
      const p = await placed();
      return p.x !== 0 || p.y !== 0 ? p : null;
    }, 'janela posicionada').catch(async () => placed());
    expect(first).toEqual({ x: 320, y: 140, width: 1280, height: 800 });
    expect(windowGeometry(xid)).toMatchObject({ width: 1280, height: 800 });
    const firstSaved = await until(saved, 'primeiro tamanho guardado', 15_000);

    xdotool('windowsize', '--sync', xid, '1500', '900');
    xdotool('windowmove', '--sync', xid, '100', '60');
    const moved = await until(async () => {
      const p = await placed();
      return p.width === 1500 && p.height === 900 && p.x !== first.x ? p : null;
    }, 'janela movida e redimensionada');
    // Size and place both written: a sample between the resize and the move holds the old place.
    await until(async () => {
      const s = await saved();
      return s?.width === 1500 && s.height === 900 && s.x !== firstSaved.x && s.y !== firstSaved.y;
    }, 'tamanho e lugar guardados', 15_000);
    await quit();

    xid = await start();
    await until(async () => JSON.stringify(await placed()) === JSON.stringify(moved), `janela de volta a ${JSON.stringify(moved)}`);

    // The window manager maximises on a double click on its title bar, just above the page.
    xdotool('mousemove', String(moved.x + 300), String(moved.y - 10), 'click', '--repeat', '2', '--delay', '80', '1');
    await until(async () => (await inner())[0] > 1900, 'janela maximizada');
    await until(async () => (await saved())?.maximized === true, 'maximizada guardada', 15_000);
    // Leaving maximised goes back to the bounds it had.
    expect(await saved()).toMatchObject({ width: 1500, height: 900 });
    await quit();

    xid = await start();
    await until(async () => (await inner())[0] > 1900 && (await inner())[1] > 1000, 'aberta maximizada', 20_000);
    expect((await saved())?.maximized).toBe(true);
    // Leaving maximised there goes back to where it was before.
    const top = await placed();
    xdotool('mousemove', String(top.x + 300), String(top.y - 10), 'click', '--repeat', '2', '--delay', '80', '1');
    await until(async () => JSON.stringify(await placed()) === JSON.stringify(moved), 'janela de volta ao tamanho normal');
    await until(async () => (await saved())?.maximized === false, 'tamanho normal guardado', 15_000);
  });
});
