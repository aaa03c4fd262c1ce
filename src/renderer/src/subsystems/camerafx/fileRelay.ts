// The relay that copies the stage camera video into a canvas stream for the separate camera file,
// one output frame per new camera frame.
export interface RelayOptions {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
}

export interface RelayHandle {
  readonly stream: MediaStream;
  stop(): void;
}

export const RELAY_DEFAULT_FPS = 30;
const RELAY_MAX_FPS = 60;

/** The relay's rate: `fps` when above 0 and at most 60, else 30. */
export const relayRate = (fps: number): number => (fps > 0 && fps <= RELAY_MAX_FPS ? fps : RELAY_DEFAULT_FPS);

/**
 * Adds the manual capture call that canvas tracks have and the general track type lacks.
 */
interface FrameTrack extends MediaStreamTrack {
  requestFrame(): void;
}

/**
 * Throws when no 2D context is available, before any stream or timer exists.
 */
export function createFileRelay(source: () => HTMLVideoElement | null, options: RelayOptions): RelayHandle {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('sem canvas 2D para o arquivo da câmera');
  const rate = relayRate(options.fps);
  // A rate of 0 turns off automatic capture, so a frame goes out only when `paint` calls
  // `requestFrame`.
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0] as FrameTrack | undefined;
  let stopped = false;
  let followed: HTMLVideoElement | null = null;
  let callbackId: number | null = null;

  const paint = (video: HTMLVideoElement) => {
    // Skips a video that has no decoded frame or no size yet, which would otherwise emit an empty
    // picture.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    try {
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    } catch {
      // A failed draw requests no frame.
      return;
    }
    track?.requestFrame();
  };

  const unfollow = () => {
    if (followed && callbackId !== null) followed.cancelVideoFrameCallback(callbackId);
    followed = null;
    callbackId = null;
  };

  const onVideoFrame = (video: HTMLVideoElement) => {
    // Ignores a callback that arrives after stopping or after the source element has changed.
    if (stopped || followed !== video) return;
    paint(video);
    // Each registration fires once, so it is renewed for every frame.
    callbackId = video.requestVideoFrameCallback(() => onVideoFrame(video));
  };

  // With frame callbacks available, the timer only notices a new or vanished video element, and
  // `onVideoFrame` does the copying. Without them, every tick paints.
  const tick = () => {
    if (stopped) return;
    const video = source();
    if (!video) return unfollow();
    if (typeof video.requestVideoFrameCallback === 'function') {
      if (followed === video) return;
      unfollow();
      paint(video);
      followed = video;
      callbackId = video.requestVideoFrameCallback(() => onVideoFrame(video));
      return;
    }
    unfollow();
    paint(video);
  };

  // Paints at once instead of waiting for the first interval.
  tick();
  const interval = setInterval(tick, 1000 / rate);

  return {
    stream,
    // Repeated calls do nothing. Only the canvas stream's tracks are stopped; the source video is
    // left running.
    stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(interval);
      unfollow();
      for (const t of stream.getTracks()) t.stop();
    },
  };
}
