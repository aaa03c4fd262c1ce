// Our AppImage runtime and packager on a small application folder: gcc, mksquashfs and squashfuse for real.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync, closeSync, existsSync, lstatSync, mkdirSync, mkdtempSync, openSync, readFileSync, readdirSync, readlinkSync, rmSync,
  symlinkSync, truncateSync, writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileRuntime, joinImage, squash } from './appimage';
import { until } from '../../tests/support/until';

/**
 * The tests must start from the project folder, since compileRuntime looks for the C source under
 * this path.
 */
const ROOT = resolve('.');
/**
 * Where getuid does not exist the comparison gives false. Root matters here because only a
 * privileged process may start the image under another uid.
 */
const AS_ROOT = process.getuid?.() === 0;
/** Whether this process may use FUSE itself. */
const FUSE = (() => {
  try {
    // Opening for reading and writing asks more than whether the device exists: a node this
    // process may not open also throws, and counts as no FUSE.
    closeSync(openSync('/dev/fuse', 'r+'));
    return true;
  } catch {
    return false;
  }
})();

let dir: string;
let image: string;
let tree: string;

/** Every path under `root` with its kind, mode, link target and content digest. */
function listing(root: string): string[] {
  const out: string[] = [];
  const walk = (path: string, rel: string) => {
    // lstat keeps a link a link, so it is compared by its target text and never followed.
    const info = lstatSync(path);
    const mode = (info.mode & 0o777).toString(8);
    if (info.isSymbolicLink()) out.push(`${rel} link ${readlinkSync(path)}`);
    else if (info.isDirectory()) {
      // The root's own mode stays out: the copy and the mount point are created separately from
      // the tree, so theirs may differ.
      if (rel !== '.') out.push(`${rel} dir ${mode}`);
      // readdir promises no order, and a mounted image may answer in another one than the disk, so
      // names are sorted before two listings are compared.
      for (const name of readdirSync(path).sort()) walk(join(path, name), `${rel}/${name}`);
    } else out.push(`${rel} file ${mode} ${info.size} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`);
  };
  walk(root, '.');
  return out;
}

