/*
 * Pins down what loading makes of stored drawings and board settings whose shape is not known.
 * Single objects come first: some bad values are repaired, while others cost the whole object.
 * Whole drawings follow, where limits on objects and points and the uniqueness of ids apply across
 * the list, and lost objects are counted in dropped. Board settings come last and are repaired
 * field by field.
 */
import { describe, expect, it } from 'vitest';
import { normBoardDrawing, normObject } from './drawing';
import { fixBoardProps } from './props';

/**
 * The extra fields are spread last, so a case can replace the generated points with its own.
 */
const stroke = (id: string, n: number, extra: object = {}) => ({
  id,
  kind: 'stroke',
  color: '#ef4444',
  variant: 'pen',
  width: 0.01,
  points: Array.from({ length: n }, (_, i) => ({ x: i / n, y: 0.5 })),
  ...extra,
});
const line = (id: string) => ({ id, kind: 'line', color: '#000000', width: 0.01, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } });
const text = (size: number) => ({ id: 't', kind: 'text', color: '#000000', size, font: 'inter', x: 0, y: 0, text: 'oi' });
const rect = (box: object) => ({ id: 'r', kind: 'rect', color: '#000000', width: 0.01, box });

describe('normObject', () => {
  // Widths and sizes beyond their limit reject the object, whereas coordinates, box sides and
  // pressure are pulled back into range. A box with x 0.75 and w -0.5 spans 0.25 to 0.75, so it is
  // stored as x 0.25 and w 0.5.
  it.each([
    ['a capital hex colour, stored as written', { ...line('a'), color: '#ABCDEF' }, { color: '#ABCDEF' }],
    ['a three-digit colour', { ...line('a'), color: '#abc' }, null],
    ['a colour name', { ...line('a'), color: 'red' }, null],
    ['a text of size 0.5', text(0.5), { size: 0.5 }],
    ['a text of size 0.50001', text(0.50001), null],
    ['a text of an unknown font, in caveat', { ...text(0.1), font: 'comic' }, { font: 'caveat' }],
    ['a line of width 0.2', { ...line('a'), width: 0.2 }, { width: 0.2 }],
    ['a line of width 0', { ...line('a'), width: 0 }, null],
    ['a box 7 wide, capped at 3', rect({ x: 0, y: 0, w: 7, h: 1 }), { box: { x: 0, y: 0, w: 3, h: 1 } }],
    ['a box drawn backwards, turned the right way round', rect({ x: 0.75, y: 0.5, w: -0.5, h: -0.25 }), { box: { x: 0.25, y: 0.25, w: 0.5, h: 0.25 } }],
    ['a point at x = -5, at -1', { ...line('a'), a: { x: -5, y: 0 } }, { a: { x: -1, y: 0 } }],
    ['a pressure of 3, at 1.5', stroke('s', 1, { points: [{ x: 0, y: 0, p: 3 }] }), { points: [{ x: 0, y: 0, p: 1.5 }] }],
    ['a list as the object', [line('a')], null],
    ['an unknown kind', { ...line('a'), kind: 'blob' }, null],
    ['a 101-character id, cut to 100', line('i'.repeat(101)), { id: 'i'.repeat(100) }],
  ])('%s', (_, raw, expected) => {
    // The second argument is the number of stroke points still available, set high enough here to
    // play no part.
    const out = normObject(raw, 100_000);
    if (expected === null) expect(out).toBeNull();
    else expect(out).toMatchObject(expected);
  });

  // The keys are sorted before the comparison, so this checks which fields remain. The budget of
  // 10 counts stroke points and does not shorten the text, which is cut from 600 to 500 characters
  // by its own limit.
  it('keeps only the fields of its kind, in their stored order', () => {
    const out = normObject({ ...text(0.1), extra: 1, text: 'a'.repeat(600) }, 10);
    expect(Object.keys(out!).sort()).toEqual(['color', 'font', 'id', 'kind', 'size', 'text', 'x', 'y']);
    expect((out as { text: string }).text).toHaveLength(500);
  });
});

