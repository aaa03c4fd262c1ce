export type { CreateVirtualCam, StudioVirtualCam, VirtualCam, VirtualCamDeps, VirtualCamHandlers, VirtualCamService } from './types';
export { vcamDumpTap } from './dumpTap';
export { createVirtualCam, buildVirtualCam, makeVirtualCamHandlers, virtualCamSystem } from './handlers';
export type { VirtualCamSystem } from './handlers';
export { createVirtualCamService } from './service';
export type { VirtualCamServiceDeps } from './service';
export { detectAvailability, getSetupInfo, loopbackExists, realDeviceFs } from './devices';
export type { DeviceFs } from './devices';
export { buildVirtualCamArgs, createFrameReader, VIRTUAL_CAM, VIRTUAL_CAM_PIX_FMT } from './args';
