// What both effects processors share: the camera's size, the hidden video that plays it, the canvas
// capture fed one frame at a time, and the count of the frames given out.
import { messageOf } from '../../../../shared/errors';

export const OUT_WINDOW_MS = 1000;
const DRAW_TIMES_MAX = 240;
const DRAW_TIMES_KEPT = 120;
const DEFAULT_SIZE: [number, number] = [1280, 720];

export const reasonOf = (error: unknown): string => messageOf(error);

export function cameraSize(input: MediaStream): [number, number] {
  const settings = input.getVideoTracks()[0]?.getSettings() ?? {};
  return [settings.width || DEFAULT_SIZE[0], settings.height || DEFAULT_SIZE[1]];
}

export function hiddenVideo(input: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = input;
  void video.play().catch(() => {});
  return video;
}

export function stopVideo(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.pause();
  video.srcObject = null;
}

interface FrameTrack extends MediaStreamTrack {
  requestFrame(): void;
}

const acceptsFrameRequests = (track: MediaStreamTrack | undefined): track is FrameTrack =>
  !!track && typeof (track as Partial<FrameTrack>).requestFrame === 'function';

export interface CanvasOutput {
  readonly stream: MediaStream;
  /** Hands the canvas's current picture out as a frame. */
  frame(): void;
  /** Drawn frames in the last second. */
  rate(): number;
  stop(): void;
}

/** The canvas's capture, one frame per `frame()` where the browser allows it, else at its own pace. */
export function canvasOutput(canvas: HTMLCanvasElement): CanvasOutput {
  const capture = canvas.captureStream(0);
  const track = capture.getVideoTracks()[0];
  let stream = capture;
  let frameTrack: FrameTrack | null = null;
  if (acceptsFrameRequests(track)) {
    frameTrack = track;
  } else {
    capture.getTracks().forEach((t) => t.stop());
    stream = canvas.captureStream();
  }
  let drawTimes: number[] = [];
  return {
    stream,
    frame() {
      frameTrack?.requestFrame();
      drawTimes.push(performance.now());
      if (drawTimes.length > DRAW_TIMES_MAX) drawTimes = drawTimes.slice(-DRAW_TIMES_KEPT);
    },
    rate() {
      const since = performance.now() - OUT_WINDOW_MS;
      drawTimes = drawTimes.filter((t) => t > since);
      return drawTimes.length;
    },
    stop: () => stream.getTracks().forEach((t) => t.stop()),
  };
}
