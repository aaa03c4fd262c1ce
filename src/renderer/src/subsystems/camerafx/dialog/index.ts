// The camera effects dialog and its background gallery over the user's picture library.
export { BLUE, CameraFxDialog, GREEN, MODES, type CameraFxDialogProps } from './CameraFxDialog';
export { BackgroundGallery, type BackgroundGalleryProps } from './BackgroundGallery';
export { BeautyTab, FxSwitch, type BeautyTabProps, type FxSwitchProps } from './BeautyTab';
