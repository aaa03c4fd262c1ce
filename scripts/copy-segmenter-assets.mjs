// Copies the person-segmentation runtimes (WebAssembly modules and their loaders) out of their npm
// packages into the pages' public assets, so the camera effects segment from their own origin, offline:
// the GPU one, and the CPU model runtime that runs the same model where the page has no WebGL.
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

const CPU_PACKAGE = '@litertjs/core';
/** The CPU runtime's loaders and modules: with relaxed SIMD, and the plain one for older processors. */
const CPU_FILES = ['litert_wasm_internal.js', 'litert_wasm_internal.wasm', 'litert_wasm_compat_internal.js', 'litert_wasm_compat_internal.wasm'];

export const CPU_SRC = join(dirname(require.resolve(`${CPU_PACKAGE}/package.json`)), 'wasm');
export const CPU_DEST = join(DEFAULT_DEST, '..', 'cpu');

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

/** Copies the CPU runtime's files into `dest`; gives how many. */
export async function copyCpuRuntime(src = CPU_SRC, dest = CPU_DEST) {
  if (!(await isFolder(src))) throw new Error(`Pasta do ${CPU_PACKAGE} não encontrada: ${src}. Rode "npm install" para instalar ${CPU_PACKAGE}.`);
  await mkdir(dest, { recursive: true });
  for (const file of CPU_FILES) await copyFile(join(src, file), join(dest, file));
  return CPU_FILES.length;
}

if (isCommand(fileURLToPath(import.meta.url))) {
  Promise.all([copySegmenterAssets(), copyCpuRuntime()]).then(
    ([count, cpu]) => console.log(`${LIBRARY}: ${count} arquivos copiados para ${DEFAULT_DEST}; ${CPU_PACKAGE}: ${cpu} para ${CPU_DEST}`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
