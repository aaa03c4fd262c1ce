// The AppImage of the built application (dist/) for the tests: packaged once per set of inputs and kept under
// .tmp/appimage-tests, so test files share one image; images of other versions reuse its file system.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';
import { cachedFolder } from '../../scripts/cachedFolder.mjs';
import { buildAppImage, compileRuntime, joinImage, sourcesDigest, squash, stageAppDir, type AppImageSources } from '../../scripts/package/appimage';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { findChromium } from '../../src/main/platform/chromium';
import { writeFeed } from '../../scripts/package/feed';
import { DOWNLOAD_SERVER } from '../../src/main/updater/port';
import { until } from './until';

const ROOT = resolve('.');
const CACHE = join(ROOT, '.tmp', 'appimage-tests');

export interface TestImage {
  /** The image of the package version. */
  readonly image: string;
  readonly version: string;
  /** Its file system alone. */
  readonly filesystem: string;
}

export interface BuiltImage extends TestImage {
  /** latest-linux.yml beside it, as the packager writes it. */
  readonly feed: string;
}

let built: Promise<BuiltImage> | null = null;

/** What the test images are made of: the built application, without FFmpeg (this machine has only Debian's, which never goes into a package). */
function testSources(): AppImageSources {
  const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  return { root: ROOT, version, node: process.execPath, bin: null, icon: join(ROOT, 'installer/linux/orvo-studio.png') };
}

/** The packaged application. */
export function testAppImage(): Promise<BuiltImage> {
  built ??= (async () => {
    const sources = testSources();
    const { version } = sources;
    const digest = await sourcesDigest(sources);
    const name = `OrvoStudio-${version}.AppImage`;
    await cachedFolder(CACHE, digest, '.txt', async (tmp) => {
      await buildAppImage(sources, join(tmp, name), { work: join(tmp, 'work'), processors: 2, keepFilesystem: join(tmp, 'app.squashfs') });
      await writeFeed({ installer: join(tmp, name), target: 'linux', version });
    });
    const dir = join(CACHE, digest);
    return { image: join(dir, name), version, filesystem: join(dir, 'app.squashfs'), feed: join(dir, 'latest-linux.yml') };
  })();
  return built;
}

/**
 * The packaged application looking for updates at `base` instead of the download server, as a test-channel build
 * compiles its update base in; built into `work`.
 */
export async function appImageWithUpdateBase(base: string, work: string): Promise<TestImage> {
  const sources = testSources();
  const dir = join(work, 'AppDir');
  await stageAppDir(sources, dir);
  const bundle = join(dir, 'resources', 'app', 'dist', 'main', 'index.js');
  const code = readFileSync(bundle, 'utf8');
  const literal = JSON.stringify(DOWNLOAD_SERVER);
  if (code.split(literal).length !== 2) throw new Error('o endereço de atualização não está uma vez só no pacote');
  writeFileSync(bundle, code.replace(literal, JSON.stringify(base)));
  const filesystem = join(work, 'app.squashfs');
  squash(dir, filesystem, 2);
  const result = { image: '', version: sources.version, filesystem };
  return { ...result, image: imageOfVersion(result, sources.version, join(work, `OrvoStudio-${sources.version}.AppImage`)) };
}

/** The same application behind the runtime of another version, written to `out`. */
export function imageOfVersion(base: TestImage, version: string, out: string): string {
  compileRuntime(ROOT, version, `${out}.runtime`);
  joinImage(`${out}.runtime`, base.filesystem, out);
  return out;
}

export interface RunningImage {
  readonly child: ChildProcess;
  readonly stdout: () => string;
  readonly stderr: () => string;
  /** Resolves to the exit code (or 128 + signal) once the image has ended. */
  readonly ended: Promise<number>;
}

/** Starts an image with exactly this environment. */
export function startImage(image: string, args: string[], env: Record<string, string | undefined>, uid?: number): RunningImage {
  const clean = Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined));
  const child = spawn(image, args, { env: clean, stdio: ['ignore', 'pipe', 'pipe'], ...(uid === undefined ? {} : { uid, gid: uid }) });
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const ended = new Promise<number>((done) => child.on('exit', (code, signal) => done(code ?? 128 + (signal ? constants.signals[signal] : 0))));
  return { child, stdout: () => out, stderr: () => err, ended };
}

/** The system's Chromium with a debugging port on loopback, written to `file`, to look into the windows. */
export function debuggableChromium(file: string): string {
  writeFileSync(file, `#!/bin/sh\nexec ${findChromium()} --remote-debugging-address=127.0.0.1 --remote-debugging-port=0 "$@"\n`, { mode: 0o755 });
  return file;
}

/** The terms window of the application started with `home` as its home and `debuggableChromium`. */
export async function termsWindow(home: string): Promise<{ browser: Browser; page: Page }> {
  const portFile = join(home, '.config', 'orvo-studio', 'chromium', 'DevToolsActivePort');
  const text = await until(() => Promise.resolve(existsSync(portFile) ? readFileSync(portFile, 'utf8') : ''), 'porta de depuração', 60_000);
  const [port, path] = text.split('\n');
  const browser = await puppeteer.connect({ browserWSEndpoint: `ws://127.0.0.1:${port}${path}`, defaultViewport: null });
  const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url().includes('terms'), { timeout: 60_000 });
  const page = (await target.page())!;
  await page.waitForSelector('.terms-text', { timeout: 30_000 });
  return { browser, page };
}

/** The processes whose program is `exe`. */
export function processesOf(exe: string): number[] {
  return readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .filter((pid) => {
      try {
        return readlinkSync(`/proc/${pid}/exe`) === exe;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** A fresh home and temporary folder; the environment of a desktop session with nothing of ours set. */
export function desktopSession(root: string, name: string, extra: Record<string, string | undefined> = {}) {
  const home = join(root, name, 'home');
  const tmp = join(root, name, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp);
  const env: Record<string, string | undefined> = {
    ...process.env,
    HOME: home,
    TMPDIR: tmp,
    XDG_CONFIG_HOME: undefined,
    XDG_CACHE_HOME: undefined,
    XDG_STATE_HOME: undefined,
    XDG_DATA_HOME: undefined,
    ORVO_USER_DATA: undefined,
    ORVO_CHROMIUM: undefined,
    ORVO_FFMPEG: undefined,
    ORVO_PACKAGED: undefined,
    APPIMAGE: undefined,
    APPDIR: undefined,
    ...extra,
  };
  return { home, tmp, env };
}
