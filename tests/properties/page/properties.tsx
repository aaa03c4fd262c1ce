// The properties panel, its sections and the configuration dialog over the real scene operations and history.
import { useReducer, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  addSource,
  centerSource,
  copy169To916,
  createSource,
  fullScreenSource,
  renameSource,
  setFollow169,
  updateProps,
  updateTransform,
  type Format,
  type Project,
  type Source,
  type SourceType,
} from '../../../src/shared/scene';
import { createProjectHistory, toStudioHistory, useUndoRedo } from '../../../src/renderer/src/features/history';
import { LimitedText, NameField, PropertiesPanel, SourceConfigDialog, TextBox, useStudioProperties } from '../../../src/renderer/src/features/studio/properties';
import { useStudioDialogs } from '../../../src/renderer/src/features/studio/dialogs/useStudioDialogs';
import { emptyVideoState } from '../../../src/shared/playback';
import type { ClockControls } from '../../../src/renderer/src/features/clock';
import { editProject } from '../../support/editFixture';

/**
 * What the scenes' callbacks were asked to do, in order. Tests compare the whole list, so an
 * unexpected extra call fails them too.
 */
const log: string[] = [];
let root: Root | null = null;
/**
 * Kept outside React so the scenario functions can change it directly. The scenes read it while
 * rendering, which means a change shows after a redraw and not by itself.
 */
let history = createProjectHistory();
/**
 * Set by whichever scene rendered last to its own bump; the scenario functions use it to draw
 * after changing the history from outside React.
 */
let redraw: () => void = () => {};

/** The fixture with one of each remaining type added to its first scene. */
function startProject(): Project {
  let p = editProject();
  // Type, id and props that differ from the defaults. Page 9 of the slides lies beyond the page
  // counts the tests give, 5 and 6, so the start page has to be clamped when shown.
  const extra: [SourceType, string, object?][] = [
    ['lowerThird', 'a-lt'],
    ['panel', 'a-grad', { gradient: { from: 'primary', to: 'secondary', angle: 90 } }],
    ['slides', 'a-slides', { file: 'media/aula.pdf', name: 'aula.pdf', page: 9 }],
    ['highlightedComment', 'a-hc'],
    ['chat', 'a-chat'],
    ['screen', 'a-screen'],
    ['brandLogo', 'a-logo2'],
    ['text', 'a-heavy', { weight: 600 }],
    ['board', 'a-tilt'],
  ];
  // Scene operations return a new project, so the result must be carried from one round to the
  // next.
  for (const [type, id, props] of extra) p = addSource(p, 'A', createSource(type, { id, props: props as never }) as Source);
  return updateTransform(p, 'A', 'a-tilt', '16x9', { persp: { ry: 30 } });
}

/**
 * Lets callers name a source without knowing its scene. It gives undefined for an unknown id,
 * which the scenes below handle; sourceOf asserts that the source exists and throws otherwise.
 */
const sceneOf = (p: Project, id: string) => p.scenes.find((sc) => sc.sources.some((s) => s.id === id));
const sourceOf = (p: Project, id: string): Source => sceneOf(p, id)!.sources.find((s) => s.id === id)!;

/**
 * Clock states by source id, put there by setClock. A source without an entry has no status, and
 * mount empties the record.
 */
let clockRuns: Record<string, { text: string; running: boolean; canPause: boolean }> = {};
const controls: ClockControls = {
  status: (id) => (clockRuns[id] ? { ...clockRuns[id]!, ended: false } : undefined),
  // Replaces the running flag and keeps the text and canPause. Nothing here redraws, so a button
  // that changes after a press shows that the panel asked for the status again.
  start: (id) => (log.push(`start ${id}`), (clockRuns[id] = { ...clockRuns[id]!, running: true })),
  pause: (id) => (log.push(`pause ${id}`), (clockRuns[id] = { ...clockRuns[id]!, running: false })),
  restart: (id) => log.push(`restart ${id}`),
};

interface PanelOptions {
  id: string;
  format?: Format;
  canFit?: boolean;
  board?: { on: boolean; blocked: string | null };
  slides?: { page: number; pages: number; error?: string } | null;
}

