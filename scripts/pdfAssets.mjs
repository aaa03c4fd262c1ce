// The PDF library's worker with its licence, shipped with the page's bundle under pdfjs/; the asset
// folders beside it come into the public assets through copy-pdf-assets.mjs. Served from the page's
// own origin, so no PDF ever needs the network.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PDF_ASSET_DIRS } from './copy-pdf-assets.mjs';

const require = createRequire(import.meta.url);

export const PDF_DIR = 'pdfjs';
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
  for (const folder of PDF_ASSET_DIRS) {
    for (const name of await readdir(join(root, folder))) files.set(`${folder}/${name}`, await readFile(join(root, folder, name)));
  }
  return files;
}

/** The worker and the licence: what the page's bundle carries. */
const bundled = (name) => !name.includes('/');

/** Vite plugin: emits the worker and licence as `pdfjs/*`; in development it serves every asset. */
export function pdfAssetsPlugin() {
  return {
    name: 'orvo-pdf-assets',
    async generateBundle() {
      for (const [name, source] of await pdfAssets()) if (bundled(name)) this.emitFile({ type: 'asset', fileName: `${PDF_DIR}/${name}`, source });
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
