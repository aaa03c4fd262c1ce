// The real application under Xvfb with the fake camera and microphone and Chromium's own screen
// picker choosing the virtual screen: record from the studio window for ten seconds, stop, and
// measure the files with ffprobe.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { until } from '../support/until';
import { expectBothFormats, probe } from '../support/probe';
import { speakingMicrophone, studioPage } from '../support/windowApp';


let microphone = '';
const suite = useStudioWindow('studio-rec', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    microphone = await speakingMicrophone(root);
    // Both formats ("Os dois") and the camera file.
  },
  browserArgs: () => [microphone],
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), separateCamera: true, confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const outDir = () => join(suite.root, 'gravacoes');

/** The shown picture's place: no notice arriving or going moves it. */
const pictureBox = () => suite.app.page.evaluate(`(() => { const r = document.querySelector('.preview-frame[data-shown] .preview-canvas').getBoundingClientRect(); return [r.x, r.y, r.width, r.height]; })()`) as Promise<number[]>;
const masterLevel = () => suite.app.page.evaluate(`Number(document.querySelector('[role=meter][aria-label="Nível Master"]')?.getAttribute('aria-valuenow') ?? 0)`) as Promise<number>;

describe('recording from the studio window', () => {
  it('records both formats and the camera file for ten seconds, with moving meters', async () => {
    const { clickButton, textOf, recordLabel, chooseScreen } = studioPage(suite.app.page);
    const page = suite.app.page;
    await chooseScreen();
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    await writeFile(join(ROOT, '.tmp', 'studio-idle.png'), await page.screenshot({ type: 'png' }));

    const stage = await pictureBox();
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000).catch(async (e: Error) => {
      await writeFile(join(ROOT, '.tmp', 'studio-failed.png'), await page.screenshot({ type: 'png' }));
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await recordLabel()})`);
    });
    const levels: number[] = [];
    const began = Date.now();
    let shot = false;
    while (Date.now() - began < 10_000) {
      levels.push(await masterLevel());
      if (!shot && Date.now() - began > 4000) {
        const png = await page.screenshot({ type: 'png' });
        await mkdir(join(ROOT, '.tmp'), { recursive: true });
        await writeFile(join(ROOT, '.tmp', 'studio-recording.png'), png);
        shot = true;
      }
      // The meter shows the sound of the moment, so it is read often.
      await new Promise((r) => setTimeout(r, 40));
    }
    expect(Math.max(...levels)).toBeGreaterThan(0.3);
    expect(await pictureBox()).toEqual(stage);

    expect(await clickButton('Parar')).toBe(true);
    const result = await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    expect(result).toMatch(/^Pronto! Seus vídeos estão na pasta\. A câmera ficou em um arquivo separado: Minha aula_camera\.mp4\./);
    expect(await pictureBox()).toEqual(stage);
    // The result goes at the user's next press elsewhere, and the picture stays.
    await page.mouse.click(...(await page.evaluate(`(() => { const r = document.querySelector('.orvo-brand').getBoundingClientRect(); return [r.x + 40, r.y + r.height / 2]; })()`)) as [number, number]);
    await until(async () => (await textOf('.orvo-result')) === '', 'resultado fechado');
    expect(await pictureBox()).toEqual(stage);

    const files = (await readdir(outDir())).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4', 'Minha aula_camera.mp4']);
    // Ten seconds asked; the start and stop handshakes sit on a loaded machine.
    const seen: Record<string, unknown> = await expectBothFormats(outDir(), 'Minha aula', '30/1', [7, 16]);
    const camera = await probe(join(outDir(), 'Minha aula_camera.mp4'));
    seen.camera = camera.streams.map((s) => s.codec_type);
    console.log(JSON.stringify(seen));
    expect(camera.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  }, 240_000);
});
