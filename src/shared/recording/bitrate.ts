// Default video bitrates per format and frame rate, shared by the recorder and the settings page.
import type { Format } from './types';

export const HEVC_BITRATE_FACTOR = 0.6;

const H264_KBPS: Record<Format, Record<24 | 30 | 60, number>> = {
  '16x9': { 24: 5000, 30: 6000, 60: 10000 },
  '9x16': { 24: 4000, 30: 5000, 60: 8000 },
};

/** The rate as 24, 30 or 60; any other counts as 30. */
export const bitrateRate = (fps: number): 24 | 30 | 60 => (fps === 24 || fps === 60 ? fps : 30);

/** HEVC takes the H.264 figure times 0.6, rounded to hundreds. */
export function hevcKbps(kbps: number): number {
  return Math.round((kbps * HEVC_BITRATE_FACTOR) / 100) * 100;
}

export function defaultBitrate(format: Format, fps: number, codec: 'h264' | 'hevc'): number {
  const base = H264_KBPS[format][bitrateRate(fps)];
  return codec === 'hevc' ? hevcKbps(base) : base;
}
