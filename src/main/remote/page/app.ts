// The phone page: connects with the code from its own address, shows the studio's state and preview,
// and sends the phone's commands. Texts from the computer are always set as plain text.
import { AUDIO_CHANNELS, ID_RE, isPreviewFrame, type AudioChannel } from '../../../shared/remote/limits';
import { sanitizeThumb } from '../../../shared/remote/thumb';
import { deckButtonEnabled, drawPreview as drawPreviewOf, drawScreen, el, selectTab, type ScreenView } from './screen';
import { TOKEN_RE, backoffMs, canRecord, errorNotice, readState, socketAddress, type PageState } from './view';

/**
 * A press must last this long before tickHold sends the command; a release at 1190 ms sends
 * nothing.
 */
const HOLD_MS = 1200;
/**
 * The distance is a straight line and must exceed this value: 20 px across and 14 px down is about
 * 24.4 px and cancels, while exactly 24 px does not.
 */
const MOVE_CANCEL_PX = 24;
const NOTICE_MS = 6000;
/**
 * The longest the record button stays locked after a command when neither a state nor an error
 * comes back.
 */
const AWAIT_MS = 4000;
const CLOSE_CODE_CHANGED = 4001;
const CLOSE_POLICY = 1008;
const HOLD_TICK_MS = 30;

declare global {
  interface Window {
    OrvoRemotePage?: Readonly<{ sanitizeThumb: (value: unknown) => string; dispose: () => void }>;
  }
}


/**
 * One press of the record button. The action is fixed when the press starts, so a state arriving
 * halfway cannot turn a stop into a start. A keyboard hold has null for x, y and pointerId, which
 * exempts it from the movement test; a hold from the mouse fallback carries pointerId -1.
 */
interface Hold {
  action: 'start' | 'stop';
  startedAt: number;
  x: number | null;
  y: number | null;
  pointerId: number | null;
  ticker: number;
}

/**
 * The single mutable state shared by the socket handlers, timers and controls. A timer id of 0
 * means none is set, which scheduleReconnect relies on. The last state stays here after a
 * disconnection, so the screen keeps its content while its controls are disabled.
 */
const page = {
  token: null as string | null,
  socket: null as WebSocket | null,
  connected: false,
  stopped: false,
  disposed: false,
  attempt: 0,
  reconnectTimer: 0,
  noticeTimer: 0,
  awaitTimer: 0,
  awaiting: false,
  state: null as PageState | null,
  wish: true,
  previewUrl: null as string | null,
  hold: null as Hold | null,
};

const cleanups: Array<() => void> = [];
/**
 * Registers a listener together with its removal, so dispose can undo all of them. Removal needs
 * the same function object and capture setting, hence the shared handler and options.
 */
function listen(target: EventTarget, type: string, fn: (e: never) => void, options?: AddEventListenerOptions): void {
  const handler = fn as unknown as EventListener;
  target.addEventListener(type, handler, options);
  cleanups.push(() => target.removeEventListener(type, handler, options));
}

function view(): ScreenView {
  return {
    connected: page.connected,
    ended: !page.token || page.stopped,
    state: page.state,
    awaiting: page.awaiting,
    wish: page.wish,
    previewUrl: page.previewUrl,
  };
}

function redraw(): void {
  // A hold ends as soon as the button can no longer act.
  if (!canRecord(page.connected, page.state, page.awaiting)) cancelHold();
  drawScreen(view());
}

const drawPreview = (): void => drawPreviewOf(view());

// ---- sending and notices ----

function send(message: Record<string, unknown>): boolean {
  const ws = page.socket;
  // The connected flag alone is not enough: a socket that has begun closing leaves OPEN before its
  // close event clears the flag. Callers that depend on delivery to the socket check the returned
  // boolean, as tickHold does.
  if (!page.connected || !ws || ws.readyState !== WebSocket.OPEN) return false;
  try {
    ws.send(JSON.stringify(message));
    return true;
  } catch {
    return false;
  }
}

function notice(text: string, sticky = false): void {
  // Without this, the timer of an earlier notice would erase the new text early. A sticky notice
  // sets no timer and stays until another notice replaces it.
  clearTimeout(page.noticeTimer);
  el.notice.textContent = text;
  el.notice.hidden = text === '';
  if (!sticky) {
    page.noticeTimer = window.setTimeout(() => {
      el.notice.textContent = '';
      el.notice.hidden = true;
    }, NOTICE_MS);
  }
}

/**
 * Locks the record button between sending a command and hearing back, since canRecord refuses
 * while awaiting. The timer redraws by itself because no message may arrive to do it.
 */
