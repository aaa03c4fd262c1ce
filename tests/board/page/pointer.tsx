// A 16:9 preview at half size with the stage overlay inside the board pointer, over a real board
// session and project history, as the studio wires them.
import { useReducer, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { BoardObject } from '../../../src/shared/board';
import { createProject, createScene, createSource, resolveTransform, setBoardDrawing, type Project, type Source } from '../../../src/shared/scene';
import { useStudioBoards, type StudioBoards } from '../../../src/renderer/src/features/board';
import { createProjectHistory } from '../../../src/renderer/src/features/history';
import { useStage } from '../../../src/renderer/src/features/stageEditor';

/**
 * Emptied in place by `mount` and never replaced, so the callbacks of each render keep writing to
 * the same array.
 */
const log: string[] = [];
let root: Root | null = null;
/**
 * Lives outside React and is replaced at each `mount`. Code that runs later has to read
 * `history.project` afresh, not keep a project from an earlier render.
 */
let history = createProjectHistory();
let boards: StudioBoards | null = null;
let contextMenus = 0;

type Variant = 'framed' | 'cropped' | 'tilted';

/**
 * One board and two texts in the 16:9 format. `cover` spans 45 to 55 by 55 to 65, inside the
 * board's 10 to 60 by 10 to 70, while `other` starts at 70 and lies clear of it. The variants
 * change the board alone: a crop on the left without a border, or a turn in perspective.
 */
function startProject(variant: Variant): Project {
  const board = createSource('board', {
    id: 'bd',
    props: variant === 'cropped' ? { border: 'none' } : {},
    transforms: {
      '16x9': {
        x: 10,
        y: 10,
        w: 50,
        h: 60,
        ...(variant === 'cropped' ? { crop: { t: 0, r: 0, b: 0, l: 25 } } : {}),
        ...(variant === 'tilted' ? { persp: { rx: 0, ry: 20, rz: 0, fov: 50 } } : {}),
      },
    },
  });
  const sources: Source[] = [
    board,
    createSource('text', { id: 'cover', props: { text: 'Capa' }, transforms: { '16x9': { x: 45, y: 55, w: 10, h: 10 } } }),
    createSource('text', { id: 'other', props: { text: 'Outro' }, transforms: { '16x9': { x: 70, y: 10, w: 20, h: 20 } } }),
  ];
  // The id is set after the spread so that it wins over the one `createScene` gives; `liveSceneId`
  // and the stage's `sceneId` both name `A`.
  const scene = { ...createScene('A', sources), id: 'A' };
  return { ...createProject(), scenes: [scene], liveSceneId: 'A' };
}

function Preview() {
  // React does not see changes to `history`, so each callback that changes it has to ask for a new
  // render itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selectedId, setSelected] = useState<string | null>(null);
  const project = history.project!;
  const scene = project.scenes[0]!;
  const b = useStudioBoards({
    project,
    projectKey: 1,
    scene,
    format: '16x9',
    onBoardDrawing: (id, objects) => {
      log.push(`commit ${objects.length}`);
      // Built on the project as it is now, not the one this render captured, so a drawing
      // committed late does not undo a change made since. It goes in outside the history, whereas
      // the stage's changes below go through `changeProject`.
      history.changeOutsideHistory(setBoardDrawing(history.project!, id, objects));
      redraw();
    },
    notify: (text) => log.push(`notice ${text}`),
    onSelect: (id) => setSelected(id),
    onAskClear: (ask) => log.push(`ask clear ${ask.id}`),
  });
  // Hands the latest render's boards to the scenarios and the key handler, which run outside the
  // component.
  boards = b;
  const stage = useStage({
    project,
    sceneId: 'A',
    selectedId,
    format: '16x9',
    onSelect: (id) => (log.push(`select ${id}`), setSelected(id)),
    onConfigure: (id) => b.enter(id),
    onProject: (p) => (history.changeProject(p), redraw()),
    onGesture: () => undefined,
  });
  return (
    <div id="frame" style={{ position: 'relative', width: 960, height: 540, margin: 20, background: '#223' }}>
      {b.wrap('16x9', stage.overlay('16x9'))}
    </div>
  );
}

/**
 * Gives React 30 ms to render and run its effects before a scenario reads the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

async function mount(variant: Variant = 'framed') {
  // The old tree goes first, while the history it reads is still its own.
  root?.unmount();
  log.length = 0;
  contextMenus = 0;
  history = createProjectHistory(startProject(variant));
  root = createRoot(document.getElementById('root')!);
  root.render(<Preview />);
  await settle();
  // Assigned as a property, so a second `mount` replaces the handler; added listeners would pile
  // up and log each key twice. Only keys the boards claim are logged.
  window.onkeydown = (e) => {
    if (boards?.handleKey(e, 'preview')) {
      e.preventDefault();
      log.push(`key ${e.key}`);
    }
  };
  window.oncontextmenu = (e) => {
    // The event reaches the window after the elements inside it, so this counts the menus that no
    // handler there held back.
    if (!e.defaultPrevented) contextMenus++;
  };
  return true;
}

/**
 * Looked up on each call, because a change puts a new project in the history.
 */
const board = () => history.project!.scenes[0]!.sources.find((s) => s.id === 'bd') as Extract<Source, { type: 'board' }>;

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  arm: async () => {
    boards!.enter('bd');
    await settle();
    return boards!.session.getSnapshot().on;
  },
  tool: async (tool: string) => {
    boards!.session.setTool(tool as never);
    await settle();
    return true;
  },
  state: async () => ({
    on: boards!.session.getSnapshot().on,
    drawing: board().props.drawing as readonly BoardObject[],
    box: (({ x, y, w, h }) => ({ x, y, w, h }))(resolveTransform(board(), '16x9')),
    log: [...log],
    contextMenus,
    textBox: document.querySelector('[aria-label="Texto do quadro"]') !== null,
    focused: document.activeElement?.getAttribute('aria-label') ?? null,
  }),
  origin: async () => {
    // The frame's corner in viewport pixels, for turning positions inside the preview into pointer
    // coordinates.
    const r = document.getElementById('frame')!.getBoundingClientRect();
    return { x: r.x, y: r.y };
  },
  handle: async (label: string) => {
    const r = document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  },
  /** A second pointer, as a pen would, going down on the layer. */
  secondPointer: async (x: number, y: number) => {
    const layer = document.querySelector('.stage-overlay')!;
    // Has an id of its own and is not primary, so it can arrive while the mouse is still down. It
    // must bubble to reach handlers on the elements around the layer.
    layer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 77, pointerType: 'pen', button: 0, buttons: 1, clientX: x, clientY: y, isPrimary: false }));
    layer.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 77, pointerType: 'pen', button: 0, clientX: x, clientY: y, isPrimary: false }));
    return true;
  },
  blur: async () => {
    // Only the event is sent; the page keeps its real focus, so this tests the handlers of `blur`
    // alone.
    window.dispatchEvent(new Event('blur'));
    return true;
  },
};
