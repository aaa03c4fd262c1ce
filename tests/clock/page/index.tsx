// The studio's clock hook in a real page: its texts, the end check on its own timer, and the
// recording's preparation.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createProject, createScene, createSource, type Project } from '../../../src/shared/scene';
import { useClocks, type Clocks, type ClocksInputs } from '../../../src/renderer/src/features/clock';

/**
 * Set on every render of `Host`, so the scenarios reach the hook's latest result from outside
 * React. It is null until `mount` has rendered once, which is why they use `!` after mounting.
 */
let clocks: Clocks | null = null;
function Host(props: ClocksInputs) {
  clocks = useClocks(props);
  return null;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The ids are fixed, so a project built again describes the same clocks and scenes as the one
 * before, and a scenario can change one setting without renaming a clock.
 */
function project(seconds: number, target: string | null): Project {
  const aula = { ...createScene('Aula', [createSource('clock', { id: 'c', props: { mode: 'countdown', seconds, onEndSceneId: target } }), createSource('clock', { id: 'w', props: { mode: 'stopwatch' } })]), id: 'aula' };
  const depois = { ...createScene('Depois'), id: 'depois' };
  return { ...createProject({ scenes: [aula, depois] }), liveSceneId: 'aula' };
}

function mount(initial: Omit<ClocksInputs, 'onEndScene' | 'onNotice'>) {
  const ended: string[] = [];
  const notices: string[] = [];
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  let inputs: ClocksInputs = { ...initial, onEndScene: (id) => void ended.push(id), onNotice: (t) => void notices.push(t) };
  // Merges the patch into the inputs kept from earlier renders, so a scenario passes only what
  // changes. `flushSync` finishes the render before returning, and `clocks` can be read on the
  // next line.
  const render = (patch: Partial<ClocksInputs> = {}) => {
    inputs = { ...inputs, ...patch };
    flushSync(() => root.render(<Host {...inputs} />));
  };
  render();
  return { ended, notices, render, unmount: () => root.unmount() };
}

const scenarios = {
  async switches() {
    const h = mount({ project: project(1, 'depois'), armed: true, paused: false });
    const start = [clocks!.getText('c'), clocks!.getText('w'), clocks!.getText('nada') ?? null];
    await wait(1500);
    // A copy, because `h.ended` is the live array and would also show later entries.
    const after = [...h.ended];
    // Makes the other scene live, which was created without the clocks, so `c` should no longer
    // have a text.
    h.render({ project: { ...project(1, 'depois'), liveSceneId: 'depois' } });
    const gone = clocks!.getText('c') ?? null;
    // Leaves time for the hook's timer to report the end a second time, which the final `ended`
    // would reveal.
    await wait(500);
    h.unmount();
    return { start, after, ended: h.ended, notices: h.notices, gone };
  },

  async notice() {
    const h = mount({ project: project(1, 'depois'), armed: false, paused: false });
    await wait(1500);
    h.unmount();
    return { ended: h.ended, notices: h.notices };
  },

  async prepared() {
    const h = mount({ project: project(60, null), armed: false, paused: false });
    // Long enough for the stopwatch to pass one second, so a return to 00:00 can be told from
    // never having moved.
    await wait(1200);
    const before = clocks!.getText('w');
    // Called before `armed` turns true, the order in which a recording starts here.
    clocks!.prepareRecording();
    h.render({ armed: true });
    const atStart = clocks!.getText('w');
    h.render({ paused: true, armed: true });
    clocks!.controls.restart('c');
    await wait(1200);
    const whilePaused = [clocks!.getText('c'), clocks!.controls.status('c')?.running];
    h.unmount();
    return { before, atStart, whilePaused };
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
