// Draws the built-in stage pictures and puts them on one PNG contact sheet with their names.
// Usage: node scripts/run-ts.mjs scripts/stage-pictures-sheet.ts [output folder, default .tmp/stage-pictures]
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { stagePictures, withScriptPage, type PicturePage } from './stagePictures.mjs';

const out = resolve(process.argv[2] ?? '.tmp/stage-pictures');
await mkdir(out, { recursive: true });
const { pictures, code } = await stagePictures();
const png = await withScriptPage(code, async (page: PicturePage) => {
  const names = await page.evaluate(() => (globalThis as unknown as { stageCatalogue(): { slug: string; name: string }[] }).stageCatalogue(), null);
  const list = names.map((e) => ({ name: e.name, url: `data:image/webp;base64,${pictures.get(`${e.slug}.webp`)!.toString('base64')}` }));
  return page.evaluate(([l]) => (globalThis as unknown as { stageSheet(l: unknown, c: number, s: number): Promise<string> }).stageSheet(l, 7, 0.14), [list] as const);
});
const file = join(out, 'stage-pictures.png');
await writeFile(file, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
console.log(file);
