// The camera effects engine: plays the raw camera in a hidden video, draws each new camera frame
// through the effect passes into a canvas of its own, and offers that canvas's capture.
import type { CameraFx } from '../../../shared/settings';
import { pickColorFromVideo, type ScratchCanvas } from './colour';
import { needsMask } from './fxNumbers';
import { createPasses, type FxPasses, type FxPicture, type FxSegmenter } from './passes';
import { defaultMakeSegmenter } from './segmenter';
import { messageOf } from '../../../shared/errors';

export interface CameraFxDeps {
  /** Told once, with a reason, when the effects fail. */
  onFailure(reason: string): void;
  /** The canvas that carries the GPU context; a new one per engine by default. */
  canvas?(): HTMLCanvasElement;
  /** The colour picker's scratch canvas; a new one per pick by default. */
  canvas2d?(): ScratchCanvas;
  /**
   * Called again each time a mask is needed and none is held or on its way; the engine disposes
   * what it resolves to.
   */
  makeSegmenter?(gl: WebGL2RenderingContext): Promise<FxSegmenter>;
}

export interface Engine {
  readonly stream: MediaStream;
  set(fx: CameraFx, background: FxPicture | null): void;
  maskRate(): number;
  outRate(): number;
  pick(u: number, v: number): string | null;
  destroy(): void;
}

/**
 * One second wide, so the count of draws inside the window is already a rate per second.
 */
export const OUT_WINDOW_MS = 1000;
/**
 * Bounds the list even if outRate is never called: the 241st time pushed cuts it to the newest
 * 120.
 */
const DRAW_TIMES_MAX = 240;
const DRAW_TIMES_KEPT = 120;
const DEFAULT_SIZE: [number, number] = [1280, 720];

export const reasonOf = (error: unknown): string => messageOf(error);

interface FrameTrack extends MediaStreamTrack {
  requestFrame(): void;
}

const acceptsFrameRequests = (track: MediaStreamTrack | undefined): track is FrameTrack =>
  !!track && typeof (track as Partial<FrameTrack>).requestFrame === 'function';

/** Starts an engine on `input`; throws, after releasing everything, when it cannot. */
export function startEngine(input: MediaStream, deps: CameraFxDeps, onError: (reason: string) => void): Engine {
  const canvas = deps.canvas ? deps.canvas() : document.createElement('canvas');
  const makeSegmenter = deps.makeSegmenter ?? defaultMakeSegmenter;
  const settings = input.getVideoTracks()[0]?.getSettings() ?? {};
  // A size of 0 counts as unknown too, which `||` catches and `??` would let through.
  canvas.width = settings.width || DEFAULT_SIZE[0];
  canvas.height = settings.height || DEFAULT_SIZE[1];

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
  let output: MediaStream | null = null;
  let frameTrack: FrameTrack | null = null;
  let drawTimes: number[] = [];
  let rafId: number | null = null;
  let vfcId: number | null = null;
  let segmenter: FxSegmenter | null = null;
  // Ticket number of the latest load. Starting a load or dropping the segmenter raises it, so a
  // promise that settles with an older number knows it is stale.
  let loads = 0;
  let loading = false;

  const onLost = () => die('contexto WebGL perdido');

  // Books one callback, and onFrame books the next after its work, so frames never overlap.
  // Without video frame callbacks it falls back to the display's animation frames.
  function schedule(): void {
    if (dead || !video) return;
    if (typeof video.requestVideoFrameCallback === 'function') vfcId = video.requestVideoFrameCallback((now) => onFrame(now));
    else rafId = requestAnimationFrame(onFrame);
  }

  // False means nothing was drawn, for example before the first `set` or before the video has a
  // picture; onFrame then neither asks for a capture frame nor counts a draw.
  function render(now: number): boolean {
    if (!video || !fx || !passes || gl!.isContextLost()) return false;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return false;
    if (loading) passes.markDirty();
    passes.draw(video, fx, background, segmenter, now);
    return true;
  }

  function onFrame(now: number): void {
    // The callback that just ran is spent, so destroy must find no id left to cancel.
    rafId = vfcId = null;
    if (dead) return;
    try {
      if (render(now)) {
        // Must follow the draw in the same callback: the context does not preserve its drawing
        // buffer once the browser has presented it.
        frameTrack?.requestFrame();
        drawTimes.push(performance.now());
        if (drawTimes.length > DRAW_TIMES_MAX) drawTimes = drawTimes.slice(-DRAW_TIMES_KEPT);
      }
    } catch (error) {
      die(`erro no quadro: ${reasonOf(error)}`);
      return;
    }
    schedule();
  }

  function dropSegmenter(): void {
    // Makes a load still under way stale; its segmenter is disposed when it arrives.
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
      // A throw inside the call itself becomes a rejection, so both kinds of failure reach `die`
      // by one path and never inside the caller's `set`.
      load = Promise.reject(error);
    }
    load.then(
      (made) => {
        // Nothing else holds a segmenter that arrives late, so it has to be disposed here.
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

  // Releases first and reports after, at most once. An engine already destroyed by its owner
  // reports nothing.
  function die(reason: string): void {
    if (dead) return;
    destroy();
    onError(reason);
  }

  let destroyed = false;
  // Safe to repeat, and also used for a start that failed halfway, hence the null checks. The loss
  // listener goes before the context is given up on purpose at the end, and dropSegmenter runs
  // while the passes it calls still exist.
  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    dead = true;
    canvas.removeEventListener('webglcontextlost', onLost);
    if (rafId !== null) cancelAnimationFrame(rafId);
    if (vfcId !== null && video && typeof video.cancelVideoFrameCallback === 'function') video.cancelVideoFrameCallback(vfcId);
    rafId = vfcId = null;
    // Only the engine's own output is stopped; the input's tracks keep running for whoever opened
    // them.
    output?.getTracks().forEach((t) => t.stop());
    if (video) {
      video.pause();
      video.srcObject = null;
    }
    dropSegmenter();
    passes?.dispose();
    passes = null;
    gl!.getExtension('WEBGL_lose_context')?.loseContext();
  }

  try {
    canvas.addEventListener('webglcontextlost', onLost);
    passes = createPasses(gl, canvas, floatLinear);
    video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = input;
    void video.play().catch(() => {});
    // A rate of 0 captures nothing by itself: each frame leaves only on requestFrame.
    const capture = canvas.captureStream(0);
    const track = capture.getVideoTracks()[0];
    if (acceptsFrameRequests(track)) {
      output = capture;
      frameTrack = track;
    } else {
      // Without requestFrame the manual capture would stay still, so it is replaced by an
      // automatic one; frameTrack stays null and onFrame skips the request.
      capture.getTracks().forEach((t) => t.stop());
      output = canvas.captureStream();
    }
  } catch (error) {
    destroy();
    throw error;
  }
  schedule();

  return {
    stream: output,
    // Stores the choice for the next drawn frame. The segmenter exists only while the effects need
    // a mask; calls made during a load keep waiting for that same load.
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
    // Drops times older than the window and counts the rest: 30 draws in the last 1000 ms give 30.
    outRate() {
      if (dead) return 0;
      const since = performance.now() - OUT_WINDOW_MS;
      drawTimes = drawTimes.filter((t) => t > since);
      return drawTimes.length;
    },
    pick: (u, v) => (dead || !video ? null : pickColorFromVideo(video, u, v, deps.canvas2d)),
    destroy,
  };
}
