// The transition clip pool: every clip the project's scenes use, loaded ahead in
// a hidden, muted element so that a clip transition starts on the switch frame.
import {
  TRANSITION_VIDEO_MAX,
  findTransitionClip,
  resolveTransitionUrl,
  type TransitionClip,
} from '../../../../shared/scene';
import type { ClipSource } from './transitionMath';

/**
 * Two thresholds of a media element's `readyState`: from 2 the current picture can be drawn, from
 * 3 there is also data to play on. `hasFrame` asks for the first, starting a clip for the second.
 */
export const HAVE_CURRENT_DATA = 2;
export const HAVE_FUTURE_DATA = 3;

/**
 * `missing` means the pool has no entry for the id or is disposed. `failed` lasts as long as the
 * entry does; a clip dropped by one sync and wanted again by a later one gets a new element and a
 * new try.
 */
export type ClipStatus = 'ready' | 'loading' | 'failed' | 'missing';

/** What the pool uses of a media element. */
export interface ClipElement extends EventTarget {
  muted: boolean;
  preload: string;
  loop: boolean;
  playsInline: boolean;
  src: string;
  currentTime: number;
  readonly readyState: number;
  readonly seeking: boolean;
  readonly ended: boolean;
  readonly error: unknown;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  remove?(): void;
  readonly isConnected?: boolean;
}

/** The transition audio as the pool sees it: attach gives back a detach. */
export interface ClipAudio<E> {
  attach(el: E, clipId: string): () => void;
}

export interface TransitionVideosOptions<E extends ClipElement = HTMLVideoElement> {
  resolveUrl?: (file: string) => string;
  makeVideo?: () => E;
  findClip?: (clipId: string) => TransitionClip | undefined;
  max?: number;
  audio?: ClipAudio<E>;
}

/** The four operations the engine is handed. */
export interface TransitionVideos<E = HTMLVideoElement> {
  play(clipId: string): ClipSource<E> | null;
  stop(clipId: string): void;
  stopAll(): void;
  status(clipId: string): ClipStatus;
}

export interface TransitionVideoPool<E = HTMLVideoElement> extends TransitionVideos<E> {
  /**
   * Takes the whole list of wanted clips, not additions: an entry whose id is absent is released.
   */
  sync(clipIds: readonly unknown[]): void;
  get(clipId: string): ClipSource<E> | null;
  dispose(): void;
}

/**
 * `el` is null if the element could not be made or has been released. `source` is made once per
 * entry, so callers get the same object at each play.
 */
interface Entry<E> {
  readonly clip: TransitionClip;
  el: E | null;
  failed: boolean;
  /**
   * Set when the clip first has enough data and not reset afterwards; `ready` uses it to tell a
   * rewind from a first load.
   */
  wasReady: boolean;
  source: ClipSource<E> | null;
  onError: (() => void) | null;
  detach: (() => void) | null;
}

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // an element that misbehaves only loses its clip
  }
};

/**
 * Zero is valid and gives an empty pool; -1, 2.5, NaN or a missing value give the default.
 */
function maxOf(max: unknown): number {
  return typeof max === 'number' && Number.isInteger(max) && max >= 0 ? max : TRANSITION_VIDEO_MAX;
}

const defaultVideo = (): HTMLVideoElement => document.createElement('video');

