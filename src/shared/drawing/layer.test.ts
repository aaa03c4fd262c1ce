/*
 * Exercises the layer functions as pure steps from one layer value to the next. Layers are built
 * from EMPTY_LAYER with one-point strokes, then changed, undone and redone, and compared by their
 * ids or points. Where the test uses toBe, identity itself is the rule: a step without effect has
 * to return the layer it was given.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LAYER, UNDO_DEPTH, addObject, clearLayer, moveObject, redoLayer, removeObject, undoLayer, type DrawLayer } from './layer';
import type { DrawObject } from './model';

const dot = (id: string, x = 0): DrawObject => ({ kind: 'stroke', id, color: '#fff', width: 3, variant: 'pen', points: [{ x, y: 0 }] });
const ids = (l: DrawLayer) => l.objects.map((o) => o.id);

describe('drawing layers', () => {
  it('answers the very same layer when nothing changes', () => {
    const one = addObject(EMPTY_LAYER, dot('a'));
    expect(removeObject(one, 'zz')).toBe(one);
    expect(moveObject(one, 'a', 0, 0)).toBe(one);
    expect(moveObject(one, 'zz', 1, 1)).toBe(one);
    expect(clearLayer(EMPTY_LAYER)).toBe(EMPTY_LAYER);
    expect(undoLayer(EMPTY_LAYER)).toBe(EMPTY_LAYER);
    expect(redoLayer(one)).toBe(one);
  });

  it('undoes and redoes each kind of step; a commit empties redo', () => {
    let l = addObject(addObject(addObject(EMPTY_LAYER, dot('a')), dot('b')), dot('c'));
    l = removeObject(l, 'b');
    expect(ids(undoLayer(l))).toEqual(['a', 'b', 'c']);
    l = moveObject(l, 'a', 5, 0);
    expect(l.objects[0]).toMatchObject({ points: [{ x: 5, y: 0 }] });
    expect(undoLayer(l).objects[0]).toMatchObject({ points: [{ x: 0, y: 0 }] });
    const cleared = clearLayer(l);
    expect(cleared.objects).toEqual([]);
    const back = undoLayer(cleared);
    // toBe holds because a clear step stores the old list itself, and undoing it hands that list
    // back uncopied.
    expect(back.objects).toBe(l.objects);
    expect(redoLayer(back).objects).toEqual([]);
    expect(addObject(back, dot('d')).redo).toEqual([]);
  });

  it('puts an object back on top when its old place is beyond the list', () => {
    let l = addObject(addObject(addObject(EMPTY_LAYER, dot('a')), dot('b')), dot('c'));
    l = removeObject(l, 'c');
    // The stored index is 2 but the list is now empty, so the object goes in at 0.
    const shortened = { ...l, objects: [] };
    expect(ids(undoLayer(shortened))).toEqual(['c']);
  });

  it(`keeps ${UNDO_DEPTH} steps: the oldest goes, and 200 undos stop after it`, () => {
    let l = EMPTY_LAYER;
    // One add more than the history holds: the step for o0 falls out, so o0 can no longer be
    // undone and remains after 200 undos.
    for (let i = 0; i < UNDO_DEPTH + 1; i++) l = addObject(l, dot(`o${i}`));
    expect(l.undo).toHaveLength(UNDO_DEPTH);
    for (let i = 0; i < UNDO_DEPTH; i++) l = undoLayer(l);
    expect(ids(l)).toEqual(['o0']);
    expect(undoLayer(l)).toBe(l);
    expect(l.undo.length + l.redo.length).toBe(UNDO_DEPTH);
  });
});
