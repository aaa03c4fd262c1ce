// Builds the shared page (Vite), the main process with the phone page inside it, the two bridge scripts (esbuild)
// and the licence texts of the shipped packages in resources/licenses.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { phonePageEsbuildPlugin } from './phonePage.mjs';
import { copyCpuRuntime, copySegmenterAssets } from './copy-segmenter-assets.mjs';
import { copyPdfAssets } from './copy-pdf-assets.mjs';
import { mainDefines } from './buildEnv.mjs';
import { writeLicenses } from './licenses.mjs';

const here = (p) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const only = process.argv[2];

async function buildPage() {
  // The libraries' run-time files go into the public assets first, so the page works offline.
  await copySegmenterAssets();
  await copyCpuRuntime();
  await copyPdfAssets();
  await viteBuild({ configFile: here('vite.config.ts'), logLevel: 'warn' });
}

async function buildMain() {
  await rm(here('dist/main'), { recursive: true, force: true });
  await esbuild({
    entryPoints: [here('src/main/index.ts')],
    outfile: here('dist/main/index.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
    define: mainDefines(),
    plugins: [phonePageEsbuildPlugin()],
  });
}

async function buildBridges() {
  await rm(here('dist/preload'), { recursive: true, force: true });
  await esbuild({
    entryPoints: { orvo: here('src/preload/orvo.ts'), tp: here('src/preload/tp.ts'), stream: here('src/preload/streamWorker.ts') },
    outdir: here('dist/preload'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

const steps = { page: buildPage, main: buildMain, bridges: buildBridges, licenses: () => writeLicenses(here('.')) };
if (only && !steps[only]) {
  console.error(`Etapa desconhecida: ${only}`);
  process.exit(2);
}
for (const [name, step] of Object.entries(steps)) {
  if (only && only !== name) continue;
  await step();
}
