// Runs the Linux installer as a normal user in a home folder made for the test, against a loopback server.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync, chownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, readFileSync, rmSync, symlinkSync, writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { linuxFeed, startHttpsFeed, type HttpsFeed } from './httpsFeed';

export const INSTALLER = resolve('installer/linux/instalar.sh');
export const ICON = resolve('installer/linux/orvo-studio.png');

/** As root (CI) the installer runs as nobody: the installer refuses root. */
export const AS_USER = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
export const IS_ROOT = process.getuid?.() === 0;

/**
 * The installer as that user can read it: a checkout may sit in a folder only its owner enters (a
 * `mktemp -d` clone), so as root it runs from a copy in a folder open to all.
 */
let readableInstaller: string | null = null;
function installerPath(): string {
  if (!IS_ROOT) return INSTALLER;
  if (readableInstaller === null) {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-inst-script-'));
    chmodSync(dir, 0o755);
    readableInstaller = join(dir, 'instalar.sh');
    writeFileSync(readableInstaller, readFileSync(INSTALLER), { mode: 0o755 });
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return readableInstaller;
}

/**
 * A stand-in application image honouring the runtime's contract the installer relies on: `--appimage-mount`
 * holds while FUSE works (here: while ORVO_FIXTURE_FUSE is 1) and ends at once otherwise, `--appimage-version`
 * answers, and a plain start runs only extracted (APPIMAGE_EXTRACT_AND_RUN=1) when there is no FUSE.
 */
export function fakeImage(version: string, padding = 4096): Buffer {
  const script = [
    '#!/bin/bash',
    'case "$1" in',
    // The mount holds under the image's own path, so a test finds only the processes of its own image.
    '  --appimage-mount) if [ "$ORVO_FIXTURE_FUSE" = 1 ]; then exec -a "$0 --appimage-mount" sleep 30; fi; echo "fuse: indisponivel" >&2; exit 1 ;;',
    `  --appimage-version) echo "Orvo Studio ${version}"; exit 0 ;;`,
    'esac',
    'if [ "$ORVO_FIXTURE_FUSE" != 1 ] && [ "$APPIMAGE_EXTRACT_AND_RUN" != 1 ]; then echo "sem fuse" >&2; exit 127; fi',
    'echo "rodando extract=${APPIMAGE_EXTRACT_AND_RUN:-} config=${XDG_CONFIG_HOME:-} args=$*"',
    'exit 7',
    '',
  ].join('\n');
  return Buffer.concat([Buffer.from(script), Buffer.from(`#${'x'.repeat(padding)}\n`)]);
}

/** Pids of the processes whose command line holds `marker` (a path of the test's own), read from /proc. */
export function processesWith(marker: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(marker)) found.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** Serves a release under `base` on the loopback server: feed, image and icon. */
export function serveRelease(server: HttpsFeed, base: string, version: string, image = fakeImage(version), feed?: string): void {
  const name = `OrvoStudio-${version}.AppImage`;
  server.files.set(`${base}/linux/latest-linux.yml`, { body: feed ?? linuxFeed(version, name, image) });
  server.files.set(`${base}/linux/${name}`, { body: image });
  server.files.set(`${base}/linux/orvo-studio.png`, { body: readFileSync(ICON) });
}

export interface TestHome {
  readonly root: string;
  readonly home: string;
  readonly data: string;
  readonly desktop: string;
  readonly tmp: string;
  /** Hands every file under root to the test user. */
  own(): void;
  dispose(): void;
}

/** A temporary home with a desktop folder; `name` may hold any character. */
export function makeHome(name = 'usuário', withDesktop = true): TestHome {
  const root = mkdtempSync(join(tmpdir(), 'orvo-inst-'));
  chmodSync(root, 0o755);
  const home = join(root, name);
  mkdirSync(home, { recursive: true });
  const desktop = join(home, 'Desktop');
  if (withDesktop) mkdirSync(desktop);
  mkdirSync(join(home, 'tmp'));
  const own = () => {
    if (!IS_ROOT) return;
    const walk = (p: string) => {
      chownSync(p, 65534, 65534);
      if (lstatSync(p).isDirectory()) readdirSync(p).forEach((n) => walk(join(p, n)));
    };
    walk(home);
  };
  own();
  return { root, home, data: join(home, '.local/share'), desktop, tmp: join(home, 'tmp'), own, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

export interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
  readonly ms: number;
}

export interface RunOptions {
  env?: Record<string, string | undefined>;
  /** Text fed on standard input instead of a file path (as `curl … | bash -s -- args`). */
  stdin?: string;
  script?: string;
  cwd?: string;
  asRoot?: boolean;
}

export function baseEnv(home: TestHome, downloads: string): Record<string, string> {
  return { PATH: '/usr/bin:/bin', HOME: home.home, ORVO_DOWNLOADS: downloads, ORVO_PRAZO_REDE: '3', TMPDIR: join(home.home, 'tmp'), LANG: 'C.UTF-8' };
}

export function runBash(args: string[], opts: RunOptions = {}): Promise<Run> {
  const env = Object.fromEntries(Object.entries(opts.env ?? {}).filter((e): e is [string, string] => e[1] !== undefined));
  const started = Date.now();
  return new Promise((done, fail) => {
    const child = spawn('/bin/bash', opts.stdin !== undefined ? ['-s', '--', ...args] : [opts.script ?? installerPath(), ...args], {
      env, cwd: opts.cwd ?? '/', stdio: ['pipe', 'pipe', 'pipe'], ...(opts.asRoot ? {} : AS_USER),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stdout, stderr, ms: Date.now() - started }));
    // A refusal may end before reading its input.
    child.stdin.on('error', () => {});
    child.stdin.end(opts.stdin ?? '');
  });
}

/** Every path under `dir` with its kind, size and mode, to compare before and after a run. */
export function tree(dir: string): string[] {
  const out: string[] = [];
  const walk = (p: string, rel: string) => {
    let st;
    try {
      st = lstatSync(p);
    } catch {
      return;
    }
    const kind = st.isSymbolicLink() ? `link:${readlinkSync(p)}` : st.isDirectory() ? 'dir' : `file:${st.size}:${(st.mode & 0o777).toString(8)}`;
    out.push(`${rel} ${kind}`);
    if (st.isDirectory() && !st.isSymbolicLink()) for (const n of readdirSync(p).sort()) walk(join(p, n), `${rel}/${n}`);
  };
  walk(dir, '.');
  return out;
}

/** A bin folder of links to the system's tools without those named, to take commands away from PATH. */
export function pathWithout(root: string, missing: string[]): string {
  const bin = join(root, `bin-${missing.join('-') || 'all'}`);
  mkdirSync(bin, { recursive: true });
  const seen = new Set<string>();
  for (const dir of ['/usr/bin', '/bin']) {
    for (const n of readdirSync(dir)) {
      if (seen.has(n) || missing.includes(n)) continue;
      seen.add(n);
      symlinkSync(join(dir, n), join(bin, n));
    }
  }
  return bin;
}

/** A tool in front of the real one that logs its arguments, one per line, then runs it. */
export function loggingTool(root: string, name: string, real: string): { dir: string; log: string } {
  const dir = join(root, `log-${name}`);
  mkdirSync(dir, { recursive: true });
  const log = join(dir, `${name}.log`);
  writeFileSync(log, '');
  chmodSync(log, 0o666);
  writeFileSync(join(dir, name), `#!/bin/bash\nprintf '%s\\n' "$@" '--' >> '${log}'\nexec '${real}' "$@"\n`, { mode: 0o755 });
  return { dir, log };
}

export interface ReleaseKit {
  readonly server: HttpsFeed;
  /** The download base of release 1.0.0 on the server. */
  readonly base: string;
  /** Processes to end after the test. */
  readonly children: ChildProcess[];
  /** A home disposed of after the test. */
  newHome(name?: string, withDesktop?: boolean): TestHome;
}

/** For one test file: a loopback server holding release 1.0.0 under /base, set back after each test. */
export function useReleaseServer(): ReleaseKit {
  const homes: TestHome[] = [];
  const kit = {
    server: undefined as unknown as HttpsFeed,
    base: '',
    children: [] as ChildProcess[],
    newHome(name?: string, withDesktop?: boolean) {
      const home = makeHome(name, withDesktop);
      homes.push(home);
      return home;
    },
  };
  beforeAll(async () => {
    kit.server = await startHttpsFeed();
    kit.base = `${kit.server.origin}/base`;
    serveRelease(kit.server, '/base', '1.0.0');
  });
  afterAll(() => kit.server.close());
  afterEach(() => {
    kit.children.splice(0).forEach((c) => c.kill());
    homes.splice(0).forEach((h) => h.dispose());
    kit.server.requests.length = 0;
    kit.server.files.clear();
    serveRelease(kit.server, '/base', '1.0.0');
  });
  return kit;
}
