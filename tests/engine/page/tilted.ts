// Tilted pieces as "Aula 3D" draws them (a tilted screen, a rounded camera card with its
// shadow), drawn by the suite's renderer from a paused picture, read back whole.
import { createSource } from '../../../src/shared/scene';
import { manualClock, playing, projectOf, rig, sceneOf, setRenderer, type Rig } from './kit';
import type { RendererKind } from '../../../src/renderer/src/subsystems/engine';

const hidden9 = { visible: false };

function tiltedScene(flat: boolean) {
  const persp = (ry: number) => (flat ? {} : { persp: { rx: 4, ry, rz: 0, fov: 45 } });
  return sceneOf('Inclinada', [
    createSource('screen', {
      props: { fit: 'contain' },
      transforms: { '16x9': { x: 5, y: 27, w: 60, h: 60, ...persp(22) }, '9x16': hidden9 },
    }),
    createSource('camera', {
      props: { shape: 'rect', fit: 'cover', radius: 4, shadow: true, mirror: false },
      transforms: { '16x9': { x: 70, y: 13, w: 25, h: 76, ...persp(-12) }, '9x16': hidden9 },
    }),
  ]);
}

async function tiltedRig(kind: RendererKind, flat: boolean): Promise<{ r: Rig; step: () => void; done: () => void }> {
  await setRenderer(kind);
  const video = await playing('pattern.webm');
  video.pause();
  video.currentTime = 0.5;
  await new Promise((ok) => video.addEventListener('seeked', ok, { once: true }));
  const clock = manualClock();
  const r = await rig(projectOf(tiltedScene(flat)), { clock: clock.clock, getVideos: () => ({ screen: video, camera: video, guest: null }) });
  r.engine.start();
  let t = 0;
  const step = () => clock.step((t += 34));
  for (let i = 0; i < 3; i += 1) step();
  return { r, step, done: () => (r.engine.destroy(), video.removeAttribute('src'), video.load()) };
}

export const tiltedScenarios = {
  /** The 16:9 output's pixels (RGBA) of the tilted scene on `kind`. */
  async tiltedPixels(kind: RendererKind) {
    const { r, done } = await tiltedRig(kind, false);
    const c = r.outputs['16x9'];
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const errors = [...r.errors.frame, ...r.errors.node];
    done();
    // base64 keeps the 8 MB answer a string the harness carries
    let bin = '';
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { w: c.width, h: c.height, rgba: btoa(bin), errors };
  },

  /** Milliseconds a frame of the scene, tilted or flat, over `frames` frames on `kind`. */
  async tiltedFrameMs(kind: RendererKind, flat: boolean, frames: number) {
    const { r, step, done } = await tiltedRig(kind, flat);
    const t0 = performance.now();
    for (let i = 0; i < frames; i += 1) step();
    // the 2D drawing is deferred until the pixels are read
    r.px('16x9', 0, 0);
    r.px('9x16', 0, 0);
    const ms = (performance.now() - t0) / frames;
    done();
    return ms;
  },
};
