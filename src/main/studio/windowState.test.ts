/*
 * Covers the saved window place in three steps: choosing bounds from a saved state and the present
 * monitors, parsing a stored record, and writing the state while a window is open. The first two
 * are pure functions fed from tables. The last runs on fake timers with a stub window and an
 * injected write, so neither a real window nor the disk is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppWindow, ShellDisplay } from '../platform';
import { keepWindowState, parseWindowState, placeWindow, type WindowState } from './windowState';

/**
 * Builds a monitor whose top edge is at y 0; `top` is the height of a panel, taken off the work
 * area but not off the bounds.
 */
const display = (id: string, x: number, width: number, height: number, primary = false, top = 0): ShellDisplay => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: top, width, height: height - top },
  scaleFactor: 1,
  primary,
});
/**
 * Its work area starts at y 27 and is 1053 high, which is what the expected y values below are
 * computed from.
 */
const FULL_HD = display('1', 0, 1920, 1080, true, 27);
/**
 * Begins at x 1920, exactly where the first monitor ends, so a window's centre belongs to one of
 * them only.
 */
const RIGHT = display('2', 1920, 1366, 768);
const size = { width: 1280, height: 800 };
const min = { width: 1100, height: 680 };
const state = (x: number, y: number, width: number, height: number, maximized = false): WindowState => ({ bounds: { x, y, width, height }, maximized });

describe('the studio window place', () => {
  // Default place: x is (1920 - 1280) / 2 = 320 and y is 27 + (1053 - 800) / 2 = 153.5, rounded to
  // 154. Off the bottom right: x is held to 1920 - 1280 = 640 and y to 27 + 1053 - 800 = 280. In
  // the small work area the minimum width of 1100 beats the 1024 available, so the window starts
  // at the left edge and overhangs on the right.
  it.each<[string, WindowState | null, ShellDisplay[], WindowState | null]>([
    ['nothing saved: the default size centred on the primary work area', null, [RIGHT, FULL_HD], state(320, 154, 1280, 800)],
    ['saved on the primary monitor, maximised', state(100, 60, 1500, 900, true), [FULL_HD], state(100, 60, 1500, 900, true)],
    ['saved on the second monitor, still there', state(2000, 10, 1200, 700), [FULL_HD, RIGHT], state(2000, 10, 1200, 700)],
    ['saved on a monitor that is gone: back to the default', state(2000, 10, 1200, 700, true), [FULL_HD], state(320, 154, 1280, 800)],
    ['larger than its monitor now: shrunk and moved into its work area', state(1900, 0, 1900, 1000), [FULL_HD, RIGHT], state(1920, 0, 1366, 768)],
    ['hanging off the bottom right: moved in', state(900, 500, 1280, 800), [FULL_HD], state(640, 280, 1280, 800)],
    ['a small work area: never below the minimum size', null, [display('3', 0, 1024, 700, true)], state(0, 0, 1100, 700)],
    ['no monitors known: nothing', null, [], null],
  ])('%s', (_what, saved, displays, placed) => {
    expect(placeWindow(saved, displays, size, min)).toEqual(placed);
  });

  // Negative coordinates are valid, as a monitor may lie left of the primary one; a single bad
  // number rejects the whole record.
  it.each<[string, Record<string, unknown>, WindowState | null]>([
    ['a whole record', { x: -5, y: 20, width: 1300, height: 820, maximized: true }, state(-5, 20, 1300, 820, true)],
    ['no flag reads as not maximised', { x: 0, y: 0, width: 1300, height: 820 }, state(0, 0, 1300, 820)],
    ['a fraction', { x: 0.5, y: 0, width: 1300, height: 820 }, null],
    ['a text', { x: '0', y: 0, width: 1300, height: 820 }, null],
    ['an empty size', { x: 0, y: 0, width: 0, height: 820 }, null],
  ])('reads %s', (_what, value, parsed) => {
    expect(parseWindowState(value)).toEqual(parsed);
  });
});

describe('keeping the window state', () => {
  it('writes a state again after a write that failed', async () => {
    vi.useFakeTimers();
    try {
      const bounds = { x: 10, y: 20, width: 1300, height: 820 };
      const win = {
        windowState: async () => 'normal' as const,
        getBounds: async () => bounds,
        isVisible: () => true,
        isDestroyed: () => false,
        // Never fires an event, so the interval alone drives the sampling; it returns an
        // unsubscribe function because the stop calls it.
        on: () => () => {},
      } as unknown as AppWindow;
      const written: string[] = [];
      const errors: unknown[] = [];
      let fail = true;
      const write = async (_file: string, text: string) => {
        if (fail) {
          fail = false;
          throw new Error('disco cheio');
        }
        written.push(text);
      };
      // The asked bounds equal the reported ones, so no offset is subtracted, and a window not
      // asked to be maximised has no settling samples to skip.
      const stop = keepWindowState(win, 'janela.json', { asked: { bounds, maximized: false }, intervalMs: 100, write, onError: (e) => errors.push(e) });
      // Samples fall at 100, 200 and 300 ms: the first write fails, the second succeeds, and the
      // third finds the text unchanged and writes nothing. The async form lets the promises of
      // each sample settle before the next.
      await vi.advanceTimersByTimeAsync(350);
      stop();
      expect(errors).toHaveLength(1);
      expect(written).toEqual([`${JSON.stringify({ ...bounds, maximized: false })}\n`]);
    } finally {
      vi.useRealTimers();
    }
  });
});
