// Build guard: the project's FFmpeg for this machine's system is in resources/bin and offers what live
// streaming needs (rtmp and rtmps output, the flv and mpegts muxers).
// Run: npm run check-ffmpeg
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BIN_ROOT, fetchCommand, runTool } from './resourcesBin';

export const LIVE_PROTOCOLS = ['rtmp', 'rtmps'] as const;
export const LIVE_MUXERS = ['flv', 'mpegts'] as const;

const MAC = 'macOS ainda não suportado.';

function folderOf(platform: NodeJS.Platform, arch: string): string {
  return `${platform === 'win32' ? 'win' : 'linux'}-${arch === 'arm64' ? 'arm64' : 'x64'}`;
}

/** `<root>/<os>-<arch>/<program>` of the system, or null on macOS. */
export function expectedFfmpeg(root: string, platform: NodeJS.Platform = process.platform, arch: string = process.arch): string | null {
  if (platform === 'darwin') return null;
  return join(root, folderOf(platform, arch), platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
}

export function checkFfmpeg(
  root: string,
  exists: (path: string) => boolean = existsSync,
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string | null {
  const path = expectedFfmpeg(root, platform, arch);
  if (path === null) return MAC;
  if (exists(path)) return null;
  return `FFmpeg ausente em ${path}. Rode "${fetchCommand(folderOf(platform, arch))}" antes de gerar o instalador.`;
}

/** The names listed after "Output:", one per line. */
function outputProtocols(listing: string): Set<string> {
  const at = listing.indexOf('Output:');
  if (at < 0) return new Set();
  const lines = listing.slice(at + 'Output:'.length).split(/\r?\n/);
  return new Set(lines.map((line) => line.trim()).filter((line) => line !== ''));
}

const MUXER_LINE = /^\s*[D.]?E[d.]?\s+(\S+)\s/;

function muxers(listing: string): Set<string> {
  const names = new Set<string>();
  for (const line of listing.split(/\r?\n/)) {
    const m = MUXER_LINE.exec(line);
    if (m) for (const name of m[1]!.split(',')) names.add(name);
  }
  return names;
}

/** `probe(args)` runs the FFmpeg program and gives its text output. Null when live streaming has all it needs. */
export async function checkFfmpegLive(probe: (args: readonly string[]) => Promise<string> | string): Promise<string | null> {
  let protocols: string;
  let formats: string;
  try {
    protocols = await probe(['-hide_banner', '-protocols']);
    formats = await probe(['-hide_banner', '-muxers']);
  } catch (error) {
    return `Não foi possível executar o FFmpeg para conferir a transmissão ao vivo (${error instanceof Error ? error.message : String(error)}).`;
  }
  const outputs = outputProtocols(protocols);
  const muxing = muxers(formats);
  const missing = [...LIVE_PROTOCOLS.filter((name) => !outputs.has(name)), ...LIVE_MUXERS.filter((name) => !muxing.has(name))];
  if (missing.length === 0) return null;
  const target = folderOf(process.platform, process.arch);
  return (
    `O FFmpeg do instalador não serve para a transmissão ao vivo: falta ${missing.join(', ')}. ` +
    `Troque o FFmpeg (${fetchCommand(target)}) por uma versão com esses recursos.`
  );
}

/** Runs `program` with no input; its standard output as text, its error output kept out of sight. */
export function probeProgram(program: string): (args: readonly string[]) => Promise<string> {
  return (args) =>
    new Promise((done, fail) => {
      const child = execFile(program, [...args], { encoding: 'utf8', maxBuffer: 8 << 20, timeout: 30_000, windowsHide: true }, (error, stdout, stderr) => {
        if (!error) return done(stdout);
        const detail = String(stderr ?? '').trim().split(/\r?\n/).at(-1);
        fail(new Error(detail ? `${error.message.split('\n')[0]}: ${detail}` : error.message));
      });
      child.stdin?.end();
    });
}

/** The command: one "Erro: " sentence and status 1, or nothing and status 0. */
export async function checkFfmpegMain(
  root: string = BIN_ROOT,
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
  err: (line: string) => void = (line) => console.error(line),
): Promise<number> {
  const problem = checkFfmpeg(root, existsSync, platform, arch) ?? (await checkFfmpegLive(probeProgram(expectedFfmpeg(root, platform, arch)!)));
  if (problem === null) return 0;
  err(`Erro: ${problem}`);
  return 1;
}

runTool('scripts/check-ffmpeg.ts', () => checkFfmpegMain());
