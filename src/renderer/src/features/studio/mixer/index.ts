export { MixerPanel, dbText, echoWarning, returnEchoWarning, type ChannelId, type MixerChannel, type MixerPanelProps, type ReturnControlView } from './MixerPanel';
export { listOutputs, watchOutputs, type OutputDevice } from './outputDevices';
export { resolveSink, type ResolvedSink } from './returnSink';
export { useReturnMonitor, type ReturnControl } from './useReturnMonitor';
export * from './texts';
