// Puts the LGPL FFmpeg build of one target into resources/bin/<target>: download, SHA-256 against the
// release's list and the pinned digest, extraction, licence copy, and on the target's own system the
// `-version` check that refuses GPL and non-free builds.
// Run: npm run fetch-ffmpeg -- <win-x64|linux-x64> [--skip-license-check]
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { chmod, copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, win32 } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { BIN_ROOT, runTool } from './resourcesBin';

/**
 * Matters off Windows alone, where extractCommand picks unzip for 'zip' and tar for 'tar'; Windows
 * unpacks both with one program.
 */
export type ArchiveKind = 'zip' | 'tar';
/**
 * 'other' equals no target's os, so on such a host every target counts as foreign and needs
 * --skip-license-check.
 */
export type HostOs = 'win' | 'linux' | 'other';

/**
 * One dated build (a month-end release, kept for two years), never a moving "latest": the archive
 * must match both this digest and the release's checksum list.
 */
export interface FfmpegRelease {
  readonly url: string;
  readonly version: string;
  readonly date: string;
  /**
   * Keyed by TargetName, so a target added to TARGETS without its asset and digest here does not
   * compile.
   */
  readonly assets: Readonly<Record<TargetName, { readonly name: string; readonly sha256: string }>>;
}

/**
 * targetInfo joins the url to an asset name or to checksums.sha256 with its own slash, so the url
 * must not end in one. Moving to another build means changing the url, both asset names and both
 * digests together: an asset whose digest stayed behind is refused after the download.
 */
export const FFMPEG_RELEASE: FfmpegRelease = {
  url: 'https://github.com/BtbN/FFmpeg-Builds/releases/download/autobuild-2026-10-31-12-59',
  version: 'n8.1.3-27-g8dca1586f4',
  date: '2026-10-31',
  assets: {
    'win-x64': {
      name: 'ffmpeg-n8.1.3-27-g8dca1586f4-win64-lgpl-8.1.zip',
      sha256: 'd4c2a42673917b4a97104a3e9f082729a9730796b98664e37c0b7eba6c6c613d',
    },
    'linux-x64': {
      name: 'ffmpeg-n8.1.3-27-g8dca1586f4-linux64-lgpl-8.1.tar.xz',
      sha256: 'a64f3171e6ad1f7d358d28890a907ee478c331d1177ec696a93418f79ac3f1f3',
    },
  },
};

/**
 * `as const satisfies` checks the shape of each row yet keeps the literal types, which is what
 * makes TargetName the exact union of these keys.
 */
export const TARGETS = {
  'win-x64': { os: 'win', arch: 'x64', binary: 'ffmpeg.exe', kind: 'zip' },
  'linux-x64': { os: 'linux', arch: 'x64', binary: 'ffmpeg', kind: 'tar' },
} as const satisfies Record<string, { os: 'win' | 'linux'; arch: 'x64'; binary: string; kind: ArchiveKind }>;

export type TargetName = keyof typeof TARGETS;

export interface TargetInfo {
  readonly name: TargetName;
  readonly os: 'win' | 'linux';
  readonly arch: 'x64';
  readonly asset: string;
  readonly sha256: string;
  readonly binary: string;
  readonly kind: ArchiveKind;
  /** The folder name under resources/bin. */
  readonly dir: TargetName;
  readonly url: string;
  readonly checksumsUrl: string;
}

/**
 * Looked for as plain substrings of the whole `-version` output; a single hit refuses the build.
 * The codec flags stand beside --enable-gpl and --enable-nonfree, so a build naming one of them is
 * refused even if the general flag is absent.
 */
export const BAD_FLAGS = [
  '--enable-gpl',
  '--enable-libx264',
  '--enable-nonfree',
  '--enable-libx265',
  '--enable-libxvid',
  '--enable-libvidstab',
  '--enable-libfdk-aac',
  '--enable-libaacplus',
] as const;

export const LICENSE_NAME = 'FFmpeg-LICENSE.txt';

