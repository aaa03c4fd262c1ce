/*
 * Checks the round scheduling, the statistics and the CPU readings that benchmarks share. The
 * first tests run in-process on fixed numbers. The process tree tests spawn a real shell with a
 * spinning grandchild and poll its CPU time from /proc, so they need Linux. They share `pid`,
 * which each sets after spawning so that the hook can end the tree.
 */
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { alternate, median, roundsFrom, spread, threadCpuSeconds, treeCpuSeconds, type Side } from './benchKit';
import { holds } from '../tests/support/until';

describe('alternating rounds', () => {
  it('reverses the order every other round and keeps each side its own results', async () => {
    const calls: string[] = [];
    const side = (name: string): Side<string> => ({ name, run: async (round) => (calls.push(`${name}${round}`), `${name}:${round}`) });
    const results = await alternate(4, [side('a'), side('b')]);
    expect(calls).toEqual(['a0', 'b0', 'b1', 'a1', 'a2', 'b2', 'b3', 'a3']);
    expect(results).toEqual([
      ['a:0', 'a:1', 'a:2', 'a:3'],
      ['b:0', 'b:1', 'b:2', 'b:3'],
    ]);
  });

  it.each([
    [undefined, 3],
    ['1', 3],
    ['5', 5],
    ['x', 3],
  ])('reads %s rounds as %d', (asked, rounds) => {
    const name = 'ORVO_BENCH_KIT_TEST_ROUNDS';
    // Assigning undefined would store the text "undefined", which takes the not-a-number path
    // instead of the unset one.
    if (asked === undefined) delete process.env[name];
    else process.env[name] = asked;
    expect(roundsFrom(name)).toBe(rounds);
    delete process.env[name];
  });

  it.each([
    [[3, 1, 2], 2, 0.5],
    [[4, 1, 2, 3], 2.5, 0.6],
    [[5, 5, 5], 5, 0],
  ])('gives %j the median %d and the spread %d', (values, m, s) => {
    // For 4, 1, 2, 3 the median is (2 + 3) / 2 = 2.5 and the spread (4 - 1) / 2 / 2.5 = 0.6.
    expect(median(values)).toBe(m);
    expect(spread(values)).toBeCloseTo(s, 6);
  });
});

describe('CPU of a process tree', () => {
  let pid = 0;
  afterEach(() => {
    // `detached` makes the shell lead its own process group, so the negative pid also reaches its
    // children.
    if (pid) process.kill(-pid, 'SIGKILL');
    pid = 0;
  });

  it("counts a busy grandchild's time under the shell that started it", async () => {
    // A shell whose own child spins for a second of CPU, then sleeps so the tree is still there to read.
    const shell = spawn('sh', ['-c', `${process.execPath} -e "const e = process.cpuUsage(); while (process.cpuUsage(e).user < 1e6);"; sleep 30`], {
      detached: true,
      stdio: 'ignore',
    });
    pid = shell.pid!;
    let seconds = 0;
    // The assignment keeps the latest reading for the assertion below.
    await holds(async () => (seconds = await treeCpuSeconds(pid)) >= 1, 20_000);
    expect(seconds).toBeGreaterThanOrEqual(1);
  }, 30_000);

  it('counts the threads of the tree by name, and only those', async () => {
    // The grandchild spins a second on its main thread ("node") and stays alive for its threads to be read.
    const shell = spawn('sh', ['-c', `${process.execPath} -e "const e = process.cpuUsage(); while (process.cpuUsage(e).user < 1e6); setTimeout(() => {}, 30000);"`], {
      detached: true,
      stdio: 'ignore',
    });
    pid = shell.pid!;
    let seconds = 0;
    await holds(async () => (seconds = await threadCpuSeconds(pid, /^node$/)) >= 1, 20_000);
    expect(seconds).toBeGreaterThanOrEqual(1);
    // A name no thread bears adds nothing, so the sum is exactly 0.
    expect(await threadCpuSeconds(pid, /^sem-esse-nome$/)).toBe(0);
  }, 30_000);
});
