export { ScenesPanel, type ScenesPanelProps } from './ScenesPanel';
export { dropTarget, gapAt } from './dragGap';