export const FETCH_TEXTS = {
  mac: 'macOS ainda não suportado.',
  unknownTarget: (target: string) => `Alvo desconhecido: ${target}. Use: win-x64 ou linux-x64.`,
  otherHost: (target: string) =>
    `Não dá para verificar a licença de ${target} neste sistema (só é possível rodar "ffmpeg -version" no sistema do próprio alvo). ` +
    'Baixe no sistema de destino ou, por sua conta e risco, passe --skip-license-check.',
  httpFailed: (url: string, status: number) => `Falha ao baixar ${url} (HTTP ${status}).`,
  notListed: (asset: string) => `${asset} não consta no checksums.sha256 da release.`,
  digestDiffers: (expected: string, actual: string) => `SHA-256 não confere (esperado ${expected}, obtido ${actual}). Pacote descartado.`,
  extractFailed: (program: string) => `Não consegui extrair o pacote com "${program}".`,
  noBinary: (binary: string) => `${binary} não encontrado dentro do pacote.`,
  noLicense: 'Arquivo de licença (LICENSE*) não encontrado no pacote; a licença do FFmpeg precisa acompanhar o instalador.',
  notLgpl: 'Este FFmpeg NÃO é LGPL (ou não executa). Binário removido; não use em produto distribuído.',
  skipWarning:
    '*** ATENÇÃO: --skip-license-check ativo. A licença deste binário NÃO foi verificada. ' +
    'Não distribua sem conferir `ffmpeg -version` no sistema de destino. ***',
  lgplConfirmed: 'Build LGPL confirmado (sem GPL, libx264/x265/xvid/vidstab, fdk-aac ou nonfree).',
  keepLicense: `Licença LGPL: mantenha ${LICENSE_NAME} junto do instalador e registre a versão/data no README (resources/bin/README.md).`,
} as const;

/**
 * Merges the row of TARGETS with the release's asset. For 'linux-x64' that gives binary 'ffmpeg',
 * kind 'tar' and a url ending in the .tar.xz name. The pinned digest is put in lower case because
 * installFfmpeg compares it as a string with the lower-case hex of sha256Of.
 */
export function targetInfo(target: string | undefined, release: FfmpegRelease = FFMPEG_RELEASE): TargetInfo {
  // Comes before the table lookup, or a mac target would get the general message about an unknown
  // target.
  if (target?.startsWith('mac-')) throw new Error(FETCH_TEXTS.mac);
  // hasOwn rather than `in`, so an inherited name such as "toString" is refused as unknown. Past
  // this line the cast to TargetName holds.
  if (target === undefined || !Object.hasOwn(TARGETS, target)) throw new Error(FETCH_TEXTS.unknownTarget(target ?? '(nenhum)'));
  const name = target as TargetName;
  const asset = release.assets[name];
  return {
    name,
    ...TARGETS[name],
    asset: asset.name,
    sha256: asset.sha256.toLowerCase(),
    dir: name,
    url: `${release.url}/${asset.name}`,
    checksumsUrl: `${release.url}/checksums.sha256`,
  };
}

/**
 * Group 1 is the hash, group 2 the rest of the line as the file name; the optional star is
 * sha256sum's mark for binary mode. "AB12 *pack.zip" gives "AB12" and "pack.zip".
 */
const CHECKSUM_LINE = /^(\S+)\s+\*?(.+)$/;

/** The hash the sha256sum-style list gives for `fileName` (exact name, first entry wins), in lower case. */
export function parseChecksum(text: string, fileName: string): string | null {
  for (const raw of text.split(/\r?\n/)) {
    const m = CHECKSUM_LINE.exec(raw.trim());
    // Compares the whole name, so an entry for "pack.zip.sig" does not answer for "pack.zip".
    if (m && m[2] === fileName) return m[1]!.toLowerCase();
  }
  return null;
}

/**
 * Judges a build by the configure flags it prints about itself, so the text has to come from
 * running the very binary being installed.
 */
