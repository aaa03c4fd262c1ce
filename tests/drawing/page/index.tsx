// Scenarios of the drawing renderer, session and input layer in a real page.
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { DrawObject } from '../../../src/shared/drawing';
import { DrawInputLayer, DrawSession, LayerCache, PEN_GRACE_MS, drawKey, drawLaser, drawObject, layerKey, loadDrawFonts, useStageDrawing, type MakeCanvas, type StageDrawing } from '../../../src/renderer/src/features/drawing';
import { editProject } from '../../support/editFixture';
import { dispatchable } from '../../../src/renderer/src/features/studio/keyEvents';

/**
 * The scenarios judge drawings by reading pixels back, so the context is asked for with
 * willReadFrequently, which lets the browser keep it ready for repeated getImageData calls. A new
 * canvas starts fully transparent, so a nonzero alpha means something was painted there.
 */
function canvas(w: number, h: number) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return { c, ctx: c.getContext('2d', { willReadFrequently: true })! };
}

/**
 * The fourth byte of an RGBA pixel: 0 is untouched, 255 fully opaque. Coordinates are canvas
 * pixels, not CSS ones.
 */
const alphaAt = (ctx: CanvasRenderingContext2D, x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3]!;
/** Rows of one column painted at least half as strong as its strongest, and that strength. */
function column(ctx: CanvasRenderingContext2D, x: number, h: number) {
  const d = ctx.getImageData(x, 0, 1, h).data;
  let max = 0;
  for (let y = 0; y < h; y++) max = Math.max(max, d[y * 4 + 3]!);
  let rows = 0;
  // The max > 0 test matters for a blank column: half of 0 is 0, and all rows would pass. With a
  // peak of 102, rows from alpha 51 up count, so faint antialiased edges don't widen a translucent
  // stroke.
  for (let y = 0; y < h; y++) if (max > 0 && d[y * 4 + 3]! >= max / 2) rows++;
  return { rows, max };
}

/**
 * The colour is opaque, so an alpha clearly below 255 inside a stroke comes from the renderer and
 * not from this fixture.
 */
const stroke = (points: { x: number; y: number; p?: number }[], width: number, variant: 'pen' | 'highlighter' = 'pen'): DrawObject => ({
  kind: 'stroke',
  id: 's',
  color: '#ff0000',
  width,
  variant,
  points,
});

/**
 * Shared by mount and stageKeys; each unmounts the previous root before it replaces the body, so
 * one React tree is live at a time.
 */
let root: Root | null = null;
let stage: StageDrawing | null = null;

/**
 * Carries the hook's result out of React: each render stores it in stage, where stageKeys reads
 * it. The side panel is rendered too, so that its presence can be looked up in the document.
 */
function Stage() {
  stage = useStageDrawing(editProject(), 1, '16x9', () => undefined);
  return <aside>{stage.side}</aside>;
}
/**
 * Counts calls of Host since the last mount. There is no StrictMode around it, which would call
 * the component twice in development and spoil the count.
 */
let renders = 0;
let session: DrawSession | null = null;

function Host({ s, format }: { s: DrawSession; format: '16x9' | '9x16' }) {
  renders++;
  // Host renders again when getSnapshot returns a different object, so renders tells how many
  // session changes reached React. Both functions are passed without their object, so they must
  // work without a this, and the snapshot must keep its identity while nothing changes.
  const snap = useSyncExternalStore(s.subscribe, s.getSnapshot);
  return (
    <div className="preview-stage" style={{ width: 960, height: 540, position: 'relative' }}>
      <div style={{ position: 'relative', width: 960, height: 540 }}>
        <DrawInputLayer format={format} session={s} snap={snap} />
      </div>
    </div>
  );
}

/**
 * These measure and return values; none of them asserts. They are async throughout, so a caller
 * can await any of them alike.
 */
