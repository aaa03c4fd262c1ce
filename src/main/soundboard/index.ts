export { attachSoundboard, ALL_SLOTS, REPEAT_GUARD_MS, SFX_ACCELERATORS } from './attach';
export type { AttachSoundboardDeps } from './attach';
export { NODE_SOUND_FS, fitOriginalName, importSound, isGeneratedFileName, readSound, removeSound, ORIGINAL_NAME_MAX } from './store';
export type { SoundFs } from './store';
