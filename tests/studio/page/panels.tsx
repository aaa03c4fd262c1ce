// Scenarios of the scenes panel, the status bar keys and the undo binding in a real page.
import { useReducer, useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renameSource, updateTransform, type Project } from '../../../src/shared/scene';
import { createProjectHistory, toStudioHistory, useUndoRedo } from '../../../src/renderer/src/features/history';
import { ScenesPanel } from '../../../src/renderer/src/features/studio/scenes';
import { StatusBar, type StatusBarProps } from '../../../src/renderer/src/features/statusBar';
import { editProject } from '../../support/editFixture';

/**
 * Shared by the scenes' callbacks and the `log` scenario. It is emptied in place on mount, so
 * closures that captured this array keep writing to the one that is read.
 */
const log: string[] = [];
let root: Root | null = null;

function Scenes() {
  const [scenes, setScenes] = useState([
    { id: 'a', name: 'Abertura' },
    { id: 'b', name: 'Aula' },
    { id: 'c', name: 'Encerramento' },
  ]);
  return (
    <main style={{ width: 280 }}>
      <ScenesPanel
        scenes={scenes}
        liveId="a"
        onLive={(id) => log.push(`live ${id}`)}
        onAdd={() => {}}
        onDuplicate={() => {}}
        onDelete={() => {}}
        canDelete
        onRename={(id, name) => {
          log.push(`rename ${id} ${name}`);
          // The new name goes back into the list handed to the panel, so `rows` can show it.
          // Without this the panel would get the old name again after a rename. An id that matches
          // nothing leaves the names as they were.
          setScenes((list) => list.map((s) => (s.id === id ? { ...s, name } : s)));
        }}
        onMove={(id, to) => log.push(`move ${id} ${to}`)}
      />
    </main>
  );
}

/**
 * Reads the fixture's first scene and throws if the source `a-cam` is gone, so a wrong undo that
 * drops it fails loudly instead of giving undefined.
 */
const camX = (p: Project) => p.scenes[0]!.sources.find((s) => s.id === 'a-cam')!.transforms['16x9'].x;
const txtName = (p: Project) => p.scenes[0]!.sources.find((s) => s.id === 'a-txt')!.name;
/**
 * Points at the mounted Undo scene's project. Until that scene has rendered, a call builds a fresh
 * fixture.
 */
let current: () => Project = () => editProject();

/** A name box and a slider editing the project through the history, with the undo binding on the window. */
function Undo() {
  // The history object keeps its identity while its project changes, so React would see no new
  // state. Bumping this counter is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs for the first render and the same history is kept through later
  // ones. Building it in the component body would lose the undo steps at each redraw.
  const [history] = useState(() => createProjectHistory(editProject(), 100, redraw));
  const studio = toStudioHistory(history, () => log.push('saved'));
  const project = history.project!;
  // The closure reads `history.project` when it is called, so `doc` gets the project as it stands
  // then, not the one captured by this render.
  current = () => history.project!;
  const undo = useUndoRedo({ history: studio, project, locked: false, onNotice: (t) => log.push(t), onApplied: () => log.push('applied') });
  // React hands over a wrapped event, while the binding takes the DOM one. Key presses reach this
  // handler by bubbling, which is why the "Fora" button sits inside `main`: it takes the focus out
  // of the fields and still lets Control+Z arrive here.
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12, width: 400 }} onKeyDown={(e) => undo.handleKey(e.nativeEvent)}>
      <input aria-label="Nome" value={txtName(project)} onChange={(e) => history.changeProject(renameSource(project, 'A', 'a-txt', e.target.value))} />
      <input aria-label="Posição" type="range" min={0} max={100} value={camX(project)} onChange={(e) => history.changeProject(updateTransform(project, 'A', 'a-cam', '16x9', { x: Number(e.target.value) }))} />
      <button id="elsewhere">Fora</button>
    </main>
  );
}

function Status() {
  const [active, setActive] = useState(false);
  const props: StatusBarProps = {
    health: 'ok',
    fps: 22,
    targetFps: 30,
    renderMs: 4.25,
    stats: null,
    format: '16x9',
    quality: 30,
    onQuality: () => {},
    qualityDisabled: false,
    recording: { active, busy: false, finalizing: false, seconds: active ? 3725 : null, paused: false },
    // The comma logs first and then flips the state, so the next render offers the stop side of
    // the key.
    onRecord: () => (log.push('record'), setActive(true)),
    onStop: () => (log.push('stop'), setActive(false)),
    onPause: () => log.push('pause'),
    onResume: () => log.push('resume'),
    remote: null,
    live: { on: false, busy: false, seconds: 0 },
    onLive: () => log.push('live'),
    livePill: null,
    liveKeyDisabled: () => false,
    recordDisabledReason: null,
    liveDisabledReason: null,
    vcam: null,
  };
  return <StatusBar {...props} />;
}

const SCENES = { Scenes, Undo, Status } as const;

async function mount(name: keyof typeof SCENES) {
  // The old tree goes before the log is cleared, so anything its cleanup logs does not leak into
  // the next scenario.
  root?.unmount();
  log.length = 0;
  const el = document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
  root = createRoot(el);
  const Scene = SCENES[name] as () => JSX.Element;
  root.render(<Scene />);
  // `render` returns before React has committed, so the caller would otherwise query an empty
  // page.
  await new Promise((r) => setTimeout(r, 50));
  return true;
}

/** Drags row `from` over the upper or lower half of row `over` and drops it on the list, as the platform sends it. */
async function drag(from: number, over: number, upper: boolean) {
  const rows = [...document.querySelectorAll('[aria-label="Lista de telas"] li')] as HTMLElement[];
  const list = document.querySelector('[aria-label="Lista de telas"]')!;
  // One object serves the whole drag, so what the panel writes on `dragstart` can be read on
  // `drop` and in the returned text.
  const data = new DataTransfer();
  // Gives a point 2 px inside the row's top or bottom edge, clearly in one half. A row from y 40
  // to 80 gives 42 for the upper half and 78 for the lower.
  const at = (el: HTMLElement, top: boolean) => {
    const box = el.getBoundingClientRect();
    return { clientX: box.left + 10, clientY: top ? box.top + 2 : box.bottom - 2 };
  };
  // Lets React commit the state set by one event before the next is sent.
  const tick = () => new Promise((r) => setTimeout(r, 20));
  rows[from]!.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data, ...at(rows[from]!, true) }));
  await tick();
  rows[over]!.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: data, ...at(rows[over]!, upper) }));
  await tick();
  // Read between `dragover` and `drop`, while a drop mark would still be showing.
  const marks = rows.map((r) => r.className);
  // Sent to the list without coordinates, so the target row has to come from the earlier
  // `dragover`.
  list.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: data }));
  rows[from]!.dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: data }));
  await tick();
  return { text: data.getData('text/plain'), marks };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  drag,
  // A copy, so the caller's result does not change when the log does.
  log: async () => [...log],
  doc: async () => ({ name: txtName(current()), x: camX(current()) }),
  rows: async () => [...document.querySelectorAll('[aria-label="Lista de telas"] li')].map((li) => li.textContent),
  box: async (label: string) => {
    const b = document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  },
  text: async (selector: string) => document.querySelector(selector)?.textContent ?? null,
  bad: async () => !!document.querySelector('[data-bad="true"]'),
};
