// Draws every ready layout with the compositor's painters in Chromium into one PNG contact
// sheet per format, for looking at the catalogue as a viewer would.
// Usage: node scripts/run-ts.mjs scripts/layouts-sheet.ts [output folder, default .tmp/layouts]
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Format } from '../src/shared/scene';
import { bundleScript, withScriptPage } from './stagePictures.mjs';

const SHEETS: readonly { format: Format; columns: number; scale: number }[] = [
  { format: '16x9', columns: 5, scale: 0.25 },
  { format: '9x16', columns: 8, scale: 0.2 },
];

const out = resolve(process.argv[2] ?? '.tmp/layouts');
await mkdir(out, { recursive: true });
// The runner sets argv[1] to this file's own path; import.meta.url is its bundle.
const code = await bundleScript(join(dirname(process.argv[1]!), 'layouts-sheet.page.ts'));
await withScriptPage(code, async (page) => {
  for (const { format, columns, scale } of SHEETS) {
    const url = await page.evaluate(
      ([f, c, s]) => (globalThis as unknown as { renderSheet(f: string, c: number, s: number): string }).renderSheet(f, c, s),
      [format, columns, scale] as const,
    );
    const file = join(out, `layouts-${format}.png`);
    await writeFile(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(file);
  }
});
