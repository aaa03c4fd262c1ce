// The transition clips the studio plays: the pool of every clip the project's scenes use, loaded ahead,
// with the clip sound routed into the mixer's effects bus.
import { useEffect, useState } from 'react';
import { playableTransitionClips, type Project } from '../../../../../shared/scene';
import { createTransitionVideos, type TransitionVideoPool } from '../../../subsystems/engine';
import { createTransitionAudio, type Mixer } from '../../../subsystems/pipeline';

export interface ClipTransitions {
  /** The pool the engine is handed. */
  readonly videos: TransitionVideoPool;
  setMixer(mixer: Mixer | null, context: AudioContext | null): void;
  /** Loads the clips `project` can play and lets the others go. */
  sync(project: Pick<Project, 'scenes'>): void;
  /** The pool first, then its sound. */
  dispose(): void;
}

const playableIds = (project: Pick<Project, 'scenes'>): string[] => playableTransitionClips(project).map((c) => c.id);

export function createClipTransitions(): ClipTransitions {
  const audio = createTransitionAudio();
  const videos = createTransitionVideos<HTMLVideoElement>({ audio });
  return {
    videos,
    setMixer: (mixer, context) => audio.setMixer(mixer && context ? { ctx: context, mixer } : null),
    sync: (project) => videos.sync(playableIds(project)),
    dispose() {
      videos.dispose();
      audio.dispose();
    },
  };
}

/** The studio's clip transitions for the page's life, following the project's clips and the mixer. */
export function useClipTransitions(project: Pick<Project, 'scenes'>, mixer: Mixer | null, context: AudioContext | null): ClipTransitions {
  const [clips] = useState(createClipTransitions);
  useEffect(() => () => clips.dispose(), [clips]);
  useEffect(() => clips.setMixer(mixer, context), [clips, mixer, context]);
  const used = playableIds(project).join('\n');
  useEffect(() => clips.sync(project), [clips, used]);
  return clips;
}
