export { HISTORY_LIMIT, createHistory, type History } from './history';
export { carryOver, createProjectHistory, type ProjectHistory, type StudioHistory } from './projectHistory';
export { useProjectHistory } from './useProjectHistory';
