/*
 * Shows the teleprompter script in a strip and scrolls it past a fixed guide line. State arrives
 * from the bridge and goes to both React state, for the controls, and a ref, for the animation
 * loop. The loop moves the text by writing its transform directly, so scrolling needs no render
 * per frame. Buttons and drags send commands back and change nothing locally; only the wheel moves
 * the scroll position here. Reaching the end is reported once, then armed again by a restart, a
 * new play or scrolling back.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { StripApi } from '../../../../shared/ipc/bridge';
import { TP_EMPTY, TP_END, TP_GUARD_MOVED, TP_LIMITS, isBlankScript, pxPerSecond, type TeleprompterState, type TpCommand } from '../../../../shared/teleprompter';
import { GUIDE_AT, START, tick, wheel, type ScrollState } from './scroll';

const icon = (path: ReactNode) => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {path}
  </svg>
);
const ICONS = {
  play: icon(<path d="M8 5v14l11-7z" fill="currentColor" />),
  pause: icon(<path d="M8 5v14M16 5v14" />),
  minus: icon(<path d="M5 12h14" />),
  plus: icon(<path d="M5 12h14M12 5v14" />),
  mirror: icon(<path d="M12 3v18M9 7l-5 5 5 5M15 7l5 5-5 5" />),
  contrast: icon(
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 4a8 8 0 0 1 0 16z" fill="currentColor" />
    </>,
  ),
  rotate: icon(<path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4" />),
  close: icon(<path d="M6 6l12 12M18 6L6 18" />),
};

/**
 * The pointer id is fixed for the whole gesture, while `x` and `y` are overwritten after each
 * move.
 */
type Drag = { readonly pointer: number; x: number; y: number };

/** One gesture handler for the header (moves the window) and the grip (resizes it), in screen pixels. */
function useDrag(send: (dx: number, dy: number) => void, skipButtons: boolean) {
  const drag = useRef<Drag | null>(null);
  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      // The header contains the buttons, and capturing the pointer for a press on one would
      // redirect its events to the header.
      if (skipButtons && (e.target as HTMLElement).closest('button')) return;
      // Screen coordinates stay steady while the window itself moves or resizes under the pointer;
      // coordinates relative to the window would shift with it.
      drag.current = { pointer: e.pointerId, x: e.screenX, y: e.screenY };
      // Capture keeps the moves coming when the pointer leaves the element, so a fast drag is not
      // dropped.
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const dx = e.screenX - d.x;
      const dy = e.screenY - d.y;
      if (dx === 0 && dy === 0) return;
      // Storing the new position makes each message a difference from the previous one. A drag
      // from x 100 to 110 to 115 sends 10 and then 5, not 10 and 15.
      d.x = e.screenX;
      d.y = e.screenY;
      send(dx, dy);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      if (drag.current?.pointer === e.pointerId) drag.current = null;
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      // A cancelled gesture gets no pointer-up, so without this the old drag would remain and
      // later moves with that id would still be sent.
      if (drag.current?.pointer === e.pointerId) drag.current = null;
    },
  };
}

