// Composes the outputs while a scene transition runs: from a snapshot of the old
// scene and the new scene's live region, or from a clip over either of them.
import { FORMATS, type Format, type Project, type TransitionType } from '../../../../shared/scene';
import { drawLayer } from './outputCopy';
import type { Region } from './regions';
import { createClipClock, timedProgress, transitionLayers, type ClipClock, type ClipDecision, type ClipSource } from './transitionMath';

export type SnapshotFactory = (w: number, h: number) => HTMLCanvasElement;

/**
 * The canvases must still hold the outgoing scene when this is handed over, since their pixels are
 * copied during the call.
 */
export interface LiveChange {
  readonly t: number;
  readonly project: Project;
  readonly previous: string | null;
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  readonly clip: { readonly id: string; readonly source: ClipSource | null } | null;
}

export interface TransitionProgress {
  readonly type: TransitionType;
  readonly p: number;
  readonly done: boolean;
}

export interface TransitionRunner {
  /**
   * True only when a clip transition has started. A timed transition also starts a run but gives
   * false, so the result does not tell whether a transition is running.
   */
  onLiveChange(change: LiveChange): boolean;
  active(t: number): TransitionProgress | null;
  isTransitioning(t: number): boolean;
  compose(format: Format, ctx: CanvasRenderingContext2D, gl: CanvasImageSource, region: Region, t: number): boolean;
  reset(): void;
  dispose(): void;
  hasPhoto(): boolean;
}

interface Run {
  readonly startT: number;
  readonly ms: number;
  readonly type: TransitionType;
  readonly clip: { readonly source: ClipSource; readonly clock: ClipClock } | null;
}

const defaultCanvas: SnapshotFactory = (w, h) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

