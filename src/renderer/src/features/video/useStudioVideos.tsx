// Video sources in the studio: the video audio bus on the mixer, the volumes of the project,
// and the controls of the video on air.
import { useEffect, useState, type ReactNode } from 'react';
import { onAirVideo } from '../../../../shared/playback';
import type { Project } from '../../../../shared/scene';
import { orvoBridge } from '../../app/bridge';
import { createVideoAudio, videoVolumes, type Mixer } from '../../subsystems/pipeline';
import { VideoControls } from './VideoControls';
import type { GrantAnswer } from './videoKeeper';
import { useVideoSources, type UseVideoSources } from './useVideoSources';

export interface UseStudioVideosInput {
  readonly project: Project;
  readonly mixer: Mixer | null;
  readonly context: AudioContext | null;
  notify(text: string): void;
  clearNotice(text: string): void;
  onProject(project: Project): void;
}

/** The main process's grants, read strictly: an id only when it is a text. */
async function grant(paths: string[]): Promise<GrantAnswer[]> {
  const answers = (await orvoBridge()?.media.grant(paths)) ?? [];
  return answers.map((a) => ({ path: typeof a.path === 'string' ? a.path : '', id: typeof a.id === 'string' ? a.id : null }));
}

export interface StudioVideos {
  readonly videos: UseVideoSources;
  /** The on-air video shows its controls. */
  readonly controlsShown: boolean;
  readonly controls: ReactNode;
  /** The source whose box holds the controls. */
  readonly controlsId: string | null;
}

export function useStudioVideos(input: UseStudioVideosInput): StudioVideos {
  const { project, mixer, context } = input;
  const [audio] = useState(() => createVideoAudio());
  useEffect(() => audio.setMixer(mixer && context ? { ctx: context, mixer } : null), [audio, mixer, context]);
  useEffect(() => () => audio.setMixer(null), [audio]);
  useEffect(() => audio.setVolumes(videoVolumes(project)), [audio, project]);
  const videos = useVideoSources(project, project.liveSceneId, input.notify, input.clearNotice, audio, input.onProject, grant);
  const onAir = onAirVideo(project, videos.states, videos.activeId);
  return {
    videos,
    controlsShown: !!onAir,
    controlsId: onAir?.source.id ?? null,
    controls: onAir ? <VideoControls state={onAir.state} mode={onAir.mode} onCommand={videos.run} /> : null,
  };
}
