// Drawing over the stage: the mode, the panel's choices, one layer per scene and format, the running
// gesture, the open text box and each format's laser. Painted over every output frame, so it is
// part of the recording, the live stream and the virtual camera; never saved.
import {
  addObject,
  clearLayer,
  moveObject,
  removeObject,
  widthPx,
  type DrawLayer,
  type DrawObject,
  type DrawPoint,
  type DrawToolId,
  type GestureIntent,
  type GestureModifiers,
} from '../../../../shared/drawing';
import type { Format } from '../../../../shared/scene';
import { LayerCache, drawLaser, drawObject, type MakeCanvas } from './render';
import { dropMissingScenes, getLayer, layerKey, setLayer, type LayerMap } from './layerMap';
import { DrawSessionCore, LaserTrail, idMaker, type DrawPanelSnap } from './sessionCore';

/**
 * Holds no scene: a change of scene closes the box, so `commitText` can use the current one.
 */
export interface TextBoxAt {
  readonly format: Format;
  readonly x: number;
  readonly y: number;
  /** A new number for every box opened. */
  readonly seq: number;
}

export interface DrawSnapshot extends DrawPanelSnap {
  readonly on: boolean;
  /**
   * True when a layer of any scene or format has objects, while `hasCurrent` looks at the current
   * layer alone.
   */
  readonly hasAny: boolean;
  readonly editing: TextBoxAt | null;
}

export interface DrawSessionOptions {
  makeCanvas?: MakeCanvas;
  now?: () => number;
  newId?: () => string;
  onError?: (error: unknown, key: string) => void;
}

type Pt = { readonly x: number; readonly y: number };

/**
 * `key` is fixed at the press, so the gesture's objects reach the layer it began on even if the
 * current format changes midway.
 */
interface Gesture {
  readonly format: Format;
  readonly key: string;
  readonly tool: DrawToolId;
}

/**
 * Sessions without their own `newId` share this one counter.
 */
const defaultId = idMaker('d');

export class DrawSession extends DrawSessionCore<DrawSnapshot, TextBoxAt, Gesture> {
  private layers: LayerMap = new Map();
  private sceneId = '';
  /**
   * Set by `setContext` and by each accepted press; undo, redo and `clearCurrent` act on this
   * format.
   */
  private format: Format = '16x9';
  private boxes = 0;
  private readonly laser: Record<Format, LaserTrail<Pt>> = { '16x9': new LaserTrail(), '9x16': new LaserTrail() };
  /**
   * Keys of layers whose painting threw. `paint` skips them until a stored change, a hand move,
   * `clearAll` or `reset` removes the key.
   */
  private readonly broken = new Set<string>();
  private readonly cache: LayerCache;
  private previewMemo: { readonly list: readonly DrawObject[]; readonly base: DrawLayer; readonly layer: DrawLayer } | null = null;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly onError: (error: unknown, key: string) => void;

  constructor(options: DrawSessionOptions = {}) {
    super();
    this.cache = new LayerCache(options.makeCanvas);
    this.now = options.now ?? (() => performance.now());
    this.newId = options.newId ?? defaultId;
    this.onError = options.onError ?? (() => undefined);
    // Has to come after the fields above are set, since `build` reads the layers and the base
    // constructor runs before they exist.
    this.snapshot = this.build();
  }

  objects(sceneId: string, format: Format): readonly DrawObject[] {
    return getLayer(this.layers, layerKey(sceneId, format)).objects;
  }

  // Settings.

  setOn(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.quiet();
    this.notify();
  }

  toggle(): void {
    this.setOn(!this.on);
  }

  setContext(sceneId: string, format: Format): void {
    if (sceneId === this.sceneId && format === this.format) return;
    // A change of format alone keeps the gesture, the text box and the laser; a change of scene
    // ends all three.
    if (sceneId !== this.sceneId) this.quiet();
    this.sceneId = sceneId;
    this.format = format;
    this.notify();
  }

