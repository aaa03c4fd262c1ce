// The AppImage of the built application (dist/) for the tests: packaged once per set of inputs and kept under
// .tmp/appimage-tests, so test files share one image; images of other versions reuse its file system.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';
import { cachedFolder } from '../../scripts/cachedFolder.mjs';
import { buildAppImage, compileRuntime, joinImage, sourcesDigest, type AppImageSources } from '../../scripts/package/appimage';

const ROOT = resolve('.');
const CACHE = join(ROOT, '.tmp', 'appimage-tests');

export interface TestImage {
  /** The image of the package version. */
  readonly image: string;
  readonly version: string;
  /** Its file system alone. */
  readonly filesystem: string;
}

let built: Promise<TestImage> | null = null;

/** The packaged application, without FFmpeg (this machine has only Debian's, which never goes into a package). */
export function testAppImage(): Promise<TestImage> {
  built ??= (async () => {
    const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
    const sources: AppImageSources = { root: ROOT, version, node: process.execPath, bin: null, icon: join(ROOT, 'installer/linux/orvo-studio.png') };
    const digest = sourcesDigest(sources);
    const name = `OrvoStudio-${version}.AppImage`;
    await cachedFolder(CACHE, digest, '.txt', async (tmp) => {
      buildAppImage(sources, join(tmp, name), { work: join(tmp, 'work'), processors: 2, keepFilesystem: join(tmp, 'app.squashfs') });
    });
    return { image: join(CACHE, digest, name), version, filesystem: join(CACHE, digest, 'app.squashfs') };
  })();
  return built;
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