function startAwait(): void {
  clearTimeout(page.awaitTimer);
  page.awaiting = true;
  page.awaitTimer = window.setTimeout(() => {
    page.awaiting = false;
    redraw();
  }, AWAIT_MS);
}

/**
 * Leaves the redraw to the caller, which usually has more state to change first.
 */
function endAwait(): void {
  clearTimeout(page.awaitTimer);
  page.awaiting = false;
}

// ---- connection ----

function connect(): void {
  // Disposed and stopped are final, so even a late timer or a wake-up event ends here without
  // opening a socket.
  if (page.disposed || page.stopped || !page.token) return;
  clearTimeout(page.reconnectTimer);
  page.reconnectTimer = 0;
  let ws: WebSocket;
  try {
    // The constructor can throw before any socket exists, for example when the browser blocks the
    // address, and then no close event would trigger a retry.
    ws = new WebSocket(socketAddress(location, page.token));
  } catch {
    scheduleReconnect();
    return;
  }
  // Browsers deliver binary messages as Blob by default, and the message handler below accepts
  // just strings and ArrayBuffer.
  ws.binaryType = 'arraybuffer';
  page.socket = ws;
  ws.onopen = () => {
    // Each handler compares its own socket with the current one, so late events from a replaced or
    // dropped socket change nothing.
    if (page.socket !== ws) return;
    page.connected = true;
    // The preview wish is repeated on each new connection, so a choice made earlier carries over.
    // The connected flag must be set first, or send would refuse.
    send({ type: 'preview', on: page.wish });
    redraw();
  };
  ws.onmessage = (event: MessageEvent<unknown>) => {
    if (page.socket !== ws) return;
    if (typeof event.data === 'string') onText(event.data);
    else if (event.data instanceof ArrayBuffer) onFrame(event.data);
  };
  // A failed WebSocket also fires close after error, so the retry is left to onclose and is not
  // scheduled twice.
  ws.onerror = () => {};
  ws.onclose = (event) => {
    if (page.socket !== ws) return;
    page.socket = null;
    onClose(event.code || 0);
  };
}

function scheduleReconnect(): void {
  // A pending timer blocks a second one, so attempts cannot pile up. With attempt 0 the wait is
  // 1000 ms and the counter moves to 1, making the next wait 2000 ms.
  if (page.disposed || page.stopped || page.reconnectTimer) return;
  const wait = backoffMs(page.attempt);
  page.attempt++;
  page.reconnectTimer = window.setTimeout(() => {
    page.reconnectTimer = 0;
    connect();
  }, wait);
}

/**
 * Clears what depended on the connection before deciding whether to retry. A changed code sets
 * stopped, which ends all further attempts; other codes, the policy refusal included, go on to the
 * back-off.
 */
function onClose(code: number): void {
  page.connected = false;
  cancelHold();
  dropPreview();
  endAwait();
  if (code === CLOSE_CODE_CHANGED) {
    page.stopped = true;
    notice('O código mudou — leia o QR Code de novo.', true);
  } else {
    if (code === CLOSE_POLICY) notice('O computador recusou a conexão (celulares ou comandos demais). Tentando de novo…');
    scheduleReconnect();
  }
  redraw();
}

function comeBack(): void {
  // A socket still connecting also counts as present, so waking the page does not open a second
  // one. Otherwise the back-off restarts and connect cancels the waiting timer, giving an
  // immediate attempt.
  if (page.connected || page.socket || page.stopped || page.disposed) return;
  page.attempt = 0;
  connect();
}

/**
 * Unparseable text, non-objects and unknown types are ignored. A state that readState refuses
 * leaves the previous one, and any running wait, in place.
 */
function onText(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  const message = value as Record<string, unknown>;
  if (message.type === 'state') {
    const state = readState(message.state);
    if (!state) return;
    page.state = state;
    // The back-off restarts only once the computer has accepted this phone, so a refused one slows down.
    page.attempt = 0;
    endAwait();
    if (!state.previewOn) dropPreview();
    redraw();
  } else if (message.type === 'error' && typeof message.text === 'string') {
    endAwait();
    redraw();
    notice(errorNotice(message.text));
  }
}

function onFrame(data: ArrayBuffer): void {
  const bytes = new Uint8Array(data);
  // Frames can still be on their way after the preview was turned off on either side, so both
  // wishes are checked again for each frame.
  if (!page.connected || !page.wish || page.state?.previewOn !== true || !isPreviewFrame(bytes)) return;
  const previous = page.previewUrl;
  page.previewUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  el.previewImg.src = page.previewUrl;
  // The old URL is released after the image has moved to the new one. Without the release, each
  // frame would keep its blob in memory.
  if (previous) URL.revokeObjectURL(previous);
  drawPreview();
}

