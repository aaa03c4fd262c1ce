// The person-segmentation assets of the pages: the runtimes, copied from its npm package into
// public/segmentation/wasm and cpu by copy-segmenter-assets.mjs, and the model with its licence, kept in
// public/segmentation. Tests and benches put the same folder beside their own pages.
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { copyCpuRuntime, copySegmenterAssets, DEFAULT_DEST } from './copy-segmenter-assets.mjs';

export const SEGMENTATION_DIR = 'segmentation';
const PUBLIC_DIR = join(DEFAULT_DEST, '..');
const KEPT = ['selfie_segmentation.tflite', 'LICENCA.txt'];

/** Copies the runtime and the model into `dir/segmentation`. */
export async function copySegmentationAssets(dir) {
  const to = join(dir, SEGMENTATION_DIR);
  await copySegmenterAssets(undefined, join(to, 'wasm'));
  await copyCpuRuntime(undefined, join(to, 'cpu'));
  await mkdir(to, { recursive: true });
  for (const file of KEPT) await copyFile(join(PUBLIC_DIR, file), join(to, file));
}
