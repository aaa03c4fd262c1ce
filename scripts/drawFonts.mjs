// The three drawing fonts, taken from their npm packages, and the colour emoji face, with their
// licences, served from the page's own origin under fonts/: the style sheets of their faces
// (drawing.css, emoji.css) and the font files.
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
/**
 * The interface's emoji, for machines without an emoji font: Debian's colour emoji font (bitmap
 * glyphs, which every Chromium draws), shipped beside the page as a face of its own.
 */
export const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const EMOJI_LICENCE = '/usr/share/doc/fonts-noto-color-emoji/copyright';
const EMOJI = { file: 'noto-color-emoji.ttf', sheet: 'emoji.css', family: 'Orvo Emoji' };
// The face stands first in the interface's font lists, so its range leaves out what the interface
// writes as text: everything below U+2000 (digits, signs, Latin-1), and the arrows and triangles of
// its buttons.
const EMOJI_RANGE = 'U+200d,U+203c-2193,U+2195-25b5,U+25b7-25bf,U+25c1-2bff,U+20e3,U+3030,U+303d,U+3297,U+3299,U+fe0f,U+1f000-1faff,U+e0020-e007f';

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
  files.set(EMOJI.file, await readFile(EMOJI_FONT).catch(() => {
    throw new Error(`Falta a fonte de emoji ${EMOJI_FONT} (pacote fonts-noto-color-emoji; scripts/setup.sh o instala).`);
  }));
  files.set('LICENSE-noto-color-emoji.txt', await readFile(EMOJI_LICENCE, 'utf8').catch(() => 'SIL Open Font License 1.1\n'));
  const emojiSheet = `@font-face {\n  font-family: '${EMOJI.family}';\n  font-display: swap;\n  src: url(./${EMOJI.file}) format('truetype');\n  unicode-range: ${EMOJI_RANGE};\n}\n`;
  files.set(EMOJI.sheet, emojiSheet);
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
            res.setHeader('Content-Type', name.endsWith('.woff2') ? 'font/woff2' : name.endsWith('.ttf') ? 'font/ttf' : name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/plain; charset=utf-8');
            res.end(body);
          },
          (error) => next(error),
        );
      });
    },
  };
}
