// The same fixed scene in both formats, drawn by the engine and by a bare pixi.js
// application placing the same sprites and copying the same two outputs.
import 'pixi.js/unsafe-eval';
import { Application, Container, Graphics, Sprite, Texture } from 'pixi.js';
import { createSource, FORMAT_SIZE, FORMATS, toPixelRect, type Format, type Source } from '../../../src/shared/scene';
import { AppVideoSource, canvasTexture, paintPanel } from '../../../src/renderer/src/compositor';
import { GL_LAYOUT, wrapVideoUpload } from '../../../src/renderer/src/engine';
import { playing, projectOf, rig, sceneOf, wait } from './kit';

const SCENE = {
  screen: { x: 0, y: 0, w: 70, h: 100 },
  camera: { x: 72, y: 5, w: 26, h: 40 },
  panels: [
    { x: 72, y: 50, w: 26, h: 20, color: '#7c3aed' },
    { x: 72, y: 75, w: 26, h: 20, color: '#06b6d4' },
    { x: 2, y: 85, w: 40, h: 10, color: '#111827' },
  ],
};

function sources(): Source[] {
  const both = (t: object) => ({ '16x9': t, '9x16': t });
  return [
    createSource('screen', { props: { fit: 'cover', radius: 0 }, transforms: both(SCENE.screen) }),
    createSource('camera', { props: { fit: 'cover', radius: 0 }, transforms: both(SCENE.camera) }),
    ...SCENE.panels.map((p) => createSource('panel', { props: { color: p.color, radius: 0 }, transforms: both(p) })),
  ];
}

async function media() {
  return { screen: await playing('bench-screen.webm'), camera: await playing('bench-camera.webm') };
}

/**
 * Frames drawn over `ms` of display refreshes, and the mean time per frame. Each
 * frame reads one pixel of each output, as a capture would: without it a software
 * renderer queues frames far faster than it draws them.
 */
async function measure(ms: number, outputs: readonly HTMLCanvasElement[], frame: () => void): Promise<{ fps: number; msPerFrame: number }> {
  const reads = outputs.map((c) => c.getContext('2d')!);
  let frames = 0;
  let work = 0;
  let on = true;
  const tick = () => {
    if (!on) return;
    const t0 = performance.now();
    frame();
    for (const ctx of reads) ctx.getImageData(0, 0, 1, 1);
    work += performance.now() - t0;
    frames += 1;
    requestAnimationFrame(tick);
  };
  await wait(300);
  const start = performance.now();
  requestAnimationFrame(tick);
  await wait(ms);
  on = false;
  const elapsed = performance.now() - start;
  return { fps: (frames * 1000) / elapsed, msPerFrame: work / Math.max(1, frames) };
}

export const benchScenarios = {
  async benchEngine(ms: number) {
    const m = await media();
    // the measurement hands the engine its refreshes, so both sides see the same ones
    let step: ((t: number) => void) | null = null;
    const r = await rig(projectOf(sceneOf('Bench', sources())), {
      getVideos: () => ({ screen: m.screen, camera: m.camera, guest: null }),
      clock: { requestFrame: (cb) => ((step = cb), 1), cancelFrame: () => (step = null) },
    });
    r.engine.start();
    const result = await measure(ms, [r.outputs['16x9'], r.outputs['9x16']], () => {
      const cb = step;
      step = null;
      cb?.(performance.now());
    });
    r.engine.destroy();
    return { ...result, errors: [...r.errors.frame, ...r.errors.node] };
  },

  /** `realloc`: the same upload request as the engine's default. */
  async benchBare(ms: number, realloc = false) {
    const m = await media();
    const surface = document.createElement('canvas');
    const app = new Application();
    await app.init({ canvas: surface, width: GL_LAYOUT.width, height: GL_LAYOUT.height, preference: 'webgl', antialias: true, autoStart: false, background: '#000000', resolution: 1 });
    app.ticker.stop();
    if (realloc) wrapVideoUpload(app.renderer, () => true);
    const screen = new Texture({ source: new AppVideoSource(m.screen) });
    const camera = new Texture({ source: new AppVideoSource(m.camera) });
    const outputs = {} as Record<Format, CanvasRenderingContext2D>;
    for (const f of FORMATS) {
      const region = GL_LAYOUT.regions[f];
      const root = new Container();
      root.position.set(region.x, region.y);
      const mask = new Graphics().rect(0, 0, region.w, region.h).fill(0xffffff);
      const content = new Container();
      root.addChild(content, mask);
      content.mask = mask;
      const place = (tex: Texture, box: object) => {
        const r = toPixelRect(box as never, f);
        const s = new Sprite(tex);
        s.position.set(r.x, r.y);
        s.width = r.w;
        s.height = r.h;
        content.addChild(s);
      };
      place(screen, SCENE.screen);
      place(camera, SCENE.camera);
      for (const p of SCENE.panels) {
        const r = toPixelRect(p, f);
        const c = document.createElement('canvas');
        c.width = Math.round(r.w);
        c.height = Math.round(r.h);
        paintPanel(c, c.width, c.height, { color: p.color, glass: false, radius: 0, gradient: null, shadow: false }, 0);
        place(canvasTexture(c), p);
      }
      app.stage.addChild(root);
      const out = document.createElement('canvas');
      out.width = FORMAT_SIZE[f].w;
      out.height = FORMAT_SIZE[f].h;
      outputs[f] = out.getContext('2d')!;
    }
    const result = await measure(ms, FORMATS.map((f) => outputs[f].canvas), () => {
      screen.source.update();
      camera.source.update();
      app.renderer.render(app.stage);
      for (const f of FORMATS) {
        const r = GL_LAYOUT.regions[f];
        outputs[f].drawImage(surface, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
      }
    });
    app.destroy(true, { children: true });
    return result;
  },
};
