/*
 * Runs the FFmpeg fetcher end to end against an HTTP server on the loopback address, then checks
 * its smaller rules as plain functions. A test packs a small tree into a real archive, publishes
 * it with a checksum list and a pinned digest, and hands the resulting release to the fetcher. The
 * fetcher's operations are the real ones, wrapped so that their order can be read afterwards. The
 * server's files, the request log and the output folders are shared state that is renewed before
 * each test, so publishing has to happen inside the test.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FFMPEG } from '../tests/support/testEnv';
import {
  BAD_FLAGS,
  FETCH_TEXTS,
  FFMPEG_RELEASE,
  extractCommand,
  fetchFfmpeg,
  isLgpl,
  parseChecksum,
  parseFetchArgs,
  realFetchDeps,
  targetInfo,
  windowsTar,
  type FetchDeps,
  type FfmpegRelease,
} from './fetch-ffmpeg';

const LINUX_ASSET = FFMPEG_RELEASE.assets['linux-x64'].name;
const WIN_ASSET = FFMPEG_RELEASE.assets['win-x64'].name;
const CLEAN_CONFIG = '--disable-gpl --enable-version3 --enable-nvenc --enable-libopenh264';

/** A stand-in FFmpeg that prints a version text with `config` and exits with `status`. */
function fakeFfmpeg(config: string, status = 0): string {
  // The quoted 'EOF' stops the shell from expanding anything in `config`, so the text is printed
  // exactly as given. The exit status is separate from the text, which lets a test pair a clean
  // configuration with a failing run.
  return `#!/bin/sh\ncat <<'EOF'\nffmpeg version n8.1.3-27-g8dca1586f4 Copyright (c) 2000-2026 the FFmpeg developers\nconfiguration: ${config}\nEOF\nexit ${status}\n`;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

let scratch: string;
let server: Server;
let base: string;
/**
 * Path → answer: a Buffer is sent with status 200, a number is sent as a bare status, and a path
 * with no entry gets 404.
 */
const files = new Map<string, Buffer | number>();
/**
 * Paths in order of arrival, noted before the answer is chosen, so redirected and failed requests
 * are in it too.
 */
const requests: string[] = [];

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'fetch-ffmpeg-test-'));
  server = createServer((req, res) => {
    const path = req.url ?? '';
    requests.push(path);
    // The slice keeps the slash after the prefix: /desvio/rel/x is sent on to /rel/x on the same
    // host, where the second request finds the published file.
    if (path.startsWith('/desvio/')) {
      res.writeHead(302, { location: path.slice('/desvio'.length) }).end();
      return;
    }
    const body = files.get(path);
    if (body === undefined || typeof body === 'number') res.writeHead(typeof body === 'number' ? body : 404).end();
    else res.writeHead(200, { 'content-length': body.length }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(scratch, { recursive: true, force: true });
});

interface Tree {
  readonly [path: string]: string | Buffer;
}

/**
 * Numbers the trees over the whole run, since `scratch` outlives the single test: a reused folder
 * would carry files of an earlier tree into the next archive.
 */
let n = 0;
/** Packs `tree` with the real zip or tar (xz) into an archive and gives its bytes. */
function pack(kind: 'zip' | 'tar', tree: Tree): Buffer {
  const dir = join(scratch, `tree-${++n}`);
  for (const [path, content] of Object.entries(tree)) {
    // The '..' drops the file name, so 'a/b/ffmpeg' creates a/b. Every entry is written as
    // executable, licences included.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content, { mode: 0o755 });
  }
  const out = join(scratch, `pack-${n}.${kind === 'zip' ? 'zip' : 'tar.xz'}`);
  // Both commands pack from inside the tree, zip through its working directory and tar through -C,
  // so the archive holds paths relative to the tree and none of the scratch path.
  if (kind === 'zip') execFileSync('zip', ['-qr', out, '.'], { cwd: dir });
  else execFileSync('tar', ['-cJf', out, '-C', dir, '.']);
  return readFileSync(out);
}

/**
 * The binary sits two folders down beside another program, so the fetcher has to search for it by
 * name. The Windows target needs `binary` to be ffmpeg.exe.
 */
const goodTree = (binary: string, script = fakeFfmpeg(CLEAN_CONFIG)): Tree => ({
  [`ffmpeg-n8.1.3-lgpl/bin/${binary}`]: script,
  'ffmpeg-n8.1.3-lgpl/bin/ffprobe': 'outro programa',
  'ffmpeg-n8.1.3-lgpl/LICENSE.txt': 'GNU LESSER GENERAL PUBLIC LICENSE',
});

/** Serves `archive` under `asset` with a checksum list; the release pins the archive's own digest unless told. */
function publish(asset: string, archive: Buffer, list?: string, pin = sha256(archive), prefix = '/rel'): FfmpegRelease {
  // With `list` and `pin` left out, or passed as undefined, both carry the archive's own digest
  // and agree. Giving just one of them makes that source disagree with the archive while the other
  // still matches.
  files.set(`${prefix}/${asset}`, archive);
  files.set(`${prefix}/checksums.sha256`, Buffer.from(list ?? `${sha256(archive)}  ${asset}\n`));
  // A copy, because writing into FFMPEG_RELEASE.assets would leak the changed digest into the
  // later tests. Only the target whose asset name matches gets the new pin; the other keeps its
  // real one.
  const assets = { ...FFMPEG_RELEASE.assets };
  for (const target of ['linux-x64', 'win-x64'] as const) if (assets[target].name === asset) assets[target] = { name: asset, sha256: pin };
  return { ...FFMPEG_RELEASE, url: `${base}${prefix}`, assets };
}

let out: string;
let work: string;
let calls: string[];
let logs: string[];
let warnings: string[];

beforeEach(() => {
  out = mkdtempSync(join(scratch, 'out-'));
  // The fetcher's temporary folder is made here, so the test sees it go.
  work = mkdtempSync(join(scratch, 'tmp-'));
  // On Linux os.tmpdir() reads TMPDIR at each call, so setting it here redirects folders made from
  // now on; `scratch` already exists and stays where it is.
  process.env.TMPDIR = work;
  calls = [];
  logs = [];
  warnings = [];
  requests.length = 0;
  files.clear();
});

afterEach(() => {
  // Cleared before the expectation, so a leftover that fails the test does not also leave TMPDIR
  // pointing at this test's folder. The expectation covers refused fetches as well as successful
  // ones: their temporary folder must be gone too.
  delete process.env.TMPDIR;
  expect(readdirSync(work)).toEqual([]);
});

/** The real operations, each call noted, on a host of `os`. */
function deps(os: 'win' | 'linux' = 'linux'): Partial<FetchDeps> {
  const noted = <K extends 'download' | 'fetchText' | 'extract' | 'runVersion'>(name: K): FetchDeps[K] =>
    ((...args: never[]) => {
      // Noted before the call, so an operation that then fails is still in the list.
      calls.push(name);
      return (realFetchDeps[name] as (...a: never[]) => unknown)(...args);
    }) as FetchDeps[K];
  return {
    download: noted('download'),
    fetchText: noted('fetchText'),
    extract: noted('extract'),
    runVersion: noted('runVersion'),
    // Only the reported system is changed; the operations still run on the real one. It decides
    // whether the target's binary counts as one that can be run here.
    hostOs: () => os,
    log: (line) => logs.push(line),
    warn: (line) => warnings.push(line),
  };
}

describe('fetchFfmpeg against a loopback release', () => {
  it('downloads, checks the digest, extracts, then runs the installed binary, and installs it with its licence', async () => {
    const script = fakeFfmpeg(CLEAN_CONFIG);
    const release = publish(LINUX_ASSET, pack('tar', goodTree('ffmpeg', script)));
    const installed = await fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() });

    expect(installed).toBe(join(out, 'linux-x64', 'ffmpeg'));
    // The order matters: both digests are compared between fetchText and extract, and the binary
    // runs only after it has been unpacked and installed.
    expect(calls).toEqual(['download', 'fetchText', 'extract', 'runVersion']);
    expect(requests).toEqual([`/rel/${LINUX_ASSET}`, '/rel/checksums.sha256']);
    expect(readFileSync(installed, 'utf8')).toBe(script);
    // The mask removes the file type bits that stat puts in the same number, leaving the
    // permissions.
    expect(statSync(installed).mode & 0o777).toBe(0o755);
    expect(readFileSync(join(out, 'linux-x64', 'FFmpeg-LICENSE.txt'), 'utf8')).toBe('GNU LESSER GENERAL PUBLIC LICENSE');
    expect(logs).toEqual([
      `Baixando ${release.url}/${LINUX_ASSET}`,
      'Conferindo SHA-256 com o checksums.sha256 da release...',
      `SHA-256 ok: ${release.assets['linux-x64'].sha256}`,
      'ffmpeg version n8.1.3-27-g8dca1586f4 Copyright (c) 2000-2026 the FFmpeg developers',
      FETCH_TEXTS.lgplConfirmed,
      `Pronto: ${installed}`,
      FETCH_TEXTS.keepLicense,
    ]);
    expect(warnings).toEqual([]);
  });

  it('follows redirects, replaces an earlier binary and finds the first licence depth first', async () => {
    mkdirSync(join(out, 'linux-x64'));
    writeFileSync(join(out, 'linux-x64', 'ffmpeg'), 'antigo');
    // The binary is in a/b and its licence one level up, so the two need not share a folder. Both
    // a and b offer a licence; a is walked first, so 'primeira' is the text installed.
    const tree = { 'a/LICENSE.md': 'primeira', 'a/b/ffmpeg': fakeFfmpeg(CLEAN_CONFIG), 'b/license.txt': 'segunda' };
    const release = publish(LINUX_ASSET, pack('tar', tree));
    // The release address goes through /desvio, so the archive and the checksum list each take a
    // redirect before they are served from /rel.
    await fetchFfmpeg({ target: 'linux-x64', outRoot: out, release: { ...release, url: `${base}/desvio/rel` }, deps: deps() });
    expect(readFileSync(join(out, 'linux-x64', 'ffmpeg'), 'utf8')).toBe(tree['a/b/ffmpeg']);
    expect(readFileSync(join(out, 'linux-x64', 'FFmpeg-LICENSE.txt'), 'utf8')).toBe('primeira');
  });

  // In the first case the list is wrong and the pin right, in the second the reverse. Either
  // mismatch is enough to refuse, and the message names the digest that was expected by the source
  // that disagreed.
  it.each([
    ['a digest that differs from the list', { list: `${'0'.repeat(64)}  ${LINUX_ASSET}\n` }, '0'.repeat(64)],
    ['a list that agrees but a pinned digest that differs', { pin: 'f'.repeat(64) }, 'f'.repeat(64)],
  ])('refuses %s before extracting anything', async (_, change: { list?: string; pin?: string }, expected) => {
    const archive = pack('tar', goodTree('ffmpeg'));
    const release = publish(LINUX_ASSET, archive, change.list, change.pin);
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(
      FETCH_TEXTS.digestDiffers(expected, sha256(archive)),
    );
    // The archive is never unpacked, and not even the target's folder is created.
    expect(calls).toEqual(['download', 'fetchText']);
    expect(readdirSync(out)).toEqual([]);
  });

  it('takes the exact name from a list that also holds the shared build, and refuses an asset the list lacks', async () => {
    const archive = pack('zip', goodTree('ffmpeg.exe'));
    const shared = WIN_ASSET.replace('-lgpl-', '-lgpl-shared-');
    // Written as sha256sum's binary mode with Windows line ends: a star before the name, stray
    // blanks and an upper-case digest, all of which must be tolerated. The shared build comes
    // first with a digest of ones, so taking its line would fail the comparison.
    const list = `${'1'.repeat(64)} *${shared}\r\n  ${sha256(archive).toUpperCase()} *${WIN_ASSET}  \r\n`;
    const release = publish(WIN_ASSET, archive, list);
    // The Windows binary cannot be run on this Linux host, so without skipLicenseCheck the fetch
    // would be refused before downloading.
    await fetchFfmpeg({ target: 'win-x64', outRoot: out, skipLicenseCheck: true, release, deps: deps() });
    expect(existsSync(join(out, 'win-x64', 'ffmpeg.exe'))).toBe(true);

    // Now only the shared build is listed. Its name differs from the wanted one just by "shared-",
    // and that must not count as a match.
    files.set('/rel/checksums.sha256', Buffer.from(`${'1'.repeat(64)}  ${shared}\n`));
    await expect(fetchFfmpeg({ target: 'win-x64', outRoot: out, skipLicenseCheck: true, release, deps: deps() })).rejects.toThrow(
      FETCH_TEXTS.notListed(WIN_ASSET),
    );
  });

  it.each([
    ['a GPL flag', fakeFfmpeg('--enable-gpl --enable-version3'), 0],
    ['a non-free flag among others', fakeFfmpeg(`${CLEAN_CONFIG} --enable-libfdk-aac`), 0],
    ['a clean configuration but exit status 1', fakeFfmpeg(CLEAN_CONFIG, 1), 1],
    ['no configuration line', '#!/bin/sh\necho "ffmpeg version n8"\n', 0],
    ['a binary that cannot start', 'não é um programa', 0],
  ])('deletes the installed binary of a build with %s and keeps the licence', async (_, script) => {
    const release = publish(LINUX_ASSET, pack('tar', goodTree('ffmpeg', script)));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(FETCH_TEXTS.notLgpl);
    // The binary has to be installed before it can be run, so a refusal at this stage removes it
    // again. The licence written beside it stays, unlike the earlier refusals, which leave the
    // output folder empty.
    expect(readdirSync(join(out, 'linux-x64'))).toEqual(['FFmpeg-LICENSE.txt']);
  });

  it("refuses Debian's own FFmpeg, a GPL build", async () => {
    // A real binary in place of a script, so the check also meets the long configuration line of
    // an actual build.
    const release = publish(LINUX_ASSET, pack('tar', { 'bin/ffmpeg': readFileSync(FFMPEG), 'LICENSE.txt': 'GPL' }));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(FETCH_TEXTS.notLgpl);
    expect(calls.at(-1)).toBe('runVersion');
    expect(existsSync(join(out, 'linux-x64', 'ffmpeg'))).toBe(false);
  });

  // The first tree has a folder named ffmpeg.d, which must not pass for the binary: the whole file
  // name has to match. In the second, a README does not count as a licence.
  it.each([
    ['no binary', { 'pkg/bin/ffprobe': 'x', 'pkg/LICENSE.txt': 'L', 'pkg/bin/ffmpeg.d/leia': 'x' }, FETCH_TEXTS.noBinary('ffmpeg')],
    ['no licence', { 'pkg/bin/ffmpeg': fakeFfmpeg(CLEAN_CONFIG), 'pkg/README.txt': 'x' }, FETCH_TEXTS.noLicense],
  ])('refuses an archive with %s and leaves resources/bin alone', async (_, tree, sentence) => {
    const release = publish(LINUX_ASSET, pack('tar', tree));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(sentence);
    expect(readdirSync(out)).toEqual([]);
  });

  it('refuses an archive the unpacker cannot read, naming the program', async () => {
    // publish hashes these very bytes, so both digest checks pass and the failure comes from the
    // unpacker.
    const release = publish(LINUX_ASSET, Buffer.from('não é um tar.xz'));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(FETCH_TEXTS.extractFailed('tar'));
    expect(readdirSync(out)).toEqual([]);
  });

  it('reports a failed download, a failed checksum list and a refused connection', async () => {
    // Nothing is published yet, so the first request already gets 404.
    const release = { ...FFMPEG_RELEASE, url: `${base}/rel` };
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(
      FETCH_TEXTS.httpFailed(`${base}/rel/${LINUX_ASSET}`, 404),
    );
    // These bytes do not match the pinned digest, yet the expected error is the list's 500: the
    // list is fetched before any digest is compared.
    files.set(`/rel/${LINUX_ASSET}`, Buffer.from('x'));
    files.set('/rel/checksums.sha256', 500);
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps() })).rejects.toThrow(
      FETCH_TEXTS.httpFailed(`${base}/rel/checksums.sha256`, 500),
    );
    // Listening and closing again yields a port that was free a moment ago and has no listener, so
    // the connection is refused at once.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(
      fetchFfmpeg({ target: 'linux-x64', outRoot: out, release: { ...release, url: `http://127.0.0.1:${port}` }, deps: deps() }),
    ).rejects.toThrow(/ECONNREFUSED/);
    expect(readdirSync(out)).toEqual([]);
  });

  it('on another system refuses before any download, and with --skip-license-check installs with the loud warning', async () => {
    const script = fakeFfmpeg('--enable-gpl');
    const release = publish(LINUX_ASSET, pack('tar', goodTree('ffmpeg', script)));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, release, deps: deps('win') })).rejects.toThrow(FETCH_TEXTS.otherHost('linux-x64'));
    // The target can be judged against the host without the archive, so nothing is downloaded in
    // vain.
    expect(requests).toEqual([]);

    const installed = await fetchFfmpeg({ target: 'linux-x64', outRoot: out, skipLicenseCheck: true, release, deps: deps('win') });
    // The script reports --enable-gpl and is installed all the same: with the check skipped
    // nothing reads its configuration, and the warning is the only sign of it.
    expect(readFileSync(installed, 'utf8')).toBe(script);
    expect(calls).not.toContain('runVersion');
    expect(warnings).toEqual([FETCH_TEXTS.skipWarning]);
  });

  it('runs the licence check on its own system even with --skip-license-check', async () => {
    // The option only matters when the binary cannot be run on the host. Here target and host are
    // both Linux, so the check runs and the GPL build is refused.
    const release = publish(LINUX_ASSET, pack('tar', goodTree('ffmpeg', fakeFfmpeg('--enable-gpl'))));
    await expect(fetchFfmpeg({ target: 'linux-x64', outRoot: out, skipLicenseCheck: true, release, deps: deps() })).rejects.toThrow(
      FETCH_TEXTS.notLgpl,
    );
  });
});

