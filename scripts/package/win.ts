// The Windows setup program: the app staged as the installation folder, built by NSIS, with latest.yml beside it.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { isVersion } from '../release-lib';
import { VCAM_FILES } from '../build-vcam';
import { NODE_LICENSE, PACKAGE_LAYOUT, appFiles, binSource, installerName, licensesSource, nodeLicense, outputDir, type Channel } from './config';
import { writeFeed } from './feed';

/** What a Windows installation cannot work without, beside the app files. */
export const WINDOWS_RUNTIME = 'node.exe';
export const WINDOWS_BIN = ['ffmpeg.exe', 'FFmpeg-LICENSE.txt', ...VCAM_FILES] as const;
/** Without the virtual camera helper the setup is still built; the app then says the component did not come with it. */
const REQUIRED_BIN = WINDOWS_BIN.filter((name) => !(VCAM_FILES as readonly string[]).includes(name));
export const LAUNCHER = 'OrvoStudio.vbs';
export const NSIS_SCRIPT = 'build/setup.nsi';

// Starts the app without a console window, marked as an installed build so that it looks for updates.
const LAUNCHER_TEXT = [
  "' Starts Orvo Studio without a console window.",
  'Set shell = CreateObject("WScript.Shell")',
  'folder = CreateObject("Scripting.FileSystemObject").GetParentFolderName(WScript.ScriptFullName)',
  'shell.Environment("Process")("ORVO_PACKAGED") = "1"',
  `shell.Run """" & folder & "\\${WINDOWS_RUNTIME}"" """ & folder & "\\${PACKAGE_LAYOUT.app.replace(/\//g, '\\')}\\dist\\main\\index.js""", 0, False`,
  '',
].join('\r\n');

/**
 * Lays out the installation folder in `stage`: the launcher, the Node runtime (`nodeExe`, the Windows
 * `node.exe`, when there is one), the app files under `resources/app` and `resources/bin/win-x64` as
 * `resources/bin`, and the licence texts as `resources/licenses`. Gives the names of the parts that were not there
 * to copy (the virtual camera pair only when one of the two is there); the rest is staged anyway.
 */
export async function stageWindowsApp(root: string, stage: string, nodeExe: string | null): Promise<string[]> {
  const missing: string[] = [];
  mkdirSync(stage, { recursive: true });
  writeFileSync(join(stage, LAUNCHER), LAUNCHER_TEXT);
  const nodeText = nodeExe && existsSync(nodeExe) ? nodeLicense(nodeExe) : null;
  if (nodeExe && existsSync(nodeExe)) copyFileSync(nodeExe, join(stage, WINDOWS_RUNTIME));
  else missing.push(WINDOWS_RUNTIME);
  for (const rel of await appFiles(root)) {
    const to = join(stage, PACKAGE_LAYOUT.app, rel);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(root, rel), to);
  }
  const bin = join(root, binSource('win'));
  const binTo = join(stage, PACKAGE_LAYOUT.bin);
  mkdirSync(binTo, { recursive: true });
  const present = existsSync(bin) ? readdirSync(bin) : [];
  for (const name of present) copyFileSync(join(bin, name), join(binTo, name));
  const vcamAbsent = VCAM_FILES.every((name) => !present.includes(name));
  for (const name of vcamAbsent ? REQUIRED_BIN : WINDOWS_BIN) if (!present.includes(name)) missing.push(`${binSource('win')}/${name}`);
  const licenses = licensesSource(root);
  if (typeof licenses === 'string') cpSync(licenses, join(stage, PACKAGE_LAYOUT.licenses), { recursive: true });
  else missing.push(PACKAGE_LAYOUT.licenses);
  if (nodeExe && existsSync(nodeExe) && !nodeText) missing.push(`o texto da licença do Node.js (LICENSE ao lado de ${WINDOWS_RUNTIME})`);
  if (nodeText && typeof licenses === 'string') copyFileSync(nodeText, join(stage, PACKAGE_LAYOUT.licenses, NODE_LICENSE));
  return missing;
}

