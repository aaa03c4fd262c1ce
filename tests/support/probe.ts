// What ffprobe says of a media file: its duration and streams.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect } from 'vitest';

const run = promisify(execFile);

export interface ProbedStream {
  codec_type: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
}

export async function probe(file: string): Promise<{ duration: number; streams: ProbedStream[] }> {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file]);
  const info = JSON.parse(stdout) as { format: { duration: string }; streams: ProbedStream[] };
  return { duration: Number(info.format.duration), streams: info.streams };
}

export interface VideoFigures {
  readonly size: [number | undefined, number | undefined];
  readonly rate: string | undefined;
  readonly audio: boolean;
  readonly duration: number;
}

/** The figures a recording test checks of a file: picture size, frame rate, whether it has sound, duration. */
export async function videoFigures(file: string): Promise<VideoFigures> {
  const info = await probe(file);
  const video = info.streams.find((s) => s.codec_type === 'video');
  return { size: [video?.width, video?.height], rate: video?.avg_frame_rate, audio: info.streams.some((s) => s.codec_type === 'audio'), duration: info.duration };
}

/**
 * Checks the two format files of a recording named `baseName` in `folder`: 1920×1080 and 1080×1920
 * at `rate`, with sound, lasting between `seconds[0]` and `seconds[1]`. Answers their figures.
 */
export async function expectBothFormats(folder: string, baseName: string, rate: string, seconds: readonly [number, number]): Promise<Record<string, VideoFigures>> {
  const seen: Record<string, VideoFigures> = {};
  for (const [file, size] of [[`${baseName}_16x9.mp4`, [1920, 1080]], [`${baseName}_9x16.mp4`, [1080, 1920]]] as const) {
    const figures = await videoFigures(join(folder, file));
    seen[file] = figures;
    expect(figures.size).toEqual(size);
    expect(figures.rate).toBe(rate);
    expect(figures.audio).toBe(true);
    expect(figures.duration).toBeGreaterThan(seconds[0]);
    expect(figures.duration).toBeLessThan(seconds[1]);
  }
  return seen;
}
