/*
 * Feeds hand-made pieces, listed bottom first, to the planner and checks which indexes join the
 * backdrop and when two plans share a key. Boxes are 10 by 10 unless given, so overlaps can be
 * read from the corners.
 */
import { describe, expect, it } from 'vitest';
import { planBackdrop, type Piece } from './backdropPlan';

const box = (x: number, y: number, w = 10, h = 10) => ({ x, y, w, h });
/**
 * Equal look and before make a piece still; a null look makes it change at every frame.
 */
const still = (look: string, b = box(0, 0)): Piece => ({ look, before: look, box: b });
const moving = (b = box(0, 0)): Piece => ({ look: null, before: undefined, box: b });

describe('planBackdrop', () => {
  // In the edge case the video ends at 30 and the piece starts at 30.5. Both boxes grow by 1 px,
  // so they meet.
  it.each<[string, Piece[], number[]]>([
    ['everything still', [still('a', box(0, 0, 100, 100)), still('b')], [0, 1]],
    ['a still piece under a video', [still('ground', box(0, 0, 100, 100)), moving(box(20, 20))], [0]],
    ['a still piece over a video it overlaps stays in order', [moving(box(20, 20)), still('title', box(25, 25))], []],
    ['a still piece beside a video joins', [moving(box(20, 20)), still('logo', box(60, 60))], [1]],
    ['touching within the antialiased edge counts as over', [moving(box(20, 20)), still('edge', box(30.5, 20))], []],
    ['a piece that changed since the frame before', [{ look: 'b', before: 'a', box: box(0, 0) }], []],
    ['a piece new in this frame', [{ look: 'a', before: undefined, box: box(0, 0) }], []],
    ['a changed piece holds back what lies over it', [{ look: 'b', before: 'a', box: box(0, 0) }, still('c', box(5, 5))], []],
  ])('%s', (_name, pieces, backdrop) => {
    expect(planBackdrop(pieces).backdrop).toEqual(backdrop);
  });

  it('names the backdrop by its looks in order', () => {
    const key = (pieces: Piece[]) => planBackdrop(pieces).key;
    // The moving piece adds no look and overlaps neither still piece, so the key is unchanged.
    expect(key([still('a'), still('b', box(50, 50))])).toBe(key([still('a'), moving(box(80, 80)), still('b', box(50, 50))]));
    expect(key([still('a'), still('b', box(50, 50))])).not.toBe(key([still('b', box(50, 50)), still('a')]));
  });
});
