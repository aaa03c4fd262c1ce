// Short real videos for the video-source tests, made by FFmpeg: a moving test picture with a tone.
import { execFileSync } from 'node:child_process';

export type VideoKind = 'webm' | 'mp4' | 'audio-only';

export function makeVideo(path: string, kind: VideoKind, seconds = 3): void {
  const picture = ['-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=30:duration=${seconds}`];
  const tone = ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`];
  const codecs: Record<VideoKind, string[]> = {
    webm: [...picture, ...tone, '-c:v', 'libvpx', '-b:v', '300k', '-c:a', 'libopus'],
    mp4: [...picture, ...tone, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast', '-c:a', 'aac', '-movflags', '+faststart'],
    'audio-only': [...tone, '-c:a', 'aac'],
  };
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...codecs[kind], '-f', kind === 'webm' ? 'webm' : 'mp4', path]);
}
