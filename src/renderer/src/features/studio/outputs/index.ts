// Live and the virtual camera beside the recording, with the exclusions between them.
export { useStudioOutputs, type StudioOutputs, type StudioOutputsInput } from './useStudioOutputs';
