export { VideoControls, type VideoControlsProps } from './VideoControls';
export { clockText } from './time';
export { FIRST_FRAME_AT, OFF_AIR_HOLD_MS, VideoKeeper, wantedVideos, type GrantAnswer, type VideoCommand, type VideoKeeperDeps, type VideoSnapshot } from './videoKeeper';
export { useStudioVideos, type StudioVideos, type UseStudioVideosInput } from './useStudioVideos';
export { useVideoSources, type UseVideoSources, type VideoAudioBus } from './useVideoSources';
