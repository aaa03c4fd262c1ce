/*
 * Drives the zoom feed through the real IPC registry, with fakes for the shortcuts, the pointer
 * reader and the displays, and with fake timers for the poll. A test sends 'zoom:set' as a page,
 * moves the fake pointer, advances the clock, and then compares what was sent to the studio with
 * the recorded starts, stops and log lines. The pointer helpers are also checked directly, for the
 * edges of a display and for the rounding that decides whether a move counts as a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointerPosition } from '../../shared/ipc/contracts';
import { createIpcRegistry, createIpcScope, type PageRef } from '../ipc';
import type { GlobalShortcuts, PointerPoint, PointerSource } from '../platform';
import { ZOOM_ACCELERATOR, attachZoom, pointerFraction, pointerKey, type AttachZoomDeps, type ZoomDisplay } from './feed';

const page = (id: number, kind: PageRef['kind']): PageRef => ({ id, kind, isDestroyed: () => false });
const STUDIO = page(1, 'studio');
/**
 * The two displays touch at x 1000, which belongs to RIGHT.
 */
const LEFT: ZoomDisplay = { id: '400', x: 0, y: 0, width: 1000, height: 500 };
const RIGHT: ZoomDisplay = { id: '401', x: 1000, y: 0, width: 1000, height: 500 };

/**
 * Attaches a feed to fresh fakes. Values in over replace the defaults, and taken makes every key
 * registration answer false, as if another program held the key.
 */
function setup(over: Partial<AttachZoomDeps> = {}, taken = false) {
  const registry = createIpcRegistry();
  const scope = createIpcScope(registry);
  const keys = new Map<string, () => void>();
  const sent: Array<[string, PointerPosition | undefined]> = [];
  const calls: string[] = [];
  let at: PointerPoint | null = { x: 250, y: 250 };
  let selected: string | null = 'screen:400:0';
  let displays: ZoomDisplay[] = [LEFT, RIGHT];
  const shortcuts: GlobalShortcuts = {
    // The comma expression stores the callback and then yields true, so the map holds exactly the
    // keys that are registered now.
    register: async (key, callback) => (taken ? false : (keys.set(key, callback), true)),
    unregister: async (key) => void keys.delete(key),
    dispose: () => {},
  };
  const pointer: PointerSource = {
    latest: () => at,
    start: () => void calls.push('start'),
    stop: () => void calls.push('stop'),
  };
  const attached = attachZoom({
    scope,
    studio: STUDIO,
    selectedSourceId: () => selected,
    // Stands in for resolving a capture source to its display; window sources and unknown screens
    // give null.
    screenDisplayId: async (id) => (id === 'screen:400:0' ? '400' : id === 'screen:401:0' ? '401' : null),
    displays: () => displays,
    // No cursor by default, so points come from the pointer reader unless a test overrides this.
    cursor: () => null,
    pointer,
    toDip: (p) => p,
    globalShortcuts: shortcuts,
    shortcutsAvailable: true,
    pointerAvailable: true,
    send: (channel: string, payload?: PointerPosition) => void sent.push([channel, payload]),
    log: { warn: (m) => void calls.push(`warn ${m}`), errorOf: (m) => void calls.push(`error ${m}`) },
    ...over,
  });
  return {
    attached,
    // Goes through the registry rather than calling the feed, so the sending page is checked too.
    // The request is untyped to let tests send malformed ones.
    set: (request: unknown, sender = STUDIO) => registry.invoke(sender, 'zoom:set', [request]) as Promise<unknown>,
    keys,
    sent,
    calls,
    // Keeps the zoom:pointer messages and drops toggles; a null entry tells the studio that the
    // pointer is not on the captured display.
    pointers: () => sent.filter(([c]) => c === 'zoom:pointer').map(([, p]) => p),
    // These setters change variables that the fakes read at each call, so a running feed sees the
    // new value at its next tick.
    move: (p: PointerPoint | null) => void (at = p),
    select: (id: string | null) => void (selected = id),
    setDisplays: (list: ZoomDisplay[]) => void (displays = list),
    registry,
  };
}

