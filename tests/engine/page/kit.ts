// Helpers of the engine test pages: fixture scenes, a hand-driven refresh clock
// and pixel reads of the output canvases.
import { createProject, createScene, createSource, type Format, type Project, type Scene, type Source } from '../../../src/shared/scene';
import { createEngine, type EngineExtras, type RendererKind, type EngineHandle, type EngineOptions, type FrameClock, type StageVideos } from '../../../src/renderer/src/subsystems/engine';

export type Px = [number, number, number, number];
export const FULL = { x: 0, y: 0, w: 100, h: 100 };

export function panel(color: string, at16: object | null, at916: object | null = null, extra: object = {}): Source {
  return createSource('panel', {
    props: { color, radius: 0 },
    transforms: {
      '16x9': at16 ? { ...at16, ...extra } : { visible: false },
      '9x16': at916 ? { ...at916, ...extra } : { visible: false },
    },
  });
}

export function sceneOf(name: string, sources: Source[], transition?: Scene['transition']): Scene {
  const s = createScene(name, sources);
  return transition ? { ...s, transition } : s;
}

export function projectOf(...scenes: Scene[]): Project {
  return createProject({ scenes });
}

export interface ManualClock {
  readonly clock: FrameClock;
  /** Runs the pending refresh at time t. */
  step(t: number): void;
}

export function manualClock(): ManualClock {
  let pending: ((t: number) => void) | null = null;
  let now = 0;
  return {
    clock: {
      requestFrame: (cb) => ((pending = cb), 1),
      cancelFrame: () => (pending = null),
      now: () => now,
      hidden: () => false,
      setTimer: () => 0,
      clearTimer: () => {},
      // the frame draws within the step that admits it
      afterWaiting: (cb) => cb(),
      watchVisibility: () => () => {},
    },
    step(t) {
      now = t;
      const cb = pending;
      pending = null;
      cb?.(t);
    },
  };
}

export const NO_VIDEOS: StageVideos = { screen: null, camera: null, guest: null };

export interface Rig {
  readonly engine: EngineHandle;
  readonly outputs: Record<Format, HTMLCanvasElement>;
  readonly errors: { frame: unknown[]; node: unknown[]; transition: string[]; unavailable: string[] };
  readonly counts: { capture: number; frame: number };
  project: Project;
  px(format: Format, x: number, y: number): Px;
}

/** The renderer the suites run their engines on, set by the test through `setRenderer`. */
let renderer: RendererKind = 'webgl';

export async function setRenderer(kind: RendererKind): Promise<RendererKind> {
  renderer = kind;
  return renderer;
}

/** An engine over `project` on the suite's renderer, with its reports collected. */
export async function rig(project: Project, options: Partial<EngineOptions> & EngineExtras = {}): Promise<Rig> {
  const outputs = { '16x9': document.createElement('canvas'), '9x16': document.createElement('canvas') };
  const errors = { frame: [] as unknown[], node: [] as unknown[], transition: [] as string[], unavailable: [] as string[] };
  const counts = { capture: 0, frame: 0 };
  const state = { project };
  const engine = await createEngine({
    renderer,
    canvases: outputs,
    getState: () => ({ project: state.project, vars: {} }),
    getVideos: () => NO_VIDEOS,
    onError: (e) => errors.frame.push(String(e)),
    onNodeError: (e) => errors.node.push(String(e)),
    onTransitionError: (e) => errors.transition.push(e instanceof Error ? e.message : String(e)),
    onTransitionVideoUnavailable: (id, status) => errors.unavailable.push(`${id}:${status}`),
    onCaptureFrame: () => (counts.capture += 1),
    onFrame: () => (counts.frame += 1),
    ...options,
  });
  return {
    engine,
    outputs,
    errors,
    counts,
    get project() {
      return state.project;
    },
    set project(p: Project) {
      state.project = p;
    },
    px(format, x, y) {
      const d = outputs[format].getContext('2d')!.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
  };
}

export function once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(type, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error(`erro de mídia ao esperar ${type}`)), { once: true });
  });
}

/** Waits until a 2D canvas can draw the element's picture, which comes a little after WebGL can upload it. */
async function drawable(v: HTMLVideoElement): Promise<void> {
  const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  for (let i = 0; i < 100; i += 1) {
    probe.clearRect(0, 0, 1, 1);
    probe.drawImage(v, 0, 0, 1, 1);
    if (probe.getImageData(0, 0, 1, 1).data[3]! > 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A muted, looping, playing element of a served file whose picture can be drawn. */
export async function playing(src: string): Promise<HTMLVideoElement> {
  const v = document.createElement('video');
  v.muted = true;
  v.loop = true;
  v.src = src;
  await once(v, 'loadeddata');
  await v.play();
  await drawable(v);
  return v;
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
