// Build outputs that depend only on a digest of their inputs, kept under <parent>/<digest>/.
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The files ending in `ext` of `<parent>/<digest>`, made once by `fill(tmp)` into a temporary
 * folder that is renamed into place when complete; folders of other digests are removed.
 * Answers file name → bytes, in name order.
 */
export async function cachedFolder(parent, digest, ext, fill) {
  const dir = join(parent, digest);
  const done = join(dir, 'done');
  if (!existsSync(done)) {
    const tmp = `${dir}.${process.pid}`;
    await mkdir(tmp, { recursive: true });
    await fill(tmp);
    await writeFile(join(tmp, 'done'), '');
    await mkdir(parent, { recursive: true });
    await rename(tmp, dir).catch(async (error) => {
      // Another build finished first: its files are the same.
      if (!existsSync(done)) throw error;
    });
    // Outputs of older inputs are not needed again; folders still being written have a dot.
    for (const old of await readdir(parent)) if (old !== digest && !old.includes('.')) await rm(join(parent, old), { recursive: true, force: true });
  }
  const files = new Map();
  for (const name of (await readdir(dir)).filter((n) => n.endsWith(ext)).sort()) files.set(name, await readFile(join(dir, name)));
  return files;
}
