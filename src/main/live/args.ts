// Command lines of the live encoder (WebM in, H.264 and AAC in MPEG-TS out) and of a sender (MPEG-TS copied to RTMP as FLV).
import { FORMAT_SIZE, type Format } from '../../shared/scene';
import { isLiveUrl as isStoredLiveUrl } from '../../shared/settings';
import { DECODER_THREADS, ENCODER_THREADS, VAAPI_DEVICE } from '../recording';

/** Seconds between key frames; the sender's stream analysis spans one more second. */
export const KEYFRAME_SECONDS = 2;

export interface LiveEncoderInput {
  readonly encoder: string;
  readonly fps: number;
  readonly format: Format;
  readonly bitrateKbps: number;
}

const TUNING: Readonly<Record<string, readonly string[]>> = {
  h264_nvenc: ['-preset', 'p4', '-rc', 'cbr', '-forced-idr', '1'],
  h264_qsv: ['-preset', 'medium'],
  h264_amf: ['-quality', 'balanced', '-rc', 'cbr'],
  h264_vaapi: [],
  libopenh264: [],
  libx264: ['-preset', 'veryfast', '-tune', 'zerolatency', '-threads', String(ENCODER_THREADS)],
};

export function buildLiveEncoderArgs(input: LiveEncoderInput): string[] {
  const { w, h } = FORMAT_SIZE[input.format];
  const vaapi = input.encoder === 'h264_vaapi';
  const q = input.bitrateKbps;
  const gop = String(input.fps * 2);
  return [
    '-hide_banner', '-loglevel', 'warning', '-nostats',
    '-progress', 'pipe:2', '-stats_period', '5',
    ...(vaapi ? ['-vaapi_device', VAAPI_DEVICE] : []),
    ...DECODER_THREADS, '-f', 'webm', '-i', 'pipe:0',
    '-vf', `scale=${w}:${h}${vaapi ? ',format=nv12,hwupload' : ''}`,
    // a constant rate: a frame the page did not deliver goes out as a repeat, and counts as one
    '-r', String(input.fps), '-fps_mode', 'cfr',
    '-c:v', input.encoder, ...(TUNING[input.encoder] ?? []),
    '-b:v', `${q}k`, '-maxrate', `${q}k`, '-bufsize', `${2 * q}k`,
    ...(vaapi ? [] : ['-pix_fmt', 'yuv420p']),
    '-g', gop, '-keyint_min', gop, '-force_key_frames', `expr:gte(t,n_forced*${KEYFRAME_SECONDS})`,
    '-c:a', 'aac', '-b:a', '128k', '-ar', '48000', '-ac', '2',
    '-flush_packets', '1', '-f', 'mpegts', 'pipe:1',
  ];
}

export interface SenderOptions {
  /** A certificate authority file trusted besides the system's (tests' loopback servers). */
  readonly caFile?: string;
}

/**
 * The sender's command line; the target, with the stream key in its path, exists only here.
 * An RTMPS server must show a certificate the system (or the given authority) trusts: FFmpeg's
 * default would hand the key to whoever answers.
 */
export function buildSenderArgs(target: string, options: SenderOptions = {}): string[] {
  const tls = /^rtmps:\/\//i.test(target)
    ? ['-tls_verify', '1', ...(options.caFile ? ['-ca_file', options.caFile] : [])]
    : [];
  return [
    '-hide_banner', '-loglevel', 'warning', '-nostats',
    '-progress', 'pipe:2', '-stats_period', '1',
    '-analyzeduration', String((KEYFRAME_SECONDS + 1) * 1_000_000),
    '-f', 'mpegts', '-i', 'pipe:0',
    '-c', 'copy', '-bsf:a', 'aac_adtstoasc', '-flvflags', 'no_duration_filesize',
    '-f', 'flv', ...tls, target,
  ];
}

/** The URL, one "/" and the key; a blank key leaves the trimmed URL as typed. */
export function buildTarget(url: string, key: string | null | undefined): string {
  const base = url.trim();
  const k = (key ?? '').trim();
  return k === '' ? base : `${base.replace(/\/+$/, '')}/${k}`;
}

/** An RTMP or RTMPS address (never the empty text). */
export function isLiveUrl(text: unknown): text is string {
  return typeof text === 'string' && text !== '' && isStoredLiveUrl(text);
}

/** The chunk opens a WebM stream (EBML magic 1A 45 DF A3). */
export function startsWithEbml(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3;
}
