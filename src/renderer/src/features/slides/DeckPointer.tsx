// The mouse over the deck on air: the wheel magnifies, a drag pans while magnified. It hosts the
// stage overlay of one format and takes a press before the overlay only when it pans.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { deckDragFraction, type DeckCommand } from '../../../../shared/playback';
import { FORMAT_SIZE, type Format, type Rect, type Size } from '../../../../shared/scene';
import { hitTest, type StageItem } from '../../../../shared/stage';
import { WHEEL_REST, wheelStep, type WheelState } from './deckTarget';
import './slides.css';

/** The deck on air as one format shows it. */
export interface DeckTarget {
  /** The on-stage piece showing the deck. */
  readonly key: string;
  /**
   * In the format's own units, the same ones `scaleOf` converts pointer movement into.
   */
  readonly rect: Rect;
  readonly fit: string;
  readonly scale: number;
  /**
   * May be null; it is handed on to `deckDragFraction` as it is.
   */
  readonly content: Size | null;
}

export interface DeckPointerProps {
  readonly format: Format;
  /**
   * What `hitTest` searches, so a piece covering the deck can take the pointer from it.
   */
  readonly items: readonly StageItem[];
  readonly target: DeckTarget | null;
  onCommand(command: DeckCommand): void;
  readonly children?: ReactNode;
}

export function DeckPointer(props: DeckPointerProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // Keeps the listeners, which are attached once, on the newest props. A layout effect updates
  // them before the browser paints the new render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const root = wrapper.current;
    if (!root) return;
    // Wheel sum and drag live in the effect's closure: they change with each event and must not
    // cause a render.
    let wheel: WheelState = WHEEL_REST;
    let drag: { pointerId: number; x: number; y: number } | null = null;
    // Falls back to the wrapper when the stage element is not in the tree. It is looked up each
    // time, so a replaced stage is found.
    const stageEl = (): HTMLElement => root.querySelector<HTMLElement>('[data-stage-format]') ?? root;
    // Screen pixels per format unit: a 1920-wide format shown 960 pixels wide gives 0.5. A stage
    // without size gives 0, which callers must check before dividing.
    const scaleOf = () => {
      const r = stageEl().getBoundingClientRect();
      const size = FORMAT_SIZE[latest.current.format];
      return { left: r.left, top: r.top, sx: r.width > 0 ? r.width / size.w : 0, sy: r.height > 0 ? r.height / size.h : 0 };
    };
    const overDeck = (e: MouseEvent): boolean => {
      const { target, items } = latest.current;
      if (!target) return false;
      const s = scaleOf();
      if (!(s.sx > 0) || !(s.sy > 0)) return false;
      return hitTest(items, { x: (e.clientX - s.left) / s.sx, y: (e.clientY - s.top) / s.sy }) === target.key;
    };
    const onWheel = (e: WheelEvent) => {
      if (!overDeck(e)) return;
      // Called even when the event gives no command yet, otherwise the page could scroll while
      // small deltas add up.
      e.preventDefault();
      const step = wheelStep(wheel, e.deltaY, e.deltaMode, performance.now());
      wheel = step.state;
      if (step.command) latest.current.onCommand(step.command);
    };
    const onDown = (e: PointerEvent) => {
      const target = latest.current.target;
      // Only the primary button on a magnified deck pans; other presses go on to the overlay
      // untouched.
      if (e.button !== 0 || !target || !(target.scale > 1)) return;
      // A press on a handle is left to the overlay, even where the handle lies over the deck.
      if ((e.target as Element | null)?.closest?.('[data-handle]')) return;
      if (!overDeck(e)) return;
      // Stopped in the capture phase, before it reaches the overlay inside, so the same press
      // cannot also start an action there.
      e.stopPropagation();
      e.preventDefault();
      drag = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
      try {
        root.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone
      }
    };
    const end = () => {
      // The drag is cleared before the capture is released, so the `lostpointercapture` that
      // follows finds nothing to end.
      const was = drag;
      drag = null;
      if (was && root.hasPointerCapture?.(was.pointerId)) root.releasePointerCapture(was.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      e.stopPropagation();
      const target = latest.current.target;
      // Ends the drag when the button is already up, as when the release was never delivered, or
      // when the deck has left the stage.
      if ((e.buttons & 1) === 0 || !target) return end();
      const s = scaleOf();
      // Pixels to format units: 10 pixels at a ratio of 0.5 are 20 units.
      const mx = s.sx > 0 ? (e.clientX - drag.x) / s.sx : 0;
      const my = s.sy > 0 ? (e.clientY - drag.y) / s.sy : 0;
      // The start point moves along with the pointer, so each command carries just the movement
      // since the last event.
      drag = { ...drag, x: e.clientX, y: e.clientY };
      const f = deckDragFraction(target.rect, target.content, target.fit, target.scale, mx, my);
      if (f.dx !== 0 || f.dy !== 0) latest.current.onCommand({ type: 'panBy', dx: f.dx, dy: f.dy });
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      e.stopPropagation();
      end();
    };
    // The capture is already gone here, so there is nothing to release.
    const onLost = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.pointerId) drag = null;
    };
    const listen: [string, (e: never) => void][] = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onUp],
    ];
    // The `true` asks for the capture phase, which lets these run before handlers on the children.
    // Removal must pass the same flag or the listeners would stay attached.
    for (const [type, fn] of listen) root.addEventListener(type, fn as EventListener, true);
    root.addEventListener('lostpointercapture', onLost as EventListener);
    // Must not be passive, or `preventDefault` in `onWheel` would have no effect.
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      for (const [type, fn] of listen) root.removeEventListener(type, fn as EventListener, true);
      root.removeEventListener('lostpointercapture', onLost as EventListener);
      root.removeEventListener('wheel', onWheel);
    };
  }, []);

  const grabbable = props.target !== null && props.target.scale > 1;
  return (
    <div ref={wrapper} className="deck-pointer" data-deck-zoomed={grabbable ? 'true' : undefined}>
      {props.children}
    </div>
  );
}
