// The page's one owner of drawing on boards: the armed board, the shared tools and one layer
// with its own undo per board. Gestures run in pixels of the board's inner area; what they make
// is stored in board units and handed to the studio at once, outside the project's history.
import {
  BOARD_LIMITS,
  SIMPLIFY_TOL,
  boardInk,
  boardPointCount,
  roundBoardObject,
  round4,
  simplifyPoints,
  toBoardObject,
  toPixelObject,
  type BoardObject,
} from '../../../shared/board';
import {
  DEFAULT_COLOR,
  EMPTY_LAYER,
  GestureCore,
  IN_PROGRESS_ID,
  addObject,
  clearLayer,
  moveObject,
  redoLayer,
  removeObject,
  textPx,
  undoLayer,
  widthPx,
  type DrawFontId,
  type DrawLayer,
  type DrawToolId,
  type DrawWidthId,
  type GestureIntent,
} from '../../../shared/drawing';
import type { BoardLive } from './surface';

/**
 * Sent through onNotice when a finished object would pass the board's object or point limit; the
 * layer then stays as it was.
 */
export const BOARD_FULL_MSG = 'O quadro está cheio. Apague alguma coisa ou use Limpar quadro.';
export const BOARD_HIDDEN_MSG = 'Mostre o quadro para desenhar nele';
/**
 * Smallest side, in pixels, that a gesture calculates with: sizes are divisors here, so zero must
 * not get through.
 */
export const MIN_INNER = 1;
/**
 * Age in ms at which a point leaves the laser trail; a point exactly this old is already dropped.
 */
export const LASER_MS = 1000;

/** A pointer position in board units, with the pen's pressure factor in touch mode. */
export interface BoardPointIn {
  /**
   * Fraction of the inner width: 0.25 on an 800 px wide area is pixel 200. `v` does the same with
   * the height.
   */
  readonly u: number;
  readonly v: number;
  /**
   * Left out, not set to undefined, in the pixel point when there is no pressure.
   */
  readonly p?: number;
}

/** The inner area's size in stage pixels. */
export interface BoardContext {
  readonly inner: { readonly w: number; readonly h: number };
}

export interface BoardModifiers {
  readonly shift?: boolean;
  /**
   * Swaps the chosen tool for the eraser during this one gesture; the tool in the snapshot does
   * not change.
   */
  readonly eraser?: boolean;
}

/**
 * What listeners see. A new object replaces it only when at least one field differs, so its
 * identity can serve as the change test.
 */
export interface BoardSnapshot {
  readonly on: boolean;
  readonly sourceId: string | null;
  readonly pieceId: string | null;
  readonly tool: DrawToolId;
  readonly color: string;
  readonly width: DrawWidthId;
  readonly font: DrawFontId;
  readonly touch: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly hasCurrent: boolean;
  /**
   * Looks at the layers of all known boards, armed or not, while `hasCurrent` needs the armed one.
   */
  readonly hasAny: boolean;
  readonly editing: { readonly u: number; readonly v: number } | null;
}

/**
 * Callbacks may throw: errors from onCommit and onNotice are passed to onError, and an error from
 * onError itself is dropped.
 */
export interface BoardSessionOptions {
  onCommit(sourceId: string, objects: readonly BoardObject[]): void;
  onNotice?(text: string): void;
  onError?(error: unknown): void;
  now?(): number;
  newId?(): string;
}

export interface BoardEnter {
  readonly sourceId: string;
  readonly pieceId: string;
  readonly background: string;
  /**
   * Compared by identity: passing the very array that the layer holds keeps its undo history,
   * while an equal copy starts a fresh one.
   */
  readonly objects: readonly BoardObject[];
}

type Size = { readonly w: number; readonly h: number };
/**
 * Fixed at pointerDown. Later events of the gesture use this board, tool and size even if the
 * session's tool or the area's size has changed since.
 */
interface Gesture {
  readonly sourceId: string;
  readonly tool: DrawToolId;
  readonly size: Size;
}

