// The frame-rate cap under a hand-driven refresh clock, and a loop that keeps
// drawing while a painter, the zoom callback or a clip fails.
import { createSource, setLiveScene } from '../../../src/shared/scene';
import type { ClipSource } from '../../../src/renderer/src/subsystems/engine';
import { FULL, manualClock, panel, projectOf, rig, sceneOf } from './kit';

/**
 * Shared by startCapped, frames and stopCapped, which must be called in that order: frames reads
 * it without a null check.
 */
let running: Awaited<ReturnType<typeof rig>> | null = null;

export const loopScenarios = {
  /** A real-clock engine capped at `fps`, left running for `frames`. */
  async startCapped(fps: number) {
    running = await rig(projectOf(sceneOf('A', [panel('#336699', FULL)])), { getMaxFps: () => fps, getActiveFormats: () => ['16x9'] });
    running.engine.start();
  },

  /** Drawn frames and display refreshes over `ms`, and the page's visibility. */
  async frames(ms: number) {
    const r = running!;
    let refreshes = 0;
    let on = true;
    // Counts display refreshes independently of the engine by requesting itself again; once on is
    // false, the callback still pending returns without another request.
    const count = () => {
      if (!on) return;
      refreshes += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const before = r.counts.frame;
    await new Promise((res) => setTimeout(res, ms));
    on = false;
    return { frames: r.counts.frame - before, refreshes, visibility: document.visibilityState, errors: r.errors.frame };
  },

  async stopCapped() {
    running?.engine.destroy();
    running = null;
  },

  // Plays a display of the given rate by hand and returns the indices of the refreshes that drew.
  // At 60 Hz for 2 seconds that is 120 steps, about 16.7 ms apart.
  async cap(hz: number, seconds: number, gapAfter: number | null) {
    const clock = manualClock();
    const surface = document.createElement('canvas');
    const r = await rig(projectOf(sceneOf('A', [panel('#336699', FULL)])), {
      surface,
      clock: clock.clock,
      getMaxFps: () => 30,
      getActiveFormats: () => ['16x9'],
    });
    r.engine.start();
    const drawnAt: number[] = [];
    let t = 1000;
    let last = r.counts.frame;
    const n = Math.round(hz * seconds);
    for (let i = 0; i < n; i += 1) {
      // The jump comes once, on top of the usual interval, as if the display had stalled for 5
      // seconds before this refresh.
      if (gapAfter !== null && i === gapAfter) t += 5000;
      clock.step(t);
      // The manual clock runs the frame inside step(), so a count that rose belongs to refresh i.
      if (r.counts.frame > last) drawnAt.push(i);
      last = r.counts.frame;
      t += 1000 / hz;
    }
    const glHeight = surface.height;
    r.engine.destroy();
    return { drawn: drawnAt.length, drawnAt, glHeight };
  },

  async resilience() {
    const clock = manualClock();
    const clockSource = createSource('clock', { transforms: { '16x9': { x: 70, y: 0, w: 30, h: 20 }, '9x16': { visible: false } } });
    const a = sceneOf('A', [panel('#ff0000', FULL), clockSource]);
    const b = sceneOf('B', [panel('#0000ff', FULL)], { type: 'video', ms: 1500, clip: 'mudo' });
    let project = projectOf(a, b);
    // The clip is reported as ready yet never has a frame, never ends and stays at time 0, so only
    // the engine's own time can finish the switch.
    const silent: ClipSource = {
      el: document.createElement('video'),
      durationMs: 2000,
      cutMs: 1000,
      currentTime: () => 0,
      ended: () => false,
      hasFrame: () => false,
    };
    const stops: string[] = [];
    const r = await rig(project, {
      clock: clock.clock,
      getClockText: () => {
        throw new Error('pintor com defeito');
      },
      getZoom: () => {
        throw new Error('zoom com defeito');
      },
      transitionVideos: { play: () => silent, stop: (id) => stops.push(id), stopAll: () => stops.push('*'), status: () => 'ready' },
    });
    r.engine.start();
    const samples: { t: number; bg: number[] }[] = [];
    // (100, 500) is clear of the clock's box, which covers x from 1344 and y up to 216, so it
    // shows the scene's background.
    const sample = (t: number) => samples.push({ t, bg: r.px('16x9', 100, 500) });
    clock.step(0);
    sample(0);
    // Inside the clock's box, where the red panel shows if the failing clock is hidden.
    const clockPixel = r.px('16x9', 1700, 100);
    clock.step(100);
    // Set after the step at 100, so the engine first sees it at 200; 1000 ms later is 1200,
    // between the samples at 1150 and 1250.
    project = setLiveScene(project, b.id);
    r.project = project;
    for (const t of [200, 700, 1150, 1250, 1400]) {
      clock.step(t);
      sample(t);
    }
    // a change of the scene on air after the failed clip still reaches the outputs
    r.project = setLiveScene(project, a.id);
    clock.step(1500);
    sample(1500);
    // Eight steps have run by now (0, 100, 200, 700, 1150, 1250, 1400 and 1500), so a loop that
    // survives the failures counts eight frames.
    const out = { samples, clockPixel, errors: r.errors, counts: r.counts, stops };
    r.engine.destroy();
    return out;
  },
};
