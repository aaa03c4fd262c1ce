// Drawing over the stage: the mode, the panel's choices, one layer per scene and format, the running
// gesture, the open text box and each format's laser. Painted over every output frame, so it is
// part of the recording, the live stream and the virtual camera; never saved.
import {
  DEFAULT_COLOR,
  GestureCore,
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
  type DrawObject,
  type DrawPoint,
  type DrawToolId,
  type DrawWidthId,
  type GestureIntent,
  type GestureModifiers,
} from '../../../shared/drawing';
import type { Format } from '../../../shared/scene';
import { LayerCache, drawLaser, drawObject, pruneLaser, type LaserPoint, type MakeCanvas } from './render';
import { dropMissingScenes, getLayer, layerKey, setLayer, type LayerMap } from './layerMap';

export interface TextBoxAt {
  readonly format: Format;
  readonly x: number;
  readonly y: number;
  /** A new number for every box opened. */
  readonly seq: number;
}

/** What the drawing panel shows; the board session gives the same for its board. */
export interface DrawPanelSnap {
  readonly tool: DrawToolId;
  readonly color: string;
  readonly width: DrawWidthId;
  readonly font: DrawFontId;
  readonly touch: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly hasCurrent: boolean;
  readonly hasAny?: boolean;
}

export interface DrawSnapshot extends DrawPanelSnap {
  readonly on: boolean;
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

interface Choices {
  readonly color: string;
  readonly width: DrawWidthId;
  readonly font: DrawFontId;
  readonly touch: boolean;
}

let idCounter = 0;
/**
 * The counter keeps ids made within the same millisecond apart.
 */
const defaultId = () => `d${Date.now().toString(36)}${(idCounter++).toString(36)}`;

/**
 * Takes a function so that each format gets an array of its own, not one shared by both.
 */
const noLasers = <T>(value: () => T): Record<Format, T> => ({ '16x9': value(), '9x16': value() });

export class DrawSession {
  private layers: LayerMap = new Map();
  private on = false;
  private tool: DrawToolId = 'penPrecise';
  private choices: Choices = { color: DEFAULT_COLOR, width: 'medio', font: 'caveat', touch: false };
  private sceneId = '';
  private format: Format = '16x9';
  /**
   * The layer key and tool are fixed at pointer down, so a change of format during the gesture
   * cannot send its strokes to another layer.
   */
  private gesture: { readonly format: Format; readonly key: string; readonly tool: DrawToolId } | null = null;
  private editing: TextBoxAt | null = null;
  private boxes = 0;
  private laser: Record<Format, LaserPoint[]> = noLasers(() => []);
  private laserTip: Record<Format, Pt | null> = noLasers(() => null);
  /**
   * Layer keys whose painting threw. Paint skips them until the layer is stored anew, a hand drag
   * moves over it, or everything is cleared.
   */
  private readonly broken = new Set<string>();
  private epoch = 0;
  private readonly core = new GestureCore();
  private readonly cache: LayerCache;
  /**
   * Hands back the same preview object while neither the moved list nor the stored layer has
   * changed, instead of a new one per frame.
   */
  private previewMemo: { readonly list: readonly DrawObject[]; readonly base: DrawLayer; readonly layer: DrawLayer } | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Replaced only in `notify`, so getSnapshot returns the same object between changes and
   * subscribers can compare by identity.
   */
  private snapshot: DrawSnapshot;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly onError: (error: unknown, key: string) => void;

  constructor(options: DrawSessionOptions = {}) {
    this.cache = new LayerCache(options.makeCanvas);
    this.now = options.now ?? (() => performance.now());
    this.newId = options.newId ?? defaultId;
    this.onError = options.onError ?? (() => undefined);
    this.snapshot = this.build();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): DrawSnapshot => this.snapshot;

  objects(sceneId: string, format: Format): readonly DrawObject[] {
    return getLayer(this.layers, layerKey(sceneId, format)).objects;
  }

  // Settings.

  setOn(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.endGesture();
    this.editing = null;
    this.clearLasers();
    this.notify();
  }

  toggle(): void {
    this.setOn(!this.on);
  }

  setTool(tool: DrawToolId): void {
    if (tool === this.tool) return;
    this.tool = tool;
    this.endGesture();
    this.editing = null;
    this.clearLasers();
    this.notify();
  }

  setColor(color: string): void {
    this.choose('color', color);
  }

  setWidth(width: DrawWidthId): void {
    this.choose('width', width);
  }

  setFont(font: DrawFontId): void {
    this.choose('font', font);
  }

  setTouch(touch: boolean): void {
    this.choose('touch', touch);
  }

