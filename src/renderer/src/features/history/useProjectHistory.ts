import { useReducer, useState } from 'react';
import type { Project } from '../../../../shared/scene';
import { HISTORY_LIMIT } from './history';
import { createProjectHistory, type ProjectHistory } from './projectHistory';

/** The page root's document and its history; every change redraws the page so that undo and redo states show. */
export function useProjectHistory(initial: Project | null = null, limit = HISTORY_LIMIT): ProjectHistory {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [history] = useState(() => createProjectHistory(initial, limit, redraw));
  return history;
}
