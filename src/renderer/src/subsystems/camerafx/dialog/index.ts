// The camera effects dialog, its background gallery and the user picture importer it shares.
export { BLUE, CameraFxDialog, GREEN, MODES, type CameraFxDialogProps } from './CameraFxDialog';
export { BackgroundGallery, type BackgroundGalleryProps } from './BackgroundGallery';
export { BeautyTab, FxSwitch, type BeautyTabProps, type FxSwitchProps } from './BeautyTab';
export { CORRUPT_IMAGE, MAX_BACKGROUND_SIDE, STORE_FAILED, clickToUv, fitSize, importBackgrounds, shrinkImage, type BoxRect, type ImportError, type Shrink } from './pictures';
export { IMPORT_FAILED, REMOVE_FAILED, useUserBackgrounds, type UserBackground, type UserBackgroundsOptions } from './useUserBackgrounds';
export { RemoveBackgroundQuestion } from './RemoveBackgroundQuestion';
