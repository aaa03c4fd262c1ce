// The application's processes as /proc shows them: CPU share and resident memory per process.
import { readdir, readFile } from 'node:fs/promises';

/** Linux reports process times in USER_HZ, fixed at 100 on every architecture the studio runs on. */
const TICKS_PER_SECOND = 100;

export interface ProcessMetric {
  readonly pid: number;
  /** CPU use since the previous reading of the same process, 100 = one processor. */
  readonly cpuPct: number;
  /** Resident memory in KiB. */
  readonly workingSetKb: number;
}

interface ProcStat {
  readonly ppid: number;
  readonly ticks: number;
}

async function readStat(proc: string, pid: number): Promise<ProcStat | null> {
  try {
    const line = await readFile(`${proc}/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may hold blanks or parentheses itself.
    const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
    const ppid = Number(fields[1]);
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ppid) && Number.isFinite(ticks) ? { ppid, ticks } : null;
  } catch {
    return null;
  }
}

async function readRssKb(proc: string, pid: number): Promise<number> {
  try {
    const status = await readFile(`${proc}/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

export interface ProcessTreeReader {
  /** Metrics of each root that is given alone, and of each tree root with every descendant. */
  read(roots: { readonly alone: readonly number[]; readonly trees: readonly number[] }): Promise<ProcessMetric[]>;
}

export function createProcessTreeReader(options: { proc?: string; now?: () => number } = {}): ProcessTreeReader {
  const proc = options.proc ?? '/proc';
  const now = options.now ?? (() => performance.now());
  let last = new Map<number, { ticks: number; at: number }>();
  return {
    async read({ alone, trees }) {
      const names = await readdir(proc);
      const stats = new Map<number, ProcStat>();
      await Promise.all(
        names
          .filter((n) => /^\d+$/.test(n))
          .map(async (n) => {
            const s = await readStat(proc, Number(n));
            if (s) stats.set(Number(n), s);
          }),
      );
      const children = new Map<number, number[]>();
      for (const [pid, s] of stats) {
        const list = children.get(s.ppid);
        if (list) list.push(pid);
        else children.set(s.ppid, [pid]);
      }
      const wanted = new Set<number>(alone.filter((pid) => stats.has(pid)));
      const stack = trees.filter((pid) => stats.has(pid));
      while (stack.length > 0) {
        const pid = stack.pop()!;
        if (wanted.has(pid) && !alone.includes(pid)) continue;
        wanted.add(pid);
        stack.push(...(children.get(pid) ?? []));
      }
      const at = now();
      const seen = new Map<number, { ticks: number; at: number }>();
      const metrics = await Promise.all(
        [...wanted].map(async (pid) => {
          const ticks = stats.get(pid)!.ticks;
          const before = last.get(pid);
          seen.set(pid, { ticks, at });
          const seconds = before ? (at - before.at) / 1000 : 0;
          const cpuPct = before && seconds > 0 ? Math.max(0, ((ticks - before.ticks) / TICKS_PER_SECOND / seconds) * 100) : 0;
          return { pid, cpuPct, workingSetKb: await readRssKb(proc, pid) };
        }),
      );
      last = seen;
      return metrics;
    },
  };
}
