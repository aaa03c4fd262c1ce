// The real application under Xvfb with the product's own browser flags: without a GPU the page has
// no WebGL2, and the effects dialog's blur, virtual background, green screen, lighting, warmth and saturation
// still change the camera's picture as they should, from a drawn person with stripes and a green side
// behind; the camera file of a recording carries the effect.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { until } from '../support/until';
import { GREEN_LEFT, makeSilhouette, STRIPES } from '../support/silhouette';
import { useStudioWindow } from '../support/studioWindowSuite';
import { FFMPEG } from '../support/testEnv';
import { studioPage } from '../support/windowApp';

const run = promisify(execFile);
const SHOTS = join(ROOT, '.tmp');
/**
 * Preview grabs and frames of the recorded file are both brought to this size, so one fraction of
 * the picture names the same place in each and the same thresholds serve both.
 */
const W = 320;
const H = 180;
/**
 * Shared by `prepare`, which writes the drawn person here, and by the browser flag that plays it
 * as the camera, so both name the same file.
 */
const camera = (root: string) => join(root, 'pessoa.y4m');
const out = (root: string) => join(root, 'gravacoes');

const suite = useStudioWindow('studio-cpufx', {
  async prepare(root) {
    await mkdir(SHOTS, { recursive: true });
    await mkdir(out(root));
    await makeSilhouette(camera(root), { width: 1280, height: 720, fps: 30, stripes: true, green: true });
  },
  settings: (root) => ({ outputDir: out(root), confirmStop: false, separateCamera: true, fps: 30, verticalDefault: false, horizontalOutput: true }),
  browserArgs: (root) => [`--use-file-for-fake-video-capture=${camera(root)}`],
});

type Rgb = [number, number, number];
interface Picture {
  at(u: number, v: number): Rgb;
  /** Spread of the luma over a box of the picture. */
  spread(u0: number, v0: number, u1: number, v1: number): number;
}

function pictureOf(bytes: number[]): Picture {
  // Clamps only at the right and bottom edges, so sampled points must lie at least two pixels from
  // the left and top for the 5×5 mean. Four bytes per pixel, rows of W: pixel (10, 2) starts at
  // byte (2 × 320 + 10) × 4 = 2600.
  const px = (x: number, y: number): Rgb => {
    const i = (Math.min(H - 1, y) * W + Math.min(W - 1, x)) * 4;
    return [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!];
  };
  return {
    at(u, v) {
      // The mean of a 5×5 box.
      const sum: Rgb = [0, 0, 0];
      // Each of the 25 pixels adds a 25th of its channels, so the sum ends as the mean. For FACE
      // the centre is (160, 61), covering columns 158 to 162 and rows 59 to 63.
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) px(Math.round(u * W) + dx, Math.round(v * H) + dy).forEach((c, k) => (sum[k] = sum[k]! + c / 25));
      return sum;
    },
    spread(u0, v0, u1, v1) {
      const lumas: number[] = [];
      for (let y = Math.round(v0 * H); y < v1 * H; y++) for (let x = Math.round(u0 * W); x < u1 * W; x++) {
        const [r, g, b] = px(x, y);
        lumas.push(0.299 * r + 0.587 * g + 0.114 * b);
      }
      const mean = lumas.reduce((a, b) => a + b, 0) / lumas.length;
      // The standard deviation: stripes half at 0 and half at 200 give 100, while a blur pulls
      // both towards the mean and the figure falls. The box must hold at least one pixel, or the
      // division by zero gives NaN.
      return Math.sqrt(lumas.reduce((a, b) => a + (b - mean) ** 2, 0) / lumas.length);
    },
  };
}

const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
/**
 * Zero for any grey, growing as the channels part: FACE_COLOUR gives 224 − 130 = 94.
 */
const colourfulness = (c: Rgb) => Math.max(...c) - Math.min(...c);
const distance = (a: Rgb, b: readonly number[]) => Math.hypot(a[0] - b[0]!, a[1] - b[1]!, a[2] - b[2]!);

const FACE = [0.5, 0.34] as const;
const FACE_COLOUR = [224, 169, 130];
const GREEN: Rgb = [0, 177, 64];
/**
 * Midway between the green side's left edge and the right border: an edge at 0.7 would put the
 * point at 0.85.
 */
const GREEN_AT = [(1 + GREEN_LEFT) / 2, 0.1] as const;
/** The striped box, inside the stripes. */
const STRIPED = [0.02, 0.05, STRIPES.right - 0.02, STRIPES.bottom - 0.05] as const;
/** Plain backdrop, left of the person below the stripes. */
const BACKDROP = [0.12, 0.7] as const;

