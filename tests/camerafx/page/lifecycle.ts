// The effects handle over real camera streams: its states, its failures and what it never touches.
import { createCameraFx, pickColorFromVideo, type CameraFxHandle, type FxSegmenter } from '../../../src/renderer/src/subsystems/camerafx';
import { canvasCamera, drawPerson, fxOf, grabFrame, sleep } from './kit';
import { holds } from '../../support/until';

/**
 * A promise that is settled from outside, so a case can place the end of a segmenter load before
 * or after an update or a dispose.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` on their declarations relies on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A segmenter that answers nothing, counting its disposals. */
function quietSegmenter(disposals: { count: number }): FxSegmenter {
  // A null from `next` means there is no mask to hand over, and `void` drops the old count so that
  // `dispose` returns undefined.
  return { next: () => null, ratePerSec: () => 0, info: () => ({ seq: 0, width: 0, height: 0 }), dispose: () => void disposals.count++ };
}

/**
 * What a case looks at from outside the engine. Both arrays are live: they go on growing after
 * `harness` returns, so a case that needs an earlier state has to copy them.
 */
interface Harness {
  handle: CameraFxHandle;
  failures: string[];
  canvases: HTMLCanvasElement[];
  input: MediaStream;
}

/**
 * Builds a handle whose side effects can be counted. Each canvas the engine asks for is recorded
 * in order, so `canvases.length` tells how often it asked, and 0 means it never did.
 * `makeSegmenter` is left out of the options entirely unless a case supplies one, rather than
 * passed as undefined.
 */
function harness(input: MediaStream, fx = fxOf(), extra: { canvas?: () => HTMLCanvasElement; makeSegmenter?: (gl: WebGL2RenderingContext) => Promise<FxSegmenter> } = {}): Harness {
  const failures: string[] = [];
  const canvases: HTMLCanvasElement[] = [];
  const handle = createCameraFx(input, fx, {
    onFailure: (reason) => failures.push(reason),
    canvas() {
      const c = extra.canvas ? extra.canvas() : document.createElement('canvas');
      canvases.push(c);
      return c;
    },
    ...(extra.makeSegmenter ? { makeSegmenter: extra.makeSegmenter } : {}),
  });
  return { handle, failures, canvases, input };
}

/**
 * Bare numbers in `getUserMedia` constraints are ideals, not demands, so the camera may deliver
 * another size.
 */
const camera = () => navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
/**
 * `every` is true for an empty list, so a stream without tracks counts as live here.
 */
const live = (s: MediaStream) => s.getTracks().every((t) => t.readyState === 'live');
/**
 * `fxOf` merges only one level into `beauty`, so `smooth` has to be given whole, with both its
 * fields.
 */
const smooth = fxOf({ beauty: { smooth: { enabled: true, amount: 60 } } });

