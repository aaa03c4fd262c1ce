/*
 * Exercises the atomic write, the rename retries, the JSON read and the move aside. The retry
 * cases inject platform, rename and sleep, so they need neither disk nor real waiting; the others
 * use real files in a temporary folder made before each test and deleted after it.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveAside, readStoredJson, renameWithRetry, writeFileAtomic } from './atomicFile';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-atomic-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const busy = (code: string) => Object.assign(new Error(code), { code });

describe('renameWithRetry', () => {
  // EPERM on win32 uses up all five delays, so the sixth failure is thrown. ENOENT is not a
  // transient code and linux gets no delays, so those rows stop after one attempt.
  it.each<[NodeJS.Platform, string, number, boolean]>([
    ['win32', 'EBUSY', 3, true],
    ['win32', 'EPERM', 6, false],
    ['win32', 'ENOENT', 1, false],
    ['linux', 'EBUSY', 1, false],
  ])('%s with %s: %d attempts, success %s', async (platform, code, attempts, succeeds) => {
    let calls = 0;
    const waits: number[] = [];
    const run = renameWithRetry('a', 'b', {
      platform,
      sleep: async (ms) => void waits.push(ms),
      rename: async () => {
        calls++;
        // A succeeding row fails twice, waits 20 and 50 ms, and gets through on the third call.
        if (!(succeeds && calls === 3)) throw busy(code);
      },
    });
    if (succeeds) await run;
    else await expect(run).rejects.toMatchObject({ code });
    expect(calls).toBe(attempts);
    expect(waits).toEqual([20, 50, 100, 200, 400].slice(0, attempts - 1));
  });
});

describe('writeFileAtomic', () => {
  it('creates the folder and sets the mode even over a stale temporary file', async () => {
    const target = join(dir, 'sub', 'secrets.json');
    await mkdir(join(dir, 'sub'));
    // The mode given to open applies only when it creates the file, so without the later chmod
    // this 0o644 would survive the rename.
    await writeFile(`${target}.tmp`, 'velho', { mode: 0o644 });
    await writeFileAtomic(target, '{}', { mode: 0o600 });
    expect(await readFile(target, 'utf8')).toBe('{}');
    expect((await stat(target)).mode & 0o777).toBe(0o600);
    expect(await readdir(join(dir, 'sub'))).toEqual(['secrets.json']);
  });

  it('removes the temporary file and keeps the old target when the move fails', async () => {
    const target = join(dir, 'settings.json');
    // A folder at the target makes the rename fail once the temporary file is already written.
    await mkdir(target);
    await expect(writeFileAtomic(target, '{}')).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['settings.json']);
  });
});

describe('readStoredJson and moveAside', () => {
  it.each<[string, string | null, string]>([
    ['missing', null, 'missing'],
    ['object', '{"a":1}', 'ok'],
    ['object after a byte-order mark', '\uFEFF{"a":1}', 'ok'],
    ['array', '[1]', 'damaged'],
    ['null', 'null', 'damaged'],
    ['broken text', '{"a":', 'damaged'],
  ])('%s → %s', async (_label, text, state) => {
    const path = join(dir, 'f.json');
    if (text !== null) await writeFile(path, text);
    expect((await readStoredJson(path)).state).toBe(state);
  });

  it('a folder in the file\'s place is damaged, not missing', async () => {
    // Reading a folder fails with a code other than ENOENT, the only one that counts as missing.
    await mkdir(join(dir, 'f.json'));
    expect((await readStoredJson(join(dir, 'f.json'))).state).toBe('damaged');
  });

  it('moves a file aside under a new name each time', async () => {
    const path = join(dir, 'settings.json');
    // One fixed time gives both moves the same stamp, so the second finds the name taken and gets
    // "-1". Month 0 is January.
    const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    await writeFile(path, 'um');
    const first = await moveAside(path, now);
    await writeFile(path, 'dois');
    const second = await moveAside(path, now);
    expect(first).toBe(`${path}.corrompido-2026-01-02T03-04-05-006Z`);
    expect(second).toBe(`${first}-1`);
    expect([await readFile(first, 'utf8'), await readFile(second, 'utf8')]).toEqual(['um', 'dois']);
  });
});