// The fake clock must be in place before a feed starts its poll, or advancing the time would not
// run it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pointer fractions', () => {
  // Left and top edges are inside, right and bottom outside: x 1000 is null on LEFT but 0 on
  // RIGHT, while 999 of 1000 gives 0.999. A display without width gives null instead of a division
  // by zero.
  it.each([
    [{ x: 250, y: 250 }, LEFT, { x: 0.25, y: 0.5 }],
    [{ x: 1000, y: 250 }, LEFT, null],
    [{ x: 1000, y: 0 }, RIGHT, { x: 0, y: 0 }],
    [{ x: 999, y: 499 }, LEFT, { x: 0.999, y: 0.998 }],
    [{ x: 10, y: -1 }, LEFT, null],
    [{ x: 10, y: 10 }, { ...LEFT, width: 0 }, null],
    [null, LEFT, null],
    [{ x: 10, y: 10 }, undefined, null],
  ])('%j on %j is %j', (point, display, fraction) => {
    expect(pointerFraction(point, display)).toEqual(fraction);
  });

  // Points with equal keys count as the same position, so a move too small to change the fourth
  // decimal is not sent.
  it('keys a point by four decimals', () => {
    expect(pointerKey({ x: 0.25, y: 1 / 3 })).toBe('0.2500,0.3333');
    expect(pointerKey(null)).toBe('null');
  });
});

