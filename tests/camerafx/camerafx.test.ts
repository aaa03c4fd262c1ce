// Camera effects in a real Chromium with software WebGL2: the passes against the JavaScript
// reference, person segmentation from the page's own origin, and the handle's life cycle.
import { describe, expect, it } from 'vitest';
import { useFxPage } from './env';
import { COMPOSE_CASES } from './cases';

/**
 * Runs named scenarios in a shared page and compares the plain results they return; the drawing,
 * segmentation and engine work happens in that page. The first group measures shader passes
 * against reference values, the second checks masks and the ways a segmenter can fail, and the
 * third follows an effects handle through starting, failing and being disposed. Scenario and case
 * names are strings looked up on the page's side, so both sides must agree on them.
 */
const page = useFxPage();
/**
 * Largest difference accepted on the 0 to 255 scale, a little under 1 %.
 */
const TOLERANCE = 2;

describe('effect passes against the reference (0 to 255)', () => {
  it('upload, bilateral, blur and mask passes', async () => {
    const diffs = await page().run<Record<string, number>>('passesAgainstReference');
    // The pass name stands on both sides so that a failing comparison prints which pass was off
    // and by how much.
    for (const [pass, diff] of Object.entries(diffs)) expect({ pass, diff }).toEqual({ pass, diff: expect.toSatisfy((d: number) => d <= TOLERANCE) });
  });

  // The names are read in Node while tests are collected, so the cases module must load without a
  // browser. Only the name is sent to the page.
  it.each(Object.keys(COMPOSE_CASES))('compose: %s', async (name) => {
    expect(await page().run<number>('composeCase', name)).toBeLessThanOrEqual(TOLERANCE);
  });

  it('a frame through draw: each mask once, targets following the camera size, the mask dropped', async () => {
    const r = await page().run<Record<string, unknown>>('drawAndResize');
    // Canvas and targets take the camera's 32 × 24, while the mask keeps a size of its own.
    expect(r).toEqual({ calls: 3, sameSeq: 0, after: { canvas: [32, 24], size: [32, 24], mask: [64, 160] }, dropped: false });
  });

  it('a program that does not build fails with its log and leaves nothing behind', async () => {
    const r = await page().run<Record<string, string | number>>('brokenShader');
    // The trailing `\S` requires some text after the prefix, so an error with an empty log would
    // fail.
    expect(r.fragment).toMatch(/^FxGlError: erro de shader: \S/);
    expect(r.vertex).toMatch(/^FxGlError: erro de shader: \S/);
    expect(r.link).toMatch(/^FxGlError: erro ao ligar o programa: \S/);
    // Compared with each other instead of a fixed number, so the check still holds if a program
    // needs more objects.
    expect(r.deleted).toBe(r.created);
  });
});

describe('person segmentation', () => {
  it('gives masks on the fake camera, model and runtime from the page origin', async () => {
    const r = await page().run<{
      seqs: number[]; valid: boolean; rate: number; info: { seq: number; width: number; height: number };
      afterDispose: { next: unknown; rate: number }; ownOrigin: boolean; files: string[];
    }>('fakeCameraMasks');
    expect(r.seqs.length).toBeGreaterThanOrEqual(3);
    // The first number is left open, but the rest must follow without gap or repeat: starting at
    // 7, three masks must be 7, 8, 9.
    expect(r.seqs).toEqual(r.seqs.map((_, i) => r.seqs[0]! + i));
    expect(r.valid).toBe(true);
    expect(r.rate).toBeGreaterThan(0);
    expect(r.info).toMatchObject({ width: 640, height: 480 });
    expect(r.afterDispose).toEqual({ next: null, rate: 0 });
    expect(r.ownOrigin).toBe(true);
    // Other files may be loaded as well; these two must be among them.
    expect(r.files).toEqual(expect.arrayContaining(['/segmentation/selfie_segmentation.tflite', '/segmentation/wasm/selfie_segmentation.js']));
  });

  it('finds the person in a drawn picture', async () => {
    const r = await page().run<Record<string, number>>('personMask');
    // The limits 100 and 40 leave a gap, so an undecided mask with 70 everywhere fails all four
    // checks.
    expect(r.face).toBeGreaterThan(100);
    expect(r.body).toBeGreaterThan(100);
    expect(r.corner).toBeLessThan(40);
    expect(r.side).toBeLessThan(40);
  });

  it('stamps runs strictly rising, also for frames of the same time', async () => {
    // Stamps go up by one where time stands still, since each run needs a later stamp than the one
    // before.
    expect(await page().run<number[]>('timestamps')).toEqual([5000, 5001, 5002]);
  });

  it('refuses a missing model or runtime with a reason', async () => {
    const r = await page().run<Record<string, string>>('segmenterFailures');
    expect(r.model).toMatch(/^modelo de segmentação indisponível \(404\)/);
    expect(r.runtime).toMatch(/^o motor de segmentação não iniciou: \S/);
  });

  it('keeps the GPU contexts of the page when made again and again', async () => {
    // Browsers keep only a limited number of live WebGL contexts and drop old ones, so a context
    // leaked on each round would in time cost the page another one.
    expect(await page().run('madeAgain')).toEqual({ contextLost: false, newScripts: 0 });
  });

  it('turns broken when a run fails, throwing once with the runtime name', async () => {
    // After the throw the segmenter answers like a disposed one: no mask and rate 0.
    expect(await page().run('runFails')).toEqual({ thrown: 'selfie_segmentation: falha forçada', next: null, rate: 0 });
  });

  it('runs in the engine in mode blur', async () => {
    const r = await page().run<Record<string, unknown>>('engineBlur');
    expect(r).toMatchObject({ failures: [], ownOrigin: true });
    // Rates depend on the machine, so only being above zero is required.
    expect(r.maskRate).toBeGreaterThan(0);
    expect(r.outRate).toBeGreaterThan(0);
  });
});