const scenarios = {
  async dot() {
    const { ctx } = canvas(100, 100);
    // A width of 10 reaches 5 pixels from the centre at x 50: x 53 is 3 away and within the dot, x
    // 56 is 6 away and beyond it.
    drawObject(ctx, stroke([{ x: 50, y: 50 }], 10));
    return { centre: alphaAt(ctx, 50, 50), inside: alphaAt(ctx, 53, 50), outside: alphaAt(ctx, 56, 50), diameter: column(ctx, 50, 100).rows };
  },

  async highlighter() {
    const { ctx } = canvas(100, 100);
    drawObject(ctx, stroke([{ x: 20, y: 50 }, { x: 80, y: 50 }], 6, 'highlighter'));
    const col = column(ctx, 50, 100);
    // The line starts at x 20, so x 18 shows whether its cap sticks out and x 21 whether the paint
    // reaches the end. The last field reads the context after the call, to show whether alpha or
    // cap settings leaked out of drawObject.
    return { rows: col.rows, alpha: col.max, beyondEnd: alphaAt(ctx, 18, 50), atEnd: alphaAt(ctx, 21, 50), after: { alpha: ctx.globalAlpha, cap: ctx.lineCap } };
  },

  async pressure() {
    const widths: number[] = [];
    // Each pair is the pressure at the start and at the end. An undefined start leaves the p key
    // out altogether, which is how a point without pressure looks.
    for (const [a, b] of [[0.5, 1.5], [1.5, 1.5], [undefined, 0.5]] as const) {
      const { ctx } = canvas(200, 100);
      drawObject(ctx, stroke([{ x: 20, y: 50, ...(a === undefined ? {} : { p: a }) }, { x: 180, y: 50, p: b }], 10));
      // Measured at x 100, halfway between the ends at 20 and 180, where both pressures have equal
      // distance to act.
      widths.push(column(ctx, 100, 100).rows);
    }
    return widths;
  },

  async arrowHeads() {
    const back: number[] = [];
    for (const width of [3, 6]) {
      const { ctx } = canvas(120, 100);
      drawObject(ctx, { kind: 'arrow', id: 'a', color: '#ff0000', width, a: { x: 0, y: 50 }, b: { x: 100, y: 50 } });
      // a row beside the shaft: only the head is painted there
      const d = ctx.getImageData(0, 55, 120, 1).data;
      // Stays -1 if the row has no paint. Otherwise it is the back of the head at that row, and
      // the distance from it to the tip at x 100 shows how the head grows with the line width.
      let left = -1;
      for (let x = 0; x < 120 && left < 0; x++) if (d[x * 4 + 3]! > 127) left = x;
      back.push(left);
    }
    return back;
  },

  async cubeEdges() {
    const { ctx } = canvas(260, 260);
    drawObject(ctx, { kind: 'cube', id: 'c', color: '#ff0000', width: 4, box: { x: 20, y: 20, w: 200, h: 200 } });
    // Counts nearly transparent pixels in the row from "from" up to but not including "to". Over
    // the 60 pixels used here a solid edge gives 0 and a dashed one gives the sum of its gaps.
    const gaps = (y: number, from: number, to: number) => {
      const d = ctx.getImageData(from, y, to - from, 1).data;
      let empty = 0;
      for (let i = 0; i < to - from; i++) if (d[i * 4 + 3]! < 40) empty++;
      return empty;
    };
    // hidden: the back bottom edge 6-7 at y 160; visible: the back top edge 4-5 at y 20
    return { hidden: gaps(160, 90, 150), visible: gaps(20, 90, 150), dash: ctx.getLineDash().length };
  },

  async textLines() {
    // Canvas text drawn before its web font has loaded uses a fallback font, whose metrics would
    // move the line tops.
    await loadDrawFonts();
    const { ctx } = canvas(300, 300);
    drawObject(ctx, { kind: 'text', id: 't', color: '#000000', text: 'I\nI\nI', size: 48, font: 'inter', x: 10, y: 10 });
    const d = ctx.getImageData(10, 0, 40, 300).data;
    const tops: number[] = [];
    let inked = false;
    for (let y = 0; y < 300; y++) {
      let row = false;
      for (let x = 0; x < 40; x++) if (d[(y * 40 + x) * 4 + 3]! > 127) row = true;
      if (row && !inked) tops.push(y);
      inked = row;
    }
    return tops;
  },

  async laser() {
    const now = 10_000;
    // Nine points from x 20 to 180, aged 900 ms at the left down to 100 ms at the right.
    const trail = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => ({ x: 20 + i * 20, y: 50, t: now - 900 + i * 100 }));
    const a = canvas(220, 100);
    drawLaser(a.ctx, trail, '#ff0000', 6, now);
    // Shifted back a second, the points are 1100 to 1900 ms old. The same trail is drawn once with
    // a tip position and once without, to tell the tip from the trail.
    const old = trail.map((p) => ({ ...p, t: p.t - 1000 }));
    const b = canvas(220, 100);
    drawLaser(b.ctx, old, '#ff0000', 6, now, { x: 100, y: 50 });
    const c = canvas(220, 100);
    drawLaser(c.ctx, old, '#ff0000', 6, now);
    const heads = [100, 500, 900].map((age) => {
      const d = canvas(100, 100);
      drawLaser(d.ctx, [{ x: 50, y: 50, t: now - age }], '#ff0000', 6, now);
      return alphaAt(d.ctx, 50, 50);
    });
    return {
      heads,
      oldEnd: alphaAt(a.ctx, 30, 50),
      newEnd: alphaAt(a.ctx, 170, 50),
      tipOnly: { tip: alphaAt(b.ctx, 100, 50), trail: alphaAt(b.ctx, 30, 50) },
      expired: alphaAt(c.ctx, 180, 50),
    };
  },

  /** A resting laser keeps its head; leaving the canvas lets it fade with the trail. */
  async laserSession() {
    // A hand-driven clock makes point ages exact and spares the scenario real waiting.
    let clock = 0;
    const s = new DrawSession({ now: () => clock });
    s.setContext('s1', '16x9');
    s.setOn(true);
    s.setTool('laser');
    // Leaves points at x 100, 140, 180, 220 and 260, stamped 50 to 250 ms. The frame probes x 260
    // for the head and x 120, between the first two, for the trail.
    for (let i = 0; i < 5; i++) {
      clock += 50;
      s.hover('16x9', { x: 100 + i * 40, y: 100 });
    }
    const frame = () => {
      const { ctx } = canvas(1920, 1080);
      s.paint('16x9', ctx, clock, 's1');
      return { head: alphaAt(ctx, 260, 100), trail: alphaAt(ctx, 120, 100) };
    };
    clock += 1100;
    const resting = frame();
    s.hover('16x9', { x: 260, y: 100 });
    // A null position tells the session that the pointer left. The point sent just before it is
    // stamped 1350, so it is 500 ms old in the second frame.
    s.hover('16x9', null);
    clock += 500;
    const left = frame();
    return { resting, left };
  },

  async cache() {
    let repaints = 0;
    const make: MakeCanvas = (w, h) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      const clear = ctx.clearRect.bind(ctx);
      // getContext returns the same object on later calls, so the cache gets this replaced
      // clearRect as well. The count equals repaints as long as the cache clears a layer once
      // before drawing it.
      ctx.clearRect = (...args) => {
        repaints++;
        clear(...args);
      };
      return c;
    };
    const cache = new LayerCache(make);
    const out = canvas(1920, 1080);
    const empty = { objects: [], undo: [], redo: [] };
    cache.paint(out.ctx, '16x9', empty, 0);
    const afterEmpty = repaints;
    const layer = { objects: [stroke([{ x: 100, y: 100 }], 20)], undo: [], redo: [] };
    // Ten paints with the same layer object and epoch; the next call changes the epoch alone, so
    // the two counts separate reuse from invalidation.
    for (let i = 0; i < 10; i++) cache.paint(out.ctx, '16x9', layer, 0);
    const sameLayer = repaints;
    cache.paint(out.ctx, '16x9', layer, 1);
    const newEpoch = repaints;
    return { afterEmpty, sameLayer, newEpoch, painted: alphaAt(out.ctx, 100, 100) };
  },

  /** A canvas with a WebGL context gives no 2D context: the layer hides and one warning is logged. */
  async brokenCanvas() {
    const errors: string[] = [];
    const s = new DrawSession({
      makeCanvas: (w, h) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        c.getContext('webgl');
        return c;
      },
      onError: (e, key) => errors.push(`${key}: ${(e as Error).message}`),
    });
    s.setContext('s1', '16x9');
    s.setOn(true);
    s.pointerDown('16x9', { x: 100, y: 100 });
    s.pointerUp('16x9', { x: 150, y: 100 });
    const { ctx } = canvas(1920, 1080);
    for (let i = 0; i < 5; i++) s.paint('16x9', ctx, 0, 's1');
    const hidden = alphaAt(ctx, 120, 100);
    // A second stroke changes the layer, so the paint after it shows whether a failed layer
    // reports its error again once its content differs.
    s.pointerDown('16x9', { x: 100, y: 300 });
    s.pointerUp('16x9', { x: 150, y: 300 });
    s.paint('16x9', ctx, 0, 's1');
    return { errors, hidden };
  },

  async fonts() {
    await loadDrawFonts();
    // Compares the promises themselves: true needs one stored promise handed to both callers, as
    // an async function would make a new one per call.
    const same = loadDrawFonts() === loadDrawFonts();
    const faces = ['Caveat', 'Inter', 'Fredericka the Great'].map((f) => document.fonts.check(`48px "${f}"`, 'Aáç'));
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    const fetched = performance.getEntriesByType('resource').filter((e) => e.name.includes('/fonts/'));
    // A family may have several loaded faces, hence the set. The every test is also true for an
    // empty list, so the number of fetched files is returned beside it.
    return { same, faces, loaded: [...new Set(loaded)].sort(), sameOrigin: fetched.every((e) => e.name.startsWith(location.origin)), fetched: fetched.length };
  },

  /** Mounts an input layer over a 960×540 box on a fresh session, with the studio's key rules on the window. */
  async mount(format: '16x9' | '9x16' = '16x9', tool = 'penPrecise', touch = false) {
    root?.unmount();
    document.body.innerHTML = '<div id="root"></div>';
    const s = new DrawSession();
    s.setContext('s1', format);
    s.setOn(true);
    s.setTool(tool as never);
    s.setTouch(touch);
    session = s;
    renders = 0;
    root = createRoot(document.getElementById('root')!);
    root.render(<Host s={s} format={format} />);
    // React commits the render later, not inside render(), so the pause lets the layer appear and
    // its effects run before input is sent.
    await new Promise((r) => setTimeout(r, 50));
    return true;
  },

  /** How long after the pen a wide contact still counts as a palm. */
  async penGraceMs() {
    return PEN_GRACE_MS;
  },

  /** The studio's drawing keys through the hook: what each key did, in order. */
  async stageKeys() {
    root?.unmount();
    document.body.innerHTML = '<div id="root"></div>';
    root = createRoot(document.getElementById('root')!);
    root.render(<Stage />);
    await new Promise((r) => setTimeout(r, 50));
    // Calls the hook's handler directly instead of dispatching the event, so the window listener
    // below plays no part. The on or off in the text is the state after the key.
    const press = (key: string, init: KeyboardEventInit = {}, focus: 'none' | 'other' = 'none') => {
      const taken = stage!.handleKey(new KeyboardEvent('keydown', { key, ...init }), focus);
      return `${key}${init.repeat ? ' repeated' : ''}${focus === 'other' ? ' elsewhere' : ''}: ${taken ? 'taken' : 'passed'}, ${stage!.session.getSnapshot().on ? 'on' : 'off'}`;
    };
    // Array items are evaluated left to right and each key acts on the state left by the one
    // before, so the order is part of the scenario: undo and Delete are tried both before and
    // after the d key.
    const out = [press('z', { ctrlKey: true }), press('Delete'), press('d'), press('d', { repeat: true }), press('Delete'), press('ArrowUp', {}, 'other'), press('z', { ctrlKey: true })];
    await new Promise((r) => setTimeout(r, 50));
    out.push(`panel: ${!!document.querySelector('.draw-panel')}`);
    out.push(press('Escape'));
    return out;
  },

  async tool(id: string) {
    // Works on the session made by mount; before a mount there is none and the call throws.
    session!.setTool(id as never);
    return true;
  },

  async renderCount() {
    return renders;
  },

  // Joins the objects of both formats, so a stroke that landed in the wrong one still shows.
  // menuPrevented stays null until a contextmenu event has reached the window.
  async state() {
    const s = session!;
    const box = document.querySelector('textarea');
    return {
      objects: s.objects('s1', '16x9').concat(s.objects('s1', '9x16')),
      snap: s.getSnapshot(),
      renders,
      box: box ? { label: box.getAttribute('aria-label'), focused: document.activeElement === box, value: box.value } : null,
      key: layerKey('s1', '16x9'),
      menuPrevented: (window as unknown as { menuPrevented?: boolean }).menuPrevented ?? null,
    };
  },
};

// The studio's rule for keys: fields keep theirs, D toggles drawing.
window.addEventListener('keydown', (event) => {
  // The listeners are added once when the module loads and look up the current session at each
  // event, so repeated mounts don't stack them.
  if (!session || !dispatchable(event)) return;
  if (drawKey(event, session.getSnapshot().on) === 'toggle') session.toggle();
});
// On the window in the bubbling phase this runs after handlers deeper in the page, so it sees
// whether one of them cancelled the menu.
window.addEventListener('contextmenu', (e) => ((window as unknown as { menuPrevented: boolean }).menuPrevented = e.defaultPrevented));

// Names in a module aren't global; this makes the scenarios reachable for scripts evaluated in the
// page.
(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
