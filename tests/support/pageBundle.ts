// A test page bundle as the product builds it (TypeScript, React, style sheets), and a page that loads it.
import { access, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

/** Writes `dir/page.js`, `dir/page.css` when the entry imports styles, and `dir/index.html`. */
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
  const styles = await access(join(dir, 'page.css')).then(() => '<link rel="stylesheet" href="./page.css">', () => '');
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Cenas</title>${styles}` +
      '<style>body{margin:0;font-family:system-ui,sans-serif;background:#f4f6fa}</style></head>' +
      '<body><div id="root"></div><script type="module" src="./page.js"></script></body></html>',
  );
}
