// The Linux AppImage of the built application, with latest-linux.yml beside it.
// Usage: npm run package:linux [-- --canal teste]; build:linux and build:linux:teste run it after build.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { checkSize, hashFile, isVersion } from '../release-lib';
import { buildAppImage } from './appimage';
import { binSource, installerName, licensesSource, outputDir, type Channel } from './config';
import { writeFeed } from './feed';

/** What resources/bin/linux-x64 must hold. */
export const LINUX_BIN = ['ffmpeg', 'FFmpeg-LICENSE.txt'] as const;

export interface PackageLinuxDeps {
  /** The project folder. */
  root: string;
  /** The Node program the image gets. */
  node: string;
  /** The folder copied as the image's resources/bin; the project's resources/bin/linux-<arch> unless given. */
  bin?: string;
  /** The output folder of a channel; the project's release folders unless given. */
  outDir?(channel: Channel): string;
  out(line: string): void;
  err(line: string): void;
}

/** The command: refuses an incomplete package, builds the image and its feed. Gives the exit status. */
export async function packageLinux(argv: readonly string[], deps: PackageLinuxDeps): Promise<number> {
  const { root } = deps;
  let channel: Channel = 'producao';
  if (argv.length === 2 && argv[0] === '--canal' && (argv[1] === 'producao' || argv[1] === 'teste')) channel = argv[1];
  else if (argv.length > 0) {
    deps.err('ERRO: uso: package:linux [--canal producao|teste]');
    return 1;
  }
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  const bin = deps.bin ?? join(root, binSource('linux', process.arch));
  const problems: string[] = [];
  if (!isVersion(version)) problems.push(`a versão do package.json (${String(version)}) não está no formato X.Y.Z.`);
  for (const name of LINUX_BIN) if (!existsSync(join(bin, name))) problems.push(`falta ${join(bin, name)} para montar a imagem do Linux.`);
  const licenses = licensesSource(root);
  if (typeof licenses !== 'string') problems.push(licenses.problem);
  if (problems.length > 0 || !isVersion(version)) {
    for (const problem of problems) deps.err(`ERRO: ${problem}`);
    return 1;
  }
  const image = join(deps.outDir?.(channel) ?? outputDir(root, channel), installerName('linux', version));
  deps.out(`Montando ${image}…`);
  try {
    await buildAppImage(
      { root, version, node: deps.node, bin, icon: join(root, 'installer', 'linux', 'orvo-studio.png') },
      image,
      { work: join(root, '.tmp', `appimage-${process.pid}`) },
    );
    const tooBig = checkSize(image, (await hashFile(image)).size);
    if (tooBig) {
      deps.err(`ERRO: ${tooBig}`);
      return 1;
    }
    await writeFeed({ installer: image, target: 'linux', version });
  } catch (error) {
    // A tool's own report (gcc, mksquashfs) says more than its exit status.
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim();
    deps.err(`ERRO: ${detail || (error instanceof Error ? error.message : String(error))}`);
    return 1;
  }
  deps.out(`Imagem do Linux: ${image} (com latest-linux.yml ao lado).`);
  return 0;
}

// Run as a command (node scripts/run-ts.mjs scripts/package/linux.ts …), not when a test loads it.
const entry = process.argv[1] ?? '';
if (basename(entry) === 'linux.ts' && basename(dirname(entry)) === 'package') {
  process.exitCode = await packageLinux(process.argv.slice(2), {
    root: resolve(dirname(resolve(entry)), '../..'),
    node: process.execPath,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
