// The person-segmentation runtime and model, copied from their npm package into the page's
// "segmentation" folder, so the studio segments from its own origin without any network.
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export const SEGMENTATION_DIR = 'segmentation';

/** Path under the segmentation folder → file of the package. */
export const SEGMENTATION_FILES = {
  'wasm/selfie_segmentation.js': 'selfie_segmentation.js',
  'wasm/selfie_segmentation.binarypb': 'selfie_segmentation.binarypb',
  'wasm/selfie_segmentation_solution_simd_wasm_bin.js': 'selfie_segmentation_solution_simd_wasm_bin.js',
  'wasm/selfie_segmentation_solution_simd_wasm_bin.wasm': 'selfie_segmentation_solution_simd_wasm_bin.wasm',
  'wasm/selfie_segmentation_solution_simd_wasm_bin.data': 'selfie_segmentation_solution_simd_wasm_bin.data',
  'wasm/selfie_segmentation_solution_wasm_bin.js': 'selfie_segmentation_solution_wasm_bin.js',
  'wasm/selfie_segmentation_solution_wasm_bin.wasm': 'selfie_segmentation_solution_wasm_bin.wasm',
  'selfie_segmentation.tflite': 'selfie_segmentation.tflite',
};

const LICENCE_FILE = 'LICENCA.txt';

function packageDir() {
  return dirname(require.resolve('@mediapipe/selfie_segmentation/package.json'));
}

async function licence() {
  const pkg = JSON.parse(await readFile(join(packageDir(), 'package.json'), 'utf8'));
  return `${pkg.name} ${pkg.version}: licença ${pkg.license} (https://www.apache.org/licenses/LICENSE-2.0).\n`;
}

/** Copies the assets into `dir/segmentation`. */
export async function copySegmentationAssets(dir) {
  const from = packageDir();
  for (const [to, file] of Object.entries(SEGMENTATION_FILES)) {
    const target = join(dir, SEGMENTATION_DIR, to);
    await mkdir(dirname(target), { recursive: true });
    await copyFile(join(from, file), target);
  }
  await writeFile(join(dir, SEGMENTATION_DIR, LICENCE_FILE), await licence());
}

/** Vite plugin: emits the assets with the page and serves them in development. */
export function segmentationPlugin() {
  return {
    name: 'orvo-segmentation',
    async generateBundle() {
      const from = packageDir();
      for (const [to, file] of Object.entries(SEGMENTATION_FILES)) {
        this.emitFile({ type: 'asset', fileName: `${SEGMENTATION_DIR}/${to}`, source: await readFile(join(from, file)) });
      }
      this.emitFile({ type: 'asset', fileName: `${SEGMENTATION_DIR}/${LICENCE_FILE}`, source: await licence() });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const at = path.indexOf(`/${SEGMENTATION_DIR}/`);
        const to = at < 0 ? '' : path.slice(at + SEGMENTATION_DIR.length + 2);
        const file = SEGMENTATION_FILES[to];
        if (!file || !existsSync(join(packageDir(), file))) return next();
        const type = file.endsWith('.wasm') ? 'application/wasm' : file.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'application/octet-stream';
        readFile(join(packageDir(), file)).then((body) => {
          res.setHeader('Content-Type', type);
          res.end(body);
        }, next);
      });
    },
  };
}