describe('zoom feed', () => {
  it('follows the captured display every 16 ms, sending only visible changes and one null on leaving', async () => {
    const z = setup();
    expect(await z.set({ usable: true, on: true })).toEqual({ follow: true, shortcut: 'ok' });
    expect(z.calls).toEqual(['start']);
    // The first point goes out with the request itself, before any tick: 250 of 1000 is 0.25 and
    // 250 of 500 is 0.5.
    expect(z.pointers()).toEqual([{ x: 0.25, y: 0.5 }]);
    vi.advanceTimersByTime(160);
    // 250.04 of 1000 is 0.25004, which still keys as 0.2500, so nothing is sent.
    z.move({ x: 250.04, y: 250 });
    vi.advanceTimersByTime(16);
    expect(z.pointers()).toHaveLength(1);
    z.move({ x: 500, y: 100 });
    vi.advanceTimersByTime(16);
    // x 1000 is already on RIGHT, so one null goes out; 1500 is null again and stays silent.
    z.move({ x: 1000, y: 100 });
    vi.advanceTimersByTime(64);
    z.move({ x: 1500, y: 100 });
    vi.advanceTimersByTime(64);
    expect(z.pointers()).toEqual([{ x: 0.25, y: 0.5 }, { x: 0.5, y: 0.2 }, null]);
    // The display goes away: still null, nothing new.
    z.setDisplays([RIGHT]);
    // This point would lie on LEFT, but the captured display is no longer in the list.
    z.move({ x: 10, y: 10 });
    vi.advanceTimersByTime(64);
    expect(z.pointers()).toHaveLength(3);
    z.attached.dispose();
    expect(z.calls).toEqual(['start', 'stop']);
    expect(z.keys.size).toBe(0);
  });

  it('answers idle to any other window and changes nothing', async () => {
    const z = setup();
    // The page has the studio kind but another id, so it gets an idle reply; the 'terms' page
    // below is rejected outright.
    expect(await z.set({ usable: true, on: true }, page(7, 'studio'))).toEqual({ follow: false, shortcut: 'idle' });
    expect(z.keys.size).toBe(0);
    expect(z.sent).toEqual([]);
    await expect(z.set({ usable: true, on: true }, page(3, 'terms'))).rejects.toThrow();
  });

  // The last number is how many keys stay registered. A usable capture alone decides that, and
  // following needs both flags to be exactly true.
  it.each([
    ['only the exact true counts', { usable: 1, on: true }, { follow: false, shortcut: 'idle' }, 0],
    ['a usable capture with the zoom off keeps the key for turning it on', { usable: true, on: false }, { follow: false, shortcut: 'ok' }, 1],
    ['on is ignored without a usable capture', { usable: false, on: true }, { follow: false, shortcut: 'idle' }, 0],
    ['anything else is a request without either', 'zoom', { follow: false, shortcut: 'idle' }, 0],
  ])('%s', async (_name, request, reply, keys) => {
    const z = setup();
    expect(await z.set(request)).toEqual(reply);
    expect(z.keys.size).toBe(keys);
    expect(z.calls).toEqual([]);
  });

  it('keeps the key but never follows a window capture', async () => {
    const z = setup();
    // A window source resolves to no display, so there is nothing to measure the pointer against.
    z.select('window:42:0');
    expect(await z.set({ usable: true, on: true })).toEqual({ follow: false, shortcut: 'ok' });
    expect(z.keys.has(ZOOM_ACCELERATOR)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(z.sent).toEqual([]);
  });

  it('the key, wherever it is pressed, asks the studio to toggle', async () => {
    const z = setup();
    await z.set({ usable: true, on: false });
    z.keys.get(ZOOM_ACCELERATOR)!();
    expect(z.sent).toEqual([['zoom:toggle', undefined]]);
    // Losing the usable capture gives the key back.
    await z.set({ usable: false, on: false });
    expect(z.keys.size).toBe(0);
  });

  it('reports a key another program holds as refused and still follows', async () => {
    const z = setup({}, true);
    expect(await z.set({ usable: true, on: true })).toEqual({ follow: true, shortcut: 'refused' });
    z.attached.dispose();
  });

  it('on Wayland answers unavailable and polls nothing', async () => {
    // With both abilities off, neither the pointer reader nor the poll starts, although the
    // request asks for both flags.
    const z = setup({ shortcutsAvailable: false, pointerAvailable: false });
    expect(await z.set({ usable: true, on: true })).toEqual({ follow: false, shortcut: 'unavailable' });
    vi.advanceTimersByTime(100);
    expect(z.sent).toEqual([]);
    expect(z.calls).toEqual([]);
  });

  it('lets only the newest of two quick requests take effect while the display is resolved', async () => {
    let resolve!: (id: string | null) => void;
    // Keeps the display lookup pending until the test settles it by hand.
    const z = setup({ screenDisplayId: () => new Promise((r) => (resolve = r)) });
    const first = z.set({ usable: true, on: true });
    // Lets the first request run as far as the lookup, so that resolve is set and the second
    // request arrives while the first is waiting.
    await vi.advanceTimersByTimeAsync(0);
    const second = z.set({ usable: true, on: false });
    resolve('400');
    // The first request asked to follow, but by the time its display is known a newer request has
    // replaced it, so it must not start the poll.
    expect(await first).toEqual({ follow: false, shortcut: 'ok' });
    expect(await second).toEqual({ follow: false, shortcut: 'ok' });
    vi.advanceTimersByTime(100);
    expect(z.sent).toEqual([]);
    expect(z.calls).toEqual([]);
  });

  it('follows nothing when the display cannot be known, logging a failure', async () => {
    const z = setup({
      screenDisplayId: async () => {
        throw new Error('xrandr');
      },
    });
    expect(await z.set({ usable: true, on: true })).toEqual({ follow: false, shortcut: 'ok' });
    expect(z.calls).toEqual(['error Zoom: não foi possível saber qual monitor está sendo capturado']);
    // A source that resolves to null ends in the same reply as a lookup that throws.
    const unknown = setup();
    unknown.select('screen:999:0');
    expect(await unknown.set({ usable: true, on: true })).toEqual({ follow: false, shortcut: 'ok' });
  });

  it('falls back to the cursor while its own reader has no point, and logs one failure per feed', async () => {
    let cursor: PointerPoint | null = { x: 1500, y: 250 };
    let broken = false;
    const z = setup({
      cursor: () => {
        if (broken) throw new Error('sem cursor');
        return cursor;
      },
    });
    z.select('screen:401:0');
    // With no point from the reader, the cursor is used: 1500 lies 500 into RIGHT and gives 0.5,
    // then 1250 gives 0.25.
    z.move(null);
    await z.set({ usable: true, on: true });
    cursor = { x: 1250, y: 250 };
    vi.advanceTimersByTime(16);
    broken = true;
    // Four ticks fail in a row, yet the studio gets one null and the log one error.
    vi.advanceTimersByTime(64);
    expect(z.pointers()).toEqual([{ x: 0.5, y: 0.5 }, { x: 0.25, y: 0.5 }, null]);
    expect(z.calls.filter((c) => c.startsWith('error'))).toEqual(['error Zoom: não foi possível ler a posição do mouse']);
    z.attached.dispose();
  });

  it('stops the poll on every later request and once disposed answers idle', async () => {
    const z = setup();
    await z.set({ usable: true, on: true });
    await z.set({ usable: true, on: true });
    // A repeated request stops the running poll before starting anew, so two polls never run side
    // by side.
    expect(z.calls).toEqual(['start', 'stop', 'start']);
    z.attached.dispose();
    // A second dispose must add no further stop.
    z.attached.dispose();
    expect(z.calls).toEqual(['start', 'stop', 'start', 'stop']);
    await expect(z.set({ usable: true, on: true })).rejects.toThrow();
  });
});
