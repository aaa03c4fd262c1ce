/*
 * Picks a track's video bitrate and builds the FFmpeg argument list that encodes it. The list
 * reads WebM from standard input, writes numbered MPEG-TS segments and reports progress on
 * standard output. The caller passes the bitrate into the list builder, so the two functions share
 * no state.
 */
import { defaultBitrate, hevcKbps, type Format, type Track } from '../../shared/recording';
import { DECODER_THREADS, isVaapi, TUNING, VAAPI_DEVICE } from './encoders';

/**
 * Sets both the key frame spacing and the segment length, because the segment muxer cuts at key
 * frames.
 */
export const SEGMENT_SECONDS = 10;
export const CAMERA_BITRATE_KBPS = 8000;
export const DEFAULT_AUDIO_KBPS = 160;

const SIZE: Record<Format, string> = { '16x9': '1920:1080', '9x16': '1080:1920' };

export type VideoBitrates = Partial<Record<Format, number | null>>;

/** Settings values stand as they are; only the defaults shrink for HEVC. */
export function videoBitrateKbps(track: Track, fps: number, hevc: boolean, settings: VideoBitrates = {}): number {
  if (track !== 'camera') {
    // A null or absent setting falls through to the default.
    const set = settings[track];
    if (typeof set === 'number') return set;
  }
  if (track === 'camera') return hevc ? hevcKbps(CAMERA_BITRATE_KBPS) : CAMERA_BITRATE_KBPS;
  return defaultBitrate(track, fps, hevc ? 'hevc' : 'h264');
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
  // The camera keeps its own size and frame timing, while a format track is scaled and given a
  // fixed rate. VAAPI encoders take frames in GPU memory, hence the upload as the last filter.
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
    ...DECODER_THREADS,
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
