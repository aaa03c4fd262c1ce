// The camera effects processors: each plays the raw camera in a hidden video, draws each new camera
// frame through the effect passes into a canvas of its own, and offers that canvas's capture. The GPU
// processor draws with WebGL2; the CPU processor, where the compositor's renderer probe found no fast WebGL,
// draws on 2D canvases in workers.
import type { CameraFx } from '../../../../shared/settings';
import type { RendererKind } from '../engine';
import { startCpuProcessor } from './cpuProcessor';
import { cameraSize, canvasOutput, hiddenVideo, reasonOf, stopVideo, type CanvasOutput } from './processorParts';
import { needsMask } from './fxNumbers';
import { createPasses, type FxPasses, type FxPicture, type FxSegmenter } from './passes';
import { defaultMakeSegmenter } from './segmenter';

export { OUT_WINDOW_MS, reasonOf } from './processorParts';

export type FxBackend = 'gpu' | 'cpu';

export interface CameraFxDeps {
  /** Told once, with a reason, when the effects fail. */
  onFailure(reason: string): void;
  /** Which processor draws; the GPU one by default. */
  backend?: FxBackend;
  /** The canvas that carries the GPU context; a new one per processor by default. */
  canvas?(): HTMLCanvasElement;
  makeSegmenter?(gl: WebGL2RenderingContext): Promise<FxSegmenter>;
}

export interface FxProcessor {
  readonly stream: MediaStream;
  set(fx: CameraFx, background: FxPicture | null): void;
  maskRate(): number;
  outRate(): number;
  destroy(): void;
}

/** The effects processor for the compositor's renderer: the GPU one where it draws with WebGL, else the CPU one. */
export const fxBackendFor = (renderer: RendererKind): FxBackend => (renderer === 'webgl' ? 'gpu' : 'cpu');

/** Starts a processor on `input`; throws, after releasing everything, when it cannot. */
export function startFxProcessor(input: MediaStream, deps: CameraFxDeps, onError: (reason: string) => void): FxProcessor {
  return (deps.backend ?? 'gpu') === 'gpu' ? startGlProcessor(input, deps, onError) : startCpuProcessor(input, deps, onError);
}

/** Starts a processor on `input`; throws, after releasing everything, when it cannot. */
function startGlProcessor(input: MediaStream, deps: CameraFxDeps, onError: (reason: string) => void): FxProcessor {
  const canvas = deps.canvas ? deps.canvas() : document.createElement('canvas');
  const makeSegmenter = deps.makeSegmenter ?? defaultMakeSegmenter;
  [canvas.width, canvas.height] = cameraSize(input);

  const gl = canvas.getContext('webgl2', {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: false,
    preserveDrawingBuffer: false,
    powerPreference: 'high-performance',
  });
  if (!gl) throw new Error('sem WebGL2');
  const floatLinear = !!gl.getExtension('OES_texture_float_linear');

  let dead = false;
  let fx: CameraFx | null = null;
  let background: FxPicture | null = null;
  let passes: FxPasses | null = null;
  let video: HTMLVideoElement | null = null;
  let output: CanvasOutput | null = null;
  let rafId: number | null = null;
  let vfcId: number | null = null;
  let segmenter: FxSegmenter | null = null;
  let loads = 0;
  let loading = false;

  const onLost = () => die('contexto WebGL perdido');

  function schedule(): void {
    if (dead || !video) return;
    if (typeof video.requestVideoFrameCallback === 'function') vfcId = video.requestVideoFrameCallback((now) => onFrame(now));
    else rafId = requestAnimationFrame(onFrame);
  }

  function render(now: number): boolean {
    if (!video || !fx || !passes || gl!.isContextLost()) return false;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return false;
    if (loading) passes.markDirty();
    passes.draw(video, fx, background, segmenter, now);
    return true;
  }

  function onFrame(now: number): void {
    rafId = vfcId = null;
    if (dead) return;
    try {
      if (render(now)) output?.frame();
    } catch (error) {
      die(`erro no quadro: ${reasonOf(error)}`);
      return;
    }
    schedule();
  }

  function dropSegmenter(): void {
    loads++;
    loading = false;
    if (segmenter) {
      try {
        segmenter.dispose();
      } catch {
        // a segmenter that fails to close is let go all the same
      }
      segmenter = null;
      passes?.markDirty();
    }
    passes?.dropMask();
  }

  function loadSegmenter(): void {
    const request = ++loads;
    loading = true;
    passes?.markDirty();
    let load: Promise<FxSegmenter>;
    try {
      load = makeSegmenter(gl!);
    } catch (error) {
      load = Promise.reject(error);
    }
    load.then(
      (made) => {
        if (dead || request !== loads) {
          try {
            made.dispose();
          } catch {
            // stale: nobody waits for it
          }
          return;
        }
        loading = false;
        segmenter = made;
        passes?.markDirty();
      },
      (error: unknown) => {
        if (dead || request !== loads) return;
        loading = false;
        die(`segmentador: ${reasonOf(error)}`);
      },
    );
  }

  function die(reason: string): void {
    if (dead) return;
    destroy();
    onError(reason);
  }

  let destroyed = false;
  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    dead = true;
    canvas.removeEventListener('webglcontextlost', onLost);
    if (rafId !== null) cancelAnimationFrame(rafId);
    if (vfcId !== null && video && typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(vfcId);
    rafId = vfcId = null;
    output?.stop();
    stopVideo(video);
    dropSegmenter();
    passes?.dispose();
    passes = null;
    gl!.getExtension('WEBGL_lose_context')?.loseContext();
  }

  try {
    canvas.addEventListener('webglcontextlost', onLost);
    passes = createPasses(gl, canvas, floatLinear);
    video = hiddenVideo(input);
    output = canvasOutput(canvas);
  } catch (error) {
    destroy();
    throw error;
  }
  schedule();

  return {
    stream: output.stream,
    set(next, picture) {
      fx = next;
      background = picture;
      if (dead) return;
      if (!needsMask(next)) {
        if (segmenter || loading) dropSegmenter();
        return;
      }
      if (segmenter || loading) return;
      loadSegmenter();
    },
    maskRate: () => (segmenter ? segmenter.ratePerSec() : 0),
    outRate: () => (dead || !output ? 0 : output.rate()),
    destroy,
  };
}
