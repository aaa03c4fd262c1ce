// Our own AppImage packager: our runtime (built with gcc), an application folder holding the built studio, the
// main process's packages and a Node runtime, and a squashfs of that folder (mksquashfs); the image is the
// runtime followed by the file system.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync, closeSync, copyFileSync, cpSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync,
  realpathSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync, writeSync,
} from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

export const RUNTIME_SOURCE = join('scripts', 'package', 'appimage', 'runtime.c');

/** The window class of the studio's windows, the menu entry's StartupWMClass. */
const WM_CLASS = 'orvo-studio';

/** Starts the studio with the image's own Node from wherever the image is mounted or extracted. */
export const APP_RUN = `#!/bin/sh
# Opens Orvo Studio with the Node runtime inside this folder.
HERE=$(dirname "$(readlink -f "$0")")
exec "$HERE/usr/bin/node" "$HERE/resources/app/dist/main/index.js" "$@"
`;

export const DESKTOP_ENTRY = `[Desktop Entry]
Type=Application
Name=Orvo Studio
Comment=Estúdio de gravação e transmissão ao vivo
Exec=AppRun
Icon=orvo-studio
Terminal=false
Categories=AudioVideo;Video;
StartupWMClass=${WM_CLASS}
`;

/** The parts of the application build that run; nothing else of the output folder goes in. */
export const APP_BUILD = ['main', 'preload', 'renderer'] as const;

export interface AppImageSources {
  /** The project folder. */
  root: string;
  version: string;
  /** The Node program to ship (the one running the build). */
  node: string;
  /** Copied as the application's resources/bin; null leaves it out (tests without the FFmpeg build). */
  bin: string | null;
  /** The icon and the menu entry's picture. */
  icon: string;
}

const run = (program: string, args: string[]) => execFileSync(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });

/** Builds the runtime for `version` into `out` (gcc, zlib linked in). */
export function compileRuntime(root: string, version: string, out: string): void {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`Versão inválida para a imagem: ${version}`);
  run('gcc', [
    '-O2', '-s', '-std=gnu11', '-Wall', '-Wextra', '-Werror', `-DORVO_VERSION="${version}"`,
    join(root, RUNTIME_SOURCE), '-Wl,-Bstatic', '-lz', '-Wl,-Bdynamic', '-o', out,
  ]);
}

