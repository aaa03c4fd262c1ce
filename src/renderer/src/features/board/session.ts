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
} from '../../../../shared/board';
import {
  EMPTY_LAYER,
  IN_PROGRESS_ID,
  addObject,
  clearLayer,
  moveObject,
  removeObject,
  type DrawLayer,
  type DrawToolId,
  type GestureIntent,
} from '../../../../shared/drawing';
import { DrawSessionCore, LaserTrail, idMaker, type DrawPanelSnap } from '../drawing';
import type { BoardLive } from './surface';

export const BOARD_FULL_MSG = 'O quadro está cheio. Apague alguma coisa ou use Limpar quadro.';
export const BOARD_HIDDEN_MSG = 'Mostre o quadro para desenhar nele';
/**
 * The smallest side accepted for the inner area. Pixel offsets are divided by these sides, so a
 * zero must never get through.
 */
export const MIN_INNER = 1;

/** A pointer position in board units, with the pen's pressure factor in touch mode. */
export interface BoardPointIn {
  readonly u: number;
  readonly v: number;
  readonly p?: number;
}

/** The inner area's size in stage pixels. */
export interface BoardContext {
  readonly inner: { readonly w: number; readonly h: number };
}

export interface BoardModifiers {
  readonly shift?: boolean;
  readonly eraser?: boolean;
}

export interface BoardSnapshot extends DrawPanelSnap {
  readonly on: boolean;
  readonly sourceId: string | null;
  readonly pieceId: string | null;
  readonly hasAny: boolean;
  readonly editing: { readonly u: number; readonly v: number } | null;
}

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
  readonly objects: readonly BoardObject[];
}

type Size = { readonly w: number; readonly h: number };
type At = { readonly u: number; readonly v: number };
interface Gesture {
  readonly sourceId: string;
  readonly tool: DrawToolId;
  readonly size: Size;
}

const defaultId = idMaker('q');
/**
 * Zero, negative, NaN and infinite sides all become 1, and so does 0.4, while 640 stays 640.
 */
const safeSide = (n: number) => (Number.isFinite(n) && n > MIN_INNER ? n : MIN_INNER);
const sizeOf = (context: BoardContext): Size => ({ w: safeSide(context.inner.w), h: safeSide(context.inner.h) });
const withPressure = (x: number, y: number, p: number | undefined) => (p === undefined ? { x, y } : { x, y, p });

/** The objects that an operation replaced, rounded again: moves add and subtract offsets. */
function roundReplaced(before: readonly BoardObject[], after: DrawLayer): DrawLayer {
  // Compared by reference: an object the operation left alone is the same instance and passes
  // through as it is. With [a, b] before and [a, b2] after, only b2 is rounded.
  const kept = new Set(before);
  let touched = false;
  const objects = after.objects.map((o) => {
    if (kept.has(o)) return o;
    touched = true;
    return roundBoardObject(o);
  });
  // An operation that only removes objects replaces none, so its layer comes back as the same
  // instance.
  return touched ? { ...after, objects } : after;
}

/**
 * Holds one immutable layer per board and detects change by reference, so a layer or its list must
 * never be edited in place. Pointer gestures reach the layers through step, other edits through
 * outsideStep. Both store the new layer before they call onCommit, and an error thrown on the way
 * goes to onError instead of the caller.
 */
export class BoardSession extends DrawSessionCore<BoardSnapshot, At, Gesture> {
  private readonly layers = new Map<string, DrawLayer>();
  /**
   * Boards that have already set the ink defaults; only reset forgets them.
   */
  private readonly inked = new Set<string>();
  private readonly opts: Required<BoardSessionOptions>;
  /**
   * The board that owns the drawing. pieceId is the piece it was armed through, which differs when
   * that piece is a link to the board.
   */
  private sourceId: string | null = null;
  private pieceId: string | null = null;
  /**
   * Inner size at the last press or laser hover. live needs it to turn the laser's pixel width
   * into a fraction, since hovering has no gesture to take a size from.
   */
  private lastSize: Size = { w: 1, h: 1 };
  private readonly laser = new LaserTrail<At>();
  // identity-keyed memos
  private pixelMemo: { list: readonly BoardObject[]; size: Size; pixels: BoardObject[] } | null = null;
  private objMemo: { from: BoardObject; to: BoardObject } | null = null;
  private previewMemo: { from: readonly BoardObject[]; to: readonly BoardObject[] } | null = null;