/** Pictures that open after a delay of their own, so an older answer can come last. */
const pictureDelays: Record<string, number> = {};
/** How many times each picture has answered. */
const pictureAnswers: Record<string, number> = {};
/**
 * The delay is looked up when the check starts, so delayPicture must come before the path is set.
 * Paths containing "broken" answer false, others true.
 */
const checkImage = (path: string) =>
  new Promise<boolean>((r) =>
    setTimeout(() => {
      // Counted just before the promise resolves; pictureAnswered waits for frames afterwards so
      // that the page can react to the answer.
      pictureAnswers[path] = (pictureAnswers[path] ?? 0) + 1;
      r(!path.includes('broken'));
    }, pictureDelays[path] ?? 0),
  );

/**
 * Wires the panel to the scene operations: an edit makes a new project from the one rendered,
 * hands it to the history and redraws. Actions that would need the rest of the studio, such as
 * choosing a file, are written to the log instead.
 */
function PanelScene({ id, format = '16x9', canFit = false, board, slides }: PanelOptions) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  redraw = bump;
  const project = history.project!;
  // An id found in no scene falls back to the first scene with a null source, which is how a test
  // shows the panel with nothing selected.
  const scene = sceneOf(project, id) ?? project.scenes[0]!;
  const source = scene.sources.find((s) => s.id === id) ?? null;
  const studio = toStudioHistory(history, bump);
  useUndoRedo({ history: studio, project, locked: false, onNotice: () => {}, onApplied: bump });
  // The history must change before the redraw, since the render reads the project from it.
  const edit = (next: Project) => {
    history.changeProject(next);
    bump();
  };
  // Turns a project operation into a click handler. It works on the project of the render that
  // made it, so handlers are replaced with each redraw.
  const on = (f: (p: Project) => Project) => () => edit(f(project));
  return (
    <main style={{ width: 340, padding: 12, background: '#f4f6fa' }}>
      <PropertiesPanel
        source={source}
        format={format}
        canFit={canFit}
        brand={project.brand}
        scenes={project.scenes.filter((s) => s.id !== scene.id)}
        clock={controls}
        existing={source?.type === 'existing' ? { target: null, rectOnly: false, onChoose: () => log.push('choose') } : undefined}
        video={source?.type === 'video' ? { missing: true, onPick: () => log.push('pick video') } : undefined}
        slides={source?.type === 'slides' ? { info: slides ?? null, onPick: () => log.push('pick pdf') } : undefined}
        board={source?.type === 'board' && board ? { ...board, onToggle: () => log.push('toggle board'), onAskClear: () => log.push('ask clear') } : undefined}
        checkImage={checkImage}
        onTransform={(patch) => edit(updateTransform(project, scene.id, id, format, patch))}
        onFollow169={(v) => edit(setFollow169(project, scene.id, id, v))}
        onCopy169To916={on((p) => copy169To916(p, scene.id, id))}
        onCenter={on((p) => centerSource(p, scene.id, id, format))}
        onFullScreen={on((p) => fullScreenSource(p, scene.id, id, format))}
        onFit={() => log.push('fit')}
        onRename={(name) => edit(renameSource(project, scene.id, id, name))}
        onProps={(patch) => edit(updateProps(project, scene.id, id, patch))}
        onChooseImage={() => log.push('choose image')}
        onConfigure={source && !['board', 'chat', 'highlightedComment'].includes(source.type) ? () => log.push('configure') : undefined}
      />
    </main>
  );
}

interface DialogOptions {
  id: string;
  cameras: { deviceId: string; label: string }[];
  mainDevice: string | null;
}

/**
 * Opens the dialog at once and keeps it open until onClose is called, which also logs. When the
 * source is removed meanwhile, source becomes null while open stays true, so closing is then up to
 * the dialog.
 */
function DialogScene({ id, cameras, mainDevice }: DialogOptions) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  redraw = bump;
  const [open, setOpen] = useState(true);
  const project = history.project!;
  const scene = sceneOf(project, id) ?? project.scenes[0]!;
  const source = scene.sources.find((s) => s.id === id) ?? null;
  return (
    <SourceConfigDialog
      open={open}
      source={source}
      onClose={() => (log.push('close'), setOpen(false))}
      cameras={cameras}
      mainDevice={mainDevice}
      brand={project.brand}
      scenes={[]}
      onProps={(patch) => (history.changeProject(updateProps(project, scene.id, id, patch)), bump())}
      onChooseScreen={(s) => log.push(`screen ${s}`)}
      screenId={null}
      onImportImage={() => log.push('import image')}
    />
  );
}

