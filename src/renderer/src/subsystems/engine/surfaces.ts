// Where the stages draw and how their pictures reach the output canvases.
// WebGL: both formats on one private surface, one render call, then a copy of each
// region. 2D canvas: each format straight into its output canvas (or, while a scene
// transition runs, into a scratch canvas the runner composes from), so no surface is
// cleared and no picture copied; a software canvas pays for every pixel it touches.
// A costly frame, and the first of another scene, is drawn into the scratch canvas a few
// pieces at a time, each slice a task of its own, and reaches the output whole.
import 'pixi.js/unsafe-eval';
import { CanvasSource, Container, Texture, type Application } from 'pixi.js';
import { FORMATS, FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { createCanvasBackdrop, drawnLeaves, hiding, type CanvasBackdrop } from './canvasBackdrop';
import type { Slices } from './frameCore';
import { copyOutputs, type ComposeHook } from './outputCopy';
import { GL_LAYOUT, type Region } from './regions';
import type { RendererKind } from './rendererChoice';
import { tuning } from './tuning';
import type { Overlay } from './types';

export interface Surfaces {
  readonly kind: RendererKind;
  /** The container a format's stage lives in and its region there. */
  host(format: Format): { readonly app: { readonly stage: Container }; readonly region: Region; readonly clipRegion: boolean };
  height(): number;
  resize(height: number): void;
  /**
   * Draws the active formats; `transitioning` draws them where the runner composes from, `entered` is the
   * first frame of another scene. Gives back the rest of a drawing cut in slices.
   */
  render(active: readonly Format[], transitioning: boolean, entered?: boolean): Slices | void;
  /** Brings the active outputs up to date; gives back the first error. */
  copy(t: number, active: readonly Format[], compose: ComposeHook): unknown;
  /** Rasters what the active outputs were told to draw, now (a 2D canvas defers it to its next reader). */
  settle(active: readonly Format[]): void;
  destroy(): void;
}

/** A 2D frame that cost more than this is followed by frames drawn in slices. */
export const SLICE_MS = 100;
/** What one slice draws for before the page gets its turn. */
export const SLICE_BUDGET_MS = 30;

// One pixel read makes the canvas play back its recorded drawing at once.
const settleOutputs = (contexts: Readonly<Record<Format, CanvasRenderingContext2D>>, active: readonly Format[]): void => {
  for (const f of active) contexts[f].getImageData(0, 0, 1, 1);
};

export interface SurfaceOptions {
  readonly app: Application;
  readonly surface: HTMLCanvasElement;
  readonly contexts: Readonly<Record<Format, CanvasRenderingContext2D>>;
  readonly overlay?: Overlay | undefined;
}

export function glSurfaces(o: SurfaceOptions): Surfaces {
  let height = GL_LAYOUT.height;
  return {
    kind: 'webgl',
    host: (f) => ({ app: o.app, region: GL_LAYOUT.regions[f], clipRegion: true }),
    height: () => height,
    resize(h) {
      o.app.renderer.resize(GL_LAYOUT.width, h);
      height = h;
    },
    render: () => o.app.renderer.render(o.app.stage),
    copy: (t, active, compose) =>
      copyOutputs({ gl: o.surface, regions: GL_LAYOUT.regions, contexts: o.contexts, overlay: o.overlay, t, formats: active, compose }),
    settle: (active) => settleOutputs(o.contexts, active),
    destroy() {},
  };
}

const FULL: Readonly<Record<Format, Region>> = Object.freeze({
  '16x9': Object.freeze({ x: 0, y: 0, ...FORMAT_SIZE['16x9'] }),
  '9x16': Object.freeze({ x: 0, y: 0, ...FORMAT_SIZE['9x16'] }),
});

const CLEAR = 'rgba(0,0,0,0)';

const targetOf = (canvas: HTMLCanvasElement) => new Texture({ source: new CanvasSource({ resource: canvas, resolution: 1 }) });

export function canvasSurfaces(o: SurfaceOptions): Surfaces {
  const scenes = {} as Record<Format, Container>;
  const outputs = {} as Record<Format, Texture>;
  const backdrops = {} as Record<Format, CanvasBackdrop>;
  const scratch: Partial<Record<Format, { canvas: HTMLCanvasElement; target: Texture }>> = {};
  const inScratch = new Set<Format>();
  // no surface to size: the height the frame asks for is only remembered
  let height = GL_LAYOUT.height;
  for (const f of FORMATS) {
    scenes[f] = new Container();
    outputs[f] = targetOf(o.contexts[f].canvas);
    backdrops[f] = createCanvasBackdrop(FORMAT_SIZE[f]);
  }
  const scratchOf = (f: Format) => {
    let s = scratch[f];
    if (!s) {
      const canvas = document.createElement('canvas');
      canvas.width = FORMAT_SIZE[f].w;
      canvas.height = FORMAT_SIZE[f].h;
      canvas.getContext('2d', { alpha: false });
      s = scratch[f] = { canvas, target: targetOf(canvas) };
    }
    return s;
  };
  const releaseScratch = () => {
    for (const f of FORMATS) {
      const s = scratch[f];
      if (!s) continue;
      s.target.destroy(false);
      s.canvas.width = 0;
      s.canvas.height = 0;
      delete scratch[f];
    }
  };
  // the last frame's drawing and raster, and this frame's drawing so far
  let cost = 0;
  let spent = 0;
  // Each piece alone into the format's scratch canvas, its raster paid at once; the copy brings it out.
  const sliced = (active: readonly Format[]): Slices => {
    const queue = active.map((f) => {
      backdrops[f].reset();
      inScratch.add(f);
      return { f, leaves: drawnLeaves(scenes[f]).map((l) => l.obj), next: 0 };
    });
    return () => {
      const began = performance.now();
      while (queue.length > 0 && performance.now() - began < SLICE_BUDGET_MS) {
        const q = queue[0]!;
        const s = scratchOf(q.f);
        const piece = q.leaves[q.next];
        const draw = () => o.app.renderer.render({ container: scenes[q.f], target: s.target, clear: q.next === 0, clearColor: CLEAR });
        if (piece) hiding(q.leaves.filter((l) => l !== piece), draw);
        else draw();
        s.canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
        q.next += 1;
        if (q.next >= q.leaves.length) queue.shift();
      }
      spent += performance.now() - began;
      return queue.length === 0;
    };
  };
  return {
    kind: 'canvas',
    host: (f) => ({ app: { stage: scenes[f] }, region: FULL[f], clipRegion: false }),
    height: () => height,
    resize(h) {
      height = h;
    },
    render(active, transitioning, entered = false) {
      const began = performance.now();
      inScratch.clear();
      if (!transitioning && !entered && cost <= SLICE_MS) releaseScratch();
      if (entered || cost > SLICE_MS) {
        spent = 0;
        return sliced(active);
      }
      for (const f of active) {
        // the canvases are opaque: clearing alone leaves them black, a fill would pass over every pixel again
        if (!transitioning && tuning('backdrop')) {
          backdrops[f].render(o.app, scenes[f], outputs[f], o.contexts[f], CLEAR);
          continue;
        }
        backdrops[f].reset();
        const target = transitioning ? scratchOf(f).target : outputs[f];
        if (transitioning) inScratch.add(f);
        o.app.renderer.render({ container: scenes[f], target, clearColor: CLEAR });
      }
      spent = performance.now() - began;
    },
    copy(t, active, compose) {
      let first: unknown = undefined;
      for (const f of active) {
        const from = inScratch.has(f) ? scratch[f]!.canvas : null;
        const e = copyOutputs({ gl: from, regions: FULL, contexts: o.contexts, overlay: o.overlay, t, formats: [f], compose: from ? compose : undefined });
        if (first === undefined) first = e;
      }
      return first;
    },
    settle(active) {
      const began = performance.now();
      settleOutputs(o.contexts, active);
      cost = spent + performance.now() - began;
    },
    destroy() {
      releaseScratch();
      for (const f of FORMATS) {
        backdrops[f].destroy();
        outputs[f].destroy(false);
        scenes[f].destroy({ children: true });
      }
    },
  };
}
