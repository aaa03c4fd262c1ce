// The lesson scene drawn by the real engine with both outputs captured and read back
// as a recorder would, and the same scene's layers described for FFmpeg to compose.
import { buildRenderPlan, FORMATS, type Format } from '../../../src/shared/scene';
import { clockView } from '../../../src/shared/playback';
import { domCanvas, paintClock, paintLowerThird, paintPanel, paintText } from '../../../src/renderer/src/compositor';
import { pickRenderer, probeRenderers } from '../../../src/renderer/src/engine';
import { placeItem, radiusPx, roundedSize } from '../../../src/renderer/src/engine/stage/placementMath';
import { LESSON_CAMERA, LESSON_SCREEN, LESSON_VARS, lessonProject, type BenchLayer, type BenchRun } from '../../support/lessonScene';
import { playing, rig, wait } from './kit';

declare class MediaStreamTrackProcessor {
  constructor(init: { track: MediaStreamTrack; maxBufferSize?: number });
  readonly readable: ReadableStream<VideoFrame>;
}

interface Reader {
  start(): void;
  count(): Promise<number>;
  stop(): void;
}

/** Reads every frame of the track in the bench's worker (`reader.js`). */
function readAll(track: MediaStreamTrack): Reader {
  const readable = new MediaStreamTrackProcessor({ track }).readable;
  const worker = new Worker('reader.js');
  worker.postMessage({ readable }, [readable as unknown as Transferable]);
  return {
    start: () => worker.postMessage({ start: true }),
    count: () =>
      new Promise<number>((resolve) => {
        worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        worker.postMessage({ ask: true });
      }),
    stop() {
      track.stop();
      worker.terminate();
    },
  };
}

export const benchScenarios = {
  /** The renderer probe's times on this page, as the engine measures them at its first start. */
  async rendererProbe() {
    return probeRenderers();
  },

  /** Each format's layers: painted stills as PNG and the two videos with their placement. */
  async lessonLayers(): Promise<Record<Format, BenchLayer[]>> {
    const project = lessonProject();
    const out = {} as Record<Format, BenchLayer[]>;
    for (const f of FORMATS) {
      const layers: BenchLayer[] = [];
      for (const item of buildRenderPlan(project, project.liveSceneId, f, LESSON_VARS)) {
        const { w, h } = roundedSize(item.rect);
        const still = (paint: (c: HTMLCanvasElement) => void) => {
          const c = domCanvas(w, h) as HTMLCanvasElement;
          paint(c);
          layers.push({ kind: 'still', png: c.toDataURL('image/png'), x: Math.round(item.rect.x), y: Math.round(item.rect.y) });
        };
        const canvasH = f === '16x9' ? 1080 : 1920;
        if (item.type === 'panel') still((c) => paintPanel(c, w, h, item.props, radiusPx(item.props.radius)));
        else if (item.type === 'text') still((c) => paintText(c, w, h, item.props, canvasH));
        else if (item.type === 'lowerThird') still((c) => paintLowerThird(c, w, h, item.props, item.brand));
        else if (item.type === 'clock') still((c) => paintClock(c, w, h, item.props, clockView(item.props, null, Date.now()).text, canvasH));
        else if (item.type === 'screen' || item.type === 'camera') {
          const clip = item.type === 'screen' ? LESSON_SCREEN : LESSON_CAMERA;
          const p = placeItem(item, clip.w, clip.h);
          if (p) layers.push({ kind: 'video', file: clip.file, window: p.window, dest: p.dest, circle: p.look.shape === 'circle' });
        }
      }
      out[f] = layers;
    }
    return out;
  },

  /** The engine on the page's own refresh, uncapped, both outputs captured and read back for `ms`. */
  async benchLesson(ms: number): Promise<BenchRun> {
    const screen = await playing(LESSON_SCREEN.file);
    const camera = await playing(LESSON_CAMERA.file);
    const project = lessonProject();
    const outputs = { '16x9': document.createElement('canvas'), '9x16': document.createElement('canvas') };
    const tracks = FORMATS.map((f) => outputs[f].captureStream(0).getVideoTracks()[0] as CanvasCaptureMediaStreamTrack);
    const readers = tracks.map(readAll);
    let drawn = 0;
    let counting = false;
    let delay = 0;
    const renderer = pickRenderer();
    const r = await rig(project, {
      renderer,
      canvases: outputs,
      getState: () => ({ project, vars: LESSON_VARS }),
      getVideos: () => ({ screen, camera, guest: null }),
      onCaptureFrame: () => {
        for (const t of tracks) t.requestFrame();
      },
      onFrame: (t) => {
        if (!counting) return;
        drawn += 1;
        delay += performance.now() - t;
      },
    });
    r.engine.start();
    // past the lower third's entrance and the first uploads
    await wait(1500);
    counting = true;
    for (const reader of readers) reader.start();
    const start = performance.now();
    await wait(ms);
    const seconds = (performance.now() - start) / 1000;
    counting = false;
    const captured = Math.min(...(await Promise.all(readers.map((x) => x.count()))));
    r.engine.destroy();
    for (const x of readers) x.stop();
    screen.pause();
    camera.pause();
    return { renderer, fps: captured / seconds, drawn: drawn / seconds, renderMs: delay / Math.max(1, drawn), errors: [...r.errors.frame, ...r.errors.node].map(String) };
  },
};
