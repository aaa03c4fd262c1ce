// The bench's own GPU scenes (one per output canvas, or one for both formats) and the plain
// 2D drawing of the control case. They imitate the studio's load: blurred circles, the screen
// on a swinging perspective mesh, the camera and a title, with both videos uploaded each frame.
import 'pixi.js/unsafe-eval';
import { Application, BlurFilter, Container, Graphics, PerspectiveMesh, Sprite, Text, type Texture } from 'pixi.js';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { makeVideoTexture } from '../../subsystems/compositor';
import { addCanvasMeshes } from '../../subsystems/engine';
import { bokehCircles, CAMERA_BOX, MESH_BOX, meshCorners } from './sceneMath';

export const SIZES = FORMAT_SIZE;

const UNKNOWN_GPU = 'desconhecida';

/** The GPU of the last scene built. */
export let gpuName = UNKNOWN_GPU;

const BACKGROUND = '#10122a';

/** The unmasked renderer name of a scene's GPU context, or "desconhecida". */
function readGpuName(app: Application): string {
  try {
    const gl = (app.renderer as { gl?: WebGLRenderingContext }).gl;
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : UNKNOWN_GPU;
  } catch {
    return UNKNOWN_GPU;
  }
}

/** A GPU scene that draws only when asked. */
export interface BenchScene {
  readonly app: Application;
  /** Refreshes the video textures (unless `upload` is skipped), moves the meshes and renders. */
  draw(t: number): void;
}

interface Textures {
  readonly screen: Texture;
  readonly camera: Texture;
}

function videoTextures(screen: HTMLVideoElement, camera: HTMLVideoElement): Textures {
  return { screen: makeVideoTexture(screen), camera: makeVideoTexture(camera) };
}

/** The common content for a w×h area into `root`; gives the mesh's update. */
function buildContent(root: Container, textures: Textures, w: number, h: number, skip: ReadonlySet<string>): (t: number) => void {
  const bokeh = new Container();
  for (const c of bokehCircles(w, h)) bokeh.addChild(new Graphics().circle(c.x, c.y, c.r).fill({ color: 0x7c3aed, alpha: 0.35 }));
  if (!skip.has('blur')) bokeh.filters = [new BlurFilter({ strength: 24 })];
  root.addChild(bokeh);

  const mesh = new PerspectiveMesh({ texture: textures.screen, verticesX: 12, verticesY: 12 });
  if (!skip.has('mesh')) root.addChild(mesh);

  const camera = new Sprite(textures.camera);
  camera.position.set(CAMERA_BOX.x * w, CAMERA_BOX.y * h);
  camera.width = CAMERA_BOX.w * w;
  camera.height = CAMERA_BOX.h * h;
  root.addChild(camera);

  const title = new Text({ text: 'Aula 01 — Introdução', style: { fill: '#ffffff', fontSize: 0.05 * h, fontWeight: '700' } });
  title.position.set(0.05 * w, 0.04 * h);
  root.addChild(title);

  const move = (t: number) => mesh.setCorners(...meshCorners(t, w, h));
  move(0);
  return move;
}

function refresh(textures: Textures): void {
  textures.screen.source.update();
  textures.camera.source.update();
}

/** The GPU scene of one format, drawn straight into its output canvas. */
export async function makeStage(
  canvas: HTMLCanvasElement,
  format: Format,
  screen: HTMLVideoElement,
  camera: HTMLVideoElement,
  skip: ReadonlySet<string>,
): Promise<BenchScene> {
  const { w, h } = SIZES[format];
  // Where WebGL is missing the scene falls back to the 2D canvas renderer, which draws no mesh of its own.
  addCanvasMeshes();
  const app = new Application();
  await app.init({
    canvas,
    width: w,
    height: h,
    resolution: 1,
    preference: 'webgl',
    antialias: true,
    background: BACKGROUND,
    // the recorders capture this canvas itself
    preserveDrawingBuffer: true,
    autoStart: false,
  });
  app.ticker.stop();
  gpuName = readGpuName(app);
  const textures = videoTextures(screen, camera);
  const move = buildContent(app.stage, textures, w, h, skip);
  return {
    app,
    draw(t) {
      if (!skip.has('upload')) refresh(textures);
      move(t);
      app.render();
    },
  };
}

const SINGLE = { w: 1920, h: 1080 + 1920 } as const;

/** One GPU scene for both formats on a private 1920×3000 canvas, copied into the outputs. */
export async function makeSingle(screen: HTMLVideoElement, camera: HTMLVideoElement, skip: ReadonlySet<string>): Promise<BenchScene & { canvas: HTMLCanvasElement }> {
  const canvas = document.createElement('canvas');
  canvas.width = SINGLE.w;
  canvas.height = SINGLE.h;
  const app = new Application();
  await app.init({
    canvas,
    width: SINGLE.w,
    height: SINGLE.h,
    resolution: 1,
    preference: ['webgl'],
    antialias: !skip.has('aa'),
    background: BACKGROUND,
    preserveDrawingBuffer: false,
    autoStart: false,
  });
  app.ticker.stop();
  gpuName = readGpuName(app);
  const textures = videoTextures(screen, camera);
  const moves: Array<(t: number) => void> = [];
  for (const [format, y] of [['16x9', 0], ['9x16', 1080]] as const) {
    const { w, h } = SIZES[format];
    const root = new Container();
    root.position.set(0, y);
    const mask = new Graphics().rect(0, 0, w, h).fill(0xffffff);
    root.addChild(mask);
    root.mask = mask;
    moves.push(buildContent(root, textures, w, h, skip));
    app.stage.addChild(root);
  }
  return {
    app,
    canvas,
    draw(t) {
      if (!skip.has('upload')) refresh(textures);
      for (const move of moves) move(t);
      app.render();
    },
  };
}

/** Copies the single scene's two regions onto the whole output canvases. */
export function copySingle(from: HTMLCanvasElement, outputs: Readonly<Record<Format, CanvasRenderingContext2D>>): void {
  outputs['16x9'].drawImage(from, 0, 0, 1920, 1080, 0, 0, 1920, 1080);
  outputs['9x16'].drawImage(from, 0, 1080, 1080, 1920, 0, 0, 1080, 1920);
}

/** The control case: both videos stretched into a plain 2D canvas per format. */
export function drawCanvas2d(outputs: Readonly<Record<Format, CanvasRenderingContext2D>>, screen: HTMLVideoElement, camera: HTMLVideoElement): void {
  for (const format of ['16x9', '9x16'] as const) {
    const ctx = outputs[format];
    const { w, h } = SIZES[format];
    ctx.fillStyle = BACKGROUND;
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(screen, MESH_BOX.x * w, MESH_BOX.y * h, MESH_BOX.w * w, MESH_BOX.h * h);
    ctx.drawImage(camera, CAMERA_BOX.x * w, CAMERA_BOX.y * h, CAMERA_BOX.w * w, CAMERA_BOX.h * h);
  }
}