/** makensis's arguments; paths reach the script as defines, so they may not hold NSIS's own marks. */
export function makensisArgs(script: string, version: string, stage: string, outFile: string): string[] {
  if (!isVersion(version)) throw new Error(`A versão deve estar no formato X.Y.Z. Recebido: ${version}.`);
  for (const path of [stage, outFile]) {
    if (/["$`\r\n]/.test(path)) throw new Error(`O caminho ${path} tem aspas, cifrão ou quebra de linha, que o NSIS não aceita.`);
  }
  return ['-V2', `-DVERSION=${version}`, `-DSTAGE=${resolve(stage)}`, `-DOUTFILE=${resolve(outFile)}`, resolve(script)];
}

/** makensis from PATH, or on Windows from NSIS's own installation folder, which the installer does not add to PATH. */
export function makensisProgram(
  platform = process.platform, env: Readonly<Record<string, string | undefined>> = process.env, exists: (path: string) => boolean = existsSync,
): string {
  if (platform !== 'win32') return 'makensis';
  const folders = [env['ProgramFiles(x86)'], env.ProgramFiles].filter((f): f is string => Boolean(f));
  return folders.map((f) => `${f}\\NSIS\\makensis.exe`).find((p) => exists(p)) ?? 'makensis';
}

export type RunTool = (program: string, args: string[], cwd: string) => { error?: Error; status: number | null; output: string };

export const runTool: RunTool = (program, args, cwd) => {
  const r = spawnSync(program, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { error: r.error, status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}`.trim() };
};

/**
 * Builds "OrvoStudio-<version>-setup.exe" into `outDir` from a staged folder with makensis, then its
 * latest.yml. Gives the setup's path; fails with a Portuguese sentence.
 */
export async function buildWindowsSetup(root: string, stage: string, version: string, outDir: string, run: RunTool = runTool): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, installerName('win', version));
  const script = resolve(root, NSIS_SCRIPT);
  const r = run(makensisProgram(), makensisArgs(script, version, stage, out), dirname(script));
  if (r.error) throw new Error('Não encontrei o makensis. Instale o NSIS (no Debian: apt install nsis).');
  if (r.status !== 0) throw new Error(`O makensis falhou (saída ${r.status}): ${r.output}`);
  await writeFeed({ installer: out, target: 'win', version });
  return out;
}

/** The command: stages, refuses an incomplete installation, builds the setup and its feed. Gives the exit status. */
export async function packageWindows(argv: readonly string[], root: string, io: { out(l: string): void; err(l: string): void }, nodeExe: string | null): Promise<number> {
  let channel: Channel = 'producao';
  if (argv.length === 2 && argv[0] === '--canal' && (argv[1] === 'producao' || argv[1] === 'teste')) channel = argv[1];
  else if (argv.length > 0) {
    io.err('ERRO: uso: package:win [--canal producao|teste]');
    return 1;
  }
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const stage = mkdtempSync(join(tmpdir(), 'orvo-win-'));
  try {
    const missing = await stageWindowsApp(root, stage, nodeExe);
    if (missing.length > 0) {
      for (const name of missing) io.err(`ERRO: falta ${name} para montar o instalador do Windows.`);
      return 1;
    }
    if (VCAM_FILES.every((name) => !existsSync(join(stage, PACKAGE_LAYOUT.bin, name)))) {
      io.out(`Aviso: o instalador sai sem a câmera virtual (${binSource('win')} não tem ${VCAM_FILES.join(' nem ')}).`);
    }
    const setup = await buildWindowsSetup(root, stage, version, outputDir(root, channel));
    io.out(`Instalador do Windows: ${setup} (com latest.yml ao lado).`);
    return 0;
  } catch (err) {
    io.err(`ERRO: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

// Run as a command (node scripts/run-ts.mjs scripts/package/win.ts …), not when a test loads it.
const entry = process.argv[1] ?? '';
if (basename(entry) === 'win.ts' && basename(dirname(entry)) === 'package') {
  // On a Windows build machine the runtime running this command is the one the installation gets.
  process.exitCode = await packageWindows(process.argv.slice(2), resolve(dirname(resolve(entry)), '../..'), {
    out: (l) => console.log(l), err: (l) => console.error(l),
  }, process.platform === 'win32' ? process.execPath : null);
}
