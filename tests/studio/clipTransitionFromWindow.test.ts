// A video transition in the real application, started as the user starts it: while recording, the
// scene with a shipped clip transition goes on air; the preview, both MP4s and their sound show the clip.
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource, findTransitionClip, setLiveScene } from '../../src/shared/scene';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { saveShot, studioPage } from '../support/windowApp';

/**
 * Records a project with a flat red and a flat blue scene, switches from one to the other during
 * the recording, and judges the outcome by colour and loudness. Since the clip brings a third
 * colour, one sampled pixel tells which of the three was on screen. The preview is sampled inside
 * the page and waited on before the recording stops, so that the clip has run out by then. The
 * finished files are then decoded with FFMPEG into centre colours and sound levels, and the frame
 * numbers of the clip pick the stretch of sound to measure.
 */
const run = promisify(execFile);
/**
 * The assertion is not checked at run time: if the lookup gave undefined, reading CLIP.durationMs
 * below would throw while the module loads, before a test starts.
 */
const CLIP = findTransitionClip('tv:circle-rotation-amarelo')!;

type Rgb = readonly [number, number, number];
const fullPanel = (color: string) =>
  createSource('panel', { props: { color, radius: 0 }, transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 }, '9x16': { x: 0, y: 0, w: 100, h: 100 } } });
const red = createScene('Vermelha', [fullPanel('#ff0000')]);
/**
 * The transition sits on the scene being switched to, and its length is the clip's own, which the
 * wait in the preview is computed from.
 */
const blue = { ...createScene('Azul', [fullPanel('#0000ff')]), transition: { type: 'video' as const, ms: CLIP.durationMs, clip: CLIP.id } };
const project = setLiveScene(createProject({ scenes: [red, blue] }), red.id);

const suite = useStudioWindow('clip-transition', {
  project,
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), fps: 30, verticalDefault: true, horizontalOutput: true }),
  prepare: async (root) => {
    await run('mkdir', ['-p', join(root, 'gravacoes')]);
  },
});
const js = <T>(expression: string) => suite.js<T>(expression);

/** The clip's golden middle, apart from the red and the blue scene; the same test runs in the page. */
const CLIP_COLOUR = 'r > 130 && r < 240 && g > 100 && g < 210 && b < 80';
/**
 * The expression uses r, g and b as free names, so whoever evaluates it must bind them, here
 * through the destructured parameter. It requires g above 100 while isRed and isBlue require g
 * below 60, so no colour can count as two things.
 */
const isClip = new Function('[r, g, b]', `return ${CLIP_COLOUR};`) as (c: Rgb) => boolean;
const isRed = ([r, g, b]: Rgb) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: Rgb) => b > 200 && r < 60 && g < 60;

/** The centre colour of each decoded frame, at `fps` frames a second. */
async function centres(file: string, fps: number): Promise<Rgb[]> {
  // Binary output needs the buffer encoding, or the bytes would be decoded as text; the raised
  // maxBuffer allows 64 MiB.
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-i', file, '-vf', `fps=${fps},scale=3:3`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 1 << 26 });
  const frames: Rgb[] = [];
  // A 3×3 frame in rgb24 takes 27 bytes, and its fifth pixel, the centre, starts at byte 4 × 3 =
  // 12. An incomplete frame at the end is dropped.
  for (let i = 0; i + 27 <= stdout.length; i += 27) frames.push([stdout[i + 12]!, stdout[i + 13]!, stdout[i + 14]!]);
  return frames;
}

/** The sound's level in dBFS per 100 ms window. */
async function levels(file: string): Promise<number[]> {
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-i', file, '-vn', '-ac', '1', '-ar', '48000', '-f', 's16le', '-'], { encoding: 'buffer', maxBuffer: 1 << 26 });
  const out: number[] = [];
  const window = 4800;
  // The offset counts bytes, not samples: 4800 samples are 0.1 s at 48 kHz and take 9600 bytes.
  for (let start = 0; start + window * 2 <= stdout.length; start += window * 2) {
    let sum = 0;
    for (let i = 0; i < window; i++) sum += (stdout.readInt16LE(start + i * 2) / 32768) ** 2;
    // The tiny term keeps the logarithm finite: pure silence gives -120 instead of -Infinity, so
    // levels can still be subtracted.
    out.push(10 * Math.log10(sum / window + 1e-12));
  }
  return out;
}