  constructor(options: BoardSessionOptions) {
    super();
    this.opts = {
      onCommit: options.onCommit,
      onNotice: options.onNotice ?? (() => undefined),
      onError: options.onError ?? (() => undefined),
      now: options.now ?? (() => performance.now()),
      newId: options.newId ?? defaultId,
    };
    // Built here and not in the base constructor, because build reads layers, and field
    // initialisers run only after super() returns.
    this.snapshot = this.build();
  }

  // --- arming ---------------------------------------------------------------------------------

  enter(board: BoardEnter): void {
    // Going straight from one board to another quiets the old one first, while sourceId still
    // names it. Arming the same board again skips this.
    if (this.sourceId !== null && this.sourceId !== board.sourceId) this.quiet();
    this.on = true;
    this.sourceId = board.sourceId;
    this.pieceId = board.pieceId;
    // The same list instance keeps the board's undo history; any other list starts with an empty
    // one.
    this.adopt(board.sourceId, board.objects);
    // The first arming picks a colour and font to suit the background. The choices are shared by
    // all boards, so this also changes what is used on going back to an earlier board; arming a
    // board again leaves them alone.
    if (!this.inked.has(board.sourceId)) {
      this.inked.add(board.sourceId);
      const ink = boardInk(board.background);
      this.choices = { ...this.choices, color: ink.color, font: ink.font };
    }
    this.notify();
  }

  /**
   * The layers stay, so arming the board again with the same list instance finds its undo history
   * intact.
   */
  exit(): void {
    this.quiet();
    this.on = false;
    this.sourceId = null;
    this.pieceId = null;
    this.notify();
  }

  reset(): void {
    // Emptied before exit, so that the state exit announces no longer counts any drawing.
    this.layers.clear();
    this.inked.clear();
    this.exit();
  }

  sync(sourceId: string, objects: readonly BoardObject[]): void {
    // The list from the session's own commit, handed back as the same array, stops here with undo
    // and gesture untouched. A copy with equal content would count as a foreign change: it wipes
    // the history and ends a running gesture on the armed board.
    if (!this.adopt(sourceId, objects)) return;
    if (this.on && sourceId === this.sourceId) this.endGesture();
    this.notify();
  }

  // --- clearing the armed board ----------------------------------------------------------------

  clear(): void {
    this.outsideStep((layer) => clearLayer(layer));
  }

  // --- pointer --------------------------------------------------------------------------------

  pointerDown(point: BoardPointIn, context: BoardContext, modifiers: BoardModifiers): void {
    // Comes before the armed check, so a gesture left over from a lost pointer-up ends even when
    // no new one may start.
    this.endGesture();
    if (!this.on || this.sourceId === null) return;
    const size = sizeOf(context);
    this.lastSize = size;
    const sourceId = this.sourceId;
    // The gesture keeps the board and size of the press. Later events work with these, not with
    // whatever is armed or measured by then.
    const g = this.press(modifiers, () => ({ u: point.u, v: point.v }), (tool) => ({ sourceId, tool, size }));
    if (!g) return;
    if (g.tool === 'laser') this.addLaser(point);
    else this.step(sourceId, size, () => this.core.down(g.tool, this.toPixels(point, size), this.style(), modifiers, this.pixels(sourceId, size)));
    this.notify();
  }

  pointerMove(point: BoardPointIn, _context: BoardContext, modifiers: BoardModifiers): void {
    // Positions are scaled by g.size and the context is ignored, because the gesture's earlier
    // points are pixels of that size. With a press at width 800, u 0.5 stays pixel 400 even if the
    // stage shrinks midway.
    const g = this.gesture;
    if (!g) return;
    // No notify here: the trail is not part of the snapshot and reaches the screen through live.
    if (g.tool === 'laser') return this.addLaser(point);
    const changed = this.step(g.sourceId, g.size, () => this.core.move(this.toPixels(point, g.size), modifiers, this.pixels(g.sourceId, g.size)));
    // A move that leaves the layer alone, such as a stroke still growing, tells no listener; live
    // shows it.
    if (changed) this.notify();
  }