  /**
   * A new scene ends the gesture, closes the text box and wipes the lasers. A change of format
   * alone keeps all three, since each carries its own format.
   */
  setContext(sceneId: string, format: Format): void {
    if (sceneId === this.sceneId && format === this.format) return;
    if (sceneId !== this.sceneId) {
      this.endGesture();
      this.editing = null;
      this.clearLasers();
    }
    this.sceneId = sceneId;
    this.format = format;
    this.notify();
  }

  // History and clearing, on the current layer.

  undo(): void {
    this.onCurrent(undoLayer);
  }

  redo(): void {
    this.onCurrent(redoLayer);
  }

  /** Undoable: `undo` brings the drawing back. */
  clearCurrent(): void {
    this.onCurrent(clearLayer);
  }

  /**
   * Drops every layer along with its undo history, so unlike clearCurrent it cannot be undone.
   */
  clearAll(): void {
    this.layers = new Map();
    this.broken.clear();
    this.endGesture();
    this.editing = null;
    this.notify();
  }

  /**
   * Also turns drawing off and wipes the lasers; the tool and the panel's choices stay.
   */
  reset(): void {
    this.layers = new Map();
    this.broken.clear();
    this.endGesture();
    this.editing = null;
    this.clearLasers();
    this.on = false;
    this.notify();
  }

  pruneScenes(sceneIds: readonly string[]): void {
    const next = dropMissingScenes(this.layers, sceneIds);
    if (next === this.layers) return;
    this.layers = next;
    this.notify();
  }

  /**
   * Changes the epoch given to the layer cache with the next painted frame. The snapshot does not
   * hold it, so nobody is notified.
   */
  fontsReady(): void {
    this.epoch++;
  }

  // Pointer input, in pixels of the format under the pointer.

  pointerDown(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    this.endGesture();
    if (!this.on || !this.sceneId) return;
    this.format = format;
    // The eraser modifier holds for this gesture only; the panel's tool is unchanged.
    const tool: DrawToolId = modifiers.eraser ? 'eraser' : this.tool;
    if (tool === 'text') {
      // Text starts no gesture: the object is made later by commitText, at this point.
      this.editing = { format, x: point.x, y: point.y, seq: ++this.boxes };
      this.notify();
      return;
    }
    this.editing = null;
    const key = layerKey(this.sceneId, format);
    this.gesture = { format, key, tool };
    if (tool === 'laser') this.recordLaser(format, point);
    else this.apply(key, this.core.down(tool, point, { color: this.choices.color, width: widthPx(this.choices.width) }, modifiers, getLayer(this.layers, key).objects));
    this.notify();
  }

  /**
   * Moves of the other format are ignored. The stroke under way reaches the screen through
   * `paint`, which reads it from the core, so no notify is needed here.
   */
  pointerMove(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    const g = this.gesture;
    if (!g || g.format !== format) return;
    if (g.tool === 'laser') return this.recordLaser(format, point);
    this.apply(g.key, this.core.move(point, modifiers, getLayer(this.layers, g.key).objects));
    // A drag shows through previewOf without a store that would lift the mark, so it is lifted
    // here and the layer gets another try.
    if (g.tool === 'hand') this.broken.delete(g.key);
  }

  /**
   * The core's final intents must be applied before endGesture, which cancels the core.
   */
  pointerUp(format: Format, point: DrawPoint, modifiers: GestureModifiers = {}): void {
    const g = this.gesture;
    if (!g || g.format !== format) return;
    if (g.tool === 'laser') this.recordLaser(format, point);
    else this.apply(g.key, this.core.up(point, modifiers, getLayer(this.layers, g.key).objects));
    this.endGesture();
    this.notify();
  }

  cancel(): void {
    if (!this.gesture) return;
    this.endGesture();
    this.notify();
  }

  /**
   * The laser follows the pointer without a press. Leaving removes only the tip; the trail stays
   * until it ages out in `paint`.
   */
  hover(format: Format, point: Pt | null): void {
    if (point === null) this.laserTip[format] = null;
    else if (this.on && this.tool === 'laser') this.recordLaser(format, point);
  }

  /**
   * Blank text closes the box and adds nothing. Colour, size and font are those chosen at commit,
   * not when the box was opened.
   */
  commitText(text: string): void {
    const box = this.editing;
    if (!box) return;
    this.editing = null;
    if (text.trim() !== '' && this.sceneId) {
      const key = layerKey(this.sceneId, box.format);
      const obj: DrawObject = { kind: 'text', id: this.newId(), color: this.choices.color, size: textPx(this.choices.width), font: this.choices.font, x: box.x, y: box.y, text };
      this.store(key, addObject(getLayer(this.layers, key), obj));
    }
    this.notify();
  }

  cancelText(): void {
    if (!this.editing) return;
    this.editing = null;
    this.notify();
  }