let sequence = 0;
/**
 * The counter keeps ids made in the same millisecond apart.
 */
const defaultId = () => `q${Date.now().toString(36)}${(sequence++).toString(36)}`;
/**
 * NaN, infinities, zero and anything below 1 become 1, so divisions by a side stay finite.
 */
const safeSide = (n: number) => (Number.isFinite(n) && n > MIN_INNER ? n : MIN_INNER);
const sizeOf = (context: BoardContext): Size => ({ w: safeSide(context.inner.w), h: safeSide(context.inner.h) });
const withPressure = (x: number, y: number, p: number | undefined) => (p === undefined ? { x, y } : { x, y, p });

/** The objects that an operation replaced, rounded again: moves add and subtract offsets. */
function roundReplaced(before: readonly BoardObject[], after: DrawLayer): DrawLayer {
  // Membership is by identity: an object that the operation left alone is the same reference and
  // skips the rounding.
  const kept = new Set(before);
  let touched = false;
  const objects = after.objects.map((o) => {
    if (kept.has(o)) return o;
    touched = true;
    return roundBoardObject(o);
  });
  return touched ? { ...after, objects } : after;
}

export class BoardSession {
  /**
   * Keyed by source id. Layers outlive exit(), so a board entered again with the same list still
   * has its undo steps; only reset() empties the map.
   */
  private readonly layers = new Map<string, DrawLayer>();
  /**
   * Boards whose background has already set the colour and font. Entering one again keeps whatever
   * the user has chosen since.
   */
  private readonly inked = new Set<string>();
  private readonly core = new GestureCore();
  private readonly opts: Required<BoardSessionOptions>;
  private on = false;
  private sourceId: string | null = null;
  private pieceId: string | null = null;
  private tool: DrawToolId = 'penPrecise';
  private color = DEFAULT_COLOR;
  private width: DrawWidthId = 'medio';
  private font: DrawFontId = 'caveat';
  private touch = false;
  private editing: { u: number; v: number } | null = null;
  private gesture: Gesture | null = null;
  /**
   * Size from the latest pointerDown or laser hover, needed by live() to turn the laser's pixel
   * width into a fraction.
   */
  private lastSize: Size = { w: 1, h: 1 };
  /**
   * Oldest point first, since points are appended with the current time; live() relies on this to
   * test just the first one.
   */
  private laser: { u: number; v: number; t: number }[] = [];
  private laserTip: { u: number; v: number } | null = null;
  private fontEpoch = 0;
  private snapshot: BoardSnapshot;
  private readonly listeners = new Set<() => void>();
  // identity-keyed memos
  private pixelMemo: { list: readonly BoardObject[]; size: Size; pixels: BoardObject[] } | null = null;
  /**
   * Returns the same converted object while the core's current one is the same reference, so
   * repeated live() calls do not convert again.
   */
  private objMemo: { from: BoardObject; to: BoardObject } | null = null;
  private previewMemo: { from: readonly BoardObject[]; to: readonly BoardObject[] } | null = null;

  constructor(options: BoardSessionOptions) {
    this.opts = {
      onCommit: options.onCommit,
      onNotice: options.onNotice ?? (() => undefined),
      onError: options.onError ?? (() => undefined),
      now: options.now ?? (() => performance.now()),
      newId: options.newId ?? defaultId,
    };
    // Built last, from the initialised fields, so that getSnapshot has a value before the first
    // publish.
    this.snapshot = this.build();
  }

  // --- external store -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the stored object and never builds one, so repeated reads with no change between them
   * are identical.
   */
  getSnapshot = (): BoardSnapshot => this.snapshot;

  get epoch(): number {
    return this.fontEpoch;
  }

  // --- arming ---------------------------------------------------------------------------------

