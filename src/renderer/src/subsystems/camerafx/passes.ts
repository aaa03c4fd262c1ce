// The GPU passes of one camera frame: upload, person mask, smoothing, background blur and compose,
// with the size-bound targets they draw into.
import { DEFAULT_CAMERA_FX, type CameraFx } from '../../../../shared/settings';
import { coverRect } from './colour';
import {
  BG_PLACEHOLDER, BILATERAL_SPACING, MASK_KEEP, beautyUniforms, blurTaps, chromaUniforms, maskEdge, maskSigma, maskSize, modeNumber,
  type ChromaNumbers,
} from './fxNumbers';
import { FxGlError, deleteTarget, makeProgram, makeTarget, makeTexture, makeVideoTexture, type Target } from './gl';
import { BILATERAL_FS, BLUR_FS, COMPOSE_FS, FULLSCREEN_VS, MASK_H_FS, MASK_V_FS } from './shaders';

/** A decoded background picture. */
export type FxPicture = ImageBitmap | HTMLImageElement | HTMLCanvasElement | OffscreenCanvas;
/** What a camera frame is uploaded from: the hidden video in the product. */
export type FrameSource = HTMLVideoElement | HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

/**
 * Identifies a raw mask: a changed seq tells the passes that the texture holds a new mask, even
 * when the texture object is the same.
 */
export interface MaskInfo {
  seq: number;
  width: number;
  height: number;
}

/** The person segmenter as the passes use it (see segmenter.ts). */
export interface FxSegmenter {
  /**
   * Gives the latest raw mask, which may belong to an earlier frame, or null while there is none.
   */
  next(video: HTMLVideoElement, nowMs: number): WebGLTexture | null;
  ratePerSec(): number;
  /**
   * When absent, every texture returned by next counts as a new mask of 256 by 256.
   */
  info?(): MaskInfo;
  dispose(): void;
}

/** The images the passes keep, for reading back. */
export interface PassImages {
  /**
   * The targets listed are the outputs of the second, vertical passes. They are the live objects,
   * so a later resize or dispose deletes them under the holder.
   */
  size: [number, number];
  maskSize: [number, number];
  frame: WebGLTexture | null;
  smoothB: Target | null;
  halfB: Target | null;
  mask: Target | null;
  maskReady: boolean;
}

/**
 * draw runs the whole chain; the single steps are callable too, but then the caller keeps the
 * order: ensureSize and upload before any step that reads the frame, and compose last. A caller of
 * single steps also calls bindState itself, because only draw looks at the dirty mark.
 */
export interface FxPasses {
  /** Sets the GPU state the passes rely on. */
  bindState(): void;
  /** The GPU state must be set again before the next draw. */
  markDirty(): void;
  /** One processed frame into the canvas, in the passes' order. */
  draw(source: FrameSource, fx: CameraFx, background: FxPicture | null, segmenter: FxSegmenter | null, now: number): void;
  ensureSize(width: number, height: number): void;
  upload(source: FrameSource): void;
  processMask(raw: WebGLTexture, width: number, height: number, fx: CameraFx): void;
  bilateral(): void;
  blurBackground(amount: number): void;
  syncBackground(picture: FxPicture | null): void;
  compose(fx: CameraFx): void;
  /** Forgets the person mask (the targets stay). */
  dropMask(): void;
  images(): PassImages;
  dispose(): void;
}

type GL = WebGL2RenderingContext;
type Uniforms = Record<string, WebGLUniformLocation | null>;

interface Program {
  program: WebGLProgram;
  u: Uniforms;
}

/**
 * Uniforms looked up once per program at creation. A uniform set in a pass must be listed here,
 * under the same name as in its shader, or its location is missing from the program's table.
 */
