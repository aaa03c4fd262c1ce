import { cpus, totalmem } from 'node:os';
import type { Diagnostics, Platform, SystemInfo, SystemStats } from '../../shared/system';
import { platformInfo } from './platform';
import { systemInfo, type SystemSampler } from './sampler';

export interface SystemHandlerDeps {
  readonly platform: Platform;
  readonly sampler: SystemSampler;
  diagnostics(): Promise<Diagnostics>;
  info?(): SystemInfo;
}

/** The four page operations about the machine; none takes an argument and none fails in normal use. */
export function makeSystemHandlers(deps: SystemHandlerDeps) {
  const info = deps.info ?? (() => systemInfo({ cpus: cpus(), totalMem: totalmem() }));
  return {
    'platform:info': () => platformInfo(deps.platform),
    'system:stats': (): Promise<SystemStats> => deps.sampler.sample(),
    'system:info': (): SystemInfo => info(),
    'diagnostics:get': (): Promise<Diagnostics> => deps.diagnostics(),
  } as const;
}
