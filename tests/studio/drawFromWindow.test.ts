// The real application under Xvfb: D turns drawing on, the mouse (through the X server) draws a stroke
// over the 16:9 preview while recording both formats; the stroke is in the 16:9 file and not in the 9:16.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { findWindow, xdotool } from '../support/display';
import { until } from '../support/until';
import { lastFrame, recordingNow } from '../support/frames';
import { studioPage } from '../support/windowApp';

const run = promisify(execFile);

const suite = useStudioWindow('studio-draw', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const outDir = () => join(suite.root, 'gravacoes');

/**
 * Share of the columns from 30 % to 70 % of the width where the stroke's red runs at least 8 px down (the thick
 * pen's 12 px; the stroke seen small in the captured screen is thinner) near row `fy`, a fraction of the height.
 * A notice that slides in above the preview while the mouse moves bends the stroke by up to some 6 % of the
 * height: the run may lie within 8 % of the row.
 */
function redShare(rgb: Buffer, w: number, h: number, fy: number): number {
  const y0 = Math.round(fy * h);
  const band = Math.round(0.08 * h);
  const isRed = (x: number, y: number) => {
    const i = (y * w + x) * 3;
    return rgb[i]! > 170 && rgb[i + 1]! < 110 && rgb[i + 2]! < 110;
  };
  let red = 0;
  let n = 0;
  for (let x = Math.round(0.3 * w); x < 0.7 * w; x += 4, n++) {
    let run = 0;
    for (let y = y0 - band; y <= y0 + band && run < 8; y++) run = isRed(x, y) ? run + 1 : 0;
    if (run >= 8) red++;
  }
  return red / n;
}

describe('drawing in the studio window', () => {
  it('draws a stroke with the mouse over the 16:9 preview that only the 16:9 recording shows', async () => {
    const { clickButton, textOf, recordLabel, chooseScreen, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    await chooseScreen();
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    xdotool('windowactivate', '--sync', xid);
    await inPage(`document.activeElement?.blur()`);

    xdotool('key', '--window', xid, 'd');
    await until(() => inPage<boolean>(`!!document.querySelector('.draw-input[data-draw-format="16x9"]')`), 'camada de desenho');
    expect(await inPage<boolean>(`!!document.querySelector('.draw-panel')`)).toBe(true);
    expect(await clickButton('Grosso')).toBe(true);

    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000).catch(async (e: Error) => {
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await recordLabel()})`);
    });

    // the layer's place in the window, in CSS pixels of the page (the app window has no toolbar), read at each
    // move: a notice that shows above the preview meanwhile moves it down
    const layer = () =>
      inPage<{ x: number; y: number; w: number; h: number }>(
        `(() => { const r = document.querySelector('.draw-input[data-draw-format="16x9"]').getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
      );
    const at = async (fx: number, fy: number) => {
      const rect = await layer();
      return [String(Math.round(rect.x + fx * rect.w)), String(Math.round(rect.y + fy * rect.h))];
    };
    xdotool('mousemove', '--window', xid, ...(await at(0.2, 0.3)));
    xdotool('mousedown', '1');
    for (let i = 1; i <= 30; i++) {
      xdotool('mousemove', '--window', xid, ...(await at(0.2 + (0.6 * i) / 30, 0.3)));
      await new Promise((r) => setTimeout(r, 20));
    }
    xdotool('mouseup', '1');
    const strokeAt = Date.now();
    await until(() => inPage<boolean>(`[...document.querySelectorAll('.draw-panel button')].some((b) => b.textContent.includes('Limpar tela') && !b.disabled)`), 'traço guardado');
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    // A busy machine draws and encodes late: stop only once the 16:9 track being written shows the stroke.
    const shown = await until(async () => {
      const rgb = await recordingNow(join(suite.root, 'user'), '16x9', 1920, 1080, join(ROOT, '.tmp', 'drawing-16x9-segment.png'));
      return rgb && redShare(rgb, 1920, 1080, 0.3) > 0.9 ? Date.now() : null;
    }, 'traço na gravação de 16:9', 60_000);
    await writeFile(join(ROOT, '.tmp', 'drawing-preview.png'), await page.screenshot({ type: 'png' }));
    await writeFile(join(ROOT, '.tmp', 'drawing-panel.png'), await (await page.$('.draw-panel'))!.screenshot({ type: 'png' }));
    console.log(`traço na faixa de 16:9 ${((shown - strokeAt) / 1000).toFixed(1)} s depois de guardado`);

    expect(await clickButton('Parar')).toBe(true);
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    const wide = await lastFrame(join(outDir(), 'Minha aula_16x9.mp4'), 1920, 1080, join(ROOT, '.tmp', 'drawing-16x9.png'));
    const tall = await lastFrame(join(outDir(), 'Minha aula_9x16.mp4'), 1080, 1920, join(ROOT, '.tmp', 'drawing-9x16.png'));
    const shares = { wide: redShare(wide, 1920, 1080, 0.3), tall: redShare(tall, 1080, 1920, 0.3) };
    // where the video ends against the file (audio sets the file's length): a short video means frames lost at the end
    const { stdout: probe } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,duration,nb_frames:format=duration', '-of', 'compact', join(outDir(), 'Minha aula_16x9.mp4')]);
    console.log(JSON.stringify(shares), probe);
    expect(shares.wide, probe).toBeGreaterThan(0.9);
    expect(shares.tall).toBeLessThan(0.1);
  }, 240_000);

  it('undoes and redoes on the drawing while it is on, and Escape leaves', async () => {
    const { inPage } = studioPage(suite.app.page);
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    const clearEnabled = () => inPage<boolean>(`[...document.querySelectorAll('.draw-panel button')].some((b) => b.textContent.includes('Limpar tela') && !b.disabled)`);
    await inPage(`document.activeElement?.blur()`);
    expect(await clearEnabled()).toBe(true);
    xdotool('key', '--window', xid, 'ctrl+z');
    await until(async () => !(await clearEnabled()), 'traço desfeito');
    xdotool('key', '--window', xid, 'ctrl+y');
    await until(() => clearEnabled(), 'traço refeito');
    xdotool('key', '--window', xid, 'Escape');
    await until(async () => !(await inPage<boolean>(`!!document.querySelector('.draw-panel')`)), 'desenho desligado');
    expect(await inPage<string>(`document.querySelector('.preview-tool[aria-pressed]')?.getAttribute('aria-pressed')`)).toBe('false');
    // a D typed into a field stays there
    await inPage(`document.querySelector('input[aria-label="Título da aula"]').focus()`);
    xdotool('type', '--window', xid, 'd');
    await until(() => inPage<boolean>(`document.querySelector('input[aria-label="Título da aula"]').value.endsWith('d')`), 'letra no título');
    expect(await inPage<boolean>(`!!document.querySelector('.draw-panel')`)).toBe(false);
  }, 60_000);

  it('types a text with the text tool in the handwriting face, served by the app itself', async () => {
    const { clickButton, inPage } = studioPage(suite.app.page);
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    await inPage(`document.activeElement?.blur()`);
    xdotool('key', '--window', xid, 'd');
    await until(() => inPage<boolean>(`!!document.querySelector('.draw-input[data-draw-format="16x9"]')`), 'camada de desenho');
    expect(await clickButton('Texto')).toBe(true);
    const rect = await inPage<{ x: number; y: number; w: number; h: number }>(
      `(() => { const r = document.querySelector('.draw-input[data-draw-format="16x9"]').getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
    );
    xdotool('mousemove', '--window', xid, String(Math.round(rect.x + 0.1 * rect.w)), String(Math.round(rect.y + 0.6 * rect.h)), 'click', '1');
    await until(() => inPage<boolean>(`document.activeElement?.getAttribute('aria-label') === 'Texto do desenho'`), 'caixa de texto');
    xdotool('type', '--window', xid, 'Olá, turma');
    xdotool('key', '--window', xid, 'Return');
    await until(() => inPage<boolean>(`!document.querySelector('.draw-text')`), 'texto guardado');
    expect(await inPage<boolean>(`document.fonts.check('48px "Caveat"', 'Olá')`)).toBe(true);
    await new Promise((r) => setTimeout(r, 800));
    await writeFile(join(ROOT, '.tmp', 'drawing-text.png'), await suite.app.page.screenshot({ type: 'png' }));
  }, 60_000);
});
