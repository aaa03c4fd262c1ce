export {
  CLOSE_NEW_TOKEN, CLOSE_POLICY, CLOSE_UNSUPPORTED, DEFAULT_REMOTE_SERVER_LIMITS, HOST_REFUSED, REMOTE_DEFAULT_PORT,
  createRemoteServer,
} from './server';
export type {
  ClientsNotice, PageAsset, RemoteServer, RemoteServerDiagnostics, RemoteServerLimits, RemoteServerOptions,
} from './server';
export { isListenableHost, isPrivateRemote, pickLanAddresses } from './net';
export type { InterfaceAddress, LanAddress } from './net';
export { ASSETS, getPageAsset } from './pageAssets';
export {
  COMMAND_TIMEOUT_MS, MAX_PENDING_COMMANDS, NO_LAN_ERROR, START_FAILED, STUDIO_UNAVAILABLE, attachRemote,
} from './attach';
export type { AttachRemoteDeps, AttachedRemote } from './attach';
