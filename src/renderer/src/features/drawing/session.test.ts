/*
 * Drives a DrawSession through its pointer, panel and history calls, then reads the outcome from
 * `objects` and `getSnapshot`. Counted ids and a hand-held clock keep stored objects predictable,
 * so a test can compare them whole. A subscribed mock counts notifications where their number
 * matters, and a canvas without a context reaches the painting failure path.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawStroke } from '../../../../shared/drawing';
import { DrawSession } from './session';

function session(extra: { onError?: (e: unknown, key: string) => void; noCanvas?: boolean } = {}) {
  let n = 0;
  let clock = 0;
  const s = new DrawSession({
    newId: () => `o${n++}`,
    now: () => clock,
    onError: extra.onError,
    // a canvas that gives no 2D context: the cache's failure path
    ...(extra.noCanvas ? { makeCanvas: () => ({ getContext: () => null }) as never } : {}),
  });
  s.setContext('s1', '16x9');
  s.setOn(true);
  return { s, tick: (ms: number) => (clock += ms) };
}

/**
 * One whole gesture along y 10: with the default `x` it presses at 10, moves to 30 and releases at
 * 50.
 */
const stroke = (s: DrawSession, format: '16x9' | '9x16', x = 10) => {
  s.pointerDown(format, { x, y: 10 });
  s.pointerMove(format, { x: x + 20, y: 10 });
  s.pointerUp(format, { x: x + 40, y: 10 });
};

