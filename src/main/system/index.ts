export {
  MAC_SYSTEM_AUDIO_NOTE,
  ffmpegFileName,
  getPlatform,
  platformInfo,
  systemAudioNote,
} from './platform';
export type { PlatformInput } from './platform';
export { createSystemSampler, systemInfo } from './sampler';
export type { CpuTimes, SystemReading, SystemSampler } from './sampler';
export { createProcessTreeReader } from './procTree';
export type { ProcessMetric, ProcessTreeReader } from './procTree';
export { appMetrics, createAppReading } from './appReading';
export type { AppReadingDeps } from './appReading';
export { buildDiagnostics } from './diagnostics';
export type { DiagnosticsParts } from './diagnostics';
export { makeSystemHandlers } from './handlers';
export type { SystemHandlerDeps } from './handlers';
export type { Diagnostics, Platform, PlatformInfo, SystemInfo, SystemStats } from '../../shared/system';