  // Clearing, on the current layer.

  /** Undoable: `undo` brings the drawing back. */
  clearCurrent(): void {
    this.onCurrent(clearLayer);
  }

  /**
   * Drops the undo lists with the layers, so this cannot be undone. Unlike `reset`, it leaves the
   * mode on and the laser trail as it is.
   */
  clearAll(): void {
    this.layers = new Map();
    this.broken.clear();
    this.endGesture();
    this.editing = null;
    this.notify();
  }

  reset(): void {
    this.layers = new Map();
    this.broken.clear();
    this.quiet();
    // Set directly instead of through `setOn`, so listeners hear once, after everything has been
    // reset.
    this.on = false;
    this.notify();
  }

  pruneScenes(sceneIds: readonly string[]): void {
    const next = dropMissingScenes(this.layers, sceneIds);
    // Getting the same map back means no layer was dropped, and listeners are left alone.
    if (next === this.layers) return;
    this.layers = next;
    this.notify();
  }

  // Pointer input, in pixels of the format under the pointer.

  pointerDown(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    // Runs before the checks, so a gesture whose release never arrived is dropped even when this
    // press is ignored.
    this.endGesture();
    if (!this.on || !this.sceneId) return;
    this.format = format;
    const g = this.press(
      modifiers,
      () => ({ format, x: point.x, y: point.y, seq: ++this.boxes }),
      (tool) => ({ format, key: layerKey(this.sceneId, format), tool }),
    );
    // Null means the text tool opened a box, and `press` has already notified.
    if (!g) return;
    if (g.tool === 'laser') this.recordLaser(format, point);
    else this.apply(g.key, this.core.down(g.tool, point, this.style(), modifiers, getLayer(this.layers, g.key).objects));
    this.notify();
  }

  pointerMove(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    const g = this.gesture;
    // A gesture belongs to the canvas it started on; moves over the other format are ignored.
    if (!g || g.format !== format) return;
    if (g.tool === 'laser') return this.recordLaser(format, point);
    this.apply(g.key, this.core.move(point, modifiers, getLayer(this.layers, g.key).objects));
    // Dragging with the hand changes the preview without storing a layer, so the mark that `store`
    // would lift is lifted here.
    if (g.tool === 'hand') this.broken.delete(g.key);
  }

  pointerUp(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    const g = this.gesture;
    if (!g || g.format !== format) return;
    if (g.tool === 'laser') this.recordLaser(format, point);
    else this.apply(g.key, this.core.up(point, modifiers, getLayer(this.layers, g.key).objects));
    // Comes after the release is applied, because it cancels the core and forgets the gesture.
    this.endGesture();
    this.notify();
  }

  hover(format: Format, point: Pt | null): void {
    // Only the tip goes; the recorded points stay and fade by their age.
    if (point === null) this.laser[format].tip = null;
    else if (this.on && this.tool === 'laser') this.recordLaser(format, point);
  }

  commitText(text: string): void {
    const box = this.editing;
    if (!box) return;
    // Closed before the text is looked at, so blank text closes the box too. The object takes the
    // colour, size and font chosen at this moment, not those from when the box opened.
    this.editing = null;
    if (text.trim() !== '' && this.sceneId) {
      const key = layerKey(this.sceneId, box.format);
      this.store(key, addObject(getLayer(this.layers, key), this.textObject(this.newId(), box.x, box.y, text)));
    }
    this.notify();
  }

