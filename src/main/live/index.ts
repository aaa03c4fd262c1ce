export type { CreateLive, Live, LiveConfig, LiveControl, LiveDeps, LiveHandlers } from './types';
export type { LiveService } from './service';
export { createLiveService } from './service';
export { makeLiveHandlers, parseStartRequest } from './handlers';
export { buildLiveEncoderArgs, buildSenderArgs, buildTarget } from './args';
export { realLiveSpawn } from './proc';
export { BAD_LIVE_REQUEST, DEST_NOT_FOUND, LIVE_BUSY, START_CANCELLED } from './texts';
import { makeLiveHandlers } from './handlers';
import { createLiveService } from './service';
import type { CreateLive } from './types';

/** The studio's live service and its requests. */
export const createLive: CreateLive = (deps) => {
  // The request handlers get this same service object, so a request and a direct call on the
  // returned `service` act on one broadcast. Building a second service for the handlers would give
  // each side its own idea of what is running.
  const service = createLiveService(deps);
  return { service, handlers: makeLiveHandlers(service) };
};
export { createStderrLines, type StderrLines } from './stderrLines';