export function createTransitionRunner(options: { canvas?: SnapshotFactory; onError?: (e: unknown) => void } = {}): TransitionRunner {
  const make = options.canvas ?? defaultCanvas;
  // One canvas per format, kept between runs: ending a run shrinks them and the next run resizes
  // them, so the elements are reused.
  let snapshots: Partial<Record<Format, HTMLCanvasElement>> = {};
  let run: Run | null = null;

  const report = (e: unknown) => {
    try {
      options.onError?.(e);
    } catch {
      // the report is best effort
    }
  };
  // Ends the run, with or without an error. Shrinking each snapshot to 1×1 lets its pixels go
  // while keeping the element; at four bytes a pixel, a 1920×1080 copy holds about 8 MB. Calling
  // it with no run is harmless.
  const finish = (e?: unknown) => {
    run = null;
    for (const c of Object.values(snapshots)) {
      if (c && c.width > 1) {
        c.width = 1;
        c.height = 1;
      }
    }
    if (e !== undefined) report(e);
  };

  // A clock that throws ends the run here, so `run` may have become null by the time this returns
  // and callers must look at it again.
  const decide = (t: number): ClipDecision | null => {
    if (!run?.clip) return null;
    try {
      return run.clip.clock.decide(t);
    } catch (e) {
      finish(e);
      return null;
    }
  };

  const active = (t: number): TransitionProgress | null => {
    if (!run) return null;
    if (run.type === 'video') {
      const d = decide(t);
      return d ? { type: 'video', p: d.p, done: d.phase === 'done' } : null;
    }
    const p = timedProgress(t, run.startT, run.ms);
    return { type: run.type, p, done: p >= 1 };
  };

  /** Draws inside a saved state at full opacity; a failure ends the run and is reported. */
  const guarded = (ctx: CanvasRenderingContext2D, draw: () => void): boolean => {
    ctx.save();
    try {
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      draw();
      return true;
    } catch (e) {
      // The run ends for every format, so the outputs composed later in the same frame get false
      // as well.
      finish(e);
      return false;
    } finally {
      ctx.restore();
    }
  };

  const composeClip = (ctx: CanvasRenderingContext2D, gl: CanvasImageSource, snap: HTMLCanvasElement, region: Region, d: ClipDecision, source: ClipSource): boolean =>
    guarded(ctx, () => {
      const { w, h } = region;
      // The clip lies over the old scene's snapshot until the phase is 'after', then over the live
      // region.
      if (d.phase === 'after') ctx.drawImage(gl, region.x, region.y, w, h, 0, 0, w, h);
      else ctx.drawImage(snap, 0, 0, snap.width, snap.height, 0, 0, w, h);
      if (!d.drawVideo) return;
      const el = source.el;
      // A video reports zero dimensions until its metadata is loaded; the element's own size and
      // then the region's stand in, which keeps the division below away from zero.
      const vw = el.videoWidth || el.width || w;
      const vh = el.videoHeight || el.height || h;
      // The larger ratio makes the clip cover the region, cropping the excess evenly. A 1920×1080
      // clip in a 1080×1920 region gets max(0.5625, 1.778) = 1.778, so it is drawn about 3413×1920
      // and starts near x = -1167.
      const scale = Math.max(w / vw, h / vh);
      const dw = vw * scale;
      const dh = vh * scale;
      ctx.drawImage(el, (w - dw) / 2, (h - dh) / 2, dw, dh);
    });

  return {
    onLiveChange(change) {
      try {
        const { project, canvases } = change;
        const scene = project.scenes.find((s) => s.id === project.liveSceneId);
        const tr = scene?.transition;
        const prev = change.previous;
        // The previous scene must differ from the live one and still be in the project; a deleted
        // scene gives no transition.
        const prevCounts = !!prev && prev !== project.liveSceneId && project.scenes.some((s) => s.id === prev);
        // Drawing from a canvas with a zero side throws, so every format needs a real size before
        // any is copied.
        const sized = FORMATS.every((f) => canvases[f] && canvases[f].width > 0 && canvases[f].height > 0);
        const source = tr?.type === 'video' ? (change.clip?.source ?? null) : null;
        // A change that cannot be animated also ends a transition already under way, rather than
        // letting it play over the new scene.
        if (!tr || tr.type === 'cut' || !(tr.ms > 0) || !prevCounts || !sized || (tr.type === 'video' && !source)) {
          finish();
          return false;
        }
        for (const f of FORMATS) {
          const out = canvases[f];
          let snap = snapshots[f];
          if (!snap) snapshots = { ...snapshots, [f]: (snap = make(out.width, out.height)) };
          else if (snap.width !== out.width || snap.height !== out.height) {
            snap.width = out.width;
            snap.height = out.height;
          }
          const sctx = snap.getContext('2d');
          if (!sctx) throw new Error('Canvas 2D indisponível');
          sctx.globalAlpha = 1;
          sctx.globalCompositeOperation = 'source-over';
          // A reused canvas of the same size still holds the last snapshot, which would show
          // through transparent parts of the new copy.
          sctx.clearRect(0, 0, snap.width, snap.height);
          sctx.drawImage(out, 0, 0);
        }
        // Set only after every format is copied, so a failed copy never leaves a run with missing
        // snapshots.
        run = {
          startT: change.t,
          ms: tr.ms,
          type: tr.type,
          clip: source ? { source, clock: createClipClock(source, change.t) } : null,
        };
        return !!source;
      } catch (e) {
        finish(e);
        return false;
      }
    },
    active,
    isTransitioning(t) {
      const a = active(t);
      return !!a && !a.done;
    },
    compose(format, ctx, gl, region, t) {
      const progress = active(t);
      const snap = snapshots[format];
      if (!progress || !snap || !run) return false;
      // The first format composed after the end clears the run; the others then find no progress
      // and return false too.
      if (progress.done) {
        finish();
        return false;
      }
      if (run.type === 'video') {
        const d = decide(t);
        // `run` is read again because the decision just asked for may have ended it.
        if (!d || !run?.clip) return false;
        return composeClip(ctx, gl, snap, region, d, run.clip.source);
      }
      const { w, h } = region;
      const type = run.type;
      const p = progress.p;
      return guarded(ctx, () => {
        const layers = transitionLayers(type, p, w, h);
        if (type === 'slide') {
          // Whatever the two sliding layers leave uncovered comes out black instead of showing
          // earlier pixels.
          ctx.fillStyle = '#000';
          ctx.fillRect(0, 0, w, h);
        }
        const drawNew = () => drawLayer(ctx, layers.new, w, h, (x, y, dw, dh) => ctx.drawImage(gl, region.x, region.y, w, h, x, y, dw, dh));
        const drawOld = () => {
          if (layers.old) drawLayer(ctx, layers.old, w, h, (x, y, dw, dh) => ctx.drawImage(snap, 0, 0, snap.width, snap.height, x, y, dw, dh));
        };
        if (layers.top === 'new') {
          drawOld();
          drawNew();
        } else {
          drawNew();
          drawOld();
        }
      });
    },
    reset() {
      finish();
    },
    dispose() {
      finish();
      // Unlike a reset, this drops the canvases themselves, so a later run would make new ones.
      snapshots = {};
    },
    hasPhoto() {
      // Width 1 is the mark of a released snapshot, as left when a run ends.
      return Object.values(snapshots).some((c) => !!c && c.width > 1);
    },
  };
}
