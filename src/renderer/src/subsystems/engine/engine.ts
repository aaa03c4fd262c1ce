// The studio page's compositor: one format stage per format on the renderer chosen
// for this page (WebGL, or the 2D canvas where WebGL is missing or slower), drawn
// each frame into the two output canvases (see surfaces.ts).
import 'pixi.js/unsafe-eval';
import { Application } from 'pixi.js';
import { FORMATS, FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { createMediaTextures } from '../compositor';
import { addCanvasMeshes } from './canvasMesh';
import { addCanvasSprites } from './canvasSprites';
import { createFrameCore, type FrameCore } from './frameCore';
import { createLoop, pageClock } from './frameLoop';
import { GL_LAYOUT } from './regions';
import { createFormatStage, type FormatStage } from './stage/formatStage';
import type { BoardSurfaceFactory } from './stage/board';
import { makeThrottle } from './throttle';
import type { RendererKind } from './rendererChoice';
import { pickRenderer } from './rendererProbe';
import { canvasSurfaces, glSurfaces, type Surfaces } from './surfaces';
import { createTransitionRunner } from './transitionRunner';
import { tuning } from './tuning';
import type { EngineHandle, EngineOptions } from './types';
import { wrapVideoUpload } from './videoUpload';

// Engines are built one at a time across the page: a creation waits until the
// engine before it is destroyed, so two never hold the outputs and GL at once.
let queue: Promise<void> = Promise.resolve();

function takeTurn(): Promise<() => void> {
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const before = queue;
  queue = before.then(() => mine);
  return before.then(() => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      release();
    };
  });
}

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // tearing down goes on
  }
};

/** Options the engine takes beyond what the studio passes. */
export interface EngineExtras {
  readonly makeBoard?: BoardSurfaceFactory;
  /** The GL surface; a private canvas never placed in the page by default (tests read its size). */
  readonly surface?: HTMLCanvasElement;
  /** The renderer to draw with; by default the faster one on this page (`pickRenderer`). */
  readonly renderer?: RendererKind;
}

// The stage overlay hit-tests the preview itself: pixi's events would walk the scene at every pointer move
// on the page. Read at each event, so `__orvoTuning.quietPointer = false` brings them back.
function quietPointer(app: Application): void {
  const on = () => !tuning('quietPointer');
  const features = { get move() { return on(); }, get globalMove() { return on(); }, get click() { return on(); }, get wheel() { return on(); } };
  Object.defineProperty(app.renderer.events, 'features', { value: features });
}

export async function createEngine(options: EngineOptions & EngineExtras): Promise<EngineHandle> {
  const giveUp = await takeTurn();
  const clock = pageClock(options.clock);
  const nodeThrottle = makeThrottle();
  const transitionThrottle = makeThrottle();
  const surface = options.surface ?? document.createElement('canvas');
  let app: Application | null = null;
  let textures: ReturnType<typeof createMediaTextures> | null = null;
  let surfaces: Surfaces | null = null;
  const stages: Partial<Record<Format, FormatStage>> = {};
  const contexts: Partial<Record<Format, CanvasRenderingContext2D>> = {};
  try {
    const kind = options.renderer ?? pickRenderer();
    if (kind === 'canvas') {
      addCanvasMeshes();
      addCanvasSprites();
    }
    // The 2D canvas renderer draws into the outputs: its own canvas stays at one pixel.
    const size = kind === 'webgl' ? GL_LAYOUT : { width: 1, height: 1 };
    surface.width = size.width;
    surface.height = size.height;
    app = new Application();
    await app.init({
      canvas: surface,
      width: size.width,
      height: size.height,
      preference: [kind],
      antialias: true,
      autoStart: false,
      background: '#000000',
      resolution: 1,
      preserveDrawingBuffer: false,
    });
    app.ticker.stop();
    quietPointer(app);
    wrapVideoUpload(app.renderer, () => tuning('videoRealloc'));
    textures = createMediaTextures({ copyVideo: kind === 'canvas', readBytes: () => tuning('videoBytes') });
    for (const f of FORMATS) {
      const out = options.canvases[f];
      out.width = FORMAT_SIZE[f].w;
      out.height = FORMAT_SIZE[f].h;
      // opaque outputs; for the 2D canvas renderer kept in memory, where a software canvas draws at once
      const ctx = out.getContext('2d', { alpha: false, willReadFrequently: kind === 'canvas' });
      if (!ctx) throw new Error(`Canvas 2D indisponível (${f})`);
      contexts[f] = ctx;
    }
    const ready = contexts as Record<Format, CanvasRenderingContext2D>;
    surfaces = (kind === 'webgl' ? glSurfaces : canvasSurfaces)({ app, surface, contexts: ready, overlay: options.drawOverlay });
    for (const f of FORMATS) {
      stages[f] = createFormatStage({
        ...surfaces.host(f),
        format: f,
        readMedia: options.readMedia ? (rel) => options.readMedia!(rel) : undefined,
        onNodeError: (e) => nodeThrottle(clock.now(), () => options.onNodeError?.(e)),
        onAnimatedSimplified: () => options.onAnimatedBackgroundSimplified?.(),
        videoTextures: textures.videos,
        slideTextures: textures.slides,
        ...(options.makeBoard ? { makeBoard: options.makeBoard } : {}),
      });
    }
  } catch (error) {
    for (const s of Object.values(stages)) quietly(() => s.destroy());
    if (textures) {
      quietly(() => textures!.videos.destroy());
      quietly(() => textures!.slides.destroy());
    }
    if (surfaces) quietly(() => surfaces!.destroy());
    if (app) quietly(() => app!.destroy(true, { children: true }));
    giveUp();
    throw error;
  }
  const gl = app;
  const tex = textures;
  const out = surfaces;
  const ready = stages as Record<Format, FormatStage>;
  let core: FrameCore | null = null;
  const runner = createTransitionRunner({
    onError: (e) => {
      core?.stopPlaying();
      transitionThrottle(clock.now(), () => options.onTransitionError?.(e));
    },
  });
  core = createFrameCore({
    options,
    now: () => clock.now(),
    transitionThrottle,
    parts: {
      stages: ready,
      runner,
      glHeight: () => out.height(),
      resize: (h) => out.resize(h),
      render: (active, transitioning, entered) => out.render(active, transitioning, entered),
      pruneVideos: (v) => tex.videos.prune(v.files as never),
      flushVideos: () => tex.videos.flush(),
      pruneSlides: (v) => tex.slides.prune(v.slides as never),
      flushSlides: () => tex.slides.flush(),
      copy: (t, active, compose) => out.copy(t, active, compose),
      settle: (active) => out.settle(active),
    },
  });
  const frames = core;
  const loop = createLoop(
    clock,
    () => (tuning('fpsCap') ? (options.getMaxFps?.() ?? null) : null),
    (t) => frames.frame(t),
  );
  let destroyed = false;
  return {
    start() {
      if (!destroyed) loop.start();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      quietly(() => loop.stop());
      for (const f of FORMATS) quietly(() => ready[f].destroy());
      quietly(() => tex.videos.destroy());
      quietly(() => tex.slides.destroy());
      quietly(() => runner.dispose());
      quietly(() => frames.stopClips());
      quietly(() => out.destroy());
      quietly(() => gl.destroy(true, { children: true }));
      giveUp();
    },
    replayEntrances() {
      frames.replayEntrances();
    },
    setRecording(on) {
      for (const f of FORMATS) quietly(() => ready[f].setRecording(on));
    },
  };
}

