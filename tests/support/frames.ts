// Pictures out of recorded files, through the real FFmpeg.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A frame near the end of a file as RGB bytes of w × h, also written as a picture at `png`. */
export async function lastFrame(file: string, w: number, h: number, png: string): Promise<Buffer> {
  await run('ffmpeg', ['-v', 'error', '-y', '-sseof', '-1', '-i', file, '-frames:v', '1', png]);
  const { stdout } = await run('ffmpeg', ['-v', 'error', '-i', png, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { encoding: 'buffer', maxBuffer: 16 << 20 });
  if (stdout.length !== w * h * 3) throw new Error(`quadro de ${stdout.length} bytes, esperado ${w * h * 3}`);
  return stdout;
}
