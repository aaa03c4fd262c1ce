// Which passes worker takes each camera frame, and which pictures coming back reach the effects
// track: the router's bookkeeping, apart from its ports and streams.

/**
 * Frames handed to a lone worker and not yet back: two keep it busy without a queue building up. With a
 * few workers, one each: every frame held is one the camera cannot fill, and cameras have few.
 */
const IN_FLIGHT_MAX = 2;

export interface Closable {
  close(): void;
}

export interface FrameSink<F> {
  /** Room left in the track's queue; 0 or less when it cannot take a picture yet. */
  readonly desiredSize: number | null;
  write(frame: F): Promise<void>;
}

export interface FrameRoutes<F extends Closable> {
  /** Hands `frame` to the next worker in turn with room for it, or lets it go at once. */
  offer(frame: F): void;
  /** A worker's answer for frame `seq`: its picture, or nothing when it dropped the frame. */
  back(worker: number, seq: number, picture?: F): void;
  /** From now on every picture coming back is let go. */
  stop(): void;
}

/**
 * `send` passes frame `seq` to `worker`, which owns it from then on. Pictures are written in the order
 * of their frames: one overtaken by a later one is late and let go, and so is one the track cannot take
 * yet. `onWrite` hears of each picture written.
 */
export function createFrameRoutes<F extends Closable>(
  workers: number,
  sink: FrameSink<F>,
  send: (worker: number, frame: F, seq: number) => void,
  onWrite: () => void = () => {},
): FrameRoutes<F> {
  const inFlight: number[] = Array.from({ length: workers }, () => 0);
  const perWorker = workers > 1 ? 1 : IN_FLIGHT_MAX;
  let next = 0;
  let seq = 0;
  let written = -1;
  let stopped = false;

  /** The next worker in turn with nothing to do, else the next with room for a frame, or -1. */
  function free(): number {
    let room = -1;
    for (let i = 0; i < workers; i++) {
      const at = (next + i) % workers;
      if (inFlight[at] === 0) return at;
      if (room < 0 && inFlight[at]! < perWorker) room = at;
    }
    return room;
  }

  return {
    offer(frame) {
      const at = stopped ? -1 : free();
      if (at < 0) return frame.close();
      inFlight[at]!++;
      next = (at + 1) % workers;
      send(at, frame, seq++);
    },
    back(worker, at, picture) {
      inFlight[worker] = Math.max(0, inFlight[worker]! - 1);
      if (!picture) return;
      if (stopped || at < written || (sink.desiredSize ?? 1) <= 0) return picture.close();
      written = at;
      sink.write(picture).catch(() => picture.close());
      onWrite();
    },
    stop() {
      stopped = true;
    },
  };
}