  /** Paints the drawing of the scene on air over one output frame; never throws. */
  paint = (format: Format, ctx: CanvasRenderingContext2D, _t: number, liveSceneId: string): void => {
    const key = layerKey(liveSceneId, format);
    if (this.broken.has(key)) return;
    try {
      // The scene on air may differ from the one being edited, so the gesture shows only when its
      // layer is the one painted.
      const g = this.gesture?.key === key ? this.gesture : null;
      let layer = getLayer(this.layers, key);
      if (g?.tool === 'hand') layer = this.previewOf(layer);
      // Finished objects come through the cache; the unfinished one is drawn over them directly,
      // and so is not yet part of the layer.
      this.cache.paint(ctx, format, layer, this.epoch);
      const inProgress = g ? this.core.current() : null;
      if (inProgress) drawObject(ctx, inProgress);
      const tip = this.laserTip[format];
      // Laser points are kept by format, not by scene, so this check keeps them off a live scene
      // other than the session's own.
      if ((this.laser[format].length > 0 || tip) && liveSceneId === this.sceneId) {
        const now = this.now();
        this.laser[format] = pruneLaser(this.laser[format], now);
        drawLaser(ctx, this.laser[format], this.choices.color, widthPx(this.choices.width), now, tip);
      }
    } catch (error) {
      // Marking the layer stops the same error from coming back, and being reported, on every
      // frame.
      this.broken.add(key);
      try {
        this.onError(error, key);
      } catch {
        // a failing report must not reach the frame loop
      }
    }
  };

  // Inner steps.

  /** A panel choice that a running gesture does not see: it keeps its own style. */
  private choose<K extends keyof Choices>(key: K, value: Choices[K]): void {
    if (this.choices[key] === value) return;
    this.choices = { ...this.choices, [key]: value };
    this.notify();
  }

  private currentKey(): string {
    return layerKey(this.sceneId, this.format);
  }

  private current(): DrawLayer {
    return getLayer(this.layers, this.currentKey());
  }

  /**
   * Ends the gesture first, so an unfinished stroke is dropped and not added after the undo, redo
   * or clear.
   */
  private onCurrent(step: (layer: DrawLayer) => DrawLayer): void {
    this.endGesture();
    this.store(this.currentKey(), step(this.current()));
    this.notify();
  }

  private previewOf(layer: DrawLayer): DrawLayer {
    // Without a moved list nothing is being dragged, and the stored layer is painted as it is.
    const list = this.core.movePreview(layer.objects);
    if (!list) return layer;
    const memo = this.previewMemo;
    if (memo && memo.list === list && memo.base === layer) return memo.layer;
    const preview = { ...layer, objects: list };
    this.previewMemo = { list, base: layer, layer: preview };
    return preview;
  }

  private apply(key: string, intents: readonly GestureIntent[]): void {
    for (const intent of intents) {
      // Read anew for each intent, because the one before may have replaced the layer.
      const layer = getLayer(this.layers, key);
      if (intent.type === 'erase') {
        const next = removeObject(layer, intent.id);
        if (next !== layer) {
          this.store(key, next);
          // An erase can happen in the middle of a drag, and pointerMove itself does not notify,
          // so the panel's undo and clear states are refreshed here.
          this.notify();
        }
      } else if (intent.type === 'move') this.store(key, moveObject(layer, intent.id, intent.dx, intent.dy));
      else this.store(key, addObject(layer, { ...intent.obj, id: this.newId() }));
    }
  }

  private store(key: string, layer: DrawLayer): void {
    // A step that changed nothing returns the same layer; the map then stays as it is, and so does
    // a broken mark.
    if (getLayer(this.layers, key) === layer) return;
    this.layers = setLayer(this.layers, key, layer);
    this.broken.delete(key);
  }

  private endGesture(): void {
    this.core.cancel();
    this.gesture = null;
    this.previewMemo = null;
  }

  private clearLasers(): void {
    this.laser = noLasers(() => []);
    this.laserTip = noLasers(() => null);
  }

  /**
   * Drops aged points before adding the new one, so the trail stays short even if nothing paints.
   * No notify: `paint` reads the trail directly.
   */
  private recordLaser(format: Format, point: Pt): void {
    const now = this.now();
    this.laserTip[format] = { x: point.x, y: point.y };
    this.laser[format] = [...pruneLaser(this.laser[format], now), { x: point.x, y: point.y, t: now }];
  }

  private build(): DrawSnapshot {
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

  /**
   * The snapshot is rebuilt before listeners run, so they read the new one. They are called from a
   * copy, so one may unsubscribe during the round.
   */
  private notify(): void {
    this.snapshot = this.build();
    for (const listener of [...this.listeners]) listener();
  }
}