export function isLgpl(versionOutput: string | null | undefined): boolean {
  // Finding no bad flag proves nothing if no flags were printed: empty output, or text without a
  // "configuration:" line, counts as not LGPL. The m flag lets ^ match at the start of any line.
  if (!versionOutput || !/^\s*configuration:/m.test(versionOutput)) return false;
  return !BAD_FLAGS.some((flag) => versionOutput.includes(flag));
}

export function hostOsName(platform: NodeJS.Platform = process.platform): HostOs {
  return platform === 'win32' ? 'win' : platform === 'linux' ? 'linux' : 'other';
}

/** Windows' own tar (bsdtar, reads zip): a GNU tar first on the search path takes "C:" for a remote host. */
export function windowsTar(env: NodeJS.ProcessEnv = process.env, exists: (path: string) => boolean = existsSync): string {
  // win32.join gives backslashes on whatever system this runs. The `||` chain also passes over a
  // variable that is set but empty; with neither set the result is C:\Windows\System32\tar.exe.
  const own = win32.join(env.SystemRoot || env.windir || 'C:\\Windows', 'System32', 'tar.exe');
  return exists(own) ? own : 'tar';
}

/** The program and arguments that unpack an archive of `kind` into `dir` on `platform`. */
export function extractCommand(
  kind: ArchiveKind,
  archive: string,
  dir: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  exists?: (path: string) => boolean,
): { program: string; args: string[] } {
  // The kind is not looked at here, since the system's tar reads zip too. An undefined `exists`
  // makes windowsTar fall back to its own default, existsSync.
  if (platform === 'win32') return { program: windowsTar(env, exists), args: ['-xf', archive, '-C', dir] };
  if (kind === 'zip') return { program: 'unzip', args: ['-q', archive, '-d', dir] };
  // No compression flag is given: tar recognises the xz of the Linux package by itself when
  // reading a file.
  return { program: 'tar', args: ['-xf', archive, '-C', dir] };
}

/**
 * Three outcomes: status 0 for a normal run, another number for a program that ran and failed, and
 * null together with an error for one that did not start or was stopped.
 */
export interface VersionRun {
  /** The exit status; null when the program did not start or was stopped. */
  readonly status: number | null;
  /**
   * Stays null for a plain non-zero exit, so a caller has to look at status as well.
   */
  readonly error: Error | null;
  /** Standard output followed by standard error. */
  readonly text: string;
}

/** The fetcher's outside operations. */
export interface FetchDeps {
  /**
   * Must resolve only once the file is completely written, because installFfmpeg hashes it right
   * afterwards.
   */
  download(url: string, file: string): Promise<void>;
  fetchText(url: string): Promise<string>;
  extract(kind: ArchiveKind, archive: string, dir: string): Promise<void>;
  /**
   * The real version reports failure through the result and does not reject, so installFfmpeg
   * still gets to delete the refused binary.
   */
  runVersion(binary: string): Promise<VersionRun>;
  hostOs(): HostOs;
  log(line: string): void;
  warn(line: string): void;
}

/** fetch's own "fetch failed" says nothing; its cause names the network fault. */
async function get(url: string): Promise<Response> {
  try {
    return await fetch(url, { redirect: 'follow' });
  } catch (error) {
    // Takes the cause's message with the url when the cause is an Error, else the error's own
    // message, else its string form.
    const cause = (error as { cause?: unknown }).cause;
    throw new Error(cause instanceof Error ? `${cause.message} (${url})` : error instanceof Error ? error.message : String(error));
  }
}

const VERSION_TIMEOUT_MS = 30_000;

/**
 * installFfmpeg reaches the network, the child processes, the host name and the console through
 * this object; temporary folders, hashing and copying it does directly.
 */
