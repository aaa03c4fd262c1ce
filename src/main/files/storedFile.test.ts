/*
 * Covers how stored files are renamed, written, read back and set aside. The retry cases use an
 * injected rename and sleep, so they touch no disk and wait for no timer; the remaining groups
 * work on real files in a temporary folder that is fresh for each test. Reads are judged by the
 * state they answer, because a missing or damaged file is reported as a value and not thrown.
 */
import { lstat, mkdtemp, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { writeFileAtomic } from './durable';
import { renameWithRetry } from './rename';
import { STORED_FILE_MAX_BYTES, moveAside, readStoredJson } from './storedFile';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-atomic-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Mimics a Node file system error: `renameWithRetry` decides by the `code` property, not by the
 * message.
 */
const busy = (code: string) => Object.assign(new Error(code), { code });

describe('renameWithRetry', () => {
  // The number is the count of rename calls. Six is the first try plus one for each of the five
  // delays; ENOENT is not a transient code, and outside Windows the list of delays is empty, so
  // both give up after one call.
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
      // Records the requested delay and resolves at once; `void` discards the number that `push`
      // returns.
      sleep: async (ms) => void waits.push(ms),
      rename: async () => {
        calls++;
        if (!(succeeds && calls === 3)) throw busy(code);
      },
    });
    if (succeeds) await run;
    else await expect(run).rejects.toMatchObject({ code });
    expect(calls).toBe(attempts);
    // There is one wait between two attempts, so 3 attempts give [20, 50], 6 give all five delays
    // and 1 gives none.
    expect(waits).toEqual([20, 50, 100, 200, 400].slice(0, attempts - 1));
  });
});

describe('writeFileAtomic', () => {
  it('creates the folder and sets the mode, leaving what an earlier run left at the old temporary name', async () => {
    const target = join(dir, 'sub', 'secrets.json');
    await mkdir(join(dir, 'sub'));
    await writeFile(`${target}.tmp`, 'velho', { mode: 0o644 });
    await writeFileAtomic(target, '{}', { mode: 0o600 });
    expect(await readFile(target, 'utf8')).toBe('{}');
    // The mask keeps the permission bits and drops the file type bits that `mode` also holds.
    expect((await stat(target)).mode & 0o777).toBe(0o600);
    expect((await readdir(join(dir, 'sub'))).sort()).toEqual(['secrets.json', 'secrets.json.tmp']);
    expect(await readFile(`${target}.tmp`, 'utf8')).toBe('velho');
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    ['a link to another file', (path) => symlink(join(dir, 'outro.txt'), path)],
    ['a folder', (path) => mkdir(path)],
    ['a named pipe', (path) => mkfifo(path)],
  ])('%s at the old temporary name is neither followed nor an obstacle', async (_label, place) => {
    const target = join(dir, 'settings.json');
    await writeFile(join(dir, 'outro.txt'), 'de outra pessoa', { mode: 0o644 });
    await place(`${target}.tmp`);
    await writeFileAtomic(target, '{"a":1}', { mode: 0o600 });
    // A second write over an existing target shows that replacing it works as well as creating it,
    // with the obstacle still in place.
    await writeFileAtomic(target, '{"a":2}');
    // `lstat` does not follow links, so this proves that the target itself is a regular file and
    // not a link to one.
    expect((await lstat(target)).isFile()).toBe(true);
    expect(await readFile(target, 'utf8')).toBe('{"a":2}');
    expect(await readFile(join(dir, 'outro.txt'), 'utf8')).toBe('de outra pessoa');
    // Had the write gone through the link, the other file would have new content or the mode
    // 0o600.
    expect((await stat(join(dir, 'outro.txt'))).mode & 0o777).toBe(0o644);
    expect((await readdir(dir)).sort()).toEqual(['outro.txt', 'settings.json', 'settings.json.tmp']);
  });

  it('removes the temporary file and keeps the old target when the move fails', async () => {
    const target = join(dir, 'settings.json');
    // Even an empty folder cannot be replaced by renaming a file over it, so the failure comes
    // after the temporary file was written.
    await mkdir(target);
    await expect(writeFileAtomic(target, '{}')).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['settings.json']);
  });
});

describe('readStoredJson and moveAside', () => {
  // A `null` text means that no file is created. Valid JSON is not enough for 'ok': arrays and
  // `null` parse but are not objects that hold named values.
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

  // Links count as damaged whatever they point to, even when the content would be acceptable or
  // the destination does not exist; 'missing' is kept for a path with nothing there. In the size
  // cases, the JSON around the text takes 8 bytes, so a filler of the limit minus 8 lands exactly
  // on the limit and minus 7 is one byte over.
  it.each<[string, string, (path: string) => Promise<unknown>]>([
    ['a folder', 'damaged', (path) => mkdir(path)],
    ['a named pipe with no writer', 'damaged', (path) => mkfifo(path)],
    ['a link to an object file', 'damaged', async (path) => (await writeFile(`${path}.alvo`, '{"a":1}'), symlink(`${path}.alvo`, path))],
    ['a link to nothing', 'damaged', (path) => symlink(join(dir, 'nada'), path)],
    ['a link to a device', 'damaged', (path) => symlink('/dev/zero', path)],
    ['an object of exactly the size limit', 'ok', (path) => writeFile(path, `{"a":"${'x'.repeat(STORED_FILE_MAX_BYTES - 8)}"}`)],
    ['an object one byte past the size limit', 'damaged', (path) => writeFile(path, `{"a":"${'x'.repeat(STORED_FILE_MAX_BYTES - 7)}"}`)],
  ])('%s in the file\'s place: %s, at once', async (_label, state, place) => {
    const path = join(dir, 'f.json');
    await place(path);
    expect((await within(readStoredJson(path))).state).toBe(state);
  });

  it('moves a file aside under a new name each time', async () => {
    const path = join(dir, 'settings.json');
    // Months count from 0 here, so this is 2 January. The stamp is the ISO time with its colons
    // and dot turned into hyphens.
    const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    await writeFile(path, 'um');
    const first = await moveAside(path, now);
    await writeFile(path, 'dois');
    // The same `now` yields the same base name, which is taken, so the search moves on to the
    // suffix `-1` and the first copy is not overwritten.
    const second = await moveAside(path, now);
    expect(first).toBe(`${path}.corrompido-2026-01-02T03-04-05-006Z`);
    expect(second).toBe(`${first}-1`);
    expect([await readFile(first, 'utf8'), await readFile(second, 'utf8')]).toEqual(['um', 'dois']);
  });
});
