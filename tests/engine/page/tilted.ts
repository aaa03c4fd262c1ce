// Tilted pieces as "Aula 3D" draws them (a tilted screen, a rounded camera card with its
// shadow), drawn by the suite's renderer from a paused picture, read back whole.
import { createSource } from '../../../src/shared/scene';
import { getLibraryLayout, layoutToScene } from '../../../src/shared/layout';
import { manualClock, playing, projectOf, rig, sceneOf, setRenderer, type Rig } from './kit';
import type { RendererKind } from '../../../src/renderer/src/subsystems/engine';

const hidden9 = { visible: false };

// the screen turns about the upright axis only, as the ready layouts turn it; the camera leans too
function tiltedScene(flat: boolean, lean: number) {
  const persp = (ry: number, rx = 0) => (flat ? {} : { persp: { rx, ry, rz: 0, fov: 45 } });
  return sceneOf('Inclinada', [
    createSource('screen', {
      props: { fit: 'contain' },
      transforms: { '16x9': { x: 5, y: 27, w: 60, h: 60, ...persp(22) }, '9x16': hidden9 },
    }),
    createSource('camera', {
      props: { shape: 'rect', fit: 'cover', radius: 4, shadow: true, mirror: false },
      transforms: { '16x9': { x: 70, y: 13, w: 25, h: 76, ...persp(-12, lean) }, '9x16': hidden9 },
    }),
  ]);
}

async function tiltedRig(kind: RendererKind, flat: boolean, lean: number, still = true): Promise<{ r: Rig; step: () => void; done: () => void }> {
  await setRenderer(kind);
  const video = await playing('pattern.webm');
  if (still) {
    video.pause();
    video.currentTime = 0.5;
    await new Promise((ok) => video.addEventListener('seeked', ok, { once: true }));
  }
  const clock = manualClock();
  const r = await rig(projectOf(tiltedScene(flat, lean)), { clock: clock.clock, getVideos: () => ({ screen: video, camera: video, guest: null }) });
  r.engine.start();
  let t = 0;
  const step = () => clock.step((t += 34));
  for (let i = 0; i < 3; i += 1) step();
  return { r, step, done: () => (r.engine.destroy(), video.removeAttribute('src'), video.load()) };
}

export const tiltedScenarios = {
  /** The 16:9 output's pixels (RGBA) of the tilted scene on `kind`. */
  async tiltedPixels(kind: RendererKind) {
    const { r, done } = await tiltedRig(kind, false, 4);
    const c = r.outputs['16x9'];
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const errors = [...r.errors.frame, ...r.errors.node];
    done();
    // base64 keeps the 8 MB answer a string the harness carries
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { w: c.width, h: c.height, rgba: btoa(bin), errors };
  },

  /** Milliseconds a frame of the scene, tilted about the upright axis or flat, the video playing, over `frames` frames on `kind`. */
  async tiltedFrameMs(kind: RendererKind, flat: boolean, frames: number) {
    const { r, step, done } = await tiltedRig(kind, flat, 0, false);
    const t0 = performance.now();
    for (let i = 0; i < frames; i += 1) {
      step();
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    // the 2D drawing is deferred until the pixels are read
    r.px('16x9', 0, 0);
    r.px('9x16', 0, 0);
    const ms = (performance.now() - t0) / frames;
    done();
    return ms;
  },

  /** Milliseconds a frame of a ready layout, with `skip` types of source left out. */
  async layoutFrameMs(id: string, frames: number, skip: string[] = [], change: { flat?: boolean; square?: boolean; plain?: boolean } = {}) {
    await setRenderer('canvas');
    const video = await playing('pattern.webm');
    const scene = layoutToScene(getLibraryLayout(id)!);
    const clock = manualClock();
    const sources = scene.sources
      .filter((s) => !skip.includes(s.type))
      .map((s) => ({
        ...s,
        props: { ...s.props, ...(change.square ? { radius: 0 } : {}), ...(change.plain ? { shadow: false } : {}) },
        transforms: change.flat ? Object.fromEntries(Object.entries(s.transforms).map(([k, t]) => [k, { ...t, persp: { rx: 0, ry: 0, rz: 0, fov: 45 } }])) : s.transforms,
      })) as typeof scene.sources;
    const r = await rig(projectOf({ ...scene, sources }), { clock: clock.clock, getVideos: () => ({ screen: video, camera: video, guest: null }) });
    r.engine.start();
    let t = 0;
    for (let i = 0; i < 3; i += 1) clock.step((t += 34));
    const t0 = performance.now();
    for (let i = 0; i < frames; i += 1) {
      clock.step((t += 34));
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    r.px('16x9', 0, 0);
    r.px('9x16', 0, 0);
    const ms = (performance.now() - t0) / frames;
    r.engine.destroy();
    video.pause();
    return ms;
  },
};