describe('the fetcher rules', () => {
  // 'toString' is a name every plain object inherits, so a bare property lookup in a table of
  // targets would find something for it; it must be refused like any unknown name.
  it.each([
    ['mac-arm64', FETCH_TEXTS.mac],
    ['mac-x64', FETCH_TEXTS.mac],
    ['freebsd-x64', 'Alvo desconhecido: freebsd-x64. Use: win-x64 ou linux-x64.'],
    ['toString', 'Alvo desconhecido: toString. Use: win-x64 ou linux-x64.'],
    [undefined, 'Alvo desconhecido: (nenhum). Use: win-x64 ou linux-x64.'],
  ])('target %s is refused', async (target, sentence) => {
    expect(() => targetInfo(target)).toThrow(sentence);
    await expect(fetchFfmpeg({ target, outRoot: out, deps: deps() })).rejects.toThrow(sentence);
    expect(requests).toEqual([]);
  });

  it('names one dated release, with its checksum list beside the assets', () => {
    const linux = targetInfo('linux-x64');
    expect(linux).toMatchObject({ dir: 'linux-x64', os: 'linux', binary: 'ffmpeg', kind: 'tar', asset: LINUX_ASSET });
    expect(linux.url).toBe(`${FFMPEG_RELEASE.url}/${LINUX_ASSET}`);
    expect(linux.checksumsUrl).toBe(`${FFMPEG_RELEASE.url}/checksums.sha256`);
    expect(targetInfo('win-x64')).toMatchObject({ binary: 'ffmpeg.exe', kind: 'zip', asset: WIN_ASSET });
    for (const asset of Object.values(FFMPEG_RELEASE.assets)) {
      // A digit right after "-lgpl-" ties the name to a version and rules out the shared build,
      // whose name has "shared" in that place.
      expect(asset.name).toMatch(/-lgpl-\d/);
      expect(asset.name).not.toMatch(/latest|shared/);
      expect(asset.sha256).toMatch(/^[0-9a-f]{64}$/);
    }
    // The pinned digests hold only for fixed files, so the address must end in one build's date
    // and time, not in a tag that moves on.
    expect(FFMPEG_RELEASE.url).toMatch(/\/autobuild-\d{4}-\d\d-\d\d-\d\d-\d\d$/);
  });

  it('reads the sha256sum list line by line', () => {
    // 'a.zip' stands on two lines and the answer comes from the first, DEF, given in lower case. A
    // name with spaces is kept whole, while the blanks around the line are dropped.
    const list = 'lixo\n\nABC  other.zip\nDEF *a.zip\n123 a.zip\n   9f9  nome com espaço.zip  ';
    expect(parseChecksum(list, 'a.zip')).toBe('def');
    expect(parseChecksum(list, 'nome com espaço.zip')).toBe('9f9');
    expect(parseChecksum(list, 'b.zip')).toBeNull();
  });

  // The third text is refused although it carries --disable-gpl. Spreading BAD_FLAGS gives each
  // flag a case of its own, so a flag added there is tested without a change here. Without a
  // configuration line, or without any text, the answer is false: a build passes only on evidence.
  it.each<[string | null, boolean]>([
    [`ffmpeg version n8\nconfiguration: ${CLEAN_CONFIG}\n`, true],
    [`ffmpeg version n8\n  configuration: --prefix=/ffbuild\n`, true],
    [`configuration: --disable-gpl --enable-libx2640`, false],
    ...BAD_FLAGS.map((flag): [string, boolean] => [`configuration: --enable-version3 ${flag}`, false]),
    ['ffmpeg version n8\nlibavutil 60.8.100\n', false],
    ['', false],
    [null, false],
  ])('isLgpl(%j) is %s', (text, expected) => {
    expect(isLgpl(text)).toBe(expected);
  });

  it("on Windows unpacks with the system's own tar, found from SystemRoot", () => {
    // Replaces the file system, so the Windows paths can be tested on Linux.
    const present = new Set(['D:\\Win\\System32\\tar.exe', 'C:\\Windows\\System32\\tar.exe']);
    const exists = (path: string) => present.has(path);
    expect(windowsTar({ SystemRoot: 'D:\\Win' }, exists)).toBe('D:\\Win\\System32\\tar.exe');
    // E:\W has no tar.exe in the set, so the bare name is left for the PATH to resolve. The copy
    // under C:\Windows is not tried, although it exists; that folder is the default only when
    // neither variable is set.
    expect(windowsTar({ windir: 'E:\\W' }, exists)).toBe('tar');
    expect(windowsTar({}, exists)).toBe('C:\\Windows\\System32\\tar.exe');
    expect(extractCommand('zip', 'a.zip', 'x', 'win32', { SystemRoot: 'D:\\Win' }, exists)).toEqual({
      program: 'D:\\Win\\System32\\tar.exe',
      args: ['-xf', 'a.zip', '-C', 'x'],
    });
    // GNU tar does not read zip files, so Linux needs unzip for them, while the Windows tar
    // handles both kinds.
    expect(extractCommand('zip', 'a.zip', 'x', 'linux')).toEqual({ program: 'unzip', args: ['-q', 'a.zip', '-d', 'x'] });
    expect(extractCommand('tar', 'a.tar.xz', 'x', 'linux')).toEqual({ program: 'tar', args: ['-xf', 'a.tar.xz', '-C', 'x'] });
  });

  it('takes the first argument without "--" as the target', () => {
    // An unknown option is passed over, the second name is ignored, and --skip-license-check
    // counts wherever it stands.
    expect(parseFetchArgs(['--verbose', 'win-x64', 'linux-x64', '--skip-license-check'])).toEqual({ target: 'win-x64', skipLicenseCheck: true });
    expect(parseFetchArgs([])).toEqual({ target: undefined, skipLicenseCheck: false });
  });

  it('as a command prints one "Erro: " line and ends with status 1', async () => {
    // Resolves even when the command fails, since the failure is what is being tested. A child
    // without an exit code, such as one ended by a signal, is reported as 1.
    const result = await new Promise<{ code: number | null; stderr: string; stdout: string }>((done) => {
      const child = execFile('node', ['scripts/run-ts.mjs', 'scripts/fetch-ffmpeg.ts', 'mac-arm64'], { encoding: 'utf8' }, (error, stdout, stderr) =>
        done({ code: error ? (child.exitCode ?? 1) : 0, stdout, stderr }),
      );
    });
    // The Mac target is refused before any download, so this run needs no network. The empty
    // stdout shows that the error goes to stderr alone.
    expect(result).toEqual({ code: 1, stdout: '', stderr: 'Erro: macOS ainda não suportado.\n' });
  });
});
