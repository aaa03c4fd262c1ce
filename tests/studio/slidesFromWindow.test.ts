// The real application under Xvfb: a PDF and a video are added, their files chosen from the properties
// panel through the system's file pickers, the deck's pages are turned with PageDown and magnified from its buttons, the video is played and
// closed from its on-stage controls, and the recording shows the slide page and the video.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { findWindow, xdotool } from '../support/display';
import { until } from '../support/until';
import { lastFrame } from '../support/frames';
import { pageColor, writePdf } from '../support/pdfs';
import { makeVideo } from '../support/videos';
import { studioPage } from '../support/windowApp';
import { answerFileDialog } from '../support/zenityDialog';

const exec = promisify(execFile);
const shots = join(ROOT, '.tmp');

const suite = useStudioWindow('studio-slides', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    await mkdir(shots, { recursive: true });
    await writePdf(join(root, 'aula.pdf'), { pages: 12 });
    makeVideo(join(root, 'abertura.mp4'), 'mp4', 3);
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const outDir = () => join(suite.root, 'gravacoes');

/** Types a path into the system file picker titled `title` and confirms it. */
const pickInDialog = (title: string, path: string): Promise<void> => answerFileDialog(title, path);

/** Share of sampled pixels of an RGB picture within 12 of a colour. */
function share(rgb: Buffer, colour: number[]): number {
  let hit = 0;
  let n = 0;
  for (let i = 0; i < rgb.length; i += 3 * 97, n++) {
    if (Math.abs(rgb[i]! - colour[0]!) < 12 && Math.abs(rgb[i + 1]! - colour[1]!) < 12 && Math.abs(rgb[i + 2]! - colour[2]!) < 12) hit++;
  }
  return hit / n;
}

const rgb255 = (page: number) => pageColor(page).map((v) => Math.round(v * 255));

/** Adding a source from its card, and choosing its file from the properties panel. */
function sourceSteps() {
  const { clickButton, textOf, inPage } = studioPage(suite.app.page);
  const panelText = () => textOf('.props-panel');
  return {
    panelText,
    async addCard(label: string) {
      expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Adicionar fonte"]'); b?.click(); return !!b; })()`)).toBe(true);
      await until(
        () => inPage<boolean>(`(() => { const c = [...document.querySelectorAll('.orvo-type-card')].find((x) => x.querySelector('.orvo-card-label')?.firstChild?.textContent === ${JSON.stringify(label)}); c?.click(); return !!c; })()`),
        `cartão ${label}`,
      );
    },
    /** Adding asks for no file: the section says none is chosen and its own button opens the picker. */
    async chooseFromPanel(none: string, button: string) {
      await until(async () => (await panelText()).includes(none), none);
      await new Promise((r) => setTimeout(r, 500));
      expect(() => xdotool('search', '--onlyvisible', '--name', '^Escolher (PDF|vídeo)$')).toThrow();
      expect(await clickButton(button)).toBe(true);
    },
  };
}

describe('slides and a video in the studio window', () => {
  it('turns, magnifies, plays and closes, and the recording shows it', async () => {
    const { clickButton, textOf, recordLabel, chooseScreen, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    await chooseScreen();
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    const { addCard, chooseFromPanel, panelText } = sourceSteps();
    const deckText = () => textOf('[aria-label="Controles dos slides"]');

    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    const started = Date.now();

    // the PDF: picked, opened on page 1, turned twice with PageDown, magnified twice
    await addCard('Slides (PDF)');
    await chooseFromPanel('Nenhum PDF escolhido.', 'Escolher PDF…');
    await pickInDialog('Escolher PDF', join(suite.root, 'aula.pdf'));
    await until(async () => (await deckText()).includes('1 / 12'), 'slides no ar', 30_000).catch(async (e: Error) => {
      await writeFile(join(shots, 'slides-failed.png'), await page.screenshot({ type: 'png' }));
      await exec('ffmpeg', ['-v', 'error', '-y', '-f', 'x11grab', '-video_size', '1920x1080', '-i', process.env.DISPLAY ?? ':0', '-frames:v', '1', join(shots, 'slides-failed-screen.png')]).catch(() => {});
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await textOf('.sources-list') || (await inPage<string>('document.body.innerText')).slice(0, 600)})`);
    });
    xdotool('windowactivate', '--sync', xid);
    await inPage(`document.activeElement?.blur?.()`);
    xdotool('key', '--window', xid, 'Next');
    await until(async () => (await deckText()).includes('2 / 12'), 'página 2');
    xdotool('key', '--window', xid, 'Next');
    await until(async () => (await deckText()).includes('3 / 12'), 'página 3');
    await until(async () => (await panelText()).includes('Página 3 de 12'), 'linha da página');
    expect(await inPage<string>(`document.querySelector('.props-panel input[aria-label="Página inicial (valor)"]').value`)).toBe('1');
    await writeFile(join(shots, 'slides-panel.png'), await (await page.$('.props-panel'))!.screenshot({ type: 'png' }));
    // one notch of the wheel over the page, then the button
    const stage = await inPage<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('[data-stage-format="16x9"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
    await page.mouse.move(stage.x, stage.y);
    await page.mouse.wheel({ deltaY: -100 });
    await until(async () => (await deckText()).includes('125%'), 'ampliado pela roda');
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Ampliar"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(async () => (await deckText()).includes('156%'), 'ampliado');
    // a drag to the right while magnified shows more of the page's left: the left pan stops at the edge
    await page.mouse.down();
    await page.mouse.move(stage.x + 400, stage.y, { steps: 8 });
    await page.mouse.up();
    await until(() => inPage<boolean>(`document.querySelector('[aria-label="Andar para a esquerda"]')?.disabled === true`), 'arrastado até a borda');
    expect(await deckText()).toContain('156%');
    await new Promise((r) => setTimeout(r, 1500));
    await writeFile(join(shots, 'slides-preview.png'), await page.screenshot({ type: 'png' }));
    const slideAt = (Date.now() - started) / 1000;

    // the video: picked, played from its controls to the end, then closed
    await addCard('Vídeo');
    await chooseFromPanel('Nenhum vídeo escolhido.', 'Escolher vídeo…');
    await pickInDialog('Escolher vídeo', join(suite.root, 'abertura.mp4'));
    await until(() => inPage<boolean>(`!!document.querySelector('[aria-label="Controles do vídeo"]')`), 'controles do vídeo', 30_000);
    expect(await inPage<boolean>(`!!document.querySelector('.deck-controls-raised')`)).toBe(true);
    // The video lies over the slides: one set of controls shows, that of the front source under the
    // pointer (the video), each inside its own source's box on the stage.
    await page.mouse.move(stage.x, stage.y);
    const controls = () =>
      inPage<{ group: string; shown: boolean; inside: boolean }[]>(`[...document.querySelectorAll('.preview-frame:not(.preview-frame-off) .stage-controls-box')].map((b) => {
        const g = b.querySelector('[role=group]');
        const r = g.getBoundingClientRect();
        const c = b.getBoundingClientRect();
        return { group: g.getAttribute('aria-label'), shown: getComputedStyle(g).visibility === 'visible', inside: r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5 };
      })`);
    await until(async () => (await controls()).find((c) => c.group === 'Controles do vídeo')?.shown, 'controles do vídeo à vista');
    expect(await controls()).toEqual([
      { group: 'Controles do vídeo', shown: true, inside: true },
      { group: 'Controles dos slides', shown: false, inside: true },
    ]);
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Tocar"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(async () => (await textOf('.video-time')).startsWith('00:01'), 'vídeo tocando', 15_000);
    expect(await textOf('.video-time')).toBe('00:01 / 00:03');
    await writeFile(join(shots, 'video-preview.png'), await page.screenshot({ type: 'png' }));
    const videoAt = (Date.now() - started) / 1000;
    await until(() => inPage<boolean>(`!!document.querySelector('[aria-label="Fim do vídeo"]')`), 'fim do vídeo', 15_000);
    expect(await clickButton('Fechar')).toBe(true);
    await until(() => inPage<boolean>(`!document.querySelector('.video-controls') && !document.querySelector('.deck-controls-raised')`), 'vídeo fechado');
    await new Promise((r) => setTimeout(r, 1500));
    await writeFile(join(shots, 'closed-preview.png'), await page.screenshot({ type: 'png' }));

    expect(await clickButton('Parar')).toBe(true);
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);

    // the recorded 16:9 picture: page 3's band while magnified, the test picture while the video played, page 3 again at the end
    const file = join(outDir(), 'Minha aula_16x9.mp4');
    await copyFile(file, join(shots, 'slides-recording-16x9.mp4'));
    const frameAt = async (t: number, png: string) => {
      await exec('ffmpeg', ['-v', 'error', '-y', '-ss', t.toFixed(2), '-i', file, '-frames:v', '1', png]);
      const { stdout } = await exec('ffmpeg', ['-v', 'error', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 16 << 20 });
      return stdout;
    };
    const slide = await frameAt(slideAt - 0.5, join(shots, 'slides-frame.png'));
    const video = await frameAt(videoAt, join(shots, 'video-frame.png'));
    const last = await lastFrame(file, 1920, 1080, join(shots, 'closed-frame.png'));
    const shares = { slide: share(slide, rgb255(3)), video: share(video, rgb255(3)), last: share(last, rgb255(3)), page1: share(last, rgb255(1)) };
    console.log(JSON.stringify(shares));
    expect(shares.slide).toBeGreaterThan(0.08);
    expect(shares.last).toBeGreaterThan(0.08);
    expect(shares.page1).toBeLessThan(0.01);
    // the video covers most of the page while it plays
    expect(shares.video).toBeLessThan(shares.slide / 2);
  }, 300_000);

  it('ends a video whose file is deleted while it plays as not found, with nothing to play again', { timeout: 90_000 }, async () => {
    const { textOf, inPage } = studioPage(suite.app.page);
    const { addCard, chooseFromPanel, panelText } = sourceSteps();
    const clip = join(suite.root, 'apagado.mp4');
    makeVideo(clip, 'mp4', 4);
    await addCard('Vídeo');
    await chooseFromPanel('Nenhum vídeo escolhido.', 'Escolher vídeo…');
    await pickInDialog('Escolher vídeo', clip);
    await until(() => inPage<boolean>(`!!document.querySelector('[aria-label="Controles do vídeo"]')`), 'controles do vídeo', 30_000);
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Tocar"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(async () => (await textOf('.video-time')).startsWith('00:02'), 'vídeo tocando', 15_000).catch(async (e: Error) => {
      await writeFile(join(shots, 'video-deleted-failed.png'), await suite.app.page.screenshot({ type: 'png' }));
      throw new Error(`${e.message} (${await textOf('.video-time')})`);
    });
    // the page's clock when the clip still had at most two of its four seconds to play
    const clipEnd = (await inPage<number>('performance.now()')) + 2000;
    await rm(clip);
    await until(async () => (await panelText()).includes('Vídeo não encontrado'), 'vídeo não encontrado', 15_000);
    await writeFile(join(shots, 'video-deleted.png'), await suite.app.page.screenshot({ type: 'png' }));
    // Past the clip's end: neither its controls nor "Ver novamente" are offered.
    const offered = () => inPage<boolean>(`!!document.querySelector('[aria-label="Fim do vídeo"], [aria-label="Controles do vídeo"]')`);
    await until(async () => (expect(await offered()).toBe(false), (await inPage<number>('performance.now()')) > clipEnd), 'fim do clipe', 15_000);
    expect(await offered()).toBe(false);
  });
});
