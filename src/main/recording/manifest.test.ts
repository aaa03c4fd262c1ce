/*
 * Runs manifest reading and writing, the retried rename, segment listing and the search for
 * unfinished sessions, mostly against real files. Each test gets a fresh temporary root that is
 * removed afterwards, so one test's sessions cannot turn up in another's search. The session
 * helper lays out a folder with a manifest and segment files, and cases vary the valid base
 * manifest by spreading changes over it.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { findRecoverable, listSegments, readManifest, renameWithRetry, writeManifest, type Manifest } from './manifest';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-man-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const base: Manifest = { id: 's1', startedAt: 1000, outputDir: '/home/p/Vídeos', baseName: 'aula', fps: 30, state: 'recording', formats: ['16x9'] };

/**
 * A string manifest is written as it stands, which allows broken JSON, and undefined leaves the
 * file out. Sizes become numbered files: [10, 0, 5] gives seg_00001.ts with 10 bytes, an empty
 * seg_00002.ts and seg_00003.ts with 5 bytes.
 */
async function session(id: string, manifest: unknown, segments: Record<string, number[]> = {}): Promise<string> {
  const dir = join(root, id);
  await mkdir(dir, { recursive: true });
  if (manifest !== undefined) await writeFile(join(dir, 'manifest.json'), typeof manifest === 'string' ? manifest : JSON.stringify(manifest));
  for (const [track, sizes] of Object.entries(segments)) {
    await mkdir(join(dir, track), { recursive: true });
    for (const [i, size] of sizes.entries()) await writeFile(join(dir, track, `seg_${String(i + 1).padStart(5, '0')}.ts`), Buffer.alloc(size, 1));
  }
  return dir;
}

describe('rename with retry', () => {
  const busy = () => Object.assign(new Error('busy'), { code: 'EBUSY' });
  it.each([
    ['linux', 'EBUSY', 1],
    ['win32', 'EBUSY', 6],
    ['win32', 'ENOENT', 1],
  ] as const)('on %s a %s failure makes %i attempts', async (platform, code, attempts) => {
    let calls = 0;
    const rename = async () => {
      calls++;
      throw Object.assign(new Error(code), { code });
    };
    // Six calls are the first try and five retries. The injected sleep returns at once, so the
    // retries cost no time, and the last error must still reach the caller.
    await expect(renameWithRetry('a', 'b', { rename, platform, sleep: async () => {} })).rejects.toThrow(code);
    expect(calls).toBe(attempts);
  });

  it('on Windows gets through a lock that clears', async () => {
    let calls = 0;
    await renameWithRetry('a', 'b', {
      platform: 'win32',
      sleep: async () => {},
      rename: async () => {
        // Fails on calls 1 and 2 and succeeds on call 3.
        if (++calls < 3) throw busy();
      },
    });
    expect(calls).toBe(3);
  });
});

describe('manifest file', () => {
  it('writes atomically and leaves the previous manifest when a write fails', async () => {
    const dir = join(root, 's1');
    await writeManifest(dir, base);
    expect(JSON.parse(await readFile(join(dir, 'manifest.json'), 'utf8'))).toEqual(base);
    expect(await readFile(join(dir, 'manifest.json'), 'utf8')).toContain('\n  "id": "s1"');
    // JSON.stringify throws on a cycle before the atomic write is even called, so the old manifest
    // stays and no temporary file appears beside it.
    const cyclic = { ...base } as Record<string, unknown>;
    cyclic.self = cyclic;
    await expect(writeManifest(dir, cyclic as unknown as Manifest)).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['manifest.json']);
    expect((await readManifest(dir))?.id).toBe('s1');
  });

  // An expected undefined means the field is dropped. Formats and tracks come back in a fixed
  // order, and a camera track alone is no usable track list. A bad baseName is repaired by
  // removing the slashes, while a bad finalBase is dropped because cleaning it would change it.
  it.each([
    [{ formats: ['9x16', '16x9'] }, { formats: ['16x9', '9x16'] }],
    [{ formats: ['4x3'] }, { formats: undefined }],
    [{ formats: [] }, { formats: undefined }],
    [{ tracks: ['camera'] }, { tracks: undefined }],
    [{ tracks: ['camera', '16x9'] }, { tracks: ['16x9', 'camera'] }],
    [{ videoCodec: 'h264' }, { videoCodec: undefined }],
    [{ videoCodec: 'hevc' }, { videoCodec: 'hevc' }],
    [{ baseName: '../../etc/passwd' }, { baseName: '....etcpasswd' }],
    [{ finalBase: '../x' }, { finalBase: undefined }],
    [{ finalBase: 'aula_2' }, { finalBase: 'aula_2' }],
    [{ fps: 1000 }, { fps: 30 }],
    [{ doneFormats: ['9x16', 'nope'] }, { doneFormats: ['9x16'] }],
  ])('reads %j back as %j', async (patch, expected) => {
    const dir = await session('m', { ...base, ...patch });
    const read = (await readManifest(dir)) as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(read[k]).toEqual(v);
  });

  // The second path is absolute, but normalising it gives /etc, which differs from the stored
  // text, so it is refused like the relative one.
  it.each([['relative/folder'], ['/a/../etc'], [42], ['']])('treats output folder %j as a lost manifest', async (outputDir) => {
    expect(await readManifest(await session('m', { ...base, outputDir }))).toBeNull();
  });

  it('gives null for a missing or damaged file', async () => {
    expect(await readManifest(join(root, 'none'))).toBeNull();
    expect(await readManifest(await session('bad', '{not json'))).toBeNull();
  });

  it('gives null at once for a named pipe in its place, and writes past a link at the old temporary name', async () => {
    const dir = await session('pipe', undefined);
    await mkfifo(join(dir, 'manifest.json'));
    // Opening a pipe that has no writer can block for good, so the read has to turn it away
    // instead of waiting for data.
    expect(await within(readManifest(dir))).toBeNull();
    const other = join(root, 'outro.txt');
    await writeFile(other, 'de outro programa');
    // A write through this fixed name would follow the link and overwrite the other file; the last
    // check shows that its text survived.
    await symlink(other, join(dir, 'manifest.json.tmp'));
    await rm(join(dir, 'manifest.json'));
    await writeManifest(dir, base);
    expect((await readManifest(dir))?.id).toBe('s1');
    expect(await readFile(other, 'utf8')).toBe('de outro programa');
  });
});

