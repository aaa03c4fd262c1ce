// One drawn frame: read the state, rebuild the plans when something changed,
// hand scene changes to the transition runner, draw both formats with one render
// call and copy them out. Nothing that goes wrong escapes the frame.
import { FORMATS, buildRenderPlan, type Format, type Project, type RenderItem, type TextVars } from '../../../../shared/scene';
import type { ZoomView } from '../../../../shared/zoom';
import type { ClipStatus, TransitionVideos } from './clipPool';
import type { ComposeHook } from './outputCopy';
import { activeFormats, sameVars, wantedGlHeight, GL_LAYOUT } from './regions';
import { makeThrottle, type Throttle } from './throttle';
import type { ClipSource } from './transitionMath';
import type { LiveChange } from './transitionRunner';
import { tuning } from './tuning';
import type { EngineOptions, StageAnim, StageVideos } from './types';

export interface StageLike {
  setActive(on: boolean): void;
  setPlan(plan: readonly RenderItem[]): void;
  frame(videos: StageVideos, uploaded: Set<unknown>, zoom: ZoomView | null, clockText?: (key: string) => string | undefined, anim?: StageAnim): void;
}

export interface RunnerLike {
  onLiveChange(change: LiveChange): boolean;
  isTransitioning(t: number): boolean;
  reset(): void;
  compose(format: Format, ctx: CanvasRenderingContext2D, gl: CanvasImageSource, region: { x: number; y: number; w: number; h: number }, t: number): boolean;
}

/** The GPU side of a frame, supplied by the engine (fakes in tests). */
export interface FrameParts {
  readonly stages: Readonly<Record<Format, StageLike>>;
  readonly runner: RunnerLike;
  glHeight(): number;
  resize(height: number): void;
  /**
   * Draws the active formats; `transitioning` while the runner composes the outputs, `entered` on the
   * first frame of another scene. Gives back the rest of a drawing cut in slices, when it was.
   */
  render(active: readonly Format[], transitioning: boolean, entered: boolean): Slices | void;
  pruneVideos(videos: StageVideos): void;
  flushVideos(): void;
  pruneSlides(videos: StageVideos): void;
  flushSlides(): void;
  /** Copies the active outputs; gives back the first error. */
  copy(t: number, active: readonly Format[], compose: ComposeHook): unknown;
  /** Pays the outputs' deferred drawing now, inside the frame that asked for it. */
  settle?(active: readonly Format[]): void;
  buildPlan?(project: Project, sceneId: string, format: Format, vars: TextVars): RenderItem[];
}

/** The rest of a drawing cut in slices: each call draws the next; true once all are drawn. */
export type Slices = () => boolean;

export interface FrameCore {
  /** Draws the frame of refresh time t, or its first slice and gives back the rest; never throws. */
  frame(t: number): Slices | void;
  replayEntrances(): void;
  /** The clip now playing, when a clip transition runs. */
  readonly playingClip: string | null;
  /** Stops the playing clip and every pooled clip. */
  stopClips(): void;
  /** Stops and forgets the playing clip (a failed transition). */
  stopPlaying(): void;
}

export interface FrameCoreOptions {
  readonly options: EngineOptions;
  readonly parts: FrameParts;
  /** Monotonic clock of the node and transition report windows. */
  readonly now: () => number;
  /** The transition throttle, shared with the runner's error callback. */
  readonly transitionThrottle: Throttle;
}

const UNSET = Symbol('unset');

