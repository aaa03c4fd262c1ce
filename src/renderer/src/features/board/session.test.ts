/*
 * Drives a real BoardSession with pointer calls in board fractions and checks what it commits,
 * undoes and shows while a gesture is running. The harness plays the studio: each commit is
 * recorded and synced straight back into the session, so later gestures build on the stored list.
 * Time and ids come from the harness too, which makes laser fading and object ids exact.
 */
import { describe, expect, it } from 'vitest';
import type { BoardObject } from '../../../../shared/board';
import { BOARD_FULL_MSG, BoardSession } from './session';

/**
 * Fractions turn into pixels through this size: a u step of 0.025 is 10 pixels and a v step of 0.1
 * is 20.
 */
const CTX = { inner: { w: 400, h: 200 } };
const LEFT = {};
const RIGHT = { eraser: true };

/**
 * A horizontal line from x 0.1 to 0.9, so a pointer at u 0.5 with the same v lands on its middle.
 */
const line = (id: string, y: number): BoardObject => ({ id, kind: 'line', color: '#000000', width: 0.01, a: { x: 0.1, y }, b: { x: 0.9, y } });

/** A session over one project board, with the commits it made and the notices it gave. */
function harness(objects: readonly BoardObject[] = [], background = 'whiteboard') {
  const commits: { id: string; objects: readonly BoardObject[] }[] = [];
  const notices: string[] = [];
  // Moves only through tick, so no test waits for real time.
  let clock = 0;
  let ids = 0;
  const session = new BoardSession({
    onCommit: (id, list) => {
      commits.push({ id, objects: list });
      // the studio stores the very list and syncs it back
      session.sync(id, list);
    },
    onNotice: (text) => notices.push(text),
    now: () => clock,
    newId: () => `q${ids++}`,
  });
  session.enter({ sourceId: 'b', pieceId: 'b', background, objects });
  // The list of the last commit, or the initial objects while nothing has been committed.
  const stored = () => commits[commits.length - 1]?.objects ?? objects;
  const drag = (from: [number, number], to: [number, number], mods = LEFT) => {
    session.pointerDown({ u: from[0], v: from[1] }, CTX, mods);
    session.pointerMove({ u: to[0], v: to[1] }, CTX, mods);
    session.pointerUp({ u: to[0], v: to[1] }, CTX, mods);
  };
  return { session, commits, notices, stored, drag, tick: (ms: number) => (clock += ms) };
}

describe('arming and ink', () => {
  it('gives each board its default ink once per session, and again after a reset', () => {
    const { session } = harness([], 'chalkboard');
    expect([session.getSnapshot().color, session.getSnapshot().font]).toEqual(['#ffffff', 'chalk']);
    session.setColor('#ef4444');
    session.exit();
    session.enter({ sourceId: 'b', pieceId: 'b', background: 'chalkboard', objects: [] });
    // Entering the same board again keeps the chosen red; the default ink does not return until
    // the reset below.
    expect(session.getSnapshot().color).toBe('#ef4444');
    session.enter({ sourceId: 'w', pieceId: 'w', background: 'whiteboard', objects: [] });
    expect([session.getSnapshot().color, session.getSnapshot().font]).toEqual(['#3b82f6', 'caveat']);
    session.reset();
    session.enter({ sourceId: 'b', pieceId: 'b', background: 'chalkboard', objects: [] });
    expect(session.getSnapshot().color).toBe('#ffffff');
  });

  it('keeps the undo across exit and arming again, and drops it when the stored list changes from outside', () => {
    const { session, drag, stored } = harness();
    drag([0.1, 0.1], [0.5, 0.5]);
    session.exit();
    session.enter({ sourceId: 'b', pieceId: 'b', background: 'whiteboard', objects: stored() });
    expect(session.getSnapshot().canUndo).toBe(true);
    // The copy has equal contents but is a new array. That alone marks it as a change from
    // outside, so the session compares lists by identity and a studio must hand back the very list
    // it was given.
    session.sync('b', [...stored()]);
    expect(session.getSnapshot().canUndo).toBe(false);
  });

  it('publishes a new snapshot only when a field changed', () => {
    const { session } = harness();
    let calls = 0;
    session.subscribe(() => calls++);
    const before = session.getSnapshot();
    session.setColor(before.color);
    session.setTool(before.tool);
    // Setting a field to the value it already has must not notify subscribers, or they would
    // render again for nothing.
    expect([calls, session.getSnapshot()]).toEqual([0, before]);
    session.setWidth('thick');
    expect(calls).toBe(1);
  });
});

