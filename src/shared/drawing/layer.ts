// A drawing layer as an immutable value: its objects and its own undo and redo history.
import { translateObject } from './geometry';
import type { DrawObject } from './model';

/**
 * Each step carries what revert needs to take it back: a removal its object and index, a clear the
 * whole former list.
 */
export type LayerOp =
  | { readonly op: 'add'; readonly obj: DrawObject }
  | { readonly op: 'remove'; readonly obj: DrawObject; readonly index: number }
  | { readonly op: 'move'; readonly id: string; readonly dx: number; readonly dy: number }
  | { readonly op: 'clear'; readonly objects: readonly DrawObject[] };

/**
 * Both histories have their newest step at the end.
 */
export interface DrawLayer {
  readonly objects: readonly DrawObject[];
  readonly undo: readonly LayerOp[];
  readonly redo: readonly LayerOp[];
}

export const UNDO_DEPTH = 200;

/**
 * Frozen because every empty start shares this one value; the functions below build new arrays and
 * never write to a layer.
 */
export const EMPTY_LAYER: DrawLayer = Object.freeze({ objects: Object.freeze([]), undo: Object.freeze([]), redo: Object.freeze([]) });

const moveIn = (objects: readonly DrawObject[], id: string, dx: number, dy: number) =>
  objects.map((o) => (o.id === id ? translateObject(o, dx, dy) : o));

export function apply(objects: readonly DrawObject[], op: LayerOp): readonly DrawObject[] {
  switch (op.op) {
    case 'add':
      return [...objects, op.obj];
    case 'remove':
      return objects.filter((o) => o.id !== op.obj.id);
    case 'move':
      return moveIn(objects, op.id, op.dx, op.dy);
    case 'clear':
      return [];
  }
}

/**
 * The inverse of apply, given the list as it stood right after the step. A move is undone by the
 * opposite offset, so (5, 0) becomes (-5, 0).
 */
export function revert(objects: readonly DrawObject[], op: LayerOp): readonly DrawObject[] {
  switch (op.op) {
    case 'add':
      return objects.filter((o) => o.id !== op.obj.id);
    case 'remove': {
      const next = objects.slice();
      // Back at its old index to restore the stacking order, or on top if the list has become
      // shorter.
      next.splice(Math.min(op.index, next.length), 0, op.obj);
      return next;
    }
    case 'move':
      return moveIn(objects, op.id, -op.dx, -op.dy);
    case 'clear':
      return op.objects;
  }
}

/**
 * The way in for every new step. It keeps the newest UNDO_DEPTH steps and empties redo, whose
 * steps belong to a list that no longer follows.
 */
export function commit(layer: DrawLayer, op: LayerOp): DrawLayer {
  return { objects: apply(layer.objects, op), undo: [...layer.undo, op].slice(-UNDO_DEPTH), redo: [] };
}

export const addObject = (layer: DrawLayer, obj: DrawObject): DrawLayer => commit(layer, { op: 'add', obj });

export function removeObject(layer: DrawLayer, id: string): DrawLayer {
  const index = layer.objects.findIndex((o) => o.id === id);
  return index < 0 ? layer : commit(layer, { op: 'remove', obj: layer.objects[index]!, index });
}

export function moveObject(layer: DrawLayer, id: string, dx: number, dy: number): DrawLayer {
  // Returning the same layer keeps an empty step out of the history and leaves redo intact.
  if ((dx === 0 && dy === 0) || !layer.objects.some((o) => o.id === id)) return layer;
  return commit(layer, { op: 'move', id, dx, dy });
}

export const clearLayer = (layer: DrawLayer): DrawLayer => (layer.objects.length === 0 ? layer : commit(layer, { op: 'clear', objects: layer.objects }));

export function undoLayer(layer: DrawLayer): DrawLayer {
  const op = layer.undo[layer.undo.length - 1];
  if (!op) return layer;
  return { objects: revert(layer.objects, op), undo: layer.undo.slice(0, -1), redo: [...layer.redo, op] };
}

/**
 * Needs no trimming: undo and redo only pass steps between the two histories, so their sum stays
 * within the UNDO_DEPTH set by commit.
 */
export function redoLayer(layer: DrawLayer): DrawLayer {
  const op = layer.redo[layer.redo.length - 1];
  if (!op) return layer;
  return { objects: apply(layer.objects, op), undo: [...layer.undo, op], redo: layer.redo.slice(0, -1) };
}