  enter(board: BoardEnter): void {
    // Moving to another board drops the unfinished gesture, text box and laser of the old one;
    // entering the same board again leaves them alone.
    if (this.sourceId !== null && this.sourceId !== board.sourceId) this.quiet();
    this.on = true;
    this.sourceId = board.sourceId;
    this.pieceId = board.pieceId;
    this.adopt(board.sourceId, board.objects);
    if (!this.inked.has(board.sourceId)) {
      this.inked.add(board.sourceId);
      const ink = boardInk(board.background);
      this.color = ink.color;
      this.font = ink.font;
    }
    this.publish();
  }

  /**
   * Disarms the board but keeps its layer and history in the map.
   */
  exit(): void {
    this.quiet();
    this.on = false;
    this.sourceId = null;
    this.pieceId = null;
    this.publish();
  }

  /**
   * The maps are emptied before exit(), whose publish then already reports `hasAny` as false.
   */
  reset(): void {
    this.layers.clear();
    this.inked.clear();
    this.exit();
  }

  sync(sourceId: string, objects: readonly BoardObject[]): void {
    // A list that is the layer's own array, such as one just handed to onCommit, changes nothing.
    // Any other array replaces the layer and its history.
    if (!this.adopt(sourceId, objects)) return;
    // The gesture was working on objects of the replaced list, so it cannot go on.
    if (this.on && sourceId === this.sourceId) this.endGesture();
    this.publish();
  }

  // --- style ----------------------------------------------------------------------------------

  setTool(tool: DrawToolId): void {
    // Choosing the current tool again must not interrupt a gesture or close the text box.
    if (tool === this.tool) return;
    this.tool = tool;
    this.quiet();
    this.publish();
  }

  /**
   * A drawn object takes its style at pointerDown, so a change there counts from the next gesture.
   * Text takes colour, width and font when it is committed, and the laser takes its colour at each
   * live() call.
   */
  setColor(color: string): void {
    this.color = color;
    this.publish();
  }

  setWidth(width: DrawWidthId): void {
    this.width = width;
    this.publish();
  }

  setFont(font: DrawFontId): void {
    this.font = font;
    this.publish();
  }

  setTouch(touch: boolean): void {
    this.touch = touch;
    this.publish();
  }

  // --- history of the armed board ------------------------------------------------------------

  undo(): void {
    this.replay(undoLayer);
  }

  redo(): void {
    this.replay(redoLayer);
  }

  clear(): void {
    this.outsideStep((layer) => clearLayer(layer));
  }

  // --- pointer --------------------------------------------------------------------------------

  pointerDown(point: BoardPointIn, context: BoardContext, modifiers: BoardModifiers): void {
    // A second press drops the unfinished gesture; steps it has already committed, such as erased
    // objects, stay.
    this.endGesture();
    if (!this.on || this.sourceId === null) return;
    const size = sizeOf(context);
    this.lastSize = size;
    const tool: DrawToolId = modifiers.eraser ? 'eraser' : this.tool;
    // Text only opens a box at the point. No gesture starts, so the move and up events that follow
    // return at once.
    if (tool === 'text') {
      this.editing = { u: point.u, v: point.v };
      this.publish();
      return;
    }
    // Pressing with another tool closes an open text box without storing its text.
    this.editing = null;
    const sourceId = this.sourceId;
    this.gesture = { sourceId, tool, size };
    if (tool === 'laser') this.addLaser(point);
    else {
      const style = { color: this.color, width: widthPx(this.width) };
      // The press alone can already yield intents, so it runs as a full step with its own commit.
      this.step(sourceId, size, () => this.core.down(tool, this.toPixels(point, size), style, modifiers, this.pixels(sourceId, size)));
    }
    this.publish();
  }

  pointerMove(point: BoardPointIn, _context: BoardContext, modifiers: BoardModifiers): void {
    const g = this.gesture;
    if (!g) return;
    // The laser is not part of the snapshot, so nothing is published; live() picks the point up at
    // its next call.
    if (g.tool === 'laser') return this.addLaser(point);
    const changed = this.step(g.sourceId, g.size, () => this.core.move(this.toPixels(point, g.size), modifiers, this.pixels(g.sourceId, g.size)));
    // A move that yields no change to the layer stays silent; the growing object is read through
    // live().
    if (changed) this.publish();
  }

