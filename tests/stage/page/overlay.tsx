// The stage overlay over a 16:9 preview shown at half size, editing a project through the real history.
import { useReducer, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { addSource, createSource, resolveTransform, updateTransform, type Format, type Project } from '../../../src/shared/scene';
import { createProjectHistory, toStudioHistory } from '../../../src/renderer/src/features/history';
import { useStage } from '../../../src/renderer/src/features/stageEditor';
import { editProject } from '../../support/editFixture';

const log: string[] = [];
/** Keys that reached the window's own listeners. */
const keys: string[] = [];
let root: Root | null = null;
/**
 * Held outside the component, so the scenarios can undo and inspect it directly. Mounting replaces
 * it.
 */
let history = createProjectHistory();
let nudge: ((e: KeyboardEvent) => boolean) | null = null;

/** The fixture's first scene laid out apart, the video and the backdrop hidden, a ticker in front. */
function startProject(): Project {
  // Each update returns a new project, so the calls are chained through p. Hiding the two large
  // sources leaves empty canvas for a click on nothing.
  let p = updateTransform(editProject(), 'A', 'a-vid', '16x9', { visible: false });
  p = updateTransform(p, 'A', 'a-bg', '16x9', { visible: false });
  p = updateTransform(p, 'A', 'a-logo', '16x9', { x: 5, y: 5, w: 20, h: 20 });
  p = updateTransform(p, 'A', 'a-txt', '16x9', { x: 40, y: 10, w: 30, h: 15 });
  // Covers canvas x 192 to 960 and y 918 to 1026, clear of the camera, which starts at x 1152.
  return addSource(p, 'A', createSource('ticker', { id: 'a-tick', transforms: { '16x9': { x: 10, y: 85, w: 40, h: 10 } } }));
}

let format: Format = '16x9';

function Stage() {
  // The history changes in place where React cannot see it, so a counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [selectedId, setSelected] = useState<string | null>(null);
  const studio = toStudioHistory(history, () => {});
  const stage = useStage({
    project: history.project!,
    sceneId: 'A',
    selectedId,
    format,
    onSelect: (id) => (log.push(`select ${id}`), setSelected(id)),
    onConfigure: (id) => log.push(`configure ${id}`),
    // The history takes the project first, because the redraw reads it back from there.
    onProject: (p) => (history.changeProject(p), redraw()),
    // Passed on to the history as well as logged: this bracket is what joins the many changes of a
    // drag into one undo step.
    onGesture: (on) => (log.push(`gesture ${on}`), studio.onGesture(on)),
  });
  // Renewed on every render, so the window's key listener acts on the current selection.
  nudge = stage.nudge;
  return (
    <div id="frame" style={{ position: 'relative', width: format === '16x9' ? 960 : 270, height: format === '16x9' ? 540 : 480, margin: 20, background: '#223' }}>
      {stage.overlay(format)}
    </div>
  );
}

/** The stage of one format: 16:9 shown at 960 × 540 (scale 0.5), 9:16 at 270 × 480 (scale 0.25). */
async function mount(shown: Format = '16x9') {
  format = shown;
  // Comes before the log is cleared, because a layer removed in the middle of a drag still logs
  // "gesture false".
  root?.unmount();
  log.length = 0;
  history = createProjectHistory(startProject());
  root = createRoot(document.getElementById('root')!);
  root.render(<Stage />);
  await new Promise((r) => setTimeout(r, 50));
  keys.length = 0;
  // Assigned instead of added, so mounting again replaces the listener and a key is never recorded
  // twice. The key is noted before nudge decides whether it handles it.
  window.onkeydown = (e) => {
    keys.push(e.key);
    if (nudge?.(e)) log.push(`nudged ${e.key}`);
  };
  return true;
}

const boxOf = (id: string, of: Format = '16x9') => {
  const source = history.project!.scenes[0]!.sources.find((s) => s.id === id)!;
  const t = resolveTransform(source, of);
  // The numbers are the resolved ones, which a linked 9:16 box takes from the 16:9 one. The link
  // flag is read from the stored transform.
  return { x: t.x, y: t.y, w: t.w, h: t.h, crop: t.crop, follows: source.transforms[of].follow169 };
};

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  log: async () => [...log],
  keys: async () => [...keys],
  box: async (id: string, of?: Format) => boxOf(id, of),
  canUndo: async () => history.canUndo,
  undo: async () => {
    history.undo();
    // The history was changed from outside the component, so it is rendered again by hand. Using
    // the same root keeps the selection.
    root!.render(<Stage />);
    await new Promise((r) => setTimeout(r, 20));
    return true;
  },
  frame: async () => {
    const f = document.querySelector('[data-stage-frame]');
    if (!f) return null;
    // In screen pixels of the window, unlike boxOf, which answers in percent of the canvas.
    const b = f.getBoundingClientRect();
    return {
      id: f.getAttribute('data-stage-frame'),
      locked: f.classList.contains('stage-frame-locked'),
      handles: f.querySelectorAll('[data-handle]').length,
      badge: f.querySelector('[aria-label="Fonte travada"]') !== null,
      box: { x: b.x, y: b.y, w: b.width, h: b.height },
    };
  },
  guides: async () => [...document.querySelectorAll('[data-guide]')].map((g) => g.getAttribute('data-guide')),
  handle: async (label: string) => {
    const b = document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
    // The middle of the handle, where a press is sure to land on it.
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  },
  origin: async () => {
    const b = document.getElementById('frame')!.getBoundingClientRect();
    return { x: b.x, y: b.y };
  },
  /** The layer taken away, as leaving the preview does. */
  unmount: async () => {
    root!.unmount();
    // Cleared so that the next mount does not unmount the same root a second time.
    root = null;
    return true;
  },
  /** A move of the mouse pointer that reports its button as no longer pressed. */
  releasedMove: async (x: number, y: number) => {
    const layer = document.querySelector('.stage-overlay')!;
    // Pointer id 1 is the mouse in Chromium, so the layer takes this as a move of the pointer that
    // is dragging. buttons 0 says that its button is up, although the real one is still held.
    layer.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 1, pointerType: 'mouse', buttons: 0, clientX: x, clientY: y, isPrimary: true }));
    return true;
  },
  /** A second pointer going down on the layer, as a pen would. */
  secondPointer: async (x: number, y: number) => {
    const layer = document.querySelector('.stage-overlay')!;
    // The id differs from the mouse's, which is how the layer can tell the two pointers apart.
    layer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 77, pointerType: 'pen', button: 0, buttons: 1, clientX: x, clientY: y, isPrimary: false }));
    return true;
  },
};
