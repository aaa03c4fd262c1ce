// Builds the audio-thread processors as self-contained ES modules. The page loads
// them with audioWorklet.addModule from its own origin, which the page's content
// security policy allows ('self'); each bundle carries everything it needs.
import { build } from 'esbuild';
import { existsSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project root, found upwards from this file by a path it holds: the file may also run bundled from elsewhere. */
export function projectRoot(marker = 'src/renderer/src/subsystems/pipeline/worklets') {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, marker))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('raiz do projeto não encontrada');
    dir = up;
  }
  return dir;
}

/** Whether the command line runs `file` itself (symbolic links resolved); false when that cannot be told. */
export function isCommand(file) {
  try {
    return Boolean(process.argv[1]) && realpathSync(process.argv[1]) === realpathSync(file);
  } catch {
    return false;
  }
}

const here = (p) => join(projectRoot(), p);

/** Output name (under `worklets/` of the page) → entry module. */
export const WORKLETS = {
  'orvo-gate': 'src/renderer/src/subsystems/pipeline/worklets/gateProcessor.ts',
  'orvo-limiter': 'src/renderer/src/subsystems/pipeline/worklets/limiterProcessor.ts',
  'orvo-rnnoise': 'src/renderer/src/subsystems/pipeline/worklets/rnnoiseProcessor.ts',
  'pcm-sink': 'src/renderer/src/subsystems/pipeline/worklets/pcmSinkProcessor.ts',
};

export const WORKLET_DIR = 'worklets';

/** Bundles every processor; resolves to file name (e.g. "orvo-gate.js") → code. */
export async function bundleWorklets(options = {}) {
  const entryPoints = Object.fromEntries(Object.entries(WORKLETS).map(([name, entry]) => [name, here(entry)]));
  const result = await build({
    entryPoints,
    outdir: here('.tmp/worklets'),
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    minify: options.minify ?? true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  const files = new Map();
  for (const file of result.outputFiles) files.set(file.path.slice(file.path.lastIndexOf('/') + 1), file.text);
  return files;
}

/** Vite plugin: emits the processors as `worklets/*.js` and serves them in development. */
export function workletsPlugin() {
  return {
    name: 'orvo-worklets',
    async generateBundle() {
      for (const [name, source] of await bundleWorklets()) {
        this.emitFile({ type: 'asset', fileName: `${WORKLET_DIR}/${name}`, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/worklets\/([a-z-]+\.js)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        bundleWorklets({ minify: false }).then(
          (files) => {
            const code = files.get(match[1]);
            if (code === undefined) return next();
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (error) => next(error),
        );
      });
    },
  };
}