export const realFetchDeps: FetchDeps = {
  async download(url, file) {
    const response = await get(url);
    // fetch resolves on a 404 or 500 too, so without this test an error page would be saved as the
    // archive.
    if (!response.ok || !response.body) throw new Error(FETCH_TEXTS.httpFailed(url, response.status));
    // Streams to disk instead of holding the archive in memory; the pipeline rejects if either
    // side fails and settles once the file is finished.
    await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), createWriteStream(file));
  },
  async fetchText(url) {
    const response = await get(url);
    if (!response.ok) throw new Error(FETCH_TEXTS.httpFailed(url, response.status));
    return response.text();
  },
  extract(kind, archive, dir) {
    const { program, args } = extractCommand(kind, archive, dir);
    return new Promise((done, fail) => {
      // The unpacking program writes straight to this console, so its own messages appear before
      // the general extractFailed text.
      const child = spawn(program, args, { stdio: 'inherit', windowsHide: true });
      // Fires when the program cannot be started, for instance when unzip is not installed. A
      // later 'close' changes nothing, as a promise settles once.
      child.on('error', () => fail(new Error(FETCH_TEXTS.extractFailed(program))));
      // A child ended by a signal closes with a null code and so counts as a failure too.
      child.on('close', (code) => (code === 0 ? done() : fail(new Error(FETCH_TEXTS.extractFailed(program)))));
    });
  },
  runVersion(binary) {
    return new Promise((done) => {
      execFile(
        binary,
        ['-version'],
        { encoding: 'utf8', timeout: VERSION_TIMEOUT_MS, killSignal: 'SIGKILL', maxBuffer: 4 << 20, windowsHide: true },
        (error, stdout, stderr) => {
          const text = `${stdout ?? ''}${stderr ?? ''}`;
          if (!error) return done({ status: 0, error: null, text });
          const code = (error as NodeJS.ErrnoException).code;
          // A numeric code is the program's own exit status. A string such as ENOENT (not found),
          // or no code after the timeout's kill, means there is no status to report and goes to
          // the line below.
          if (typeof code === 'number') return done({ status: code, error: null, text });
          done({ status: null, error, text });
        },
      );
    });
  },
  hostOs: () => hostOsName(),
  log: (line) => console.log(line),
  warn: (line) => console.error(line),
};

/**
 * Gives lower-case hex, the form both expected digests are brought to before the comparison.
 */
