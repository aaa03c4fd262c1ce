import type { Format, Track } from '../../shared/recording';
import { isVaapi, TUNING, VAAPI_DEVICE } from './encoders';

export const SEGMENT_SECONDS = 10;
export const HEVC_BITRATE_FACTOR = 0.6;
export const CAMERA_BITRATE_KBPS = 8000;
export const DEFAULT_AUDIO_KBPS = 160;

const H264_KBPS: Record<Format, Record<24 | 30 | 60, number>> = {
  '16x9': { 24: 5000, 30: 6000, 60: 10000 },
  '9x16': { 24: 4000, 30: 5000, 60: 8000 },
};

const SIZE: Record<Format, string> = { '16x9': '1920:1080', '9x16': '1080:1920' };

export type VideoBitrates = Partial<Record<Format, number | null>>;

/** Settings values stand as they are; only the defaults shrink for HEVC. */
export function videoBitrateKbps(track: Track, fps: number, hevc: boolean, settings: VideoBitrates = {}): number {
  if (track !== 'camera') {
    const set = settings[track];
    if (typeof set === 'number') return set;
  }
  const rate = fps === 24 || fps === 60 ? fps : 30;
  const base = track === 'camera' ? CAMERA_BITRATE_KBPS : H264_KBPS[track][rate];
  return hevc ? Math.round((base * HEVC_BITRATE_FACTOR) / 100) * 100 : base;
}

export interface RecordArgsInput {
  readonly track: Track;
  readonly fps: number;
  readonly encoder: string;
  readonly videoKbps: number;
  readonly audioKbps: number;
  /** The segment file pattern inside the track's folder. */
  readonly output: string;
}

export function buildRecordArgs(o: RecordArgsInput): string[] {
  const vaapi = isVaapi(o.encoder);
  const camera = o.track === 'camera';
  const filter = camera
    ? vaapi
      ? ['-vf', 'format=nv12,hwupload']
      : []
    : ['-vf', `scale=${SIZE[o.track as Format]}${vaapi ? ',format=nv12,hwupload' : ''}`];
  return [
    '-hide_banner',
    '-loglevel',
    'warning',
    '-progress',
    'pipe:1',
    '-nostats',
    ...(vaapi ? ['-vaapi_device', VAAPI_DEVICE] : []),
    '-f',
    'webm',
    '-i',
    'pipe:0',
    ...filter,
    ...(camera ? ['-fps_mode', 'vfr'] : ['-r', String(o.fps)]),
    '-c:v',
    o.encoder,
    ...(TUNING[o.encoder] ?? []),
    '-b:v',
    `${o.videoKbps}k`,
    ...(vaapi ? [] : ['-pix_fmt', 'yuv420p']),
    '-force_key_frames',
    `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
    '-c:a',
    'aac',
    '-b:a',
    `${o.audioKbps}k`,
    '-ar',
    '48000',
    '-f',
    'segment',
    '-segment_time',
    String(SEGMENT_SECONDS),
    '-segment_time_delta',
    '0.1',
    '-segment_format',
    'mpegts',
    '-segment_start_number',
    '1',
    o.output,
  ];
}
