// The update service's view of the update client: the feed, the release rules and whether this copy can replace itself.
import { dirname, isAbsolute } from 'node:path';
import { isNewer } from '../../shared/update';
import type { FeedClient, FeedClientConfig } from './client';
import type { UpdaterPort } from './service';

export const DOWNLOAD_SERVER = 'https://downloads.orvostudio.app';
/** Compiled in by the build: the test download server of a test-channel build, null in a sales build. */
declare const ORVO_UPDATE_BASE: string | null | undefined;
// The release tooling publishes each system's feed under "win/" and "linux/" at the base.
export const UPDATE_BASE_URL = typeof ORVO_UPDATE_BASE === 'string' ? ORVO_UPDATE_BASE : DOWNLOAD_SERVER;
export const UPDATE_MANUAL_URL = {
  win: `${DOWNLOAD_SERVER}/OrvoStudio-Windows.exe`,
  linux: `${DOWNLOAD_SERVER}/OrvoStudio-Linux.AppImage`,
} as const;

export interface UpdaterPortDeps {
  baseUrl: string;
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  isWritableDir(path: string): boolean;
  isFile(path: string): boolean;
  currentVersion: string;
  /** Builds the update client with the port's settings. */
  makeClient(config: Omit<FeedClientConfig, 'quit'>): FeedClient;
  log(text: string): void;
}

export function createUpdaterPort(deps: UpdaterPortDeps): UpdaterPort {
  if (!/^https:\/\//i.test(deps.baseUrl)) throw new Error('endereço de atualização precisa ser HTTPS');
  const win = deps.platform === 'win32';
  const appImage = () => {
    const path = deps.env.APPIMAGE;
    return path && isAbsolute(path) && deps.isFile(path) ? path : null;
  };
  const canSelfUpdate = () => {
    if (win) return true;
    const path = appImage();
    return path !== null && deps.isWritableDir(dirname(path));
  };
  const client = deps.makeClient({
    feedUrl: `${deps.baseUrl.replace(/\/+$/, '')}/${win ? 'win' : 'linux'}`,
    channelFile: win ? 'latest.yml' : 'latest-linux.yml',
    fileSuffix: win ? '.exe' : '.AppImage',
    currentVersion: deps.currentVersion,
    allowPrerelease: false,
    allowDowngrade: false,
    target: () => (win ? null : appImage()),
    onError: () => deps.log('erro no atualizador automático'),
  });
  client.autoInstallOnAppQuit = true;

  return {
    manualUrl: win ? UPDATE_MANUAL_URL.win : UPDATE_MANUAL_URL.linux,
    async check() {
      const release = await client.checkForUpdates();
      return release && isNewer(release.version, deps.currentVersion) ? { version: release.version } : null;
    },
    async download(onProgress, signal) {
      if (signal.aborted) throw new Error('abortado');
      await client.downloadUpdate((p) => onProgress(Math.round(p.percent)), signal);
      if (signal.aborted) throw new Error('abortado');
    },
    setInstallOnQuit(enabled) {
      client.autoInstallOnAppQuit = enabled;
    },
    quitAndInstall: () => client.quitAndInstall(),
    canSelfUpdate,
  };
}