/**
 * Runtime states a test can set. Leaving out videoError or slides gives the hook an empty record,
 * the same as a source whose state isn't known yet.
 */
interface StudioOptions {
  id: string;
  guest?: { ended?: boolean; failed?: boolean; picture?: boolean };
  videoError?: string;
  slides?: { page: number; pages: number; error: string | null };
}

/** A guest picture of a known size: a canvas stream playing in a video element. */
function guestVideo(): HTMLVideoElement {
  const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 360 });
  // Painted before the capture, so the stream has a picture to deliver.
  canvas.getContext('2d')!.fillRect(0, 0, 640, 360);
  const video = document.createElement('video');
  video.srcObject = canvas.captureStream(5);
  return video;
}

/** The studio's own properties hook, fed with runtime states as the camera, video and slides hooks give them. */
function StudioScene({ id, guest = {}, videoError, slides }: StudioOptions) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  redraw = bump;
  // The initialiser runs once per mount. Calling guestVideo in the body would make a new canvas,
  // stream and element at every redraw.
  const [video] = useState(() => (guest.picture ? guestVideo() : null));
  const project = history.project!;
  const scene = sceneOf(project, id) ?? project.scenes[0]!;
  const dialogs = useStudioDialogs({ fileAsking: false });
  const properties = useStudioProperties({
    project,
    projectKey: 1,
    scene,
    selected: scene.sources.find((s) => s.id === id) ?? null,
    format: '16x9',
    // Same order as in PanelScene: the history first, then the redraw that reads it.
    edit: (next) => (history.changeProject(next), bump()),
    // Notices share the log with the actions, so a test that expects an exact list also fails on a
    // notice it didn't foresee.
    notify: (t) => log.push(`notice ${t}`),
    onSelect: () => {},
    boards: { snap: { on: false }, enter: () => false, exit: () => {}, askClear: () => {} },
    clock: () => controls,
    // Neither the main camera nor the screen has a stream here; the guest's video element is the
    // one picture a test can supply.
    streams: () => ({ camera: null, screen: null }),
    cameraFileRecording: () => false,
    screenId: null,
    onChooseScreen: () => {},
    onRelink: () => {},
    camera: { openEffects: () => log.push('effects'), guest: { ended: !!guest.ended, failed: !!guest.failed, retry: () => log.push('retry'), videoRef: { current: video } } },
    videoStates: videoError ? { [id]: { ...emptyVideoState(id), error: videoError } } : {},
    slidePages: slides ? { [id]: { canvas: null, ...slides } } : {},
    dialogs,
  });
  // Just the panel is drawn. The dialogs state is real, but no dialog is rendered from it.
  return <main style={{ width: 340, padding: 12, background: '#f4f6fa' }}>{properties.panel()}</main>;
}

/**
 * Each field is keyed by its stored value. Storing "Nova" over "Câmera" mounts a new field with a
 * fresh draft, while a refused or unchanged entry keeps the same field, which must then restore
 * its own text.
 */
function FieldsScene() {
  const [name, setName] = useState('Câmera');
  const [text, setText] = useState('Olá {{name}}');
  const [price, setPrice] = useState('R$ 10');
  return (
    <main style={{ width: 340, padding: 12, display: 'grid', gap: 8 }}>
      <NameField key={name} name={name} onRename={(n) => (log.push(`rename ${n}`), setName(n))} />
      <TextBox key={text} label="Texto" value={text} onCommit={(t) => (log.push(`text ${t}`), setText(t))} />
      <LimitedText key={price} label="Preço" max={20} value={price} onCommit={(t) => (log.push(`price ${t}`), setPrice(t))} />
      <button id="after">Depois</button>
    </main>
  );
}

const SCENES = { Panel: PanelScene, Dialog: DialogScene, Fields: FieldsScene, Studio: StudioScene } as const;

/**
 * Starts a test from a clean state: old scene gone, log and clocks emptied, fixture rebuilt. The
 * 50 ms wait at the end gives React time to draw, as render returns before that has happened.
 */
