// Tilted pieces drawn by the suite's renderer from a paused picture and read back whole:
// a fixture (a screen turned about the upright axis, a rounded camera card leaning too, with
// its shadow) or one of the ready layouts, on the screen and camera alike.
import { createSource, type Scene } from '../../../src/shared/scene';
import { getLibraryLayout, layoutToScene } from '../../../src/shared/layout';
import { manualClock, playing, projectOf, rig, sceneOf, setRenderer } from './kit';
import type { RendererKind } from '../../../src/renderer/src/subsystems/engine';

const hidden9 = { visible: false };

// the strip worker's answers, counted to draw the frames after they came
let answers = 0;
const PageWorker = globalThis.Worker;
globalThis.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', () => (answers += 1));
  }
} as typeof Worker;

async function answered(before: number): Promise<void> {
  for (let waited = 0; answers <= before; waited += 5) {
    if (waited > 5000) throw new Error('o desenho fora da linha principal não respondeu');
    await new Promise((ok) => setTimeout(ok, 5));
  }
}

function fixture(): Scene {
  const persp = (ry: number, rx = 0) => ({ persp: { rx, ry, rz: 0, fov: 45 } });
  return sceneOf('Inclinada', [
    createSource('screen', {
      props: { fit: 'contain' },
      transforms: { '16x9': { x: 5, y: 27, w: 60, h: 60, ...persp(22) }, '9x16': hidden9 },
    }),
    createSource('camera', {
      props: { shape: 'rect', fit: 'cover', radius: 4, shadow: true, mirror: false },
      transforms: { '16x9': { x: 70, y: 13, w: 25, h: 76, ...persp(-12, 4) }, '9x16': hidden9 },
    }),
  ]);
}

export const tiltedScenarios = {
  /** The pixels (RGBA, base64) of both outputs of the fixture or of layout `id` on `kind`. */
  async tiltedPixels(kind: RendererKind, id: string | null, offThread = false) {
    await setRenderer(kind);
    const video = await playing('pattern.webm');
    video.pause();
    video.currentTime = 0.5;
    await new Promise((ok) => video.addEventListener('seeked', ok, { once: true }));
    const scene = id ? layoutToScene(getLibraryLayout(id)!) : fixture();
    const clock = manualClock();
    const r = await rig(projectOf(scene), { clock: clock.clock, getVideos: () => ({ screen: video, camera: video, guest: null }) });
    r.engine.start();
    // the kept drawings are made from the second frame on
    for (let i = 0; i < 4; i += 1) clock.step(i * 34);
    // frames drawn from the worker's answers: each frame sends the next picture and shows the last answer
    if (offThread) {
      for (let i = 4; i < 8; i += 1) {
        const before = answers;
        clock.step(i * 34);
        await answered(before);
      }
      clock.step(8 * 34);
    }
    const out: Record<string, string> = {};
    for (const f of ['16x9', '9x16'] as const) {
      const c = r.outputs[f];
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // base64 keeps the 8 MB answer a string the harness carries
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      out[f] = btoa(bin);
    }
    const errors = [...r.errors.frame, ...r.errors.node];
    r.engine.destroy();
    video.removeAttribute('src');
    video.load();
    return { ...out, errors };
  },
};
