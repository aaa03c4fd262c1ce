// What the stage and board drawing sessions share: the panel's choices, the store the panel reads,
// the running gesture, the open text box and the laser trail. Each session keeps its own layers.
import {
  DEFAULT_COLOR,
  GestureCore,
  redoLayer,
  textPx,
  undoLayer,
  widthPx,
  type DrawFontId,
  type DrawLayer,
  type DrawText,
  type DrawToolId,
  type DrawWidthId,
  type GestureModifiers,
} from '../../../../shared/drawing';
import { LASER_MS } from './render';
import { createListeners } from '../../../../shared/listeners';

/** What the drawing panel shows, for the stage or the armed board. */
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

export interface DrawChoices {
  readonly color: string;
  readonly width: DrawWidthId;
  readonly font: DrawFontId;
  readonly touch: boolean;
}

/** Ids for new objects: the prefix, the time and a counter, unique within the page. */
export function idMaker(prefix: string): () => string {
  let sequence = 0;
  return () => `${prefix}${Date.now().toString(36)}${(sequence++).toString(36)}`;
}

/** The pointer's recent positions, each fading out after `LASER_MS`, and where it is now. */
export class LaserTrail<P extends object> {
  private points: readonly (P & { readonly t: number })[] = [];
  tip: P | null = null;

  /** The points still shown at `now`; the same array while none has faded. */
  live(now: number): readonly (P & { readonly t: number })[] {
    const kept = this.points.filter((p) => now - p.t < LASER_MS);
    if (kept.length !== this.points.length) this.points = kept;
    return this.points;
  }

  record(at: P, now: number): void {
    this.points = [...this.live(now), { ...at, t: now }];
    this.tip = at;
  }

  shown(): boolean {
    return this.points.length > 0 || this.tip !== null;
  }

  clear(): void {
    this.points = [];
    this.tip = null;
  }
}

/**
 * The shared half of a drawing session. `Box` is where a text box opens, `G` the running gesture.
 * A subclass builds its snapshot and keeps its layers; it sets `snapshot` at the end of its constructor.
 */
export abstract class DrawSessionCore<Snap extends DrawPanelSnap, Box, G extends { readonly tool: DrawToolId }> {
  protected on = false;
  protected tool: DrawToolId = 'penPrecise';
  protected choices: DrawChoices = { color: DEFAULT_COLOR, width: 'medium', font: 'caveat', touch: false };
  protected editing: Box | null = null;
  protected gesture: G | null = null;
  protected readonly core = new GestureCore();
  protected snapshot!: Snap;
  private fontEpoch = 0;
  private readonly listeners = createListeners((error) => this.listenerFailed(error));

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): Snap => this.snapshot;

  /** Counts font loads: painted text is measured again after each. */
  get epoch(): number {
    return this.fontEpoch;
  }

  fontsReady(): void {
    this.fontEpoch++;
  }

  // The panel's choices.

  setTool(tool: DrawToolId): void {
    if (tool === this.tool) return;
    this.tool = tool;
    this.quiet();
    this.notify();
  }

  setColor(color: string): void {
    this.choose({ color });
  }

  setWidth(width: DrawWidthId): void {
    this.choose({ width });
  }

  setFont(font: DrawFontId): void {
    this.choose({ font });
  }

  setTouch(touch: boolean): void {
    this.choose({ touch });
  }

  undo(): void {
    this.history(undoLayer);
  }

  redo(): void {
    this.history(redoLayer);
  }

  cancel(): void {
    if (!this.gesture) return;
    this.endGesture();
    this.notify();
  }

  cancelText(): void {
    if (!this.editing) return;
    this.editing = null;
    this.notify();
  }

  // For the subclass.

  /** Undo or redo on the current layer. */
  protected abstract history(step: (layer: DrawLayer) => DrawLayer): void;

  protected abstract build(): Snap;

  protected abstract clearLaser(): void;

  /** Drops what the subclass keeps for the running gesture only. */
  protected gestureEnded(): void {}

  /** A changed choice; a running gesture keeps its own style. */
  protected choose(change: Partial<DrawChoices>): void {
    const next = { ...this.choices, ...change };
    const keys = Object.keys(change) as (keyof DrawChoices)[];
    if (keys.every((k) => next[k] === this.choices[k])) return;
    this.choices = next;
    this.notify();
  }

  /** The style a new stroke or shape takes from the panel. */
  protected style(): { color: string; width: number } {
    return { color: this.choices.color, width: widthPx(this.choices.width) };
  }

  /** A text object in the panel's colour, size and font. */
  protected textObject(id: string, x: number, y: number, text: string): DrawText {
    return { kind: 'text', id, color: this.choices.color, size: textPx(this.choices.width), font: this.choices.font, x, y, text };
  }

  /**
   * A press of an armed session: the text tool opens a box, any other tool (or the eraser button)
   * starts a gesture, which is returned.
   */
  protected press(modifiers: GestureModifiers, box: () => Box, start: (tool: DrawToolId) => G): G | null {
    const tool: DrawToolId = modifiers.eraser ? 'eraser' : this.tool;
    if (tool === 'text') {
      this.editing = box();
      this.notify();
      return null;
    }
    this.editing = null;
    this.gesture = start(tool);
    return this.gesture;
  }

  protected endGesture(): void {
    this.core.cancel();
    this.gesture = null;
    this.gestureEnded();
  }

  /** Ends the gesture, closes the text box and clears the laser. */
  protected quiet(): void {
    this.endGesture();
    this.editing = null;
    this.clearLaser();
  }

  /** Whether listeners hear of a new snapshot; every one by default. */
  protected changed(_last: Snap, _next: Snap): boolean {
    return true;
  }

  /** A failing listener's error; the others still hear. Reported as the page's unhandled rejection by default. */
  protected listenerFailed(error: unknown): void {
    void Promise.reject(error);
  }

  protected notify(): void {
    const next = this.build();
    if (!this.changed(this.snapshot, next)) return;
    this.snapshot = next;
    this.listeners.emit();
  }
}