describe('drawing', () => {
  it('stores a finished stroke simplified, in board units with 4 decimals, and commits once', () => {
    const { session, commits, stored } = harness();
    session.setTool('pen');
    session.pointerDown({ u: 0.1, v: 0.1 }, CTX, LEFT);
    // All twenty moves lie on one straight line from (0.1, 0.1) to (0.3, 0.2), so simplifying
    // leaves just the two end points.
    for (let i = 1; i <= 20; i++) session.pointerMove({ u: 0.1 + i * 0.01, v: 0.1 + i * 0.005 }, CTX, LEFT);
    expect(commits).toHaveLength(0);
    session.pointerUp({ u: 0.3, v: 0.2 }, CTX, LEFT);
    expect(commits).toHaveLength(1);
    const s = stored()[0]!;
    expect(s).toMatchObject({ kind: 'stroke', id: 'q0', variant: 'pen', width: 0.03, points: [{ x: 0.1, y: 0.1 }, { x: 0.3, y: 0.2 }] });
  });

  it('keeps the first 5000 points of a long stroke after simplifying it', () => {
    const { session, stored } = harness();
    session.setTool('pen');
    // The width makes each step 2 pixels and the height makes each zigzag 3 pixels, enough for
    // simplifying to keep the points and let the limit of 5000 take effect.
    const wide = { inner: { w: 40000, h: 400 } };
    // a zigzag whose every point stands 3 px off its neighbours' chord
    const at = (i: number) => ({ u: (i * 2) / 40000, v: (i % 2) * (3 / 400) });
    session.pointerDown(at(0), wide, LEFT);
    for (let i = 1; i < 5600; i++) session.pointerMove(at(i), wide, LEFT);
    session.pointerUp(at(5599), wide, LEFT);
    const s = stored()[0] as Extract<BoardObject, { kind: 'stroke' }>;
    expect(s.points).toHaveLength(5000);
    // Point 4999 is odd, so v is 3 / 400 = 0.0075, and u is 4999 × 2 / 40000 = 0.24995, stored as
    // 0.25. The cut therefore drops the end of the stroke, not points in between.
    expect(s.points[4999]).toEqual({ x: 0.25, y: 0.0075 });
  });

  it('refuses an object past 2000 with the full-board notice; an erase then makes room', () => {
    // The 1999 lines lie at v 0.05 to 0.45, and 'solo' alone at 0.95, so the erase below removes
    // exactly one object.
    const full = [...Array.from({ length: 1999 }, (_, i) => line(`l${i}`, 0.05 + (i % 5) * 0.1)), line('solo', 0.95)];
    const { session, notices, stored, drag } = harness(full);
    drag([0.2, 0.2], [0.3, 0.3]);
    expect([stored().length, notices]).toEqual([2000, [BOARD_FULL_MSG]]);
    session.pointerDown({ u: 0.5, v: 0.95 }, CTX, RIGHT);
    session.pointerUp({ u: 0.5, v: 0.95 }, CTX, RIGHT);
    expect(stored()).toHaveLength(1999);
    drag([0.2, 0.2], [0.3, 0.3]);
    expect(stored()).toHaveLength(2000);
    // The new stroke goes to the end of the list, at index 1999.
    expect(stored()[1999]!.kind).toBe('stroke');
  });

  it('erases three objects in one move with one commit; one undo brings back the last at its old index', () => {
    const lines = [line('a', 0.2), line('keep', 0.9), line('b', 0.4), line('c', 0.6)];
    const { session, commits, stored } = harness(lines);
    session.setTool('eraser');
    session.pointerDown({ u: 0.5, v: 0.05 }, CTX, LEFT);
    // One move from v 0.05 to 0.7 passes the lines at 0.2, 0.4 and 0.6 but not 'keep' at 0.9. The
    // eraser must test the whole path between two events, as no event falls on a line, and it
    // commits during the move, before the pointer is up.
    session.pointerMove({ u: 0.5, v: 0.7 }, CTX, LEFT);
    expect(commits).toHaveLength(1);
    expect(stored().map((o) => o.id)).toEqual(['keep']);
    session.pointerUp({ u: 0.5, v: 0.7 }, CTX, LEFT);
    session.undo();
    // Each erased object is its own undo step. With 'a' and 'b' already gone, 'c' stood at index
    // 1, and it returns there.
    expect(stored().map((o) => o.id)).toEqual(['keep', 'c']);
  });

  it('moves an object with the hand by pixels of the inner area, and undoes it to 4 decimals', () => {
    const { session, stored, drag } = harness([line('a', 0.5)]);
    session.setTool('hand');
    // The drag covers 0.025 of 400 pixels, that is 10 pixels, so both ends move from 0.1 and 0.9
    // to 0.125 and 0.925.
    drag([0.5, 0.5], [0.525, 0.5]);
    expect(stored()[0]).toMatchObject({ a: { x: 0.125, y: 0.5 }, b: { x: 0.925, y: 0.5 } });
    session.undo();
    expect(stored()[0]).toEqual(line('a', 0.5));
  });

  it('erases with the right button whatever the tool, and opens no text box with it', () => {
    const { session, stored } = harness([line('a', 0.5)]);
    session.setTool('text');
    // The eraser flag outranks the selected text tool: the line is removed and no editing point is
    // set.
    session.pointerDown({ u: 0.5, v: 0.5 }, CTX, RIGHT);
    session.pointerUp({ u: 0.5, v: 0.5 }, CTX, RIGHT);
    expect([stored(), session.getSnapshot().editing]).toEqual([[], null]);
  });

  it('adds a typed text as written, and nothing for spaces alone', () => {
    const { session, stored } = harness();
    session.setTool('text');
    session.pointerDown({ u: 0.25, v: 0.5 }, CTX, LEFT);
    expect(session.getSnapshot().editing).toEqual({ u: 0.25, v: 0.5 });
    // Text made of spaces alone commits nothing, while the leading spaces and the line break of
    // the second text are stored unchanged.
    session.commitText('   ', CTX);
    expect(stored()).toEqual([]);
    session.pointerDown({ u: 0.25, v: 0.5 }, CTX, LEFT);
    session.commitText('  oi\nmundo', CTX);
    expect(stored()[0]).toMatchObject({ kind: 'text', text: '  oi\nmundo', x: 0.25, y: 0.5, size: 0.24, font: 'caveat', color: '#3b82f6' });
    expect(session.getSnapshot().editing).toBeNull();
  });

  it('stores nothing for a cancelled stroke', () => {
    const { session, commits } = harness();
    session.pointerDown({ u: 0.1, v: 0.1 }, CTX, LEFT);
    session.pointerMove({ u: 0.4, v: 0.4 }, CTX, LEFT);
    session.cancel();
    // The release can still arrive after a cancel, and it must not revive the dropped stroke.
    session.pointerUp({ u: 0.4, v: 0.4 }, CTX, LEFT);
    expect(commits).toEqual([]);
  });

  it('clears undoably', () => {
    const { session, stored } = harness([line('a', 0.5)]);
    session.clear();
    expect(stored()).toEqual([]);
    // Clearing is one undo step, however many objects it removed.
    session.undo();
    expect(stored()).toEqual([line('a', 0.5)]);
  });
});

