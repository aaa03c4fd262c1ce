export {
  AUTOSAVE_MS,
  PROJECT_FILE_TEXT,
  createProjectFileController,
  windowTitle,
  type LiveQuestionKind,
  type ProjectFileBridge,
  type ProjectFileControls,
  type ProjectFileController,
  type ProjectFileInputs,
  type ProjectFileMenu,
  type ProjectFileView,
} from './projectFile';
export { bridgeProjectFile, useProjectFile } from './useProjectFile';
