/*
 * Answers whether half an hour of recording fits on the disks it will use. `checkDisk` measures
 * the sessions and output folders, gets a byte count for the recording from `requiredBytes` and
 * compares the two, with a different rule when both folders share a volume. Failures on the output
 * folder become Portuguese sentences for the user; those on the sessions folder pass through
 * unchanged.
 */
import { mkdir, stat, statfs } from 'node:fs/promises';
import { posix, win32 } from 'node:path';
import type { DiskCheck } from '../../shared/recording';

/**
 * Each figure covers two formats, so one format counts for half of it. A frame rate not listed is
 * estimated as 30.
 */
export const VIDEO_KBPS: Readonly<Record<number, number>> = { 60: 18000, 30: 11000, 24: 9000 };
export const AUDIO_KBPS = 320;
export const EXTRA_TRACK_KBPS = 8160;
export const CHECK_MINUTES = 30;

export interface VolumeInfo {
  readonly dir: string;
  /** Space available to the user: blocks available × block size. */
  readonly freeBytes: number;
  readonly dev: number | null;
}

export const FOLDER_MISSING_ERROR = 'A pasta de gravação não foi encontrada. Escolha uma pasta que exista.';
export const FOLDER_UNREADABLE_ERROR = 'Não foi possível ler a pasta de gravação. Escolha outra pasta.';
export const NOT_A_FOLDER_ERROR = 'O caminho escolhido não é uma pasta. Escolha uma pasta para a gravação.';

/**
 * Recognised by its class, since this refusal carries no system error code for `folderError` to
 * read.
 */
class NotAFolderError extends Error {}

export async function measureVolume(dir: string): Promise<VolumeInfo> {
  const st = await stat(dir);
  // A device or a file would answer the space of some other volume.
  if (!st.isDirectory()) throw new NotAFolderError(NOT_A_FOLDER_ERROR);
  const fs = await statfs(dir);
  return { dir, freeBytes: fs.bavail * fs.bsize, dev: st.dev };
}

/** The user's sentence for an output folder that could not be measured. */
function folderError(error: unknown): Error {
  if (error instanceof NotAFolderError) return new Error(NOT_A_FOLDER_ERROR);
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return new Error(code === 'ENOENT' || code === 'ENOTDIR' ? FOLDER_MISSING_ERROR : FOLDER_UNREADABLE_ERROR);
}

/**
 * Only the video scales with the format count, and the factor 1.2 adds a fifth on top. Two formats
 * at 24 fps with one extra track make 9000 + 320 + 8160 = 17480 kbps, or 2185000 bytes a second;
 * 30 minutes then need 4719600000 bytes.
 */
export function requiredBytes(minutes: number, fps: number, formatCount: number, extraTracks: number): number {
  const video = (VIDEO_KBPS[fps] ?? VIDEO_KBPS[30]!) * (formatCount / 2);
  const kbps = video + AUDIO_KBPS + EXTRA_TRACK_KBPS * extraTracks;
  return Math.ceil(minutes * 60 * ((kbps * 1000) / 8) * 1.2);
}

/**
 * On Windows this compares drives, ignoring case; elsewhere absolute paths all share one root and
 * count as the same volume.
 */
function sameRoot(a: string, b: string, platform: NodeJS.Platform): boolean {
  const path = platform === 'win32' ? win32 : posix;
  return path.parse(a).root.toLowerCase() === path.parse(b).root.toLowerCase();
}

export interface DiskCheckOptions {
  readonly measure?: (dir: string) => Promise<VolumeInfo>;
  readonly platform?: NodeJS.Platform;
}

/** Whether 30 minutes fit, counting the segments and the finished files where they share a volume. */
export async function checkDisk(
  sessionsDir: string,
  outputDir: string,
  fps: number,
  formatCount: number,
  extraTracks: number,
  options: DiskCheckOptions = {},
): Promise<DiskCheck> {
  const measure = options.measure ?? measureVolume;
  // Must come before the measuring, as `stat` fails on a folder that does not exist. The output
  // folder is not created, so a missing one is reported.
  await mkdir(sessionsDir, { recursive: true });
  const [work, out] = await Promise.all([
    measure(sessionsDir),
    measure(outputDir).catch((error: unknown) => {
      throw folderError(error);
    }),
  ]);
  // A format count other than 1 or 2 is taken as 2, the larger estimate; an extra track count
  // other than 1 or 2 is taken as 0.
  const formats = formatCount === 1 || formatCount === 2 ? formatCount : 2;
  const extra = extraTracks === 1 || extraTracks === 2 ? extraTracks : 0;
  const need = requiredBytes(CHECK_MINUTES, fps, formats, extra);
  const same =
    work.dev !== null && out.dev !== null
      ? work.dev === out.dev
      : sameRoot(sessionsDir, outputDir, options.platform ?? process.platform);
  if (same) {
    const free = Math.min(work.freeBytes, out.freeBytes);
    const doubled = need * 2;
    return free >= doubled
      ? { ok: true, freeBytes: free, neededBytes: doubled, sameVolume: true }
      : { ok: false, freeBytes: free, neededBytes: doubled, sameVolume: true, shortDir: sessionsDir };
  }
  // The output folder goes first, so it is the one named when both volumes are short.
  for (const v of [out, work]) {
    if (v.freeBytes < need) return { ok: false, freeBytes: v.freeBytes, neededBytes: need, sameVolume: false, shortDir: v.dir };
  }
  return { ok: true, freeBytes: Math.min(work.freeBytes, out.freeBytes), neededBytes: need, sameVolume: false };
}

