export { ScenesPanel, type ScenesPanelProps } from './ScenesPanel';
export { dropTarget, gapAt } from './dragGap';
export { TransitionClipDialog, clipSeconds, isBlocked, type TransitionClipDialogProps } from './TransitionClipDialog';
export { useTransitionClips } from './useTransitionClips';