describe('effects handle life cycle', () => {
  // Each row holds the key the page runs and the whole expected result. Every 'Failed' row lists a
  // single message, so a fault is reported once and not again on each frame. In the stale load row
  // two loads are asked for and one is disposed, without counting as a failure.
  it.each([
    ['Off: no effect asked for', { same: true, canvases: 0, mask: 0, out: 0 }],
    ['On, Off and On again', {
      first: { engineStream: true, tracks: 1 }, drawn: true, off: { same: true, engineTrack: 'ended', out: 0 },
      again: { newStream: true, canvases: 2 }, disposed: true, inputLive: true, failures: [],
    }],
    ['Failed: no WebGL2', { during: ['sem WebGL2'], after: ['sem WebGL2'], canvases: 1, same: true }],
    ['Failed: context lost while running', { failures: ['contexto WebGL perdido'], same: true, out: 0, canvases: 1, inputLive: true }],
    ['Failed: segmenter does not load', { failures: ['segmentador: modelo ausente'], same: true, inputLive: true }],
    ['Failed: segmenter factory throws', { failures: ['segmentador: sem delegado'], same: true }],
    ['Failed: a segmentation run throws', { failures: ['erro no quadro: selfie_segmentation: falhou'], same: true, mask: 0, inputLive: true }],
    ['stale load: blur to chroma while loading', { asked: 2, disposals: 1, failures: [], running: true }],
    ['Disposed while a segmenter loads', { failures: [], same: true, canvases: 1, inputLive: true }],
    ['canvas follows the camera size', { start: [1280, 720], first: [320, 240], later: [200, 400], failures: [] }],
    ['outRate falls to 0 when frames stop', { running: expect.any(Number), stopped: 0, inputEnded: 'ended' }],
  ])('%s', async (name, expected) => {
    // `toEqual` also rejects additional keys with a value, so a field added to a page result has
    // to be added to its row.
    expect(await page().run('lifecycleCase', name)).toEqual(expected);
  });

  it('keys out the studio green through the whole engine', async () => {
    const r = await page().run<{ size: number[]; corner: number[]; square: number[]; failures: string[] }>('chromaThroughEngine');
    expect(r.size).toEqual([320, 180]);
    // Allows 12 per channel, so 0x20 (32) accepts 20 to 44. The page must return three channels: a
    // fourth would be compared with undefined, give NaN and fail.
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) <= 12);
    // The corner must show blue where the green was keyed out, while the red square below has to
    // survive the key.
    expect(r.corner).toSatisfy((c: number[]) => near(c, [0x20, 0x40, 0xe0]));
    expect(r.square).toSatisfy((c: number[]) => near(c, [0xc0, 0x20, 0x20]));
    expect(r.failures).toEqual([]);
  });

  it('picks no colour before the first camera frame', async () => {
    // The early pick gives null and not black, so a caller can tell a missing frame from a dark
    // one.
    expect(await page().run('pickBeforeFrames')).toEqual({ before: null, after: true, scratch: [0, 0] });
  });
});
