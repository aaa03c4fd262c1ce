// The effects dialog and the background loader in a real Chromium with the fake camera, bundled
// as the studio page is (React's automatic JSX), with test pictures in the ready backgrounds' folder.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { modulePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { FFMPEG } from '../support/testEnv';

/**
 * Builds a small page once, then lets each test run a named scenario inside it. Clicking, waiting
 * and sampling happen in the browser, and what comes back is a plain value, so the assertions here
 * compare data and never touch the DOM. The build puts the bundle, the HTML and the pictures in
 * one directory, because the page loads the script and the backgrounds relative to itself.
 */
const run = promisify(execFile);

const page = useScenarioPage({
  async build(dir) {
    await build({
      entryPoints: [fileURLToPath(new URL('./page/dialogEntry.ts', import.meta.url))],
      outfile: join(dir, 'page.js'),
      bundle: true,
      platform: 'browser',
      format: 'esm',
      target: 'chrome120',
      jsx: 'automatic',
      logLevel: 'warning',
    });
    await writeFile(join(dir, 'index.html'), modulePage('./page.js'));
    // The folder has to exist before the loop, since FFmpeg does not create missing directories
    // for its output.
    await mkdir(join(dir, 'camera-fundos'));
    // Three test pictures of distinct sizes under the catalogue's names.
    for (const [file, size] of [['escritorio-claro', '64x48'], ['azul', '80x60'], ['por-do-sol', '96x72']] as const) {
      // Each picture is a single frame of the same flat colour, so its size is what identifies it:
      // a loaded 96x72 bitmap can only be por-do-sol.
      await run(FFMPEG, ['-v', 'error', '-f', 'lavfi', '-i', `color=c=0x3366aa:s=${size}`, '-frames:v', '1', '-c:v', 'libwebp', join(dir, 'camera-fundos', `${file}.webp`)]);
    }
  },
  launch: { fakeMedia: true },
});

describe('camera effects dialog', () => {
  it('without a camera: "Sem câmera", hold and eyedropper disabled, the failure alert; a picture mode takes the first ready background', async () => {
    expect(await page().run('dialogWithoutCamera')).toEqual({
      first: {
        note: 'Sem câmera',
        hold: true,
        alert: 'Os efeitos da câmera não puderam ser ligados neste computador. A câmera segue sem efeito. Os ajustes abaixo ficam guardados para quando funcionarem.',
        focused: 'Fundo',
      },
      mode: 'chroma',
      backgroundId: 'builtin:escritorio-claro',
      dropper: { disabled: true, title: 'Sem câmera' },
    });
  });

  it.each([false, true])('preview, hold, eyedropper and its Escape (mirror %s)', async (mirror) => {
    const r = await page().run<Record<string, unknown>>('dialogPreviewAndEyedropper', mirror);
    // A partial match, because the result also carries pickedColor, which is checked with a
    // tolerance below.
    expect(r).toMatchObject({
      start: 'fx',
      held: ['raw', 'Original'],
      released: 'fx',
      armed: ['raw', 'true', 'Clique na prévia sobre a cor que quer remover. Esc cancela.'],
      afterEscape: ['fx', 0, 'false'],
      secondEscape: 1,
      letterbox: 0,
      picked: { changed: 1, color: true, disarmed: 'false', shown: 'fx' },
    });
    // The left edge of the preview is the camera's right edge when mirrored.
    const expected = mirror ? [0xc0, 0x80, 0x20] : [0x20, 0x40, 0xc0];
    // Reads the three channels out of "#rrggbb": "#2040c0" sliced at 1, 3 and 5 gives 0x20, 0x40
    // and 0xc0.
    const got = [1, 3, 5].map((i) => parseInt((r.pickedColor as string).slice(i, i + 2), 16));
    // A colour that went through a video stream may not come back exact, so each channel may be
    // off by up to 12.
    got.forEach((c, i) => expect(Math.abs(c - expected[i]!)).toBeLessThanOrEqual(12));
  }, 20_000);

  it('keeps a chosen background, switches beauty items, and restores the defaults keeping the camera file choice', async () => {
    // The 20 is the blur amount the scenario started with, which must survive the change to the
    // virtual mode.
    expect(await page().run('dialogRestoreAndModes')).toEqual({
      virtual: ['virtual', 'builtin:tijolos', 20],
      beauty: ['Suavizar a pele', 'Ajustar iluminação', 'Tom e saturação', 'Aumentar a nitidez'],
      smoothed: { enabled: true, amount: 50 },
      restored: true,
      closes: 1,
    });
  });
});

describe('camera background loader', () => {
  it('loads the first ready picture for null and keeps only the last of two quick changes', async () => {
    // 64x48 is escritorio-claro and 96x72 is por-do-sol. The null while loading means the old
    // picture is dropped before its successor is ready.
    expect(await page().run('backgroundLoads')).toEqual({
      firstSize: [64, 48],
      whileLoading: null,
      lastSize: [96, 72],
      firstClosed: true,
      inBlur: null,
      lastClosedAtUnmount: true,
    });
  });
});
