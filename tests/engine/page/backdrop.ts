// The kept backdrop of the 2D canvas renderer: the same pictures as drawing everything, fewer draws.
import { createSource, type Format } from '../../../src/shared/scene';
import { manualClock, panel, playing, projectOf, rig, sceneOf } from './kit';

/**
 * The scenarios set a key to false for a comparison run and put an empty object back afterwards.
 */
type Tuning = { __orvoTuning?: Record<string, boolean> };

export const backdropScenarios = {
  // Draws one scene with the backdrop key off and then without the key, and compares both the
  // pixels and the number of draws. The clock is stepped by hand, so the frame count of each phase
  // is exact.
  async backdrop() {
    const camera = await playing('split.webm');
    // Shared by the cyan panel and its magenta replacement, so only the colour differs between
    // them.
    const cyanAt = [{ x: 70, y: 70, w: 20, h: 20 }, { x: 10, y: 80, w: 30, h: 10 }] as const;
    const cyan = panel('#00ffff', ...cyanAt);
    const sources = [
      panel('#00ff00', { x: 0, y: 0, w: 100, h: 100 }, { x: 0, y: 0, w: 100, h: 100 }),
      createSource('camera', {
        props: { fit: 'cover', mirror: false },
        transforms: { '16x9': { x: 10, y: 10, w: 40, h: 40 }, '9x16': { x: 10, y: 10, w: 80, h: 30 } },
      }),
      // over the camera: stays above it
      panel('#ffff00', { x: 20, y: 20, w: 10, h: 10 }, { x: 20, y: 20, w: 10, h: 10 }),
      // apart from it: drawn once into the backdrop
      cyan,
    ];
    const scene = sceneOf('Fundo', sources);
    const clock = manualClock();
    const r = await rig(projectOf(scene), { clock: clock.clock, getVideos: () => ({ screen: null, camera, guest: null }) });
    const g = globalThis as Tuning;
    let t = 0;
    const frames = (n: number) => {
      // t lives outside the helper, so time keeps rising by 34 ms a frame across all calls.
      for (let i = 0; i < n; i += 1) clock.step((t += 34));
    };
    const pictures = () => Object.fromEntries((['16x9', '9x16'] as Format[]).map((f) => [f, r.outputs[f].getContext('2d')!.getImageData(0, 0, r.outputs[f].width, r.outputs[f].height).data])) as Record<Format, Uint8ClampedArray>;
    const worst = (a: Record<Format, Uint8ClampedArray>, b: Record<Format, Uint8ClampedArray>) => {
      let most = 0;
      // Takes the largest difference of a single channel, alpha included; 0 means both pictures
      // are identical.
      for (const f of ['16x9', '9x16'] as Format[]) for (let i = 0; i < a[f].length; i += 1) most = Math.max(most, Math.abs(a[f][i]! - b[f][i]!));
      return most;
    };
    /** The draws into the 16:9 output during one frame. */
    const drawsOfFrame = () => {
      const ctx = r.outputs['16x9'].getContext('2d')!;
      const own = ctx.drawImage;
      let n = 0;
      // Shadows the method on this one context, so draws into other canvases are not counted. The
      // original is applied with the context as its receiver, which a native canvas method
      // requires.
      ctx.drawImage = function (this: CanvasRenderingContext2D, ...args: never[]) {
        n += 1;
        return (own as (...a: never[]) => void).apply(this, args);
      } as typeof ctx.drawImage;
      try {
        frames(1);
      } finally {
        // Restored even when the frame throws, or later frames would still run through the
        // counter.
        ctx.drawImage = own;
      }
      return n;
    };
    r.engine.start();
    g.__orvoTuning = { backdrop: false };
    frames(4);
    const direct = pictures();
    const directDraws = drawsOfFrame();
    g.__orvoTuning = {};
    frames(4);
    const kept = pictures();
    const keptDraws = drawsOfFrame();
    // a still piece that changes: drawn at once, then kept again
    const magenta = { ...panel('#ff00ff', ...cyanAt), id: cyan.id };
    r.project = projectOf({ ...scene, sources: scene.sources.map((s) => (s.id === cyan.id ? magenta : s)) });
    frames(1);
    // Centre of the changed panel: 70% to 90% of 1920 is 1344 to 1728, and of 1080 is 756 to 972.
    const changedAt = r.px('16x9', 1536, 864);
    frames(4);
    const changedKept = r.px('16x9', 1536, 864);
    g.__orvoTuning = { backdrop: false };
    frames(2);
    const changedDirect = r.px('16x9', 1536, 864);
    g.__orvoTuning = {};
    // Yellow and camera are read now, after the last direct frames, while cyan comes from the
    // earlier kept picture: (864 * 1920 + 1536) * 4 is the red byte of its centre, and + 2 the
    // blue one.
    const out = {
      differ: worst(direct, kept),
      directDraws,
      keptDraws,
      yellow: [r.px('16x9', 480, 270), r.px('9x16', 270, 480)],
      camera: [r.px('16x9', 250, 300), r.px('16x9', 900, 300)],
      cyan: [kept['16x9'][(864 * 1920 + 1536) * 4 + 2], kept['16x9'][(864 * 1920 + 1536) * 4]],
      changedAt,
      changedKept,
      changedDirect,
      errors: r.errors,
    };
    r.engine.destroy();
    camera.pause();
    return out;
  },
};

