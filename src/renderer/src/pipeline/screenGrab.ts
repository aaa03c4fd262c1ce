// The screen grab of the main process (X11) as a video track: each JPEG frame that arrives over
// the bridge is decoded (off the page's thread) into a VideoFrame written into a track generator. Stopping the track ends the grab;
// a grab that ends in the main process fires the track's "ended", as a lost capture does, and leaves its last picture.
import type { ScreenGrabApi } from '../../../shared/ipc/bridge';
import type { ScreenGrabFrame } from '../../../shared/ipc/contracts';

/** The largest picture asked for: the stage's largest format. */
export const GRAB_BOX = { width: 1920, height: 1080 } as const;

interface TrackGenerator extends MediaStreamTrack {
  readonly writable: WritableStream<VideoFrame>;
}
type GeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

/** Whether this browser can turn frames into a track. */
export const canGrab = (): boolean =>
  typeof (globalThis as { MediaStreamTrackGenerator?: unknown }).MediaStreamTrackGenerator === 'function' && typeof globalThis.ImageDecoder === 'function';

/** Starts the grab of the source `id`; null when the main process refuses it or the page cannot show it. */
export async function openScreenGrab(api: ScreenGrabApi, id: string, box: { width: number; height: number } = GRAB_BOX): Promise<MediaStream | null> {
  const Generator = (globalThis as { MediaStreamTrackGenerator?: GeneratorClass }).MediaStreamTrackGenerator;
  if (!Generator) return null;
  const started = await api.start(id, box.width, box.height).catch(() => null);
  if (!started) return null;
  const { run, width, height } = started;
  const track = new Generator({ kind: 'video' });
  const writer = track.writable.getWriter();
  let open = true;

  const take = async (frame: Uint8Array) => {
    const decoder = new ImageDecoder({ data: frame, type: 'image/jpeg' });
    try {
      const { image } = await decoder.decode();
      if (!open || image.codedWidth !== width || image.codedHeight !== height) return image.close();
      await writer.write(image).catch(() => image.close());
    } finally {
      decoder.close();
    }
  };
  const offFrame = api.onFrame(({ run: of, frame }: ScreenGrabFrame) => {
    if (of !== run) return;
    if (!open || !(frame instanceof Uint8Array)) return api.ack(run);
    // The receipt goes once the track has taken the frame, so that a busy page gets fewer.
    take(frame).then(
      () => api.ack(run),
      () => api.ack(run),
    );
  });
  // A track that ends shows black in its video element; this one stays live, so the studio keeps
  // its last picture, and tells the loss through its "ended" event as a captured track does.
  const lose = () => {
    if (!open) return;
    open = false;
    offFrame();
    offEnded();
    track.dispatchEvent(new Event('ended'));
  };
  const offEnded = api.onEnded((of) => of === run && lose());

  const stop = track.stop.bind(track);
  track.stop = () => {
    const wasOpen = open;
    open = false;
    offFrame();
    offEnded();
    stop();
    if (wasOpen) void api.stop(run).catch(() => {});
  };
  return new MediaStream([track]);
}