  pointerUp(point: BoardPointIn, _context: BoardContext, modifiers: BoardModifiers): void {
    const g = this.gesture;
    if (!g) return;
    if (g.tool === 'laser') this.addLaser(point);
    else this.step(g.sourceId, g.size, () => this.core.up(this.toPixels(point, g.size), modifiers, this.pixels(g.sourceId, g.size)));
    // Comes after the last step, whose intents can still add or move an object.
    this.endGesture();
    this.notify();
  }

  hover(point: BoardPointIn | null, context: BoardContext): void {
    if (!point) {
      // Only the tip goes; trail points already recorded are left in place.
      this.laser.tip = null;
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
    // Cleared before the text is added, so a second call for the same edit stops at the check
    // above and cannot add it twice.
    this.editing = null;
    if (text.trim() !== '' && this.on) {
      const size = sizeOf(context);
      // The position was kept in board units, so it is scaled by the size at commit time. The id
      // is a placeholder that added replaces.
      const obj = this.textObject(IN_PROGRESS_ID, at.u * size.w, at.v * size.h, text);
      this.outsideStep((layer) => this.added(layer, obj, size));
    }
    this.notify();
  }

  // --- what the compositor paints live --------------------------------------------------------

  live(sourceId: string): BoardLive | null {
    if (!this.on || sourceId !== this.sourceId) return null;
    const g = this.gesture;
    let obj: BoardObject | null = null;
    let preview: readonly BoardObject[] | null = null;
    if (g && g.sourceId === sourceId && g.tool !== 'laser') {
      const current = this.core.current();
      if (current) {
        // Converted once per in-progress object, however many frames ask for it.
        if (this.objMemo?.from !== current) this.objMemo = { from: current, to: toBoardObject(current, g.size) };
        obj = this.objMemo.to;
      }
      preview = this.preview(g);
    }
    const now = this.opts.now();
    const trail = this.laser.live(now);
    const { color, width } = this.style();
    // The width becomes a fraction of the shorter side so that each format can scale it: 6 pixels
    // on 800 x 400 is 0.015, which the surface paints as 3 pixels on an inner area of 400 x 200.
    const laser = this.laser.shown() ? { trail, tip: this.laser.tip, color, width: width / Math.min(this.lastSize.w, this.lastSize.h) } : null;
    if (!obj && !preview && !laser) return null;
    return { obj, preview, laser, now };
  }

  // --- inside -----------------------------------------------------------------------------------

  private layerOf(sourceId: string): DrawLayer {
    return this.layers.get(sourceId) ?? EMPTY_LAYER;
  }

  /** Takes a stored list as the board's layer, with a fresh history; false when it already is. */
  private adopt(sourceId: string, objects: readonly BoardObject[]): boolean {
    const layer = this.layers.get(sourceId);
    if (layer && layer.objects === objects) return false;
    this.layers.set(sourceId, { objects, undo: [], redo: [] });
    return true;
  }

  protected override gestureEnded(): void {
    // The memo holds two whole lists that serve only the gesture just ended.
    this.previewMemo = null;
  }

  protected clearLaser(): void {
    this.laser.clear();
  }

  private toPixels(point: BoardPointIn, size: Size) {
    return withPressure(point.u * size.w, point.v * size.h, point.p);
  }

  /** The board's objects in pixels, kept for the last list and size: the eraser and the hand hit-test them at every event. */
  private pixels(sourceId: string, size: Size): BoardObject[] {
    const list = this.layerOf(sourceId).objects;
    const m = this.pixelMemo;
    // The list is compared by identity and the size by value, since sizeOf makes a new object per
    // press. There is one slot, so another board or size replaces it.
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
    // An object that was not moved is given back as its stored instance, which avoids a round trip
    // through pixels. This relies on the preview keeping the order and length of the stored list.
    const to = moved.map((o, i) => (o === pixels[i] ? stored[i]! : toBoardObject(o, g.size)));
    this.previewMemo = { from: moved, to };
    return to;
  }

  private addLaser(point: BoardPointIn): void {
    this.laser.record({ u: point.u, v: point.v }, this.opts.now());
  }

  /** The layer with a finished pixel object added, or the same layer when it does not fit. */
  private added(layer: DrawLayer, obj: BoardObject, size: Size): DrawLayer {
    let shaped = obj;
    // Simplified while still in pixels, so the tolerance is a pixel distance, and cut only
    // afterwards. A stroke that is still too long loses its end.
    if (shaped.kind === 'stroke') shaped = { ...shaped, points: simplifyPoints(shaped.points, SIMPLIFY_TOL).slice(0, BOARD_LIMITS.pointsPerStroke) };
    else if (shaped.kind === 'text') shaped = { ...shaped, text: shaped.text.slice(0, BOARD_LIMITS.textChars) };
    const stored = { ...toBoardObject(shaped, size), id: this.opts.newId() };
    const points = stored.kind === 'stroke' ? stored.points.length : 0;
    // Reaching the point limit exactly is allowed, going over it is not; an object is refused once
    // the count is at its limit. Returning the same layer makes the callers skip the commit.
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
        // Pixel offsets become fractions of each side: dx 64 on a width of 640 is a move of 0.1.
        const next = moveObject(layer, intent.id, round4(intent.dx / size.w), round4(intent.dy / size.h));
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
      // Each intent works on the layer the previous one returned. If one throws, the rest are
      // dropped, but what was applied before it is still stored and committed.
      for (const intent of run()) layer = this.applyIntent(layer, intent, size);
    } catch (e) {
      this.fail(e);
    }
    if (layer === before) return false;
    // Stored before the commit, so an onCommit that calls sync with this same list finds it
    // already adopted.
    this.layers.set(sourceId, layer);
    // A layer can change in its undo or redo lists alone; that is kept but not handed out.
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
    if (layer === before) return;
    this.layers.set(sourceId, layer);
    if (layer.objects !== before.objects) this.commit(sourceId, layer.objects);
    this.notify();
  }

