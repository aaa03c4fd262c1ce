export type { CreateVirtualCam, VirtualCam, VirtualCamDeps, VirtualCamHandlers, VirtualCamService } from './types';
export { vcamDumpTap } from './dumpTap';
export { VCAM_UNAVAILABLE, createUnavailableVirtualCam } from './unavailable';
