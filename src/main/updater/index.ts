export type { Timers, UpdaterPort, UpdateService, UpdateServiceDeps } from './service';
export { CHECK_EVERY_MS, FIRST_CHECK_MS, createUpdateService } from './service';
export type { LazyUpdateService } from './lazy';
export { createLazyUpdateService } from './lazy';
export type { UpdateAudience, UpdateIpcDeps } from './ipc';
export { registerUpdateIpc } from './ipc';
export type { UpdaterPortDeps } from './port';
export { DOWNLOAD_SERVER, UPDATE_BASE_URL, UPDATE_MANUAL_URL, createUpdaterPort } from './port';
export type { UpdateBootstrapDeps } from './bootstrap';
export { isWritableDir, startUpdateBootstrap } from './bootstrap';
export type { DownloadProgress, FeedClient, FeedClientConfig } from './client';
/** The feed client's module, loaded only once an update check is due. */
export const loadFeedClient = (): Promise<unknown> => import('./client');
export type { FeedRelease } from './feed';
export { parseFeedYaml } from './feed';