  protected history(op: (layer: DrawLayer) => DrawLayer): void {
    // Undo and redo must work on a settled layer, so a running gesture ends first.
    this.endGesture();
    this.outsideStep((layer) => {
      const next = op(layer);
      // Undoing a move can leave float residue, as 0.1 + 0.2 - 0.2 gives 0.10000000000000003.
      return next === layer ? layer : roundReplaced(layer.objects, next);
    });
    // outsideStep stays silent when nothing was undone, yet ending the gesture may have changed
    // the state.
    this.notify();
  }

  /**
   * A throwing onCommit is reported, and the new layer stays in the session regardless.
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

  protected build(): BoardSnapshot {
    const current = this.sourceId !== null ? this.layerOf(this.sourceId) : EMPTY_LAYER;
    let hasAny = false;
    // Counts every board adopted since the last reset, armed or not.
    for (const layer of this.layers.values()) if (layer.objects.length > 0) hasAny = true;
    return {
      on: this.on,
      sourceId: this.sourceId,
      pieceId: this.pieceId,
      tool: this.tool,
      ...this.choices,
      canUndo: this.on && current.undo.length > 0,
      canRedo: this.on && current.redo.length > 0,
      hasCurrent: this.on && current.objects.length > 0,
      hasAny,
      editing: this.editing,
    };
  }

  /** Listeners hear of a snapshot only when a field changed. */
  protected override changed(last: BoardSnapshot, next: BoardSnapshot): boolean {
    // Fields are compared by identity, so a new editing object counts as a change even at the same
    // position.
    return !(Object.keys(next) as (keyof BoardSnapshot)[]).every((k) => next[k] === last[k]);
  }

  /** A failing listener is reported; the others still hear. */
  protected override listenerFailed(error: unknown): void {
    this.fail(error);
  }
}