async function mount(name: keyof typeof SCENES, props: Record<string, unknown> = {}, edits?: { id: string; props?: object; transform?: object; format?: Format }[]) {
  // The old scene goes first, so it can't draw over, or log into, the state prepared for the next
  // one.
  root?.unmount();
  log.length = 0;
  clockRuns = {};
  let p = startProject();
  for (const e of edits ?? []) {
    // Looked up again for each edit in the project as it stands, so several edits can touch
    // sources in different scenes.
    const sc = sceneOf(p, e.id)!.id;
    if (e.props) p = updateProps(p, sc, e.id, e.props as Record<string, unknown>);
    if (e.transform) p = updateTransform(p, sc, e.id, e.format ?? '16x9', e.transform);
  }
  // Created after the edits, which makes them the starting point and not undo steps: steps returns
  // 0 until the test itself changes something.
  history = createProjectHistory(p);
  root = createRoot(document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' })));
  // The scenes take different props, and a name chosen at run time can't tell the compiler which,
  // so the props go unchecked here.
  const Scene = SCENES[name] as (p: Record<string, unknown>) => ReactElement;
  root.render(<Scene {...props} />);
  await new Promise((r) => setTimeout(r, 50));
  return true;
}

// The functions the test calls by name from outside the page. Arguments and results cross that
// border, so they are plain data, and functions with nothing to report return true.
(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  log: async () => [...log],
  source: async (id: string) => {
    const s = sourceOf(history.project!, id);
    return { name: s.name, props: s.props, transforms: s.transforms };
  },
  // Counts by undoing to the start and redoing as many times. After three edits it undoes three,
  // redoes three and returns 3, with the project back where it was.
  steps: async () => {
    let n = 0;
    while (history.canUndo) {
      history.undo();
      n++;
    }
    for (let i = 0; i < n; i++) history.redo();
    redraw();
    return n;
  },
  // Undoes on the history itself, without the keyboard, then leaves React 20 ms to draw.
  undo: async () => {
    history.undo();
    redraw();
    await new Promise((r) => setTimeout(r, 20));
    return true;
  },
  // Changes the record without a redraw. The new status shows when the panel next asks for it, so
  // tests poll or force a draw with setProps.
  setClock: async (id: string, run: { text: string; running: boolean; canPause: boolean }) => {
    clockRuns[id] = run;
    return true;
  },
  delayPicture: async (path: string, ms: number) => {
    pictureDelays[path] = ms;
    return true;
  },
  /** Once `path` has answered, and the page has drawn since: whether it has. */
  pictureAnswered: async (path: string) => {
    // Returns false at once instead of waiting, so the test is expected to poll.
    if (!pictureAnswers[path]) return false;
    // A frame callback runs before its frame is painted; the second one therefore comes after the
    // first frame has been drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return true;
  },
  /** Props changed from outside the panel, as another window or an undo would. */
  setProps: async (id: string, props: Record<string, unknown>) => {
    const p = history.project!;
    // Goes through the history like an edit in the panel, so it adds to what can be undone.
    history.changeProject(updateProps(p, sceneOf(p, id)!.id, id, props));
    redraw();
    await new Promise((r) => setTimeout(r, 20));
    return true;
  },
  // The accessible name of the focused element, or null when it has none.
  focused: async () => document.activeElement?.getAttribute('aria-label') ?? null,
  /** A pick of the colour chooser: its input event, through the prototype's setter so the page sees a change. */
  pick: async (label: string, hex: string) => {
    const el = document.querySelector(`input[aria-label="${label}"]`)!;
    // React puts its own value setter on the element to remember the last value. Assigning
    // el.value would update that memory too, and React would then take the input event for no
    // change and skip onChange.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, hex);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  },
  removeSource: async (id: string) => {
    const p = history.project!;
    const sc = sceneOf(p, id)!;
    // Builds a new project with new objects along the changed path and leaves the old one alone,
    // since the history still holds it for undo.
    history.changeProject({ ...p, scenes: p.scenes.map((s) => (s.id === sc.id ? { ...s, sources: s.sources.filter((x) => x.id !== id) } : s)) });
    redraw();
    await new Promise((r) => setTimeout(r, 20));
    return true;
  },
};
