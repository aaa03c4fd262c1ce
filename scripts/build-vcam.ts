// Builds the Windows virtual camera helper from native/windows-vcam and copies it, with its camera source
// library, into resources/bin/win-x64; with --check only confirms that both files are there.
// Run: npm run build:vcam | npm run check:vcam
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BIN_ROOT, ROOT, runTool } from './resourcesBin';

/** The library sits beside the helper: `register` installs the one it finds in its own folder. */
export const VCAM_FILES = ['orvo-vcam.exe', 'orvovcam_source.dll'] as const;

export const NATIVE_DIR = join(ROOT, 'native/windows-vcam');
const BUILD_COMMAND = 'npm run build:vcam';

export interface VcamOps {
  /** Runs the native build script to its end; throws when it cannot start or fails. */
  run(script: string): void;
  exists(path: string): boolean;
  copy(from: string, to: string): void;
  mkdir(dir: string): void;
}

export const realVcamOps: VcamOps = {
  run(script) {
    const result = spawnSync('powershell', ['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File', script], { stdio: 'inherit', windowsHide: true });
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(result.status === null ? `sinal ${result.signal}` : `exit ${result.status}`);
  },
  exists: existsSync,
  copy: copyFileSync,
  mkdir: (dir) => mkdirSync(dir, { recursive: true }),
};

/** `<binRoot>/win-x64` on Windows x64; null elsewhere, where there is no helper. */
export function vcamTargetDir(binRoot: string, platform: NodeJS.Platform = process.platform, arch: string = process.arch): string | null {
  return platform === 'win32' && arch !== 'arm64' ? join(binRoot, 'win-x64') : null;
}

export function checkVcam(
  binRoot: string,
  exists: (path: string) => boolean = existsSync,
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string | null {
  const dir = vcamTargetDir(binRoot, platform, arch);
  if (dir === null) return null;
  const missing = VCAM_FILES.filter((name) => !exists(join(dir, name)));
  if (missing.length === 0) return null;
  return `Componente da câmera virtual ausente em ${dir}: falta ${missing.join(', ')}. Rode "${BUILD_COMMAND}" antes de gerar o instalador.`;
}

export function buildVcam(
  nativeDir: string,
  binRoot: string,
  platform: NodeJS.Platform,
  arch: string,
  ops: VcamOps,
): string | null {
  const target = vcamTargetDir(binRoot, platform, arch);
  if (target === null) return 'A câmera virtual do Windows só é compilada no Windows x64.';
  try {
    ops.run(join(nativeDir, 'build.ps1'));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return (
      `A compilação do componente da câmera virtual falhou (${message}). ` +
      `Confira o Visual Studio Build Tools 2022 e leia ${nativeDir}\\dist\\build-log.txt.`
    );
  }
  const dist = join(nativeDir, 'dist');
  const missing = VCAM_FILES.filter((name) => !ops.exists(join(dist, name)));
  if (missing.length > 0) return `O build não gerou ${missing.join(', ')} em ${dist}.`;
  ops.mkdir(target);
  for (const name of VCAM_FILES) ops.copy(join(dist, name), join(target, name));
  return null;
}

/** The command: without arguments builds and copies, with --check only checks. */
export function buildVcamMain(
  argv: readonly string[],
  ops: VcamOps = realVcamOps,
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
  io: { out(line: string): void; err(line: string): void } = { out: (line) => console.log(line), err: (line) => console.error(line) },
  nativeDir: string = NATIVE_DIR,
  binRoot: string = BIN_ROOT,
): number {
  const checkOnly = argv.includes('--check');
  // The helper's sources are not part of every checkout: without them the setup goes on without the camera.
  if (!checkOnly && vcamTargetDir(binRoot, platform, arch) !== null && !ops.exists(join(nativeDir, 'build.ps1'))) {
    io.out(`Aviso: ${nativeDir} não tem o código do componente da câmera virtual; o instalador do Windows sai sem a câmera virtual.`);
    return 0;
  }
  const problem =
    (checkOnly ? null : buildVcam(nativeDir, binRoot, platform, arch, ops)) ?? checkVcam(binRoot, (path) => ops.exists(path), platform, arch);
  if (problem !== null) {
    io.err(`Erro: ${problem}`);
    return 1;
  }
  io.out(checkOnly ? 'Componente da câmera virtual presente.' : `Componente da câmera virtual copiado para ${vcamTargetDir(binRoot, platform, arch)}.`);
  return 0;
}

runTool('scripts/build-vcam.ts', async () => buildVcamMain(process.argv.slice(2)));
