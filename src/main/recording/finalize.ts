/*
 * Turns the recorded segments of a session into one MP4 per track and decides what is kept when
 * some of that fails. `finalizeSession` collects the tracks still to be joined, settles a common
 * base name, joins them one after another, and then removes the session folder or writes a
 * manifest for a later attempt. That manifest carries the base name, the finished tracks and a
 * stamp of each output, which is how a later attempt knows what to skip and which files it may
 * replace.
 */
import { mkdir, rm, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { TRACKS, type StopResult, type Track } from '../../shared/recording';
import { joinWithRetry, type JoinFn } from './join';
import { listSegments, writeManifest, type Manifest, type OutputStamp } from './manifest';
import { outputFile, pickBaseName } from './names';
import { messageOf } from '../../shared/errors';

export const JOIN_FAILED_ERROR = 'não foi possível unir os pedaços do vídeo';
export const NAME_TAKEN_ERROR = 'já existe um arquivo com este nome na pasta de gravações';

export function droppedHeadWarning(count: number): string {
  return count === 1
    ? '1 pedaço do começo da gravação não pôde ser usado e ficou de fora (cerca de 10 s do começo).'
    : `${count} pedaços do começo da gravação não puderam ser usados e ficaram de fora (cerca de ${count * 10} s do começo).`;
}

/**
 * Must be read after the join, when size and modification time are final. A failure only means no
 * stamp is recorded; the track still counts as done.
 */
async function stampOf(path: string, name: string): Promise<OutputStamp | null> {
  try {
    const s = await stat(path);
    return { name, size: s.size, mtimeMs: s.mtimeMs };
  } catch {
    return null;
  }
}

/** What is at `path`: nothing, a file this session wrote itself, or someone else's file. */
async function occupant(path: string, stamp: OutputStamp | undefined): Promise<'free' | 'ours' | 'foreign'> {
  let s;
  try {
    s = await stat(path);
  } catch {
    return 'free';
  }
  // Both size and modification time have to match. Without a stamp any existing entry is foreign,
  // so a file is never replaced on its name alone.
  return stamp && s.isFile() && s.size === stamp.size && s.mtimeMs === stamp.mtimeMs ? 'ours' : 'foreign';
}

/** Joins each track's segments into its MP4 file in the output folder. Never fails. */
export async function finalizeSession(dir: string, manifest: Manifest, joinSegments: JoinFn): Promise<StopResult> {
  const done = new Set<Track>(manifest.doneFormats ?? []);
  const stamps: Partial<Record<Track, OutputStamp>> = { ...manifest.outputs };
  const pending: { track: Track; segments: string[] }[] = [];
  for (const track of TRACKS) {
    // A finished track is skipped before its folder is read, because its segments may already be
    // gone.
    if (done.has(track)) continue;
    const segments = await listSegments(join(dir, track));
    if (segments.length > 0) pending.push({ track, segments });
  }
  // Only a session with nothing to join and nothing finished is empty. With finished tracks and no
  // others left, the code goes on, reports their files and removes the folder.
  if (pending.length === 0 && done.size === 0) {
    await rm(dir, { recursive: true, force: true }).catch(() => undefined);
    return { files: {}, empty: true };
  }

  const outDir = manifest.outputDir;
  // Declared outside the `try` so that the failure path can still record it. It stays undefined
  // when the first attempt fails before a base is picked.
  let base: string | undefined = manifest.finalBase;
  // Reads `done` and `stamps` at the time of the call, so it records whatever has been finished by
  // then.
  const keep = (finalBase: string | undefined): Manifest => {
    // The old base is taken out first; otherwise passing undefined would leave it in the manifest.
    const { finalBase: _old, ...rest } = manifest;
    return {
      ...rest,
      state: 'finalizing',
      ...(finalBase ? { finalBase } : {}),
      doneFormats: TRACKS.filter((t) => done.has(t)),
      ...(Object.keys(stamps).length > 0 ? { outputs: stamps } : {}),
    };
  };
  try {
    await mkdir(outDir, { recursive: true });
    base = manifest.finalBase ?? (await pickBaseName(outDir, manifest.baseName));
    const files: Partial<Record<Track, string>> = {};
    for (const track of TRACKS) {
      // The stamped name comes first because a later attempt may have moved a track to another
      // base, such as `aula_2` instead of `aula`.
      if (done.has(track)) files[track] = join(outDir, stamps[track]?.name ?? `${base}_${track}.mp4`);
    }
    let joinFailed = false;
    let collision = false;
    let maxDrop = 0;
    for (const [i, { track, segments }] of pending.entries()) {
      let out = outputFile(outDir, base, track);
      const there = await occupant(out, stamps[track]);
      if (manifest.finalBase) {
        // A later attempt replaces only a leftover of its own; another file keeps its place.
        if (there === 'ours') await rm(out, { force: true });
        else if (there === 'foreign') out = outputFile(outDir, await pickBaseName(outDir, base), track);
      } else if (there !== 'free') {
        collision = true;
        continue;
      }
      const result = await joinWithRetry(segments, out, joinSegments, { hevc: manifest.videoCodec === 'hevc' });
      if (!result.ok) {
        // One failed join does not stop the remaining tracks.
        joinFailed = true;
        continue;
      }
      files[track] = out;
      done.add(track);
      const stamp = await stampOf(out, basename(out));
      if (stamp) stamps[track] = stamp;
      // The largest loss of a single track, not the sum: drops of 1 and 3 warn of 3.
      maxDrop = Math.max(maxDrop, result.droppedHead);
      // Frees the space of a joined track before the next join. When the last track ends without
      // any failure, the removal of the whole folder below covers it.
      if (joinFailed || collision || i < pending.length - 1) {
        await rm(join(dir, track), { recursive: true, force: true }).catch(() => undefined);
      }
    }
    if (!joinFailed && !collision) {
      await rm(dir, { recursive: true, force: true }).catch(() => undefined);
    } else {
      // If taken names were the only obstacle and no file carries the base yet, it is dropped, so
      // the next attempt picks a free one. Otherwise it is kept, and later files join the ones
      // already written.
      const onlyCollision = collision && !joinFailed && done.size === 0;
      await writeManifest(dir, keep(onlyCollision ? undefined : base));
    }
    if (Object.keys(files).length === 0) {
      // A failed join outweighs a taken name when both happened.
      return { files: {}, empty: false, error: joinFailed || !collision ? JOIN_FAILED_ERROR : NAME_TAKEN_ERROR };
    }
    return { files, empty: false, ...(maxDrop > 0 ? { warning: droppedHeadWarning(maxDrop) } : {}) };
  } catch (error) {
    // Keeps the tracks finished so far on record, so the next attempt does not look for their
    // removed segments. A failure to write is swallowed, leaving the first error as the answer.
    await writeManifest(dir, keep(base)).catch(() => undefined);
    return { files: {}, empty: false, error: messageOf(error) };
  }
}
