/*
 * Checks the space estimate and the disk check, first with made-up volumes and then with real
 * folders. The table cases inject `measure`, which makes free space and device numbers exact,
 * while the last two groups go through the real `measureVolume`. The disk cases share one
 * temporary root, removed at the end, and `checkDisk` really creates the sessions folder inside it
 * even when the measuring is faked.
 */
import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FOLDER_MISSING_ERROR,
  FOLDER_UNREADABLE_ERROR,
  NOT_A_FOLDER_ERROR,
  checkDisk,
  measureVolume,
  requiredBytes,
  type VolumeInfo,
} from './disk';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-disk-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const GB = 1e9;

describe('space estimate', () => {
  // First row: 11000 + 320 kbps is 1415000 bytes a second; times 1800 seconds and 1.2 that gives
  // 3056400000. With one format the video share halves to 5500 kbps, but the audio stays whole.
  it.each([
    [30, 2, 0, 3056400000],
    [30, 1, 0, 1571400000],
    [60, 2, 1, 7149600000],
    [24, 2, 2, Math.ceil(30 * 60 * (((9000 + 320 + 2 * 8160) * 1000) / 8) * 1.2)],
  ])('%i fps, %i formats, %i extra tracks: %i bytes', (fps, formats, extra, bytes) => {
    expect(requiredBytes(30, fps, formats, extra)).toBe(bytes);
  });
});

describe('disk check', () => {
  const sessions = () => join(root, 'sessions');
  const volumes = (work: Partial<VolumeInfo>, out: Partial<VolumeInfo>) => async (dir: string): Promise<VolumeInfo> =>
    dir === sessions() ? { dir, freeBytes: 0, dev: 1, ...work } : { dir, freeBytes: 0, dev: 1, ...out };

  // The table is built before `beforeAll` sets `root`, so S and O stand for the sessions and
  // output folders until the test body puts the paths in. One shared volume needs 2 × 3056400000 =
  // 6112800000 bytes; separate volumes need the single amount each.
  it.each([
    ['one volume, 5 GB, both formats: short', { freeBytes: 5 * GB }, { freeBytes: 5 * GB }, 30, 2, 0,
      { ok: false, freeBytes: 5 * GB, neededBytes: 6112800000, sameVolume: true, shortDir: 'S' }],
    ['one volume, 7 GB: fits', { freeBytes: 7 * GB }, { freeBytes: 8 * GB }, 30, 2, 0,
      { ok: true, freeBytes: 7 * GB, neededBytes: 6112800000, sameVolume: true }],
    ['format count 3 counts as 2, extra 5 as 0', { freeBytes: 7 * GB }, { freeBytes: 7 * GB }, 30, 3, 5,
      { ok: true, freeBytes: 7 * GB, neededBytes: 6112800000, sameVolume: true }],
    ['two volumes, output short first', { freeBytes: 1 * GB, dev: 1 }, { freeBytes: 2 * GB, dev: 2 }, 30, 2, 0,
      { ok: false, freeBytes: 2 * GB, neededBytes: 3056400000, sameVolume: false, shortDir: 'O' }],
    ['two volumes, sessions short', { freeBytes: 1 * GB, dev: 1 }, { freeBytes: 4 * GB, dev: 2 }, 30, 2, 0,
      { ok: false, freeBytes: 1 * GB, neededBytes: 3056400000, sameVolume: false, shortDir: 'S' }],
    ['two volumes, both fit', { freeBytes: 5 * GB, dev: 1 }, { freeBytes: 4 * GB, dev: 2 }, 30, 1, 0,
      { ok: true, freeBytes: 4 * GB, neededBytes: 1571400000, sameVolume: false }],
    ['no device numbers, same root: one volume', { freeBytes: 5 * GB, dev: null }, { freeBytes: 9 * GB, dev: null }, 30, 2, 0,
      { ok: false, freeBytes: 5 * GB, neededBytes: 6112800000, sameVolume: true, shortDir: 'S' }],
  ] as const)('%s', async (_name, work, out, fps, formats, extra, expected) => {
    const outDir = join(root, 'out');
    const r = await checkDisk(sessions(), outDir, fps, formats, extra, { measure: volumes(work, out) });
    const shortDir = 'shortDir' in expected ? { shortDir: expected.shortDir === 'S' ? sessions() : outDir } : {};
    expect(r).toEqual({ ...expected, ...shortDir });
  });

  it('measures real folders, creating the sessions folder', async () => {
    const r = await checkDisk(sessions(), root, 30, 2, 0);
    expect(r.sameVolume).toBe(true);
    // Other programs write to the same disk between the measurements.
    const free = Math.min((await measureVolume(root)).freeBytes, (await measureVolume(sessions())).freeBytes);
    expect(Math.abs(r.freeBytes - free)).toBeLessThan(256 * 1024 * 1024);
  });

  // The folders are functions because `root` is not set yet when the table is built. The link to
  // itself fails with a code other than ENOENT or ENOTDIR, so it gets the unreadable sentence and
  // not the missing one.
  it.each<[string, () => Promise<string>, string]>([
    ['a missing folder', async () => join(root, 'missing'), FOLDER_MISSING_ERROR],
    ['a path under a file', async () => (await writeFile(join(root, 'arquivo'), 'x'), join(root, 'arquivo', 'dentro')), FOLDER_MISSING_ERROR],
    ['a regular file', async () => (await writeFile(join(root, 'arquivo'), 'x'), join(root, 'arquivo')), NOT_A_FOLDER_ERROR],
    ['a device', async () => '/dev/urandom', NOT_A_FOLDER_ERROR],
    ['a link that points at itself', async () => (await symlink(join(root, 'laço'), join(root, 'laço')).catch(() => undefined), join(root, 'laço')), FOLDER_UNREADABLE_ERROR],
  ])('refuses %s as the output folder in Portuguese', async (_label, folder, message) => {
    // An Error object makes Vitest compare the whole message, where a plain string would also
    // accept a part of it.
    await expect(checkDisk(sessions(), await folder(), 30, 2, 0)).rejects.toThrow(new Error(message));
  });
});
