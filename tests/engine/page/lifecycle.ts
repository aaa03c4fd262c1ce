// Creation turns, destruction, a missing output context and inactive outputs.
import { setLiveScene } from '../../../src/shared/scene';
import { createEngine } from '../../../src/renderer/src/subsystems/engine';
import { FULL, manualClock, NO_VIDEOS, panel, projectOf, rig, sceneOf, wait } from './kit';

export const lifecycleScenarios = {
  async turns() {
    const project = projectOf(sceneOf('A', [panel('#00ff00', FULL, FULL)]));
    const first = await rig(project);
    let secondReady = false;
    // The flag flips only when the second engine exists, so it can be read without awaiting it.
    const second = rig(project).then((r) => ((secondReady = true), r));
    await wait(300);
    const waited = !secondReady;
    first.engine.destroy();
    // Destroying twice must do no harm: a throw here would end the scenario before the second
    // engine is awaited.
    first.engine.destroy();
    const r2 = await second;
    // an output without a 2D context (it already holds a GL one)
    const taken = document.createElement('canvas');
    // A canvas stays with the first kind of context it hands out, so a later request for a 2D one
    // returns null.
    taken.getContext('webgl');
    let failure = '';
    const failing = createEngine({
      canvases: { '16x9': document.createElement('canvas'), '9x16': taken },
      getState: () => ({ project, vars: {} }),
      getVideos: () => NO_VIDEOS,
    }).catch((e: unknown) => {
      // Caught here, so the message is recorded and awaiting the creation does not throw.
      failure = e instanceof Error ? e.message : String(e);
    });
    // it waits for the live engine's turn
    r2.engine.destroy();
    await failing;
    // the failed creation gave its turn up: a third one proceeds
    const third = await Promise.race([rig(project), wait(5000).then(() => null)]);
    // null means the 5 seconds ran out first; without that limit a turn that was never given up
    // would hang the scenario.
    const proceeded = third !== null;
    third?.engine.destroy();
    return { waited, secondReady, failure, proceeded };
  },

  async inactiveKeepsPicture() {
    const clock = manualClock();
    const a = sceneOf('A', [panel('#ff0000', FULL, FULL)]);
    const b = sceneOf('B', [panel('#0000ff', FULL, FULL)]);
    const project = projectOf(a, b);
    // Read through the callback, so reassigning it takes effect without building a new engine.
    let formats: ('16x9' | '9x16')[] = ['16x9', '9x16'];
    const surface = document.createElement('canvas');
    const r = await rig(project, { clock: clock.clock, surface, getActiveFormats: () => formats });
    r.engine.start();
    clock.step(0);
    const start = { h16: r.px('16x9', 50, 50), v: r.px('9x16', 50, 50), gl: surface.height };
    formats = ['16x9'];
    // The scene changes together with the active formats, so a 9:16 output that is still red was
    // not redrawn.
    r.project = setLiveScene(project, b.id);
    clock.step(40);
    const only16 = { h16: r.px('16x9', 50, 50), v: r.px('9x16', 50, 50), gl: surface.height };
    formats = ['16x9', '9x16'];
    clock.step(80);
    const again = { h16: r.px('16x9', 50, 50), v: r.px('9x16', 50, 50), gl: surface.height };
    r.engine.destroy();
    return { start, only16, again, errors: r.errors };
  },
};