const NAMES = {
  bilateral: ['u_tex', 'u_step', 'u_spacing'],
  compose: ['u_src', 'u_smooth', 'u_mask', 'u_bg', 'u_comp', 'u_texel', 'u_smoothAmt', 'u_light', 'u_sharpen', 'u_temp', 'u_sat', 'u_mode',
    'u_bgScale', 'u_bgOffset', 'u_key', 'u_similarity', 'u_smoothness', 'u_spill'],
  maskH: ['u_tex', 'u_step', 'u_sigma', 'u_flipY'],
  maskV: ['u_tex', 'u_prev', 'u_step', 'u_sigma', 'u_threshold', 'u_width', 'u_keep'],
  blur: ['u_tex', 'u_step', 'u_sigma'],
} as const;

function pictureSize(p: FxPicture): [number, number] {
  // An image element's width follows its layout or attribute, while naturalWidth is the size of
  // the decoded picture.
  if (typeof HTMLImageElement !== 'undefined' && p instanceof HTMLImageElement) return [p.naturalWidth, p.naturalHeight];
  return [p.width, p.height];
}

export function frameSize(s: FrameSource): [number, number] {
  // A video's width is only its HTML attribute; videoWidth is the size of the stream and stays 0
  // until the metadata has arrived. The typeof test keeps this usable where the DOM class does not
  // exist.
  if (typeof HTMLVideoElement !== 'undefined' && s instanceof HTMLVideoElement) return [s.videoWidth, s.videoHeight];
  return [s.width, s.height];
}