const CASES: Record<string, () => Promise<Record<string, unknown>>> = {
  async 'Off: no effect asked for'() {
    const h = harness(await camera());
    // `same` compares object identity: it is true only if the output is the input stream itself,
    // not a copy of it.
    const r = { same: h.handle.output === h.input, canvases: h.canvases.length, mask: h.handle.maskRate(), out: h.handle.outRate() };
    h.handle.dispose();
    return r;
  },
  async 'On, Off and On again'() {
    const h = harness(await camera(), smooth);
    // Kept in a variable because `output` is read afresh later; the old stream's track is needed
    // to see what became of it after switching off.
    const on = h.handle.output;
    const first = { engineStream: on !== h.input, tracks: on.getVideoTracks().length };
    const drawn = await holds(() => h.handle.outRate() > 5, 4000);
    h.handle.update(fxOf(), null);
    const off = { same: h.handle.output === h.input, engineTrack: on.getVideoTracks()[0]!.readyState, out: h.handle.outRate() };
    h.handle.update(smooth, null);
    // The stream must differ from the first engine stream as well as from the input to count as
    // new.
    const again = { newStream: h.handle.output !== on && h.handle.output !== h.input, canvases: h.canvases.length };
    h.handle.dispose();
    // `output` and the input's tracks are read after `dispose`, so this shows what the handle
    // leaves behind.
    return { first, drawn, off, again, disposed: h.handle.output === h.input, inputLive: live(h.input), failures: h.failures };
  },
  async 'Failed: no WebGL2'() {
    const h = harness(await camera(), smooth, {
      canvas() {
        const c = document.createElement('canvas');
        // A canvas keeps the first kind of context it is given, so after this call
        // `getContext('webgl2')` on it returns null.
        c.getContext('2d');
        return c;
      },
    });
    // Copied, because `h.failures` is the live array; comparing it with `after` shows whether the
    // later update reported anything more.
    const during = [...h.failures];
    h.handle.update(fxOf({ mode: 'chroma' }), null);
    const r = { during, after: h.failures, canvases: h.canvases.length, same: h.handle.output === h.input };
    h.handle.dispose();
    return r;
  },
  async 'Failed: context lost while running'() {
    const h = harness(await camera(), smooth);
    await holds(() => h.handle.outRate() > 0, 4000);
    // Asking again for the same context type returns the existing context, so this loses the
    // engine's own one. The loss event arrives later, hence the wait that follows.
    h.canvases[0]!.getContext('webgl2')!.getExtension('WEBGL_lose_context')!.loseContext();
    await holds(() => h.failures.length > 0, 3000);
    // Leaves time for a repeated report to arrive, so that `failures` would show it.
    await sleep(200);
    h.handle.update(smooth, null);
    const r = { failures: h.failures, same: h.handle.output === h.input, out: h.handle.outRate(), canvases: h.canvases.length, inputLive: live(h.input) };
    h.handle.dispose();
    return r;
  },
  async 'Failed: segmenter does not load'() {
    const h = harness(await camera(), fxOf({ mode: 'blur', beauty: smooth.beauty }), { makeSegmenter: () => Promise.reject(new Error('modelo ausente')) });
    await holds(() => h.failures.length > 0, 3000);
    const r = { failures: h.failures, same: h.handle.output === h.input, inputLive: live(h.input) };
    h.handle.dispose();
    return r;
  },
  async 'Failed: segmenter factory throws'() {
    const h = harness(await camera(), fxOf({ mode: 'virtual' }), {
      // Throws before any promise exists, unlike the rejected load in the case above, so a handler
      // attached to the promise alone would not catch it.
      makeSegmenter: () => {
        throw new Error('sem delegado');
      },
    });
    await holds(() => h.failures.length > 0, 3000);
    const r = { failures: h.failures, same: h.handle.output === h.input };
    h.handle.dispose();
    return r;
  },
  async 'Failed: a segmentation run throws'() {
    // Here the load succeeds and the error comes from `next`, once frames are being processed.
    const broken: FxSegmenter = {
      next() {
        throw new Error('selfie_segmentation: falhou');
      },
      ratePerSec: () => 0,
      dispose() {},
    };
    const h = harness(await camera(), fxOf({ mode: 'blur' }), { makeSegmenter: async () => broken });
    await holds(() => h.failures.length > 0, 3000);
    const r = { failures: h.failures, same: h.handle.output === h.input, mask: h.handle.maskRate(), inputLive: live(h.input) };
    h.handle.dispose();
    return r;
  },
  async 'stale load: blur to chroma while loading'() {
    // Each call of the factory takes the next deferred, and only two are prepared. The first load
    // resolves after the mode has moved on to chroma, so `disposals` tells whether the unwanted
    // segmenter was released. The second rejects after the mode has gone from virtual to none, so
    // `failures` tells whether a late error was still reported.
    const loads = [deferred<FxSegmenter>(), deferred<FxSegmenter>()];
    let asked = 0;
    const disposals = { count: 0 };
    const h = harness(await camera(), fxOf({ mode: 'blur' }), { makeSegmenter: () => loads[asked++]!.promise });
    h.handle.update(fxOf({ mode: 'chroma' }), null);
    loads[0]!.resolve(quietSegmenter(disposals));
    await sleep(100);
    h.handle.update(fxOf({ mode: 'virtual' }), null);
    h.handle.update(fxOf({ mode: 'none', beauty: smooth.beauty }), null);
    loads[1]!.reject(new Error('tarde demais'));
    await sleep(300);
    // `running` needs a positive rate too, since a separate output stream alone does not prove
    // that frames are drawn.
    const r = { asked, disposals: disposals.count, failures: h.failures, running: h.handle.output !== h.input && h.handle.outRate() > 0 };
    h.handle.dispose();
    return r;
  },
  async 'Disposed while a segmenter loads'() {
    const load = deferred<FxSegmenter>();
    const h = harness(await camera(), fxOf({ mode: 'blur' }), { makeSegmenter: () => load.promise });
    h.handle.dispose();
    // The rejection comes after `dispose`, and the wait lets its handlers run before `failures` is
    // read. The update that follows checks that a finished handle is not started again.
    load.reject(new Error('depois do fim'));
    await sleep(200);
    h.handle.update(smooth, null);
    return { failures: h.failures, same: h.handle.output === h.input, canvases: h.canvases.length, inputLive: live(h.input) };
  },
  async 'canvas follows the camera size'() {
    const cam = canvasCamera(320, 240, (c, f) => drawPerson(c, f % 20));
    // The stream hands out the same track object each time, so replacing `getSettings` on it
    // before the harness is built also affects what the engine sees. The size can then only come
    // from the frames.
    const track = cam.stream.getVideoTracks()[0]!;
    // A track that reports no size.
    track.getSettings = () => ({});
    const h = harness(cam.stream, smooth);
    const canvas = h.canvases[0]!;
    const start = [canvas.width, canvas.height];
    await holds(() => canvas.width === 320, 3000);
    const first = [canvas.width, canvas.height];
    // Setting a canvas dimension clears it; the camera's timer repaints at the new size, so the
    // running track changes size without being replaced.
    cam.canvas.width = 200;
    cam.canvas.height = 400;
    await holds(() => canvas.width === 200, 3000);
    const later = [canvas.width, canvas.height];
    cam.stop();
    h.handle.dispose();
    return { start, first, later, failures: h.failures };
  },
  async 'outRate falls to 0 when frames stop'() {
    const cam = canvasCamera(160, 120, (c, f) => drawPerson(c, f % 10));
    const h = harness(cam.stream, smooth);
    await holds(() => h.handle.outRate() > 10, 4000);
    // Stored as a number before the camera stops, because a later `outRate` call gives a new
    // reading.
    const running = h.handle.outRate();
    cam.stop();
    await sleep(1100);
    const r = { running, stopped: h.handle.outRate(), inputEnded: cam.stream.getVideoTracks()[0]!.readyState };
    h.handle.dispose();
    return r;
  },
};

