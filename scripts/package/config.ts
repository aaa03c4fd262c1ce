// The packaging contract: installer names, output folders, what goes into the packaged application and where.
// Our own packager (the NSIS setup script for Windows, the AppImage for Linux) reads these, and so do the tests.
// A packager: copies each path of `await appFiles(root)` to `<package>/resources/app/<path>` and the folder
// `binSource(target)` to `<package>/resources/bin`, writes `outputDir(root, channel)/installerName(target, version)`,
// then `writeFeed({ installer, target, version })` (./feed) beside it.
import { existsSync, lstatSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, isAbsolute, join, posix } from 'node:path';
import { build } from 'esbuild';
import { LATEST, installerFiles, type Channel, type Target } from '../release-lib';
import { FONTS_FILE } from '../licenses.mjs';

export type { Channel, Target };

/** The name shown to users; no file name holds it, since it has a blank. */
export const DISPLAY_NAME = 'Orvo Studio';

/** "OrvoStudio-1.2.3-setup.exe" / "OrvoStudio-1.2.3.AppImage", the names the publisher and the feeds use. */
export function installerName(target: Target, version: string): string {
  return installerFiles(version)[target];
}

/** The feed file written beside each installer. */
export function feedName(target: Target): string {
  return LATEST[target];
}

/**
 * The installers' output folders. `npm run build` already writes the application itself into `dist/`, so the
 * installers go one level down, into `release/dist` (sales builds) and `release/dist-teste` (test-channel builds):
 * the folder names the publisher and the pipeline rely on stay, and neither output ever mixes with the app build.
 */
export const RELEASE_ROOT = 'release';
export const OUTPUT_FOLDER: Readonly<Record<Channel, string>> = { producao: 'dist', teste: 'dist-teste' };

/** The output folder of a channel's installers, under the project root. */
export function outputDir(root: string, channel: Channel): string {
  return join(root, RELEASE_ROOT, OUTPUT_FOLDER[channel]);
}

/** What the packaged application holds, relative to the project root: the manifest and the app build. */
export const APP_ENTRIES = ['package.json', 'dist/main', 'dist/preload', 'dist/renderer'] as const;

/**
 * Project folders that never reach the package, with everything under them: the installer outputs (both
 * channels, so a test build never packs a sales installer, nor the reverse), and `native`, the helper's
 * sources and build output, which reaches the package through `resources/bin` instead.
 */
export const EXCLUDED_FOLDERS = [RELEASE_ROOT, 'dist-teste', 'native'] as const;

/** Where things sit inside the packaged application (the AppImage's root, the Windows installation folder). */
export const PACKAGE_LAYOUT = {
  /** The project files of `appFiles`, in the same relative places. */
  app: 'resources/app',
  /** The system's `resources/bin/<os>-<arch>`: FFmpeg and, on Windows, the virtual camera helper. */
  bin: 'resources/bin',
  /** The licence texts of the shipped packages, as `npm run build` writes them into the project's same folder. */
  licenses: 'resources/licenses',
} as const;

/** The name the shipped Node runtime's licence gets in the package's licence folder. */
export const NODE_LICENSE = 'Node.js-LICENSE.txt';

/**
 * The licence text of a Node runtime: beside the program (the Windows zip), at its prefix (the Linux tarball)
 * or where Debian puts it; null when none is there.
 */
export function nodeLicense(node: string): string | null {
  const bin = dirname(node);
  const prefix = dirname(bin);
  const places = [join(bin, 'LICENSE'), join(prefix, 'LICENSE'), join(prefix, 'share', 'doc', 'node', 'LICENSE'), join(prefix, 'share', 'doc', 'nodejs', 'LICENSE')];
  return places.find((p) => existsSync(p)) ?? null;
}

/** The licence folder to ship, or a sentence when the build has not written it. */
export function licensesSource(root: string): string | { problem: string } {
  const dir = join(root, PACKAGE_LAYOUT.licenses);
  return existsSync(join(dir, FONTS_FILE)) ? dir : { problem: `faltam os textos das licenças em ${PACKAGE_LAYOUT.licenses}: rode npm run build.` };
}

