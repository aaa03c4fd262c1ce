// Runs a TypeScript script from the project: bundles it with esbuild into a temporary file, then imports it.
import { build } from 'esbuild';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { phonePageEsbuildPlugin } from './phonePage.mjs';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('Uso: node scripts/run-ts.mjs <arquivo.ts> [argumentos]');
  process.exit(2);
}
// Inside the project, so the bundle's external packages resolve from its node_modules.
await mkdir(resolve('.tmp'), { recursive: true });
const dir = await mkdtemp(join(resolve('.tmp'), 'run-'));
const out = join(dir, 'script.mjs');
try {
  await build({
    entryPoints: [resolve(entry)],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // The main process serves the phone page from a module the build makes.
    plugins: [phonePageEsbuildPlugin()],
    logLevel: 'warning',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  process.argv = [process.argv[0], resolve(entry), ...rest];
  process.chdir(resolve('.'));
  await import(pathToFileURL(out).href);
} finally {
  await rm(dir, { recursive: true, force: true });
}