function dropPreview(): void {
  if (!page.previewUrl) return;
  el.previewImg.removeAttribute('src');
  URL.revokeObjectURL(page.previewUrl);
  page.previewUrl = null;
  drawPreview();
}

// ---- hold to record ----

function startHold(x: number | null, y: number | null, pointerId: number | null): boolean {
  // A second finger or key cannot replace a running hold.
  if (page.hold || !canRecord(page.connected, page.state, page.awaiting) || !page.state) return false;
  const hold: Hold = {
    action: page.state.recording.on ? 'stop' : 'start',
    startedAt: performance.now(),
    x, y, pointerId,
    ticker: window.setInterval(() => tickHold(hold), HOLD_TICK_MS),
  };
  page.hold = hold;
  el.record.classList.add('holding');
  return true;
}

function setRing(fraction: number): void {
  // The offset runs from 100 for an empty ring to 0 for a full one, in steps of 0.1: a fraction of
  // 0.333 gives 66.7.
  el.ring.style.strokeDashoffset = String(100 - Math.round(fraction * 1000) / 10);
}

function tickHold(hold: Hold): void {
  if (page.hold !== hold) return;
  // Progress comes from the clock and not from counting ticks, so delayed ticks do not lengthen
  // the hold.
  const elapsed = performance.now() - hold.startedAt;
  if (elapsed < HOLD_MS) {
    setRing(elapsed / HOLD_MS);
    return;
  }
  // The hold ends before the command goes out, so later ticks cannot send it again. The record
  // rule is then checked once more, and the wait starts only if the send succeeded.
  cancelHold();
  if (canRecord(page.connected, page.state, page.awaiting) && send({ type: 'record', action: hold.action })) startAwait();
  redraw();
}

/**
 * Harmless without a hold, which lets the release, leave and close paths all call it, even several
 * times for one press.
 */
function cancelHold(): void {
  const hold = page.hold;
  if (!hold) return;
  clearInterval(hold.ticker);
  page.hold = null;
  el.record.classList.remove('holding');
  setRing(0);
}

function movedTooFar(x: number, y: number): boolean {
  const hold = page.hold;
  return !!hold && hold.x !== null && hold.y !== null && Math.hypot(x - hold.x, y - hold.y) > MOVE_CANCEL_PX;
}

function wireHold(): void {
  const b = el.record;
  // A long press opens the context menu on many touch devices, which would interrupt the hold.
  listen(b, 'contextmenu', (e: Event) => e.preventDefault());
  listen(b, 'keydown', (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    // A key held down keeps firing keydown. Ignoring repeats stops a finished hold from starting
    // another until the key is released.
    if (!e.repeat) startHold(null, null, null);
  });
  listen(b, 'keyup', (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') cancelHold();
  });
  // Browsers with pointer events also fire touch and mouse events for the same press, so just one
  // family is wired: this branch returns before the fallbacks.
  if ('PointerEvent' in window) {
    listen(b, 'pointerdown', (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (startHold(e.clientX, e.clientY, e.pointerId)) {
        try {
          // With capture, moves and the release still reach the button after the finger slides off
          // it.
          b.setPointerCapture(e.pointerId);
        } catch {
          // Capture is a nicety; the hold works without it.
        }
      }
    });
    listen(b, 'pointermove', (e: PointerEvent) => {
      if (page.hold?.pointerId === e.pointerId && movedTooFar(e.clientX, e.clientY)) cancelHold();
    });
    for (const type of ['pointerup', 'pointercancel', 'pointerleave', 'lostpointercapture']) {
      listen(b, type, (e: PointerEvent) => {
        // The id check keeps another finger's release from ending this hold.
        if (page.hold && page.hold.pointerId === e.pointerId) cancelHold();
      });
    }
    return;
  }
  listen(b, 'touchstart', (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (t && e.touches.length === 1) startHold(t.clientX, t.clientY, t.identifier);
  }, { passive: true });
  listen(b, 'touchmove', (e: TouchEvent) => {
    for (const t of Array.from(e.changedTouches)) if (t.identifier === page.hold?.pointerId && movedTooFar(t.clientX, t.clientY)) cancelHold();
  }, { passive: true });
  listen(b, 'touchend', () => cancelHold());
  listen(b, 'touchcancel', () => cancelHold());
  listen(b, 'mousedown', (e: MouseEvent) => {
    if (e.button === 0) startHold(e.clientX, e.clientY, -1);
  });
  listen(b, 'mousemove', (e: MouseEvent) => {
    if (page.hold?.pointerId === -1 && movedTooFar(e.clientX, e.clientY)) cancelHold();
  });
  listen(b, 'mouseup', () => cancelHold());
  listen(b, 'mouseleave', () => cancelHold());
}


