// The compositor over the two output canvases, built again whenever the frame rate changes, with its
// callback record and the 200 ms poll of its frame figures.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Format } from '../../../../../shared/scene';
import { orvoBridge } from '../../../app/bridge';
import { createEngine, FrameMonitor, makeEnginePolicyReader, type BoardSurfaceFactory, type EngineHandle, type EnginePolicyInput, type EngineState, type StageVideos, type TransitionVideos } from '../../../subsystems/engine';
import { makeFrameGapDetector, type Recording } from '../../../subsystems/pipeline';
import { POLL_MS, quietly } from '../capture';
import { nextRenderAverage, transitionVideoNotice } from './frameStats';
import { DRAW_FAILED, ENGINE_FAILED, NODE_FAILED, TRANSITION_FAILED } from './texts';

export interface Performance {
  readonly fps: number | null;
  readonly renderMs: number | null;
  readonly dropped: number;
}

/**
 * Taken from createEngine's own parameter, so the overlay, zoom and clock hooks below keep the
 * signatures the engine expects.
 */
type EngineOptions = Parameters<typeof createEngine>[0];

export interface StudioEngineInputs {
  /** The two output canvases once mounted. */
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>> | null;
  readonly fps: number;
  /** Project, brand variables and project key, the latest values. */
  getState(): EngineState;
  /** The engine policy's input, rewritten at every drawing of the page. */
  policy(): EnginePolicyInput;
  /** Every frame's media: screen, cameras, video files, slides. */
  videos(): StageVideos;
  /** The running recording handle, read on every frame. */
  recording(): Recording | null;
  /** Live and virtual camera capture take each frame after the recording. */
  readonly frameTakers: ReadonlyArray<(t: number) => void>;
  readonly transitionVideos?: TransitionVideos;
  drawOverlay?: EngineOptions['drawOverlay'];
  getZoom?: EngineOptions['getZoom'];
  getClockText?: EngineOptions['getClockText'];
  /** The board feature's surfaces. */
  readonly makeBoard?: BoardSurfaceFactory;
  notify(text: string): void;
  /** An animated background lowered its drawing rate. */
  onAnimatedSimplified(): void;
  afterRecorder(release: () => void): void;
}

export interface StudioEngine {
  /**
   * Null until the engine has been built and started, and null again after teardown. As a ref it
   * triggers no redraw when it changes, so rendering should depend on engineSettled instead.
   */
  readonly engine: { readonly current: EngineHandle | null };
  readonly perf: Performance;
  readonly overloaded: boolean;
  readonly engineFailed: boolean;
  /** The engine draws (or has failed). */
  readonly engineSettled: boolean;
}

/**
 * The callbacks given to the engine read the inputs through latest, so a new project, recording or
 * policy reaches a running engine without a rebuild. Frames update only local variables, and the
 * poll copies those figures into React state.
 */
export function useStudioEngine(inputs: StudioEngineInputs): StudioEngine {
  const latest = useRef(inputs);
  latest.current = inputs;
  const notify = useCallback((text: string) => quietly(() => latest.current.notify(text)), []);
  const [engineFailed, setEngineFailed] = useState(false);
  const [engineRunning, setEngineRunning] = useState(false);
  const [perf, setPerf] = useState<Performance>({ fps: null, renderMs: null, dropped: 0 });
  const [overloaded, setOverloaded] = useState(false);
  const engine = useRef<EngineHandle | null>(null);
  // The effect compares canvases and afterRecorder by identity, so both must stay the same objects
  // between renders; a new one each time would tear the engine down and build it again.
  const { canvases, fps, afterRecorder } = inputs;
  useEffect(() => {
    if (!canvases) return;
    let cancelled = false;
    const monitor = new FrameMonitor(fps);
    let renderAvg: number | null = null;
    const gaps = makeFrameGapDetector({ onGap: () => orvoBridge()?.frameGap() });
    const policy = makeEnginePolicyReader(() => latest.current.policy());
    // transitionVideos and makeBoard are read once, at this call, so a change to them counts from
    // the next build, while the callbacks look up latest each time they run.
    createEngine({
      canvases,
      getState: () => latest.current.getState(),
      getVideos: () => latest.current.videos(),
      getActiveFormats: () => policy().formats,
      getMaxFps: () => policy().maxFps,
      getZoom: (t) => latest.current.getZoom?.(t) ?? null,
      getClockText: (key) => latest.current.getClockText?.(key),
      drawOverlay: (format, ctx, t) => latest.current.drawOverlay?.(format, ctx, t),
      readMedia: (rel) => {
        const bridge = orvoBridge();
        return bridge ? bridge.project.readMedia(rel) : Promise.reject(new Error('sem ponte'));
      },
      transitionVideos: latest.current.transitionVideos,
      ...(latest.current.makeBoard ? { makeBoard: latest.current.makeBoard } : {}),
      onCaptureFrame: (t) => {
        latest.current.recording()?.frame(t);
        for (const take of latest.current.frameTakers) quietly(() => take(t));
      },
      onFrame: (t, cost) => {
        gaps.frame(latest.current.recording() !== null);
        monitor.push(t);
        // Kept in a plain variable, since a state update here would redraw the page on every
        // frame.
        renderAvg = nextRenderAverage(renderAvg, cost);
      },
      onError: () => notify(DRAW_FAILED),
      onNodeError: () => notify(NODE_FAILED),
      onTransitionError: () => notify(TRANSITION_FAILED),
      onTransitionVideoUnavailable: (id, status) => notify(transitionVideoNotice(latest.current.getState().project, id, status)),
      onAnimatedBackgroundSimplified: () => quietly(() => latest.current.onAnimatedSimplified()),
    }).then(
      (handle) => {
        // createEngine may finish after the cleanup has run. This handle was never put in
        // engine.current, so the teardown cannot reach it and it has to be destroyed here.
        if (cancelled) return handle.destroy();
        const rec = latest.current.recording();
        // A recording may already be running when the engine is rebuilt, so the new handle is told
        // before it starts. No recording, or a paused one, gives false.
        handle.setRecording(!!rec && !rec.paused());
        handle.start();
        engine.current = handle;
        setEngineFailed(false);
        setEngineRunning(true);
      },
      () => {
        if (cancelled) return;
        setEngineFailed(true);
        notify(ENGINE_FAILED);
      },
    );
    const poll = setInterval(() => {
      setOverloaded(monitor.isOverloaded());
      const figures = { fps: monitor.fps(), renderMs: renderAvg, dropped: monitor.dropped() };
      // Returning the same object when no figure changed lets React skip a redraw that would
      // otherwise come with each poll.
      setPerf((p) => (p.fps === figures.fps && p.renderMs === figures.renderMs && p.dropped === figures.dropped ? p : figures));
    }, POLL_MS);
    return () => {
      cancelled = true;
      setEngineRunning(false);
      // cancelled is set at once, but the teardown is handed over as a callback, so afterRecorder
      // decides when it runs; the poll goes on until then.
      afterRecorder(() => {
        engine.current?.destroy();
        engine.current = null;
        clearInterval(poll);
      });
    };
  }, [canvases, fps, notify, afterRecorder]);

  // engineFailed is cleared only by a later build that succeeds, so after a failure engineSettled
  // stays true while the next engine is being built.
  return { engine, perf, overloaded, engineFailed, engineSettled: engineRunning || engineFailed };
}