/** The source folder copied as the package's `bin`: `resources/bin/linux-x64`, `resources/bin/win-x64`, … */
export function binSource(target: Target, arch = 'x64'): string {
  return `resources/bin/${target}-${arch}`;
}

function excluded(rel: string): boolean {
  const first = rel.split('/')[0]!;
  return (EXCLUDED_FOLDERS as readonly string[]).includes(first);
}

interface LockEntry {
  readonly dev?: boolean;
  readonly devOptional?: boolean;
  readonly dependencies?: Record<string, string>;
  readonly optionalDependencies?: Record<string, string>;
  readonly peerDependencies?: Record<string, string>;
}

/** The packages the built main process loads: the bundle keeps them external, so esbuild lists them as its imports. */
export async function mainImports(bundle: string): Promise<string[]> {
  const result = await build({
    entryPoints: [bundle], bundle: true, write: false, metafile: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'silent',
  });
  const names = new Set<string>();
  for (const input of Object.values(result.metafile.inputs)) {
    for (const { path, external } of input.imports) {
      if (!external || path.startsWith('node:') || path.startsWith('.') || isAbsolute(path)) continue;
      const parts = path.split('/');
      names.add(path.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...names].sort();
}

/**
 * The lock file's folders of the packages the main process needs at run time: its imports and everything
 * they depend on, resolved as Node does (nested folder first). Only installed, non-development packages;
 * the pages' libraries are bundled into `dist/renderer` and stay out.
 */
export async function runtimeModules(root: string): Promise<string[]> {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages?: Record<string, LockEntry> };
  const packages = lock.packages ?? {};
  const resolveFrom = (from: string, name: string): string | undefined => {
    let dir = from;
    for (;;) {
      const candidate = dir ? `${dir}/node_modules/${name}` : `node_modules/${name}`;
      if (packages[candidate] && existsSync(join(root, candidate))) return candidate;
      if (!dir) return undefined;
      const at = dir.lastIndexOf('node_modules/');
      dir = at <= 0 ? '' : dir.slice(0, at - 1);
    }
  };
  const found = new Set<string>();
  const visit = (path: string | undefined) => {
    if (!path || found.has(path) || packages[path]!.dev || packages[path]!.devOptional) return;
    found.add(path);
    const info = packages[path]!;
    const names = { ...info.peerDependencies, ...info.optionalDependencies, ...info.dependencies };
    for (const name of Object.keys(names)) visit(resolveFrom(path, name));
  };
  for (const name of await mainImports(join(root, 'dist/main/index.js'))) {
    const path = resolveFrom('', name);
    if (!path) throw new Error(`O processo principal usa o pacote ${name}, que não está instalado: rode npm ci.`);
    visit(path);
  }
  return [...found].sort();
}

/**
 * Every file of the packaged application, as project-relative paths with "/" separators, sorted: the app
 * entries and the main process's packages, never anything under an excluded folder. Links are not followed.
 * Fails when an app entry is missing (the app was not built).
 */
export async function appFiles(root: string): Promise<string[]> {
  const out: string[] = [];
  // A package's own nested packages are lock entries of their own, taken or left by runtimeModules.
  const walk = (rel: string, inModule = false) => {
    if (excluded(rel)) return;
    const st = lstatSync(join(root, rel));
    if (st.isDirectory()) {
      for (const name of readdirSync(join(root, rel))) if (!(inModule && name === 'node_modules')) walk(posix.join(rel, name), inModule);
    } else if (st.isFile() || st.isSymbolicLink()) out.push(rel);
  };
  for (const entry of APP_ENTRIES) {
    if (!existsSync(join(root, entry))) throw new Error(`Falta ${entry}: rode npm run build antes de empacotar.`);
    walk(entry);
  }
  for (const mod of await runtimeModules(root)) walk(mod, true);
  return [...new Set(out)].sort();
}
