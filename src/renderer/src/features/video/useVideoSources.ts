// The video sources hook: one VideoKeeper for the studio's life, kept in step with the project.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Project } from '../../../../shared/scene';
import { VideoKeeper, type GrantAnswer, type VideoCommand, type VideoSnapshot } from './videoKeeper';

/**
 * attach returns the function that undoes it; the keeper calls that when it lets the element go.
 */
export interface VideoAudioBus {
  attach(el: HTMLMediaElement, sourceId: string): () => void;
}

export interface UseVideoSources extends VideoSnapshot {
  run(command: VideoCommand): void;
  /** The snapshot as it stands now, for the frame loop. */
  current(): VideoSnapshot;
}

export function useVideoSources(
  project: Project,
  liveSceneId: string,
  onNotice: (text: string) => void,
  clearNotice: (text: string) => void,
  audio: VideoAudioBus,
  onProject: (project: Project) => void,
  grant: (paths: string[]) => Promise<readonly GrantAnswer[]>,
): UseVideoSources {
  // The keeper is built once and would otherwise hold on to the callbacks of the first render. Its
  // wrappers read this ref at call time and so reach the newest ones.
  const latest = useRef({ onNotice, clearNotice, onProject, grant });
  // Has no dependency list, so it runs after every render, and as a layout effect it runs before
  // the sync effect below. The audio bus is not refreshed this way: the keeper uses the one from
  // the first render.
  useLayoutEffect(() => {
    latest.current = { onNotice, clearNotice, onProject, grant };
  });
  const [keeper] = useState(
    () =>
      new VideoKeeper({
        grant: (paths) => latest.current.grant(paths),
        audio: { attach: (el, id) => audio.attach(el, id) },
        onNotice: (text) => latest.current.onNotice(text),
        clearNotice: (text) => latest.current.clearNotice(text),
        onProject: (next) => latest.current.onProject(next),
      }),
  );
  useEffect(() => keeper.sync(project), [keeper, project, liveSceneId]);
  useEffect(() => () => keeper.dispose(), [keeper]);
  // Both functions are fixed fields of the keeper, and the snapshot object is replaced only when
  // something changes, as useSyncExternalStore requires.
  const snap = useSyncExternalStore(keeper.subscribe, keeper.snapshot);
  return { ...snap, run: keeper.run, current: keeper.snapshot };
}
