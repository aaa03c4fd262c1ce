// Fade, slide and zoom at half way, and clip transitions from real files.
import { findTransitionClip, setLiveScene, type Project, type TransitionClip } from '../../../src/shared/scene';
import { createTransitionVideos, type TransitionVideos } from '../../../src/renderer/src/subsystems/engine';
import { FULL, manualClock, once, panel, projectOf, rig, sceneOf, type Px } from './kit';
import { holds } from '../../support/until';

/**
 * The cut is half way through the two seconds: position 0.7 s still shows the old scene, 1.2 s the
 * new one.
 */
const TEST_CLIP: TransitionClip = {
  id: 'teste',
  name: 'Teste',
  family: 'teste',
  color: null,
  file: 'transicoes/teste.webm',
  thumb: '',
  durationMs: 2000,
  cutMs: 1000,
  hasAudio: false,
  gainDb: 0,
};

/**
 * The transition is set on B, the scene being entered, and `to` is B's id for setLiveScene. A
 * stays live until a scenario makes that call.
 */
function redToBlue(type: 'fade' | 'slide' | 'zoom' | 'video', ms: number, clip = TEST_CLIP): { project: Project; to: string } {
  const a = sceneOf('A', [panel('#ff0000', FULL, FULL)]);
  const b = sceneOf('B', [panel('#0000ff', FULL, FULL)], type === 'video' ? { type, ms, clip: clip.id } : { type, ms });
  return { project: projectOf(a, b), to: b.id };
}

export const transitionScenarios = {
  /** Which formats the overlay painted at each frame: before, during and after a fade. */
  async overlayAcrossFade() {
    const clock = manualClock();
    const { project, to } = redToBlue('fade', 1000);
    const calls: string[] = [];
    const r = await rig(project, {
      clock: clock.clock,
      drawOverlay: (format, ctx) => {
        calls.push(format);
        ctx.fillStyle = '#00ff00';
        ctx.fillRect(0, 0, 40, 40);
      },
    });
    r.engine.start();
    const frame = (t: number) => {
      // Emptied in place because drawOverlay holds this same array; the copy below keeps each
      // result apart from later frames. Sorting makes the order of the two outputs irrelevant.
      calls.length = 0;
      clock.step(t);
      return { formats: [...calls].sort(), corner: r.px('16x9', 20, 20) };
    };
    const before = frame(0);
    r.project = setLiveScene(project, to);
    // The first frame with the new scene starts the fade, so 1500 is half way through its 1000 ms
    // and 2100 is past the end.
    clock.step(1000);
    const during = frame(1500);
    const after = frame(2100);
    r.engine.destroy();
    return { before, during, after, errors: r.errors };
  },

  async halfway(type: 'fade' | 'slide' | 'zoom', probes: [number, number][]) {
    const clock = manualClock();
    const { project, to } = redToBlue(type, 1000);
    const r = await rig(project, { clock: clock.clock });
    r.engine.start();
    clock.step(0);
    r.project = setLiveScene(project, to);
    // Starts the transition at 1000; the next step gives (1500 - 1000) / 1000 = 0.5.
    clock.step(1000);
    clock.step(1500);
    const half = probes.map(([x, y]) => r.px('16x9', x, y));
    const half916 = r.px('9x16', 540, 960);
    clock.step(2100);
    const after = r.px('16x9', 960, 540);
    r.engine.destroy();
    return { half, half916, after, errors: r.errors };
  },

  /**
   * A real clip, decoded by the browser, whose position the test sets itself: the
   * engine's frames are driven by hand, so a slow software renderer changes nothing.
   */
  /** `positions` are the clip's times in seconds at successive 250 ms frames; `clipId` a shipped clip, else the test clip. */
  async clip(positions: number[], clipId?: string) {
    const clip = clipId ? findTransitionClip(clipId)! : TEST_CLIP;
    const pool = createTransitionVideos({ findClip: (id) => (id === clip.id ? clip : undefined) });
    pool.sync([clip.id]);
    await holds(() => pool.status(clip.id) === 'ready', 5000);
    const status = pool.status(clip.id);
    let el: HTMLVideoElement | null = null;
    const videos: TransitionVideos = {
      play: (id) => {
        const source = pool.play(id);
        // Pausing at once stops the clip from running on real time, so its position changes only
        // by the seeks below. The engine still gets the pool's own source, whose element is kept
        // in `el`.
        source?.el.pause();
        el = source?.el ?? null;
        return source;
      },
      stop: (id) => pool.stop(id),
      stopAll: () => pool.stopAll(),
      status: (id) => pool.status(id),
    };
    const clock = manualClock();
    const { project, to } = redToBlue('video', clip.durationMs, clip);
    const r = await rig(project, { transitionVideos: videos, clock: clock.clock });
    r.engine.start();
    clock.step(0);
    r.project = setLiveScene(project, to);
    // This frame starts the transition, and with it play(), so `el` is set before the loop.
    clock.step(100);
    const log: { t: number; ct: number; bg: Px; centre: Px; bg916: Px }[] = [];
    let t = 100;
    for (const pos of positions) {
      const video = el as HTMLVideoElement | null;
      // A negative position leaves the clip where it stands, which is how a stalled clip is acted
      // out. The listener goes on before currentTime is set, and the frame waits for it, so the
      // engine draws the picture asked for.
      if (video && pos >= 0 && video.currentTime !== pos) {
        const seeked = once(video, 'seeked');
        video.currentTime = pos;
        await seeked;
      }
      // Frame time and clip time are separate: position 1.2 s can come at t = 850, only 750 ms
      // after the switch, and the scene has changed by then.
      t += 250;
      clock.step(t);
      log.push({ t, ct: video?.currentTime ?? -1, bg: r.px('16x9', 20, 20), centre: r.px('16x9', 960, 540), bg916: r.px('9x16', 540, 100) });
    }
    const out = { status, log, errors: r.errors, stopped: (el as HTMLVideoElement | null)?.paused ?? null };
    r.engine.destroy();
    pool.dispose();
    return out;
  },
};
