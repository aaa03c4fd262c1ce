/*
 * Checks the path of a key press through drawing in three steps. `drawKey` turns the key and its
 * modifiers into an action, `routeDrawKey` turns the action into commands for stage or board, and
 * `takeDrawKey` joins both with the focus and key repeat. Plain objects stand in for keyboard
 * events, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { drawKey, routeDrawKey, takeDrawKey, type DrawCommand, type KeyFocus } from './drawKeys';

/**
 * Modifiers left out become false, so a row names just the ones held.
 */
const key = (k: string, m: { ctrl?: boolean; meta?: boolean; shift?: boolean; alt?: boolean } = {}) => ({
  key: k,
  ctrlKey: !!m.ctrl,
  metaKey: !!m.meta,
  shiftKey: !!m.shift,
  altKey: !!m.alt,
});

describe('drawing keys', () => {
  // Each row is a title, the event, whether drawing is on, and the expected action; null means the
  // key is left alone.
  it.each<[string, ReturnType<typeof key>, boolean, string | null]>([
    ['D toggles while off', key('d'), false, 'toggle'],
    ['capital D toggles too', key('D'), true, 'toggle'],
    ['Shift+D is no drawing key', key('D', { shift: true }), true, null],
    ['Ctrl+D is no drawing key', key('d', { ctrl: true }), true, null],
    ['with drawing off only D is', key('z', { ctrl: true }), false, null],
    ['Escape exits', key('Escape'), true, 'exit'],
    ['Ctrl+Z undoes', key('z', { ctrl: true }), true, 'undo'],
    ['Cmd+Z undoes', key('z', { meta: true }), true, 'undo'],
    ['Ctrl+Shift+Z redoes', key('Z', { ctrl: true, shift: true }), true, 'redo'],
    ['Ctrl+Y redoes', key('y', { ctrl: true }), true, 'redo'],
    ['Ctrl+Shift+Y is nothing', key('Y', { ctrl: true, shift: true }), true, null],
    ['Ctrl+Alt+Z is nothing', key('z', { ctrl: true, alt: true }), true, null],
    ['Delete is swallowed', key('Delete'), true, 'swallow'],
    ['an arrow is swallowed', key('ArrowLeft'), true, 'swallow'],
    ['Ctrl+Backspace is not', key('Backspace', { ctrl: true }), true, null],
    ['another key is nothing', key('a'), true, null],
  ])('%s', (_, event, on, want) => expect(drawKey(event, on)).toBe(want));

  // The board wins when it is on, and a toggle there needs two commands in this order. Swallow
  // names no target, so it routes the same even with both flags set.
  it('sends the keys to the board while one is drawn on, D leaving it first', () => {
    expect(routeDrawKey('toggle', { draw: false, board: true })).toEqual(['board.exit', 'draw.toggle']);
    expect(routeDrawKey('toggle', { draw: true, board: false })).toEqual(['draw.toggle']);
    expect(routeDrawKey('undo', { draw: false, board: true })).toEqual(['board.undo']);
    expect(routeDrawKey('exit', { draw: true, board: false })).toEqual(['draw.exit']);
    expect(routeDrawKey('swallow', { draw: true, board: true })).toEqual(['swallow']);
  });

  const board = { draw: false, board: true };
  const stage = { draw: true, board: false };
  // The last two columns are checked apart because a key can be taken without running anything:
  // Delete over the preview gives true and an empty list, and so does a held D.
  it.each<[string, ReturnType<typeof key> & { repeat?: boolean }, KeyFocus, typeof stage, boolean, DrawCommand[]]>([
    ['a swallowed key is taken over the stage', key('Delete'), 'preview', stage, true, []],
    ['a swallowed key is left to another control', key('ArrowLeft'), 'other', board, false, []],
    ['a held D is taken once', { ...key('d'), repeat: true }, 'body', stage, true, []],
    ['D on a board leaves it and turns stage drawing on', key('d'), 'body', board, true, ['board.exit', 'draw.toggle']],
    ['Ctrl+Z undoes on the stage', key('z', { ctrl: true }), 'other', stage, true, ['draw.undo']],
    ['another key is not taken', key('a'), 'body', board, false, []],
    ['with nothing on only D is taken', key('z', { ctrl: true }), 'body', { draw: false, board: false }, false, []],
  ])('takes keys: %s', (_, event, focus, state, taken, commands) => {
    const ran: DrawCommand[] = [];
    // `repeat: false` comes first in the spread, so a row with its own `repeat` overrides it.
    expect(takeDrawKey({ repeat: false, ...event }, focus, state, (c) => ran.push(c))).toBe(taken);
    expect(ran).toEqual(commands);
  });
});
