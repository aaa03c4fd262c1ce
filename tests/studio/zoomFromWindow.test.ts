// The real application under Xvfb: the captured screen shows a red rectangle above a blue one at its
// left; Control+Alt+Z (sent to the X server) turns the zoom on, the real pointer moves over red and
// then over blue, and the recorded 16:9 frames show the magnified red, then the magnified blue. A
// stopwatch on the scene counts in the recording from its start.
import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource } from '../../src/shared/scene';
import { ROOT } from '../e2e/shellHarness';
import { showColourRects } from '../support/colourWindows';
import { findWindow, xdotool } from '../support/display';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { studioPage } from '../support/windowApp';

const run = promisify(execFile);
const W = 1920;
const H = 1080;
const scene = createScene('Aula com tela', [
  createSource('screen', { name: 'Tela', transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 } } }),
  createSource('clock', { id: 'relogio', name: 'Cronômetro', props: { mode: 'stopwatch', size: 12 }, transforms: { '16x9': { x: 70, y: 4, w: 26, h: 14 } } }),
]);

const suite = useStudioWindow('zoom-window', {
  project: { ...createProject({ name: 'Aulas' }), scenes: [scene], liveSceneId: scene.id },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
  // The left third of the screen: red above, blue below; the studio window takes the rest.
  screen: (display) =>
    showColourRects(display, [
      { x: 0, y: 0, width: 640, height: 540, rgb: 0xff0000 },
      { x: 0, y: 540, width: 640, height: 540, rgb: 0x0000ff },
    ]),
});

/** The frame at `at` seconds (negative: from the end) as RGB bytes, also written as a picture for a look. */
async function frameAt(file: string, at: number, png: string): Promise<Buffer> {
  await run('ffmpeg', ['-v', 'error', '-y', ...(at < 0 ? ['-sseof', String(at)] : ['-ss', String(at)]), '-i', file, '-frames:v', '1', png]);
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 16 << 20 });
  expect(stdout.length).toBe(W * H * 3);
  return stdout;
}

type Colour = 'red' | 'blue';
const is = (rgb: Buffer, i: number, c: Colour) =>
  c === 'red' ? rgb[i]! > 170 && rgb[i + 1]! < 90 && rgb[i + 2]! < 90 : rgb[i + 2]! > 170 && rgb[i]! < 90 && rgb[i + 1]! < 90;

/** Share of a grid of samples over the left 60 % of the frame (clear of the clock) that are this colour. */
function share(rgb: Buffer, c: Colour): number {
  let hit = 0;
  let n = 0;
  for (let y = 20; y < H; y += 40) {
    for (let x = 20; x < 0.6 * W; x += 40, n++) if (is(rgb, (y * W + x) * 3, c)) hit++;
  }
  return hit / n;
}

/** Mean absolute difference of two frames over the clock's box. */
function clockDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.round(0.04 * H); y < 0.18 * H; y += 2) {
    for (let x = Math.round(0.7 * W); x < 0.96 * W; x += 2, n++) {
      const i = (y * W + x) * 3;
      sum += Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
    }
  }
  return sum / n;
}

describe('screen zoom in the studio window', () => {
  it('zooms the recorded screen towards the real pointer, turned on by the global key, at the chosen strength', async () => {
    const { clickButton, textOf, recordLabel, chooseScreen, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    xdotool('windowsize', '--sync', xid, '1280', '1080');
    xdotool('windowmove', '--sync', xid, '640', '0');
    await chooseScreen();

    const zoomButton = `[...document.querySelectorAll('.preview-tool')].find((b) => b.textContent.includes('Zoom'))`;
    await until(() => inPage<boolean>(`!${zoomButton}.disabled`), 'botão de zoom liberado', 20_000);
    expect(await inPage<string>(`${zoomButton}.title`)).toBe('Aproximar a tela capturada (Ctrl+Alt+Z)');
    expect(await inPage<string[]>(`[...document.querySelectorAll('select[aria-label="Força do zoom"] option')].map((o) => o.textContent)`)).toEqual(['1,5×', '2×', '3×']);
    await page.select('select[aria-label="Força do zoom"]', '3');
    await until(async () => (JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as { zoom?: { strength?: number } }).zoom?.strength === 3, 'força salva');

    // Over the red, from wherever the focus is: the key goes to the X server.
    xdotool('mousemove', '320', '180');
    xdotool('key', 'ctrl+alt+z');
    await until(() => inPage<boolean>(`${zoomButton}.getAttribute('aria-pressed') === 'true'`), 'zoom ligado');
    // The view opens on the pointer and grows to 3× within a few frames.
    await new Promise((r) => setTimeout(r, 1000));

    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await recordLabel()})`);
    });
    await new Promise((r) => setTimeout(r, 3000));
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    await writeFile(join(ROOT, '.tmp', 'zoom-preview-red.png'), await page.screenshot({ type: 'png' }));
    // Over the blue: the view glides there once the pointer rests.
    for (let i = 1; i <= 10; i++) {
      xdotool('mousemove', '320', String(180 + i * 72));
      await new Promise((r) => setTimeout(r, 30));
    }
    await new Promise((r) => setTimeout(r, 3000));
    await writeFile(join(ROOT, '.tmp', 'zoom-preview-blue.png'), await page.screenshot({ type: 'png' }));

    expect(await clickButton('Parar')).toBe(true);
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    const file = join(suite.root, 'gravacoes', 'Minha aula_16x9.mp4');
    const early = await frameAt(file, 0.2, join(ROOT, '.tmp', 'zoom-16x9-start.png'));
    const red = await frameAt(file, 2.4, join(ROOT, '.tmp', 'zoom-16x9-red.png'));
    const blue = await frameAt(file, -0.5, join(ROOT, '.tmp', 'zoom-16x9-blue.png'));
    const figures = { start: share(early, 'red'), red: share(red, 'red'), blueInRed: share(red, 'blue'), blue: share(blue, 'blue'), clock: clockDifference(early, red) };
    console.log(JSON.stringify(figures));
    // Unzoomed, red would fill only the top half of the left third.
    expect(figures.start).toBeGreaterThan(0.95);
    expect(figures.red).toBeGreaterThan(0.95);
    expect(figures.blueInRed).toBe(0);
    expect(figures.blue).toBeGreaterThan(0.95);
    // The stopwatch began with the recording and counts: its box changed between 0.2 s and 2.4 s.
    expect(figures.clock).toBeGreaterThan(5);

    xdotool('key', 'ctrl+alt+z');
    await until(() => inPage<boolean>(`${zoomButton}.getAttribute('aria-pressed') === 'false'`), 'zoom desligado');
  }, 240_000);
});