/**
 * Clicks send a request and leave the drawn state alone; the result shows when the next state
 * arrives. The preview wish is the exception, because it belongs to this page.
 */
function wireControls(): void {
  listen(el.previewToggle, 'click', () => {
    if (!page.connected) return;
    page.wish = !page.wish;
    send({ type: 'preview', on: page.wish });
    if (!page.wish) dropPreview();
    redraw();
  });
  // The listener sits on the container because drawScenes replaces the tiles, and listeners on
  // them would be lost.
  listen(el.scenes, 'click', (e: MouseEvent) => {
    const tile = (e.target as Element).closest<HTMLButtonElement>('.tile');
    const id = tile?.dataset.id ?? '';
    const scene = page.state?.scenes.find((s) => s.id === id);
    if (!page.connected || !scene || scene.live || !ID_RE.test(id)) return;
    send({ type: 'scene', id });
  });
  for (const row of document.querySelectorAll<HTMLElement>('.channel')) {
    const button = row.querySelector('.mute');
    if (!button) continue;
    listen(button, 'click', () => {
      const channel = row.dataset.channel as AudioChannel;
      const c = page.state?.audio[channel];
      if (!page.connected || !c || c.unavailable || !AUDIO_CHANNELS.includes(channel)) return;
      // Sends the wanted value and not a toggle, so repeating the same message asks for the same
      // result.
      send({ type: 'mute', channel, muted: !c.muted });
    });
  }
  listen(el.effects, 'click', (e: MouseEvent) => {
    const button = (e.target as Element).closest<HTMLButtonElement>('.effect');
    const slot = Number(button?.dataset.slot);
    // A click between the buttons gives Number(undefined), which is NaN; no effect is found under
    // it and the click is dropped.
    const effect = page.state?.effects[slot];
    if (!page.connected || !effect || effect.disabled || !Number.isInteger(slot) || slot < 0 || slot > 8) return;
    send({ type: 'sfx', slot });
  });
  listen(el.videoCard, 'click', (e: MouseEvent) => {
    const action = (e.target as Element).closest<HTMLElement>('[data-video]')?.dataset.video;
    if (!page.connected || !page.state?.video || !action) return;
    send({ type: 'video', action });
  });
  listen(el.deckCard, 'click', (e: MouseEvent) => {
    const button = (e.target as Element).closest<HTMLButtonElement>('[data-deck]');
    if (!button || !deckButtonEnabled(view(), button)) return;
    const action = button.dataset.deck;
    send(action === 'pan' ? { type: 'deck', action, dir: button.dataset.dir } : { type: 'deck', action });
  });
  for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
    listen(tab, 'click', () => selectTab(tab.dataset.tab ?? 'scenes'));
  }
  listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'visible') comeBack();
  });
  listen(window, 'online', () => comeBack());
}

function dispose(): void {
  if (page.disposed) return;
  // Set first so that nothing below can lead to a reconnection. The socket's handlers are detached
  // before close for the same reason: onClose must not run on a disposed page.
  page.disposed = true;
  clearTimeout(page.reconnectTimer);
  clearTimeout(page.noticeTimer);
  clearTimeout(page.awaitTimer);
  page.reconnectTimer = 0;
  page.awaiting = false;
  cancelHold();
  for (const cleanup of cleanups.splice(0)) cleanup();
  const ws = page.socket;
  page.socket = null;
  if (ws) {
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
    try {
      ws.close();
    } catch {
      // Already closing.
    }
  }
  page.connected = false;
  dropPreview();
}

function startPage(): void {
  const t = new URLSearchParams(location.search).get('t');
  // A malformed code counts as none: the controls are still wired and drawn, but no connection is
  // tried.
  page.token = t !== null && TOKEN_RE.test(t) ? t : null;
  wireHold();
  wireControls();
  selectTab('scenes');
  redraw();
  if (!page.token) {
    notice('Endereço sem o código: leia o QR Code de novo no computador.', true);
    return;
  }
  connect();
}

window.OrvoRemotePage = Object.freeze({ sanitizeThumb, dispose });
startPage();
