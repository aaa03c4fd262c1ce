// The licence texts of the third-party packages the application ships (the main process's modules and the
// libraries bundled into the pages), gathered into resources/licenses: one file per package, the three drawing
// fonts together in Fontes-OFL.txt. The build writes the folder; both packagers copy it into the package.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const LICENSES_DIR = 'resources/licenses';
export const FONTS_FILE = 'Fontes-OFL.txt';

const FONT_SCOPE = '@fontsource/';
const LICENSE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;

const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated
documentation files (the "Software"), to deal in the Software without restriction, including without limitation the
rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit
persons to whom the Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial portions of the
Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE
WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR
COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR
OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.
`;

/** The installed packages that are not development tools, one per name and version. */
function shippedPackages(root) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const seen = new Map();
  for (const [path, info] of Object.entries(lock.packages ?? {})) {
    if (!path || info.dev || info.devOptional || !existsSync(join(root, path))) continue;
    const meta = JSON.parse(readFileSync(join(root, path, 'package.json'), 'utf8'));
    const key = `${meta.name}@${meta.version}`;
    if (!seen.has(key)) seen.set(key, { dir: join(root, path), name: meta.name, version: meta.version, meta });
  }
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

const licenceId = (meta) => (typeof meta.license === 'string' ? meta.license : (meta.license?.type ?? 'desconhecida'));
const ownTexts = (dir) =>
  readdirSync(dir)
    .filter((name) => LICENSE_FILE.test(name))
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8').trim());
const author = (meta) => (typeof meta.author === 'string' ? meta.author : (meta.author?.name ?? `os autores de ${meta.name}`));

/**
 * A package's text: its own licence files; for a package that declares MIT or Apache-2.0 without one,
 * the standard text of that licence (MIT with the package's author). Any other gap stops the build.
 */
function packageText(pkg, apacheText) {
  const id = licenceId(pkg.meta);
  const head = `${pkg.name} ${pkg.version} — licença ${id}`;
  const own = ownTexts(pkg.dir);
  if (own.length > 0) return `${head}\n\n${own.join('\n\n')}\n`;
  if (id === 'MIT') return `${head}\n\nCopyright (c) ${author(pkg.meta)}\n\n${MIT_TEXT}`;
  if (id === 'Apache-2.0' && apacheText) return `${head}\n\n${apacheText}\n`;
  throw new Error(`O pacote ${pkg.name} ${pkg.version} não traz o texto da sua licença (${id}); ponha-o em scripts/licenses.mjs antes de distribuir.`);
}

const fileName = (pkg) => `${pkg.name.replace(/^@/, '').replace(/\//g, '-')}-${pkg.version}.txt`;

/** File name under resources/licenses → text, from the packages installed in `root`. */
export function licenseTexts(root) {
  const packages = shippedPackages(root);
  // The whole Apache 2.0 text, as one of the packages carries it.
  const apacheText = packages.flatMap((p) => ownTexts(p.dir)).find((t) => /^Apache License\s+Version 2\.0, January 2004/.test(t) && t.includes('END OF TERMS AND CONDITIONS'));
  const files = new Map();
  const fonts = [];
  for (const pkg of packages) {
    if (pkg.name.startsWith(FONT_SCOPE)) fonts.push(packageText(pkg, apacheText));
    else files.set(fileName(pkg), packageText(pkg, apacheText));
  }
  if (fonts.length > 0) files.set(FONTS_FILE, fonts.join('\n\n'));
  return files;
}

/** Writes the texts into `dest` (the project's resources/licenses unless given), replacing what was there. */
export async function writeLicenses(root, dest = join(root, LICENSES_DIR)) {
  const files = licenseTexts(root);
  await rm(dest, { recursive: true, force: true });
  await mkdir(dest, { recursive: true });
  for (const [name, text] of files) await writeFile(join(dest, name), text);
  return files.size;
}
