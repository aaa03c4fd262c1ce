// Real media for the recording tests, made and measured by FFmpeg.
import { execFile } from 'node:child_process';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FFMPEG, FFPROBE } from './testEnv';

export { FFMPEG };

const run = promisify(execFile);

/** WebM as the page's media recorder gives it: VP8 video and Opus audio. */
export async function makeWebm(dir: string, seconds: number, name = 'in.webm', size = '320x180'): Promise<string> {
  const out = join(dir, name);
  await run(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=s=${size}:r=30:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=f=440:d=${seconds}:sample_rate=48000`,
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '400k',
    '-c:a', 'libopus', '-f', 'webm', out,
  ]);
  return out;
}

/** The file cut into `count` slices of about equal size. */
export async function slices(path: string, count: number): Promise<Uint8Array[]> {
  const bytes = await readFile(path);
  const size = Math.ceil(bytes.length / count);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

export interface Probe {
  readonly duration: number;
  readonly video: boolean;
  readonly audio: boolean;
  readonly width?: number;
  readonly height?: number;
}

export async function probe(file: string): Promise<Probe> {
  const { stdout } = await run(FFPROBE, ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file]);
  const info = JSON.parse(stdout) as {
    format: { duration: string };
    streams: { codec_type: string; width?: number; height?: number }[];
  };
  const video = info.streams.find((s) => s.codec_type === 'video');
  return {
    duration: Number(info.format.duration),
    video: !!video,
    audio: info.streams.some((s) => s.codec_type === 'audio'),
    ...(video?.width ? { width: video.width, height: video.height } : {}),
  };
}

/** An executable Node script standing in for a program. */
export async function fakeProgram(dir: string, name: string, body: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, `#!${process.execPath}\n${body}\n`);
  await chmod(path, 0o755);
  return path;
}

/** An executable shell script standing in for a program. */
export async function fakeShell(dir: string, name: string, body: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  await chmod(path, 0o755);
  return path;
}

/** Small MPEG-TS segments as the recorder writes them, `segmentSeconds` long each. */
export async function makeSegments(dir: string, seconds: number, segmentSeconds = 2): Promise<void> {
  await run(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=s=160x90:r=30:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=f=440:d=${seconds}:sample_rate=48000`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
    '-force_key_frames', `expr:gte(t,n_forced*${segmentSeconds})`,
    '-c:a', 'aac', '-ar', '48000',
    '-f', 'segment', '-segment_time', String(segmentSeconds), '-segment_format', 'mpegts', '-segment_start_number', '1',
    join(dir, 'seg_%05d.ts'),
  ]);
}
