// The zoom's main-process side for one studio window: the Control+Alt+Z shortcut and, while the
// zoom is on over a screen capture, the pointer as fractions of the captured display every 16 ms.
import type { PointerPosition, ZoomReply } from '../../shared/ipc/contracts';
import type { IpcScope, PageRef } from '../ipc';
import type { GlobalShortcuts, PointerPoint, PointerSource } from '../platform';
import { createShortcutManager } from '../shortcuts';

export const ZOOM_ACCELERATOR = 'Control+Alt+Z';
export const ZOOM_POLL_MS = 16;
export const ZOOM_DISPLAY_UNKNOWN = 'Zoom: não foi possível saber qual monitor está sendo capturado';
export const ZOOM_POINTER_UNREADABLE = 'Zoom: não foi possível ler a posição do mouse';
export const ZOOM_OWN_POINTER_FAILED = 'Zoom: a leitura própria do mouse não começou; fica a posição do cursor do sistema';

export type ZoomShortcut = 'idle' | 'unavailable' | 'refused' | 'ok';

/** A display as the feed uses it: device-independent pixels. */
export interface ZoomDisplay {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AttachZoomDeps {
  readonly scope: IpcScope;
  /** The studio window's page: the one sender whose requests count. */
  readonly studio: PageRef;
  selectedSourceId(): string | null;
  screenDisplayId(sourceId: string): Promise<string | null>;
  displays(): readonly ZoomDisplay[];
  /** The system's cursor position, device-independent pixels; null when it has none. */
  cursor(): PointerPoint | null;
  readonly pointer?: PointerSource;
  toDip(point: PointerPoint): PointerPoint;
  readonly globalShortcuts: GlobalShortcuts;
  readonly shortcutsAvailable: boolean;
  readonly pointerAvailable: boolean;
  send(channel: 'zoom:pointer', payload: PointerPosition): void;
  send(channel: 'zoom:toggle'): void;
  readonly log: { warn(message: string): void; errorOf(message: string, error: unknown): void };
}

export interface AttachedZoom {
  dispose(): void;
}

/** The point as fractions of the display, null when outside it (right and bottom edges excluded). */
export function pointerFraction(point: PointerPoint | null, display: ZoomDisplay | undefined): PointerPosition {
  // A negative size could otherwise pass the range check below: -10 / -20 gives 0.5. The negated
  // comparisons refuse NaN as well.
  if (!point || !display || !(display.width > 0) || !(display.height > 0)) return null;
  // On a display at x 1920 that is 1920 wide, a point at 2880 gives 0.5 and one at 3840 gives 1,
  // which is refused.
  const x = (point.x - display.x) / display.width;
  const y = (point.y - display.y) / display.height;
  return x >= 0 && x < 1 && y >= 0 && y < 1 ? { x, y } : null;
}

/**
 * Four decimals still tell neighbouring pixels apart on a 1920-wide display, where one pixel is
 * about 0.0005; smaller moves may share a key.
 */
export const pointerKey = (p: PointerPosition): string => (p ? `${p.x.toFixed(4)},${p.y.toFixed(4)}` : 'null');

const IDLE: ZoomReply = Object.freeze({ follow: false, shortcut: 'idle' });

export function attachZoom(deps: AttachZoomDeps): AttachedZoom {
  const { log } = deps;
  let disposed = false;
  // Number of the latest request. A call of set compares its own number after each await, so an
  // overtaken request neither starts nor stops polling.
  let requests = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let followed: string | null = null;
  // Null means nothing was sent since the last stop. pointerKey gives the text 'null', never null
  // itself, so the first tick of a run always sends, even for a pointer off the display.
  let lastKey: string | null = null;
  // Never reset, so a reading that keeps failing is logged once per attachment and not every 16
  // ms.
  let warned = false;
  const send: AttachZoomDeps['send'] = (channel: 'zoom:pointer' | 'zoom:toggle', payload?: PointerPosition) => {
    try {
      if (channel === 'zoom:toggle') deps.send(channel);
      else deps.send(channel, payload ?? null);
    } catch {
      // A window going away misses the message.
    }
  };
  const shortcuts = createShortcutManager(deps.globalShortcuts, { toggle: ZOOM_ACCELERATOR }, () => send('zoom:toggle'));

  const stop = () => {
    // The timer stands for the whole run: set starts the pointer source and the timer with no
    // await between them, so without a timer there is no source to stop.
    if (timer) {
      clearInterval(timer);
      timer = null;
      try {
        deps.pointer?.stop();
      } catch {
        // Nothing to keep.
      }
    }
    followed = null;
    lastKey = null;
  };

  const read = (): PointerPoint | null => {
    if (deps.pointer) {
      // When there is no own reading, the system cursor answers. That one is already in
      // device-independent pixels, so only the own reading is converted.
      const own = deps.pointer.latest();
      if (own) return deps.toDip(own);
    }
    return deps.cursor();
  };

  const tick = () => {
    if (followed === null) return;
    let position: PointerPosition = null;
    try {
      // Looked up on each tick, so a moved or resized display counts at once, and one that is gone
      // gives null while polling goes on.
      const display = deps.displays().find((d) => d.id === followed);
      position = display ? pointerFraction(read(), display) : null;
    } catch (error) {
      if (!warned) {
        warned = true;
        log.errorOf(ZOOM_POINTER_UNREADABLE, error);
      }
      position = null;
    }
    const key = pointerKey(position);
    if (key === lastKey) return;
    lastKey = key;
    send('zoom:pointer', position);
  };

  const set = async (request: unknown): Promise<ZoomReply> => {
    const r = typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
    const usable = r.usable === true;
    const on = usable && r.on === true;
    const mine = ++requests;
    let shortcut: ZoomShortcut;
    if (!usable) {
      await shortcuts.apply([]);
      shortcut = 'idle';
    } else if (!deps.shortcutsAvailable) shortcut = 'unavailable';
    else shortcut = (await shortcuts.apply(['toggle'])).length > 0 ? 'refused' : 'ok';
    // Checked before stop, or an overtaken request would end the polling a newer one began. Its
    // reply still carries its own shortcut result.
    if (disposed || mine !== requests) return { follow: false, shortcut };
    // Ends the former run before the checks below, so turning the zoom off or switching to a
    // source that is not a screen leaves no polling behind.
    stop();
    if (!on || !deps.pointerAvailable) return { follow: false, shortcut };
    const source = deps.selectedSourceId();
    if (!source || !source.startsWith('screen')) return { follow: false, shortcut };
    let displayId: string | null = null;
    try {
      displayId = await deps.screenDisplayId(source);
    } catch (error) {
      log.errorOf(ZOOM_DISPLAY_UNKNOWN, error);
    }
    if (disposed || mine !== requests) return { follow: false, shortcut };
    if (displayId === null || !deps.displays().some((d) => d.id === displayId)) return { follow: false, shortcut };
    // Must be set before tick, which returns at once while this is null.
    followed = displayId;
    if (deps.pointer) {
      try {
        deps.pointer.start();
      } catch {
        log.warn(ZOOM_OWN_POINTER_FAILED);
      }
    }
    tick();
    timer = setInterval(tick, ZOOM_POLL_MS);
    return { follow: true, shortcut };
  };

  deps.scope.handle('zoom:set', (event, request) => {
    // Requests from another page get the idle reply without touching the counter, so they cannot
    // overtake the studio's.
    if (disposed || event.sender.kind !== 'studio' || event.sender.id !== deps.studio.id) return IDLE;
    return set(request);
  });

  return {
    dispose() {
      if (disposed) return;
      // Set first, so that a request still waiting on an await sees it and starts no timer.
      disposed = true;
      stop();
      shortcuts.dispose();
      deps.scope.dispose();
    },
  };
}