/** An application whose AppRun reports where it runs, copies its folder's listing out and ends with status 3. */
function makeTree(at: string) {
  mkdirSync(join(at, 'a/b/c'), { recursive: true });
  mkdirSync(join(at, 'muitos'));
  // printf reuses its format for each operand, so an empty argument still prints an empty line. In
  // the WAIT_FILE branch the trap is set before the .pronto file appears; a signal sent after that
  // file exists is therefore caught. The sleeps are short because the shell runs a trap only once
  // the current command ends.
  writeFileSync(
    join(at, 'AppRun'),
    [
      '#!/bin/sh',
      'printf "%s\\n" "APPIMAGE=$APPIMAGE" "APPDIR=$APPDIR" "$@"',
      '[ -n "$COPY_TO" ] && cp -a "$APPDIR/." "$COPY_TO"',
      'if [ -n "$WAIT_FILE" ]; then trap \'echo recebeu TERM > "$WAIT_FILE"; exit 5\' TERM; echo pronto > "$WAIT_FILE.pronto"; while :; do sleep 0.05; done; fi',
      'exit 3',
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  // Several blocks, then a fragment; a file of zeros (sparse blocks); an empty file; a tiny one.
  writeFileSync(join(at, 'a/grande.bin'), Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251)));
  // Appending 64 bytes makes 300,064: two blocks of 131,072 and a tail of 37,920.
  writeFileSync(join(at, 'a/grande.bin'), createHash('sha512').update('x').digest(), { flag: 'a' });
  writeFileSync(join(at, 'a/zeros'), '');
  // Growing the empty file writes no data: 393,221 bytes that read as zeros, three full blocks and
  // a 5-byte tail.
  truncateSync(join(at, 'a/zeros'), 3 * 131072 + 5);
  writeFileSync(join(at, 'vazio'), '');
  writeFileSync(join(at, 'a/b/c/pequeno'), 'x');
  // chmod sets these modes whatever the umask, and the read-only one comes after the file's
  // content is written. listing compares both.
  chmodSync(join(at, 'a/b'), 0o700);
  chmodSync(join(at, 'a/b/c/pequeno'), 0o444);
  symlinkSync('a/grande.bin', join(at, 'atalho'));
  // Three steps up from a/b/c reach the tree's root, so the link also resolves inside a copy or a
  // mount.
  symlinkSync('../../../AppRun', join(at, 'a/b/c/para-cima'));
  // More entries than one directory header holds, with blanks and accents.
  for (let i = 0; i < 600; i++) writeFileSync(join(at, 'muitos', `arquivo ${i} ação`), `${i}\n`);
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvo-appimage-'));
  // mkdtemp creates the folder with mode 0700; uid 65534 could not reach the image inside it.
  chmodSync(dir, 0o755);
  tree = join(dir, 'app');
  makeTree(tree);
  // joinImage reads both the runtime and the squashfs, so it comes last. The tree stays on disk as
  // the reference for the listings.
  compileRuntime(ROOT, '1.2.3', join(dir, 'runtime'));
  squash(tree, join(dir, 'app.squashfs'), 2);
  image = join(dir, 'OrvoStudio-1.2.3.AppImage');
  joinImage(join(dir, 'runtime'), join(dir, 'app.squashfs'), image);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/**
 * The given environment replaces the parent's, so an APPIMAGE_EXTRACT_AND_RUN set outside cannot
 * change a result. Each run gets its own TMPDIR, which makes leftovers attributable to that run.
 */
function runImage(file: string, args: string[], env: Record<string, string> = {}, asUser = false): Promise<Ran> {
  const tmp = mkdtempSync(join(dir, 'tmp-'));
  // Open to all, since with asUser the image runs as uid 65534 and must create its folder here.
  chmodSync(tmp, 0o777);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(file, args, {
      env: { PATH: '/usr/bin:/bin', TMPDIR: tmp, ...env },
      ...(asUser ? { uid: 65534, gid: 65534 } : {}),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // "close" comes after both output streams have ended, unlike "exit", so the collected text is
    // complete.
    child.on('close', (code) => {
      // Whatever ran, nothing is left in the temporary folder.
      expect(readdirSync(tmp)).toEqual([]);
      done({ code, stdout, stderr, ms: Date.now() - started });
    });
  });
}

describe('the runtime', () => {
  it('extracts the whole folder exactly and runs AppRun with the arguments, APPIMAGE and APPDIR, passing its status', async () => {
    const copy = join(dir, 'copia');
    mkdirSync(copy);
    const ran = await runImage(image, ['um', 'dois três', ''], { APPIMAGE_EXTRACT_AND_RUN: '1', COPY_TO: copy });
    expect(ran.stderr).toBe('');
    expect(ran.code).toBe(3);
    const [appimage, appdir, ...args] = ran.stdout.split('\n');
    expect(appimage).toBe(`APPIMAGE=${image}`);
    expect(appdir).toMatch(/^APPDIR=\/.*\/\.orvo-studio-\w{6}$/);
    // The first empty string is the empty argument; the second is what split leaves after the last
    // newline.
    expect(args).toEqual(['um', 'dois três', '', '']);
    expect(listing(copy)).toEqual(listing(tree));
  });

  it('answers --appimage-version whatever the environment, without running the application', async () => {
    for (const env of [{}, { APPIMAGE_EXTRACT_AND_RUN: '1' }] as Array<Record<string, string>>) {
      const ran = await runImage(image, ['--appimage-version'], env, AS_ROOT);
      expect(ran).toMatchObject({ code: 0, stdout: 'Orvo Studio 1.2.3\n', stderr: '' });
    }
  });

  // As root the image is started as uid 65534, which is expected to have no FUSE; otherwise this
  // process itself lacks it. Together with the next test's condition, at least one of the two runs
  // on any machine.
  it.runIf(AS_ROOT || !FUSE)('without FUSE: --appimage-mount ends at once with status 1, a plain start runs from a copy', async () => {
    const mount = await runImage(image, ['--appimage-mount'], {}, AS_ROOT);
    expect(mount.code).toBe(1);
    expect(mount.stdout).toBe('');
    expect(mount.stderr).toBe('Orvo Studio: não foi possível montar a imagem: este sistema não tem FUSE disponível.\n');
    expect(mount.ms).toBeLessThan(2000);
    const plain = await runImage(image, ['x'], {}, AS_ROOT);
    expect(plain.code).toBe(3);
    expect(plain.stdout).toContain('\nx\n');
    expect(plain.stderr).toBe('Orvo Studio: FUSE indisponível; abrindo a partir de uma cópia temporária.\n');
  });

  // Spawns directly because runImage resolves only after the end, while the mount has to be
  // inspected with the process still alive.
  it.runIf(FUSE)('with FUSE: --appimage-mount holds the mounted folder until SIGTERM, then unmounts and leaves nothing', async () => {
    const tmp = mkdtempSync(join(dir, 'tmp-'));
    const child = spawn(image, ['--appimage-mount'], { env: { PATH: '/usr/bin:/bin', TMPDIR: tmp } });
    let stdout = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    // A final newline means the whole path has arrived, not just a first chunk of it.
    await until(() => stdout.endsWith('\n'), 'a pasta montada');
    const folder = stdout.trim();
    // Fields in /proc/mounts are separated by blanks, so the blanks around the folder demand the
    // complete mount point.
    expect(readFileSync('/proc/mounts', 'utf8')).toContain(` ${folder} `);
    expect(listing(folder)).toEqual(listing(tree));
    const started = Date.now();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(readFileSync('/proc/mounts', 'utf8')).not.toContain(folder);
    expect(readdirSync(tmp)).toEqual([]);
    // A plain start runs from the mounted folder.
    const ran = await runImage(image, []);
    expect(ran.code).toBe(3);
    // The .mount_ prefix tells a mounted start from an extracted one, whose folder begins with
    // .orvo-studio-.
    expect(ran.stdout).toMatch(/\nAPPDIR=\/.*\/\.mount_orvo-studio-\w{6}\n/);
  });

  it('passes a termination signal on to the application and cleans up after it', async () => {
    const tmp = mkdtempSync(join(dir, 'tmp-'));
    const marker = join(dir, 'sinal');
    // Extraction is forced so that the test does not depend on FUSE.
    const child = spawn(image, [], { env: { PATH: '/usr/bin:/bin', TMPDIR: tmp, APPIMAGE_EXTRACT_AND_RUN: '1', WAIT_FILE: marker } });
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    // A signal sent earlier could arrive before AppRun has set its trap.
    await until(() => existsSync(`${marker}.pronto`), 'o aplicativo pronto');
    child.kill('SIGTERM');
    // 5 comes from the trap and 3 from a normal end, so this shows both that the signal arrived
    // and that the status came back.
    expect(await exited).toBe(5);
    expect(readFileSync(marker, 'utf8')).toBe('recebeu TERM\n');
    expect(readdirSync(tmp)).toEqual([]);
  });

  it('refuses a damaged image, an image without its folder and an unknown option with a sentence', async () => {
    const cut = join(dir, 'cortada.AppImage');
    const whole = readFileSync(image);
    const runtimeSize = readFileSync(join(dir, 'runtime')).length;
    // Keeps the runtime whole and half of the file system: the program starts, but the tables at
    // the end of the squashfs are gone.
    writeFileSync(cut, whole.subarray(0, runtimeSize + Math.floor((whole.length - runtimeSize) / 2)), { mode: 0o755 });
    const bare = join(dir, 'sem-pasta.AppImage');
    writeFileSync(bare, readFileSync(join(dir, 'runtime')), { mode: 0o755 });
    const cases: Array<[string, string[], number, RegExp]> = [
      [cut, [], 1, /^Orvo Studio: não foi possível extrair o aplicativo \(a imagem está com defeito ou falta espaço em \/.*\)\.\n$/],
      [bare, [], 1, /^Orvo Studio: a imagem não contém o aplicativo\.\n$/],
      [image, ['--appimage-extract'], 2, /^Orvo Studio: opção desconhecida: --appimage-extract \(use --appimage-version ou --appimage-mount\)\.\n$/],
    ];
    // The patterns are anchored at both ends, so standard error must hold that one sentence and
    // nothing more.
    for (const [file, args, code, stderr] of cases) {
      const ran = await runImage(file, args, { APPIMAGE_EXTRACT_AND_RUN: '1' });
      expect(ran.stdout).toBe('');
      expect(ran.stderr).toMatch(stderr);
      expect(ran.code).toBe(code);
    }
  });

  it('is built by gcc with zlib linked in: it needs only the C library', () => {
    // NEEDED entries are the shared libraries the loader must find; a zlib linked dynamically
    // would appear here as a second one.
    const needed = spawnSync('objdump', ['-p', join(dir, 'runtime')], { encoding: 'utf8' }).stdout.match(/NEEDED\s+\S+/g);
    expect(needed).toEqual(['NEEDED               libc.so.6']);
  });
});
