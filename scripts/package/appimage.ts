// Our own AppImage packager: our runtime (built with gcc), an application folder holding the built studio, the
// main process's packages and a Node runtime, and a squashfs of that folder (mksquashfs); the image is the
// runtime followed by the file system.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync, closeSync, copyFileSync, cpSync, lstatSync, mkdirSync, openSync, readFileSync, readdirSync, readlinkSync,
  realpathSync, renameSync, rmSync, symlinkSync, writeFileSync, writeSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { isVersion } from '../release-lib';
import { NODE_LICENSE, PACKAGE_LAYOUT, appFiles, licensesSource, nodeLicense } from './config';

export const RUNTIME_SOURCE = join('scripts', 'package', 'appimage', 'runtime.c');

/** The window class of the studio's windows, the menu entry's StartupWMClass. */
const WM_CLASS = 'orvo-studio';

/** Starts the studio with the image's own Node from wherever the image is mounted or extracted. */
export const APP_RUN = `#!/bin/sh
# Opens Orvo Studio with the Node runtime inside this folder.
HERE=$(dirname "$(readlink -f "$0")")
exec "$HERE/usr/bin/node" "$HERE/${PACKAGE_LAYOUT.app}/dist/main/index.js" "$@"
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
  if (!isVersion(version)) throw new Error(`A versão deve estar no formato X.Y.Z. Recebido: ${version}.`);
  run('gcc', [
    '-O2', '-s', '-std=gnu11', '-Wall', '-Wextra', '-Werror', `-DORVO_VERSION="${version}"`,
    join(root, RUNTIME_SOURCE), '-Wl,-Bstatic', '-lz', '-Wl,-Bdynamic', '-o', out,
  ]);
}

/** Writes the application folder of the image into `dir`, which must not exist. */
export async function stageAppDir(sources: AppImageSources, dir: string): Promise<void> {
  const { root } = sources;
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (version !== sources.version) throw new Error(`A versão pedida (${sources.version}) não é a do package.json (${String(version)}).`);
  mkdirSync(join(dir, 'usr', 'bin'), { recursive: true });
  writeFileSync(join(dir, 'AppRun'), APP_RUN, { mode: 0o755 });
  writeFileSync(join(dir, 'orvo-studio.desktop'), DESKTOP_ENTRY);
  copyFileSync(sources.icon, join(dir, 'orvo-studio.png'));
  symlinkSync('orvo-studio.png', join(dir, '.DirIcon'));
  const node = realpathSync(sources.node);
  const nodeText = nodeLicense(node);
  if (!nodeText) throw new Error(`Não achei o texto da licença do Node.js junto de ${node}.`);
  copyFileSync(node, join(dir, 'usr', 'bin', 'node'));
  chmodSync(join(dir, 'usr', 'bin', 'node'), 0o755);
  for (const rel of await appFiles(root)) {
    const from = join(root, rel);
    const to = join(dir, PACKAGE_LAYOUT.app, rel);
    mkdirSync(dirname(to), { recursive: true });
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), to);
    else copyFileSync(from, to);
  }
  if (sources.bin) cpSync(sources.bin, join(dir, PACKAGE_LAYOUT.bin), { recursive: true });
  const licenses = licensesSource(root);
  if (typeof licenses !== 'string') throw new Error(`Para montar a imagem, ${licenses.problem}`);
  cpSync(licenses, join(dir, PACKAGE_LAYOUT.licenses), { recursive: true });
  copyFileSync(nodeText, join(dir, PACKAGE_LAYOUT.licenses, NODE_LICENSE));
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
export async function buildAppImage(sources: AppImageSources, out: string, { work, processors, keepFilesystem }: BuildOptions): Promise<void> {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    compileRuntime(sources.root, sources.version, join(work, 'runtime'));
    await stageAppDir(sources, join(work, 'AppDir'));
    squash(join(work, 'AppDir'), join(work, 'app.squashfs'), processors);
    mkdirSync(dirname(out), { recursive: true });
    joinImage(join(work, 'runtime'), join(work, 'app.squashfs'), out);
    if (keepFilesystem) renameSync(join(work, 'app.squashfs'), keepFilesystem);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A digest of everything an image is built from (paths, sizes, modification times), to keep built images. */
export async function sourcesDigest(sources: AppImageSources): Promise<string> {
  const hash = createHash('sha256');
  const note = (path: string) => {
    const info = lstatSync(path);
    hash.update(`${path}\0${info.size}\0${info.mtimeMs}\0`);
    if (info.isDirectory()) for (const name of readdirSync(path).sort()) note(join(path, name));
  };
  hash.update(`${sources.version}\0${APP_RUN}\0${DESKTOP_ENTRY}\0${readFileSync(join(sources.root, RUNTIME_SOURCE), 'utf8')}\0`);
  for (const rel of await appFiles(sources.root)) note(join(sources.root, rel));
  note(realpathSync(sources.node));
  note(sources.icon);
  if (sources.bin) note(sources.bin);
  const licenses = licensesSource(sources.root);
  if (typeof licenses === 'string') note(licenses);
  return hash.digest('hex');
}
