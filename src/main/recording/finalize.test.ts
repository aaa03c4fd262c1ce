/*
 * Runs the finalising of recorded sessions on real folders, with a real FFmpeg join wherever a
 * video must result. Sample segments are made once and copied into a new session for each case,
 * while a counter gives every test its own output and work folders. Failures and races are brought
 * in by replacing the join function, and later attempts by passing a manifest that carries the
 * state of an earlier one. The cases look at the returned files as well as at what stays on disk,
 * since the kept segments and manifest are what a later attempt works from.
 */
import { access, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { droppedHeadWarning, finalizeSession, JOIN_FAILED_ERROR } from './finalize';
import { makeJoin, type JoinFn } from './join';
import { readManifest, writeManifest, type Manifest } from './manifest';
import { makeSpawn } from './process';
import { FFMPEG, makeSegments, probe } from '../../../tests/support/recordingMedia';

let root: string;
let sample: string;
let out: string;
let work: string;
/**
 * One real join shared by the tests; cases that need a failure wrap or replace it.
 */
const realJoin = makeJoin(makeSpawn(), FFMPEG);

const exists = (p: string) => access(p).then(() => true, () => false);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-fin-'));
  sample = join(root, 'sample');
  await mkdir(sample);
  // Has to produce at least `seg_00001.ts` and `seg_00002.ts`, which `session` copies by name.
  // Joined, they are expected to last about 4 s.
  await makeSegments(sample, 4, 2);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});
let n = 0;
// Fresh folders keep one test's `aula` files from changing the base name picked in the next.
beforeEach(async () => {
  n++;
  out = join(root, `out${n}`);
  work = join(root, `work${n}`);
  await mkdir(out, { recursive: true });
});

/**
 * Builds a session folder with two segments for each named track and a manifest beside them.
 * `patch` is spread last, so it overrides the defaults, and the manifest returned equals the one
 * written to disk.
 */
async function session(tracks: string[], patch: Partial<Manifest> = {}): Promise<{ dir: string; manifest: Manifest }> {
  const dir = join(work, 'sess');
  for (const t of tracks) {
    await mkdir(join(dir, t), { recursive: true });
    for (const f of ['seg_00001.ts', 'seg_00002.ts']) await writeFile(join(dir, t, f), await readFile(join(sample, f)));
  }
  const manifest: Manifest = { id: 'sess', startedAt: 1, outputDir: out, baseName: 'aula', fps: 30, state: 'finalizing', formats: ['16x9', '9x16'], ...patch };
  await writeManifest(dir, manifest);
  return { dir, manifest };
}

