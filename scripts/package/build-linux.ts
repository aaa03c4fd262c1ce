// Packages the built application as the Linux AppImage with its update feed beside it.
// Usage: node scripts/run-ts.mjs scripts/package/build-linux.ts [--teste]   (npm run build:linux, build:linux:teste)
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { arquivosDaVersao, checarTamanho, hashDoArquivo, versaoValida } from '../release-lib';
import { buildAppImage } from './appimage';

export interface BuildLinuxOptions {
  /** The project folder. */
  root: string;
  /** A test-channel build, into dist-teste. */
  teste: boolean;
  /** The folder copied as the application's resources/bin; its FFmpeg must be there. */
  bin: string;
  node: string;
  out(line: string): void;
  err(line: string): void;
}

/** Runs the packaging; resolves to the exit status. */
export async function buildLinux(options: BuildLinuxOptions): Promise<number> {
  const { root } = options;
  const problems: string[] = [];
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown }).version;
  if (!versaoValida(version)) problems.push(`A versão do package.json (${String(version)}) não está no formato X.Y.Z.`);
  if (!existsSync(join(options.bin, 'ffmpeg'))) problems.push(`Falta o FFmpeg em ${options.bin}: busque-o antes de montar o instalador.`);
  if (!existsSync(join(root, 'dist', 'main', 'index.js'))) problems.push('Falta o aplicativo montado em dist/: rode npm run build antes.');
  if (problems.length || !versaoValida(version)) {
    for (const p of problems) options.err(`ERRO: ${p}`);
    return 1;
  }
  const folder = join(root, options.teste ? 'dist-teste' : 'dist');
  const image = join(folder, arquivosDaVersao(version).linux);
  options.out(`Montando ${image}…`);
  try {
    buildAppImage(
      { root, version, node: options.node, bin: options.bin, icon: join(root, 'installer', 'linux', 'orvo-studio.png') },
      image,
      { work: join(root, '.tmp', `appimage-${process.pid}`) },
    );
  } catch (error) {
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim();
    options.err(`ERRO: a imagem não pôde ser montada: ${detail || (error instanceof Error ? error.message : String(error))}`);
    return 1;
  }
  const digest = await hashDoArquivo(image);
  const tooBig = checarTamanho(image, digest.size);
  if (tooBig) {
    options.err(`ERRO: ${tooBig}`);
    return 1;
  }
  options.out(`Pronto: ${image} (${(digest.size / 1048576).toFixed(1)} MiB).`);
  return 0;
}

// Run as a command, not when a test loads it.
const entry = process.argv[1] ?? '';
if (basename(entry) === 'build-linux.ts') {
  const root = resolve('.');
  process.exitCode = await buildLinux({
    root,
    teste: process.argv.includes('--teste'),
    bin: join(root, 'resources', 'bin', `linux-${process.arch}`),
    node: process.execPath,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
