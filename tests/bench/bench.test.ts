// The bench in the real application: each run prints its report on the main process's standard
// output behind "[M0]" and the application quits after it. Without a GPU the verdict fails on
// speed, so these read the report's structure, not its figures.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBenchApp } from '../support/benchApp';
import { useDisplay } from '../support/display';

let display: { stop(): void };
let root: string;
/**
 * Numbers the runs, so each call of `report` gets a directory of its own under `root` (`run-1`,
 * `run-2`) and no run finds what an earlier one left.
 */
let runs = 0;

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-bench-'));
});

afterAll(async () => {
  // The `?.` covers a display that never came up, where `stop` would otherwise throw and hide the
  // first error.
  display?.stop();
  await rm(root, { recursive: true, force: true });
});

/**
 * Compared with `toEqual` on the parsed keys, so the order in which the report prints them counts
 * as well as the names.
 */
const STATS_KEYS = ['frames', 'avgFps', 'p95Ms', 'maxMs', 'slowFrames'];

/** Runs the bench once and answers its one report as lines, after checking the statistics block. */
async function report(vars: Record<string, string>, webgl = false): Promise<string[]> {
  runs += 1;
  // The caller's variables are spread last, so a test can replace the duration of 2 given here.
  const exit = await runBenchApp(join(root, `run-${runs}`), { ORVO_BENCH_DUR: '2', ...vars }, { webgl });
  expect(exit.code, exit.stdout).toBe(0);
  expect(exit.reports, exit.stdout).toHaveLength(1);
  const text = exit.reports[0]!;
  // Either verdict passes. The pattern also pins the JSON block to the second line, which the
  // slices below rely on.
  expect(text, text).toMatch(/^(APROVADO|REPROVADO) \((30|60) fps\)\n\{\n/);
  // The match starts at the newline before the closing brace, so adding 2 lands on the newline
  // after it. Slicing up to `end` keeps the brace, and `end + 1` is the start of the next line.
  const end = text.indexOf('\n}\n') + 2;
  const stats = JSON.parse(text.slice(text.indexOf('\n') + 1, end)) as Record<string, number>;
  expect(Object.keys(stats)).toEqual(STATS_KEYS);
  expect(stats.frames).toBeGreaterThanOrEqual(2);
  expect(stats.avgFps).toBeGreaterThan(0);
  // Index 0 is the verdict line and the rest are the lines after the statistics, which is why the
  // tests compare from `slice(1)` or `slice(2)`. A blank line at the end would show up as an extra
  // empty entry.
  return [text.slice(0, text.indexOf('\n')), ...text.slice(end + 1).split('\n')];
}

describe('the scene modes', () => {
  it('runs the 2D control without recorders at the target asked for', async () => {
    const lines = await report({ ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'canvas2d', ORVO_BENCH_NOREC: '1' });
    expect(lines[0]).toMatch(/ \(30 fps\)$/);
    // The whole tail is compared, so one line more or less in the report fails the test, not only
    // a changed one.
    expect(lines.slice(1)).toEqual([expect.stringMatching(/^Codificador: video\/webm.* \(DESLIGADO neste teste\)$/), 'MODO: Canvas 2D da Fase 1 (controle)']);
  }, 60_000);

  it('runs the two stages on WebGL, with the skip list as given once each', async () => {
    // The skip list carries empty entries and a repeat on purpose: `,blur,,blur,mesh` must be
    // reported as `blur, mesh`, in the order first given.
    const lines = await report({ ORVO_BENCH_AUTOSTART: '60', ORVO_BENCH_MODE: 'xyz', ORVO_BENCH_SKIP: ',blur,,blur,mesh' }, true);
    expect(lines[0]).toMatch(/ \(60 fps\)$/);
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^Codificador: video\/webm(;codecs=(h264|vp8))?$/),
      expect.stringMatching(/^GPU do WebGL: .*SwiftShader/),
      'Desligado: blur, mesh',
    ]);
  }, 120_000);

  it('runs one WebGL context for both formats', async () => {
    const lines = await report({ ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'single', ORVO_BENCH_NOREC: '1' }, true);
    // `slice(2)` passes over the verdict and the encoder line, which the tests above already
    // check.
    expect(lines.slice(2)).toEqual(['MODO: UM contexto WebGL + cópia para 2 canvases', expect.stringMatching(/^GPU do WebGL: .*SwiftShader/)]);
  }, 120_000);

  it('fails the single mode with the reason where the page has no WebGL', async () => {
    // Calls the application directly because `report` expects a statistics block. A run that fails
    // prints `REPROVADO: ` and a reason instead of `REPROVADO (60 fps)`, and still exits with 0,
    // so only the text tells the failure.
    const exit = await runBenchApp(join(root, 'no-webgl'), { ORVO_BENCH_DUR: '2', ORVO_BENCH_AUTOSTART: '60', ORVO_BENCH_MODE: 'single' });
    expect(exit.code).toBe(0);
    expect(exit.reports).toEqual([expect.stringMatching(/^REPROVADO: \S/)]);
  }, 60_000);
});

