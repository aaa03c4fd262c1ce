// Pictures out of recorded files, through the real FFmpeg.
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * A frame near the end of a file as RGB bytes of w × h, also written as a picture at `png`. A segment still being
 * written has no index to seek by from its end (`growing`): it is decoded up to half a second before its last picture.
 */
export async function lastFrame(file: string, w: number, h: number, png: string, growing = false): Promise<Buffer> {
  const seconds = async () => Number((await run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file])).stdout.trim());
  const from = growing ? ['-i', file, '-ss', String(Math.max(0, (await seconds()) - 0.5))] : ['-sseof', '-1', '-i', file];
  await run('ffmpeg', ['-v', 'error', '-y', ...from, '-frames:v', '1', png]);
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 16 << 20 });
  if (stdout.length !== w * h * 3) throw new Error(`quadro de ${stdout.length} bytes, esperado ${w * h * 3}`);
  return stdout;
}

/** The segment of `format` the running recording writes now, under the user folder. */
export async function newestSegment(userData: string, format: '16x9' | '9x16'): Promise<string | null> {
  const sessions = join(userData, 'sessions');
  for (const session of (await readdir(sessions).catch(() => [])).sort().reverse()) {
    const names = (await readdir(join(sessions, session, format)).catch(() => [])).filter((n) => n.endsWith('.ts')).sort();
    if (names.length) return join(sessions, session, format, names.at(-1)!);
  }
  return null;
}

/**
 * The last picture of the segment of `format` being written, as RGB bytes of w × h; null while it has none to
 * decode yet.
 */
export async function recordingNow(userData: string, format: '16x9' | '9x16', w: number, h: number, png: string): Promise<Buffer | null> {
  const segment = await newestSegment(userData, format);
  return segment ? lastFrame(segment, w, h, png, true).catch(() => null) : null;
}
