/*
 * Exercises bounded reads and durable writes on a real file system, inside a temporary folder that
 * is created before each test and deleted after it. The read cases share one table and one set of
 * fixtures. The write cases check the folder's listing as well as any content, because a temporary
 * file that was not cleaned up would show there as an extra name.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileTooLargeError, NotAFileError, readFileBounded } from './bounded';
import { copyFileDurable, writeFileDurable } from './durable';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-durable-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('readFileBounded', () => {
  type Expected = string | typeof FileTooLargeError | typeof NotAFileError;
  it.each<[string, string, number, { noFollow?: boolean }, Expected]>([
    ['exactly the limit', 'ten', 10, {}, '0123456789'],
    ['one byte over the limit', 'ten', 9, {}, FileTooLargeError],
    ['an empty file', 'empty', 0, {}, ''],
    ['a link that is followed', 'link', 10, {}, '0123456789'],
    ['a link that is refused', 'link', 10, { noFollow: true }, 'ELOOP'],
    ['a folder', 'folder', 10, {}, NotAFileError],
    ['a named pipe, without blocking', 'pipe', 10, {}, NotAFileError],
  ])('%s', async (_name, file, limit, options, expected) => {
    await writeFile(join(dir, 'ten'), '0123456789');
    await writeFile(join(dir, 'empty'), '');
    await symlink(join(dir, 'ten'), join(dir, 'link'));
    await mkdir(join(dir, 'folder'));
    // A pipe with no writer would make an ordinary blocking open for reading wait, so this case
    // would hang instead of failing.
    execFileSync('mkfifo', [join(dir, 'pipe')]);
    const read = readFileBounded(join(dir, file), limit, options);
    // The type of `expected` picks the check: a function is an error class, 'ELOOP' is an error
    // code, and any other string is the file's content.
    if (typeof expected === 'function') await expect(read).rejects.toBeInstanceOf(expected);
    else if (expected === 'ELOOP') await expect(read).rejects.toMatchObject({ code: 'ELOOP' });
    else expect((await read).toString()).toBe(expected);
  });
});

describe('durable writes', () => {
  it('leave a leftover temporary file of an earlier run alone and leave no new one', async () => {
    const target = join(dir, 'a.json');
    // The temporary name carries 16 random hex digits between the target's name and `.tmp`, so
    // this fixed name does not collide with it.
    await writeFile(`${target}.tmp`, 'torn');
    await writeFileDurable(target, '{"v":2}');
    expect([await readFile(target, 'utf8'), (await readdir(dir)).sort()]).toEqual(['{"v":2}', ['a.json', 'a.json.tmp']]);
  });

  it('leave neither a temporary file nor a changed target when the rename fails', async () => {
    // A folder in the way of the target: the rename over it fails.
    const target = join(dir, 'blocked');
    await mkdir(target);
    await writeFile(join(target, 'inside'), 'x');
    // The code for renaming a file over a folder varies by system. The rename's own error must
    // arrive here, since a failure while removing the temporary file is swallowed.
    await expect(writeFileDurable(target, 'new')).rejects.toMatchObject({ code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST/) });
    expect(await readdir(dir)).toEqual(['blocked']);
  });

  it('refuse a copy past its limit and keep no part of it', async () => {
    await writeFile(join(dir, 'src'), Buffer.alloc(1025));
    // The size from `stat`, 1025, is already above 1024, so the copy fails before any temporary
    // file is created.
    await expect(copyFileDurable(join(dir, 'src'), join(dir, 'dst'), { limit: 1024 })).rejects.toBeInstanceOf(FileTooLargeError);
    // The limit is inclusive: 1025 bytes pass a limit of 1025.
    await copyFileDurable(join(dir, 'src'), join(dir, 'ok'), { limit: 1025 });
    expect((await readdir(dir)).sort()).toEqual(['ok', 'src']);
  });
});
