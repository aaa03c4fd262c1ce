// The user's own background pictures, for the stage and the camera alike: listed, imported (shrunk to WebP)
// and removed after a question.
export { CORRUPT_IMAGE, STORE_FAILED, importBackgrounds, shrinkImage, type ImportError, type Shrink } from './pictures';
export { IMPORT_FAILED, REMOVE_FAILED, useUserBackgrounds, type UserBackground, type UserBackgroundsOptions } from './useUserBackgrounds';
export { RemoveBackgroundQuestion } from './RemoveBackgroundQuestion';
