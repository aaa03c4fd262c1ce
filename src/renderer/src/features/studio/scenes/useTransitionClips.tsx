// The transition clip dialog as the studio wires it: opened for the scene on air, a pick sets
// its video transition with the clip's own length and closes the dialog.
import { useState } from 'react';
import { setSceneTransition, transitionClipDuration, usedTransitionClips, type Project } from '../../../../../shared/scene';
import { TransitionClipDialog } from './TransitionClipDialog';

export function useTransitionClips(project: Project, sceneId: string, edit: (next: Project) => void) {
  const [open, setOpen] = useState(false);
  const scene = project.scenes.find((s) => s.id === sceneId);
  const currentId = scene?.transition.type === 'video' ? (scene.transition.clip ?? null) : null;
  const usedIds = usedTransitionClips({ scenes: project.scenes.filter((s) => s.id !== sceneId) });
  return {
    open,
    show: () => setOpen(true),
    dialog: (
      <TransitionClipDialog
        open={open}
        onClose={() => setOpen(false)}
        currentId={currentId}
        usedIds={usedIds}
        onPick={(clip) => {
          edit(setSceneTransition(project, sceneId, { type: 'video', clip }, transitionClipDuration));
          setOpen(false);
        }}
      />
    ),
  };
}
