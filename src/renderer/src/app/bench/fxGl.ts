// The bench effects pipeline's GPU side: one WebGL2 context on the output canvas, one quad, five
// texture units (camera, background, mask, blur A, blur B) and the passes of one mode.
import { halfSize } from './fxMath';
import { BLUR, MAIN_PROGRAMS, VERTEX } from './fxShaders';

/**
 * The numbers are texture units and also indexes into `textures`, so that array has to keep this
 * order.
 */
const UNIT = { camera: 0, background: 1, mask: 2, blurA: 3, blurB: 4 } as const;
const BACKGROUND_W = 1280;
const BACKGROUND_H = 720;

export interface FxGl {
  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGL2RenderingContext;
  readonly gpu: string;
  uploadCamera(source: TexImageSource): void;
  /** One byte a pixel; "sub" writes into the texture already allocated by an earlier mask, assuming its size. */
  uploadMask(data: Uint8Array, w: number, h: number, inPlace: boolean): void;
  /** A mask picture (confidence in red) for the shared-context path; null goes back to the byte mask. */
  useMaskPicture(picture: TexImageSource | null): void;
  /** Binds the default vertex array, so that a segmenter working in this context leaves the quad's alone. */
  lendContext(): void;
  /** Puts back what a segmenter working in this context may have changed. */
  restoreState(): void;
  draw(): void;
}

/**
 * Compiles and links one fragment shader with the shared vertex shader; a failure throws with the
 * driver's own log.
 */
function program(gl: WebGL2RenderingContext, fragment: string): WebGLProgram {
  const shader = (type: number, source: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, source);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(`shader: ${gl.getShaderInfoLog(s) ?? ''}`);
    return s;
  };
  const p = gl.createProgram()!;
  gl.attachShader(p, shader(gl.VERTEX_SHADER, VERTEX));
  gl.attachShader(p, shader(gl.FRAGMENT_SHADER, fragment));
  // Must come before linking, which fixes attribute locations. Location 0 is where the quad's
  // corners are set up, so both programs can draw the same quad.
  gl.bindAttribLocation(p, 0, 'a_pos');
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(`programa: ${gl.getProgramInfoLog(p) ?? ''}`);
  return p;
}

/**
 * Leaves its unit active and the new texture bound, so a caller can upload straight after it.
 */
function texture(gl: WebGL2RenderingContext, unit: number): WebGLTexture {
  const t = gl.createTexture()!;
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, t);
  // The default minifying filter needs mipmaps, which are never made here; without this change the
  // texture would sample as black.
  for (const filter of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) gl.texParameteri(gl.TEXTURE_2D, filter, gl.LINEAR);
  // Clamping keeps a blur that reads past one edge from picking up colours of the opposite edge.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

function backgroundPicture(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = BACKGROUND_W;
  canvas.height = BACKGROUND_H;
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, BACKGROUND_W, BACKGROUND_H);
  gradient.addColorStop(0, '#2d6a4f');
  gradient.addColorStop(1, '#1b263b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, BACKGROUND_W, BACKGROUND_H);
  return canvas;
}

function gpuName(gl: WebGL2RenderingContext): string {
  // The extension may be missing, so the name has a fallback instead of failing the run.
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'desconhecida';
}