describe('the stage drawing session', () => {
  it('ignores input while off, and follows the canvas last pressed for undo', () => {
    const { s } = session();
    s.setOn(false);
    stroke(s, '16x9');
    expect(s.objects('s1', '16x9')).toEqual([]);
    s.setOn(true);
    stroke(s, '16x9');
    stroke(s, '9x16');
    // The last press made 9x16 the current format, although the context was set to 16x9, so undo
    // empties that layer and leaves the other stroke.
    s.undo();
    expect(s.objects('s1', '9x16')).toEqual([]);
    expect(s.objects('s1', '16x9')).toHaveLength(1);
    expect(s.getSnapshot()).toMatchObject({ canUndo: false, canRedo: true, hasCurrent: false, hasAny: true });
  });

  it('clears the current layer undoably, all layers for good, and drops vanished scenes', () => {
    const { s } = session();
    stroke(s, '16x9');
    s.clearCurrent();
    expect(s.getSnapshot().hasAny).toBe(false);
    s.undo();
    expect(s.objects('s1', '16x9')).toHaveLength(1);
    // `clearAll` drops the layers together with their undo lists, so the undo that follows finds
    // nothing to restore.
    s.clearAll();
    s.undo();
    expect(s.getSnapshot()).toMatchObject({ hasAny: false, canUndo: false });
    stroke(s, '16x9');
    s.setContext('s2', '16x9');
    stroke(s, '16x9');
    // Pruning takes the undo list of s1 away with its layer, so going back to s1 and undoing
    // brings nothing back.
    s.pruneScenes(['s2']);
    s.setContext('s1', '16x9');
    s.undo();
    expect(s.objects('s1', '16x9')).toEqual([]);
    expect(s.objects('s2', '16x9')).toHaveLength(1);
  });

  it('keeps the colour a stroke started with and discards a stroke on a tool change', () => {
    const { s } = session();
    s.pointerDown('16x9', { x: 0, y: 0 });
    // A changed colour does not end the running gesture, and the stroke keeps the style it was
    // given at the press.
    s.setColor('#3b82f6');
    s.pointerUp('16x9', { x: 30, y: 0 });
    expect(s.objects('s1', '16x9')[0]).toMatchObject({ color: '#ef4444', width: 6 });
    s.pointerDown('16x9', { x: 0, y: 50 });
    // `setTool` ends the gesture, so the release below finds none and stores nothing.
    s.setTool('rect');
    s.pointerUp('16x9', { x: 30, y: 90 });
    expect(s.objects('s1', '16x9')).toHaveLength(1);
  });

  it('adds typed text untrimmed, nothing for blanks, in the format the box opened in', () => {
    const { s } = session();
    s.setTool('text');
    s.setWidth('thick');
    s.setFont('chalk');
    s.pointerDown('9x16', { x: 40, y: 50 });
    expect(s.getSnapshot().editing).toMatchObject({ format: '9x16', x: 40, y: 50 });
    s.commitText('   ');
    expect(s.objects('s1', '9x16')).toEqual([]);
    s.pointerDown('9x16', { x: 40, y: 50 });
    const first = s.getSnapshot().editing!;
    // Pressing the same spot again opens a box with equal coordinates; only `seq` tells the two
    // apart.
    s.pointerDown('9x16', { x: 40, y: 50 });
    expect(s.getSnapshot().editing!.seq).not.toBe(first.seq);
    s.commitText('a ');
    // The id is still o0 because the blank commit returned to no tool without asking for an id.
    expect(s.objects('s1', '9x16')).toEqual([{ kind: 'text', id: 'o0', color: '#ef4444', size: 72, font: 'chalk', x: 40, y: 50, text: 'a ' }]);
    expect(s.getSnapshot().editing).toBeNull();
  });

  it('erases with the right button whatever the tool, notifying at each erased object', () => {
    const { s } = session();
    stroke(s, '16x9', 10);
    stroke(s, '16x9', 200);
    s.setTool('text');
    const heard = vi.fn();
    s.subscribe(heard);
    // The eraser button overrides the text tool, so no box opens. The press lands left of both
    // strokes, which span 10 to 50 and 200 to 240, and the move to 300 sweeps across them.
    s.pointerDown('16x9', { x: -30, y: 10 }, { eraser: true });
    heard.mockClear();
    s.pointerMove('16x9', { x: 300, y: 10 });
    expect(heard).toHaveBeenCalledTimes(2);
    s.pointerUp('16x9', { x: 300, y: 10 });
    expect(s.objects('s1', '16x9')).toEqual([]);
    expect(s.getSnapshot().editing).toBeNull();
  });

  it('moves with the hand as one undo step; pointer moves alone do not notify', () => {
    const { s } = session();
    stroke(s, '16x9', 10);
    s.setTool('hand');
    const heard = vi.fn();
    s.subscribe(heard);
    s.pointerDown('16x9', { x: 30, y: 10 });
    heard.mockClear();
    s.pointerMove('16x9', { x: 30, y: 60 });
    expect(heard).not.toHaveBeenCalled();
    // From the press at y 10 to the release at y 110 the shift is 100, which takes the first point
    // from 10 to 110.
    s.pointerUp('16x9', { x: 30, y: 110 });
    const first = () => (s.objects('s1', '16x9')[0] as DrawStroke).points[0];
    expect(first()).toEqual({ x: 10, y: 110 });
    s.undo();
    expect(first()).toEqual({ x: 10, y: 10 });
  });

  it('resets for another project: layers gone, mode off, choices kept', () => {
    const { s } = session();
    s.setColor('#ffffff');
    stroke(s, '16x9');
    s.reset();
    expect(s.getSnapshot()).toMatchObject({ on: false, hasAny: false, color: '#ffffff' });
  });

  it('hides a layer whose painting fails, reports it once, and shows it after its next change', () => {
    const onError = vi.fn();
    const { s } = session({ onError, noCanvas: true });
    const ctx = {} as CanvasRenderingContext2D;
    s.paint('16x9', ctx, 0, 's1');
    stroke(s, '16x9');
    s.paint('16x9', ctx, 0, 's1');
    s.paint('16x9', ctx, 0, 's1');
    // One report for three paints: the empty layer did not fail, the first paint with a stroke
    // did, and the next one skipped the broken layer.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]![1]).toBe('s1|16x9');
    // Storing another stroke lifts the mark on the layer, so the next paint tries again and
    // reports a second failure.
    stroke(s, '16x9', 100);
    s.paint('16x9', ctx, 0, 's1');
    expect(onError).toHaveBeenCalledTimes(2);
    // a failing report is swallowed too
    const { s: t } = session({ onError: () => { throw new Error('x'); }, noCanvas: true });
    stroke(t, '16x9');
    expect(() => t.paint('16x9', ctx, 0, 's1')).not.toThrow();
  });
});
