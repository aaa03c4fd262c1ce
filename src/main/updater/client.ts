// Our update client for the generic feed: reads "latest-linux.yml" over HTTPS, downloads the AppImage it names
// beside the installed one, checks its SHA-512 and puts it in place when the application exits.
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import { chmod, rm } from 'node:fs/promises';
import { get as httpsGet } from 'node:https';
import type { IncomingMessage } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isNewer } from '../../shared/update';
import { FEED_MAX_BYTES, readFeed, type FeedRelease } from './feed';

export interface FeedClientConfig {
  /** The feed's folder, https only. */
  feedUrl: string;
  channelFile: string;
  /** How the name of this system's file ends. */
  fileSuffix: string;
  currentVersion: string;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
  /** The installed file that an update replaces, or null when there is none. */
  target(): string | null;
  onError(error: Error): void;
  /** Extra trusted certificate authorities (tests); the system's are used otherwise. */
  ca?: string | readonly string[];
  /** Ends the application; the exit then runs `onAppExit`. */
  quit(): void;
  /** Starts the new version once it is in place. */
  relaunch?(path: string): void;
  requestTimeoutMs?: number;
}

export interface DownloadProgress {
  readonly percent: number;
  readonly transferred: number;
  readonly total: number;
}

export interface FeedClient {
  /** The newer release on the feed, or null; fails when the feed cannot be read. */
  checkForUpdates(): Promise<FeedRelease | null>;
  /** Downloads the release found last; answers the verified file. */
  downloadUpdate(onProgress: (progress: DownloadProgress) => void, signal: AbortSignal): Promise<string>;
  autoInstallOnAppQuit: boolean;
  /** Installs the downloaded release as the application ends, and starts it again. */
  quitAndInstall(): void;
  /** Runs as the application exits, after its windows are gone. */
  onAppExit(): void;
}

const REDIRECTS = 5;
/** An AppImage is far smaller; a feed without a size must still not fill the disk. */
const MAX_DOWNLOAD_BYTES = 2 * 1024 ** 3;

export class AbortedError extends Error {
  constructor() {
    super('abortado');
  }
}

function defaultRelaunch(path: string): void {
  const child = spawn(path, [], { detached: true, stdio: 'ignore' });
  child.on('error', () => undefined);
  child.unref();
}

export function createFeedClient(config: FeedClientConfig): FeedClient {
  const folder = config.feedUrl.replace(/\/+$/, '');
  const timeout = config.requestTimeoutMs ?? 30_000;
  let found: FeedRelease | null = null;
  let pending: { file: string; target: string } | null = null;
  let relaunch = false;

  const request = (url: URL, signal: AbortSignal | undefined, left = REDIRECTS): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      // Never fall back to plain HTTP, not even through a redirect.
      if (url.protocol !== 'https:') return reject(new Error('a atualização só vem por HTTPS'));
      const req = httpsGet(
        url,
        { ...(config.ca ? { ca: [...[config.ca].flat()] } : {}), signal, timeout, headers: { 'cache-control': 'no-cache' } },
        (res) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          if (status >= 300 && status < 400 && location) {
            res.resume();
            if (left <= 0) return reject(new Error('redirecionamentos demais'));
            return resolve(request(new URL(location, url), signal, left - 1));
          }
          if (status !== 200) {
            res.resume();
            return reject(new Error(`o servidor de atualização respondeu ${status}`));
          }
          resolve(res);
        },
      );
      req.on('timeout', () => req.destroy(new Error('o servidor de atualização não respondeu')));
      req.on('error', reject);
    });

  const readText = async (url: URL) => {
    const res = await request(url, undefined);
    let text = '';
    for await (const chunk of res as AsyncIterable<Buffer>) {
      text += chunk.toString('utf8');
      if (text.length > FEED_MAX_BYTES) {
        res.destroy();
        throw new Error('canal de atualização grande demais');
      }
    }
    return text;
  };

  const dropPending = () => {
    if (pending) rmSync(pending.file, { force: true });
    pending = null;
  };

  const client: FeedClient = {
    autoInstallOnAppQuit: true,
    async checkForUpdates() {
      const release = readFeed(await readText(new URL(`${folder}/${config.channelFile}`)), config.fileSuffix);
      const prerelease = release.version.includes('-');
      const newer = isNewer(release.version, config.currentVersion);
      found = (prerelease && !config.allowPrerelease) || (!newer && !config.allowDowngrade) ? null : release;
      return found;
    },
    async downloadUpdate(onProgress, signal) {
      if (signal.aborted) throw new AbortedError();
      const release = found;
      const target = config.target();
      if (!release) throw new Error('nenhuma atualização encontrada');
      if (!target) throw new Error('esta instalação não pode se atualizar');
      const url = new URL(release.file.url, `${folder}/`);
      // Beside the installed file, so putting it in place is one rename on the same disk.
      const part = join(dirname(target), `.${basename(target)}.${randomUUID()}.part`);
      const hash = createHash('sha512');
      try {
        const res = await request(url, signal);
        const announced = release.file.size;
        const total = announced ?? (Number(res.headers['content-length']) || 0);
        let transferred = 0;
        const meter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            transferred += chunk.length;
            if (transferred > (announced ?? MAX_DOWNLOAD_BYTES)) return done(new Error('o arquivo é maior que o anunciado'));
            hash.update(chunk);
            onProgress({ percent: total > 0 ? Math.min(100, (transferred * 100) / total) : 0, transferred, total });
            done(null, chunk);
          },
        });
        await pipeline(res, meter, createWriteStream(part, { mode: 0o755 }), { signal });
        if (announced !== null && transferred !== announced) throw new Error('o arquivo veio incompleto');
        if (hash.digest('base64') !== release.file.sha512) throw new Error('o SHA-512 da atualização não confere');
        await chmod(part, 0o755);
      } catch (error) {
        await rm(part, { force: true }).catch(() => undefined);
        if (signal.aborted) throw new AbortedError();
        throw error;
      }
      dropPending();
      pending = { file: part, target };
      return part;
    },
    quitAndInstall() {
      if (!pending) throw new Error('nada baixado para instalar');
      client.autoInstallOnAppQuit = true;
      relaunch = true;
      config.quit();
    },
    onAppExit() {
      if (!pending) return;
      if (!client.autoInstallOnAppQuit) return dropPending();
      const { file, target } = pending;
      pending = null;
      try {
        renameSync(file, target);
      } catch (error) {
        rmSync(file, { force: true });
        config.onError(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (relaunch) (config.relaunch ?? defaultRelaunch)(target);
    },
  };
  return client;
}