  pointerUp(point: BoardPointIn, _context: BoardContext, modifiers: BoardModifiers): void {
    const g = this.gesture;
    if (!g) return;
    if (g.tool === 'laser') this.addLaser(point);
    else this.step(g.sourceId, g.size, () => this.core.up(this.toPixels(point, g.size), modifiers, this.pixels(g.sourceId, g.size)));
    // Must follow the step above: ending the gesture cancels the core, and the finished object
    // comes from its `up`.
    this.endGesture();
    this.publish();
  }

  cancel(): void {
    this.endGesture();
    this.publish();
  }

  hover(point: BoardPointIn | null, context: BoardContext): void {
    if (!point) {
      // Only the tip goes; the trail is left to age out.
      this.laserTip = null;
      return;
    }
    if (!this.on || this.tool !== 'laser') return;
    this.lastSize = sizeOf(context);
    this.addLaser(point);
  }

  // --- text -----------------------------------------------------------------------------------

  commitText(text: string, context: BoardContext): void {
    const at = this.editing;
    if (!at) return;
    // Cleared before anything is stored, so a second call for the same box finds no position and
    // adds nothing.
    this.editing = null;
    // Text made only of white space closes the box without adding an object.
    if (text.trim() !== '' && this.on) {
      const size = sizeOf(context);
      // Built in pixels like a gesture's result, so that added() can convert both the same way.
      // The provisional id is replaced there.
      const obj: BoardObject = {
        id: IN_PROGRESS_ID,
        kind: 'text',
        color: this.color,
        size: textPx(this.width),
        font: this.font,
        x: at.u * size.w,
        y: at.v * size.h,
        text,
      };
      this.outsideStep((layer) => this.added(layer, obj, size));
    }
    // Still needed when nothing was added, as the closed box is itself a snapshot change.
    this.publish();
  }

  cancelText(): void {
    if (!this.editing) return;
    this.editing = null;
    this.publish();
  }

  /**
   * Raises the number that `epoch` returns and notifies no listener; readers notice by comparing
   * it with the last value they saw.
   */
  fontsReady(): void {
    this.fontEpoch++;
  }

  // --- what the compositor paints live --------------------------------------------------------

  live(sourceId: string): BoardLive | null {
    // Only the armed board has live content; null tells the caller that there is nothing extra to
    // paint.
    if (!this.on || sourceId !== this.sourceId) return null;
    const g = this.gesture;
    let obj: BoardObject | null = null;
    let preview: readonly BoardObject[] | null = null;
    if (g && g.sourceId === sourceId && g.tool !== 'laser') {
      const current = this.core.current();
      if (current) {
        if (this.objMemo?.from !== current) this.objMemo = { from: current, to: toBoardObject(current, g.size) };
        obj = this.objMemo.to;
      }
      preview = this.preview(g);
    }
    const now = this.opts.now();
    const oldest = this.laser[0];
    // The trail is filtered only once its oldest point has expired, so most calls reuse the same
    // array.
    if (oldest && now - oldest.t >= LASER_MS) this.laser = this.laser.filter((p) => now - p.t < LASER_MS);
    // A resting tip is still painted after its trail has gone. The width becomes a fraction of the
    // shorter side: 8 px on 1600 by 800 gives 0.01.
    const laser =
      this.laser.length > 0 || this.laserTip
        ? { trail: this.laser, tip: this.laserTip, color: this.color, width: widthPx(this.width) / Math.min(this.lastSize.w, this.lastSize.h) }
        : null;
    if (!obj && !preview && !laser) return null;
    return { obj, preview, laser, now };
  }

  // --- inside -----------------------------------------------------------------------------------

  private layerOf(sourceId: string): DrawLayer {
    // An unknown board reads as the shared empty layer; reading does not create an entry.
    return this.layers.get(sourceId) ?? EMPTY_LAYER;
  }