export function Strip({ api }: { api: StripApi }) {
  const [state, setState] = useState<TeleprompterState | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  // The animation loop is set up once per `api`, so it reads the latest state from this ref; the
  // `state` variable it closed over would stay at its first value.
  const stateRef = useRef<TeleprompterState | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const scroll = useRef<ScrollState>(START);
  const ended = useRef(false);
  const restartSeq = useRef<number | null>(null);

  const send = (command: TpCommand) => void api.command(command).catch(() => {});

  useEffect(() => {
    // A `get` that resolves after unmount or an `api` change is ignored through this flag, since a
    // promise cannot be unsubscribed.
    let live = true;
    const take = (next: TeleprompterState) => {
      if (!live) return;
      const before = stateRef.current;
      // The first state only records the counter. A strip opened when it already stands at 3 does
      // not treat that as a restart; a later 4 does.
      if (restartSeq.current === null) restartSeq.current = next.restartSeq;
      else if (next.restartSeq !== restartSeq.current) {
        // Back to the top; the clock keeps running.
        restartSeq.current = next.restartSeq;
        // Keeping `lastMs` means the next tick measures from the last frame rather than from a
        // cleared clock.
        scroll.current = { offset: 0, lastMs: scroll.current.lastMs };
        ended.current = false;
      }
      if (next.playing && !before?.playing) ended.current = false;
      stateRef.current = next;
      setState(next);
    };
    // Subscribing before asking for the current state leaves no gap in which a change could go
    // unnoticed.
    const off = api.onChange(take);
    api.get().then(take, () => {});
    return () => {
      live = false;
      off();
    };
  }, [api]);

  useEffect(() => {
    let frame = 0;
    const step = (now: number) => {
      // The next frame is requested before the early return below, so the loop keeps running until
      // the state and both elements exist.
      frame = requestAnimationFrame(step);
      const s = stateRef.current;
      const box = area.current;
      const block = text.current;
      if (!s || !box || !block) return;
      const max = block.offsetHeight;
      const r = tick(scroll.current, now, s.playing, pxPerSecond(s.prefs), max);
      scroll.current = r.state;
      // At offset 0 the top of the text sits on the guide, and at `max`, the full text height, its
      // bottom does. In a 400 px area an offset of 100 gives 400 × `GUIDE_AT` − 100.
      block.style.transform = `translateY(${box.clientHeight * GUIDE_AT - r.state.offset}px)`;
      if (r.ended && !ended.current) {
        ended.current = true;
        void api.command({ type: 'ended' }).catch(() => {});
      }
      // Scrolling back, or text that grew taller, puts the offset below the end again, so the end
      // can be reported another time.
      if (ended.current && r.state.offset < max) ended.current = false;
      setAtEnd(ended.current);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [api]);

  const header = useDrag((dx, dy) => send({ type: 'moveBy', dx, dy }), true);
  const grip = useDrag((dw, dh) => send({ type: 'resizeBy', dw, dh }), false);

  const prefs = state?.prefs;
  const blank = isBlankScript(state?.script ?? '');
  // The preference is a percentage and CSS wants a fraction: 80, also used until the first state
  // arrives, becomes 0.8. It affects only the background, not the text.
  const opacity = (prefs?.opacity ?? 80) / 100;
  const button = (label: string, content: ReactNode, command: TpCommand, options: { disabled?: boolean; pressed?: boolean } = {}) => (
    <button
      type="button"
      className="tp-button"
      aria-label={label}
      title={label}
      disabled={options.disabled}
      aria-pressed={options.pressed}
      onClick={() => send(command)}
    >
      {content}
    </button>
  );

  return (
    <div className="tp-strip" style={{ background: `rgba(12, 14, 20, ${opacity})` }}>
      <header className="tp-head" {...header}>
        <span className="tp-title">TELEPROMPTER</span>
        <div className="tp-buttons">
          {button(state?.playing ? 'Pausar' : 'Tocar', state?.playing ? ICONS.pause : ICONS.play, { type: 'togglePlay' }, { disabled: blank })}
          {button('Mais devagar', ICONS.minus, { type: 'step', key: 'speed', dir: -1 })}
          <span className="tp-speed" title="Velocidade">
            {prefs?.speed ?? ''}
          </span>
          {button('Mais rápido', ICONS.plus, { type: 'step', key: 'speed', dir: 1 })}
          {button('Diminuir a letra', 'A−', { type: 'step', key: 'fontSize', dir: -1 })}
          {button('Aumentar a letra', 'A+', { type: 'step', key: 'fontSize', dir: 1 })}
          {button('Espelhar', ICONS.mirror, { type: 'toggleMirror' }, { pressed: prefs?.mirror ?? false })}
          {button('Fundo mais transparente', <>{ICONS.contrast}−</>, { type: 'step', key: 'opacity', dir: -1 })}
          {button('Fundo mais opaco', <>{ICONS.contrast}+</>, { type: 'step', key: 'opacity', dir: 1 })}
          {button('Voltar ao início', ICONS.rotate, { type: 'restart' })}
          {button('Esconder', ICONS.close, { type: 'hide' })}
        </div>
      </header>
      {state?.guard === 'moved' && <p className="tp-notice">{TP_GUARD_MOVED}</p>}
      <div
        ref={area}
        className="tp-area"
        style={prefs?.mirror ? { transform: 'scaleX(-1)' } : undefined}
        onWheel={(e) => {
          // Writes only the ref; the running loop paints the new position on its next frame, even
          // while paused. With no text element yet the height passed is 0.
          scroll.current = wheel(scroll.current, e.deltaY, text.current?.offsetHeight ?? 0);
        }}
      >
        <div className="tp-guide" style={{ top: `${GUIDE_AT * 100}%` }} />
        <div ref={text} className="tp-text" style={{ fontSize: prefs?.fontSize ?? 44, lineHeight: TP_LIMITS.lineHeight }}>
          {blank ? <span className="tp-empty">{TP_EMPTY}</span> : state?.script}
        </div>
        {atEnd && !blank && <p className="tp-end">{TP_END}</p>}
      </div>
      <div className="tp-grip" title="Arraste para mudar o tamanho" {...grip} />
    </div>
  );
}
