/*
 * Runs `createXdgOpener` against small shell scripts standing in for the system's program, so no
 * real browser or file manager starts. Each script records the target it received and ends with a
 * chosen code; the tests compare the promise's outcome with that code and the record with the
 * target. All scripts and records live in one temporary folder, which is also the folder being
 * opened.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createXdgOpener } from './desktop';

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-opener-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A system opener that notes its target and ends with `code`. */
async function opener(code: number): Promise<string> {
  const path = join(dir, `abrir-${code}`);
  // The target is written before the exit, so a failing code still leaves a record: code 3 gives
  // `abrir-3` and `abrir-3.alvo`. Cases sharing a code overwrite both files.
  await writeFile(path, `#!/bin/sh\nprintf '%s' "$1" > '${path}.alvo'\nexit ${code}\n`);
  await chmod(path, 0o755);
  return path;
}

describe('the system opener', () => {
  it.each([
    ['opens a folder', 0, 'folder', null],
    ['opens a web address', 0, 'url', null],
    ['tells when no program opens the folder', 3, 'folder', /terminou com 3/],
    ['tells when the web address does not open', 4, 'url', /terminou com 4/],
  ] as const)('%s', async (_name, code, kind, refusal) => {
    const program = await opener(code);
    const open = createXdgOpener(program);
    const target = kind === 'folder' ? dir : 'https://example.com/ajuda';
    const run = kind === 'folder' ? open.openFolder(target) : open.openExternal(target);
    if (refusal) await expect(run).rejects.toThrow(refusal);
    else await expect(run).resolves.toBeUndefined();
    expect(await readFile(`${program}.alvo`, 'utf8')).toBe(target);
  });

  it('refuses a program that is not there and an address that is no web link', async () => {
    // A missing program rejects through the child's `error` event, whereas the `file:` address is
    // refused before anything is spawned.
    await expect(createXdgOpener(join(dir, 'nada')).openFolder(dir)).rejects.toThrow();
    await expect(createXdgOpener(await opener(0)).openExternal('file:///etc/passwd')).rejects.toThrow('Endereço não permitido.');
  });
});
