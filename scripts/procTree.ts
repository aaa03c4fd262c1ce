// A process and all its descendants read from /proc: their CPU time and proportional memory.
import { readFile, readdir } from 'node:fs/promises';

const TICK = 100;

interface Stat {
  readonly pid: number;
  readonly parent: number;
  /** utime + stime + cutime + cstime, in seconds: a child that ended counts in its parent. */
  readonly cpu: number;
}

async function readStat(pid: number): Promise<Stat | null> {
  const text = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  if (!text) return null;
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // The list starts at field 3 (state); ppid is field 4, utime..cstime are fields 14 to 17.
  const cpu = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0) / TICK;
  return { pid, parent: Number(fields[1]), cpu };
}

/** The pids of `root` and of every process below it. */
export async function treeOf(root: number): Promise<Stat[]> {
  const all: Stat[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const s = await readStat(Number(entry));
    if (s) all.push(s);
  }
  const byParent = new Map<number, Stat[]>();
  for (const s of all) byParent.set(s.parent, [...(byParent.get(s.parent) ?? []), s]);
  const top = all.find((s) => s.pid === root);
  if (!top) return [];
  const out: Stat[] = [];
  const walk = (s: Stat) => {
    out.push(s);
    for (const c of byParent.get(s.pid) ?? []) walk(c);
  };
  walk(top);
  return out;
}

/** Processor seconds of the tree under `root`, its ended (and waited for) children included. */
export async function treeCpu(root: number): Promise<number> {
  return (await treeOf(root)).reduce((sum, s) => sum + s.cpu, 0);
}

/** The kind of a process for a memory report: Chromium's `--type=` or the program's name. */
async function kindOf(pid: number): Promise<string> {
  // Chromium's children rewrite their command line as one string joined by spaces.
  const args = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).split(/[\0 ]/);
  const type = args.find((a) => a.startsWith('--type='))?.slice(7);
  const name = (args[0] ?? '').split('/').pop() ?? '';
  return type ? `${name} ${type}` : name;
}

/** Proportional set size of each process of the tree under `root`, in MiB, by kind. */
export async function treePssByKind(root: number): Promise<Map<string, number>> {
  const by = new Map<string, number>();
  for (const { pid } of await treeOf(root)) {
    const text = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
    const mib = Number(/^Pss:\s+(\d+) kB/m.exec(text)?.[1] ?? 0) / 1024;
    const kind = await kindOf(pid);
    by.set(kind, (by.get(kind) ?? 0) + mib);
  }
  return by;
}

/** Processor seconds of each live process of the tree under `root`, its kind beside it. */
export async function treeCpuByPid(root: number): Promise<Map<number, { kind: string; cpu: number }>> {
  const out = new Map<number, { kind: string; cpu: number }>();
  for (const s of await treeOf(root)) out.set(s.pid, { kind: await kindOf(s.pid), cpu: s.cpu });
  return out;
}

/** Processor seconds by kind of process between two readings of `treeCpuByPid`, largest first. */
export function cpuByKind(before: Map<number, { kind: string; cpu: number }>, after: Map<number, { kind: string; cpu: number }>): [string, number][] {
  const by = new Map<string, number>();
  for (const [pid, { kind, cpu }] of after) by.set(kind, (by.get(kind) ?? 0) + cpu - (before.get(pid)?.cpu ?? 0));
  return [...by].sort((a, b) => b[1] - a[1]);
}

/** Summed proportional set size of the tree under `root`, in MiB. */
export async function treePss(root: number): Promise<number> {
  return [...(await treePssByKind(root)).values()].reduce((a, b) => a + b, 0);
}

/** Samples the tree's PSS every `ms` until stopped; `stop` answers the peak in MiB and its share by kind of process. */
export function pssPeak(root: number, ms = 500): { stop(): Promise<number>; byKind(): Map<string, number> } {
  let peak = 0;
  let atPeak = new Map<string, number>();
  let running = true;
  const loop = (async () => {
    while (running) {
      const by = await treePssByKind(root);
      const sum = [...by.values()].reduce((a, b) => a + b, 0);
      if (sum > peak) {
        peak = sum;
        atPeak = by;
      }
      await new Promise((r) => setTimeout(r, ms));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
    byKind: () => atPeak,
  };
}

/** The machine's one-minute load average. */
export async function loadAverage(): Promise<number> {
  return Number((await readFile('/proc/loadavg', 'utf8')).split(' ')[0]);
}
