// The interactive layer over one preview canvas: the selection frame with its handles, selection by
// click, move, resize and crop by pointer, snap guides, Esc to restore, double click to configure.
// It is page markup only, so it never reaches the recorded or streamed picture.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { FORMAT_SIZE, type Crop, type Format, type Point, type Rect } from '../../../../shared/scene';
import {
  HANDLES,
  cropRect,
  handleCenter,
  hitTest,
  isCorner,
  moveRect,
  rectToPatch,
  resizeRect,
  type Handle,
  type SnapGuide,
  type StageItem,
  type StagePatch,
} from '../../../../shared/stage';
import './stage.css';

/**
 * Handed to resizeRect and cropRect beside deltas in canvas pixels, so it is a size in the scene's
 * picture and does not vary with how large the preview is shown.
 */
export const MIN_SIZE = 20;
/**
 * Distance from the press, in screen pixels, that turns a press into a drag. A pointer 2 right and
 * 2 down has gone 2.83 and still counts as a click; 3 straight across starts the drag.
 */
export const DRAG_THRESHOLD = 3;
/**
 * In screen pixels, divided by the displayed scale at each move: with the preview at half size, 8
 * on screen become a reach of 16 canvas pixels.
 */
export const SNAP_SCREEN_PX = 8;
export const HANDLE_LABEL: Readonly<Record<Handle, string>> = Object.freeze({
  nw: 'Alça noroeste',
  n: 'Alça norte',
  ne: 'Alça nordeste',
  e: 'Alça leste',
  se: 'Alça sudeste',
  s: 'Alça sul',
  sw: 'Alça sudoeste',
  w: 'Alça oeste',
});
export const LOCKED_BADGE = 'Fonte travada';

const CURSOR: Readonly<Record<Handle, string>> = { nw: 'nwse-resize', se: 'nwse-resize', ne: 'nesw-resize', sw: 'nesw-resize', n: 'ns-resize', s: 'ns-resize', e: 'ew-resize', w: 'ew-resize' };

export interface StageOverlayProps {
  format: Format;
  /** Front first. */
  items: readonly StageItem[];
  selectedId: string | null;
  onSelect(id: string | null): void;
  /**
   * Called for each pointer move once a drag has started, and once more with the starting values
   * when a started drag is cancelled.
   */
  onChange(id: string, patch: StagePatch): void;
  onConfigure(id: string): void;
  /**
   * True at the press, false when the gesture ends or is cancelled; a plain click on an unlocked
   * source gives both with no change between them.
   */
  onGestureChange(active: boolean): void;
}

/**
 * What was true at the press. Each move is worked out from start and the total pointer travel, not
 * from the previous move, so rounding does not add up and a cancel can put the source back.
 */
interface Gesture {
  readonly kind: 'move' | 'resize' | 'crop';
  readonly id: string;
  readonly handle: Handle | null;
  readonly start: Rect;
  readonly crop: Crop;
  readonly downX: number;
  readonly downY: number;
  readonly pointerId: number;
  readonly sx: number;
  readonly sy: number;
  /**
   * Turns true at the threshold and stays so, which lets a drag come back close to where it began.
   * A cancel restores the source only when this is set.
   */
  started: boolean;
  offKey(): void;
}

/**
 * Positions are shares of the canvas, so the frame follows the preview's size by itself: 480 of
 * 1920 gives 25%.
 */
const pct = (v: number, of: number) => `${(v / of) * 100}%`;