describe('unfinished sessions', () => {
  it('counts only named, non-empty segments in name order', async () => {
    const dir = await session('s', base, { '16x9': [10, 0, 5] });
    await writeFile(join(dir, '16x9', 'seg_x.ts'), 'x');
    await writeFile(join(dir, '16x9', 'other.ts'), 'x');
    // The empty second segment is left out, so the numbers may have gaps. A segment's file name is
    // 12 characters long, which is what the slice keeps.
    expect((await listSegments(join(dir, '16x9'))).map((p) => p.slice(-12))).toEqual(['seg_00001.ts', 'seg_00003.ts']);
    expect(await listSegments(join(dir, 'nothing'))).toEqual([]);
  });

  it('offers what can be finished, newest first, and synthesises a lost manifest', async () => {
    // A session that was still finalizing counts as unfinished. Below, one is skipped for its done
    // state and one because both its segments are empty.
    await session('old', { ...base, id: 'old', startedAt: 1000, state: 'finalizing' }, { '9x16': [5] });
    await session('new', { ...base, id: 'new', startedAt: 5000 }, { '16x9': [5, 5], camera: [5] });
    await session('done', { ...base, id: 'done', state: 'done' }, { '16x9': [5] });
    await session('empty', { ...base, id: 'empty' }, { '16x9': [0, 0] });
    const lost = await session('lost', undefined, { '16x9': [5] });
    // Set after the files are in place, because adding entries changes the folder's time. utimes
    // takes seconds, so 3 becomes a startedAt of 3000, which sorts between 5000 and 1000.
    await utimes(lost, 3, 3);
    const found = await findRecoverable(root, { outputDir: '/docs/Orvo Studio' });
    // Both formats are listed even with a count of 0, while camera appears only when it has
    // segments.
    expect(found.map((r) => [r.id, r.segments])).toEqual([
      ['new', { '16x9': 2, '9x16': 0, camera: 1 }],
      ['lost', { '16x9': 1, '9x16': 0 }],
      ['old', { '16x9': 0, '9x16': 1 }],
    ]);
    expect(found[1]!.manifest).toEqual({ id: 'lost', startedAt: 3000, outputDir: '/docs/Orvo Studio', baseName: 'aula', fps: 30, state: 'recording' });
    // The newest last segment of the tracks tells when the recording was last written.
    const newest = await listSegments(join(root, 'new', '16x9'));
    // The last 16x9 segment gets 9 s and the camera's gets 8 s, so the later one wins as 9000 ms.
    await utimes(newest[1]!, 9, 9);
    await utimes(join(root, 'new', 'camera', 'seg_00001.ts'), 8, 8);
    expect((await findRecoverable(root)).find((r) => r.id === 'new')?.lastWriteAt).toBe(9000);
    // Without defaults there is no output folder to give the lost session, so it is left out.
    expect((await findRecoverable(root)).map((r) => r.id)).toEqual(['new', 'old']);
    expect(await findRecoverable(join(root, 'missing'))).toEqual([]);
  });
});
