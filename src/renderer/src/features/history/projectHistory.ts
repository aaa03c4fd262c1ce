// The page's document on top of the history: undoable changes, changes kept outside it, and the carry-over on undo and redo.
import { keepBoardDrawings } from '../../../../shared/scene';
import { keepProjectMeta, type Project } from '../../../../shared/scene';
import { keepScript } from '../../../../shared/teleprompter';
import { HISTORY_LIMIT, createHistory } from './history';

/** The page's document with its undo and redo stacks. */
export interface ProjectHistory {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  undo(): Project | null;
  redo(): Project | null;
  peekUndo(): Project | null;
  peekRedo(): Project | null;
  inGesture(): boolean;
  beginGesture(): void;
  endGesture(): void;
  /** The document now, updated at once so that changes within one event build on each other. */
  readonly project: Project | null;
  changeProject(next: Project): void;
  changeOutsideHistory(next: Project): void;
  reset(project: Project | null): void;
}

/** What lives outside the history, carried from the document on screen into the one undo or redo restores. */
export function carryOver(target: Project, current: Project): Project {
  return keepProjectMeta(keepBoardDrawings(keepScript(target, current), current), current);
}

export function createProjectHistory(initial: Project | null = null, limit = HISTORY_LIMIT, onChange: () => void = () => {}): ProjectHistory {
  const history = createHistory<Project>(limit);
  let project = initial;
  const restore = (pick: (current: Project) => Project | null): Project | null => {
    if (project === null) return null;
    const target = pick(project);
    if (target === null) return null;
    project = carryOver(target, project);
    onChange();
    return project;
  };
  return {
    get project() {
      return project;
    },
    get canUndo() {
      return history.canUndo;
    },
    get canRedo() {
      return history.canRedo;
    },
    changeProject(next) {
      if (next === project) return;
      if (project !== null) history.push(project);
      project = next;
      onChange();
    },
    changeOutsideHistory(next) {
      if (project === null || next === project) return;
      project = next;
      onChange();
    },
    undo: () => restore((current) => history.undo(current)),
    redo: () => restore((current) => history.redo(current)),
    reset(next) {
      history.clear();
      project = next;
      onChange();
    },
    peekUndo: () => history.peekUndo(),
    peekRedo: () => history.peekRedo(),
    inGesture: () => history.inGesture,
    beginGesture: () => history.beginGesture(),
    endGesture: () => history.endGesture(),
  };
}
