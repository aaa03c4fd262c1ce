// Copies the person-segmentation runtime (WebAssembly modules and their loaders) out of its npm
// package into the pages' public assets, so the camera effects segment from their own origin, offline.
// Run: node scripts/copy-segmenter-assets.mjs
import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isCommand, projectRoot } from './worklets.mjs';

const require = createRequire(import.meta.url);
const PACKAGE = '@mediapipe/selfie_segmentation';
const LIBRARY = 'MediaPipe Selfie Segmentation';

export const DEFAULT_SRC = dirname(require.resolve(`${PACKAGE}/package.json`));
export const DEFAULT_DEST = join(projectRoot('scripts/copy-segmenter-assets.mjs'), 'src/renderer/public/segmentation/wasm');

const isFolder = (path) => stat(path).then((s) => s.isDirectory(), () => false);

/** Copies the regular files at the top of `src` into `dest`; gives how many. */
export async function copySegmenterAssets(src = DEFAULT_SRC, dest = DEFAULT_DEST) {
  if (!(await isFolder(src))) throw new Error(`Pasta do ${LIBRARY} não encontrada: ${src}. Rode "npm install" para instalar ${PACKAGE}.`);
  await mkdir(dest, { recursive: true });
  let count = 0;
  for (const entry of await readdir(src, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    await copyFile(join(src, entry.name), join(dest, entry.name));
    count += 1;
  }
  return count;
}

if (isCommand(fileURLToPath(import.meta.url))) {
  copySegmenterAssets().then(
    (count) => console.log(`${LIBRARY}: ${count} arquivos copiados para ${DEFAULT_DEST}`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