describe('live part', () => {
  it('offers the object in progress for its own board only, the same copy while it does not change', () => {
    const { session } = harness();
    expect(session.live('b')).toBeNull();
    session.pointerDown({ u: 0.1, v: 0.1 }, CTX, LEFT);
    const first = session.live('b');
    expect(first?.obj).toMatchObject({ kind: 'stroke', points: [{ x: 0.1, y: 0.1 }] });
    // Compared by reference: with no new point the same copy comes back, so a caller can tell by
    // identity that nothing changed.
    expect(session.live('b')!.obj).toBe(first!.obj);
    expect(session.live('other')).toBeNull();
  });

  it('shows a hand move as the whole list with only the moved object new', () => {
    const lines = [line('a', 0.2), line('b', 0.6)];
    const { session } = harness(lines);
    session.setTool('hand');
    // Grabs line 'b' at 0.6; moving to 0.7 shifts it by 0.1, while 'a' stays the very same object.
    session.pointerDown({ u: 0.5, v: 0.6 }, CTX, LEFT);
    session.pointerMove({ u: 0.5, v: 0.7 }, CTX, LEFT);
    const preview = session.live('b')!.preview!;
    expect(preview[0]).toBe(lines[0]);
    expect(preview[1]).toMatchObject({ a: { y: 0.7 } });
    expect(session.live('b')!.preview).toBe(preview);
  });

  it('lets a hovering laser fade within one second, and loses its tip when the pointer leaves', () => {
    const { session, tick } = harness();
    session.setTool('laser');
    session.hover({ u: 0.2, v: 0.2 }, CTX);
    tick(400);
    session.hover({ u: 0.3, v: 0.2 }, CTX);
    // The laser's width is 6 pixels expressed as a fraction of the inner height of 200.
    expect(session.live('b')!.laser).toMatchObject({ trail: [{ u: 0.2 }, { u: 0.3 }], tip: { u: 0.3 }, width: 6 / 200 });
    session.hover(null, CTX);
    // The clock is now at 1100. The first point, from time 0, is over a second old and gone; the
    // second, from 400, is 700 old and stays, without a tip since the pointer left.
    tick(700);
    expect(session.live('b')!.laser).toMatchObject({ trail: [{ u: 0.3 }], tip: null });
    // At 1400 the last point is exactly 1000 old, which already counts as faded, so nothing live
    // remains.
    tick(300);
    expect(session.live('b')).toBeNull();
  });
});
