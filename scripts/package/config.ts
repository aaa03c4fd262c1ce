// The packaging contract: installer names, output folders, what goes into the packaged application and where.
// Our own packager (the NSIS setup script for Windows, the AppImage for Linux) reads these, and so do the tests.
import { existsSync, lstatSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { BASE_URL, LATEST, arquivosDaVersao, type Sistema } from '../release-lib';

export type Target = Sistema;
export type Channel = 'producao' | 'teste';

/** The name shown to users; no file name holds it, since it has a blank. */
export const DISPLAY_NAME = 'Orvo Studio';

/** "OrvoStudio-1.2.3-setup.exe" / "OrvoStudio-1.2.3.AppImage", the names the publisher and the feeds use. */
export function installerName(target: Target, version: string): string {
  return arquivosDaVersao(version)[target];
}

/** The feed file written beside each installer. */
export function feedName(target: Target): string {
  return LATEST[target];
}

/** Each system's generic feed: the download server's "/win" or "/linux" folder, never one shared by both. */
export function feedUrl(target: Target, base = BASE_URL): string {
  return `${base.replace(/\/+$/, '')}/${target}`;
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
} as const;

/** The source folder copied as the package's `bin`: `resources/bin/linux-x64`, `resources/bin/win-x64`, … */
export function binSource(target: Target, arch = 'x64'): string {
  return `resources/bin/${target}-${arch}`;
}

function excluded(rel: string): boolean {
  const first = rel.split('/')[0]!;
  return (EXCLUDED_FOLDERS as readonly string[]).includes(first);
}

/** Installed run-time packages of the lock file: no development package, nothing absent (other systems' builds). */
export function productionModules(root: string): string[] {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, { dev?: boolean; devOptional?: boolean; link?: boolean }>;
  };
  return Object.entries(lock.packages ?? {})
    .filter(([path, info]) => path.startsWith('node_modules/') && !info.dev && !info.devOptional && !info.link)
    .map(([path]) => path)
    .filter((path) => existsSync(join(root, path)))
    .sort();
}

/**
 * Every file of the packaged application, as project-relative paths with "/" separators, sorted: the app
 * entries and the production packages, never anything under an excluded folder. Links are not followed.
 * Fails when an app entry is missing (the app was not built).
 */
export function appFiles(root: string): string[] {
  const out: string[] = [];
  // A package's own nested packages are lock entries of their own, taken or left by productionModules.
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
  for (const mod of productionModules(root)) walk(mod, true);
  return [...new Set(out)].sort();
}
