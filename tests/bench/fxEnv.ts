// The bench effects test page: the page and its segmentation worker bundled apart (as the page build
// emits the worker beside the page), the segmentation assets beside them, software WebGL.
import { build, type Plugin } from 'esbuild';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copySegmentationAssets } from '../../scripts/segmentation.mjs';
import { modulePage, type SiteOptions } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { GL_ARGS } from '../support/testEnv';

const PAGE_ENTRY = fileURLToPath(new URL('./page/fx.ts', import.meta.url));
const WORKER_ENTRY = fileURLToPath(new URL('../../src/renderer/src/app/bench/fxWorker.ts', import.meta.url));
const WORKER_OUT = 'fxWorker.js';

/** Points the worker's address at its bundle, as the page build does. */
const workerAddress: Plugin = {
  name: 'fx-worker-address',
  setup(b) {
    b.onLoad({ filter: /bench[\\/]fxWorkerLink\.ts$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replace("'./fxWorker.ts'", `'./${WORKER_OUT}'`),
      loader: 'ts',
    }));
  },
};

export const FX_BENCH_SITE: SiteOptions = {
  async build(dir) {
    const common = { bundle: true, platform: 'browser', format: 'esm', target: 'chrome120', logLevel: 'warning' } as const;
    await build({ ...common, entryPoints: [PAGE_ENTRY], outfile: join(dir, 'page.js'), plugins: [workerAddress] });
    await build({ ...common, entryPoints: [WORKER_ENTRY], outfile: join(dir, WORKER_OUT) });
    await writeFile(join(dir, 'index.html'), modulePage('./page.js'));
    await copySegmentationAssets(dir);
  },
  launch: { args: [...GL_ARGS] },
};

export const useFxBenchPage = () => useScenarioPage(FX_BENCH_SITE);
