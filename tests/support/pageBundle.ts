// A test site of React scenes: the bundle, its style sheet and a page that loads both.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

export async function bundleScenes(dir: string, entry: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile: join(dir, 'page.js'),
    bundle: true,
    format: 'esm',
    target: 'chrome120',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Cenas</title><link rel="stylesheet" href="./page.css">' +
      '<style>body{margin:0;font-family:system-ui,sans-serif;background:#f4f6fa}</style></head>' +
      '<body><div id="root"></div><script type="module" src="./page.js"></script></body></html>',
  );
}
