/*
 * Checks how board drawings survive an undo: each case builds a project, derives a later state
 * through the real edit functions, then passes the state to restore first and the current one
 * second. The result should be the restored state, except that a board still present keeps its
 * current drawing.
 */
import { describe, expect, it } from 'vitest';
import type { BoardObject } from '../board';
import { keepBoardDrawings } from './keepBoardDrawings';
import { createProject, createScene, createSource, type Project, type Source } from './model';
import { removeSource, setBoardDrawing, updateTransform } from './sourceEdits';

const line = (id: string): BoardObject => ({ id, kind: 'line', color: '#000000', width: 0.01, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } });

function project(): Project {
  const board = createSource('board', { id: 'bd' }) as Source;
  const text = createSource('text', { id: 'tx' }) as Source;
  // Fixed ids, because the edits and `drawingOf` look up the scene and its sources by them.
  return { ...createProject(), scenes: [{ ...createScene('A', [board, text]), id: 'A' }], liveSceneId: 'A' };
}
const drawingOf = (p: Project) => (p.scenes[0]!.sources.find((s) => s.id === 'bd')?.props as { drawing?: readonly BoardObject[] } | undefined)?.drawing;

describe('keepBoardDrawings', () => {
  it('undoing a project edit after drawing keeps the drawing as it is now', () => {
    const before = project();
    const moved = updateTransform(before, 'A', 'tx', '16x9', { x: 30 });
    const drawn = setBoardDrawing(moved, 'bd', [line('a')]);
    const restored = keepBoardDrawings(before, drawn);
    expect(drawingOf(restored)).toBe(drawingOf(drawn));
    // The text source is the very object from before the move, so its x of 30 is undone.
    expect(restored.scenes[0]!.sources[1]).toBe(before.scenes[0]!.sources[1]);
  });

  // The current state has no board to take a drawing from, so the restored one stands.
  it('undoing the deletion of a board brings it back with the drawing it had', () => {
    const drawn = setBoardDrawing(project(), 'bd', [line('a')]);
    const deleted = removeSource(drawn, 'A', 'bd');
    expect(drawingOf(keepBoardDrawings(drawn, deleted))).toEqual([line('a')]);
  });

  it('answers the target itself when no drawing differs', () => {
    const p = project();
    const other = updateTransform(p, 'A', 'tx', '16x9', { x: 30 });
    expect(keepBoardDrawings(p, other)).toBe(p);
  });
});