async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** The first regular file (depth first, names in order) that `match` accepts. */
async function findFile(dir: string, match: (name: string) => boolean): Promise<string | null> {
  // readdir promises no order; sorting makes the choice the same on every system when several
  // files would match.
  const entries = (await readdir(dir, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const path = join(dir, entry.name);
    // A folder is searched at its turn among the names, so "bin/ffmpeg" is found before an
    // "ffmpeg" next to "bin". Symbolic links are neither directory nor file here and are passed
    // over.
    if (entry.isDirectory()) {
      const found = await findFile(path, match);
      if (found) return found;
    } else if (entry.isFile() && match(entry.name)) return path;
  }
  return null;
}

/**
 * The order carries the guarantees: target and host are checked before any download, both digests
 * before extraction, binary and licence are found before the output folder is touched, and the
 * licence check runs on the installed copy. Resolves to the path of that copy.
 */
export async function installFfmpeg(
  target: string | undefined,
  outRoot: string,
  skipLicenseCheck: boolean,
  deps: FetchDeps = realFetchDeps,
  release: FfmpegRelease = FFMPEG_RELEASE,
): Promise<string> {
  const info = targetInfo(target, release);
  // The check has to run the binary, which works only on the target's own system. For a foreign
  // target the flag is therefore required, and the refusal comes before anything is downloaded.
  const foreign = deps.hostOs() !== info.os;
  if (foreign && !skipLicenseCheck) throw new Error(FETCH_TEXTS.otherHost(info.name));

  const work = await mkdtemp(join(tmpdir(), 'orvo-ffmpeg-'));
  try {
    const archive = join(work, info.asset);
    deps.log(`Baixando ${info.url}`);
    await deps.download(info.url, archive);

    deps.log('Conferindo SHA-256 com o checksums.sha256 da release...');
    const listed = parseChecksum(await deps.fetchText(info.checksumsUrl), info.asset);
    if (listed === null) throw new Error(FETCH_TEXTS.notListed(info.asset));
    const actual = await sha256Of(archive);
    // The list shows the download matches what the release publishes now; the pinned digest also
    // catches an asset and list that were replaced together.
    for (const expected of [listed, info.sha256]) {
      if (expected !== actual) throw new Error(FETCH_TEXTS.digestDiffers(expected, actual));
    }
    deps.log(`SHA-256 ok: ${actual}`);

    // A folder of its own keeps the search away from the archive; it has to exist before tar's -C
    // can enter it.
    const unpacked = join(work, 'x');
    await mkdir(unpacked);
    await deps.extract(info.kind, archive, unpacked);
    const binary = await findFile(unpacked, (name) => name === info.binary);
    if (!binary) throw new Error(FETCH_TEXTS.noBinary(info.binary));
    // The upper-case prefix test accepts "LICENSE", "License.txt" or "license.md" alike.
    const license = await findFile(unpacked, (name) => name.toUpperCase().startsWith('LICENSE'));
    if (!license) throw new Error(FETCH_TEXTS.noLicense);

    const dir = join(outRoot, info.dir);
    const installed = join(dir, info.binary);
    await mkdir(dir, { recursive: true });
    await copyFile(binary, installed);
    // The copy must be executable before runVersion starts it; Windows has no such mode bit.
    if (info.os !== 'win') await chmod(installed, 0o755);
    await copyFile(license, join(dir, LICENSE_NAME));

    // Reached with the flag set, or the host test above would have thrown. On the target's own
    // system the flag changes nothing: the check still runs.
    if (foreign) {
      deps.warn(FETCH_TEXTS.skipWarning);
    } else {
      const run = await deps.runVersion(installed);
      // A binary that cannot start, one that exits with an error and one with a bad flag all end
      // the same way: it is deleted, so no refused build stays in the folder.
      if (run.error || run.status !== 0 || !isLgpl(run.text)) {
        await rm(installed, { force: true });
        throw new Error(FETCH_TEXTS.notLgpl);
      }
      deps.log(run.text.split(/\r?\n/).find((line) => line.startsWith('ffmpeg version')) ?? '');
      deps.log(FETCH_TEXTS.lgplConfirmed);
    }
    deps.log(`Pronto: ${installed}`);
    deps.log(FETCH_TEXTS.keepLicense);
    return installed;
  } finally {
    // Runs after success and after every throw inside the block, so neither the archive nor the
    // unpacked files stay in the temp folder.
    await rm(work, { recursive: true, force: true });
  }
}

export interface FetchOptions {
  readonly target: string | undefined;
  /** resources/bin of the project unless given. */
  readonly outRoot?: string;
  readonly skipLicenseCheck?: boolean;
  readonly release?: FfmpegRelease;
  /**
   * A caller may replace single operations; fetchFfmpeg fills in the rest from realFetchDeps.
   */
  readonly deps?: Partial<FetchDeps>;
}

/** Installs the FFmpeg of one target; resolves to the installed binary or throws one Portuguese sentence. */
export function fetchFfmpeg(options: FetchOptions): Promise<string> {
  const deps = { ...realFetchDeps, ...options.deps };
  // An undefined release lets installFfmpeg's default, FFMPEG_RELEASE, take over.
  return installFfmpeg(options.target, options.outRoot ?? BIN_ROOT, options.skipLicenseCheck ?? false, deps, options.release);
}

/** The command line: the first argument without "--" is the target; other "--" arguments are ignored. */
export function parseFetchArgs(argv: readonly string[]): { target: string | undefined; skipLicenseCheck: boolean } {
  // The flag may stand before or after the target: ["--skip-license-check", "linux-x64"] gives
  // target "linux-x64" and true. With no plain argument the target is undefined, which targetInfo
  // refuses.
  return { target: argv.find((arg) => !arg.startsWith('--')), skipLicenseCheck: argv.includes('--skip-license-check') };
}

runTool('scripts/fetch-ffmpeg.ts', async () => {
  await fetchFfmpeg(parseFetchArgs(process.argv.slice(2)));
  return 0;
});
