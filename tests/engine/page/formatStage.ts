// One format stage on its own pixi application: placeholders, uploads, media
// reads, zoom windows, restacking and lower-third entrances, read through inspect().
import 'pixi.js/unsafe-eval';
import { Application } from 'pixi.js';
import { buildRenderPlan, createSource, type Project, type Source } from '../../../src/shared/scene';
import { createMediaTextures } from '../../../src/renderer/src/subsystems/compositor';
import { createFormatStage, GL_LAYOUT, type BoardSurfaceFactory, type BoardUpdate, type NodeInfo, type StageVideos } from '../../../src/renderer/src/subsystems/engine';
import { FULL, NO_VIDEOS, once, playing, projectOf, sceneOf, wait } from './kit';

/**
 * Builds a 16:9 stage on a private application and wraps it for the scenarios. Nothing renders on
 * its own: autoStart is off and the ticker is stopped, so the picture changes only through
 * frame().
 */
async function stageFor(readMedia?: (rel: string) => Promise<ArrayBuffer>, makeBoard?: BoardSurfaceFactory) {
  const app = new Application();
  // preserveDrawingBuffer keeps the rendered picture readable after the render call; without it a
  // later px() could copy a cleared canvas.
  await app.init({ width: 1920, height: 1080, preference: 'webgl', background: '#000000', autoStart: false, preserveDrawingBuffer: true });
  app.ticker.stop();
  const textures = createMediaTextures();
  const nodeErrors: string[] = [];
  const stage = createFormatStage({
    app,
    format: '16x9',
    region: GL_LAYOUT.regions['16x9'],
    readMedia,
    onNodeError: (e) => nodeErrors.push(String(e)),
    videoTextures: textures.videos,
    slideTextures: textures.slides,
    ...(makeBoard ? { makeBoard } : {}),
  });
  // A WebGL canvas has no getImageData, so px() first copies it onto this 2D canvas of the same
  // size.
  const read = document.createElement('canvas');
  read.width = 1920;
  read.height = 1080;
  const rctx = read.getContext('2d', { willReadFrequently: true })!;
  return {
    app,
    stage,
    textures,
    nodeErrors,
    plan(project: Project) {
      stage.setPlan(buildRenderPlan(project, project.liveSceneId, '16x9', {}));
    },
    frame(videos: StageVideos = NO_VIDEOS, t = 0, extra: { zoom?: { scale: number; cx: number; cy: number } | null; enteredAt?: number; replayAt?: number } = {}) {
      // The stage updates its nodes first and the application renders them after, so a px() that
      // follows sees this frame and not the one before.
      stage.frame(videos, new Set(), extra.zoom ?? null, undefined, { t, enteredAt: extra.enteredAt ?? 0, replayAt: extra.replayAt ?? 0 });
      app.renderer.render(app.stage);
    },
    px(x: number, y: number) {
      rctx.drawImage(app.canvas as HTMLCanvasElement, 0, 0);
      const d = rctx.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    info(): Record<string, NodeInfo> {
      // Keyed by node for easy lookup; where the stacking order matters, the scenarios return the
      // inspect() list itself.
      return Object.fromEntries(stage.inspect().map((n) => [n.key, n]));
    },
    destroy() {
      // The stage goes first, while the textures and the application it was built on still exist.
      stage.destroy();
      textures.videos.destroy();
      textures.slides.destroy();
      app.destroy(true, { children: true });
    },
  };
}

/**
 * Takes a fixed id, so the results can be looked up by name, and hides the source in 9:16 because
 * only 16:9 is staged here.
 */
const src = (type: Parameters<typeof createSource>[0], id: string, props: object = {}, box: object = FULL): Source =>
  createSource(type, { id, props: props as never, transforms: { '16x9': box, '9x16': { visible: false } } }) as Source;

export const formatStageScenarios = {
  // The first board factory call throws and later ones succeed, so the same scene is seen once
  // with a failed board and once with a working one.
  async specials() {
    const updates: BoardUpdate[] = [];
    let failNext = true;
    const makeBoard: BoardSurfaceFactory = () => {
      if (failNext) {
        failNext = false;
        throw new Error('quadro indisponível');
      }
      const canvas = document.createElement('canvas');
      return {
        canvas,
        update(input) {
          // Each update is kept, so the result can show what the stage passed to the board.
          updates.push(input);
          canvas.width = input.size.w;
          canvas.height = input.size.h;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#00ff00';
          // Setting a canvas's width or height clears it, so the fill has to come after the
          // resize.
          ctx.fillRect(0, 0, input.size.w, input.size.h);
          return true;
        },
        destroy() {},
      };
    };
    const s = await stageFor(undefined, makeBoard);
    const project = projectOf(
      sceneOf('A', [
        src('board', 'board', { radius: 0 }, { x: 0, y: 0, w: 50, h: 50 }),
        src('product', 'card', { title: 'Curso', price: 'R$ 10' }, { x: 50, y: 0, w: 25, h: 40 }),
        src('animatedBackground', 'anim', {}, { x: 50, y: 50, w: 50, h: 50, opacity: 0 }),
        src('ticker', 'tick', { messages: ['Aula ao vivo'] }, { x: 0, y: 90, w: 100, h: 10 }),
      ]),
    );
    s.plan(project);
    s.frame(NO_VIDEOS, 0);
    s.frame(NO_VIDEOS, 16);
    // The errors are copied because nodeErrors goes on collecting through the next plan.
    const failed = { info: s.info(), errors: [...s.nodeErrors] };
    // the next plan tries the board again
    s.plan({ ...project });
    s.frame(NO_VIDEOS, 32);
    // (400, 300) lies inside the board, whose 50% by 50% box covers 960 by 540 pixels.
    const out = { failed, after: s.info(), board: s.px(400, 300), update: updates[0] ?? null, errors: s.nodeErrors };
    s.destroy();
    return out;
  },

  async placeholders() {
    let reads = 0;
    const s = await stageFor(async () => {
      // Counts before throwing, so failed reads show up too; two image sources share one path
      // below.
      reads += 1;
      throw new Error('sem arquivo');
    });
    const video = await playing('split.webm');
    // A paused element brings no new pictures by itself, so uploads counted later are not caused
    // by playback.
    video.pause();
    const quarter = { x: 0, y: 0, w: 25, h: 25 };
    const project = projectOf(
      sceneOf('A', [
        src('video', 'no-file', {}, quarter),
        src('video', 'no-element', { file: 'media/a.webm' }, { ...quarter, x: 25 }),
        src('video', 'paused', { file: 'media/b.webm' }, { ...quarter, x: 50 }),
        src('video', 'broken', { file: 'media/c.webm' }, { ...quarter, x: 75 }),
        src('image', 'img', { file: 'media/foto.png' }, { ...quarter, y: 25 }),
        src('image', 'img2', { file: 'media/foto.png' }, { ...quarter, y: 25, x: 25 }),
        src('ticker', 'tick', { messages: [] }, { x: 0, y: 90, w: 100, h: 10 }),
        src('brandLogo', 'logo', {}, { ...quarter, y: 50 }),
        src('existing', 'link', { targetId: 'apagado' }, { ...quarter, y: 50, x: 25 }),
      ]),
    );
    s.plan(project);
    // Asked for under the same key as the files entry below, and before the first frame, so that
    // the first upload is counted as well.
    const texture = s.textures.videos.get('video:file:paused', video);
    let uploads = 0;
    texture.source.on('update', () => (uploads += 1));
    // no-element has a file but no entry here, while broken has an element along with an error
    // state, so a missing element and a failed one are tested apart.
    const videos: StageVideos = {
      ...NO_VIDEOS,
      files: { 'video:file:paused': video, 'video:file:broken': video },
      fileStates: {
        paused: { id: 'paused', phase: 'paused', position: 0.5, duration: 2, error: null },
        broken: { id: 'broken', phase: 'error', position: 0, duration: 0, error: 'Vídeo não encontrado' },
      },
    };
    for (let i = 0; i < 4; i += 1) s.frame(videos, i * 16);
    const pausedUploads = uploads;
    // Listening starts before currentTime is set, so the event cannot be missed.
    const seeked = once(video, 'seeked');
    video.currentTime = 1.5;
    // No await stands between the seek and this frame, so the seeked event has not been handled
    // yet.
    s.frame(videos, 80);
    const duringSeek = uploads;
    await seeked;
    s.frame(videos, 96);
    s.frame(videos, 112);
    // Frames run both right after seeked and 50 ms later, so an upload that comes late is still
    // counted in afterSeek.
    await wait(50);
    s.frame(videos, 128);
    const first = s.info();
    // a new plan with the same image path reads nothing again; text returns to the ticker
    s.plan(projectOf(sceneOf('B', [src('image', 'img', { file: 'media/foto.png' }), src('ticker', 'tick', { messages: ['Olá'] }, { x: 0, y: 90, w: 100, h: 10 })])));
    s.frame(videos, 144);
    const second = s.info();
    const out = { first, second, reads, pausedUploads, duringSeek, afterSeek: uploads, errors: s.nodeErrors };
    s.destroy();
    return out;
  },

  // Plans the link with its target, without it and with it again, on one stage, so that nodes left
  // over from an earlier plan would show.
  async linkTargetGone() {
    const s = await stageFor();
    const screen = await playing('split.webm');
    screen.pause();
    const videos: StageVideos = { ...NO_VIDEOS, screen };
    const link = src('existing', 'lnk', { targetId: 'scr' }, FULL);
    const live = sceneOf('A', [link]);
    const withTarget = projectOf(live, sceneOf('B', [src('screen', 'scr', { fit: 'fill', radius: 0 }, FULL)]));
    const look = () => ({ nodes: s.stage.inspect(), left: s.px(100, 300) });
    s.plan(withTarget);
    s.frame(videos, 0);
    const linked = look();
    // The link stays on the live scene, but its targetId now names no source in the project.
    s.plan(projectOf(live, sceneOf('B', [])));
    s.frame(videos, 16);
    const gone = look();
    s.plan(withTarget);
    s.frame(videos, 32);
    const back = look();
    const out = { linked, gone, back, errors: s.nodeErrors };
    s.destroy();
    return out;
  },

  async zoomAndOrder() {
    const s = await stageFor();
    const screen = await playing('split.webm');
    // Paused, so the plain and the zoomed reads compare the same picture.
    screen.pause();
    const videos: StageVideos = { ...NO_VIDEOS, screen };
    const lt = (id: string, y: number) => src('lowerThird', id, { name: 'Ana', role: 'Professora' }, { x: 5, y, w: 40, h: 12 });
    const first = projectOf(sceneOf('A', [src('screen', 'scr', { fit: 'fill', radius: 0 }, FULL), lt('lt1', 80)]));
    s.plan(first);
    s.frame(videos, 0);
    const plain = { left: s.px(100, 300), right: s.px(1800, 300) };
    // zoomed on the left half's middle: only red shows
    s.frame(videos, 16, { zoom: { scale: 3, cx: 0.2, cy: 0.5 } });
    // Without zoom, x = 1800 lies in the right half of the video, so red there can only come from
    // the magnified left half.
    const zoomed = { left: s.px(100, 300), right: s.px(1800, 300) };
    const afterZoom = s.info();
    // Both entrance times default to 0, so this frame is a full second after the entrance of lt1.
    s.frame(videos, 1000);
    const settled = s.info();
    // a second lower third joins; then the same items restacked
    const both = projectOf(sceneOf('A', [src('screen', 'scr', { fit: 'fill', radius: 0 }, FULL), lt('lt1', 80), lt('lt2', 60)]));
    s.plan(both);
    s.frame(videos, 1100);
    const joined = s.info();
    // 225 ms after the first frame that includes lt2, to look at its entrance while lt1 has long
    // been in place.
    s.frame(videos, 1325);
    const midway = s.info();
    const scene = both.scenes[0]!;
    // The same source objects in reverse order, so the stacking is all that changes in this plan.
    s.plan({ ...both, scenes: [{ ...scene, sources: [...scene.sources].reverse() }] });
    s.frame(videos, 1400);
    const restacked = s.stage.inspect();
    // replayAt equals the frame's own time, so the entrance is read at the very start of its
    // replay.
    s.frame(videos, 2000, { replayAt: 2000 });
    const replayed = s.info();
    const out = { plain, zoomed, afterZoom, settled, joined, midway, restacked, replayed, errors: s.nodeErrors };
    s.destroy();
    return out;
  },
};