export const videoBytesScenarios = {
  async videoBytes() {
    const camera = await playing('split.webm');
    const scene = sceneOf('Câmera', [
      createSource('camera', {
        props: { fit: 'cover', mirror: false },
        transforms: { '16x9': { x: 10, y: 10, w: 40, h: 40 }, '9x16': { x: 10, y: 10, w: 80, h: 30 } },
      }),
    ]);
    const clock = manualClock();
    const r = await rig(projectOf(scene), { clock: clock.clock, getVideos: () => ({ screen: null, camera, guest: null }) });
    const g = globalThis as Tuning;
    let t = 0;
    const proto = CanvasRenderingContext2D.prototype;
    const own = proto.drawImage;
    let elementDraws = 0;
    // Patched on the prototype, so contexts that the rig has already created are counted too. Only
    // draws whose first argument is a video element raise the count.
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: never[]) {
      if ((args[0] as unknown) instanceof HTMLVideoElement) elementDraws += 1;
      return (own as (...a: never[]) => void).apply(this, args);
    } as typeof proto.drawImage;
    /** n frames, each after the page had a turn, and the element draws among them. */
    const frames = async (n: number) => {
      const before = elementDraws;
      for (let i = 0; i < n; i += 1) {
        clock.step((t += 34));
        // Steps run back to back would leave no turn for promises and events to settle between
        // frames.
        await new Promise((done) => setTimeout(done, 20));
      }
      return elementDraws - before;
    };
    try {
      r.engine.start();
      // the first frame has no bytes yet: it shows the element at once
      clock.step((t += 34));
      const first = [r.px('16x9', 250, 300), r.px('16x9', 900, 300)];
      // The count of these three frames is dropped, so element draws made while the bytes are
      // still on their way stay out of bytesDraws.
      await frames(3);
      const bytesDraws = await frames(5);
      const bytes = [r.px('16x9', 250, 300), r.px('16x9', 900, 300), r.px('9x16', 300, 600), r.px('9x16', 800, 600)];
      g.__orvoTuning = { videoBytes: false };
      const elementOnly = await frames(5);
      g.__orvoTuning = {};
      return { first, bytesDraws, bytes, elementOnly, errors: r.errors };
    } finally {
      // The prototype and the tuning object belong to the whole page, so a scenario run later
      // would inherit them if they were not put back.
      proto.drawImage = own;
      g.__orvoTuning = {};
      r.engine.destroy();
      camera.pause();
    }
  },
};
