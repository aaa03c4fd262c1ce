// The programs' argument lists and the readers of their output.
import { createStderrLines } from '../live';

export const VIRTUAL_CAM = Object.freeze({ width: 1280, height: 720, fps: 30 });
export const VIRTUAL_CAM_PIX_FMT = 'yuv420p';

/** Linux: the page's WebM on standard input, raw frames to the loopback device. */
export function buildVirtualCamArgs(device: string, mirror: boolean): string[] {
  const filter = [...(mirror ? ['hflip'] : []), `scale=${VIRTUAL_CAM.width}:${VIRTUAL_CAM.height}`, `format=${VIRTUAL_CAM_PIX_FMT}`].join(',');
  return [
    '-hide_banner',
    '-loglevel',
    'warning',
    '-progress',
    'pipe:1',
    '-nostats',
    // Low delay: no input buffering, one decoding thread, and no look-ahead, since the WebM header describes the stream.
    '-fflags',
    'nobuffer',
    '-flags',
    'low_delay',
    '-threads',
    '1',
    '-probesize',
    '1048576',
    '-analyzeduration',
    '0',
    '-f',
    'webm',
    '-i',
    'pipe:0',
    '-vf',
    filter,
    '-r',
    String(VIRTUAL_CAM.fps),
    '-an',
    '-f',
    'v4l2',
    device,
  ];
}

/** Windows: the helper's long-running feed. */
export function buildWindowsServeArgs(ffmpeg: string, mirror: boolean): string[] {
  return ['serve', '--ffmpeg', ffmpeg, ...(mirror ? ['--mirror'] : [])];
}

/** Line splitting of a text stream: the unfinished last piece waits for the next one. */
export function createLineReader(onLine: (line: string) => void): { push(text: string): void; flush(): void } {
  let rest = '';
  return {
    push(text) {
      const parts = (rest + text).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts) onLine(part);
    },
    flush() {
      const last = rest;
      rest = '';
      if (last !== '') onLine(last);
    },
  };
}

/** Reports each "frame=N" progress line of standard output. */
export function createFrameReader(onFrame: (n: number) => void): (text: string) => void {
  const reader = createLineReader((line) => {
    const m = /^frame=(\d+)$/.exec(line.trim());
    if (m) onFrame(Number(m[1]));
  });
  return (text) => reader.push(text);
}

/** FFmpeg's error output as report lines: trimmed, empty and progress lines left out. */
export function createReportLines(onLine: (line: string) => void): { push(text: string): void; flush(): void } {
  const lines = createStderrLines();
  return {
    push: (text) => lines.push(text).forEach((line) => onLine(line)),
    flush() {
      const last = lines.flush();
      if (last !== null) onLine(last);
    },
  };
}