describe('finalising a session', () => {
  it('discards a session without segments', async () => {
    const { dir, manifest } = await session([]);
    expect(await finalizeSession(dir, manifest, realJoin)).toEqual({ files: {}, empty: true });
    expect(await exists(dir)).toBe(false);
  });

  it('joins every track under one free base and removes the session', async () => {
    // The 9:16 track is not recorded here, yet its taken name still rules out the base `aula`.
    // Both outputs therefore move to `aula_2`, so the files of one recording share a base.
    await writeFile(join(out, 'aula_9x16.mp4'), 'user file');
    // `formats` lists only 16:9, but the camera track is joined as well: finalising goes by the
    // segment folders it finds, not by this list.
    const { dir, manifest } = await session(['16x9', 'camera'], { formats: ['16x9'] });
    const r = await finalizeSession(dir, manifest, realJoin);
    expect(r).toEqual({ files: { '16x9': join(out, 'aula_2_16x9.mp4'), camera: join(out, 'aula_2_camera.mp4') }, empty: false });
    expect(Math.abs((await probe(r.files['16x9']!)).duration - 4)).toBeLessThan(0.5);
    expect(await readFile(join(out, 'aula_9x16.mp4'), 'utf8')).toBe('user file');
    expect(await exists(dir)).toBe(false);
  });

  it('keeps what failed for a later attempt under the same base, and finishes it then', async () => {
    const { dir, manifest } = await session(['16x9', '9x16']);
    // Resolving to 1 stands for a failed join, and only the 9:16 output is affected. The other
    // track goes through the real one.
    const flaky: JoinFn = (segs, o, opt) => (o.endsWith('_9x16.mp4') ? Promise.resolve(1) : realJoin(segs, o, opt));
    const first = await finalizeSession(dir, manifest, flaky);
    expect(first).toEqual({ files: { '16x9': join(out, 'aula_16x9.mp4') }, empty: false });
    // Read back from disk, as a later attempt would do, instead of reusing the manifest in memory.
    const kept = (await readManifest(dir))!;
    expect(kept).toMatchObject({ state: 'finalizing', finalBase: 'aula', doneFormats: ['16x9'] });
    // The joined track has given up its segments, so the second attempt can report it only from
    // `doneFormats` and its recorded output.
    expect(await exists(join(dir, '16x9'))).toBe(false);
    const again = await finalizeSession(dir, kept, realJoin);
    expect(again).toEqual({ files: { '16x9': join(out, 'aula_16x9.mp4'), '9x16': join(out, 'aula_9x16.mp4') }, empty: false });
    expect(await exists(dir)).toBe(false);
  });

  it('on a later attempt replaces only a file it wrote itself', async () => {
    const { dir, manifest } = await session(['16x9', '9x16']);
    // A first attempt whose 9:16 join "succeeded" on disk but was lost before the manifest said so.
    await writeFile(join(out, 'aula_9x16.mp4'), 'leftover of ours');
    // Taken after the write, because size and modification time together are what marks the file
    // as the session's own.
    const s = await stat(join(out, 'aula_9x16.mp4'));
    // With `finalBase` set this counts as a later attempt. The 9:16 file matches its stamp and is
    // replaced in place; the 16:9 file has no stamp, so it stays and the join goes to `aula_2`.
    const ours = { ...manifest, finalBase: 'aula', outputs: { '9x16': { name: 'aula_9x16.mp4', size: s.size, mtimeMs: s.mtimeMs } } };
    await writeFile(join(out, 'aula_16x9.mp4'), 'the user put this here');
    const r = await finalizeSession(dir, ours, realJoin);
    expect(r.files).toEqual({ '16x9': join(out, 'aula_2_16x9.mp4'), '9x16': join(out, 'aula_9x16.mp4') });
    expect(await readFile(join(out, 'aula_16x9.mp4'), 'utf8')).toBe('the user put this here');
    expect((await probe(join(out, 'aula_9x16.mp4'))).video).toBe(true);
  });

  it('leaves a track whose name was taken meanwhile for a later attempt', async () => {
    const { dir, manifest } = await session(['16x9', '9x16']);
    // The base is already picked when the first join starts, so the name of the second track is
    // taken between the choice and its use. This relies on 16:9 being handled before 9:16.
    const racing: JoinFn = async (segs, o, opt) => {
      // The user saves a file under the second track's name while the first one is joined.
      await writeFile(join(out, 'aula_9x16.mp4'), 'user file');
      return realJoin(segs, o, opt);
    };
    const r = await finalizeSession(dir, manifest, racing);
    // One finished track is enough for an answer without an error, even though the other is still
    // waiting.
    expect(r).toEqual({ files: { '16x9': join(out, 'aula_16x9.mp4') }, empty: false });
    expect(await readFile(join(out, 'aula_9x16.mp4'), 'utf8')).toBe('user file');
    expect(await readManifest(dir)).toMatchObject({ finalBase: 'aula', doneFormats: ['16x9'] });
    expect(await exists(join(dir, '9x16', 'seg_00001.ts'))).toBe(true);
  });

  it('answers the join sentence when every join fails, and a thrown failure as the error', async () => {
    const { dir, manifest } = await session(['16x9']);
    // The base is recorded although nothing was joined, so the next attempt aims at the same
    // names.
    expect(await finalizeSession(dir, manifest, async () => 1)).toEqual({ files: {}, empty: false, error: JOIN_FAILED_ERROR });
    expect(await readManifest(dir)).toMatchObject({ finalBase: 'aula', doneFormats: [] });
    const blocked = join(out, 'file');
    // A regular file in place of a folder makes creating `sub` beneath it fail, which reaches the
    // general error path before any join starts.
    await writeFile(blocked, '');
    const r = await finalizeSession(dir, { ...manifest, outputDir: join(blocked, 'sub') }, realJoin);
    expect(r.files).toEqual({});
    expect(r.error).toMatch(/ENOTDIR/);
    // The segments must survive an unexpected failure, as they are the only copy of the recording.
    expect(await exists(join(dir, '16x9'))).toBe(true);
  });

  it('tells how many first segments were dropped', () => {
    // Each dropped segment counts as about 10 s, so 3 give 30 s. One segment has its own singular
    // sentence.
    expect(droppedHeadWarning(1)).toBe('1 pedaço do começo da gravação não pôde ser usado e ficou de fora (cerca de 10 s do começo).');
    expect(droppedHeadWarning(3)).toBe('3 pedaços do começo da gravação não puderam ser usados e ficaram de fora (cerca de 30 s do começo).');
  });
});