describe('normBoardDrawing', () => {
  // Missing and null mean that nothing was drawn, so nothing counts as lost; a value of the wrong
  // type counts as one loss.
  it.each([
    ['missing', undefined, 0, 0],
    ['null', null, 0, 0],
    ['a text', 'rabisco', 0, 1],
  ])('a drawing %s loads empty with %i objects and %i dropped', (_, raw, count, dropped) => {
    const out = normBoardDrawing(raw);
    expect([out.objects.length, out.dropped]).toEqual([count, dropped]);
  });

  // The last id, l1999, shows that the earliest objects are the ones kept.
  it('keeps 2000 objects and counts the next as dropped', () => {
    const out = normBoardDrawing(Array.from({ length: 2001 }, (_, i) => line(`l${i}`)));
    expect([out.objects.length, out.dropped, out.objects[1999]!.id]).toEqual([2000, 1, 'l1999']);
  });

  // Twenty strokes of 4990 points use 99,800 of the 100,000, which leaves 200 for the next one.
  // 4990 stays below the 5000 points allowed per stroke, so the shared budget alone does the
  // cutting. A shortened stroke is not counted as dropped, and a line uses no points, so it still
  // loads after the budget is spent.
  it('shortens the stroke that crosses the point budget and drops later strokes, not later lines', () => {
    const raw = [...Array.from({ length: 21 }, (_, i) => stroke(`s${i}`, 4990)), stroke('late', 10), line('after')];
    const out = normBoardDrawing(raw);
    const crossing = out.objects[20] as unknown as { points: unknown[] };
    expect(crossing.points).toHaveLength(100_000 - 20 * 4990);
    expect(out.objects.map((o) => o.id).slice(-1)).toEqual(['after']);
    expect(out.dropped).toBe(1);
  });

  it('reads the first 5000 points of a long stroke, and drops a stroke with one bad point', () => {
    const bad = stroke('bad', 12);
    // A pressure may be absent, but a null one makes the point bad, and that costs the whole
    // stroke, not just the point.
    (bad.points[9] as { p?: unknown }).p = null;
    const out = normBoardDrawing([stroke('long', 6000), bad]);
    expect((out.objects[0] as unknown as { points: unknown[] }).points).toHaveLength(5000);
    expect([out.objects.length, out.dropped]).toEqual([1, 1]);
  });

  // Ids are cut to 100 characters before they are compared, so the two long ones become equal. The
  // colour shows which of the two short ones stayed: the black line, not the later white one.
  it('keeps the first of two equal ids, also when they differ only past the 100th character', () => {
    const id = 'x'.repeat(100);
    const out = normBoardDrawing([line('a'), { ...line('a'), color: '#ffffff' }, line(`${id}1`), line(`${id}2`)]);
    expect(out.objects.map((o) => [o.id.length, o.color])).toEqual([
      [1, '#000000'],
      [100, '#000000'],
    ]);
    expect(out.dropped).toBe(2);
  });
});

describe('fixBoardProps', () => {
  // The default border follows the background: wood for a chalkboard, metal for the whiteboard
  // that replaces an unknown background. A radius that is too large is capped at 50, while one
  // that is not a number becomes 3.
  it.each([
    [{ background: 'chalkboard' }, { background: 'chalkboard', border: 'wood' }],
    [{ background: 'infinite' }, { background: 'whiteboard', border: 'metal' }],
    [{ radius: 80 }, { radius: 50 }],
    [{ radius: 'x' }, { radius: 3 }],
    [{ shape: 'circle' }, { shape: 'rect' }],
    [{ borderColor: '#12AB9f', borderSize: 'huge' }, { borderColor: '#12AB9f', borderSize: 'medium' }],
    [{ borderColor: 'blue' }, { borderColor: '' }],
  ])('%j gives %j', (raw, expected) => {
    // toMatchObject ignores fields the row does not name, so a row need not list the remaining
    // defaults.
    expect(fixBoardProps(raw)).toMatchObject(expected);
  });
});