export function createTransitionVideos<E extends ClipElement = HTMLVideoElement>(
  options: TransitionVideosOptions<E> = {},
): TransitionVideoPool<E> {
  const resolveUrl = options.resolveUrl ?? resolveTransitionUrl;
  const makeVideo = options.makeVideo ?? (defaultVideo as unknown as () => E);
  const findClip = options.findClip ?? findTransitionClip;
  const max = maxOf(options.max);
  const entries = new Map<string, Entry<E>>();
  let disposed = false;

  // An entry without an element counts as failed, and so does an element whose `error` cannot be
  // read.
  const hasError = (e: Entry<E>): boolean => {
    if (e.failed || !e.el) return true;
    try {
      return !!e.el.error;
    } catch {
      return true;
    }
  };

  const ready = (e: Entry<E> | undefined): ClipSource<E> | null => {
    if (!e || hasError(e) || !e.el || !e.source) return null;
    try {
      if (e.el.readyState >= HAVE_FUTURE_DATA) {
        e.wasReady = true;
        return e.source;
      }
      // Rewinding can drop the buffered data: a clip sent from 0.8 s to 0 may fall to ready state
      // 1 while seeking. If it was ready before, it stays playable through that seek; without a
      // seek it counts as loading.
      return e.wasReady && e.el.seeking ? e.source : null;
    } catch {
      return null;
    }
  };

  // Returns a failed entry instead of throwing. That entry keeps its id in the map, so later syncs
  // do not try the same clip again and again.
  const makeEntry = (clip: TransitionClip): Entry<E> => {
    const entry: Entry<E> = { clip, el: null, failed: false, wasReady: false, source: null, onError: null, detach: null };
    try {
      const el = makeVideo();
      entry.el = el;
      el.muted = true;
      el.preload = 'auto';
      el.loop = false;
      el.playsInline = true;
      entry.onError = () => {
        entry.failed = true;
      };
      // Listens before `src` is set, so an error from the very start of loading is caught.
      el.addEventListener('error', entry.onError);
      const url = resolveUrl(clip.file);
      if (!url) {
        entry.failed = true;
        return entry;
      }
      entry.source = {
        el,
        durationMs: clip.durationMs,
        cutMs: clip.cutMs,
        currentTime: () => el.currentTime,
        ended: () => el.ended,
        // During a seek the element may still hold the picture of the old position, so a frame
        // counts only once the seek is over.
        hasFrame: () => !el.error && el.readyState >= HAVE_CURRENT_DATA && !el.seeking,
      };
      if (options.audio) {
        try {
          entry.detach = options.audio.attach(el, clip.id);
        } catch {
          // A clip whose audio cannot be attached stays in the pool and can still play.
          entry.detach = null;
        }
      }
      el.src = url;
    } catch {
      entry.failed = true;
    }
    return entry;
  };

  // The fields are cleared first, so the entry offers nothing more whatever happens below. Each
  // step is guarded on its own, so one that throws does not keep the rest from running.
  const release = (e: Entry<E>): void => {
    const el = e.el;
    e.el = null;
    e.source = null;
    const detach = e.detach;
    e.detach = null;
    if (detach) quietly(detach);
    if (!el) return;
    if (e.onError) quietly(() => el.removeEventListener('error', e.onError!));
    quietly(() => el.pause());
    quietly(() => el.removeAttribute('src'));
    // Removing `src` alone does not unload the media; the `load()` after it makes the element let
    // go of it.
    quietly(() => el.load());
    quietly(() => {
      if (el.isConnected) el.remove?.();
    });
  };

  const rewind = (e: Entry<E> | undefined): void => {
    const el = e?.el;
    if (!el) return;
    quietly(() => el.pause());
    quietly(() => {
      // Assigning even the same position starts a seek, and `hasFrame` would be false until it
      // ended. A clip already at 0 is left alone.
      if (el.currentTime !== 0) el.currentTime = 0;
    });
  };

  return {
    sync(clipIds) {
      if (disposed) return;
      const wanted = new Map<string, TransitionClip>();
      for (const id of Array.isArray(clipIds) ? clipIds : []) {
        // Only known, distinct ids enter `wanted`, so junk in the list does not use up places. The
        // first `max` in list order win.
        if (wanted.size >= max) break;
        if (typeof id !== 'string' || wanted.has(id)) continue;
        let clip: TransitionClip | undefined;
        try {
          clip = findClip(id);
        } catch {
          clip = undefined;
        }
        if (clip) wanted.set(id, clip);
      }
      // Old entries are released before new ones are made, so the pool does not hold more than
      // `max` elements even for a moment. Deleting from a Map while iterating over it is allowed.
      for (const [id, e] of entries) {
        if (wanted.has(id)) continue;
        release(e);
        entries.delete(id);
      }
      for (const [id, clip] of wanted) if (!entries.has(id)) entries.set(id, makeEntry(clip));
    },
    get(clipId) {
      return disposed ? null : ready(entries.get(clipId));
    },
    play(clipId) {
      if (disposed) return null;
      const e = entries.get(clipId);
      // Readiness is read before the rewind below, which may lower `readyState`.
      const source = ready(e);
      if (!source || !e?.el) return null;
      const el = e.el;
      quietly(() => {
        if (el.currentTime !== 0) el.currentTime = 0;
      });
      quietly(() => {
        const started = el.play();
        // A play cut short by `pause()` rejects its promise; the empty handler keeps that from
        // surfacing as an unhandled rejection.
        if (started && typeof started.catch === 'function') started.catch(() => {});
      });
      return source;
    },
    stop(clipId) {
      if (!disposed) rewind(entries.get(clipId));
    },
    stopAll() {
      if (!disposed) for (const e of entries.values()) rewind(e);
    },
    status(clipId) {
      if (disposed) return 'missing';
      const e = entries.get(clipId);
      if (!e) return 'missing';
      if (hasError(e)) return 'failed';
      return ready(e) ? 'ready' : 'loading';
    },
    dispose() {
      if (disposed) return;
      // Set before the releases, so every later call on the pool, a second dispose included, does
      // nothing.
      disposed = true;
      for (const e of entries.values()) release(e);
      entries.clear();
    },
  };
}
