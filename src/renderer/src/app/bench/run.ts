// One bench run: the synthetic videos, then the scene modes' frame loop or the engine mode,
// the report and the clean-up. A run never throws: a failure becomes a "REPROVADO: " report.
import type { Format } from '../../../../shared/scene';
import { runEngineMode, type RunResources } from './engineMode';
import type { startFx } from './fxBench';
import { durationOf, modeOf, skipOf, type BenchMode, type BenchQuery, type Target } from './query';
import { pickMime, startRecorders } from './recorders';
import { failureReport, headLines, sceneModeLines } from './report';
import { copySingle, drawCanvas2d, gpuName, makeSingle, makeStage, SIZES, type BenchScene } from './scenes';
import { summarizeFrames, verdict } from './stats';
import { syntheticVideo, waitForSize, type SyntheticVideo } from './synthetic';

export interface RunInput {
  readonly query: BenchQuery;
  readonly target: Target;
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  /**
   * Passed on to the engine mode only; the scene modes never call it.
   */
  readonly loadFx: () => Promise<{ startFx: typeof startFx }>;
}

/**
 * Filled while the run builds things, so that the clean-up can reach whatever exists when a step
 * fails halfway.
 */
type Resources = RunResources & { readonly scenes: BenchScene[] };

/**
 * Swallows an error of one clean-up step, which would otherwise leave the later resources
 * unreleased.
 */
const quietly = (step: () => void): void => {
  try {
    step();
  } catch {
    // the next step still runs
  }
};

function cleanUp(r: Resources): void {
  quietly(() => r.engine?.destroy());
  for (const recorder of r.recorders) quietly(() => recorder.state !== 'inactive' && recorder.stop());
  // The false keeps the canvas element in the page; the children of the stage are destroyed with
  // the app.
  for (const scene of r.scenes) quietly(() => scene.app.destroy(false, { children: true }));
  quietly(() => r.fx?.stop());
}

/**
 * Sizes both output canvases and takes their 2D contexts. A canvas keeps the first kind of context
 * it gives, so a canvas meant for WebGL must not pass through here.
 */
function contexts2d(canvases: Readonly<Record<Format, HTMLCanvasElement>>): Record<Format, CanvasRenderingContext2D> {
  const out = {} as Record<Format, CanvasRenderingContext2D>;
  for (const format of ['16x9', '9x16'] as const) {
    const canvas = canvases[format];
    canvas.width = SIZES[format].w;
    canvas.height = SIZES[format].h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`Canvas 2D indisponível (${format})`);
    out[format] = ctx;
  }
  return out;
}

interface SceneModeInput {
  readonly mode: Exclude<BenchMode, 'engine'>;
  readonly target: Target;
  readonly seconds: number;
  readonly skip: readonly string[];
  readonly norec: boolean;
  readonly mime: string;
  readonly canvases: Readonly<Record<Format, HTMLCanvasElement>>;
  readonly screen: SyntheticVideo;
  readonly camera: SyntheticVideo;
}

async function runSceneMode(input: SceneModeInput, resources: Resources): Promise<string> {
  const { mode, canvases, screen, camera } = input;
  const skip = new Set(input.skip);
  // Null in two-stage mode, where each scene needs the output canvas for its own GPU context.
  const outputs = mode === 'two-stage' ? null : contexts2d(canvases);
  const single = mode === 'single' ? await makeSingle(screen.video, camera.video, skip) : null;
  // Registered before anything else can fail, so the clean-up destroys it.
  if (single) resources.scenes.push(single);
  if (mode === 'two-stage') {
    // Built one after the other: if the second stage fails, the first is already in the list for
    // the clean-up.
    for (const format of ['16x9', '9x16'] as const) resources.scenes.push(await makeStage(canvases[format], format, screen.video, camera.video, skip));
  }
  // The single scene is in resources.scenes too; taking the list in that mode would draw it twice
  // per frame.
  const stages = mode === 'two-stage' ? resources.scenes : [];
  if (!input.norec) resources.recorders.push(...startRecorders(canvases, input.target, input.mime));

  const times: number[] = [];
  // The loop ends on the first frame at or past the limit, so 60 s stops at t - start >= 60000 and
  // that last frame is still drawn and counted.
  const limit = input.seconds * 1000;
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const frame = (t: number) => {
      try {
        times.push(t);
        // The sources are painted before the scenes draw, with the same t for everything in the
        // frame.
        screen.paint(t);
        camera.paint(t);
        if (single) {
          single.draw(t);
          // outputs is set whenever single is, since both depend on the mode.
          if (!skip.has('copy')) copySingle(single.canvas, outputs!);
        }
        if (mode === 'canvas2d') drawCanvas2d(outputs!, screen.video, camera.video);
        for (const stage of stages) stage.draw(t);
        if (t - start < limit) requestAnimationFrame(frame);
        else resolve();
      } catch (error) {
        // An exception in an animation frame callback would not reach the promise by itself, and
        // the run would wait forever.
        reject(error);
      }
    };
    requestAnimationFrame(frame);
  });

  const stats = summarizeFrames(times, input.target);
  // gpuName is a live binding, so this reads the name set while the scenes were built.
  return [...headLines(verdict(stats, input.target), input.target, stats, input.mime, input.norec), ...sceneModeLines(mode, gpuName, input.skip)].join('\n');
}

/** Runs the bench once and gives the report. */
export async function runBench(input: RunInput): Promise<string> {
  // Declared outside the try so that the catch can release it as well.
  const resources: Resources = { engine: null, recorders: [], fx: null, scenes: [] };
  const { query, target } = input;
  try {
    const seconds = durationOf(query);
    const mode = modeOf(query);
    const mime = pickMime();
    const screen = syntheticVideo(1920, 1080, target);
    const camera = syntheticVideo(1280, 720, target);
    // Both videos must report a size before a mode builds on them.
    await Promise.all([waitForSize(screen), waitForSize(camera)]);
    const report =
      mode === 'engine'
        ? await runEngineMode({ query, target, seconds, mime, canvases: input.canvases, screen, camera, loadFx: input.loadFx }, resources)
        : await runSceneMode({ mode, target, seconds, skip: skipOf(query), norec: query.norec === '1', mime, canvases: input.canvases, screen, camera }, resources);
    // The report is already a finished string here, so tearing down the scenes cannot change it.
    cleanUp(resources);
    return report;
  } catch (error) {
    cleanUp(resources);
    return failureReport(error);
  }
}
