/*
 * Drives the strip window port against a fake window, two fake displays and a hand-moved clock, so
 * settling is tested without real waiting. Each test builds its own setup, calls the port as the
 * service and the page's gestures would, then compares the window's last bounds, the reported
 * places and the log of events. Together the tests pin down which places are accepted, when a
 * place is reported and which endings of the window are passed on.
 */
import { describe, expect, it } from 'vitest';
import type { TpBounds } from '../../shared/teleprompter';
import type { TpDisplay } from './bounds';
import { manualClock } from '../../../tests/support/manualClock';
import { createTpWindowPort, type StripWindow } from './windowPort';

/**
 * The displays sit side by side: '1' covers x 0 to 1920 and '2' starts at 1920. The work area is
 * 40 pixels shorter than the bounds, which lets the two be told apart.
 */
const display = (id: string, x: number): TpDisplay => ({
  id,
  bounds: { x, y: 0, width: 1920, height: 1080 },
  workArea: { x, y: 0, width: 1920, height: 1040 },
});

/**
 * Builds a port whose outside effects all land in local variables. One window object serves every
 * create, and creating again clears its destroyed flag, so reopening can be tested.
 */
function setup(displays: TpDisplay[] = [display('1', 0), display('2', 1920)]) {
  const clock = manualClock();
  let pending = 0;
  const reported: TpBounds[] = [];
  const events: string[] = [];
  const listeners = { closed: [] as Array<() => void>, gone: [] as Array<(reason: string) => void>, failed: [] as Array<(text: string) => void> };
  let at: TpBounds | null = null;
  let destroyed = false;
  const created: TpBounds[] = [];
  const window: StripWindow = {
    show: async () => void events.push('show'),
    hide: async () => void events.push('hide'),
    destroy: async () => {
      destroyed = true;
      // Like a real window, the fake announces its own destruction, so the port has to tell its
      // own destroy from a close by someone else.
      for (const l of listeners.closed) l();
    },
    setBounds: async (b) => void (at = b),
    isDestroyed: () => destroyed,
    on: ((event: 'closed' | 'page-gone' | 'load-failed', listener: never) => {
      // Listeners are kept by event so a test can fire them by hand. The returned unsubscribe does
      // nothing, so listeners from an earlier opening stay in the list.
      (event === 'closed' ? listeners.closed : event === 'page-gone' ? listeners.gone : listeners.failed).push(listener);
      return () => {};
    }) as StripWindow['on'],
  };
  const port = createTpWindowPort({
    create: async (bounds) => {
      created.push(bounds);
      at = bounds;
      destroyed = false;
      return window;
    },
    displays: async () => displays,
    // The studio is on the second display, so a default place on the first one would show up as
    // wrong.
    studioDisplayId: async () => '2',
    onBounds: (b) => void reported.push(b as TpBounds),
    onClosed: () => void events.push('closed'),
    onFailed: (e) => void events.push(`failed: ${(e as Error).message}`),
    setTimeout: (fn, ms) => {
      pending++;
      // The count drops when a timer fires as well as when it is cleared, so pending() gives the
      // timers still waiting.
      return clock.timers.setTimeout(() => (pending--, fn()), ms);
    },
    clearTimeout: (t) => {
      pending--;
      clock.timers.clearTimeout(t);
    },
  });
  /** Moves the clock on by `ms` (by default well past any settling). */
  const settle = (ms = 60_000) => clock.advance(ms);
  return { port, reported, events, created, settle, at: () => at, listeners, pending: () => pending };
}

