// The real application under Xvfb with the fake camera: the effects dialog turns on the blurred
// background, the stage's camera changes, and a ten-second recording carries the camera file.
import { execFile } from 'node:child_process';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { until } from '../support/until';
import { probe } from '../support/probe';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG, GL_ARGS } from '../support/testEnv';
import { clockSeconds, studioPage } from '../support/windowApp';

const run = promisify(execFile);
const SHOTS = join(ROOT, '.tmp');

const suite = useStudioWindow('studio-fx', {
  // With the vertical format off and the separate camera on, a recording should leave exactly the
  // two files listed near the end.
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, separateCamera: true, fps: 30, verticalDefault: false, horizontalOutput: true }),
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    await mkdir(SHOTS, { recursive: true });
  },
  // The product leaves WebGL out on a machine without a GPU; the effects need it, so this browser runs SwiftShader.
  browserArgs: () => [...GL_ARGS],
  async ended(root) {
    // A missing log folder counts as no logs, so this output for diagnosis does not itself fail
    // the run.
    const logs = await readdir(join(root, 'user', 'logs')).catch(() => []);
    for (const f of logs) console.log((await readFile(join(root, 'user', 'logs', f), 'utf8')).split('\n').filter((l) => /câmera|Fundo/i.test(l)).join('\n'));
  },
});

/** Mean absolute difference (0 to 255) of two equal-sized grey frames. */
const meanDiff = (a: Buffer, b: Buffer) => {
  let sum = 0;
  // Both frames must have the same length: a shorter `b` would turn the sum into NaN. If half the
  // bytes differ by 4 and the rest are equal, the result is 2.
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
};

/** One frame of `file` at `second`, as 160×90 grey bytes. */
async function greyFrame(file: string, second: number): Promise<Buffer> {
  // One byte per pixel, so a frame is 160 × 90 = 14,400 bytes whatever the size of the video, and
  // two frames can be compared byte by byte.
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-ss', String(second), '-i', file, '-frames:v', '1', '-vf', 'scale=160:90,format=gray', '-f', 'rawvideo', '-'], { encoding: 'buffer', maxBuffer: 1 << 20 });
  return stdout as unknown as Buffer;
}

describe('camera effects from the studio window', () => {
  it('turns on the blur from the dialog and records the camera file with it', async () => {
    const page = suite.app.page;
    const out = join(suite.root, 'gravacoes');
    const { clickButton, textOf, recordLabel, chooseScreen, inPage } = studioPage(page);
    await chooseScreen();
    // The picture as a data URL, so two stage pictures are compared as plain strings and a single
    // changed pixel makes them differ.
    const stageShot = () => page.evaluate(`document.querySelector('canvas')?.toDataURL('image/png') ?? ''`) as Promise<string>;
    await until(() => inPage<boolean>(`!!document.querySelector('main[data-studio-ready]')`), 'estúdio pronto', 30_000);
    await new Promise((r) => setTimeout(r, 1500));
    const before = await stageShot();

    // Hands back whether the button was there, so a missing button fails here and not later as a
    // dialog that did not open.
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Efeitos da câmera"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(() => inPage<boolean>(`!!document.querySelector('[role=dialog] video[aria-label="Prévia da câmera"]')`), 'diálogo aberto');
    expect(await clickButton('Desfocar')).toBe(true);
    // The preview shows the effects stream once it exists, never a blank picture on the stage meanwhile.
    await until(() => inPage<boolean>(`(() => { const v = document.querySelector('video[aria-label="Prévia da câmera"]'); return !!v && v.videoWidth > 0 && !document.querySelector('.orvo-fx-preview-note'); })()`), 'prévia com efeitos', 30_000);
    // The choice is saved after its quiet spell.
    const saved = await until(async () => {
      const s = JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as { cameraFx?: { mode: string; separateCameraWithFx: boolean } };
      // Null keeps the wait going until the file on disk, not just the dialog, holds the blur.
      return s.cameraFx?.mode === 'blur' ? s : null;
    }, 'desfoque guardado', 20_000);
    await writeFile(join(SHOTS, 'camera-fx-dialog.png'), await page.screenshot({ type: 'png' }));
    expect(await textOf('.orvo-fx-alert')).toBe('');
    expect(saved.cameraFx).toMatchObject({ mode: 'blur', separateCameraWithFx: true });
    expect(await clickButton('Concluir')).toBe(true);
    const after = await until(async () => {
      const shot = await stageShot();
      return shot !== before ? shot : null;
    }, 'palco com a câmera desfocada', 20_000);
    // A data URL is a header, a comma and the base64 data; the part after the comma is the PNG
    // itself.
    await writeFile(join(SHOTS, 'camera-fx-stage-before.png'), Buffer.from(before.split(',')[1]!, 'base64'));
    await writeFile(join(SHOTS, 'camera-fx-stage-after.png'), Buffer.from(after.split(',')[1]!, 'base64'));
    await writeFile(join(SHOTS, 'camera-fx-studio.png'), await page.screenshot({ type: 'png' }));
    expect(after).not.toBe(before);

    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000).catch(async (e: Error) => {
      // Adds the notice and the button's label to the timeout, since those tell why the recording
      // did not start.
      throw new Error(`${e.message} (${await textOf('.orvo-notice')} / ${await recordLabel()})`);
    });
    // Eight seconds by the recording's own clock.
    await until(async () => clockSeconds(await textOf('.orvo-record .status-clock')) >= 8, 'oito segundos gravados', 60_000);
    // Read while the recording is still running, so it reflects what the window said during it;
    // the check waits until after the stop.
    const notice = await textOf('.orvo-notice');
    expect(await clickButton('Parar')).toBe(true);
    const result = await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    expect(result).toMatch(/A câmera ficou em um arquivo separado: Minha aula_camera\.mp4\./);
    expect(notice).not.toMatch(/efeitos/);

    // Sorted because the directory order is not guaranteed. The exact list also proves that no
    // vertical file was written.
    const files = (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toEqual(['Minha aula_16x9.mp4', 'Minha aula_camera.mp4']);
    const stage = await probe(join(out, 'Minha aula_16x9.mp4'));
    const camera = await probe(join(out, 'Minha aula_camera.mp4'));
    console.log(JSON.stringify({ stage: { duration: stage.duration, streams: stage.streams.map((s) => [s.codec_type, s.width, s.height]) }, camera: { duration: camera.duration, streams: camera.streams.map((s) => [s.codec_type, s.width, s.height]) } }));
    expect(camera.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    // Stopped at eight seconds or more by the clock, the file may come out somewhat shorter; above
    // six still leaves room for the frame at second 5 read below.
    expect(camera.duration).toBeGreaterThan(6);
    // The check of the stream types above has already shown that there is a video stream.
    const video = camera.streams.find((s) => s.codec_type === 'video')!;
    expect([video.width, video.height]).toEqual([1280, 720]);
    await run(FFMPEG, ['-v', 'error', '-y', '-ss', '3', '-i', join(out, 'Minha aula_camera.mp4'), '-frames:v', '1', join(SHOTS, 'camera-fx-file.png')]);
    // The file moves: two frames seconds apart differ.
    expect(meanDiff(await greyFrame(join(out, 'Minha aula_camera.mp4'), 2), await greyFrame(join(out, 'Minha aula_camera.mp4'), 5))).toBeGreaterThan(0.5);
  }, 300_000);
});
