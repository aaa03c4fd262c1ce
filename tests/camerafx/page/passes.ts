// Every pass on small fixtures, read back and held against the JavaScript reference.
import { createPasses, FxGlError, makeProgram, type FxPasses } from '../../../src/renderer/src/subsystems/camerafx';
import { COMPOSE_CASES } from '../cases';
import { canvasOf, fixtureBytes, fxOf, maskBytes, pictureBytes, readCanvas, readTexture, uploadBytes } from './kit';
import * as ref from './reference';

/**
 * Both sizes are even, so the half-size blur images have whole dimensions, 32×80.
 */
const W = 64;
const H = 160;

/**
 * Without antialiasing, edges are not blended by multisampling, and the preserved drawing buffer
 * stays readable after the page has composited it. `getExtension` both tests for linear filtering
 * of float textures and switches it on, so it must run before the passes are made.
 */
function context() {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2', { alpha: false, antialias: false, premultipliedAlpha: false, preserveDrawingBuffer: true })!;
  return { canvas, gl, floatLinear: !!gl.getExtension('OES_texture_float_linear') };
}

/**
 * Sizes the targets, binds the state and uploads the frame, in that order, so a scenario can run
 * single passes at once. The canvas and the reference image come from the same bytes; they are
 * opaque, so the 2D canvas gives them back without loss from premultiplied alpha.
 */
function setUp() {
  const { canvas, gl, floatLinear } = context();
  const passes = createPasses(gl, canvas, floatLinear);
  const bytes = fixtureBytes(W, H);
  const source = canvasOf(W, H, bytes);
  passes.ensureSize(W, H);
  passes.bindState();
  passes.upload(source);
  const frame = ref.imgFromBytes(W, H, bytes);
  return { canvas, gl, passes, frame, source };
}

/**
 * The passes go first, since deleting objects on a lost context does nothing. Browsers limit how
 * many WebGL contexts may be live, so each one is given up explicitly instead of waiting for
 * garbage collection.
 */
function dispose(gl: WebGL2RenderingContext, passes: FxPasses) {
  passes.dispose();
  gl.getExtension('WEBGL_lose_context')?.loseContext();
}

/** Worst difference of each pass from the reference, 0 to 255. */
async function passesAgainstReference(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const { gl, passes, frame } = setUp();
  // A function rather than a stored value, because the images change between passes: the mask
  // size, for one, differs after the large mask.
  const images = () => passes.images();

  out.upload = ref.maxDiff(readTexture(gl, images().frame!, W, H), frame);

  passes.bilateral();
  const smooth = readTexture(gl, images().smoothB!.tex, W, H);
  out.bilateral = ref.maxDiff(smooth, ref.bilateral(frame).b);

  // Both ends of the range and a value between them.
  for (const amount of [0, 60, 100]) {
    passes.blurBackground(amount);
    const half = readTexture(gl, images().halfB!.tex, W / 2, H / 2);
    out[`blur ${amount}`] = ref.maxDiff(half, ref.blurBackground(frame, amount).b);
  }

  // Masks: one at the frame's size, taken unmixed, then a second mixed with it; a large one is scaled to 320.
  const fx = fxOf();
  const rawA = maskBytes(W, H);
  passes.processMask(uploadBytes(gl, W, H, rawA), W, H, fx);
  const first = readTexture(gl, images().mask!.tex, W, H);
  out['mask first'] = ref.maxDiff(first, ref.processMask(ref.imgFromBytes(W, H, rawA), W, H, fx, null).mask);
  // Inverts only the red channel, which carries the confidence: 255 becomes 0. The second mask is
  // thus far from the first, and a wrong mixing share shows clearly.
  const rawB = maskBytes(W, H).map((v, i) => (i % 4 === 0 ? 255 - v : v));
  const softer = fxOf({ ai: { edgeSoftness: 100, edgeShift: 30 } });
  passes.processMask(uploadBytes(gl, W, H, rawB), W, H, softer);
  const second = readTexture(gl, images().mask!.tex, W, H);
  // The reference mixes with `first` as read from the GPU, so rounding in the first step is not
  // counted again in the second.
  out['mask kept 40 %'] = ref.maxDiff(second, ref.processMask(ref.imgFromBytes(W, H, rawB), W, H, softer, first).mask);
  const big = maskBytes(400, 300);
  passes.processMask(uploadBytes(gl, 400, 300, big), 400, 300, fx);
  // The longer side is reduced from 400 to 320, a factor of 0.8, which takes 300 to 240. A
  // mismatch is given as Infinity so that the record still holds only differences.
  out['mask size 320×240'] = images().maskSize.join('×') === '320×240' ? 0 : Infinity;
  // The previous mask is null here: a mask of a new size is expected to start unmixed.
  out['mask scaled'] = ref.maxDiff(readTexture(gl, images().mask!.tex, 320, 240), ref.processMask(ref.imgFromBytes(400, 300, big), 320, 240, fx, null).mask);
  dispose(gl, passes);
  return out;
}

