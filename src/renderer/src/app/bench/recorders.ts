// The media recorders of a bench run: one per output canvas, chunks thrown away or counted.
import type { Format } from '../../../../shared/scene';

const MIME_CHOICES = ['video/webm;codecs=h264', 'video/webm;codecs=vp8'] as const;

/** The first MIME type the platform records, else plain WebM. */
export function pickMime(supported: (type: string) => boolean = (t) => MediaRecorder.isTypeSupported(t)): string {
  return MIME_CHOICES.find(supported) ?? 'video/webm';
}

/** Records each canvas (16:9 first) at `fps`, handing every chunk to `onChunk`. */
export function startRecorders(
  canvases: Readonly<Record<Format, HTMLCanvasElement>>,
  fps: number,
  mime: string,
  onChunk: (format: Format, chunk: Blob) => void = () => undefined,
): MediaRecorder[] {
  return (['16x9', '9x16'] as const).map((format) => {
    const recorder = new MediaRecorder(canvases[format].captureStream(fps), { mimeType: mime, videoBitsPerSecond: 6_000_000 });
    recorder.ondataavailable = (e) => onChunk(format, e.data);
    recorder.start(1000);
    return recorder;
  });
}
