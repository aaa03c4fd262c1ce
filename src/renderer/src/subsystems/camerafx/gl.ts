// Programs, textures and render targets on the effects' GPU context, each failing with FxGlError
// and leaving nothing behind.

export class FxGlError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited 'Error', and logs could not tell these failures
    // apart.
    this.name = 'FxGlError';
  }
}

/** A texture with a framebuffer whose only colour attachment is that texture. */
export interface Target {
  tex: WebGLTexture;
  fbo: WebGLFramebuffer;
}

type GL = WebGL2RenderingContext;

/**
 * Returns a compiled shader that the caller must delete. A failed compile does not throw in WebGL,
 * so the status is asked for explicitly.
 */
export function compile(gl: GL, kind: GLenum, source: string): WebGLShader {
  const shader = gl.createShader(kind);
  if (!shader) throw new FxGlError('não foi possível criar o shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    // The log has to be read before the shader is deleted; an empty or absent log falls back to a
    // fixed text.
    const log = gl.getShaderInfoLog(shader)?.trim();
    gl.deleteShader(shader);
    throw new FxGlError(`erro de shader: ${log || 'sem detalhes'}`);
  }
  return shader;
}

/**
 * Compiles both stages and links them. Each failure path deletes what was made before it, so a
 * caller that catches the error has nothing to free.
 */
export function makeProgram(gl: GL, vertexSource: string, fragmentSource: string): WebGLProgram {
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexSource);
  let fragment: WebGLShader;
  try {
    fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
  } catch (error) {
    // The vertex shader already exists when the fragment one fails, and nobody else holds it.
    gl.deleteShader(vertex);
    throw error;
  }
  const program = gl.createProgram();
  if (!program) {
    gl.deleteShader(vertex);
    gl.deleteShader(fragment);
    throw new FxGlError('não foi possível criar o programa');
  }
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  // Deleting an attached shader only marks it: it lives on until the program goes. Doing it before
  // the link check covers success and failure alike.
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program)?.trim();
    gl.deleteProgram(program);
    throw new FxGlError(`erro ao ligar o programa: ${log || 'sem detalhes'}`);
  }
  return program;
}

/**
 * Leaves the new texture bound to TEXTURE_2D on the active unit, which makeTexture relies on when
 * it allocates storage.
 */
function newTexture(gl: GL): WebGLTexture {
  const tex = gl.createTexture();
  if (!tex) throw new FxGlError('não foi possível criar textura');
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // The default minifying filter expects mipmaps, and these textures have a single level, so
  // without this line they would sample as incomplete.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}

/** Fixed storage of one level. */
export function makeTexture(gl: GL, width: number, height: number, internalFormat: GLenum): WebGLTexture {
  const tex = newTexture(gl);
  // Storage made this way is immutable: contents can be replaced, but another size needs a new
  // texture.
  gl.texStorage2D(gl.TEXTURE_2D, 1, internalFormat, width, height);
  return tex;
}

/** No storage: every upload gives the whole picture and its size. */
export function makeVideoTexture(gl: GL): WebGLTexture {
  return newTexture(gl);
}

/**
 * Changes bindings as it goes: afterwards the default framebuffer is bound and the new texture
 * stays bound to TEXTURE_2D.
 */
export function makeTarget(gl: GL, width: number, height: number): Target {
  const tex = makeTexture(gl, width, height, gl.RGBA8);
  const fbo = gl.createFramebuffer();
  if (!fbo) {
    gl.deleteTexture(tex);
    throw new FxGlError('não foi possível criar framebuffer');
  }
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  return { tex, fbo };
}

/**
 * Accepts a missing target, so cleanup can run over targets that were never made.
 */
export function deleteTarget(gl: GL, target: Target | null | undefined): void {
  if (!target) return;
  gl.deleteFramebuffer(target.fbo);
  gl.deleteTexture(target.tex);
}
