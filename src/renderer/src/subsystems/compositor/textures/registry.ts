// One texture per role for both formats. A replaced or pruned texture is only
// retired; it is destroyed at the next flush, after the frame's render.

export const SCREEN_KEY = 'video:screen';
export const MAIN_CAMERA_KEY = 'video:camera:main';
export const GUEST_CAMERA_KEY = 'video:camera:guest';
export const VIDEO_FILE_PREFIX = 'video:file:';
export const SLIDES_PREFIX = 'slides:';

export interface Disposable {
  destroy(): void;
}

/** How a retired texture is freed; by default its own `destroy()`. */
export type Dispose<T> = (texture: T) => void;

const ownDestroy = <T>(t: T): void => (t as unknown as Disposable).destroy();

/** A map-like lookup: a Map or a plain record. */
export type Lookup<V> = ReadonlyMap<string, V> | Readonly<Record<string, V | undefined>>;

/**
 * A missing table reads as empty. On a plain record only own properties count, so a key such as
 * "constructor" does not find something inherited from Object.
 */
function lookup<V>(table: Lookup<V> | null | undefined, key: string): V | undefined {
  if (!table) return undefined;
  if (table instanceof Map) return table.get(key);
  const rec = table as Readonly<Record<string, V | undefined>>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/**
 * Swallows whatever the disposer throws, so the rest of a flush still runs.
 */
function quietly<T>(dispose: Dispose<T>, t: T): void {
  try {
    dispose(t);
  } catch {
    // one bad texture must not stop the frame
  }
}

export interface VideoTextures<T, V extends object> {
  get(key: string, video: V): T;
  prune(files: Lookup<V> | null | undefined): void;
  flush(): void;
  readonly live: number;
  destroy(): void;
}

export function createVideoTextures<T, V extends object>(make: (video: V) => T, dispose: Dispose<T> = ownDestroy): VideoTextures<T, V> {
  const entries = new Map<string, { el: V; tex: T }>();
  let retired: T[] = [];
  const flush = () => {
    // The list is swapped out before anything is disposed, so a texture retired during the loop
    // waits for the next flush and none is disposed twice.
    const list = retired;
    retired = [];
    for (const t of list) quietly(dispose, t);
  };
  return {
    get(key, video) {
      const entry = entries.get(key);
      // The same key with the same element reuses the texture; identity decides, not size or
      // content.
      if (entry && entry.el === video) return entry.tex;
      if (entry) retired.push(entry.tex);
      const tex = make(video);
      entries.set(key, { el: video, tex });
      return tex;
    },
    prune(files) {
      // A Map allows the current entry to be deleted during iteration, so no copy of the keys is
      // needed.
      for (const [key, entry] of entries) {
        if (!key.startsWith(VIDEO_FILE_PREFIX)) continue;
        // A file stays only while its full key still maps to the very element its texture was made
        // from. A missing table therefore retires every video file, while screen and camera
        // entries were skipped above.
        if (lookup(files, key) === entry.el) continue;
        retired.push(entry.tex);
        entries.delete(key);
      }
    },
    flush,
    get live() {
      // Counts textures not yet disposed, so a replacement raises it by one until the flush.
      return entries.size + retired.length;
    },
    destroy() {
      // Current textures join those already retired, and a single flush frees both. A second call
      // finds both lists empty and does nothing.
      for (const entry of entries.values()) retired.push(entry.tex);
      entries.clear();
      flush();
    },
  };
}

export interface PageCanvas {
  width: number;
  height: number;
}

export interface SlidePage<C> {
  readonly canvas: C | null;
}

export interface SlideTextures<T, C extends PageCanvas> {
  get(key: string, canvas: C): T;
  prune(slides: Lookup<SlidePage<C> | null> | null | undefined): void;
  flush(): void;
  readonly live: number;
  destroy(): void;
}

export function createSlideTextures<T, C extends PageCanvas>(make: (canvas: C) => T, dispose: Dispose<T> = ownDestroy): SlideTextures<T, C> {
  const entries = new Map<string, { canvas: C; tex: T }>();
  let retired: { canvas: C; tex: T }[] = [];
  const flush = () => {
    const list = retired;
    retired = [];
    for (const pair of list) {
      // The texture goes before its canvas is emptied. Since a throwing disposer is swallowed, the
      // canvas is still set to zero size afterwards.
      quietly(dispose, pair.tex);
      // The slides reader never frees a page it replaced: its pixels are released here.
      pair.canvas.width = 0;
      pair.canvas.height = 0;
    }
  };
  return {
    get(key, canvas) {
      const entry = entries.get(key);
      if (entry && entry.canvas === canvas) return entry.tex;
      // The whole pair is retired, because the flush needs the old canvas as well as its texture.
      if (entry) retired.push(entry);
      const tex = make(canvas);
      entries.set(key, { canvas, tex });
      return tex;
    },
    prune(slides) {
      for (const [key, entry] of entries) {
        // The slides table is keyed by bare id, so slides:s1 is looked up as s1; a key without the
        // prefix is used as it stands.
        const id = key.startsWith(SLIDES_PREFIX) ? key.slice(SLIDES_PREFIX.length) : key;
        // An absent slide, a null one, a null canvas and a different canvas all fail this
        // comparison and retire the entry.
        if (lookup(slides, id)?.canvas === entry.canvas) continue;
        retired.push(entry);
        entries.delete(key);
      }
    },
    flush,
    get live() {
      return entries.size + retired.length;
    },
    destroy() {
      for (const entry of entries.values()) retired.push(entry);
      entries.clear();
      flush();
    },
  };
}
