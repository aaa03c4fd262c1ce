// The real application under Xvfb: a text source is edited in the properties panel with the keyboard through
// the X server; the preview and the 16:9 recording show the new text colour, and each edit is one undo step.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { findWindow, xdotool } from '../support/display';
import { until } from '../support/until';
import { lastFrame } from '../support/frames';
import { clockSeconds, studioPage } from '../support/windowApp';

/**
 * The promisified execFile resolves to stdout and stderr and rejects on a non-zero exit, so a
 * failed ffprobe or ffmpeg call fails the test instead of yielding an empty picture.
 */
const run = promisify(execFile);
const shots = join(ROOT, '.tmp');

/**
 * The three tests share this one window and run in order, so the sources added by one are still
 * there for the next. The first test waits for the result right after "Parar" without answering
 * any question, which is why confirmStop is false, and it reads the 16:9 file, which is why
 * horizontalOutput is true.
 */
const suite = useStudioWindow('studio-props', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    await mkdir(shots, { recursive: true });
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
/**
 * A function, so suite.root is read when a test asks for the folder and not while the module is
 * still loading.
 */
const outDir = () => join(suite.root, 'gravacoes');

/** Share of the pixels of an RGB picture inside the band rows y0..y1 (fractions) that are pure-ish red. */
function redShare(rgb: Buffer, w: number, h: number, y0: number, y1: number): number {
  // Every second row and column is sampled, and n counts the samples rather than the pixels. For
  // 1920x1080 and the band 0.38 to 0.62, y runs from 410 to 668, giving 130 rows of 960 samples,
  // 124,800 in all; a share above 0.01 therefore needs more than 1,248 red samples. A band with no
  // rows gives 0 / 0, and NaN fails every threshold used below.
  let red = 0;
  let n = 0;
  for (let y = Math.round(y0 * h); y < y1 * h; y += 2) {
    for (let x = 0; x < w; x += 2, n++) {
      // The buffer is packed rgb24: three bytes per pixel, rows joined without padding. At w =
      // 1920, the pixel x = 2, y = 410 starts at byte (410 * 1920 + 2) * 3 = 2,361,606.
      const i = (y * w + x) * 3;
      // White text fails here on its green and blue bytes although its red byte is 255. The slack
      // around #ff0000 lets slightly shifted reds from video compression still count.
      if (rgb[i]! > 200 && rgb[i + 1]! < 60 && rgb[i + 2]! < 60) red++;
    }
  }
  return red / n;
}

/**
 * Raw pixels carry no header, so the size has to come from a separate probe of the same file;
 * redShare cannot find its rows without it. The PNG stays on disk afterwards as a picture to look
 * at.
 */
async function pngRgb(png: Buffer, file: string): Promise<{ rgb: Buffer; w: number; h: number }> {
  await writeFile(file, png);
  // With csv=p=0 the output is just the two numbers, so "1280,720" becomes [1280, 720].
  const probe = await run('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file]);
  const [w, h] = probe.stdout.trim().split(',').map(Number) as [number, number];
  // The buffer encoding keeps stdout as bytes; decoding it as text would corrupt the pixels. The
  // limit is raised to 67,108,864 bytes because a single 1920x1080 frame takes 6,220,800, more
  // than Node's default allows.
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', file, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 64 << 20 });
  return { rgb: stdout, w, h };
}

describe('properties panel in the studio window', () => {
  it('edits a text source: new words and colour on the preview and in the recording, each edit one undo step', async () => {
    const { clickButton, inPage, textOf, recordLabel, chooseScreen } = studioPage(suite.app.page);
    const page = suite.app.page;
    await chooseScreen();
    // The X window id is what later xdotool calls aim at. Activating with --sync waits until the
    // window is really active, so the first keystrokes are not sent too early.
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    xdotool('windowactivate', '--sync', xid);

    // The hint proves that no source is selected at the start, so the text section awaited below
    // can only come from the source being added.
    expect(await textOf('.props-panel')).toContain('Selecione uma fonte na lista ou clique nela na prévia.');
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Adicionar fonte"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(() => clickButton('Títulos, chamadas e selos'), 'cartão do texto');
    // Nothing clicks the new source, so this field appearing also shows that adding a source
    // selects it.
    await until(() => inPage<boolean>(`!!document.querySelector('.props-panel [aria-label="Conteúdo do texto"]')`), 'seção do texto');

    // bigger, so the preview shows it well: the size box takes typed digits and Enter
    const focus = (label: string) => inPage(`document.querySelector('.props-panel [aria-label="${label}"]').focus()`);
    // A colour chooser's native window cannot be driven; its input event is what a pick sends.
    const pick = (label: string, hex: string) =>
      inPage(`(() => {
        const el = document.querySelector('.props-panel [aria-label="${label}"]');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, '${hex}');
        el.dispatchEvent(new Event('input', { bubbles: true }));
      })()`);
    // Focus is set through the DOM, while the keys arrive through the X server and land on
    // whichever element holds the focus. Each field must therefore be focused before its keys are
    // sent.
    await focus('Tamanho % (valor)');
    xdotool('type', '--window', xid, '--delay', '30', '14');
    xdotool('key', '--window', xid, 'Return');
    await focus('Conteúdo do texto');
    // Selecting everything first makes the typed words replace the initial "Texto" instead of
    // joining it. The Return that follows leaves no line break in this field, as the exact
    // comparison below shows.
    xdotool('key', '--window', xid, 'ctrl+a');
    xdotool('type', '--window', xid, '--delay', '30', 'BOA AULA {{nome}}');
    xdotool('key', '--window', xid, 'Return');
    await until(() => inPage<boolean>(`document.querySelector('.props-panel [aria-label="Conteúdo do texto"]').value === 'BOA AULA {{nome}}'`), 'texto guardado');

    // The canvas is looked up on each call, and the band is given in fractions, so the measure
    // does not depend on the size at which the preview is shown. Polling with one name overwrites
    // the same PNG, which leaves the last picture measured.
    const previewRed = async (name: string) => {
      const canvas = (await page.$('[data-stage-format="16x9"]'))!;
      const shot = await pngRgb(Buffer.from(await canvas.screenshot({ type: 'png' })), join(shots, `${name}.png`));
      return redShare(shot.rgb, shot.w, shot.h, 0.38, 0.62);
    };
    // Nothing red yet, whatever the preview has drawn so far.
    const before = await previewRed('props-preview-white');

    // three picks while the chooser holds the focus make one step
    await focus('Cor do texto');
    // Awaiting each pick keeps their order, so red is the colour that remains. Green and blue
    // would both count as zero in redShare.
    for (const c of ['#00ff00', '#0000ff', '#ff0000']) await pick('Cor do texto', c);
    await inPage(`document.activeElement?.blur()`);
    let after = 0;
    // The condition stores each measurement in after, and the timeout is swallowed on purpose: the
    // screenshots and the logged shares are still written when the red never comes, and the
    // expectation below then fails with the last value.
    await until(async () => (after = await previewRed('props-preview-red')) > 0.01, 'texto vermelho na prévia', 20_000).catch(() => undefined);
    await writeFile(join(shots, 'props-text-panel.png'), await (await page.$('.props-panel'))!.screenshot({ type: 'png' }));
    await writeFile(join(shots, 'props-studio.png'), await page.screenshot({ type: 'png' }));
    console.log(JSON.stringify({ before, after }));
    expect(before).toBeLessThan(0.002);
    expect(after).toBeGreaterThan(0.01);

    // the recording shows the red words
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    // Three seconds by the recording's own clock.
    await until(async () => clockSeconds(await textOf('.orvo-record .status-clock')) >= 3, 'três segundos gravados', 60_000);
    expect(await clickButton('Parar')).toBe(true);
    // The file is opened only once the result is shown, since an MP4 still being written may not
    // be readable.
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    // The colour was picked before recording began, so the last frame has to show it. It is
    // measured with the same band and threshold as the preview.
    const frame = await lastFrame(join(outDir(), 'Minha aula_16x9.mp4'), 1920, 1080, join(shots, 'props-16x9.png'));
    const recorded = redShare(frame, 1920, 1080, 0.38, 0.62);
    console.log(JSON.stringify({ recorded }));
    expect(recorded).toBeGreaterThan(0.01);

    // one Ctrl+Z takes the colour back whole; the next one the words
    const value = (label: string) => inPage<string>(`document.querySelector('.props-panel [aria-label="${label}"]').value`);
    await inPage(`document.activeElement?.blur()`);
    // The blur before this keeps a focused field from taking Ctrl+Z as its own text undo. One step
    // must lead straight back to #ffffff; had the three picks been separate steps, it would stop
    // at #0000ff.
    xdotool('key', '--window', xid, 'ctrl+z');
    await until(async () => (await value('Cor do texto')) === '#ffffff', 'cor desfeita');
    expect(await value('Conteúdo do texto')).toBe('BOA AULA {{nome}}');
    // Starting at 1 means that the expectation fails if no measurement ever succeeds, because the
    // timeout below is swallowed.
    let undone = 1;
    await until(async () => (undone = await previewRed('props-preview-undone')) < 0.002, 'prévia sem vermelho', 20_000).catch(() => undefined);
    expect(undone).toBeLessThan(0.002);
    xdotool('key', '--window', xid, 'ctrl+z');
    await until(async () => (await value('Conteúdo do texto')) === 'Texto', 'texto desfeito');
  }, 240_000);

  it('shows the sections of a ticker and a product card, and edits one field of each', async () => {
    const { clickButton, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    const focus = (label: string) => inPage(`document.querySelector('.props-panel [aria-label="${label}"]').focus()`);
    // The card is clicked as soon as it can be found, and the wait for the named field makes sure
    // the panel has switched to the new source before any key is typed.
    const add = async (card: string, field: string) => {
      await inPage(`document.querySelector('[aria-label="Adicionar fonte"]').click()`);
      await until(() => clickButton(card), `cartão ${card}`);
      await until(() => inPage<boolean>(`!!document.querySelector('.props-panel [aria-label="${field}"]')`), `seção com ${field}`);
    };
    await add('Faixa de texto rolando', 'Mensagens do letreiro');
    await focus('Mensagens do letreiro');
    xdotool('key', '--window', xid, 'ctrl+a');
    xdotool('type', '--window', xid, '--delay', '30', 'Bem-vindos a aula');
    xdotool('key', '--window', xid, 'Return');
    xdotool('type', '--window', xid, '--delay', '30', 'Inscreva-se');
    expect(await clickButton('Rápido')).toBe(true);
    // Return starts a new line in this field, one message per line. The doubled backslash survives
    // the template literal, so the page script compares against a real line break.
    await until(() => inPage<boolean>(`document.querySelector('.props-panel [aria-label="Mensagens do letreiro"]').value === 'Bem-vindos a aula\\nInscreva-se'`), 'mensagens');
    await until(() => inPage<boolean>(`document.querySelector('.props-panel [aria-pressed="true"]')?.textContent === 'Rápido'`), 'velocidade');
    await writeFile(join(shots, 'props-ticker-panel.png'), await (await page.$('.props-panel'))!.screenshot({ type: 'png' }));

    await add('Foto, preço e botão de compra', 'Preço');
    await focus('Preço');
    xdotool('key', '--window', xid, 'ctrl+a');
    xdotool('type', '--window', xid, '--delay', '30', 'R$ 49,90');
    xdotool('key', '--window', xid, 'Return');
    await until(() => inPage<boolean>(`document.querySelector('.props-panel input[aria-label="Preço"]').value === 'R$ 49,90'`), 'preço');
    await writeFile(join(shots, 'props-product-panel.png'), await (await page.$('.props-panel'))!.screenshot({ type: 'png' }));
    expect(await inPage<string>(`document.querySelector('.props-panel').innerText`)).toContain('Corte e giro 3D não se aplicam ao Cartão de produto.');

    // a double click on the card on the stage opens its configuration with the same section; Escape closes it
    const frame = await inPage<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('[data-stage-frame]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
    // The rectangle is in viewport coordinates and xdotool counts from the window's corner, so the
    // two must share an origin. The values are rounded because xdotool takes whole pixels.
    xdotool('mousemove', '--window', xid, String(Math.round(frame.x)), String(Math.round(frame.y)));
    // The click names no window and goes wherever the pointer is, so the move must come first. Two
    // clicks 80 ms apart count as a double click.
    xdotool('click', '--repeat', '2', '--delay', '80', '1');
    await until(() => inPage<boolean>(`document.querySelector('[role="dialog"]')?.textContent.includes('Configurar Cartão de produto')`), 'diálogo de configuração');
    expect(await inPage<string>(`document.querySelector('[role="dialog"] input[aria-label="Preço"]').value`)).toBe('R$ 49,90');
    await writeFile(join(shots, 'props-config-dialog.png'), await page.screenshot({ type: 'png' }));
    // The dialog must be gone before the next test, whose own checks look for the first element
    // with the dialog role.
    xdotool('key', '--window', xid, 'Escape');
    await until(() => inPage<boolean>(`!document.querySelector('[role="dialog"]')`), 'diálogo fechado');
  }, 60_000);

  it("opens the camera effects from the camera section's \"Efeitos…\"", async () => {
    const { clickButton, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    await inPage(`document.querySelector('[aria-label="Adicionar fonte"]').click()`);
    await until(() => clickButton('Webcam, placa de captura ou câmera USB'), 'cartão da câmera');
    await until(() => inPage<boolean>(`[...document.querySelectorAll('.props-panel button')].some((b) => b.textContent === 'Efeitos…')`), 'botão de efeitos');
    await writeFile(join(shots, 'props-camera-panel.png'), await (await page.$('.props-panel'))!.screenshot({ type: 'png' }));
    // The label is matched exactly, with the single ellipsis character. The script returns whether
    // the button existed, so a missing one fails here rather than as a timeout on the dialog.
    expect(await inPage<boolean>(`(() => { const b = [...document.querySelectorAll('.props-panel button')].find((x) => x.textContent === 'Efeitos…'); b?.click(); return !!b; })()`)).toBe(true);
    await until(() => inPage<boolean>(`!!document.querySelector('[role="dialog"] video[aria-label="Prévia da câmera"]')`), 'diálogo de efeitos');
    expect(await inPage<string>(`document.querySelector('[role="dialog"]').textContent`)).toContain('Efeitos da câmera');
    await writeFile(join(shots, 'props-camera-fx.png'), await page.screenshot({ type: 'png' }));
    expect(await clickButton('Concluir')).toBe(true);
    await until(() => inPage<boolean>(`!document.querySelector('[role="dialog"]')`), 'diálogo fechado');
  }, 60_000);
});