describe('the engine mode', () => {
  it('draws the real compositor with the synthetic camera and both recorders', async () => {
    const lines = await report({ ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'engine', ORVO_BENCH_REALCAM: '1', ORVO_BENCH_FXCAM: 'sintetica' });
    // The exact list also proves that no `CÂMERA: ` or `GRAVAÇÃO 16:9` line is printed in this
    // set-up, unlike the next test. Both byte counts must start with a digit from 1 to 9, so an
    // empty recording in either format fails.
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^Codificador: video\/webm/),
      'MODO: ENGINE REAL (um contexto WebGL)',
      expect.stringMatching(/^PIXELS DA CÂMERA: média \d+\.\d, desvio \d+\.\d \(webcam real\)$/),
      expect.stringMatching(/^BYTES GRAVADOS: 16:9=[1-9]\d* 9:16=[1-9]\d*$/),
      expect.stringMatching(/^CANVAS 9:16 MUDOU EM 1 s: sim \(\d+ -> \d+\)$/),
      'FPS DA CÂMERA (webcam crua, quadros novos/s na janela medida): 0.0',
    ]);
  }, 60_000);

  it('opens the fake camera for effects of "none", hides the 9:16 canvas and zooms, with every camera line', async () => {
    const lines = await report({ ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'engine', ORVO_BENCH_FX: 'none', ORVO_BENCH_HIDDEN: '1', ORVO_BENCH_ZOOM: '2' });
    // Here the raw camera rate must not be zero, where the run above expects exactly `0.0`: this
    // one has a camera stream whose new frames can be counted.
    expect(lines.slice(2)).toEqual([
      'MODO: ENGINE REAL (um contexto WebGL)',
      expect.stringMatching(/^PIXELS DA CÂMERA: média \d+\.\d, desvio \d+\.\d \(câmera sintética\)$/),
      expect.stringMatching(/^BYTES GRAVADOS: /),
      expect.stringMatching(/^CANVAS 9:16 MUDOU EM 1 s: sim /),
      expect.stringMatching(/^CÂMERA: \S.* \d+x\d+@\d+/),
      expect.stringMatching(/^GRAVAÇÃO 16:9 \(quadros entregues ao gravador\): \d+\.\d fps, quadros que faltaram \(intervalo > 1,5x\): \d+ de \d+, maior intervalo \d+ ms$/),
      expect.stringMatching(/^FPS DA CÂMERA \(webcam crua, quadros novos\/s na janela medida\): [1-9]\d*\.\d$/),
      'FX: {"mode":"none","withoutPipeline":true}',
    ]);
  }, 60_000);

  it('reports a camera that cannot be opened as the failure of the run', async () => {
    // without the fake camera flag there is no camera at all on this display
    const exit = await runBenchApp(join(root, 'no-camera'), { ORVO_BENCH_DUR: '2', ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'engine', ORVO_BENCH_REALCAM: '1' }, { fakeCamera: false });
    expect(exit.code).toBe(0);
    expect(exit.reports).toEqual([expect.stringMatching(/^REPROVADO: \S/)]);
  }, 60_000);
});

describe('the engine mode with camera effects', () => {
  it('ends the run with the reason where the page has no WebGL 2 for the effects', async () => {
    // No `webgl` option is passed, so the effects cannot start and the reason can be compared word
    // for word.
    const exit = await runBenchApp(join(root, 'fx-no-webgl'), { ORVO_BENCH_DUR: '2', ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'engine', ORVO_BENCH_FX: 'beauty' });
    expect(exit.code).toBe(0);
    expect(exit.reports).toEqual(['REPROVADO: WebGL2 indisponível']);
  }, 60_000);

  it('draws the effects output as the camera and prints its picture and statistics', async () => {
    const lines = await report({ ORVO_BENCH_AUTOSTART: '30', ORVO_BENCH_MODE: 'engine', ORVO_BENCH_FX: 'chroma', ORVO_BENCH_FXRATE: '10' }, true);
    const camera = lines.findIndex((l) => l.startsWith('CÂMERA: '));
    // Index 0 is the verdict, so a found line is always above 0, and the -1 of a missing line
    // fails too, with the whole report as the message.
    expect(camera, lines.join('\n')).toBeGreaterThan(0);
    // The recording line is dropped before comparing, so this test passes with or without it.
    const after = lines.slice(camera + 1).filter((l) => !l.startsWith('GRAVAÇÃO 16:9 '));
    expect(after).toEqual([
      expect.stringMatching(/^FPS DA CÂMERA \(webcam crua, quadros novos\/s na janela medida\): \d+\.\d$/),
      expect.stringMatching(/^SAÍDA DO FX: 1280x720, luminância média \d+\.\d \(preto = 0\), quadros do vídeo de saída \d+, perdidos \d+$/),
      expect.stringMatching(/^FX: \{/),
    ]);
    // `\S+` stops at the space before the bracket, so `luminância média 87.4 (preto = 0)` gives
    // 87.4. Anything above 0 means the output was not wholly black.
    expect(Number(/luminância média (\S+)/.exec(after[1]!)![1])).toBeGreaterThan(0);
    const fx = JSON.parse(after[2]!.slice('FX: '.length)) as Record<string, unknown>;
    // The first five keys are the settings of the run. The twelve after them are the pipeline's
    // own statistics, in the order `expectSaneStats` in the effects tests also demands, so a new
    // statistic has to be added in both places.
    expect(Object.keys(fx)).toEqual([
      'mode', 'delegate', 'input', 'rate', 'worker',
      'gpu', 'loadMs', 'outFrames', 'camFrames', 'maskCount', 'maskMsAvg', 'maskMsP95', 'maskMsMax', 'renderMsAvg', 'renderMsP95', 'maskCbMsAvg', 'maskPrepMsAvg',
    ]);
    // `rate` and `worker` are reported as strings, hence the quotes. Chroma keys by colour, so no
    // mask is ever counted.
    expect(fx).toMatchObject({ mode: 'chroma', delegate: 'GPU', input: 'video', rate: '10', worker: '0', maskCount: 0 });
  }, 120_000);
});
