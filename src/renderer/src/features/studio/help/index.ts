export { HelpDialogs, type HelpDialogsProps, type HelpId } from './HelpDialogs';
export { CAMERA_FX_SLOW_RATE, cameraFxHealth, cameraFxRate, diagnosticsRows, diagnosticsText, healthTip, type CameraFxHealthState, type HealthInfo } from './health';
