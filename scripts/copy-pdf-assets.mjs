// Copies the PDF library's asset folders (character maps, standard fonts, WebAssembly decoders,
// colour profiles) out of its npm package into the pages' public assets, so PDFs open offline.
// The library and its worker come with the pages' bundle. Run: node scripts/copy-pdf-assets.mjs
import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isCommand, projectRoot } from './worklets.mjs';

const require = createRequire(import.meta.url);
const PACKAGE = 'pdfjs-dist';
const LIBRARY = 'PDF.js';

export const DEFAULT_SRC = dirname(require.resolve(`${PACKAGE}/package.json`));
export const DEFAULT_DEST = join(projectRoot('scripts/copy-pdf-assets.mjs'), 'src/renderer/public/pdfjs');
export const PDF_ASSET_DIRS = Object.freeze(['cmaps', 'standard_fonts', 'wasm', 'iccs']);

const isFolder = (path) => stat(path).then((s) => s.isDirectory(), () => false);

/** Copies the top-level files of each asset folder of `src` into the same folder under `dest`; gives 4. */
export async function copyPdfAssets(src = DEFAULT_SRC, dest = DEFAULT_DEST) {
  const missing = [];
  for (const dir of PDF_ASSET_DIRS) if (!(await isFolder(join(src, dir)))) missing.push(dir);
  if (missing.length > 0) {
    throw new Error(`Ativos do ${LIBRARY} não encontrados em ${src} (${missing.join(', ')}). Rode "npm install" para instalar ${PACKAGE}.`);
  }
  for (const dir of PDF_ASSET_DIRS) {
    await mkdir(join(dest, dir), { recursive: true });
    for (const entry of await readdir(join(src, dir), { withFileTypes: true })) {
      if (entry.isFile()) await copyFile(join(src, dir, entry.name), join(dest, dir, entry.name));
    }
  }
  return PDF_ASSET_DIRS.length;
}

if (isCommand(fileURLToPath(import.meta.url))) {
  copyPdfAssets().then(
    () => console.log(`${LIBRARY}: ativos (${PDF_ASSET_DIRS.join(', ')}) copiados para ${DEFAULT_DEST}`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
