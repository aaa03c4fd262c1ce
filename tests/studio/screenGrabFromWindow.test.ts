// The real application under Xvfb and openbox: the screen is chosen once in the studio's own
// picker and grabbed by FFmpeg in the main process. While it records, the X server never maps a
// browser window (no picker, no sharing bar), and the bottom centre of both videos, where such a
// bar would stand, shows what is really on the screen there. A captured window dragged half off the
// screen goes on being captured, its part off the screen black; once it closes while recording the
// studio says so, and both videos go on with its last picture. The interface's emoji are in colour
// although the browser is shown no emoji font of the system.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import x11, { type XClient } from 'x11';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProfileStore } from '../../src/main/profiles';
import { createProject, createScene, createSource } from '../../src/shared/scene';
import { ROOT } from '../e2e/shellHarness';
import { useDisplay, xdotool } from '../support/display';
import { until } from '../support/until';
import { expectBothFormats } from '../support/probe';
import { prepareWindowApp, startWindowApp, studioPage, writeBrowserWrapper, type WindowApp } from '../support/windowApp';

const call = <T>(fn: (cb: (e: Error | null | undefined, v: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));

// Where the browser's sharing bar stood: 659×62 at the bottom centre of the screen.
const BAR = { x: 630, y: 1018, width: 660, height: 62 };
const MAGENTA = 0xff00ff;

let display: { display: string; stop(): void };
let root: string;
let out: string;
let app: WindowApp;
let x: { client: XClient; root: number };
let marker = 0;

async function connectX(): Promise<{ client: XClient; root: number }> {
  return new Promise((resolve, reject) => {
    const c = x11.createClient({ display: process.env.DISPLAY }, (e, d) => (e || !d ? reject(e ?? new Error('sem X')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    c.on('error', () => {});
  });
}

/** Top-level windows that a browser mapped: clients of the window manager without the studio's class, and override-redirect windows but the test's own. */
async function browserWindows(): Promise<string[]> {
  const { client, root: rootWin } = x;
  const intern = (n: string) => call<number>((cb) => client.InternAtom(false, n, cb));
  const [clientList, netName, utf8, wmCheck] = await Promise.all(['_NET_CLIENT_LIST', '_NET_WM_NAME', 'UTF8_STRING', '_NET_SUPPORTING_WM_CHECK'].map(intern));
  const found: string[] = [];
  const list = await call<{ data: Buffer }>((cb) => client.GetProperty(0, rootWin, clientList!, 33, 0, 4096, cb));
  for (let at = 0; at + 4 <= list.data.length; at += 4) {
    const id = list.data.readUInt32LE(at);
    const cls = await call<{ data: Buffer }>((cb) => client.GetProperty(0, id, 67, 31, 0, 256, cb)).catch(() => null);
    if (cls?.data.toString('latin1').split('\0').includes('orvo-studio')) continue;
    const name = await call<{ data: Buffer }>((cb) => client.GetProperty(0, id, netName!, utf8!, 0, 256, cb)).catch(() => null);
    found.push(`cliente ${id}: ${name?.data.toString('utf8') ?? ''}`);
  }
  // The window manager's own check window is override-redirect too.
  const check = await call<{ data: Buffer }>((cb) => client.GetProperty(0, rootWin, wmCheck!, 33, 0, 1, cb)).catch(() => null);
  const wm = check && check.data.length >= 4 ? check.data.readUInt32LE(0) : -1;
  const { children } = await call<{ children: number[] }>((cb) => client.QueryTree(rootWin, cb));
  for (const id of children) {
    if (id === marker || id === wm) continue;
    const attrs = await call<{ mapState: number; overrideRedirect: number }>((cb) => client.GetWindowAttributes(id, cb)).catch(() => null);
    if (attrs?.mapState !== 2 || !attrs.overrideRedirect) continue;
    const g = await call<{ x: number; y: number; width: number; height: number }>((cb) => client.GetGeometry(id, cb)).catch(() => null);
    const cls = await call<{ data: Buffer }>((cb) => client.GetProperty(0, id, 67, 31, 0, 256, cb)).catch(() => null);
    const name = await call<{ data: Buffer }>((cb) => client.GetProperty(0, id, netName!, utf8!, 0, 256, cb)).catch(() => null);
    found.push(`sobreposta ${id} ${g?.width}x${g?.height}+${g?.x}+${g?.y} ${cls?.data.toString('latin1')} ${name?.data.toString('utf8') ?? ''}`);
  }
  return found;
}

/** Mean red, green and blue of a box of one video frame at `seconds`. */
function meanColour(file: string, seconds: number, box: { x: number; y: number; width: number; height: number }): [number, number, number] {
  const raw = execFileSync('ffmpeg', ['-loglevel', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-vf', `crop=${box.width}:${box.height}:${box.x}:${box.y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 3 * box.width * box.height + 1024 });
  const sum = [0, 0, 0];
  for (let i = 0; i < raw.length; i++) sum[i % 3]! += raw[i]!;
  const n = raw.length / 3;
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

beforeAll(async () => {
  display = await useDisplay();
  x = await connectX();
  root = await mkdtemp(join(tmpdir(), 'orvo-screen-grab-'));
  out = join(root, 'gravacoes');
  await mkdir(out);
  const userData = await prepareWindowApp(root, { outputDir: out, fps: 30, verticalDefault: true, horizontalOutput: true });
  // One scene: the whole screen, fitted into both formats.
  const store = createProfileStore({ root: join(userData, 'perfis'), log: { warn: () => undefined, error: () => undefined } });
  const { activeId } = await store.state();
  const full = { x: 0, y: 0, w: 100, h: 100 };
  const project = createProject({ name: 'Tela', scenes: [createScene('Tela cheia', [createSource('screen', { props: { fit: 'contain', radius: 0 }, transforms: { '16x9': full, '9x16': full } })])] });
  await writeFile(store.projectFile(activeId), JSON.stringify(project));
  // The browser sees no emoji font of the system: only the DejaVu and Liberation faces.
  const fonts = join(root, 'fontconfig');
  await mkdir(fonts);
  await writeFile(
    join(fonts, 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig><dir>/usr/share/fonts/truetype/dejavu</dir><dir>/usr/share/fonts/truetype/liberation2</dir><cachedir>${join(fonts, 'cache')}</cachedir></fontconfig>\n`,
  );
  await writeBrowserWrapper(root, { FONTCONFIG_FILE: join(fonts, 'fonts.conf') });
  app = await startWindowApp(root);
  await app.page.waitForFunction(`[...document.querySelectorAll('button')].some((b) => b.textContent.includes('Escolher tela'))`, { timeout: 60_000 });
  // A magenta window of the test's own above everything, where the sharing bar stood.
  marker = x.client.AllocID();
  x.client.CreateWindow(marker, x.root, BAR.x, BAR.y, BAR.width, BAR.height, 0, 0, 1, 0, { backgroundPixel: MAGENTA, overrideRedirect: 1 });
  x.client.MapWindow(marker);
  await x.client.sync();
}, 120_000);

afterAll(async () => {
  await app?.quit();
  x?.client.close();
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

describe('screen capture without the browser', () => {
  it('lists the screen and no studio window, records it, and no browser window maps', async () => {
    const page = app.page;
    const tools = studioPage(page);
    expect(await tools.clickButton('Escolher tela')).toBe(true);
    const cards = await until(
      () => page.evaluate(`(() => { const c = [...document.querySelectorAll('.orvo-screen-grid .orvo-card')].map((c) => ({ name: c.textContent, thumb: c.querySelector('img')?.naturalWidth ?? 0 })); return c.length && c.every((e) => e.thumb > 0) ? c : null; })()`) as Promise<Array<{ name: string; thumb: number }> | null>,
      'cartões com miniatura',
      20_000,
    );
    // The one screen of the display by its monitor name and size; the studio's own window is not offered.
    expect(cards[0]!.name).toMatch(/^Tela \S+ \(1920×1080\)$/);
    expect(cards.filter((c) => c.name.startsWith('Tela '))).toHaveLength(1);
    expect(cards.some((c) => c.name.includes('Orvo Studio'))).toBe(false);
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    await writeFile(join(ROOT, '.tmp', 'screen-grab-picker.png'), execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'x11grab', '-video_size', '1920x1080', '-i', display.display, '-frames:v', '1', '-f', 'image2', '-c:v', 'png', '-']));
    await page.keyboard.press('Escape');

    await tools.chooseScreen();
    const seen = new Set<string>();
    const watch = async () => (await browserWindows()).forEach((w) => seen.add(w));
    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await watch(), (await tools.recordLabel()).startsWith('Parar')), 'gravando', 30_000);
    const began = Date.now();
    while (Date.now() - began < 4000) await watch();
    await writeFile(join(ROOT, '.tmp', 'screen-grab-recording.png'), execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'x11grab', '-video_size', '1920x1080', '-i', display.display, '-frames:v', '1', '-f', 'image2', '-c:v', 'png', '-']));
    expect(await tools.clickButton('Parar')).toBe(true);
    await until(async () => (await watch(), tools.textOf('.orvo-result')), 'gravação finalizada', 90_000);
    expect([...seen]).toEqual([]);

    const files = (await readdir(out)).filter((f) => f.endsWith('.mp4'));
    const base = files.find((f) => f.endsWith('_16x9.mp4'))!.replace(/_16x9\.mp4$/, '');
    await expectBothFormats(out, base, '30/1', [2.5, 20]);
    // 16:9: the screen fills the picture. 9:16: fitted into the middle, 1080 wide.
    const k = 1080 / 1920;
    const top = (1920 - 1080 * k) / 2;
    const inner = (b: typeof BAR, s: number, dy: number) => ({ x: Math.round(b.x * s + 10 * s), y: Math.round(dy + b.y * s + 10 * s), width: Math.round((b.width - 20) * s) & ~1, height: Math.round((b.height - 20) * s) & ~1 });
    for (const [file, box] of [
      [`${base}_16x9.mp4`, inner(BAR, 1, 0)],
      [`${base}_9x16.mp4`, inner(BAR, k, top)],
    ] as const) {
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', '2', '-i', join(out, file), '-frames:v', '1', join(ROOT, '.tmp', `screen-grab-${file.slice(-8, -4)}.png`)]);
      const [r, g, b] = meanColour(join(out, file), 2, box);
      expect({ file, magenta: r > 180 && g < 90 && b > 180 }).toEqual({ file, magenta: true });
    }
  }, 240_000);

  it('captures a window chosen by its title, also half off the screen; when it closes while recording the studio says so and both videos go on with its last picture', async () => {
    const page = app.page;
    const tools = studioPage(page);
    // A window of another program, managed by openbox.
    const [netName, utf8] = await Promise.all(['_NET_WM_NAME', 'UTF8_STRING'].map((n) => call<number>((cb) => x.client.InternAtom(false, n, cb))));
    const other = x.client.AllocID();
    x.client.CreateWindow(other, x.root, 100, 100, 640, 360, 0, 0, 1, 0, { backgroundPixel: 0x2060c0 });
    x.client.ChangeProperty(0, other, netName!, utf8!, 8, Buffer.from('Planilha de notas', 'utf8'));
    x.client.MapWindow(other);
    await x.client.sync();
    // Another choice from the menu; the picker lists the window by its title.
    await page.evaluate(`[...document.querySelectorAll('[role="menubar"] .menu-title')].find((b) => b.textContent === 'Ferramentas').click()`);
    const entry = await page.waitForFunction(`[...document.querySelectorAll('[role="menu"] .menu-entry')].find((b) => b.querySelector('.menu-label')?.textContent === 'Escolher tela ou janela…') ?? null`, { timeout: 20_000 });
    await entry.asElement()!.click();
    const card = `[...document.querySelectorAll('.orvo-screen-grid .orvo-card')].find((c) => c.querySelector('.orvo-card-label')?.textContent === 'Planilha de notas')`;
    // The screen capture gives way to the window's: seen through every change of the attribute.
    const leaving = page.waitForFunction(`document.querySelector('main[data-screen]')?.dataset.screen !== 'ok'`, { polling: 'mutation', timeout: 30_000 });
    await until(() => page.evaluate(`(() => { const card = ${card}; card?.click(); return !!card; })()`) as Promise<boolean>, 'cartão da janela', 20_000);
    await leaving;
    await until(() => page.evaluate(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`) as Promise<boolean>, 'janela capturada', 30_000);
    await writeFile(join(ROOT, '.tmp', 'screen-grab-window.png'), await page.screenshot({ type: 'png' }));

    const before = new Set(await readdir(out));
    expect(await tools.clickButton('Gravar')).toBe(true);
    await until(async () => (await tools.recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    await new Promise((r) => setTimeout(r, 2000));
    // Dragged half off the screen's right edge, and raised as a drag does: still captured, never told lost.
    xdotool('windowmove', String(other), '1600', '500');
    xdotool('windowraise', String(other));
    const moved = Date.now();
    while (Date.now() - moved < 3000) expect(await page.evaluate(`document.body.innerText.includes('foi fechada')`)).toBe(false);
    await writeFile(join(ROOT, '.tmp', 'screen-grab-window-moved.png'), await page.screenshot({ type: 'png' }));
    x.client.DestroyWindow(other);
    await x.client.sync();
    const lost = Date.now();
    await until(async () => (await page.evaluate(`document.body.innerText`) as string).includes('A tela ou janela compartilhada foi fechada. A gravação continua com a última imagem parada.'), 'aviso de janela fechada', 20_000);
    await writeFile(join(ROOT, '.tmp', 'screen-grab-window-lost.png'), await page.screenshot({ type: 'png' }));
    // The recording goes on after the loss.
    while (Date.now() - lost < 2500) expect(await tools.recordLabel()).toMatch(/^Parar/);
    expect(await tools.clickButton('Parar')).toBe(true);
    await until(() => tools.textOf('.orvo-result'), 'gravação finalizada', 90_000);

    const base = (await readdir(out)).find((f) => !before.has(f) && f.endsWith('_16x9.mp4'))!.replace(/_16x9\.mp4$/, '');
    const figures = await expectBothFormats(out, base, '30/1', [4, 30]);
    // The window's own blue, 640×360 fitted into each format: at the start, its left quarter below the top
    // edge, where the studio's window never covered it, and its right quarter; in the last second (the
    // last picture, taken half off the screen), the left quarter still blue and the right one black.
    for (const [file, width, height] of [[`${base}_16x9.mp4`, 1920, 1080], [`${base}_9x16.mp4`, 1080, 1920]] as const) {
      const k = width / 640;
      const top = (height - 360 * k) / 2;
      const box = (x0: number) => ({ x: Math.round(x0 * k), y: Math.round(top + 40 * k), width: Math.round(160 * k) & ~1, height: Math.round(280 * k) & ~1 });
      const end = figures[file]!.duration - 0.7;
      execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-ss', String(end), '-i', join(out, file), '-frames:v', '1', join(ROOT, '.tmp', `screen-grab-window-lost-${file.slice(-8, -4)}.png`)]);
      const blue = ([r, g, b]: number[]) => b! > 150 && r! < 80 && g! > 60 && g! < 130;
      const black = (c: number[]) => Math.max(...c) < 30;
      const seen = (at: number, x0: number) => meanColour(join(out, file), at, box(x0));
      expect({ file, start: blue(seen(1, 20)), end: blue(seen(end, 20)), offScreen: black(seen(end, 460)) }).toEqual({ file, start: true, end: true, offScreen: true });
    }
  }, 180_000);

  it('draws the interface emoji in colour', async () => {
    // The emoji in the interface's own type, as the window draws it.
    const box = (await app.page.evaluate(`(async () => {
      const span = document.createElement('span');
      span.id = 'emoji-probe';
      span.textContent = '🎓';
      span.style.cssText = 'position:fixed;left:8px;top:8px;font-size:64px;line-height:1;z-index:99999;background:#fff;color:#000';
      document.querySelector('main').appendChild(span);
      await document.fonts.ready;
      await document.fonts.load('64px ' + getComputedStyle(span).fontFamily, '🎓');
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const r = span.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    })()`)) as { x: number; y: number; width: number; height: number };
    const png = await app.page.screenshot({ type: 'png', clip: box });
    await writeFile(join(ROOT, '.tmp', 'screen-grab-emoji.png'), png);
    const raw = execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'png_pipe', '-i', '-', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { input: png });
    const colours = new Set<string>();
    for (let i = 0; i + 2 < raw.length; i += 3) {
      const [r, g, b] = [raw[i]!, raw[i + 1]!, raw[i + 2]!];
      // Coloured pixels only: a glyph drawn in black on white has none.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) colours.add(`${r >> 5},${g >> 5},${b >> 5}`);
    }
    expect(colours.size).toBeGreaterThan(3);
  }, 60_000);
});