  /** Paints the drawing of the scene on air over one output frame; never throws. */
  paint = (format: Format, ctx: CanvasRenderingContext2D, _t: number, liveSceneId: string): void => {
    const key = layerKey(liveSceneId, format);
    // Skips the whole frame for this key, including a gesture in progress and the laser.
    if (this.broken.has(key)) return;
    try {
      // A gesture shows only on the layer it is editing: a 16x9 stroke is not previewed in the
      // 9x16 output.
      const g = this.gesture?.key === key ? this.gesture : null;
      let layer = getLayer(this.layers, key);
      if (g?.tool === 'hand') layer = this.previewOf(layer);
      this.cache.paint(ctx, format, layer, this.epoch);
      const inProgress = g ? this.core.current() : null;
      if (inProgress) drawObject(ctx, inProgress);
      const laser = this.laser[format];
      // The laser keeps no scene of its own, so it is drawn only while the scene on air is the one
      // in the context.
      if (laser.shown() && liveSceneId === this.sceneId) {
        const now = this.now();
        drawLaser(ctx, laser.live(now), this.choices.color, widthPx(this.choices.width), now, laser.tip);
      }
    } catch (error) {
      // Marked before reporting, so a report that throws still leaves the layer hidden and is not
      // repeated on the next frame.
      this.broken.add(key);
      try {
        this.onError(error, key);
      } catch {
        // a failing report must not reach the frame loop
      }
    }
  };

  // Inner steps.

  private currentKey(): string {
    return layerKey(this.sceneId, this.format);
  }

  private current(): DrawLayer {
    return getLayer(this.layers, this.currentKey());
  }

  protected history(step: (layer: DrawLayer) => DrawLayer): void {
    this.onCurrent(step);
  }

  private onCurrent(step: (layer: DrawLayer) => DrawLayer): void {
    // A running gesture is dropped first: undo in the middle of a stroke discards that stroke and
    // also takes back the last stored step.
    this.endGesture();
    this.store(this.currentKey(), step(this.current()));
    this.notify();
  }

  private previewOf(layer: DrawLayer): DrawLayer {
    const list = this.core.movePreview(layer.objects);
    if (!list) return layer;
    const memo = this.previewMemo;
    // Returns the same layer object while neither the moved list nor the stored layer has changed,
    // so the cache is not handed a new object on each frame of a still hand.
    if (memo && memo.list === list && memo.base === layer) return memo.layer;
    const preview = { ...layer, objects: list };
    this.previewMemo = { list, base: layer, layer: preview };
    return preview;
  }

  private apply(key: string, intents: readonly GestureIntent[]): void {
    for (const intent of intents) {
      // Read again for each intent, since the one before may have replaced the layer: two erasures
      // in one move must build on each other.
      const layer = getLayer(this.layers, key);
      if (intent.type === 'erase') {
        const next = removeObject(layer, intent.id);
        // The same layer back means nothing was removed, so there is nothing to announce. Adding
        // and moving do not notify here; `pointerUp` does it once at the end.
        if (next !== layer) {
          this.store(key, next);
          this.notify();
        }
      } else if (intent.type === 'move') this.store(key, moveObject(layer, intent.id, intent.dx, intent.dy));
      else this.store(key, addObject(layer, { ...intent.obj, id: this.newId() }));
    }
  }

  private store(key: string, layer: DrawLayer): void {
    // Layers are compared by identity, so a step that returns its input, such as an undo with
    // nothing to undo, leaves the map and the broken mark untouched.
    if (getLayer(this.layers, key) === layer) return;
    this.layers = setLayer(this.layers, key, layer);
    this.broken.delete(key);
  }

  protected override gestureEnded(): void {
    this.previewMemo = null;
  }

  protected clearLaser(): void {
    this.laser['16x9'].clear();
    this.laser['9x16'].clear();
  }

  private recordLaser(format: Format, point: Pt): void {
    // Copies only the coordinates, so the trail does not hold on to the caller's object.
    this.laser[format].record({ x: point.x, y: point.y }, this.now());
  }

  protected build(): DrawSnapshot {
    const current = this.current();
    return {
      on: this.on,
      tool: this.tool,
      ...this.choices,
      canUndo: current.undo.length > 0,
      canRedo: current.redo.length > 0,
      hasCurrent: current.objects.length > 0,
      hasAny: [...this.layers.values()].some((l) => l.objects.length > 0),
      editing: this.editing,
    };
  }
}