describe('a clip transition in the studio', () => {
  it('plays over the switch in the preview, in both recordings and in their sound', { timeout: 240_000 }, async () => {
    const tools = studioPage(suite.app.page);
    await tools.chooseScreen();
    // Only the clip makes sound: the microphone is muted in the mixer.
    await js(`document.querySelector('button[aria-label="Mudo Microfone"]').click()`);
    await until(() => js<boolean>(`document.querySelector('button[aria-label="Mudo Microfone"]').getAttribute('aria-pressed') === 'true'`), 'microfone mudo');
    await until(() => tools.clickButton('Gravar'), 'botão Gravar');
    await until(() => js<boolean>(`document.querySelector('main').dataset.recording === 'true'`), 'gravando', 30_000);
    // Two seconds of red are recorded first, which gives the later checks frames and quiet sound
    // from before the clip.
    await until(async () => (await js<string | null>(`document.querySelector('.status-clock')?.textContent ?? null`)) === '00:02', 'relógio em 00:02', 20_000);

    // The preview, sampled ten times a second from the switch on.
    await js(`(() => {
      window.__preview = [];
      const copy = document.createElement('canvas');
      copy.width = copy.height = 8;
      const g = copy.getContext('2d', { willReadFrequently: true });
      window.__sampler = setInterval(() => {
        for (const canvas of document.querySelectorAll('canvas.preview-canvas')) {
          if (!canvas.width) continue;
          g.drawImage(canvas, 0, 0, 8, 8);
          const d = g.getImageData(4, 4, 1, 1).data;
          window.__preview.push([d[0], d[1], d[2]]);
        }
      }, 100);
    })()`);
    await js(`[...document.querySelectorAll('[aria-label="Lista de telas"] li')].find((li) => li.textContent.includes('Azul')).click()`);
    await until(() => js<boolean>(`window.__preview.some(([r, g, b]) => ${CLIP_COLOUR})`), 'quadro do clipe na prévia', 10_000);
    await saveShot(suite.app.page, 'clip-transition-preview');
    // Each canvas adds ten samples a second. For a clip of 3000 ms the limit is 70 samples,
    // reached after about 3.5 s with two canvases and 7 s with one, so the clip is over in both
    // cases.
    await until(async () => (await js<number>('window.__preview.length')) > (CLIP.durationMs / 100) * 2 + 10, 'clipe até o fim na prévia', 15_000);
    await js('clearInterval(window.__sampler)');
    const preview = await js<Rgb[]>('window.__preview');
    expect(isBlue(preview.at(-1)!), `prévia no fim: ${preview.at(-1)}`).toBe(true);

    await until(() => tools.clickButton('Parar'), 'botão Parar');
    await until(() => js<string>(`document.querySelector('.orvo-result')?.textContent ?? ''`), 'gravação finalizada', 90_000);
    const folder = join(suite.root, 'gravacoes');
    const files = (await readdir(folder)).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toHaveLength(2);
    for (const name of files) {
      const file = join(folder, name);
      const frames = await centres(file, 5);
      const first = frames.findIndex(isClip);
      // The index found in the reversed copy is turned back into a forward one: with 40 frames and
      // a hit at reversed index 9, the last clip frame is 40 - 1 - 9 = 30.
      const last = frames.length - 1 - [...frames].reverse().findIndex(isClip);
      // Zero is refused along with -1, because at least one frame must precede the clip.
      expect(first, `${name}: quadros do clipe`).toBeGreaterThan(0);
      expect(frames.slice(0, first).some(isRed), `${name}: a tela vermelha antes`).toBe(true);
      expect(isBlue(frames.at(-1)!), `${name}: a tela azul no fim`).toBe(true);
      // The clip's sound: its loudest stretch falls while its frames are shown, well above what comes before.
      const db = await levels(file);
      // Frames come at 5 a second and levels at 10, so indexes double, and a second is added on
      // both sides. A first clip frame of 12 is 2.4 s, level 24, and the range starts at 14.
      const clipFrom = Math.max(0, (first / 5) * 10 - 10);
      const clipTo = Math.min(db.length, ((last + 1) / 5) * 10 + 10);
      const during = Math.max(...db.slice(clipFrom, clipTo));
      // At least one window is kept, since Math.max of nothing is -Infinity and would make the
      // difference below pass by itself.
      const before = Math.max(...db.slice(0, Math.max(1, clipFrom - 5)));
      console.log(`${name}: clipe ${(first / 5).toFixed(1)}–${((last + 1) / 5).toFixed(1)} s, som ${during.toFixed(1)} dBFS durante, ${before.toFixed(1)} dBFS antes`);
      expect(during - before, `${name}: som do clipe`).toBeGreaterThan(20);
    }
  });
});
