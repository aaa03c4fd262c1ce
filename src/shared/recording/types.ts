// Records of a recording that cross between the studio page and the main process.

import { FORMATS, type Format } from '../scene';

export { FORMATS, type Format };
export type Track = Format | 'camera';

export const TRACKS: readonly Track[] = ['16x9', '9x16', 'camera'];
/** The answer to a recording asked for without a known format. */
export const NO_FORMAT_ERROR = 'Escolha ao menos um formato para gravar.';
/** The camera's separate file ends early, whichever side saw the camera go. */
export const CAMERA_GONE_WARNING = 'A câmera desconectou; o arquivo da câmera termina neste ponto.';

export const FRAME_RATES: readonly number[] = [24, 30, 60];

export interface StartRequest {
  readonly fps: number;
  readonly outputDir: string;
  readonly baseName: string;
  readonly formats: readonly Format[];
  readonly cameraTrack?: boolean;
}

export interface EncoderInfo {
  readonly encoder: string;
  readonly hardware: boolean;
  readonly hevc: string | null;
}

export interface StartResult extends EncoderInfo {
  readonly sessionId: string;
}

export interface StopResult {
  readonly files: Partial<Record<Track, string>>;
  readonly empty: boolean;
  readonly error?: string;
  readonly warning?: string;
}

export interface RecoverableInfo {
  readonly id: string;
  readonly startedAt: number;
  readonly segments: Partial<Record<Track, number>> & Record<Format, number>;
  /** From the start to the last write of a segment: a segment may hold less or more than ten seconds. */
  readonly durationMs?: number;
}

export interface DiskCheck {
  readonly ok: boolean;
  readonly freeBytes: number;
  readonly neededBytes: number;
  readonly sameVolume: boolean;
  readonly shortDir?: string;
}

export type FfmpegTestResult = { readonly ok: true; readonly firstLine: string } | { readonly ok: false; readonly error: string };

export type EncoderTestResult =
  | {
      readonly ok: true;
      readonly encoder: string;
      readonly hardware: boolean;
      readonly hevc: string | null;
      readonly available: readonly string[];
    }
  | { readonly ok: false; readonly error: string };

export function isFormat(value: unknown): value is Format {
  return value === '16x9' || value === '9x16';
}

export function isTrack(value: unknown): value is Track {
  return isFormat(value) || value === 'camera';
}

/** Known formats in canonical order; null when the value is not a non-empty list of known names. */
export function normalizeFormats(value: unknown): Format[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every(isFormat)) return null;
  return FORMATS.filter((f) => value.includes(f));
}
