import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { orvoBridge } from '../../../app/bridge';
import { createProjectFileController, windowTitle, type ProjectFileBridge, type ProjectFileControls, type ProjectFileInputs } from './projectFile';

/** The project-file calls of the studio page's bridge. */
export function bridgeProjectFile(): ProjectFileBridge {
  const orvo = orvoBridge();
  if (!orvo) throw new Error('A ponte do estúdio não está disponível nesta página.');
  return {
    current: () => orvo.project.current(),
    load: () => orvo.project.load(),
    save: (project, token) => orvo.project.save(project, token),
    switchProfile: (id) => orvo.profile.switch(id),
    quit: () => orvo.quit(),
    closeWindow: () => orvo.closeWindow(),
    setCloseGuard: (on) => orvo.setCloseGuard(on),
    onCloseRequested: (callback) => orvo.onCloseRequested(callback),
    installUpdate: () => orvo.update.installNow(),
    reload: async () => {
      // A held guard would turn the reload into a close request.
      await orvo.setCloseGuard(false).catch(() => undefined);
      location.reload();
    },
  };
}

/** The page's controller of the project document on disk, handed the page root's inputs after each commit. */
export function useProjectFile(inputs: ProjectFileInputs, bridge: () => ProjectFileBridge = bridgeProjectFile): ProjectFileControls {
  const [controller] = useState(() => createProjectFileController(bridge(), inputs));
  useLayoutEffect(() => controller.setInputs(inputs));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const view = useSyncExternalStore(controller.subscribe, controller.view);
  const project = inputs.getProject();
  useLayoutEffect(() => {
    document.title = windowTitle(inputs.displayName, view.file, project);
  }, [inputs.displayName, view.file, project]);
  return controller.controls();
}
