// The three drawing fonts, taken from their npm packages with their licences and served
// from the page's own origin under fonts/: a style sheet of their faces and the font files.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** Package → the name its files and licence get under fonts/. */
const PACKAGES = {
  '@fontsource/caveat': 'caveat',
  '@fontsource/inter': 'inter',
  '@fontsource/fredericka-the-great': 'fredericka-the-great',
};
const SUBSETS = ['latin-ext', 'latin'];

export const FONT_DIR = 'fonts';
export const FONT_SHEET = 'drawing.css';

/** File name under fonts/ → contents: the style sheet, each woff2 file and each licence text. */
export async function drawFontAssets() {
  const files = new Map();
  let sheet = '';
  for (const [pkg, name] of Object.entries(PACKAGES)) {
    const root = dirname(require.resolve(`${pkg}/package.json`));
    // the package's full sheet carries the unicode range of each subset
    const css = await readFile(join(root, '400.css'), 'utf8');
    for (const [, file, body] of css.matchAll(/\/\* ([\w-]+) \*\/\s*@font-face \{([^}]*)\}/g)) {
      if (!SUBSETS.some((subset) => file === `${name}-${subset}-400-normal`)) continue;
      files.set(`${file}.woff2`, await readFile(join(root, 'files', `${file}.woff2`)));
      sheet += `@font-face {${body.replace(/src:[^;]*;/, `src: url(./${file}.woff2) format('woff2');`)}}\n`;
    }
    files.set(`LICENSE-${name}.txt`, await readFile(join(root, 'LICENSE'), 'utf8'));
  }
  files.set(FONT_SHEET, sheet);
  return files;
}

/** Vite plugin: emits the fonts as `fonts/*` and serves them in development. */
export function drawFontsPlugin() {
  return {
    name: 'orvo-draw-fonts',
    async generateBundle() {
      for (const [name, source] of await drawFontAssets()) this.emitFile({ type: 'asset', fileName: `${FONT_DIR}/${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/fonts\/([a-zA-Z0-9.-]+)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        drawFontAssets().then(
          (files) => {
            const body = files.get(match[1]);
            if (body === undefined) return next();
            const name = match[1];
            res.setHeader('Content-Type', name.endsWith('.woff2') ? 'font/woff2' : name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/plain; charset=utf-8');
            res.end(body);
          },
          (error) => next(error),
        );
      });
    },
  };
}
