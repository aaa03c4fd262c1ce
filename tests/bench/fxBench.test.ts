// The bench effects pipeline in a real Chromium with software WebGL2, on a drawn camera: each mode and
// hand-over gives a picture that is not black, with the mask where it belongs, and sane statistics.
import { describe, expect, it } from 'vitest';
import type { FxOptions, FxStats } from '../../src/renderer/src/app/bench/fxMath';
import { useFxBenchPage } from './fxEnv';

const page = useFxBenchPage();

/**
 * What `fxRun` answers from the page. `drawnAfterStop` is the number of output frames counted in
 * the 300 ms after `stop`, and `startMs` and `runMs` are measured by the page around the pipeline,
 * not by it.
 */
interface Run {
  keys: string[];
  stats: FxStats;
  size: [number, number];
  luma: number;
  pixels: Array<[number, number, number]>;
  drawnAfterStop: number;
  startMs: number;
  runMs: number;
  workers: number;
  warnings: string[];
}

/** The drawn person: the top-left corner is backdrop, the face and the shirt are person. */
const CORNER: [number, number] = [0.05, 0.05];
/**
 * Points are fractions of width and height, so this one is near pixel (320, 122) of the 640x360
 * output.
 */
const FACE: [number, number] = [0.5, 0.34];
const SHIRT: [number, number] = [0.5, 0.9];
/** The pipeline's own background picture near its top-left corner ("#2d6a4f"). */
const BACKGROUND = [45, 106, 79];

const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!);

/**
 * With no `settle` the first frame grabbed after `ms` is the one sampled, since an empty list of
 * conditions is met at once.
 */
const run = (patch: Partial<FxOptions>, ms = 2000, scene = 'person', points = [CORNER, FACE, SHIRT], settle: Array<{ at: number[] } & ({ near: number[]; within: number } | { above: number[] })> = []) =>
  page().run<Run>('fxRun', patch, ms, scene, points, settle);

/**
 * `masked` tells whether masks must have been counted, not whether the mode segments: the "burn"
 * run uses a segmentation mode and passes false.
 */
function expectSaneStats(r: Run, masked: boolean) {
  const s = r.stats;
  expect(r.keys).toEqual(['gpu', 'loadMs', 'outFrames', 'camFrames', 'maskCount', 'maskMsAvg', 'maskMsP95', 'maskMsMax', 'renderMsAvg', 'renderMsP95', 'maskCbMsAvg', 'maskPrepMsAvg']);
  expect(s.gpu).not.toBe('');
  expect(s.loadMs).toBeGreaterThan(0);
  // Loading is part of the start the page times, so it cannot take longer; the 1 ms is slack for
  // rounding.
  expect(s.loadMs).toBeLessThanOrEqual(r.startMs + 1);
  expect(s.outFrames).toBeGreaterThan(0);
  expect(s.camFrames).toBeGreaterThanOrEqual(s.outFrames);
  // The statistics may be read when a camera frame is already counted and its output is not, so a
  // gap of one is allowed.
  expect(s.camFrames - s.outFrames).toBeLessThanOrEqual(1);
  expect(s.renderMsAvg).toBeGreaterThan(0);
  expect(s.renderMsP95).toBeGreaterThan(0);
  expect(r.drawnAfterStop).toBe(0);
  expect(r.size).toEqual([640, 360]);
  // The mean over a 10 by 10 grid of points, on a scale of 0 to 255.
  expect(r.luma).toBeGreaterThan(40);
  if (masked) {
    expect(s.maskCount).toBeGreaterThan(0);
    expect(s.maskMsAvg).toBeGreaterThan(0);
    expect(s.maskMsMax).toBeGreaterThanOrEqual(s.maskMsP95);
    expect(s.maskMsP95).toBeGreaterThan(0);
  } else {
    expect([s.maskCount, s.maskMsAvg, s.maskMsP95, s.maskMsMax, s.maskCbMsAvg]).toEqual([0, 0, 0, 0, 0]);
  }
}

describe('modes without segmentation', () => {
  it('beauty shows the camera upright, lit up, and "none" is drawn the same', async () => {
    for (const mode of ['beauty', 'none']) {
      const r = await run({ mode });
      expectSaneStats(r, false);
      const [corner, face, shirt] = r.pixels;
      // Red well over blue on the face and blue over red on the shirt would both fail if the
      // channels were swapped, and an upside-down picture would put other parts at these points.
      expect(face![0]).toBeGreaterThan(face![2]! + 60);
      expect(shirt![2]).toBeGreaterThan(shirt![0]! + 40);
      // The backdrop "#7a8ea6" comes out brighter.
      expect(corner![0]).toBeGreaterThan(122);
      expect(r.workers).toBe(0);
    }
  });

  it('chroma keys the green out to the background, keeps the rest, and starts no worker even when asked', async () => {
    const r = await run({ mode: 'chroma', worker: true, workerDirect: true }, 1500, 'green', [[0.5, 0.1], [0.5, 0.8]]);
    expectSaneStats(r, false);
    const [green, red] = r.pixels;
    // The background's colour at this point, a little darker than at the corner. Green left
    // unkeyed would be about 188 away from it, far over the limit of 40.
    expect(distance(green!, [38, 85, 70])).toBeLessThan(40);
    expect(red![0]).toBeGreaterThan(180);
    expect(red![1]).toBeLessThan(60);
    expect(r.workers).toBe(0);
  });
});

