// Draws the built-in stage pictures (stage-pictures.page.ts) in headless Chromium and ships them
// as `palco-fundos/<slug>.webp` beside the page. The drawing starts each picture from a number of its slug, so the result depends only on
// the drawing code and the browser: it is kept under .tmp/palco-fundos/<digest of the code>/.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { cachedFolder } from './cachedFolder.mjs';
import { projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/stage-pictures.page.ts');
export const STAGE_PICTURE_DIR = 'palco-fundos';
const QUALITY = 0.82;

/** A page module bundled into one browser script. */
export async function bundleScript(entry) {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/** A page in headless Chromium with a script loaded; `use` runs with it, then the browser closes; page errors fail it. */
export async function withScriptPage(code, use) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: process.env.ORVO_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    await page.addScriptTag({ content: code });
    const result = await use(page);
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return result;
  } finally {
    await browser.close();
  }
}

const dataBytes = (url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

/** Every picture as slug → WebP bytes, drawn once per version of the drawing code. */
export async function stagePictures() {
  const code = await bundleScript(join(ROOT, 'scripts/stage-pictures.page.ts'));
  const digest = createHash('sha256').update(code).update(String(QUALITY)).digest('hex').slice(0, 16);
  const pictures = await cachedFolder(join(ROOT, '.tmp', STAGE_PICTURE_DIR), digest, '.webp', (tmp) =>
    withScriptPage(code, async (page) => {
      const slugs = await page.evaluate(() => globalThis.stageCatalogue().map((e) => e.slug));
      for (const slug of slugs) {
        const url = await page.evaluate(([s, q]) => globalThis.paintStagePicture(s, q), [slug, QUALITY]);
        await writeFile(join(tmp, `${slug}.webp`), dataBytes(url));
      }
    }),
  );
  return { pictures, code };
}

/** Vite plugin: emits the pictures into the page's build and serves them in development. */
export function stagePicturesPlugin() {
  let cached = null;
  const load = () => (cached ??= stagePictures());
  return {
    name: 'orvo-stage-pictures',
    async generateBundle() {
      const { pictures } = await load();
      for (const [name, source] of pictures) this.emitFile({ type: 'asset', fileName: `${STAGE_PICTURE_DIR}/${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/palco-fundos\/([a-z0-9-]+\.webp)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        load().then(
          ({ pictures }) => {
            const bytes = pictures.get(match[1]);
            if (!bytes) return next();
            res.setHeader('Content-Type', 'image/webp');
            res.end(bytes);
          },
          (error) => next(error),
        );
      });
    },
  };
}
