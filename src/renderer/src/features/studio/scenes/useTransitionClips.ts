// The transition clip dialog as the studio wires it: opened for the scene on air, a pick sets
// its video transition with the clip's own length and closes the dialog.
import { playableTransitionClips, setSceneTransition, transitionClipDuration, type Project } from '../../../../../shared/scene';
import type { StudioDialogControl } from '../dialogs';
import type { TransitionClipDialogProps } from './TransitionClipDialog';

export function useTransitionClips(project: Project, sceneId: string, edit: (next: Project) => void, dialogs: StudioDialogControl) {
  const close = () => dialogs.close('transitionClip');
  const scene = project.scenes.find((s) => s.id === sceneId);
  const currentId = scene?.transition.type === 'video' ? (scene.transition.clip ?? null) : null;
  // The clips the other scenes hold of the project's six: an id the catalogue lacks holds no place.
  const usedIds = playableTransitionClips({ scenes: project.scenes.filter((s) => s.id !== sceneId) }).map((c) => c.id);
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
