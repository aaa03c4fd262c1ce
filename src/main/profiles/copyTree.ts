// A recursive copy that never overwrites, never follows a link and flushes what it wrote.
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, open, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { syncFolder } from '../files';

async function syncFile(path: string): Promise<void> {
  const handle = await open(path, constants.O_RDONLY);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Copies `source` (a file or a folder) to `target`, which must not exist. Symbolic links met
 * anywhere, `source` itself included, are left out and reported by `relativePath` and the names below it;
 * other special files are left out silently.
 */
export async function copyTree(source: string, target: string, onLink: (relativePath: string) => void, relativePath: string): Promise<void> {
  const info = await lstat(source);
  if (info.isSymbolicLink()) {
    onLink(relativePath);
    return;
  }
  if (info.isFile()) {
    await copyFile(source, target, constants.COPYFILE_EXCL);
    await syncFile(target);
    return;
  }
  if (!info.isDirectory()) return;
  await mkdir(target);
  for (const name of await readdir(source)) {
    await copyTree(join(source, name), join(target, name), onLink, `${relativePath}/${name}`);
  }
  await syncFolder(target);
}