  /** Takes a stored list as the board's layer, with a fresh history; false when it already is. */
  private adopt(sourceId: string, objects: readonly BoardObject[]): boolean {
    const layer = this.layers.get(sourceId);
    if (layer && layer.objects === objects) return false;
    this.layers.set(sourceId, { objects, undo: [], redo: [] });
    return true;
  }

  /**
   * Publishes nothing, so callers do that after their own changes. Intents already applied are not
   * reverted.
   */
  private endGesture(): void {
    this.core.cancel();
    this.gesture = null;
    this.previewMemo = null;
  }

  /** Ends the gesture, closes the text box and clears the laser. */
  private quiet(): void {
    this.endGesture();
    this.editing = null;
    this.laser = [];
    this.laserTip = null;
  }

  private toPixels(point: BoardPointIn, size: Size) {
    return withPressure(point.u * size.w, point.v * size.h, point.p);
  }

  /** The board's objects in pixels, kept for the last list and size: the eraser and the hand hit-test them at every event. */
  private pixels(sourceId: string, size: Size): BoardObject[] {
    const list = this.layerOf(sourceId).objects;
    const m = this.pixelMemo;
    // The list is compared by identity but the size by its numbers, because sizeOf makes a new
    // object at each call.
    if (m && m.list === list && m.size.w === size.w && m.size.h === size.h) return m.pixels;
    const pixels = list.map((o) => toPixelObject(o, size));
    this.pixelMemo = { list, size, pixels };
    return pixels;
  }

  private preview(g: Gesture): readonly BoardObject[] | null {
    const pixels = this.pixels(g.sourceId, g.size);
    const moved = this.core.movePreview(pixels);
    if (!moved) return null;
    if (this.previewMemo?.from === moved) return this.previewMemo.to;
    const stored = this.layerOf(g.sourceId).objects;
    // Objects that the move left alone reuse their stored originals, which avoids a conversion
    // there and back. This needs `pixels` and the stored list in the same order.
    const to = moved.map((o, i) => (o === pixels[i] ? stored[i]! : toBoardObject(o, g.size)));
    this.previewMemo = { from: moved, to };
    return to;
  }

  private addLaser(point: BoardPointIn): void {
    const t = this.opts.now();
    // Expired points are also removed here, so the trail stays bounded even if live() is not
    // called.
    this.laser = this.laser.filter((p) => t - p.t < LASER_MS);
    this.laser.push({ u: point.u, v: point.v, t });
    this.laserTip = { u: point.u, v: point.v };
  }

  /** The layer with a finished pixel object added, or the same layer when it does not fit. */
  private added(layer: DrawLayer, obj: BoardObject, size: Size): DrawLayer {
    let shaped = obj;
    // Simplified while still in pixels, then cut at the limit, so the points that simplifying
    // removes do not count towards it.
    if (shaped.kind === 'stroke') shaped = { ...shaped, points: simplifyPoints(shaped.points, SIMPLIFY_TOL).slice(0, BOARD_LIMITS.pointsPerStroke) };
    else if (shaped.kind === 'text') shaped = { ...shaped, text: shaped.text.slice(0, BOARD_LIMITS.textChars) };
    const stored = { ...toBoardObject(shaped, size), id: this.opts.newId() };
    const points = stored.kind === 'stroke' ? stored.points.length : 0;
    // A board already at its object limit refuses any addition. For points the total may equal the
    // limit; one more is refused.
    if (layer.objects.length >= BOARD_LIMITS.objects || boardPointCount(layer.objects) + points > BOARD_LIMITS.points) {
      this.notice(BOARD_FULL_MSG);
      return layer;
    }
    return addObject(layer, stored);
  }

