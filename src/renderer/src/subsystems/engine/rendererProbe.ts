// The renderer probe, run in the page: one frame each way, and the page's choice.
import { chooseRenderer, median, PROBE_ROUNDS, type ProbeTimes, type RendererKind } from './rendererChoice';
import { tuning } from './tuning';

function canvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Times `step` after one warm-up run; the median of the rounds. */
function timed(step: () => void, now: () => number): number {
  step();
  const times: number[] = [];
  for (let i = 0; i < PROBE_ROUNDS; i += 1) {
    const t0 = now();
    step();
    times.push(now() - t0);
  }
  return median(times);
}

/**
 * One probe frame each way, at the size of a 16:9 output: a video-sized picture goes
 * through WebGL (upload, clear, copy out into a 2D canvas) or is scaled straight into
 * the 2D canvas; a one-pixel read waits for the work to be done. Without WebGL there is
 * nothing to compare, and nothing is timed.
 */
export function probeRenderers(now: () => number = () => performance.now()): ProbeTimes {
  const surface = canvas(1920, 1080);
  const options = { antialias: false, preserveDrawingBuffer: false } as const;
  const gl = (surface.getContext('webgl2', options) ?? surface.getContext('webgl', options)) as WebGLRenderingContext | null;
  if (!gl) return { webgl: null, canvas: null };
  try {
    const picture = canvas(1280, 720);
    const pctx = picture.getContext('2d');
    const target = canvas(1920, 1080).getContext('2d');
    if (!pctx || !target) return { webgl: null, canvas: 0 };
    const g = pctx.createLinearGradient(0, 0, 1280, 720);
    g.addColorStop(0, '#203040');
    g.addColorStop(1, '#c08040');
    pctx.fillStyle = g;
    pctx.fillRect(0, 0, 1280, 720);
    const flat = timed(() => {
      target.drawImage(picture, 0, 0, 1920, 1080);
      target.getImageData(0, 0, 1, 1);
    }, now);
    const tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    const webgl = timed(() => {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture);
      gl.clearColor(0, 0, 0, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      target.drawImage(surface, 0, 0);
      target.getImageData(0, 0, 1, 1);
    }, now);
    gl.deleteTexture(tex);
    return { webgl, canvas: flat };
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

let picked: RendererKind | null = null;

/** The page's renderer, measured at the first call. */
export function pickRenderer(): RendererKind {
  if (picked === null) {
    try {
      picked = chooseRenderer(probeRenderers());
    } catch {
      picked = 'canvas';
    }
  }
  return picked;
}

/**
 * Whether the outputs are captured as their own frames: on the 2D canvas renderer, whose canvas
 * capture converts each snapshot on the page's thread; `__orvoTuning.frameTrack = false` captures the canvas.
 */
export const capturesByFrames = (): boolean => tuning('frameTrack') && pickRenderer() === 'canvas';
