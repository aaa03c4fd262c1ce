// Synthetic videos that stand in for the captured screen and the camera: a turning gradient
// with a moving white bar, painted on a private canvas and played through its capture.

export interface SyntheticVideo {
  readonly video: HTMLVideoElement;
  /** The capture that the element plays. */
  readonly stream: MediaStream;
  paint(t: number): void;
}

export const BAR = { w: 200, h: 40 } as const;

/** The picture for time `t` in ms: gradient ends and the bar's top-left corner. */
export function paintPlan(t: number, width: number, height: number) {
  const hue = (t / 20) % 360;
  return {
    from: `hsl(${hue}, 70%, 50%)`,
    to: `hsl(${(t / 20 + 120) % 360}, 70%, 40%)`,
    barX: (t / 4) % width,
    barY: height / 2 - BAR.h / 2,
  };
}

/** A muted element playing `stream` inline; playback is started, not awaited. */
export function playingVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  void video.play().catch(() => undefined);
  return video;
}

export function syntheticVideo(width: number, height: number, fps: number): SyntheticVideo {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2D indisponível');
  const stream = canvas.captureStream(fps);
  const video = playingVideo(stream);
  return {
    video,
    stream,
    paint(t) {
      const plan = paintPlan(t, width, height);
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, plan.from);
      gradient.addColorStop(1, plan.to);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(plan.barX, plan.barY, BAR.w, BAR.h);
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Paints the video until its element has a picture; fails after `limitMs`. */
export async function waitForSize(source: Pick<SyntheticVideo, 'video' | 'paint'>, limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (source.video.videoWidth === 0 && performance.now() - start < limitMs) {
    source.paint(performance.now());
    await sleep(30);
  }
  if (source.video.videoWidth === 0) throw new Error('O vídeo de teste não gerou imagem.');
}

/** Waits, polling every 50 ms, until the element has a picture or `limitMs` has passed; never fails. */
export async function pictureWithin(video: HTMLVideoElement, limitMs: number): Promise<void> {
  const start = performance.now();
  while (video.videoWidth === 0 && performance.now() - start < limitMs) await sleep(50);
}

export { sleep };
