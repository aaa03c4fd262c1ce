export { vcamButtonModel, type VcamButton, type VcamTone } from './buttonModel';
export {
  CAPTURE_BROKE,
  CAPTURE_FAILED,
  CAMERA_STOPPED,
  PREPARE_FAILED,
  STAGE_NOT_READY,
  VCAM_CHUNK_MS,
  VCAM_WINDOWS_SIZE,
  createVirtualCamClient,
  type StageCanvases,
  type StartCapture,
  type VcamCapture,
  type VcamCaptureOptions,
  type VcamDialog,
  type VirtualCamApi,
  type VirtualCamClient,
} from './client';
export { useSecondsSince, useVirtualCam, type UseVirtualCam, type UseVirtualCamOptions } from './useVirtualCam';
export { CommandBlock, COPIED_MS, VirtualCamDialog, type CommandBlockProps, type VirtualCamDialogProps } from './VirtualCamDialog';
