// Test videos made by the real FFmpeg: one second red, then one second blue.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FFMPEG } from '../support/testEnv';

const run = promisify(execFile);

export async function makeRedBlueVideo(dir: string, name = 'video.webm'): Promise<string> {
  const out = join(dir, name);
  await run(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=c=red:s=160x120:r=25:d=1',
    '-f', 'lavfi', '-i', 'color=c=blue:s=160x120:r=25:d=1',
    '-filter_complex', '[0:v][1:v]concat=n=2:v=1[v]',
    '-map', '[v]', '-c:v', 'libvpx', '-b:v', '200k', '-pix_fmt', 'yuv420p',
    out,
  ]);
  return out;
}
