import { cpus as osCpus } from 'node:os';
import type { ProcessMetric, ProcessTreeReader } from './procTree';
import type { CpuTimes, SystemReading } from './sampler';

const MIB = 1024 * 1024;

export interface AppReadingDeps {
  /** The application's processes with their CPU share and working set. */
  metrics(): Promise<readonly ProcessMetric[]>;
  cpus?(): readonly CpuTimes[];
  /** The main process's resident size in bytes. */
  rss?(): number;
}

/** The studio's reading: every processor's counters and the application's share of CPU and memory. */
export function createAppReading(deps: AppReadingDeps): () => Promise<SystemReading> {
  const cpus = deps.cpus ?? (() => osCpus().map((c) => c.times));
  const rss = deps.rss ?? (() => process.memoryUsage.rss());
  return async () => {
    const mainMb = rss() / MIB;
    let appCpuPctSum = 0;
    let appMemMb = mainMb;
    try {
      const list = await deps.metrics();
      appCpuPctSum = list.reduce((sum, m) => sum + m.cpuPct, 0);
      appMemMb = Math.max(mainMb, list.reduce((sum, m) => sum + m.workingSetKb, 0) / 1024);
    } catch {
      // Without the process list the main process is all that can be measured.
    }
    return { cpus: cpus(), appCpuPctSum, appMemMb };
  };
}

/** The main process alone, and the browser with every process it started. */
export function appMetrics(reader: ProcessTreeReader, browserPid: () => number | null): () => Promise<ProcessMetric[]> {
  return () => {
    const browser = browserPid();
    return reader.read({ alone: [process.pid], trees: browser === null ? [] : [browser] });
  };
}