describe('segmentation', () => {
  it.each<[string, Partial<FxOptions>]>([
    ['page, virtual background', { mode: 'ai-virtual' }],
    ['page, shared context', { mode: 'ai-virtual', dbg: 'share' }],
    ['worker, bitmaps', { mode: 'ai-virtual', worker: true }],
    ['worker, bitmaps written in place', { mode: 'ai-virtual', worker: true, dbg: 'sub' }],
    ['worker, camera track', { mode: 'ai-virtual', worker: true, workerDirect: true }],
  ])('%s: the backdrop gives way to the background, the person stays', async (_, patch) => {
    // The first masks may still be coming in (more so on a busy machine): the frame sampled is the first that shows
    // the background at the corner and the face at the face; the shirt must stay in that same frame.
    const settle = [{ at: CORNER, near: BACKGROUND, within: 30 }, { at: FACE, above: [200, 0, 0] }];
    // The conditions repeat the limits asserted below. If the deadline passes, the last frame
    // comes back anyway, and the assertions then fail showing its real colours.
    const r = await run(patch, 2000, 'person', [CORNER, FACE, SHIRT], settle);
    expectSaneStats(r, true);
    const [corner, face, shirt] = r.pixels;
    expect(distance(corner!, BACKGROUND)).toBeLessThan(30);
    expect(face![0]).toBeGreaterThan(200);
    expect(shirt![2]).toBeGreaterThan(shirt![0]! + 40);
    expect(r.workers).toBe(patch.worker ? 1 : 0);
    // Preparation time is spent only where the page makes a bitmap for the worker; the camera
    // track and the page's full video input must report exactly 0.
    if (patch.worker && !patch.workerDirect) expect(r.stats.maskPrepMsAvg).toBeGreaterThan(0);
    else expect(r.stats.maskPrepMsAvg).toBe(0);
  });

  it.each<[string, Partial<FxOptions>]>([
    ['page, small input', { mode: 'ai-blur', input: 'small' }],
    ['worker, camera track', { mode: 'ai-blur', worker: true, workerDirect: true }],
  ])('blur %s: the backdrop is blurred camera, not the background picture', async (_, patch) => {
    const r = await run(patch);
    expectSaneStats(r, true);
    const [corner, face] = r.pixels;
    expect(distance(corner!, BACKGROUND)).toBeGreaterThan(60);
    // The lit backdrop, about 145 away from `BACKGROUND`, so no colour can be within 40 of this
    // and still pass for the background picture.
    expect(distance(corner!, [139, 156, 177])).toBeLessThan(40);
    expect(face![0]).toBeGreaterThan(200);
    if (patch.input === 'small') expect(r.stats.maskPrepMsAvg).toBeGreaterThan(0);
  });

  it('"noupload" counts the masks but leaves the first mask: the whole camera shows', async () => {
    const r = await run({ mode: 'ai-virtual', worker: true, dbg: 'noupload' });
    expectSaneStats(r, true);
    // A backdrop still showing at the corner proves that the counted masks never reached the
    // picture.
    expect(distance(r.pixels[0]!, BACKGROUND)).toBeGreaterThan(60);
  });

  it('"burn" in direct mode hands the worker no frames: no masks, the whole camera shows', async () => {
    const r = await run({ mode: 'ai-virtual', worker: true, workerDirect: true, dbg: 'burn' }, 1500);
    expectSaneStats(r, false);
    // The worker is still made; only its frames are withheld, so `fxRun` does not wait for a first
    // mask in this case.
    expect(r.workers).toBe(1);
    expect(distance(r.pixels[0]!, BACKGROUND)).toBeGreaterThan(60);
  });

  it('two masks between camera frames: the newer one is drawn, one mask counted, both worker times kept', async () => {
    const r = await page().run<{ before: number; maskCount: number; maskMsAvg: number; maskMsMax: number; corner: number[] }>('fxTwoMasks');
    // The masks report 10 and 30 ms: the mean is 20 and the maximum 30, although only one mask is
    // counted.
    expect(r).toMatchObject({ before: 0, maskCount: 1, maskMsAvg: 20, maskMsMax: 30 });
    // The first mask is all backdrop and would put the background here; the camera at the corner
    // shows the second one was drawn.
    expect(distance(r.corner, BACKGROUND)).toBeGreaterThan(60);
  });

  it('the mask rate bounds the segmentations', async () => {
    const r = await run({ mode: 'ai-virtual', worker: true, maskRate: 2 }, 3000);
    expectSaneStats(r, true);
    // The extra one is the mask made at the very start. A run of 3400 ms at 2 per second allows
    // floor(6.8) + 1 = 7.
    expect(r.stats.maskCount).toBeLessThanOrEqual(Math.floor((r.runMs / 1000) * 2) + 1);
  });
});

describe('failures', () => {
  it('a mode that is none of the four fails the start like a shader', async () => {
    // `fxFailure` answers `iniciou` when the start succeeds, so the prefix check also fails for a
    // mode wrongly accepted.
    expect(await page().run('fxFailure', { mode: 'sepia' })).toMatch(/^shader: /);
  });

  it('without the segmentation assets the start fails in the page and in the worker handshake', async () => {
    // The runtime's script may already be in the page from an earlier start: then its own files fail.
    expect(await page().run('fxFailure', { mode: 'ai-blur' }, '/nada/')).toMatch(/^segmentação: \S/);
    expect(await page().run('fxFailure', { mode: 'ai-virtual', worker: true }, '/nada/')).toMatch(/^worker: \S/);
  });
});