/** Builds the programs and constant textures on `gl`; a failure releases what was made and throws. */
export function createPasses(gl: GL, canvas: HTMLCanvasElement | OffscreenCanvas, floatLinear: boolean): FxPasses {
  // Everything starts out null or empty so that dispose can run after a creation that stopped
  // halfway.
  let vao: WebGLVertexArrayObject | null = null;
  const programs: Partial<Record<keyof typeof NAMES, Program>> = {};
  let white: WebGLTexture | null = null;
  let zero: WebGLTexture | null = null;
  let placeholder: WebGLTexture | null = null;
  let nearest: WebGLSampler | null = null;

  let size: [number, number] = [0, 0];
  let frameTex: WebGLTexture | null = null;
  let smoothA: Target | null = null;
  let smoothB: Target | null = null;
  let halfA: Target | null = null;
  let halfB: Target | null = null;

  let mSize: [number, number] = [0, 0];
  let scratch: Target | null = null;
  let pair: [Target, Target] | null = null;
  // Index in pair of the newest finished mask; the other target is the one to be overwritten next.
  let current = 0;
  let maskReady = false;
  let lastSeq = -1;
  let anonymousMasks = 0;

  let bgTex: WebGLTexture | null = null;
  let bgSize: [number, number] = [0, 0];
  // Undefined means nothing was synced yet, null that "no picture" was synced; the picture itself
  // is compared by identity.
  let bgUploaded: FxPicture | null | undefined;

  let chromaFrom: CameraFx['chroma'] = DEFAULT_CAMERA_FX.chroma;
  let chroma: ChromaNumbers = chromaUniforms(chromaFrom);

  let dirty = true;
  let disposed = false;

  const prog = (name: keyof typeof NAMES): Program => programs[name]!;

  // Makes a one-pixel texture that stands in where a pass has nothing to sample. The unpack
  // alignment drops to 1 for the tiny row and returns to the 4 that bindState also sets.
  function solid(unit: number, internal: GLenum, format: GLenum, pixel: number[]): WebGLTexture {
    gl.activeTexture(gl.TEXTURE0 + unit);
    const tex = makeTexture(gl, 1, 1, internal);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 1, 1, format, gl.UNSIGNED_BYTE, new Uint8Array(pixel));
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    return tex;
  }

  // Draws here overwrite their whole target, so blending, depth, stencil, scissor and culling must
  // be off, and uploads expect unflipped, unpremultiplied, tightly placed rows. Anything else that
  // draws on this context may change these, hence the dirty mark.
  function bindState(): void {
    gl.bindVertexArray(vao);
    for (const cap of [gl.BLEND, gl.DEPTH_TEST, gl.STENCIL_TEST, gl.SCISSOR_TEST, gl.CULL_FACE]) gl.disable(cap);
    gl.colorMask(true, true, true, true);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
    dirty = false;
  }

  // Leaves the given unit active, which upload and syncBackground rely on for the texture calls
  // that follow.
  function texture(unit: number, tex: WebGLTexture | null): void {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, tex);
  }

  /** Binds a program and its output; null draws into the canvas. */
  function pass(p: Program, target: Target | null, width: number, height: number): void {
    gl.bindFramebuffer(gl.FRAMEBUFFER, target ? target.fbo : null);
    gl.viewport(0, 0, width, height);
    gl.useProgram(p.program);
  }

  // Three vertices without any vertex buffer; the vertex array is bound only because bindState set
  // it.
  const drawTriangle = () => gl.drawArrays(gl.TRIANGLES, 0, 3);

  function freeFrame(): void {
    if (frameTex) gl.deleteTexture(frameTex);
    for (const t of [smoothA, smoothB, halfA, halfB]) deleteTarget(gl, t);
    frameTex = smoothA = smoothB = halfA = halfB = null;
    size = [0, 0];
  }

  // Also forgets the history and the sequence number, so the next mask starts fresh in new
  // targets.
  function freeMask(): void {
    deleteTarget(gl, scratch);
    if (pair) pair.forEach((t) => deleteTarget(gl, t));
    scratch = pair = null;
    mSize = [0, 0];
    current = 0;
    maskReady = false;
    lastSeq = -1;
  }

  function freeBackground(): void {
    if (bgTex) gl.deleteTexture(bgTex);
    bgTex = null;
    bgSize = [0, 0];
  }

  function ensureSize(width: number, height: number): void {
    // Assigning a canvas size clears the canvas even if the value is unchanged, so an equal size
    // must return before that.
    if (frameTex && size[0] === width && size[1] === height) return;
    freeFrame();
    canvas.width = width;
    canvas.height = height;
    // Half sizes round down but stay at least 1: 1281 by 721 gives 640 by 360, and a width of 1
    // stays 1.
    const hw = Math.max(1, Math.floor(width / 2));
    const hh = Math.max(1, Math.floor(height / 2));
    frameTex = makeVideoTexture(gl);
    smoothA = makeTarget(gl, width, height);
    smoothB = makeTarget(gl, width, height);
    halfA = makeTarget(gl, hw, hh);
    halfB = makeTarget(gl, hw, hh);
    // Written last: if making a target throws, size is still 0 by 0 and the next call for a real
    // size frees the leftovers and starts over.
    size = [width, height];
  }

  // Compares the size maskSize derives, not the raw one, so raw sizes leading to the same result
  // keep the targets and the mask history.
  function ensureMaskSize(rawWidth: number, rawHeight: number): void {
    const [w, h] = maskSize(rawWidth, rawHeight);
    if (pair && mSize[0] === w && mSize[1] === h) return;
    freeMask();
    scratch = makeTarget(gl, w, h);
    pair = [makeTarget(gl, w, h), makeTarget(gl, w, h)];
    mSize = [w, h];
  }

  function upload(source: FrameSource): void {
    texture(0, frameTex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
  }

  // Filters the raw mask horizontally into scratch, then vertically into the spare target of the
  // pair, where the edge settings apply and the previous mask is mixed in. The result becomes the
  // current mask.
  function processMask(raw: WebGLTexture, rawWidth: number, rawHeight: number, fx: CameraFx): void {
    ensureMaskSize(rawWidth, rawHeight);
    const [w, h] = mSize;
    const edge = maskEdge(fx.ai);
    const sigma = maskSigma(edge);
    const h1 = prog('maskH');
    pass(h1, scratch, w, h);
    texture(0, raw);
    // Float textures cannot be filtered linearly without an extension, and sampling them so reads
    // as black. A sampler object overrides the texture's own filter settings without touching the
    // segmenter's texture.
    if (!floatLinear) {
      nearest ??= gl.createSampler();
      if (nearest) {
        gl.samplerParameteri(nearest, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.samplerParameteri(nearest, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
        gl.samplerParameteri(nearest, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
        gl.samplerParameteri(nearest, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
        gl.bindSampler(0, nearest);
      }
    }
    gl.uniform2f(h1.u.u_step!, 1 / w, 0);
    gl.uniform1f(h1.u.u_sigma!, sigma);
    gl.uniform1f(h1.u.u_flipY!, 0);
    drawTriangle();
    // A bound sampler affects whatever texture sits on unit 0, so left in place it would also
    // force nearest filtering on scratch and the frame.
    gl.bindSampler(0, null);

    // The previous mask is read while the new one is written, and WebGL refuses to draw into a
    // texture being sampled, hence two targets. With current at 0 this writes target 1, then
    // current becomes 1.
    const next = pair![1 - current]!;
    const v = prog('maskV');
    pass(v, next, w, h);
    texture(0, scratch!.tex);
    texture(1, pair![current]!.tex);
    gl.uniform2f(v.u.u_step!, 0, 1 / h);
    gl.uniform1f(v.u.u_sigma!, sigma);
    gl.uniform1f(v.u.u_threshold!, edge.threshold);
    gl.uniform1f(v.u.u_width!, edge.width);
    // With no valid predecessor the weight is 0, so new or abandoned target contents do not leak
    // into the first mask.
    gl.uniform1f(v.u.u_keep!, maskReady ? MASK_KEEP : 0);
    drawTriangle();
    current = 1 - current;
    maskReady = true;
  }

  // Smooths the frame in two passes, across into smoothA and then down into smoothB. Needs the
  // uploaded frame; u_spacing keeps its value for the second pass because the program stays the
  // same.
  function bilateral(): void {
    const [w, h] = size;
    const p = prog('bilateral');
    pass(p, smoothA, w, h);
    texture(0, frameTex);
    gl.uniform2f(p.u.u_step!, 1 / w, 0);
    gl.uniform1f(p.u.u_spacing!, BILATERAL_SPACING);
    drawTriangle();
    pass(p, smoothB, w, h);
    texture(0, smoothA!.tex);
    gl.uniform2f(p.u.u_step!, 0, 1 / h);
    drawTriangle();
  }

  function blurBackground(amount: number): void {
    // Must match the half sizes in ensureSize, since they set the viewport for those targets.
    const hw = Math.max(1, Math.floor(size[0] / 2));
    const hh = Math.max(1, Math.floor(size[1] / 2));
    const { spacing, sigma } = blurTaps(amount, size[1]);
    const p = prog('blur');
    pass(p, halfA, hw, hh);
    texture(0, frameTex);
    // Steps are in texture coordinates: a spacing of 2 on a half width of 640 moves 2/640 of the
    // picture per step.
    gl.uniform2f(p.u.u_step!, spacing / hw, 0);
    gl.uniform1f(p.u.u_sigma!, sigma);
    drawTriangle();
    pass(p, halfB, hw, hh);
    texture(0, halfA!.tex);
    gl.uniform2f(p.u.u_step!, 0, spacing / hh);
    drawTriangle();
  }

  // Uploads the picture only when a different object arrives. A canvas redrawn in place is
  // therefore not picked up, and a picture must be decoded when first given: one without a size is
  // remembered as having no texture, and compose falls back to the placeholder.
  function syncBackground(picture: FxPicture | null): void {
    if (picture === bgUploaded) return;
    freeBackground();
    const [w, h] = picture ? pictureSize(picture) : [0, 0];
    if (!picture || !(w > 0 && h > 0)) {
      bgUploaded = picture;
      return;
    }
    const tex = gl.createTexture();
    if (!tex) throw new FxGlError('não foi possível criar a textura do fundo');
    texture(3, tex);
    // The default minifying filter wants mipmaps, and with only level 0 uploaded the texture would
    // sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    bgTex = tex;
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, picture);
    bgSize = [w, h];
    // Recorded after the upload, so a picture whose upload throws is tried again on the next call.
    bgUploaded = picture;
  }

  // Mixes the prepared images into the canvas. Modes 1 and 3 take the background picture and mode
  // 2 the blurred frame, so draw must have run the matching steps first.
  function compose(fx: CameraFx): void {
    const [w, h] = size;
    const beauty = beautyUniforms(fx.beauty);
    const mode = modeNumber(fx.mode);
    const p = prog('compose');
    pass(p, null, w, h);
    texture(0, frameTex);
    // Uses the same condition as draw does for bilateral; if they differed, smoothB could hold an
    // older frame.
    texture(1, beauty.smooth > 0 ? smoothB!.tex : frameTex);
    // Before the first mask, unit 2 reads 1 everywhere and unit 4 reads 0; afterwards both read
    // the same mask.
    texture(2, maskReady ? pair![current]!.tex : white);
    texture(3, mode === 2 ? halfB!.tex : (bgTex ?? placeholder));
    texture(4, maskReady ? pair![current]!.tex : zero);
    // Only a real picture needs cropping to the frame's shape; the blurred frame already has it
    // and the placeholder is one flat pixel.
    const fit = (mode === 1 || mode === 3) && bgTex ? coverRect(bgSize[0], bgSize[1], w, h) : { scale: [1, 1], offset: [0, 0] };
    const u = p.u;
    gl.uniform2f(u.u_texel!, 1 / w, 1 / h);
    gl.uniform1f(u.u_smoothAmt!, beauty.smooth);
    gl.uniform1f(u.u_light!, beauty.light);
    gl.uniform1f(u.u_sharpen!, beauty.sharpen);
    gl.uniform1f(u.u_temp!, beauty.temperature);
    gl.uniform1f(u.u_sat!, beauty.saturation);
    gl.uniform1i(u.u_mode!, mode);
    gl.uniform2f(u.u_bgScale!, fit.scale[0]!, fit.scale[1]!);
    gl.uniform2f(u.u_bgOffset!, fit.offset[0]!, fit.offset[1]!);
    // Recomputed only when the chroma object itself is replaced, so settings must be changed by
    // making a new object, not by editing it in place.
    if (mode === 3 && fx.chroma !== chromaFrom) {
      chromaFrom = fx.chroma;
      chroma = chromaUniforms(fx.chroma);
    }
    gl.uniform2f(u.u_key!, chroma.keyCbCr[0], chroma.keyCbCr[1]);
    gl.uniform1f(u.u_similarity!, chroma.similarity);
    gl.uniform1f(u.u_smoothness!, chroma.smoothness);
    gl.uniform1f(u.u_spill!, chroma.spill);
    drawTriangle();
  }

  // The segmenter goes first because it may leave the context in another state; the state is then
  // restored before the upload and the draws. If it returns no mask, the last processed one stays
  // in use until dropMask or a new mask size.
  function draw(source: FrameSource, fx: CameraFx, background: FxPicture | null, segmenter: FxSegmenter | null, now: number): void {
    const [w, h] = frameSize(source);
    ensureSize(w, h);
    let raw: WebGLTexture | null = null;
    if (segmenter) {
      // The cast does not convert anything: a source other than a video may only come with a
      // segmenter that accepts it.
      raw = segmenter.next(source as HTMLVideoElement, now);
      // The segmentation runtime may draw on this context too.
      dirty = true;
    }
    if (dirty) bindState();
    const mode = modeNumber(fx.mode);
    upload(source);
    if (raw && segmenter) {
      const info = segmenter.info ? segmenter.info() : { seq: ++anonymousMasks, width: 256, height: 256 };
      // The same mask comes back while the segmenter skips frames: at 30 frames and 15 runs a
      // second, about every second one. Processing it again would blend it with itself and waste
      // two draws.
      if (info.seq !== lastSeq && info.width > 0 && info.height > 0) {
        processMask(raw, info.width, info.height, fx);
        // Set after processMask, because a change of mask size in there resets lastSeq to -1.
        lastSeq = info.seq;
      }
    }
    // Other modes leave the uploaded picture alone, so returning to the same one costs no new
    // upload.
    if (mode === 1 || mode === 3) syncBackground(background);
    if (beautyUniforms(fx.beauty).smooth > 0) bilateral();
    if (mode === 2) blurBackground(fx.blur);
    compose(fx);
  }

  // Safe to call twice, and also used when creation fails, so it handles programs and textures
  // that were never made.
  function dispose(): void {
    if (disposed) return;
    disposed = true;
    freeFrame();
    freeMask();
    freeBackground();
    for (const t of [white, zero, placeholder]) if (t) gl.deleteTexture(t);
    white = zero = placeholder = null;
    if (nearest) gl.deleteSampler(nearest);
    for (const p of Object.values(programs)) gl.deleteProgram(p.program);
    if (vao) gl.deleteVertexArray(vao);
    vao = null;
  }

  try {
    vao = gl.createVertexArray();
    if (!vao) throw new FxGlError('não foi possível criar o vertex array');
    const fragments = { bilateral: BILATERAL_FS, compose: COMPOSE_FS, maskH: MASK_H_FS, maskV: MASK_V_FS, blur: BLUR_FS };
    for (const name of ['bilateral', 'compose', 'maskH', 'maskV', 'blur'] as const) {
      const program = makeProgram(gl, FULLSCREEN_VS, fragments[name]);
      const u: Uniforms = {};
      for (const n of NAMES[name]) u[n] = gl.getUniformLocation(program, n);
      programs[name] = { program, u };
    }
    // A sampler's unit is stored in its program, so setting it once is enough. The numbers must
    // agree with the texture calls in the passes, such as unit 3 for the background in compose.
    const units: Array<[keyof typeof NAMES, string, number]> = [
      ['compose', 'u_src', 0], ['compose', 'u_smooth', 1], ['compose', 'u_mask', 2], ['compose', 'u_bg', 3], ['compose', 'u_comp', 4],
      ['maskH', 'u_tex', 0], ['maskV', 'u_tex', 0], ['maskV', 'u_prev', 1], ['bilateral', 'u_tex', 0], ['blur', 'u_tex', 0],
    ];
    for (const [name, uniform, unit] of units) {
      // Uniform calls write to the program in use, so it has to be selected first.
      gl.useProgram(prog(name).program);
      gl.uniform1i(prog(name).u[uniform]!, unit);
    }
    // Comes before the constant textures because their uploads depend on the unpack settings.
    bindState();
    white = solid(0, gl.R8, gl.RED, [255]);
    zero = solid(0, gl.R8, gl.RED, [0]);
    placeholder = solid(0, gl.RGBA8, gl.RGBA, [...BG_PLACEHOLDER]);
  } catch (error) {
    dispose();
    throw error;
  }

  return {
    bindState,
    markDirty: () => void (dirty = true),
    draw,
    ensureSize,
    upload,
    processMask,
    bilateral,
    blurBackground,
    syncBackground,
    compose,
    // Resetting lastSeq lets a mask the segmenter still holds be processed again, this time
    // without history.
    dropMask() {
      maskReady = false;
      lastSeq = -1;
    },
    images: () => ({ size, maskSize: mSize, frame: frameTex, smoothB, halfB, mask: maskReady ? pair![current]! : null, maskReady }),
    dispose,
  };
}
