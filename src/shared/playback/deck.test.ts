/*
 * Checks the slide view from its arithmetic up to whole commands. The first cases fix how a scale
 * and centre are limited and snapped, and the next ones zoom and pan on top of that. Command tests
 * then carry page and memory from one step to the next, as a caller would. Several checks use toBe
 * rather than toEqual, because returning the same object is how these functions signal that
 * nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import {
  DECK_FIT,
  deckDragFraction,
  deckPan,
  deckPanBy,
  deckRect,
  deckStep,
  deckZoomBy,
  runDeckCommand,
  settle,
  type DeckCommand,
  type DeckMemory,
  type DeckView,
} from './deck';

const view = (scale: number, cx = 0.5, cy = 0.5): DeckView => deepFreeze({ scale, cx, cy });

describe('settle', () => {
  // At scale 2 half the page is visible, so the centre must stay within 0.25 to 0.75. Scale 5.95
  // is above 6 × 0.985 = 5.91 and snaps to 6, while 1.01 is below 1.015 and becomes the whole
  // page.
  it.each<[number, number, number, DeckView]>([
    [5.95, 0.5, 0.5, { scale: 6, cx: 0.5, cy: 0.5 }],
    [1.01, 0.1, 0.9, DECK_FIT],
    [0.5, 0.2, 0.2, DECK_FIT],
    [2, 0.1, 0.9, { scale: 2, cx: 0.25, cy: 0.75 }],
    [2, Number.NaN, 0.6, { scale: 2, cx: 0.5, cy: 0.6 }],
    [40, 0, 1, { scale: 6, cx: 1 / 12, cy: 11 / 12 }],
  ])('settle(%d, %d, %d)', (s, cx, cy, out) => {
    expect(settle(s, cx, cy)).toEqual(out);
  });

  it('hands out a fresh whole-page view', () => {
    // The result is a copy, equal to the shared constant but not the same object.
    expect(settle(1, 0.5, 0.5)).not.toBe(DECK_FIT);
  });
});

describe('zoom and pan', () => {
  it('zooms by steps of 1.25 and snaps at the ends', () => {
    let v: DeckView = DECK_FIT;
    const scales: number[] = [];
    for (let i = 0; i < 8; i++) {
      v = runDeckCommand(v, 1, 3, { type: 'zoomIn' }, new Map()).view;
      scales.push(v.scale);
    }
    expect(scales.slice(0, 5)).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3.0517578125]);
    // Eight steps of 1.25 give about 5.96, which is within the snap range of the maximum and
    // becomes exactly 6.
    expect(scales[7]).toBe(6);
    expect(runDeckCommand(view(1.25), 1, 3, { type: 'zoomOut' }, new Map()).view).toEqual(DECK_FIT);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('deckZoomBy with factor %d keeps the view', (f) => {
    const v = view(2);
    expect(deckZoomBy(v, f)).toBe(v);
  });

  it('pans by 0.15 of the visible part, staying inside the page', () => {
    const fit = view(1);
    expect(deckPan(fit, 'left')).toBe(fit);
    // The step is 0.15 / 2 = 0.075 of the page, taking the centre from 0.5 to 0.425.
    expect(deckPan(view(2), 'left').cx).toBeCloseTo(0.425, 12);
    expect(deckPan(view(2), 'down').cy).toBeCloseTo(0.575, 12);
    // At scale 2 a centre of 0.25 already touches the left edge, so the pan is clamped back to
    // where it was.
    expect(deckPan(view(2, 0.25), 'left')).toEqual(view(2, 0.25));
    expect(deckPanBy(view(2), 0.1, -0.1)).toEqual({ scale: 2, cx: 0.6, cy: 0.4 });
    const v = view(2);
    expect(deckPanBy(v, Number.NaN, 0)).toBe(v);
    expect(deckPanBy(fit, 0.1, 0)).toBe(fit);
  });
});

describe('pages and memory', () => {
  it('does not move past the ends and keeps the view there', () => {
    const v = view(2);
    expect(runDeckCommand(v, 5, 5, { type: 'next' }, new Map())).toEqual({ view: v, page: 5 });
    expect(runDeckCommand(v, 1, 5, { type: 'prev' }, new Map()).view).toBe(v);
    // A deck with no pages ignores commands.
    expect(runDeckCommand(v, 1, 0, { type: 'next' }, new Map())).toEqual({ view: v, page: 1 });
  });

  it('restores each page as it was left', () => {
    let memory: DeckMemory = new Map();
    let page = 3;
    // Feeds each result into the next call, since the step function returns new memory instead of
    // changing the map it was given.
    const step = (cmd: DeckCommand) => {
      const out = deckStep(memory, page, 10, cmd);
      memory = out.memory;
      page = out.page;
      return out.view;
    };
    step({ type: 'zoomIn' });
    step({ type: 'zoomIn' });
    const left = step({ type: 'pan', dir: 'right' });
    expect(left.scale).toBe(1.5625);
    expect(step({ type: 'next' })).toEqual(DECK_FIT);
    expect(page).toBe(4);
    const before = memory;
    expect(step({ type: 'prev' })).toEqual(left);
    // Turning the page records nothing: the view was stored when the zoom and pan made it.
    expect(memory).toBe(before);
    expect(page).toBe(3);
    expect(step({ type: 'fit' })).toEqual(DECK_FIT);
    expect(memory.get(3)).toEqual(DECK_FIT);
  });
});

describe('deckRect and dragging', () => {
  const base = { x: 10, y: 20, w: 100, h: 200 };

  // At scale 2 the part shown is 50 wide and centred on 10 + 50 = 60, so it starts at x = 35. A
  // centre of 0.95 is held at the far edge, and scale 8 is treated as 6.
  it.each<[DeckView, unknown]>([
    [view(1), base],
    [view(2), { x: 35, y: 70, w: 50, h: 100 }],
    [view(2, 0.95, 0.95), { x: 60, y: 120, w: 50, h: 100 }],
    [view(8), { x: 10 + 50 - 100 / 12, y: 20 + 100 - 200 / 12, w: 100 / 6, h: 200 / 6 }],
    [view(2, Number.NaN, 0.5), base],
  ])('deckRect with %j', (v, out) => {
    const r = deckRect(base, v);
    if (out === base) expect(r).toBe(base);
    else expect(r).toEqual(out);
  });

  // In the first row a 40 px drag over a 200 px box at scale 2 moves the centre by -40 / 400 =
  // -0.1. In the second the contained page is only 100 px wide, so the same drag moves it twice as
  // far.
  it.each([
    [{ w: 200, h: 100 }, null, 'cover', 2, 40, 0, { dx: -0.1, dy: 0 }],
    [{ w: 200, h: 100 }, { w: 100, h: 100 }, 'contain', 2, 40, -20, { dx: -0.2, dy: 0.1 }],
    [{ w: 200, h: 100 }, { w: 100, h: 100 }, 'cover', 2, 40, 0, { dx: -0.1, dy: 0 }],
    [{ w: 200, h: 100 }, null, 'cover', 0, 40, 0, { dx: 0, dy: 0 }],
    [{ w: 0, h: 100 }, null, 'contain', 2, 40, 0, { dx: 0, dy: 0 }],
  ])('deckDragFraction(%j, %j, %s, %d, %d, %d)', (box, page, fit, scale, dx, dy, out) => {
    const r = deckDragFraction(box, page, fit, scale, dx, dy);
    expect(r.dx).toBeCloseTo(out.dx, 12);
    expect(r.dy).toBeCloseTo(out.dy, 12);
    // toBeCloseTo does not tell -0 from 0, so the sign is checked separately.
    expect(Object.is(r.dy, -0)).toBe(false);
  });
});
