// Pointer events over one preview, turned into drawing on the armed board. It listens in the
// capture phase around the stage layer, so it decides before the stage does: the inner area
// draws, the frame swallows, anything else disarms and passes on.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { boardFullRect, boardInner, boardToStage, stageToBoard, type BoardLook, type BoardPiece } from '../../../../shared/board';
import { LINE_HEIGHT, fontFamily, textPx } from '../../../../shared/drawing';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { hitTest, type StageItem } from '../../../../shared/stage';
import type { BoardContext, BoardPointIn, BoardSession, BoardSnapshot } from './session';
import './board.css';

/** The armed board as one format shows it. */
export interface BoardTarget {
  /**
   * Compared with the id that hitTest returns, so a press counts as on the board only when this
   * piece is the item hit.
   */
  readonly pieceId: string;
  readonly piece: BoardPiece;
  readonly look: BoardLook;
}

export interface BoardPointerProps {
  readonly format: Format;
  readonly items: readonly StageItem[];
  /**
   * Null is treated as disarmed, whatever snap.on says.
   */
  readonly target: BoardTarget | null;
  readonly session: BoardSession;
  readonly snap: BoardSnapshot;
  onExit(): void;
  readonly children?: ReactNode;
}

export const TEXT_BOX_LABEL = 'Texto do quadro';

const TOOL_CURSOR: Partial<Record<BoardSnapshot['tool'], string>> = { eraser: 'cell', hand: 'grab', text: 'text' };

type Where = 'outside' | 'frame' | 'inner';

