// The studio's engine: the compositor over the two output canvases with its frame figures, and the
// transition clips it plays.
export { useStudioEngine, type Performance, type StudioEngine, type StudioEngineInputs } from './useStudioEngine';
export { createClipTransitions, useClipTransitions, type ClipTransitions } from './clipTransitions';
