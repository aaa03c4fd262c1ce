// Loads the update client once the application is up, builds the real service and hands it to the lazy one.
import { randomUUID } from 'node:crypto';
import { closeSync, openSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from '../log';
import { createSettingsStore } from '../settings';
import type { FeedClient, FeedClientConfig } from './client';
import type { LazyUpdateService } from './lazy';
import { createUpdaterPort } from './port';
import { createUpdateService, type Timers } from './service';

export interface UpdateBootstrapDeps {
  lazy: LazyUpdateService;
  /** Loads the update client's module. */
  load(): Promise<unknown>;
  baseUrl: string;
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  currentVersion: string;
  /** Only an installed build updates itself. */
  packaged: boolean;
  settingsFile: string;
  isBusy(): boolean;
  log: Logger;
  /** Ends the application (for an install now). */
  quit(): void;
  /** Registers a step that runs as the application exits. */
  onExit(step: () => void): void;
  /** Extra trusted certificate authorities for the feed (tests). */
  ca?: string;
  timers?: Timers;
  now?: () => number;
  firstCheckMs?: number;
  everyMs?: number;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

/** Whether a file can be created in the folder: tried for real, since permission bits do not tell the whole story. */
export const isWritableDir = (path: string): boolean => {
  const probe = join(path, `.orvo-escrita-${randomUUID()}`);
  try {
    closeSync(openSync(probe, 'wx'));
    rmSync(probe, { force: true });
    return true;
  } catch {
    return false;
  }
};

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

type ClientFactory = (config: FeedClientConfig) => FeedClient;

function clientFactory(loaded: unknown): ClientFactory {
  const top = (loaded ?? {}) as { createFeedClient?: unknown; default?: { createFeedClient?: unknown } };
  const factory = top.createFeedClient ?? top.default?.createFeedClient;
  if (typeof factory !== 'function') throw new Error('o cliente de atualização não tem createFeedClient');
  return factory as ClientFactory;
}

/** Starts the bootstrap; answers its stop function. A failure leaves the lazy service answering "off". */
export function startUpdateBootstrap(deps: UpdateBootstrapDeps): () => void {
  let stopped = false;
  const warn = (text: string) => void deps.log.warn(text);
  void (async () => {
    const factory = clientFactory(await deps.load());
    if (stopped) return;
    let client: FeedClient | null = null;
    const port = createUpdaterPort({
      baseUrl: deps.baseUrl,
      platform: deps.platform,
      env: deps.env,
      isWritableDir,
      isFile,
      currentVersion: deps.currentVersion,
      makeClient: (config) => (client = factory({ ...config, ca: deps.ca, quit: deps.quit })),
      log: warn,
    });
    deps.onExit(() => client?.onAppExit());
    const settings = createSettingsStore({ file: deps.settingsFile });
    const service = createUpdateService({
      port,
      currentVersion: deps.currentVersion,
      enabled: deps.packaged,
      isBusy: deps.isBusy,
      autoDownload: async () => (await settings.read()).autoUpdate,
      now: deps.now ?? Date.now,
      timers: deps.timers ?? realTimers,
      log: warn,
      firstCheckMs: deps.firstCheckMs,
      everyMs: deps.everyMs,
    });
    deps.lazy.attach(service);
    if (!stopped) service.start();
  })().catch((error: unknown) => void deps.log.errorOf('Falha ao preparar a atualização automática', error));
  return () => {
    stopped = true;
    deps.lazy.stop();
  };
}
