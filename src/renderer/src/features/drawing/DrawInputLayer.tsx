// A transparent layer over one preview canvas: mouse, pen and touch become calls of the drawing session.
// Everything the pointer does lives in refs, so moves never re-render the page.
import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { LINE_HEIGHT, fontFamily, textPx, type GestureModifiers } from '../../../../shared/drawing';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { isPalm, toFormatPoint } from './pointerMath';
import type { DrawSession, DrawSnapshot, TextBoxAt } from './session';

export interface DrawInputLayerProps {
  format: Format;
  session: DrawSession;
  snap: DrawSnapshot;
}

/**
 * A tool not listed here gets the crosshair.
 */
const CURSOR: Partial<Record<DrawSnapshot['tool'], string>> = { eraser: 'cell', hand: 'grab', text: 'text' };

export function DrawInputLayer({ format, session, snap }: DrawInputLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  // `active` is the id of the one pointer that draws, or null; `touches` holds the last client
  // position of each finger down in touch mode. `lastPen` starts at -Infinity, so before any pen
  // event the time since the pen is Infinity and no contact counts as a palm.
  const state = useRef({ active: null as number | null, touches: new Map<number, { x: number; y: number }>(), lastPen: -Infinity });
  const touchMode = useRef(snap.touch);
  touchMode.current = snap.touch;

  useEffect(() => {
    // A window that loses the focus may not get the matching pointer up, so the gesture is dropped
    // here; otherwise `active` would stay set and block the next press.
    const forget = () => {
      state.current.active = null;
      state.current.touches.clear();
      session.cancel();
    };
    window.addEventListener('blur', forget);
    return () => {
      window.removeEventListener('blur', forget);
      session.cancel();
    };
  }, [session]);

  const point = (e: ReactPointerEvent) => toFormatPoint(e, layer.current!.getBoundingClientRect(), format, touchMode.current);
  const modifiers = (e: ReactPointerEvent, eraser = false): GestureModifiers => ({ shift: e.shiftKey, eraser });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = state.current;
    if (e.pointerType === 'pen') s.lastPen = performance.now();
    if (touchMode.current && e.pointerType === 'touch') {
      // A palm leaves before it enters `touches`, so it neither draws nor counts as a second
      // finger.
      if (isPalm(e, performance.now() - s.lastPen)) return;
      s.touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The second finger turns the gesture into a scroll and cancels what the first one began.
      // `active` stays null when one finger lifts, so the finger left on the layer does not resume
      // drawing.
      if (s.touches.size >= 2) {
        s.active = null;
        session.cancel();
        return;
      }
    }
    // One pointer draws at a time, with the primary button (0) or the right one (2).
    if (s.active !== null || (e.button !== 0 && e.button !== 2)) return;
    e.preventDefault();
    // Text still open is committed before the new gesture reaches the session.
    if (box.current) session.commitText(box.current.value);
    const focused = document.activeElement;
    // The layer prevents the default of mouse down, so the browser would leave the focus where it
    // was; a control elsewhere on the page has to be blurred by hand.
    if (focused instanceof HTMLElement && focused !== document.body && focused !== box.current) focused.blur();
    s.active = e.pointerId;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // drawing goes on without the capture
    }
    // The right button erases whatever tool is chosen. Moves and the release pass `eraser` as
    // false, so this call alone carries it.
    session.pointerDown(format, point(e), modifiers(e, e.button === 2));
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = state.current;
    if (e.pointerType === 'pen') s.lastPen = performance.now();
    const touch = s.touches.get(e.pointerId);
    if (touch) {
      if (s.touches.size >= 2) {
        // two fingers scroll the preview; the content follows them
        e.currentTarget.closest('.preview-stage')?.scrollBy(touch.x - e.clientX, touch.y - e.clientY);
        // Storing the new position makes the next step relative: a finger going from y 300 to 280
        // scrolls by 20, and its next move counts from 280.
        s.touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
        return;
      }
      s.touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    }
    if (e.pointerId === s.active) session.pointerMove(format, point(e), modifiers(e));
    else if (s.active === null && e.pointerType !== 'touch') session.hover(format, point(e));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = state.current;
    s.touches.delete(e.pointerId);
    if (e.pointerId !== s.active) return;
    // Cleared before the release, because losing the capture runs `onCancel`, which would
    // otherwise cancel the gesture being finished.
    s.active = null;
    try {
      e.currentTarget.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
    session.pointerUp(format, point(e), modifiers(e));
  };

  const onCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = state.current;
    // A finger can lose its capture while still down, so only a real cancel takes it out of
    // `touches`.
    if (e.type === 'pointercancel') s.touches.delete(e.pointerId);
    if (e.pointerId !== s.active) return;
    s.active = null;
    session.cancel();
  };

  // The session has at most one open text box; it shows in the layer of its own format.
  const editing = snap.editing?.format === format ? snap.editing : null;
  return (
    <div
      ref={layer}
      className="draw-input"
      data-draw-format={format}
      style={{ cursor: CURSOR[snap.tool] ?? 'crosshair' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onCancel}
      onLostPointerCapture={onCancel}
      onPointerLeave={() => session.hover(format, null)}
      onContextMenu={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {editing && <TextBox key={editing.seq} at={editing} snap={snap} session={session} layer={layer} box={box} />}
    </div>
  );
}

/**
 * The textarea keeps its own value, which the session gets on commit. It stops presses from
 * bubbling, since the layer would take one as the start of a gesture and commit the text.
 */
function TextBox({ at, snap, session, layer, box }: { at: TextBoxAt; snap: DrawSnapshot; session: DrawSession; layer: React.RefObject<HTMLDivElement | null>; box: React.RefObject<HTMLTextAreaElement | null> }) {
  // The parent keys the box by `seq`, so a new box mounts afresh and takes the focus again.
  useEffect(() => box.current?.focus(), [box]);
  // Format pixels to CSS pixels: a layer 480 wide over a format 1920 wide gives 0.25, so a box at
  // x 960 sits at 240.
  const scale = (layer.current?.getBoundingClientRect().width ?? 0) / FORMAT_SIZE[at.format].w;
  const onKeyDown = (e: ReactKeyboardEvent<HTMLTextAreaElement>) => {
    // Enter commits; Shift+Enter falls through and adds a line.
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      session.commitText(e.currentTarget.value);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      session.cancelText();
    }
  };
  return (
    <textarea
      ref={box}
      className="draw-text"
      aria-label="Texto do desenho"
      wrap="off"
      rows={1}
      spellCheck={false}
      style={{
        left: at.x * scale,
        top: at.y * scale,
        color: snap.color,
        borderColor: snap.color,
        fontSize: textPx(snap.width) * scale,
        fontFamily: fontFamily(snap.font),
        lineHeight: LINE_HEIGHT,
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      onBlur={(e) => {
        // the session may have closed or replaced this box already
        if (session.getSnapshot().editing?.seq === at.seq) session.commitText(e.currentTarget.value);
      }}
    />
  );
}
