import { readdir, stat } from 'node:fs/promises';
import { basename, isAbsolute, join, normalize } from 'node:path';
import { FRAME_RATES, isTrack, normalizeFormats, TRACKS, type Format, type Track } from '../../shared/recording';
import { isRecord } from '../../shared/values';
import { readStoredJson, renameWithRetry, writeFileAtomic } from '../files';
import { isSafeBaseName, isSafeFileName, sanitizeBaseName } from './names';

/** Size and modification time of a finished file, so a later run only ever replaces its own file. */
export interface OutputStamp {
  /** The file's name inside the output folder. */
  readonly name: string;
  readonly size: number;
  readonly mtimeMs: number;
}

export interface Manifest {
  readonly id: string;
  readonly startedAt: number;
  readonly outputDir: string;
  readonly baseName: string;
  readonly fps: number;
  readonly state: string;
  readonly formats?: readonly Format[];
  readonly tracks?: readonly Track[];
  readonly videoCodec?: 'hevc';
  readonly finalBase?: string;
  readonly doneFormats?: readonly Track[];
  readonly outputs?: Partial<Record<Track, OutputStamp>>;
}

export const MANIFEST_FILE = 'manifest.json';
export { renameWithRetry };

export async function writeManifest(dir: string, manifest: Manifest): Promise<void> {
  await writeFileAtomic(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** An absolute, already normal path: the manifest is read back as outside input. */
export function isPlainAbsolute(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.includes('\0') || !isAbsolute(value)) return false;
  return normalize(value) === value;
}

function readTracks(value: unknown): Track[] | undefined {
  if (!Array.isArray(value) || !value.every(isTrack)) return undefined;
  const tracks = TRACKS.filter((t) => value.includes(t));
  return tracks.some((t) => t !== 'camera') ? tracks : undefined;
}

function readStamps(value: unknown): Partial<Record<Track, OutputStamp>> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Partial<Record<Track, OutputStamp>> = {};
  for (const t of TRACKS) {
    const s = value[t];
    if (isRecord(s) && isSafeFileName(s.name) && Number.isFinite(s.size) && Number.isFinite(s.mtimeMs)) {
      out[t] = { name: s.name, size: s.size as number, mtimeMs: s.mtimeMs as number };
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * Reads a session's manifest, repairing it field by field. A manifest without a usable output folder
 * counts as lost; names that could leave that folder are made safe or dropped.
 */
export async function readManifest(dir: string): Promise<Manifest | null> {
  const stored = await readStoredJson(join(dir, MANIFEST_FILE));
  if (stored.state !== 'ok') return null;
  const raw = stored.value;
  if (!isPlainAbsolute(raw.outputDir)) return null;
  const formats = 'formats' in raw ? normalizeFormats(raw.formats) : null;
  const tracks = 'tracks' in raw ? readTracks(raw.tracks) : undefined;
  const done = Array.isArray(raw.doneFormats) ? TRACKS.filter((t) => (raw.doneFormats as unknown[]).includes(t)) : undefined;
  const outputs = readStamps(raw.outputs);
  return {
    id: typeof raw.id === 'string' && raw.id !== '' ? raw.id : basename(dir),
    startedAt: typeof raw.startedAt === 'number' && Number.isFinite(raw.startedAt) ? raw.startedAt : 0,
    outputDir: raw.outputDir,
    baseName: sanitizeBaseName(typeof raw.baseName === 'string' ? raw.baseName : ''),
    fps: FRAME_RATES.includes(raw.fps as number) ? (raw.fps as number) : 30,
    state: typeof raw.state === 'string' ? raw.state : 'recording',
    ...(formats ? { formats } : {}),
    ...(tracks ? { tracks } : {}),
    ...(raw.videoCodec === 'hevc' ? { videoCodec: 'hevc' as const } : {}),
    ...(isSafeBaseName(raw.finalBase) ? { finalBase: raw.finalBase } : {}),
    ...(done ? { doneFormats: done } : {}),
    ...(outputs ? { outputs } : {}),
  };
}

const SEGMENT = /^seg_\d+\.ts$/;

/** Full paths of a track folder's segments that hold data, in order. */
export async function listSegments(dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const usable: string[] = [];
  for (const name of names.filter((n) => SEGMENT.test(n)).sort()) {
    try {
      const s = await stat(join(dir, name));
      if (s.isFile() && s.size > 0) usable.push(join(dir, name));
    } catch {
      // Gone meanwhile.
    }
  }
  return usable;
}

export interface Recoverable {
  readonly id: string;
  readonly dir: string;
  readonly manifest: Manifest;
  readonly segments: Partial<Record<Track, number>> & Record<Format, number>;
  /** When a segment was last written to, in ms of the clock; 0 when it cannot be told. */
  readonly lastWriteAt: number;
}

/** When the newest of these segments was last written to; 0 when none answers. */
async function lastWrite(segments: readonly string[]): Promise<number> {
  const times = await Promise.all(segments.map((s) => stat(s).then((i) => i.mtimeMs, () => 0)));
  return Math.max(0, ...times);
}

export async function findRecoverable(workRoot: string, defaults?: { outputDir: string }): Promise<Recoverable[]> {
  let entries: string[];
  try {
    entries = await readdir(workRoot);
  } catch {
    return [];
  }
  const found: Recoverable[] = [];
  for (const entry of entries) {
    const dir = join(workRoot, entry);
    let manifest = await readManifest(dir);
    if (manifest?.state === 'done') continue;
    const lists = await Promise.all(TRACKS.map((t) => listSegments(join(dir, t))));
    const [a, b, c] = lists.map((s) => s.length);
    if (!a && !b && !c) continue;
    if (!manifest) {
      if (!defaults) continue;
      const startedAt = await stat(dir).then(
        (s) => s.mtimeMs,
        () => Date.now(),
      );
      manifest = { id: entry, startedAt, outputDir: defaults.outputDir, baseName: 'aula', fps: 30, state: 'recording' };
    }
    // Only the last segment of each track can be the newest.
    const lastWriteAt = await lastWrite(lists.flatMap((s) => s.slice(-1)));
    found.push({ id: manifest.id, dir, manifest, segments: { '16x9': a ?? 0, '9x16': b ?? 0, ...(c ? { camera: c } : {}) }, lastWriteAt });
  }
  return found.sort((x, y) => y.manifest.startedAt - x.manifest.startedAt);
}
