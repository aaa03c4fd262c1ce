// What every benchmark shares: rounds that alternate their sides, the machine's load, CPU time
// read from the kernel, and the figures and ratio lines they print.
import { readdir, readFile } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';

/** One side of a comparison: what it measures in one round. */
export interface Side<T> {
  readonly name: string;
  run(round: number): Promise<T>;
}

export const MIN_ROUNDS = 3;

/** Rounds from `variable` in the environment, never fewer than three. */
export function roundsFrom(variable: string, fallback = MIN_ROUNDS): number {
  const asked = Number(process.env[variable] ?? fallback);
  return Math.max(MIN_ROUNDS, Number.isFinite(asked) ? Math.floor(asked) : fallback);
}

/** The order of the sides in `round`: as given in even rounds, reversed in odd ones. */
export function orderOf<S>(sides: readonly S[], round: number): S[] {
  return round % 2 === 0 ? [...sides] : [...sides].reverse();
}

/**
 * Runs every side once a round for `rounds` rounds, alternating their order, and answers each
 * side's results in round order, indexed as `sides`. `onResult` hears each result as it comes.
 */
export async function alternate<T>(rounds: number, sides: readonly Side<T>[], onResult?: (side: Side<T>, round: number, value: T) => void): Promise<T[][]> {
  const results: T[][] = sides.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const side of orderOf(sides, round)) {
      const value = await side.run(round);
      results[sides.indexOf(side)]!.push(value);
      onResult?.(side, round, value);
    }
  }
  return results;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Half the range around the median, as a share of it. */
export function spread(values: readonly number[]): number {
  const m = median(values);
  return m === 0 ? 0 : (Math.max(...values) - Math.min(...values)) / 2 / Math.abs(m);
}

const fixed = (value: number, digits: number) => value.toFixed(digits);

/** "12.3 MB/s (mediana de 3: 11.9, 12.3, 12.8; ±3.8 %)". */
export function figures(values: readonly number[], unit: string, digits = 1): string {
  const list = values.map((v) => fixed(v, digits)).join(', ');
  return `${fixed(median(values), digits)} ${unit} (mediana de ${values.length}: ${list}; ±${fixed(spread(values) * 100, 1)} %)`;
}

/** The machine's load averages over 1, 5 and 15 minutes beside its processor count. */
export function loadText(): string {
  const [one, five, fifteen] = loadavg().map((v) => v.toFixed(1));
  return `carga ${one}/${five}/${fifteen} em ${availableParallelism()} núcleos`;
}

/** The last line of a benchmark: the ratio of the medians and the load it was measured under. */
export function ratioLine(label: string, ours: readonly number[], theirs: readonly number[]): string {
  return `razão ${label}: ${(median(ours) / median(theirs)).toFixed(3)} (medianas de ${ours.length} rodadas alternadas; ${loadText()})`;
}

/** Prints the load once a benchmark starts, so a reader sees what the machine was doing. */
export function printStart(what: string): void {
  console.log(`${what} — ${loadText()}`);
}

const TICKS = 100;

/** utime, stime, cutime and cstime of a /proc stat line, in seconds; the fields after the name start at field 3. */
function statSeconds(stat: string): { parent: number; seconds: number } {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { parent: Number(fields[1]), seconds: [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0) / TICKS };
}

/** Processor seconds of this process and of its children that have ended. */
export async function cpuSeconds(): Promise<number> {
  return statSeconds(await readFile('/proc/self/stat', 'utf8')).seconds;
}

/** `pid` and every process below it, each with its stat reading. */
async function treeOfProcs(pid: number): Promise<Map<number, { parent: number; seconds: number }>> {
  const procs = new Map<number, { parent: number; seconds: number }>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    if (stat) procs.set(Number(entry), statSeconds(stat));
  }
  const inTree = new Set([pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [id, p] of procs) {
      if (!inTree.has(id) && inTree.has(p.parent)) {
        inTree.add(id);
        grew = true;
      }
    }
  }
  return new Map([...procs].filter(([id]) => inTree.has(id)));
}

/**
 * Processor seconds of `pid` and of every process below it, each with its ended children: the
 * difference of two readings is what the whole tree spent between them.
 */
export async function treeCpuSeconds(pid: number): Promise<number> {
  let total = 0;
  for (const p of (await treeOfProcs(pid)).values()) total += p.seconds;
  return total;
}

/** Processor seconds of the threads in `pid`'s tree whose name matches `name` (utime and stime of each). */
export async function threadCpuSeconds(pid: number, name: RegExp): Promise<number> {
  let total = 0;
  for (const id of (await treeOfProcs(pid)).keys()) {
    for (const task of await readdir(`/proc/${id}/task`).catch(() => [])) {
      const comm = (await readFile(`/proc/${id}/task/${task}/comm`, 'utf8').catch(() => '')).trim();
      if (!name.test(comm)) continue;
      const stat = await readFile(`/proc/${id}/task/${task}/stat`, 'utf8').catch(() => '');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (stat) total += (Number(fields[11]) + Number(fields[12])) / TICKS;
    }
  }
  return total;
}
