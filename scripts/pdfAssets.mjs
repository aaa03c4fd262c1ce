// The PDF library's worker and asset folders (character maps, standard fonts, WebAssembly decoders,
// colour profiles), taken from its npm package with their licences and served from the page's own
// origin under pdfjs/, so no PDF ever needs the network.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export const PDF_DIR = 'pdfjs';
const FOLDERS = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const WORKER = 'build/pdf.worker.min.mjs';

const TYPES = {
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

function packageRoot() {
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

/** Path under pdfjs/ → contents: the worker, the licence and every file of the asset folders. */
export async function pdfAssets() {
  const root = packageRoot();
  const files = new Map();
  files.set('pdf.worker.min.mjs', await readFile(join(root, WORKER)));
  files.set('LICENSE', await readFile(join(root, 'LICENSE')));
  for (const folder of FOLDERS) {
    for (const name of await readdir(join(root, folder))) files.set(`${folder}/${name}`, await readFile(join(root, folder, name)));
  }
  return files;
}

/** Vite plugin: emits the assets as `pdfjs/*` and serves them in development. */
export function pdfAssetsPlugin() {
  return {
    name: 'orvo-pdf-assets',
    async generateBundle() {
      for (const [name, source] of await pdfAssets()) this.emitFile({ type: 'asset', fileName: `${PDF_DIR}/${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/pdfjs\/((?:[a-z_]+\/)?[a-zA-Z0-9._-]+)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        pdfAssets().then(
          (files) => {
            const body = files.get(match[1]);
            if (body === undefined) return next();
            const ext = /\.[a-z0-9]+$/.exec(match[1])?.[0] ?? '';
            res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
            res.end(body);
          },
          (error) => next(error),
        );
      });
    },
  };
}
