export { AudioTreatmentDialog, Meter, ReductionMeter, Slider, meterText, presetOf, reductionOf, valueText, type AudioTreatmentDialogProps } from './AudioTreatmentDialog';
export { MicDialog, MicSelect, type MicDialogProps, type MicSelectProps } from './MicDialog';
export { useAudioChainSettings } from './useAudioChainSettings';
export { useAudioDialogs, type AudioDialogsInput } from './useAudioDialogs';
