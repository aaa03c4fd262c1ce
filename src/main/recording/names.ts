import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { TRACKS, type Track } from '../../shared/recording';

const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;
// eslint-disable-next-line no-control-regex -- control characters are among what must go
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]/g;
const MAX_BASE = 80;

/** The base of the finished files' names: safe on every file system and never a path. */
export function sanitizeBaseName(name: string): string {
  let base = name.replace(FORBIDDEN, '').replace(/\s+/g, ' ').trim();
  base = base.replace(/[. ]+$/, '').slice(0, MAX_BASE);
  // Cutting may leave a trailing blank or dot again.
  base = base.replace(/[. ]+$/, '');
  if (base === '') return 'aula';
  return RESERVED.test(base) ? `${base}_` : base;
}

/** True when the text is already a base name that `sanitizeBaseName` leaves as it is. */
export function isSafeBaseName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && sanitizeBaseName(value) === value;
}

/** A finished file's name as stored: a safe base, an underscore, a track and ".mp4". */
export function isSafeFileName(value: unknown): value is string {
  const m = typeof value === 'string' ? /^(.+)_(16x9|9x16|camera)\.mp4$/.exec(value) : null;
  return m !== null && isSafeBaseName(m[1]);
}

export function outputFile(dir: string, base: string, track: Track): string {
  return join(dir, `${base}_${track}.mp4`);
}

export async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** The first base for which no track's file exists yet, so the files of one recording share it. */
export async function pickBaseName(dir: string, base: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? base : `${base}_${n}`;
    const taken = await Promise.all(TRACKS.map((t) => exists(outputFile(dir, candidate, t))));
    if (!taken.some(Boolean)) return candidate;
  }
}
