export type { PerFormat, RecentProject, Settings, SettingsBrand, SettingsPatch, EncoderChoice, ValidateOptions } from './settings';
export {
  AUDIO_BITRATES,
  DEFAULT_SETTINGS,
  ENCODER_CHOICES,
  FPS_CHOICES,
  defaultSettings,
  mergeSettingsPatch,
  rendererSettingsPatch,
  validateSettings,
} from './settings';
export { SETTINGS_LIMITS } from './limits';
export type { BeautyColor, BeautyToggle, CameraFx, CameraFxMode } from './cameraFx';
export { CAMERA_FX_LIMITS, CAMERA_FX_MODES, DEFAULT_CAMERA_FX, fxActive, validateCameraFx } from './cameraFx';
export type { ZoomPrefs, ZoomStrength } from './zoom';
export { DEFAULT_ZOOM_PREFS, ZOOM_STRENGTHS, validateZoomPrefs } from './zoom';
export type { LiveDestination, LivePlatform } from './liveDestination';
export { BAD_DESTINATION, LIVE_PLATFORMS, NO_SAFE_STORAGE_ERROR, isDestinationId, isLiveUrl, validateDestination } from './liveDestination';
export type { TpBounds, TpPrefs } from './teleprompter';
export { DEFAULT_TP_PREFS, TP_LIMITS, validateTpPrefs } from './teleprompter';
export type { BuiltinSoundId, ReturnPrefs, SoundSlot, SoundSource, SoundboardPrefs } from './audio';
export {
  BUILTIN_SOUNDS,
  DEFAULT_RETURN,
  DEFAULT_SOUNDBOARD,
  DEFAULT_VOLUME,
  GENERATED_RE,
  SLOT_COUNT,
  SLOT_NAME_MAX,
  SOUND_FILE_EXTENSIONS,
  SOUND_FILE_LIMITS,
  defaultSlot,
  validateAudioPrefs,
  validateReturn,
  validateSlot,
  validateSoundboard,
} from './audio';
export type { AudioPrefs } from '../audio';
