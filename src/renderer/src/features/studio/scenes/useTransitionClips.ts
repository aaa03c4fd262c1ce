// The transition clip dialog as the studio wires it: opened for the scene on air, a pick sets
// its video transition with the clip's own length and closes the dialog.
import { setSceneTransition, transitionClipDuration, usedTransitionClips, type Project } from '../../../../../shared/scene';
import type { StudioDialogControl } from '../dialogs';
import type { TransitionClipDialogProps } from './TransitionClipDialog';

export function useTransitionClips(project: Project, sceneId: string, edit: (next: Project) => void, dialogs: StudioDialogControl) {
  const close = () => dialogs.close('transitionClip');
  const scene = project.scenes.find((s) => s.id === sceneId);
  const currentId = scene?.transition.type === 'video' ? (scene.transition.clip ?? null) : null;
  const usedIds = usedTransitionClips({ scenes: project.scenes.filter((s) => s.id !== sceneId) });
  const dialog: Omit<TransitionClipDialogProps, 'open'> = {
    onClose: close,
    currentId,
    usedIds,
    onPick: (clip) => {
      edit(setSceneTransition(project, sceneId, { type: 'video', clip }, transitionClipDuration));
      close();
    },
  };
  return { show: () => dialogs.open({ kind: 'transitionClip' }), dialog };
}
