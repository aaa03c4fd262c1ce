// The slides hook: one SlidesKeeper for the studio's life, kept in step with the project.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Project } from '../../../../shared/scene';
import { orvoBridge } from '../../app/bridge';
import { SlidesKeeper, type SlidePages } from './slidesKeeper';

export interface UseSlides {
  readonly pages: SlidePages;
  goTo(sourceId: string, page: number): void;
  requested(sourceId: string): number | undefined;
  /** The records as they stand now, for the frame loop. */
  current(): SlidePages;
}

export function useSlides(project: Project, liveSceneId: string, readMedia: (path: string) => Promise<Uint8Array | ArrayBuffer>, onNotice: (text: string) => void): UseSlides {
  const latest = useRef({ readMedia, onNotice });
  useLayoutEffect(() => {
    latest.current = { readMedia, onNotice };
  });
  const [keeper] = useState(
    () =>
      new SlidesKeeper({
        readMedia: (path) => latest.current.readMedia(path),
        onNotice: (text) => latest.current.onNotice(text),
      }),
  );
  useEffect(() => keeper.sync(project, liveSceneId), [keeper, project, liveSceneId]);
  useEffect(() => () => keeper.dispose(), [keeper]);
  const pages = useSyncExternalStore(keeper.subscribe, keeper.snapshot);
  return { pages, goTo: keeper.goTo, requested: keeper.requested, current: keeper.snapshot };
}

/** A project media file as bytes, through the page's bridge. */
export function bridgeReadMedia(path: string): Promise<Uint8Array> {
  const bridge = orvoBridge();
  return bridge ? bridge.project.readMedia(path) : Promise.reject(new Error('sem ponte'));
}