export function BoardPointer(props: BoardPointerProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLTextAreaElement>(null);
  // The native listeners are attached once and would otherwise keep the first render's props. They
  // read everything through this ref, which the layout effect refreshes after each render commit.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The pointer that owns the gesture in progress, or null. The eraser choice is stored at pointer
  // down because a pointermove event reports button -1, so it can no longer tell which button
  // began the gesture.
  const active = useRef<{ pointerId: number; eraser: boolean } | null>(null);
  const over = useRef(false);

  useEffect(() => {
    const root = wrapper.current;
    if (!root) return;
    const armed = () => latest.current.target !== null && latest.current.snap.on;
    // Looked up on each use, so a replaced stage element is found again; without one the wrapper
    // itself is measured.
    const stageEl = (): HTMLElement => root.querySelector<HTMLElement>('[data-stage-format]') ?? root;
    // Measured on each event, as the preview can move or be resized. A stage shown at half its
    // format size gives sx 0.5, so 100 client pixels become 200 stage units. A stage with no width
    // or height gets scale 1, which avoids dividing by zero.
    const screen = () => {
      const r = stageEl().getBoundingClientRect();
      const size = FORMAT_SIZE[latest.current.format];
      return { left: r.left, top: r.top, sx: r.width > 0 ? r.width / size.w : 1, sy: r.height > 0 ? r.height / size.h : 1 };
    };
    const stagePoint = (e: MouseEvent) => {
      const s = screen();
      return { x: (e.clientX - s.left) / s.sx, y: (e.clientY - s.top) / s.sy };
    };
    // Gives the session the inner area's size in stage units. It needs a non-null target, so
    // callers must know that a board is present.
    const context = (): BoardContext => {
      const t = latest.current.target!;
      const m = boardInner(boardFullRect(t.piece.rect, t.piece.crop), t.look);
      return { inner: { w: m.w, h: m.h } };
    };
    // Tells where the event fell. Another item hit at that point makes it 'outside', even if the
    // board lies beneath it.
    const where = (e: MouseEvent): { at: Where; u: number; v: number } => {
      const { target, items } = latest.current;
      const p = stagePoint(e);
      if (!target || hitTest(items, p) !== target.pieceId) return { at: 'outside', u: 0, v: 0 };
      const b = stageToBoard(p, target.piece, target.look);
      return { at: b.inside ? 'inner' : 'frame', u: b.u, v: b.v };
    };
    const boardPoint = (e: PointerEvent): BoardPointIn => {
      const { target } = latest.current;
      const b = stageToBoard(stagePoint(e), target!.piece, target!.look);
      if (!latest.current.snap.touch || e.pointerType !== 'pen') return { u: b.u, v: b.v };
      // Pen pressure becomes a factor from 0.5 to 1.5: pressure 0 gives 0.5, 0.5 gives 1 and 1
      // gives 1.5. Other pointers, or a snapshot with touch off, send no p at all.
      const p = Math.min(1.5, Math.max(0.5, 0.5 + (e.pressure || 0)));
      return { u: b.u, v: b.v, p };
    };
    const mods = (e: PointerEvent, eraser: boolean) => ({ shift: e.shiftKey, eraser });
    const commitOpenText = () => {
      const el = box.current;
      if (el && latest.current.snap.editing) latest.current.session.commitText(el.value, context());
    };
    const setCursor = (on: boolean) => {
      over.current = on;
      // Tools missing from TOOL_CURSOR get a crosshair. An empty string means the pointer is not
      // over the inner area, and the attribute is removed.
      const cursor = on ? (TOOL_CURSOR[latest.current.snap.tool] ?? 'crosshair') : '';
      if (cursor) root.dataset.boardCursor = cursor;
      else delete root.dataset.boardCursor;
    };
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const forget = (cancel: boolean) => {
      active.current = null;
      if (cancel) latest.current.session.cancel();
    };

    // The order of the checks matters: the text box and the stage handles keep their own events, a
    // press outside leaves the board, and just what remains is swallowed and may draw.
    const onDown = (e: PointerEvent) => {
      if (!armed()) return;
      const target = e.target as Element | null;
      // Presses inside the open text box must reach it, or the caret could not be placed with the
      // pointer.
      if (box.current && target && box.current.contains(target)) return;
      if (target?.closest?.('[data-handle]')) return;
      const spot = where(e);
      // The typed text is committed before onExit, while the board is still armed. The event is
      // not swallowed, so the same press can act on the stage.
      if (spot.at === 'outside') {
        commitOpenText();
        latest.current.onExit();
        return;
      }
      swallow(e);
      // A second pointer pressed during a gesture is swallowed too, but starts nothing, so one
      // pointer at a time draws.
      if (spot.at === 'frame' || active.current) return;
      if (e.button !== 0 && e.button !== 2) return;
      commitOpenText();
      // Drops the focus from whatever field had it, so that later key presses no longer go there.
      const focused = document.activeElement as HTMLElement | null;
      if (focused && focused !== document.body) focused.blur?.();
      const { session, snap } = latest.current;
      // Placing text is a single press: no active pointer is set and nothing is captured, so the
      // following move and up are not treated as a gesture.
      if (snap.tool === 'text' && e.button === 0) {
        session.pointerDown(boardPoint(e), context(), mods(e, false));
        return;
      }
      const eraser = e.button === 2;
      active.current = { pointerId: e.pointerId, eraser };
      try {
        // With the capture, moves and the release still arrive when the pointer leaves the stage.
        // The call throws if the pointer is no longer active.
        stageEl().setPointerCapture(e.pointerId);
      } catch {
        // drawing goes on without the capture
      }
      session.pointerDown(boardPoint(e), context(), mods(e, eraser));
    };

    const onMove = (e: PointerEvent) => {
      const a = active.current;
      if (a && a.pointerId === e.pointerId) {
        e.stopPropagation();
        // The board was disarmed in mid-gesture, so the unfinished object is dropped rather than
        // stored.
        if (!armed()) return forget(true);
        latest.current.session.pointerMove(boardPoint(e), context(), mods(e, a.eraser));
        return;
      }
      if (!armed()) {
        if (over.current) setCursor(false);
        return;
      }
      // Touch has no hover, and another pointer moving during a gesture must not shift the cursor
      // or the hover point.
      if (a || e.pointerType === 'touch') return;
      const spot = where(e);
      setCursor(spot.at === 'inner');
      latest.current.session.hover(spot.at === 'inner' ? { u: spot.u, v: spot.v } : null, context());
    };

    const onUp = (e: PointerEvent) => {
      const a = active.current;
      if (!a || a.pointerId !== e.pointerId) return;
      e.stopPropagation();
      // Cleared before the capture is released: the release fires lostpointercapture, and onLost
      // would cancel the gesture if it still found it active.
      active.current = null;
      try {
        stageEl().releasePointerCapture(e.pointerId);
      } catch {
        // already released
      }
      if (armed()) latest.current.session.pointerUp(boardPoint(e), context(), mods(e, a.eraser));
      else latest.current.session.cancel();
    };

    // Serves pointercancel and a capture lost without a pointer up; in both cases the gesture is
    // cancelled.
    const onLost = (e: PointerEvent) => {
      const a = active.current;
      if (!a || a.pointerId !== e.pointerId) return;
      e.stopPropagation();
      forget(true);
    };

    // Keeps a double click or the context menu from acting on the board, where the right button is
    // the eraser.
    const onClickish = (e: MouseEvent) => {
      if (armed() && where(e).at !== 'outside') swallow(e);
    };

    const onLeave = () => {
      if (over.current) setCursor(false);
      if (latest.current.target) latest.current.session.hover(null, context());
    };

    // The pointer up may never arrive once the window has lost the focus, so the gesture ends
    // here.
    const onBlur = () => {
      if (active.current) forget(true);
      else latest.current.session.cancel();
    };

    const listen: [string, (e: never) => void][] = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onLost],
      ['lostpointercapture', onLost],
      ['dblclick', onClickish],
      ['contextmenu', onClickish],
    ];
    for (const [type, fn] of listen) root.addEventListener(type, fn as EventListener, true);
    // Bound without capture: pointerleave does not bubble, so this fires for the wrapper itself
    // and not for each child the pointer leaves.
    root.addEventListener('pointerleave', onLeave);
    window.addEventListener('blur', onBlur);
    return () => {
      for (const [type, fn] of listen) root.removeEventListener(type, fn as EventListener, true);
      root.removeEventListener('pointerleave', onLeave);
      window.removeEventListener('blur', onBlur);
      // An unmount in mid-gesture would otherwise leave the session with an object that no pointer
      // can finish.
      if (active.current) forget(true);
    };
  }, []);

  // The text box takes the focus when it opens; a new editing point gives a new, empty box.
  const { target, snap, session } = props;
  const editing = target && snap.on ? snap.editing : null;
  useEffect(() => {
    if (editing) box.current?.focus();
  }, [editing]);

  let textBox: ReactNode = null;
  if (editing && target) {
    const size = FORMAT_SIZE[props.format];
    const at = boardToStage(editing.u, editing.v, target.piece, target.look);
    const m = boardInner(boardFullRect(target.piece.rect, target.piece.crop), target.look);
    const context = { inner: { w: m.w, h: m.h } };
    const style = {
      left: `${(at.x / size.w) * 100}%`,
      top: `${(at.y / size.h) * 100}%`,
      color: snap.color,
      outlineColor: snap.color,
      fontFamily: fontFamily(snap.font),
      lineHeight: LINE_HEIGHT,
      // stage pixels to screen pixels: the wrapper has the stage's size
      fontSize: `calc(${textPx(snap.width)} * 100cqh / ${size.h})`,
    };
    textBox = (
      <textarea
        key={`${editing.u},${editing.v}`}
        ref={box}
        className="board-text"
        aria-label={TEXT_BOX_LABEL}
        rows={1}
        style={style}
        onPointerDown={(e) => e.stopPropagation()}
        onInput={(e) => {
          const el = e.currentTarget;
          // Resetting to auto before measuring lets the box shrink after text is deleted;
          // scrollHeight alone never falls below the current height.
          el.style.height = 'auto';
          el.style.height = `${el.scrollHeight}px`;
          el.style.width = 'auto';
          el.style.width = `${Math.max(40, el.scrollWidth + 4)}px`;
        }}
        onKeyDown={(e) => {
          // Typing must not reach key handlers further up the tree. Enter commits, Shift+Enter
          // adds a line break and Escape discards the text.
          e.stopPropagation();
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            session.commitText(e.currentTarget.value, context);
          } else if (e.key === 'Escape') {
            e.preventDefault();
            session.cancelText();
          }
        }}
        onKeyUp={(e) => e.stopPropagation()}
        onBlur={(e) => {
          // Commits only while this box's own editing point is still the current one, compared by
          // identity. Once Enter, Escape or a new point has changed the snapshot, a late blur
          // stores nothing.
          const now = latest.current.snap.editing;
          if (now && now === editing) session.commitText(e.currentTarget.value, context);
        }}
      />
    );
  }

  return (
    <div ref={wrapper} className="board-pointer" data-board-armed={target && snap.on ? 'true' : undefined}>
      {props.children}
      {textBox}
    </div>
  );
}