  private applyIntent(layer: DrawLayer, intent: GestureIntent, size: Size): DrawLayer {
    switch (intent.type) {
      case 'erase':
        return removeObject(layer, intent.id);
      case 'move': {
        // Pixel offsets become board units, each by its own side: 80 px on an 800 px width is 0.1.
        const next = moveObject(layer, intent.id, round4(intent.dx / size.w), round4(intent.dy / size.h));
        // Returning the same layer is how an intent without effect tells step() that there is
        // nothing to commit.
        return next === layer ? layer : roundReplaced(layer.objects, next);
      }
      case 'add':
        return this.added(layer, intent.obj, size);
    }
  }

  /** One step of a gesture: its intents applied with commits held, then one commit. True when the layer changed. */
  private step(sourceId: string, size: Size, run: () => GestureIntent[]): boolean {
    const before = this.layerOf(sourceId);
    let layer = before;
    // commits are held until the step ends: one per pointer event
    try {
      // Each intent works on the result of the one before. If one throws, those already applied
      // are kept and committed below.
      for (const intent of run()) layer = this.applyIntent(layer, intent, size);
    } catch (e) {
      this.fail(e);
    }
    if (layer === before) return false;
    // Stored before the commit: if onCommit calls sync() with this same list, adopt() recognises
    // it and the history survives.
    this.layers.set(sourceId, layer);
    // A layer can change without a new object list; only a new list is handed out.
    if (layer.objects !== before.objects) this.commit(sourceId, layer.objects);
    return true;
  }

  /** A change of the armed board's layer outside a gesture, committed at once. */
  private outsideStep(change: (layer: DrawLayer) => DrawLayer): void {
    const sourceId = this.sourceId;
    if (!this.on || sourceId === null) return;
    const before = this.layerOf(sourceId);
    let layer = before;
    try {
      layer = change(before);
    } catch (e) {
      this.fail(e);
    }
    // Reached unchanged when the change had no effect or threw, so neither a commit nor a publish
    // follows.
    if (layer === before) return;
    this.layers.set(sourceId, layer);
    if (layer.objects !== before.objects) this.commit(sourceId, layer.objects);
    this.publish();
  }

  private replay(op: (layer: DrawLayer) => DrawLayer): void {
    // A gesture cannot continue on objects that undo or redo may replace.
    this.endGesture();
    this.outsideStep((layer) => {
      const next = op(layer);
      return next === layer ? layer : roundReplaced(layer.objects, next);
    });
    this.publish();
  }

  /**
   * An error here is reported but does not roll the layer back.
   */
  private commit(sourceId: string, objects: readonly BoardObject[]): void {
    try {
      this.opts.onCommit(sourceId, objects);
    } catch (e) {
      this.fail(e);
    }
  }

  private notice(text: string): void {
    try {
      this.opts.onNotice(text);
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    try {
      this.opts.onError(e);
    } catch {
      // a failing error report changes nothing
    }
  }

  private build(): BoardSnapshot {
    const current = this.sourceId !== null ? this.layerOf(this.sourceId) : EMPTY_LAYER;
    let hasAny = false;
    for (const layer of this.layers.values()) if (layer.objects.length > 0) hasAny = true;
    return {
      on: this.on,
      sourceId: this.sourceId,
      pieceId: this.pieceId,
      tool: this.tool,
      color: this.color,
      width: this.width,
      font: this.font,
      touch: this.touch,
      canUndo: this.on && current.undo.length > 0,
      canRedo: this.on && current.redo.length > 0,
      hasCurrent: this.on && current.objects.length > 0,
      hasAny,
      editing: this.editing,
    };
  }

  private publish(): void {
    const next = this.build();
    const last = this.snapshot;
    // A field-by-field identity check. `editing` is a new object at each text press, so pressing
    // twice on the same spot still notifies.
    if ((Object.keys(next) as (keyof BoardSnapshot)[]).every((k) => next[k] === last[k])) return;
    this.snapshot = next;
    // Loops over a copy, so a listener may unsubscribe itself or others meanwhile; one that throws
    // does not stop the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        this.fail(e);
      }
    }
  }
}
