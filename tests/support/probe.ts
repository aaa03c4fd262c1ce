// What ffprobe says of a media file: its duration and streams.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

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