/** Builds everything for `mode` (an effective mode) at W×H; fails with the message the bench prints. */
export function createFxGl(W: number, H: number, mode: string): FxGl {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const context = canvas.getContext('webgl2', { alpha: false, antialias: false, preserveDrawingBuffer: false, powerPreference: 'high-performance' });
  if (!context) throw new Error('WebGL2 indisponível');
  const gl = context;
  const gpu = gpuName(gl);

  const quad = gl.createVertexArray()!;
  gl.bindVertexArray(quad);
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  // Four corners in clip space, in triangle strip order, which cover the whole viewport with two
  // triangles.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

  // Same order as the numbers in `UNIT`; `restoreState` also relies on it when it binds each
  // texture to the unit of its index.
  const textures = [texture(gl, UNIT.camera), texture(gl, UNIT.background), texture(gl, UNIT.mask), texture(gl, UNIT.blurA), texture(gl, UNIT.blurB)];
  const maskTexture = textures[UNIT.mask]!;
  gl.activeTexture(gl.TEXTURE0 + UNIT.background);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, backgroundPicture());

  const [hw, hh] = halfSize(W, H);
  // The blur needs two targets because a pass may not read the texture it is writing.
  const targets = [UNIT.blurA, UNIT.blurB].map((unit) => {
    gl.activeTexture(gl.TEXTURE0 + unit);
    // Null reserves the storage without filling it; the blur passes write it before the main pass
    // reads it.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, hw, hh, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const fb = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, textures[unit]!, 0);
    return fb;
  });
  // Back to the canvas, or later drawing would land in the last blur target.
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);

  // Everything counts as person until the first mask arrives.
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
  gl.activeTexture(gl.TEXTURE0 + UNIT.mask);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, 1, 1, 0, gl.RED, gl.UNSIGNED_BYTE, new Uint8Array([255]));
  // The 1 × 1 starting mask does not count: an in-place write of a real mask would not fit it, so
  // the first upload always allocates.
  let maskAllocated = false;
  let maskPicture: WebGLTexture | null = null;
  // Tells `restoreState` which of the two masks belongs on the mask unit.
  let pictureShown = false;

  // An unknown mode stops here with its name in the message, before any shader is compiled.
  const fragment = MAIN_PROGRAMS[mode];
  if (fragment === undefined) throw new Error(`shader: modo desconhecido: ${mode}`);
  const main = program(gl, fragment);
  // Null in the other modes, which makes `draw` skip both blur passes.
  const blur = mode === 'ai-blur' ? program(gl, BLUR) : null;
  const at = (p: WebGLProgram, name: string) => gl.getUniformLocation(p, name);
  // A uniform that a mode's shader does not use has a null location, and WebGL ignores writes to
  // it, so `draw` can set all of them in every mode.
  const mainAt = { cam: at(main, 'u_cam'), bg: at(main, 'u_bg'), mask: at(main, 'u_mask'), blur: at(main, 'u_blur'), px: at(main, 'u_px') };
  const blurAt = blur && { src: at(blur, 'u_src'), px: at(blur, 'u_px'), dir: at(blur, 'u_dir') };

  // Relies on `draw` having chosen the blur program and the half-size viewport. `px` is the size
  // of one pixel of the texture being read, and `dir` is the axis to blur along.
  function blurPass(fb: WebGLFramebuffer, src: number, px: [number, number], dir: [number, number]) {
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.uniform1i(blurAt!.src, src);
    gl.uniform2f(blurAt!.px, px[0], px[1]);
    gl.uniform2f(blurAt!.dir, dir[0], dir[1]);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  return {
    canvas,
    gl,
    gpu,
    uploadCamera(source) {
      gl.activeTexture(gl.TEXTURE0 + UNIT.camera);
      gl.bindTexture(gl.TEXTURE_2D, textures[UNIT.camera]!);
      // Allocates anew from the source on each call, so the texture takes the size of the frame it
      // is given.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    },
    uploadMask(data, w, h, inPlace) {
      gl.activeTexture(gl.TEXTURE0 + UNIT.mask);
      gl.bindTexture(gl.TEXTURE_2D, maskTexture);
      // Mask rows are tightly packed: at the default alignment of 4, a row 254 bytes wide would be
      // read as 256 and the picture would slant. Set on each upload because a segmenter sharing
      // the context may change it, and `restoreState` does not reset it.
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      // Writing in place saves a new allocation, but needs the same width and height as the mask
      // that allocated the texture.
      if (inPlace && maskAllocated) gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.RED, gl.UNSIGNED_BYTE, data);
      else gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, w, h, 0, gl.RED, gl.UNSIGNED_BYTE, data);
      maskAllocated = true;
    },
    useMaskPicture(picture) {
      pictureShown = picture !== null;
      if (!picture) {
        gl.activeTexture(gl.TEXTURE0 + UNIT.mask);
        gl.bindTexture(gl.TEXTURE_2D, maskTexture);
        return;
      }
      // Made at the first picture, so runs that use only byte masks never hold this extra texture.
      maskPicture ??= texture(gl, UNIT.mask);
      gl.bindTexture(gl.TEXTURE_2D, maskPicture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
    },
    lendContext() {
      // Attribute changes are recorded in the bound vertex array; with the quad's still bound,
      // foreign code would overwrite its set-up.
      gl.bindVertexArray(null);
    },
    restoreState() {
      // In shared mode this has to run after the segmenter and before `draw`, which itself sets
      // only the program, viewport, uniforms and, when blurring, the framebuffer.
      gl.bindVertexArray(quad);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      // Unpack settings last across uploads: a flip left on would turn the next camera frame
      // upside down.
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
      // Any of these three left on could mix, drop or cut off parts of the full-screen quad.
      gl.disable(gl.BLEND);
      gl.disable(gl.DEPTH_TEST);
      gl.disable(gl.SCISSOR_TEST);
      textures.forEach((t, unit) => {
        // Only the mask unit has two candidates; the other units get their own texture back.
        const picture = unit === UNIT.mask && pictureShown ? maskPicture : null;
        gl.activeTexture(gl.TEXTURE0 + unit);
        gl.bindTexture(gl.TEXTURE_2D, picture ?? t);
        if (picture) {
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
          gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
        }
      });
    },
    draw() {
      if (blur) {
        gl.useProgram(blur);
        gl.viewport(0, 0, hw, hh);
        // The blur is split by axis: the camera is blurred sideways into A, then A vertically into
        // B. The pixel size follows the source, so it is 1/W for the camera but 1/hw for A.
        blurPass(targets[0]!, UNIT.camera, [1 / W, 1 / H], [1, 0]);
        blurPass(targets[1]!, UNIT.blurA, [1 / hw, 1 / hh], [0, 1]);
        gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      }
      gl.useProgram(main);
      // The blur passes leave the viewport at half size; without this line the result would fill
      // only a corner of the canvas.
      gl.viewport(0, 0, W, H);
      gl.uniform1i(mainAt.cam, UNIT.camera);
      gl.uniform1i(mainAt.bg, UNIT.background);
      gl.uniform1i(mainAt.mask, UNIT.mask);
      // B holds the finished blur, while A has been blurred along one axis only.
      gl.uniform1i(mainAt.blur, UNIT.blurB);
      gl.uniform2f(mainAt.px, 1 / W, 1 / H);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    },
  };
}