/** The bare package names the main process bundle imports. */
export function importedPackages(bundle: string): string[] {
  const names = new Set<string>();
  const pattern = /(?:^|\n)\s*import\s(?:[^;'"]*?\sfrom\s)?\s*"([^"]+)"|\bimport\(\s*"([^"]+)"\s*\)/g;
  for (const match of bundle.matchAll(pattern)) {
    const spec = match[1] ?? match[2] ?? '';
    if (!spec || spec.startsWith('.') || spec.startsWith('/') || spec.startsWith('node:')) continue;
    names.add(spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/'));
  }
  return [...names].sort();
}

/** Where Node finds package `name` from folder `from`, up to `root`; null when it is not installed. */
function resolvePackage(name: string, from: string, root: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    if (basename(dir) !== 'node_modules' && existsSync(join(dir, 'node_modules', name, 'package.json'))) return join(dir, 'node_modules', name);
    if (dir === root || dirname(dir) === dir) return null;
  }
}

/**
 * The installed folders (relative to `root`) of `names` and of everything they depend on; optional and peer
 * dependencies count only where installed.
 */
export function packageClosure(root: string, names: readonly string[]): string[] {
  const found = new Set<string>();
  const visit = (name: string, from: string, required: boolean) => {
    const dir = resolvePackage(name, from, root);
    if (!dir) {
      if (required) throw new Error(`O pacote ${name} não está instalado (rode npm ci).`);
      return;
    }
    const rel = relative(root, dir);
    if (found.has(rel)) return;
    found.add(rel);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    for (const dep of Object.keys(manifest.dependencies ?? {})) visit(dep, dir, true);
    for (const dep of Object.keys({ ...manifest.optionalDependencies, ...manifest.peerDependencies })) visit(dep, dir, false);
  };
  for (const name of names) visit(name, root, true);
  return [...found].sort();
}

/** Writes the application folder of the image into `dir`, which must not exist. */
export function stageAppDir(sources: AppImageSources, dir: string): void {
  const { root } = sources;
  const app = join(dir, 'resources', 'app');
  mkdirSync(app, { recursive: true });
  writeFileSync(join(dir, 'AppRun'), APP_RUN, { mode: 0o755 });
  writeFileSync(join(dir, 'orvo-studio.desktop'), DESKTOP_ENTRY);
  copyFileSync(sources.icon, join(dir, 'orvo-studio.png'));
  symlinkSync('orvo-studio.png', join(dir, '.DirIcon'));
  mkdirSync(join(dir, 'usr', 'bin'), { recursive: true });
  copyFileSync(realpathSync(sources.node), join(dir, 'usr', 'bin', 'node'));
  chmodSync(join(dir, 'usr', 'bin', 'node'), 0o755);

  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
  const { name, version, description, type, main, license } = manifest;
  writeFileSync(join(app, 'package.json'), `${JSON.stringify({ name, version: sources.version, description, type, main, license }, null, 2)}\n`);
  if (version !== sources.version) throw new Error(`A versão pedida (${sources.version}) não é a do package.json (${String(version)}).`);
  for (const part of APP_BUILD) {
    const from = join(root, 'dist', part);
    if (!existsSync(from)) throw new Error(`Falta ${relative(root, from)}: rode npm run build antes.`);
    // Source maps stay out: the log names the bundle's lines anyway.
    cpSync(from, join(app, 'dist', part), { recursive: true, filter: (src) => !src.endsWith('.map') });
  }
  const bundle = readFileSync(join(root, 'dist', 'main', 'index.js'), 'utf8');
  for (const pkg of packageClosure(root, importedPackages(bundle))) {
    const from = join(root, pkg);
    // A package's own node_modules holds packages of the closure, copied in their own turn.
    cpSync(from, join(app, pkg), { recursive: true, verbatimSymlinks: true, filter: (src) => src !== join(from, 'node_modules') });
  }
  if (sources.bin) cpSync(sources.bin, join(dir, 'resources', 'bin'), { recursive: true });
}

/** The squashfs of `dir` (gzip, every file owned by root, no extended attributes). */
export function squash(dir: string, out: string, processors = 4): void {
  run('mksquashfs', [dir, out, '-comp', 'gzip', '-noappend', '-no-xattrs', '-all-root', '-quiet', '-no-progress', '-processors', String(processors)]);
}

/** The image: the runtime, then the file system, executable. */
export function joinImage(runtime: string, filesystem: string, out: string): void {
  const fd = openSync(out, 'w', 0o755);
  try {
    for (const part of [runtime, filesystem]) writeSync(fd, readFileSync(part));
  } finally {
    closeSync(fd);
  }
  chmodSync(out, 0o755);
}

export interface BuildOptions {
  /** A scratch folder, removed afterwards. */
  work: string;
  processors?: number;
  /** Where to keep the file system on its own (tests join it with runtimes of other versions). */
  keepFilesystem?: string;
}

/** Builds the AppImage `out` from the built application. */
export function buildAppImage(sources: AppImageSources, out: string, { work, processors, keepFilesystem }: BuildOptions): void {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    compileRuntime(sources.root, sources.version, join(work, 'runtime'));
    stageAppDir(sources, join(work, 'AppDir'));
    squash(join(work, 'AppDir'), join(work, 'app.squashfs'), processors);
    mkdirSync(dirname(out), { recursive: true });
    joinImage(join(work, 'runtime'), join(work, 'app.squashfs'), out);
    if (keepFilesystem) renameSync(join(work, 'app.squashfs'), keepFilesystem);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A digest of everything an image is built from (paths, sizes, modification times), to keep built images. */
export function sourcesDigest(sources: AppImageSources): string {
  const hash = createHash('sha256');
  const note = (path: string) => {
    const info = statSync(path);
    hash.update(`${path}\0${info.size}\0${info.mtimeMs}\0`);
    if (info.isDirectory()) for (const name of readdirSync(path).sort()) note(join(path, name));
  };
  hash.update(`${sources.version}\0${APP_RUN}\0${DESKTOP_ENTRY}\0${readFileSync(join(sources.root, RUNTIME_SOURCE), 'utf8')}\0`);
  for (const part of APP_BUILD) note(join(sources.root, 'dist', part));
  note(join(sources.root, 'package.json'));
  note(join(sources.root, 'node_modules', '.package-lock.json'));
  note(realpathSync(sources.node));
  note(sources.icon);
  if (sources.bin) note(sources.bin);
  return hash.digest('hex');
}
