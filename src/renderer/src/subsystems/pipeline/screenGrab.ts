// The screen grab of the main process (X11) as a video track: each JPEG frame that arrives over
// the bridge is decoded (off the page's thread) into a VideoFrame written into a track generator. Stopping the track ends the grab;
// a grab that ends in the main process fires the track's "ended", as a lost capture does, and leaves its last picture.
// The track answers for its size as a captured screen does: asked a smaller or larger one, the grab
// starts again at that size under the same track, which shows the last picture until the new frames come.
import type { ScreenGrabApi } from '../../../../shared/ipc/bridge';
import type { ScreenGrabFrame, ScreenGrabStart } from '../../../../shared/ipc/contracts';
import { attachFrameRing, createFrameRing } from '../../../../shared/media';

/** The largest picture asked for: the stage's largest format. */
export const GRAB_BOX = { width: 1920, height: 1080 } as const;

export interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
export type GeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

/** The smallest side asked of the main process. */
const MIN_SIDE = 16;

const maxOf = (c: ConstrainULong | undefined): number | undefined => (typeof c === 'number' ? c : (c?.max ?? c?.exact ?? c?.ideal));

/** The box a grab is started in for these constraints: their largest width and height, within the source's own size. */
export function grabBox(c: MediaTrackConstraints, native: { width: number; height: number }): { width: number; height: number } {
  const side = (v: number | undefined, most: number) => (v !== undefined && v > 0 ? Math.min(most, Math.max(MIN_SIDE, Math.round(v))) : most);
  return { width: side(maxOf(c.width), native.width), height: side(maxOf(c.height), native.height) };
}

/** Whether this browser can turn frames into a track. */
export const canGrab = (): boolean =>
  typeof (globalThis as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator === 'function' && typeof globalThis.ImageDecoder === 'function';

/** Starts the grab of the source `id`; null when the main process refuses it or the page cannot show it. */
export async function openScreenGrab(api: ScreenGrabApi, id: string, box: { width: number; height: number } = GRAB_BOX): Promise<MediaStream | null> {
  const Generator = (globalThis as { MediaStreamTrackGenerator?: GeneratorClass }).MediaStreamTrackGenerator;
  if (!Generator) return null;
  const started = await api.start(id, box.width, box.height).catch(() => null);
  if (!started) return null;
  // the run whose frames are shown; the size of the last picture written
  let now: ScreenGrabStart = started;
  let shown = { width: started.width, height: started.height };
  let constraints: MediaTrackConstraints = {};
  let asked = box;
  let resizing: Promise<void> = Promise.resolve();
  // a restart waiting for its first picture
  let arrived: { run: number; done(error?: Error): void } | null = null;
  const track = new Generator({ kind: 'video' });
  const writer = track.writable.getWriter();
  // the stage reads the pictures in order from here; the element shows the newest
  const ring = createFrameRing<VideoFrame>(started.fps);
  attachFrameRing(track, ring);
  let open = true;

  // pictures decode side by side and are written in the order they came
  let order: Promise<void> = Promise.resolve();
  const take = (of: number, frame: Uint8Array): Promise<void> => {
    const decoder = new ImageDecoder({ data: frame, type: 'image/jpeg' });
    const decoded = decoder.decode();
    decoded.catch(() => {});
    const written = order.then(async () => {
      try {
        const { image } = await decoded;
        const size = { width: image.codedWidth, height: image.codedHeight };
        if (!open || of !== now.run || size.width !== now.width || size.height !== now.height) return image.close();
        if (size.width !== shown.width || size.height !== shown.height) ring.clear();
        ring.push(image.clone());
        await writer.write(image).catch(() => image.close());
        shown = size;
        if (arrived?.run === of) arrived.done();
      } finally {
        decoder.close();
      }
    });
    order = written.catch(() => {});
    return written;
  };
  const offFrame = api.onFrame(({ run: of, frame }: ScreenGrabFrame) => {
    // a frame of an earlier run is let go at once (the main process no longer counts it)
    if (!open || of !== now.run || !(frame instanceof Uint8Array)) return api.ack(of);
    // The receipt goes once the track has taken the frame, so that a busy page gets fewer.
    take(of, frame).then(
      () => api.ack(of),
      () => api.ack(of),
    );
  });
  const close = (error: Error) => {
    open = false;
    ring.clear();
    offFrame();
    offEnded();
    arrived?.done(error);
  };
  // A track that ends shows black in its video element; this one stays live, so the studio keeps
  // its last picture, and tells the loss through its "ended" event as a captured track does.
  const lose = () => {
    if (!open) return;
    close(new Error('ended'));
    track.dispatchEvent(new Event('ended'));
  };
  const offEnded = api.onEnded((of) => of === now.run && lose());

  const restart = async (next: { width: number; height: number }) => {
    if (!open) throw new DOMException('A captura terminou.', 'InvalidStateError');
    if (next.width === asked.width && next.height === asked.height) return;
    asked = next;
    const again = await api.start(id, next.width, next.height).catch(() => null);
    if (!again) {
      // the main process may have ended the old grab already
      void api.stop(now.run).catch(() => {});
      lose();
      throw new DOMException('A captura não pôde mudar de tamanho.', 'OverconstrainedError');
    }
    if (!open) return void api.stop(again.run).catch(() => {});
    await new Promise<void>((resolve, reject) => {
      arrived = { run: again.run, done: (error) => ((arrived = null), error ? reject(error) : resolve()) };
      now = again;
    });
  };
  const ownSettings = track.getSettings.bind(track);
  track.getSettings = () => ({ ...ownSettings(), displaySurface: id.startsWith('window:') ? 'window' : 'monitor', width: shown.width, height: shown.height, frameRate: now.fps });
  track.getCapabilities = () => ({ width: { min: MIN_SIDE, max: now.nativeWidth }, height: { min: MIN_SIDE, max: now.nativeHeight } });
  track.getConstraints = () => constraints;
  track.applyConstraints = (c = {}) => {
    constraints = c;
    const next = grabBox(c, { width: now.nativeWidth, height: now.nativeHeight });
    // one restart at a time, each resolving once its pictures come
    const done = resizing.catch(() => undefined).then(() => restart(next));
    resizing = done;
    return done;
  };

  const stop = track.stop.bind(track);
  track.stop = () => {
    const wasOpen = open;
    if (wasOpen) close(new Error('stopped'));
    stop();
    if (wasOpen) void api.stop(now.run).catch(() => {});
  };
  return new MediaStream([track]);
}