/**
 * An unknown name makes the call throw, which the caller sees as a rejected promise.
 */
async function lifecycleCase(name: string) {
  return CASES[name]!();
}

/** Chroma key through the whole engine: a studio-green picture with a red square before a blue picture. */
async function chromaThroughEngine() {
  // The square covers x 120 to 199 and y 50 to 129. At 320×180 the sample at (0.5, 0.5) is pixel
  // (160, 90), inside it, while (0.05, 0.05) is pixel (16, 9), on the green that should give way
  // to the picture.
  const cam = canvasCamera(320, 180, (c) => {
    const x = c.getContext('2d')!;
    x.fillStyle = '#00b140';
    x.fillRect(0, 0, c.width, c.height);
    x.fillStyle = '#c02020';
    x.fillRect(120, 50, 80, 80);
  });
  const picture = document.createElement('canvas');
  picture.width = 64;
  picture.height = 36;
  const px = picture.getContext('2d')!;
  px.fillStyle = '#2040e0';
  px.fillRect(0, 0, 64, 36);
  const h = harness(cam.stream, fxOf({ mode: 'chroma' }));
  // The harness starts the engine without a picture; the background only enters through `update`.
  h.handle.update(fxOf({ mode: 'chroma' }), picture);
  await holds(() => h.handle.outRate() > 5, 4000);
  const frame = await grabFrame(h.handle.output);
  const r = { size: [frame.w, frame.h], corner: frame.at(0.05, 0.05), square: frame.at(0.5, 0.5), failures: h.failures };
  cam.stop();
  h.handle.dispose();
  return r;
}

/** The eyedropper before the camera's first frame, and the scratch canvas it leaves empty. */
async function pickBeforeFrames() {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = await camera();
  const scratch = document.createElement('canvas');
  // The video has a source but has not been played yet. Both picks share one scratch canvas, so
  // the size returned at the end is the one left by the second pick.
  const before = pickColorFromVideo(video, 0.5, 0.5, () => scratch);
  await video.play();
  await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
  const after = pickColorFromVideo(video, 0.5, 0.5, () => scratch);
  (video.srcObject as MediaStream).getTracks().forEach((t) => t.stop());
  // The camera's colour cannot be predicted, so only the form of the answer is checked; a null
  // becomes an empty string and fails the pattern.
  return { before, after: /^#[0-9a-f]{6}$/.test(after ?? ''), scratch: [scratch.width, scratch.height] };
}

export const lifecycleScenarios = { lifecycleCase, chromaThroughEngine, pickBeforeFrames };
/**
 * Taken from the keys of `CASES`, so each listed name is valid for `lifecycleCase`.
 */
export const LIFECYCLE_CASES = Object.keys(CASES);