/** The compose pass of one case, against the reference fed with the GPU's own intermediate images. */
async function composeCase(name: string): Promise<number> {
  const c = COMPOSE_CASES[name]!;
  const fx = fxOf(c.fx);
  const { gl, passes, frame } = setUp();
  const images = () => passes.images();
  let mask: ref.Img | null = null;
  if (c.mask) {
    passes.processMask(uploadBytes(gl, W, H, maskBytes(W, H)), W, H, fx);
    mask = readTexture(gl, images().mask!.tex, W, H);
  }
  let background: ref.Img | null = null;
  // The picture is 4:3 and the frame is 64×160, so it cannot fill the frame without being fitted.
  // With no picture, the passes and the reference both get null.
  if (fx.mode === 'virtual' || fx.mode === 'chroma') {
    const pw = 40;
    const ph = 30;
    const bytes = pictureBytes(pw, ph);
    passes.syncBackground(c.picture ? canvasOf(pw, ph, bytes) : null);
    if (c.picture) background = ref.imgFromBytes(pw, ph, bytes);
  }
  let smooth: ref.Img | null = null;
  if (fx.beauty.smooth.enabled) {
    passes.bilateral();
    smooth = readTexture(gl, images().smoothB!.tex, W, H);
  }
  // This branch and the one for pictures depend on different modes, so `background` is set by one
  // of them at most.
  if (fx.mode === 'blur') {
    passes.blurBackground(fx.blur);
    background = readTexture(gl, images().halfB!.tex, W / 2, H / 2);
  }
  passes.compose(fx);
  // The result is in the canvas's drawing buffer, not in a texture, so it needs the read-back that
  // flips the rows.
  const got = readCanvas(gl, W, H);
  dispose(gl, passes);
  return ref.maxDiff(got, ref.compose(fx, { frame, smooth, mask, background }));
}

/** A whole frame through `draw` with a segmenter stand-in, then a change of the camera's size. */
async function drawAndResize() {
  const { canvas, gl, passes } = setUp();
  const raw = uploadBytes(gl, W, H, maskBytes(W, H));
  let seq = 1;
  let calls = 0;
  // `next` hands out the same texture every time; only `seq`, read through the closure, tells a
  // new mask from an old one.
  const segmenter = {
    next: () => (calls++, raw),
    ratePerSec: () => 0,
    info: () => ({ seq, width: W, height: H }),
    dispose() {},
  };
  const fx = fxOf({ mode: 'blur' });
  const source = canvasOf(W, H, fixtureBytes(W, H));
  passes.draw(source, fx, null, segmenter, 0);
  const firstMask = readTexture(gl, passes.images().mask!.tex, W, H);
  // The same sequence again is not processed twice, so the mask stays unmixed.
  passes.draw(source, fx, null, segmenter, 33);
  const sameSeq = ref.maxDiff(readTexture(gl, passes.images().mask!.tex, W, H), firstMask);
  const small = canvasOf(32, 24, fixtureBytes(32, 24));
  // No `ensureSize` comes before this, so `draw` itself has to notice that the source went from
  // 64×160 to 32×24.
  passes.draw(small, fx, null, segmenter, 66);
  const after = { canvas: [canvas.width, canvas.height], size: passes.images().size, mask: passes.images().maskSize };
  seq = 2;
  passes.dropMask();
  const dropped = passes.images().maskReady;
  dispose(gl, passes);
  return { calls, sameSeq, after, dropped };
}

/** A shader that does not compile: the error, and every stage and program made is deleted again. */
async function brokenShader() {
  const { gl } = context();
  const counts = { created: 0, deleted: 0 };
  // Puts a counting function on this context object, hiding the built-in method. The original is
  // bound because WebGL methods fail when called without their context.
  const wrap = <K extends 'createShader' | 'createProgram' | 'deleteShader' | 'deleteProgram'>(name: K, key: keyof typeof counts) => {
    const original = (gl[name] as (...args: unknown[]) => unknown).bind(gl);
    (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = original(...args);
      // A creation counts only if it returned an object, and a deletion only if it was given one,
      // since deleting null is allowed and does nothing. Equal totals then mean nothing was left
      // over.
      if (key === 'created' ? result : args[0]) counts[key]++;
      return result;
    };
  };
  wrap('createShader', 'created');
  wrap('createProgram', 'created');
  wrap('deleteShader', 'deleted');
  wrap('deleteProgram', 'deleted');
  const vs = '#version 300 es\nvoid main() { gl_Position = vec4(0.0); }';
  // Turns the outcome into text: the kind of error and its message, or a fixed word if the program
  // was built after all.
  const attempt = (fs: string, vertex = vs) => {
    try {
      makeProgram(gl, vertex, fs);
      return 'compilou';
    } catch (error) {
      return `${error instanceof FxGlError ? 'FxGlError' : 'outro'}: ${(error as Error).message}`;
    }
  };
  const fragment = attempt('#version 300 es\nprecision highp float;\nout vec4 o;\nvoid main() { o = vec4(nada); }');
  const vertex = attempt('', '#version 300 es\nvoid main() { gl_Position = 1; }');
  // Both stages compile on their own, but the fragment stage reads an input that the vertex stage
  // never declares, so the error only appears at linking.
  const link = attempt('#version 300 es\nprecision highp float;\nin vec3 v_missing;\nout vec4 o;\nvoid main() { o = vec4(v_missing, 1.0); }');
  return { fragment, vertex, link, ...counts };
}

export const passScenarios = { passesAgainstReference, composeCase, drawAndResize, brokenShader };