describe('strip window port', () => {
  it('opens once, at the default place of the studio display, and shows without opening again', async () => {
    const t = setup();
    await t.port.prepare(null);
    await t.port.show(null);
    // Centred on display '2': 1920 + (1920 - 1152) / 2 = 2304. A single entry shows that show
    // reused the window prepare had opened.
    expect(t.created).toEqual([{ x: 2304, y: 0, width: 1152, height: 240 }]);
    expect(t.events).toEqual(['show']);
    expect(await t.port.displayId()).toBe('2');
  });

  it('adds up moves and resizes that come before the earlier ones are done, as a quick drag sends them', async () => {
    const t = setup();
    await t.port.show({ x: 100, y: 100, width: 800, height: 240 });
    // None of the four calls waits for the one before. Were they not queued, each would start from
    // x 100 and width 800 and the last would win; in turn they give 100 + 10 + 10 = 120 and 800 -
    // 100 - 100 = 600.
    await Promise.all([t.port.moveBy(10, 0), t.port.moveBy(10, 5), t.port.resizeBy(-100, 10), t.port.resizeBy(-100, 10)]);
    expect(t.at()).toEqual({ x: 120, y: 105, width: 600, height: 260 });
  });

  it('reports a place once it settles, and at once when it touches the forbidden display', async () => {
    const t = setup();
    await t.port.show({ x: 100, y: 100, width: 800, height: 240 });
    await t.port.moveBy(10, 0);
    await t.port.moveBy(10, 5);
    expect(t.reported).toEqual([]);
    // The second move cancelled the first one's timer, so one report is waiting, not two.
    expect(t.pending()).toBe(1);
    // 400 ms after the last move, not before.
    t.settle(399);
    expect(t.reported).toEqual([]);
    t.settle(1);
    expect(t.reported).toEqual([{ x: 120, y: 105, width: 800, height: 240 }]);
    await t.port.resizeBy(-1000, -1000.4);
    t.settle();
    // 800 - 1000 and 240 - 1000.4 both fall below zero, so the size stops at the minimum of 480 by
    // 140.
    expect(t.reported.at(-1)).toEqual({ x: 120, y: 105, width: 480, height: 140 });
    // A place on the forbidden display is reported at once, a place elsewhere once it settles.
    t.port.setForbiddenDisplay('2');
    await t.port.moveToDisplay('2');
    // moveToDisplay does not refuse the captured display: the strip goes there, centred at 1920 +
    // (1920 - 480) / 2 = 2640, and the service hears of it without any settling.
    expect(t.reported.at(-1)).toEqual({ x: 2640, y: 0, width: 480, height: 140 });
    await t.port.moveToDisplay('1');
    expect(t.reported).toHaveLength(3);
    t.settle();
    expect(t.reported.at(-1)).toEqual({ x: 720, y: 0, width: 480, height: 140 });
  });

  it('stops a drag at the edge of the captured display and slides along it', async () => {
    const t = setup();
    await t.port.show({ x: 1000, y: 300, width: 800, height: 240 });
    t.port.setForbiddenDisplay('2');
    await t.port.moveBy(200, 50);
    // The right edge would reach 1000 + 200 + 800 = 2000, past 1920, so both the full move and its
    // horizontal part are refused and only the 50 down remains.
    expect(t.at()).toEqual({ x: 1000, y: 350, width: 800, height: 240 });
    await t.port.moveBy(120, 0);
    // 1120 + 800 = 1920 meets the captured display exactly, and sharing an edge does not count as
    // touching. One more pixel, by move or by resize, does.
    expect(t.at()).toEqual({ x: 1120, y: 350, width: 800, height: 240 });
    await t.port.moveBy(1, 0);
    await t.port.resizeBy(1, 0);
    expect(t.at()).toEqual({ x: 1120, y: 350, width: 800, height: 240 });
    // Off every work area but for 100 pixels: refused too.
    await t.port.moveBy(0, -2000);
    expect(t.at()?.y).toBe(350);
  });

  it('refuses every place while the forbidden display is gone', async () => {
    const t = setup();
    await t.port.show({ x: 100, y: 100, width: 800, height: 240 });
    // No display has this id, so the port cannot know where the captured one lies and refuses
    // instead of guessing.
    t.port.setForbiddenDisplay('7');
    await t.port.moveBy(10, 10);
    await t.port.resizeBy(10, 10);
    expect(t.at()).toEqual({ x: 100, y: 100, width: 800, height: 240 });
  });

  it('fails to move without a window or to a missing display', async () => {
    // Display '1' exists here, so the missing window alone causes the failure; after show, the
    // missing display does.
    const t = setup();
    await expect(t.port.moveToDisplay('1')).rejects.toThrow('Sem janela ou sem o monitor 1 para mudar a faixa de lugar.');
    await t.port.show(null);
    await expect(t.port.moveToDisplay('9')).rejects.toThrow('Sem janela ou sem o monitor 9 para mudar a faixa de lugar.');
  });

  it('tells a close by someone else and a page that died, but not its own destroy', async () => {
    const t = setup();
    await t.port.show(null);
    for (const l of t.listeners.gone) l('crashed');
    for (const l of t.listeners.failed) l('A página não carregou (x)');
    // Fired without destroy, this is a close from outside: the port forgets the window and its
    // place, so displayId answers null and the next show creates a second window.
    for (const l of t.listeners.closed) l();
    expect(t.events).toEqual(['show', 'failed: Processo da faixa encerrado (crashed)', 'failed: A página não carregou (x)', 'closed']);
    expect(await t.port.displayId()).toBeNull();
    await t.port.show(null);
    await t.port.destroy();
    // destroy forgets the window before closing it, so the closed event that follows finds no
    // match and adds nothing to the log.
    expect(t.events.filter((e) => e === 'closed')).toHaveLength(1);
    expect(t.created).toHaveLength(2);
  });
});
