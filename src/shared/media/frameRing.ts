// A live source's latest pictures, kept in order so that a reader drawing at its own uneven times
// takes each one once. Read as "the picture now", a 30 fps grab drawn by a loop whose frames wander
// by half a frame shows some pictures twice and skips others; read one per frame slot, in order,
// with one picture in hand, it shows every one.

export interface Picture {
  clone(): Picture;
  close(): void;
}

/** The slot of the draw time `t` (ms) at `fps`: the whole number of 1/fps periods since time 0. */
export const frameSlot = (t: number, fps: number): number => Math.floor(t / (1000 / fps));

export interface FrameRing<P extends Picture> {
  /** Keeps `picture` (the ring owns it), letting the oldest go beyond the ring's size. */
  push(picture: P): void;
  /** Lets every picture go; a reader starts again from the next one. */
  clear(): void;
  /** A reader of its own: at most one picture per slot, the next in order, as a copy the caller closes. */
  reader(): FrameReader<P>;
}

export interface FrameReader<P extends Picture> {
  /** The picture for the draw at `t`, or null when this slot had one or no newer one waits. */
  take(t: number): P | null;
}

export function createFrameRing<P extends Picture>(fps: number, size = 3): FrameRing<P> {
  // the pictures held are numbered next - held.length … next - 1
  let held: P[] = [];
  let next = 0;
  // pictures before this one were let go by a clear
  let floor = 0;
  return {
    push(picture) {
      held.push(picture);
      next += 1;
      while (held.length > size) held.shift()!.close();
    },
    clear() {
      for (const p of held) p.close();
      held = [];
      floor = next;
    },
    reader() {
      let had = -1;
      let slot = Number.NaN;
      return {
        take(t) {
          const now = frameSlot(t, fps);
          if (now === slot || held.length === 0) return null;
          const oldest = next - held.length;
          // Starting, or fallen out of the ring: one picture behind the newest, a frame's margin for a late one.
          const want = had < floor || had + 1 < oldest ? Math.max(oldest, next - 2) : had + 1;
          if (want >= next) return null;
          had = want;
          slot = now;
          return held[want - oldest]!.clone() as P;
        },
      };
    },
  };
}

/** Where a live track keeps its ring. */
const RING = Symbol('frameRing');

/** Makes a source's pictures readable in order by whoever draws it. */
export function attachFrameRing<P extends Picture>(track: object, ring: FrameRing<P>): void {
  Object.defineProperty(track, RING, { value: ring });
}

/** The ring a track keeps, if any. */
export function frameRingOf<P extends Picture>(track: object | null | undefined): FrameRing<P> | null {
  return ((track as { [RING]?: FrameRing<P> } | null | undefined)?.[RING]) ?? null;
}
