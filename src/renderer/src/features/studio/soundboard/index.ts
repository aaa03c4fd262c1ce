export { EffectsPanel, type EffectsPanelProps } from './EffectsPanel';
export { SoundboardDialog, type SoundboardDialogProps } from './SoundboardDialog';
export { useSoundboard, type SlotView, type UseSoundboard } from './useSoundboard';
export { useSoundboardUi, type SoundboardUiInput } from './useSoundboardUi';
export { PlayIcon, StopIcon, TurnBackIcon } from './icons';