export function createFrameCore(c: FrameCoreOptions): FrameCore {
  const { options: o, parts } = c;
  const buildPlan = parts.buildPlan ?? buildRenderPlan;
  const frameThrottle = makeThrottle();
  let lastProject: Project | null = null;
  let lastLive = '';
  let lastVars: TextVars | null = null;
  let lastKey: unknown = UNSET;
  let enteredAt = 0;
  let replayAt = 0;
  let replayPending = false;
  let hadFrame = false;
  let playing: string | null = null;

  const pool = (): TransitionVideos | undefined => o.transitionVideos;
  const stopClip = (id: string | null) => {
    if (!id) return;
    try {
      pool()?.stop(id);
    } catch {
      // a pool failure only leaves the clip running
    }
  };
  const stopAll = () => {
    playing = null;
    try {
      pool()?.stopAll();
    } catch {
      // ignored: the clips are rewound when they are next played
    }
  };
  const transitionReport = (fn: () => void) => c.transitionThrottle(c.now(), fn);

  const playClip = (id: string | null): { id: string; source: ClipSource | null } | null => {
    if (!id) return null;
    let source: ClipSource | null = null;
    try {
      source = pool()?.play(id) ?? null;
    } catch {
      source = null;
    }
    if (!source) {
      let status: ClipStatus = 'loading';
      try {
        status = pool()?.status(id) ?? 'missing';
      } catch {
        status = 'loading';
      }
      transitionReport(() => o.onTransitionVideoUnavailable?.(id, status));
    }
    return { id, source };
  };

  const rebuild = (t: number, project: Project, vars: TextVars, otherProject: boolean, prevOk: boolean) => {
    const live = project.liveSceneId;
    if (live !== lastLive) {
      enteredAt = t;
      const previous = prevOk && !otherProject && lastLive !== '' ? lastLive : null;
      const scene = project.scenes.find((s) => s.id === live);
      const tr = scene?.transition;
      const due =
        pool() && previous !== null && tr?.type === 'video' && tr.clip && tr.ms > 0 && project.scenes.some((s) => s.id === previous)
          ? tr.clip
          : null;
      if (playing && playing !== due) {
        stopClip(playing);
        playing = null;
      }
      const clip = playClip(due);
      const began = parts.runner.onLiveChange({ t, project, previous, canvases: o.canvases, clip });
      if (clip?.source) {
        playing = clip.id;
        if (!began) {
          stopClip(clip.id);
          playing = null;
        }
      } else if (clip) {
        stopClip(clip.id);
        if (playing === clip.id) playing = null;
      }
    }
    lastProject = project;
    lastLive = live;
    lastVars = { ...vars };
    for (const f of FORMATS) parts.stages[f].setPlan(buildPlan(project, live, f, vars));
  };

  const draw = (t: number): Slices | void => {
    let began = c.now();
    let busy = 0;
    const prevOk = hadFrame;
    hadFrame = false;
    if (replayPending) {
      replayAt = t;
      replayPending = false;
    }
    const state = o.getState();
    const { project, vars } = state;
    let otherProject = false;
    if ('projectKey' in state && state.projectKey !== undefined && state.projectKey !== lastKey) {
      lastKey = state.projectKey;
      otherProject = true;
      parts.runner.reset();
      stopAll();
    }
    const entered = project.liveSceneId !== lastLive || otherProject;
    if (project !== lastProject || project.liveSceneId !== lastLive || !lastVars || !sameVars(lastVars, vars)) rebuild(t, project, vars, otherProject, prevOk);
    const videos = o.getVideos();
    let zoom: ZoomView | null = null;
    try {
      zoom = o.getZoom?.(t) ?? null;
    } catch {
      zoom = null;
    }
    const active = activeFormats(o.getActiveFormats ? () => o.getActiveFormats!() : undefined);
    let error: unknown = undefined;
    const keep = (e: unknown) => {
      if (error === undefined) error = e ?? new Error('falha no quadro');
    };
    const wanted = wantedGlHeight(active, GL_LAYOUT, tuning('glShrink'));
    if (wanted !== parts.glHeight()) {
      try {
        parts.resize(wanted);
      } catch {
        // tried again on the next frame
      }
    }
    const uploaded = new Set<unknown>();
    const anim: StageAnim = { t, enteredAt, replayAt };
    const clockText = o.getClockText ? (k: string) => o.getClockText!(k) : undefined;
    for (const f of FORMATS) {
      try {
        const on = active.includes(f);
        parts.stages[f].setActive(on);
        if (on) parts.stages[f].frame(videos, uploaded, zoom, clockText, anim);
      } catch (e) {
        keep(e);
      }
    }
    let slices: Slices | void = undefined;
    try {
      slices = parts.render(active, parts.runner.isTransitioning(t), entered);
    } catch (e) {
      keep(e);
    }
    const finish = () => {
      for (const step of [() => parts.pruneVideos(videos), () => parts.flushVideos(), () => parts.pruneSlides(videos), () => parts.flushSlides()]) {
        try {
          step();
        } catch (e) {
          keep(e);
        }
      }
      try {
        const e = parts.copy(t, active, (f, ctx, gl, region) => parts.runner.compose(f, ctx, gl, region, t));
        if (e !== undefined) keep(e);
      } catch (e) {
        keep(e);
      }
      try {
        parts.settle?.(active);
      } catch (e) {
        keep(e);
      }
      hadFrame = error === undefined;
      try {
        o.onCaptureFrame?.(t);
      } catch {
        // the captures guard themselves
      }
      if (error !== undefined) throw error;
      o.onFrame?.(t, busy + c.now() - began);
    };
    if (!slices) return finish();
    // the slices' own time is the frame's cost, not the page's turns between them
    busy = c.now() - began;
    const rest = slices;
    return () => {
      const at = c.now();
      let done = true;
      try {
        done = rest();
      } catch (e) {
        keep(e);
      }
      if (!done) {
        busy += c.now() - at;
        return false;
      }
      began = at;
      finish();
      return true;
    };
  };

  return {
    frame(t) {
      const report = (e: unknown) => frameThrottle(t, () => o.onError?.(e));
      try {
        const rest = draw(t);
        if (!rest) return;
        return () => {
          try {
            return rest();
          } catch (e) {
            report(e);
            return true;
          }
        };
      } catch (e) {
        report(e);
      }
    },
    replayEntrances() {
      replayPending = true;
    },
    get playingClip() {
      return playing;
    },
    stopClips() {
      stopAll();
    },
    stopPlaying() {
      stopClip(playing);
      playing = null;
    },
  };
}
