/*
 * Turns raw processor counters and application totals into rounded percentages and megabytes.
 * Counters only grow, so machine load comes from the difference between two samples, and each
 * sampler keeps the last totals for that. Callers sharing a sampler therefore also share, and
 * shorten, its measuring window.
 */
import type { SystemInfo, SystemStats } from '../../shared/system';

/** Time counters of one logical processor, in any one unit. */
export interface CpuTimes {
  readonly user: number;
  readonly nice: number;
  readonly sys: number;
  readonly idle: number;
  readonly irq: number;
}

export interface SystemReading {
  readonly cpus: readonly CpuTimes[];
  /** Sum of the CPU percentages of the application's processes (100 = one processor). */
  readonly appCpuPctSum: number;
  readonly appMemMb: number;
}

export interface SystemSampler {
  sample(): Promise<SystemStats>;
}

/**
 * NaN passes through unchanged, so callers must rule it out first.
 */
const roundClamp = (v: number) => Math.min(100, Math.max(0, Math.round(v)));

/** Machine and application load; the machine's share covers the time since the previous sample. */
export function createSystemSampler(read: () => SystemReading | Promise<SystemReading>): SystemSampler {
  let previous: { total: number; idle: number } | null = null;
  return {
    async sample() {
      const reading = await read();
      let total = 0;
      let idle = 0;
      for (const c of reading.cpus) {
        idle += c.idle;
        total += c.user + c.nice + c.sys + c.idle + c.irq;
      }
      let cpuTotalPct = 0;
      if (previous) {
        // If the total grew by 400 and idle by 300, the load is 25. Without growth the answer is
        // 0, which avoids dividing by zero.
        const dTotal = total - previous.total;
        cpuTotalPct = dTotal > 0 ? roundClamp((1 - (idle - previous.idle) / dTotal) * 100) : 0;
      }
      previous = { total, idle };
      // Scales from one processor to the whole machine; an empty processor list counts as one.
      const app = reading.appCpuPctSum / Math.max(1, reading.cpus.length);
      return {
        cpuTotalPct,
        appCpuPct: Number.isFinite(app) ? roundClamp(app) : 0,
        ramMb: Math.round(reading.appMemMb),
      };
    },
  };
}

const GIB = 1024 ** 3;

export function systemInfo(source: { readonly cpus: readonly unknown[]; readonly totalMem: number }): SystemInfo {
  const mem = source.totalMem;
  return {
    cores: Math.max(1, source.cpus.length),
    totalMemGB: Number.isFinite(mem) && mem > 0 ? Math.round((mem / GIB) * 10) / 10 : 0,
  };
}