/** The frame of `file` at `second`, as a picture of W×H. */
async function fileFrame(file: string, second: number): Promise<Picture> {
  // Raw RGBA at W×H makes exactly the 230,400 bytes that `pictureOf` indexes, well under the 4 MiB
  // buffer. The `buffer` encoding keeps them from being decoded as text.
  const { stdout } = await run(FFMPEG, ['-v', 'error', '-ss', String(second), '-i', file, '-frames:v', '1', '-vf', `scale=${W}:${H},format=rgba`, '-f', 'rawvideo', '-'], { encoding: 'buffer', maxBuffer: 1 << 22 });
  return pictureOf([...(stdout as unknown as Buffer)]);
}

describe('camera effects without WebGL, from the studio window', () => {
  it('blurs, replaces and keys the backdrop, lights and colours the picture, keeps the person, and records it', async () => {
    const page = suite.app.page;
    const { clickButton, clickText, textOf, recordLabel, chooseScreen, inPage } = studioPage(page);
    // Clicks only when the switch is not yet in the wanted state, so asking twice for the same
    // state does not flip it back.
    const setSwitch = (label: string, on: boolean) =>
      inPage(`(() => {
        const s = [...document.querySelectorAll('[role=switch]')].find((e) => e.textContent.includes(${JSON.stringify(label)}));
        if ((s.getAttribute('aria-checked') === 'true') !== ${on}) s.click();
      })()`);
    await chooseScreen();
    await until(() => inPage<boolean>(`!!document.querySelector('main[data-studio-ready]')`), 'estúdio pronto', 30_000);
    // A precondition of the whole test: with WebGL2 present, the checks below would say nothing
    // about the effects running without it.
    expect(await inPage<boolean>(`!document.createElement('canvas').getContext('webgl2')`)).toBe(true);

    await until(() => clickText('.menu-title', 'Ferramentas'), 'menu Ferramentas');
    await until(() => clickText('.menu-entry', 'Efeitos da câmera…'), 'entrada dos efeitos');
    // Null while the video has no size or the dialog still shows its note, so callers poll. The
    // pixels leave the page as a plain array, which survives the trip to the test as a list of
    // numbers.
    const grab = async () => {
      const bytes = await inPage<number[] | null>(`(() => {
        const v = document.querySelector('[role=dialog] video[aria-label="Prévia da câmera"]');
        if (!v || !v.videoWidth || document.querySelector('.orvo-fx-preview-note')) return null;
        const c = document.createElement('canvas');
        c.width = ${W};
        c.height = ${H};
        const x = c.getContext('2d');
        x.drawImage(v, 0, 0, ${W}, ${H});
        return Array.from(x.getImageData(0, 0, ${W}, ${H}).data);
      })()`);
      return bytes ? pictureOf(bytes) : null;
    };
    // The preview's first pictures may come before the camera's own: wait for the drawn person.
    let first: Record<string, unknown> = {};
    const plain = await until(async () => {
      const p = await grab();
      if (!p) return null;
      first = { face: p.at(...FACE), green: p.at(...GREEN_AT), stripes: p.spread(...STRIPED) };
      // All three marks must be there at once. This picture becomes the baseline of every later
      // comparison, so one taken too early would skew them all; on a timeout the last measures
      // join the error.
      return distance(p.at(...FACE), FACE_COLOUR) < 40 && distance(p.at(...GREEN_AT), GREEN) < 40 && p.spread(...STRIPED) > 30 ? p : null;
    }, 'prévia da câmera', 20_000).catch((e: unknown) => {
      throw new Error(`${e instanceof Error ? e.message : String(e)}: ${JSON.stringify(first)}`);
    });
    const plainStripes = plain.spread(...STRIPED);

    // Green gone while the stripes survive is what tells keying from a blur, which would flatten
    // the stripes. With a plain spread of 80, the keyed picture must keep more than 56.
    const chroma = (p: Picture) => distance(p.at(...GREEN_AT), GREEN) > 80 && p.spread(...STRIPED) > plainStripes * 0.7;
    const setField = async (label: string, value: string) => {
      const field = `input[aria-label="${label} (valor)"]`;
      // The triple click selects the old value so that typing replaces it instead of adding to it.
      await page.click(field, { clickCount: 3 });
      await page.type(field, value);
      await page.keyboard.press('Enter');
    };
    // Returns a function, not a running action, so the table of cases can hold it until its turn;
    // where a case chains two steps, it calls the result at once.
    const setMode = (label: string) => async () => {
      await until(() => clickText('[role=tab]', 'Fundo'), 'aba Fundo');
      expect(await clickText('[role=radiogroup] button', label)).toBe(true);
    };
    const setBeauty = (label: string, on: boolean) => async () => {
      await until(() => clickText('[role=tab]', 'Beleza'), 'aba Beleza');
      await setSwitch(label, on);
    };
    // The order matters, because settings stay on from one case to the next: each later case first
    // undoes what would disturb its own measure. The last one leaves the green screen on, which
    // the recording afterwards relies on.
    const cases: Array<[string, () => Promise<void>, (p: Picture) => boolean]> = [
      ['blur', setMode('Desfocar'), (p) => p.spread(...STRIPED) < plainStripes / 4],
      ['virtual', setMode('Fundo virtual'), (p) => distance(p.at(...GREEN_AT), GREEN) > 80 && distance(p.at(0.15, 0.2), plain.at(0.15, 0.2)) > 40],
      ['light', async () => (await setMode('Nenhum')(), await setBeauty('Ajustar iluminação', true)()), (p) => luma(p.at(...BACKDROP)) > luma(plain.at(...BACKDROP)) + 8],
      [
        'colour',
        async () => {
          await setBeauty('Ajustar iluminação', false)();
          await setSwitch('Tom e saturação', true);
          await setField('Tom (frio ↔ quente)', '80');
        },
        // Warmer: more red against blue than the plain backdrop.
        (p) => p.at(...BACKDROP)[0] - p.at(...BACKDROP)[2] > plain.at(...BACKDROP)[0] - plain.at(...BACKDROP)[2] + 10,
      ],
      [
        'saturation',
        async () => {
          // Warmth goes back to zero first, as it also moves the channels apart and could pass for
          // saturation. The switch is still on from the previous case.
          await setField('Tom (frio ↔ quente)', '0');
          await setField('Saturação', '25');
        },
        // Stronger colours: the face's channels further apart than in the plain picture.
        (p) => colourfulness(p.at(...FACE)) > colourfulness(plain.at(...FACE)) * 1.2,
      ],
      ['chroma', async () => (await setBeauty('Tom e saturação', false)(), await setMode('Tela verde')()), chroma],
    ];
    for (const [mode, turnOn, looksRight] of cases) {
      await turnOn();
      let last: Record<string, unknown> = {};
      await until(async () => {
        const p = await grab();
        if (!p) return false;
        last = { face: p.at(...FACE), green: p.at(...GREEN_AT), stripes: p.spread(...STRIPED), plainStripes };
        // The face must stay near its drawn colour in every mode, so an effect that also covers or
        // repaints the person does not pass.
        return looksRight(p) && distance(p.at(...FACE), FACE_COLOUR) < 50;
      }, `prévia com ${mode}`, 30_000).catch(async (e: unknown) => {
        // The picture of the window at the moment of the timeout is kept under its own name,
        // beside the measures put in the error.
        await writeFile(join(SHOTS, `camera-fx-cpu-${mode}-falhou.png`), await page.screenshot({ type: 'png' }));
        throw new Error(`${e instanceof Error ? e.message : String(e)}: ${JSON.stringify(last)}`);
      });
      await writeFile(join(SHOTS, `camera-fx-cpu-${mode}.png`), await page.screenshot({ type: 'png' }));
      expect(await textOf('.orvo-fx-alert')).toBe('');
      expect(await textOf('.orvo-notice')).not.toMatch(/não puderam ser ligados/);
    }

    // The camera file of a recording with the green screen on carries the keyed picture.
    expect(await clickButton('Concluir')).toBe(true);
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    // Long enough for the frame at second 3, read below, to exist in the file.
    await new Promise((r) => setTimeout(r, 5000));
    expect(await clickButton('Parar')).toBe(true);
    expect(await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000)).toMatch(/Minha aula_camera\.mp4/);
    const file = await fileFrame(join(out(suite.root), 'Minha aula_camera.mp4'), 3);
    await run(FFMPEG, ['-v', 'error', '-y', '-ss', '3', '-i', join(out(suite.root), 'Minha aula_camera.mp4'), '-frames:v', '1', join(SHOTS, 'camera-fx-cpu-file.png')]);
    // The same test the live preview passed, still measured against the plain preview's stripes.
    expect(chroma(file)).toBe(true);
    expect(distance(file.at(...FACE), FACE_COLOUR)).toBeLessThan(50);
  }, 300_000);
});