export function StageOverlay(props: StageOverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [guides, setGuides] = useState<readonly SnapGuide[]>([]);
  const canvas = FORMAT_SIZE[props.format];

  /** The layer's displayed scale and the pointer in canvas pixels. */
  const locate = (e: { clientX: number; clientY: number }) => {
    // Without a layer, or with one of no size, the scale falls back to 1 to avoid dividing by
    // zero. A 1920 wide canvas shown 960 wide has sx 0.5, so a pointer 240 from the left edge is
    // at x 480.
    const box = layer.current?.getBoundingClientRect();
    const sx = box && box.width > 0 ? box.width / canvas.w : 1;
    const sy = box && box.height > 0 ? box.height / canvas.h : 1;
    const point: Point = { x: (e.clientX - (box?.left ?? 0)) / sx, y: (e.clientY - (box?.top ?? 0)) / sy };
    return { sx, sy, point };
  };

  const end = () => {
    const g = gesture.current;
    if (!g) return;
    // Cleared before anything else, so a later call for the same gesture returns early and the
    // bracket closes once.
    gesture.current = null;
    g.offKey();
    setGuides([]);
    latest.current.onGestureChange(false);
  };

  const cancel = () => {
    const g = gesture.current;
    if (!g) return;
    // Sent before end, so the restoring change still falls inside the gesture bracket. The crop
    // goes along only when the gesture could have altered it.
    if (g.started) latest.current.onChange(g.id, { ...rectToPatch(g.start, canvas), ...(g.kind === 'crop' ? { crop: g.crop } : {}) });
    end();
  };
  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  const endRef = useRef(end);
  endRef.current = end;

  // Leaving during a gesture drops it and closes the bracket.
  useEffect(() => () => endRef.current(), []);

  // Callers pass an unlocked source and make sure no gesture is running; a second one would
  // overwrite the first and leave its key listener behind.
  const begin = (e: ReactPointerEvent<HTMLDivElement>, kind: Gesture['kind'], item: StageItem, handle: Handle | null, sx: number, sy: number) => {
    const onKey = (k: KeyboardEvent) => {
      if (k.key !== 'Escape') return;
      k.preventDefault();
      k.stopImmediatePropagation();
      // Goes through the ref because this listener outlives the drawing it was made in.
      cancelRef.current();
    };
    // The capture phase on window lets Esc reach this before handlers deeper in the page, and
    // stopping it there keeps them from acting on the same key.
    window.addEventListener('keydown', onKey, true);
    gesture.current = {
      kind,
      id: item.id,
      handle,
      start: item.rect,
      crop: item.crop,
      downX: e.clientX,
      downY: e.clientY,
      pointerId: e.pointerId,
      sx,
      sy,
      started: false,
      offKey: () => window.removeEventListener('keydown', onKey, true),
    };
    props.onGestureChange(true);
    try {
      // With capture, moves and the release keep coming to the layer when the pointer is dragged
      // outside it.
      layer.current?.setPointerCapture(e.pointerId);
    } catch {
      // A pointer already gone: its up or cancel ends the gesture.
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Main button only, and a second finger or pointer is ignored while a gesture runs.
    if (e.button !== 0 || gesture.current) return;
    const { sx, sy, point } = locate(e);
    const selected = props.items.find((i) => i.id === props.selectedId && i.visible);
    // Looked up before the hit test, so a press on a handle acts on the selected source even where
    // another source lies in front.
    const handle = (e.target as Element).closest?.('[data-handle]')?.getAttribute('data-handle') as Handle | null;
    if (handle && selected && !selected.locked) {
      // Alt is read once, at the press; letting it go later does not turn a crop into a resize.
      begin(e, e.altKey && !selected.noCrop ? 'crop' : 'resize', selected, handle, sx, sy);
      return;
    }
    // A press on empty stage clears the selection. A locked source is selected but starts no
    // gesture.
    const hit = hitTest(props.items, point);
    props.onSelect(hit);
    const item = hit === null ? undefined : props.items.find((i) => i.id === hit);
    if (item && !item.locked) begin(e, 'move', item, null, sx, sy);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.pointerId) return;
    // The main button is no longer down, so its release was missed; the drag is undone instead of
    // following a free pointer.
    if ((e.buttons & 1) === 0) return cancel();
    const mx = e.clientX - g.downX;
    const my = e.clientY - g.downY;
    if (!g.started && Math.hypot(mx, my) < DRAG_THRESHOLD) return;
    g.started = true;
    // Uses the scale taken at the press: 30 screen pixels at scale 0.5 move the source by 60
    // canvas pixels.
    const dx = mx / g.sx;
    const dy = my / g.sy;
    // The smaller scale gives the wider reach when the two axes differ.
    const snap = { enabled: true, canvas, threshold: SNAP_SCREEN_PX / Math.min(g.sx, g.sy) };
    if (g.kind === 'crop') {
      const out = cropRect(g.start, g.crop, g.handle!, dx, dy, MIN_SIZE);
      setGuides([]);
      props.onChange(g.id, { ...rectToPatch(out.rect, canvas), crop: out.crop });
      return;
    }
    // Shift and Alt are read at each move, so pressing them midway takes effect at once. Alt
    // suspends snapping for a move but not for a resize.
    const out =
      g.kind === 'move'
        ? moveRect(g.start, dx, dy, e.shiftKey, { ...snap, enabled: !e.altKey })
        : resizeRect(g.start, g.handle!, dx, dy, isCorner(g.handle!) && !e.shiftKey, snap, MIN_SIZE);
    setGuides(out.guides);
    props.onChange(g.id, rectToPatch(out.rect, canvas));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || e.pointerId !== g.pointerId) return;
    // Ended before the capture goes, so the release never cancels.
    end();
    try {
      layer.current?.releasePointerCapture(e.pointerId);
    } catch {
      // Already released.
    }
  };

  const onLost = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Both a pointer cancel and a lost capture come here; if both arrive, the second finds no
    // gesture left.
    if (gesture.current && e.pointerId === gesture.current.pointerId) cancel();
  };

  const onDoubleClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    // Tests the point afresh instead of using the selection, so a locked source can be configured
    // too.
    const hit = hitTest(props.items, locate(e).point);
    if (hit !== null) props.onConfigure(hit);
  };

  const selected = props.items.find((i) => i.id === props.selectedId && i.visible) ?? null;
  return (
    <div
      ref={layer}
      className="stage-overlay"
      data-stage-format={props.format}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onLost}
      onLostPointerCapture={onLost}
      onDoubleClick={onDoubleClick}
    >
      {selected && (
        <div
          className={selected.locked ? 'stage-frame stage-frame-locked' : 'stage-frame'}
          data-stage-frame={selected.id}
          style={{ left: pct(selected.rect.x, canvas.w), top: pct(selected.rect.y, canvas.h), width: pct(selected.rect.w, canvas.w), height: pct(selected.rect.h, canvas.h) }}
        >
          {selected.locked ? (
            <span className="stage-lock" role="img" aria-label={LOCKED_BADGE} title={LOCKED_BADGE}>
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1zm2 0h6V7a3 3 0 0 0-6 0v3z" />
              </svg>
            </span>
          ) : (
            HANDLES.map((h) => {
              // A box of 100 by 100 makes the centres come out as percentages of the frame,
              // whatever its size.
              const at = handleCenter({ x: 0, y: 0, w: 100, h: 100 }, h);
              return (
                <span
                  key={h}
                  role="button"
                  tabIndex={-1}
                  aria-label={HANDLE_LABEL[h]}
                  data-handle={h}
                  className={isCorner(h) ? 'stage-handle stage-handle-corner' : 'stage-handle'}
                  style={{ left: `${at.x}%`, top: `${at.y}%`, cursor: CURSOR[h] }}
                />
              );
            })
          )}
        </div>
      )}
      {guides.map((g) => (
        <div
          key={g.axis}
          className={`stage-guide stage-guide-${g.axis}`}
          data-guide={g.axis}
          style={g.axis === 'x' ? { left: pct(g.at, canvas.w) } : { top: pct(g.at, canvas.h) }}
        />
      ))}
    </div>
  );
}
