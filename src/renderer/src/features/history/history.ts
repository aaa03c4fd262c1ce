// Undo and redo over whole document snapshots; a gesture (typing in a field, dragging a slider) is one step.

export interface History<T> {
  /** Records the document before a change. */
  push(previous: T): void;
  /**
   * Takes the document on screen, which becomes the redo step; null means there was nothing to
   * undo.
   */
  undo(current: T): T | null;
  redo(current: T): T | null;
  peekUndo(): T | null;
  peekRedo(): T | null;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly inGesture: boolean;
  beginGesture(): void;
  endGesture(): void;
  clear(): void;
}

export const HISTORY_LIMIT = 100;

export function createHistory<T>(limit = HISTORY_LIMIT): History<T> {
  const past: T[] = [];
  const future: T[] = [];
  let depth = 0;
  // Whether the open gesture has already recorded its starting document; its later changes add no
  // step.
  let pushedInGesture = false;
  const closeGestures = () => {
    depth = 0;
    pushedInGesture = false;
  };
  return {
    push(previous) {
      if (depth > 0) {
        if (pushedInGesture) return;
        pushedInGesture = true;
      }
      past.push(previous);
      if (past.length > limit) past.splice(0, past.length - limit);
      // A new change makes the undone documents unreachable.
      future.length = 0;
    },
    undo(current) {
      // Closes nested gestures at once; an `endGesture` that arrives later finds depth 0 and does
      // nothing.
      closeGestures();
      const target = past.pop();
      if (target === undefined) return null;
      future.push(current);
      return target;
    },
    redo(current) {
      closeGestures();
      const target = future.pop();
      if (target === undefined) return null;
      // Needs no trimming: undo and redo only move steps between the lists, so their total stays
      // within the limit.
      past.push(current);
      return target;
    },
    peekUndo: () => past.at(-1) ?? null,
    peekRedo: () => future.at(-1) ?? null,
    get canUndo() {
      return past.length > 0;
    },
    get canRedo() {
      return future.length > 0;
    },
    get inGesture() {
      return depth > 0;
    },
    beginGesture() {
      depth += 1;
    },
    endGesture() {
      if (depth === 0) return;
      depth -= 1;
      // Only the outermost end allows a new step; closing an inner gesture keeps the outer one as
      // a single step.
      if (depth === 0) pushedInGesture = false;
    },
    clear() {
      past.length = 0;
      future.length = 0;
      closeGestures();
    },
  };
}
