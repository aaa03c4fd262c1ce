/*
 * Exercises the system module through its index: platform detection, load sampling, the
 * application's share, the /proc reader, and the page handlers with the diagnostics record. Most
 * cases inject readings and compare exact numbers. The process tree cases read the real /proc and
 * start real processes, so they need Linux and compare with a tolerance.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appMetrics,
  buildDiagnostics,
  createAppReading,
  createProcessTreeReader,
  createSystemSampler,
  ffmpegFileName,
  getPlatform,
  makeSystemHandlers,
  platformInfo,
  systemInfo,
  type CpuTimes,
} from './index';

describe('platform record', () => {
  // A set WAYLAND_DISPLAY wins even over a session type of x11, and DISPLAY decides when the type
  // is neither of the two. Empty variables count as unset, and systems other than Linux ignore
  // them all. Unknown names fall back, so freebsd on ia32 reads as linux on x64.
  it.each([
    ['linux', 'x64', { XDG_SESSION_TYPE: 'x11', WAYLAND_DISPLAY: 'wayland-0' }, { os: 'linux', arch: 'x64', session: 'wayland' }],
    ['linux', 'arm64', { XDG_SESSION_TYPE: 'tty', DISPLAY: ':0' }, { os: 'linux', arch: 'arm64', session: 'x11' }],
    ['linux', 'x64', { XDG_SESSION_TYPE: 'x11' }, { os: 'linux', arch: 'x64', session: 'x11' }],
    ['linux', 'x64', { WAYLAND_DISPLAY: '', DISPLAY: '' }, { os: 'linux', arch: 'x64', session: 'other' }],
    ['linux', 'x64', {}, { os: 'linux', arch: 'x64', session: 'other' }],
    ['win32', 'x64', { WAYLAND_DISPLAY: 'wayland-0' }, { os: 'win', arch: 'x64', session: 'other' }],
    ['darwin', 'arm64', { DISPLAY: ':0' }, { os: 'mac', arch: 'arm64', session: 'other' }],
    ['freebsd', 'ia32', { DISPLAY: ':1' }, { os: 'linux', arch: 'x64', session: 'x11' }],
  ])('%s %s %j', (platform, arch, env, expected) => {
    expect(getPlatform({ platform, arch, env })).toEqual(expected);
  });

  it('derives its decisions', () => {
    const win = getPlatform({ platform: 'win32', arch: 'x64', env: {} });
    const mac = getPlatform({ platform: 'darwin', arch: 'arm64', env: {} });
    const linux = getPlatform({ platform: 'linux', arch: 'x64', env: { DISPLAY: ':0' } });
    expect([ffmpegFileName(win), ffmpegFileName(linux)]).toEqual(['ffmpeg.exe', 'ffmpeg']);
    expect(platformInfo(mac)).toEqual({ os: 'mac', session: 'other', systemAudioNote: 'No macOS, o áudio do sistema só funciona a partir do macOS 13.' });
    expect(platformInfo(linux)).toEqual({ os: 'linux', session: 'x11', systemAudioNote: null });
  });
});

/**
 * Puts all busy time in `user`, so a processor's total is simply busy plus idle.
 */
const cpu = (busy: number, idle: number): CpuTimes => ({ user: busy, nice: 0, sys: 0, idle, irq: 0 });

describe('system sampler', () => {
  it('answers 0 first, then the busy share since the previous sample, and 0 when no time passed', async () => {
    // Counters are cumulative. Over both processors the total goes from 400 to 600 and idle from
    // 200 to 250, so 50 of 200 units were idle and the load is 75. The third reading repeats the
    // second, so no time has passed.
    const readings = [
      [cpu(100, 100), cpu(100, 100)],
      [cpu(175, 125), cpu(175, 125)],
      [cpu(175, 125), cpu(175, 125)],
    ];
    let i = 0;
    const sampler = createSystemSampler(() => ({ cpus: readings[i++]!, appCpuPctSum: 0, appMemMb: 0 }));
    const totals = [];
    // Samples are awaited one by one, because each takes the next reading and is measured against
    // the one before.
    for (let n = 0; n < 3; n++) totals.push((await sampler.sample()).cpuTotalPct);
    expect(totals).toEqual([0, 75, 0]);
  });

  // The sum is divided by the processor count: 250 / 8 = 31.25 gives 31, and 1000 / 4 = 250 is
  // capped at 100. NaN becomes 0, and zero processors divide by 1.
  it.each([
    [250, 8, 31],
    [1000, 4, 100],
    [Number.NaN, 4, 0],
    [50, 0, 50],
  ])('application CPU %d%% over %d processors gives %d', async (sum, n, expected) => {
    const sampler = createSystemSampler(() => ({ cpus: Array(n).fill(cpu(1, 1)), appCpuPctSum: sum, appMemMb: 511.6 }));
    expect(await sampler.sample()).toMatchObject({ appCpuPct: expected, ramMb: 512 });
  });

  // 16e9 bytes are about 14.901 GiB, kept to one decimal. Zero and infinite sizes read as 0, and
  // an empty processor list still counts as one core.
  it.each([
    [16 * 1024 ** 3, 16],
    [16e9, 14.9],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a memory of %d bytes is %d GiB', (totalMem, gb) => {
    expect(systemInfo({ cpus: [], totalMem })).toEqual({ cores: 1, totalMemGB: gb });
  });
});

describe('application reading', () => {
  it('takes the larger of the resident size and the working sets, and the resident size alone when the list fails', async () => {
    const cpus = () => [cpu(1, 1)];
    const rss = () => 300 * 1024 * 1024;
    // Working sets are in KiB: 200 and 300 MiB add up to 500, more than the 300 MiB resident size.
    // In the next reading 1 MiB is less than that, so the resident size stands.
    const ok = createAppReading({ cpus, rss, metrics: async () => [{ pid: 1, cpuPct: 20, workingSetKb: 200 * 1024 }, { pid: 2, cpuPct: 5, workingSetKb: 300 * 1024 }] });
    const small = createAppReading({ cpus, rss, metrics: async () => [{ pid: 1, cpuPct: 1, workingSetKb: 1024 }] });
    const failing = createAppReading({ cpus, rss, metrics: () => Promise.reject(new Error('sem /proc')) });
    expect(await ok()).toMatchObject({ appCpuPctSum: 25, appMemMb: 500 });
    expect(await small()).toMatchObject({ appMemMb: 300 });
    expect(await failing()).toMatchObject({ appCpuPctSum: 0, appMemMb: 300 });
  });
});

describe('process tree from /proc', () => {
  const children: ChildProcess[] = [];
  afterEach(() => {
    // Emptying the list while looping keeps a later run from signalling a pid that was already
    // killed and may have been reused. The grandchild needs its own kill, since killing its parent
    // does not end it.
    for (const c of children.splice(0)) if (c.pid) process.kill(c.pid, 'SIGKILL');
  });

  it('finds every descendant of a tree root and measures a busy one', async () => {
    // A parent that starts a busy grandchild: the tree is two levels deep.
    const script = `const {spawn}=require('node:child_process');const c=spawn(process.execPath,['-e','for(;;){}'],{stdio:'ignore'});console.log(c.pid);setInterval(()=>{},1000);`;
    const parent = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(parent);
    // The parent prints the grandchild's pid, so receiving it also proves that both processes are
    // running before the first read.
    const grandchild = await new Promise<number>((resolve) => parent.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim()))));
    // Cleanup uses only the pid, so a bare object can stand for the process.
    children.push({ pid: grandchild } as ChildProcess);
    const reader = createProcessTreeReader();
    const first = await reader.read({ alone: [process.pid], trees: [parent.pid!] });
    // The default sort compares numbers as text; that is enough here because both sides are
    // ordered the same way.
    expect(first.map((m) => m.pid).sort()).toEqual([process.pid, parent.pid!, grandchild].sort());
    // A first reading has nothing to compare with, so CPU is 0 for each process, while memory is
    // known at once.
    expect(first.every((m) => m.cpuPct === 0 && m.workingSetKb > 0)).toBe(true);
    // What the busy process really got over the same window, read from the kernel beside the reader: under load it is less than a core.
    const ticks = async () => {
      // Counting starts after the command name's closing parenthesis, where items 11 and 12 are
      // the user and system ticks.
      const fields = (await readFile(`/proc/${grandchild}/stat`, 'utf8')).split(') ')[1]!.split(' ');
      return Number(fields[11]) + Number(fields[12]);
    };
    const [ticks0, at0] = [await ticks(), performance.now()];
    await new Promise((r) => setTimeout(r, 600));
    const second = await reader.read({ alone: [process.pid], trees: [parent.pid!] });
    const [ticks1, at1] = [await ticks(), performance.now()];
    // Ticks come at 100 a second, so dividing by 100 gives CPU seconds; over the elapsed seconds,
    // that is a percentage of one processor.
    const got = ((ticks1 - ticks0) / 100 / ((at1 - at0) / 1000)) * 100;
    const busy = second.find((m) => m.pid === grandchild)!;
    expect(got).toBeGreaterThan(0);
    // The two windows start and end at slightly different moments, hence the margin: with 80
    // measured here, the reader may be off by less than 30.
    expect(Math.abs(busy.cpuPct - got)).toBeLessThan(10 + got * 0.25);
    // A single-threaded loop cannot use much more than one processor, so a much larger figure
    // would mean a wrong time base.
    expect(busy.cpuPct).toBeLessThan(130);
  });

  it('reads nothing for a tree root that is gone, and still the main process', async () => {
    const reader = createProcessTreeReader();
    // Linux pids stay below 2 ** 22, so this one cannot belong to a running process.
    const list = await appMetrics(reader, () => 2 ** 22 + 12345)();
    expect(list.map((m) => m.pid)).toEqual([process.pid]);
  });
});

describe('system handlers and diagnostics', () => {
  it('answer their records, with no recordings folder as null', async () => {
    const diagnostics = buildDiagnostics({
      versions: { app: '0.1.0', shell: '0.1.0', engine: '143.0', runtime: '20.1.0' },
      os: 'linux',
      osRelease: '6.1',
      arch: 'x64',
      encoder: { encoder: 'libx264', hardware: false },
      ffmpegPath: 'ffmpeg',
      dataDir: '/d',
      logsDir: '/l',
      projectsDir: '/d/projects',
      recordingsDir: null,
    });
    // Pins the exact set and order of fields, so adding anything to the support record makes this
    // fail.
    expect(Object.keys(diagnostics)).toEqual([
      'appVersion', 'shellVersion', 'engineVersion', 'runtimeVersion', 'os', 'osRelease', 'arch',
      'encoder', 'hardwareEncoder', 'ffmpegPath', 'dataDir', 'logsDir', 'projectsDir', 'recordingsDir',
    ]);
    // No `info` is passed, so the core count comes from the real machine and only its lower bound
    // can be checked.
    const h = makeSystemHandlers({
      platform: getPlatform({ platform: 'linux', arch: 'x64', env: {} }),
      sampler: createSystemSampler(() => ({ cpus: [cpu(1, 1)], appCpuPctSum: 0, appMemMb: 1 })),
      diagnostics: async () => diagnostics,
    });
    expect(h['platform:info']()).toEqual({ os: 'linux', session: 'other', systemAudioNote: null });
    expect(h['system:info']().cores).toBeGreaterThanOrEqual(1);
    // This is the sampler's first sample, so machine load is 0 although the processor counters
    // show half busy.
    expect(await h['system:stats']()).toEqual({ cpuTotalPct: 0, appCpuPct: 0, ramMb: 1 });
    expect((await h['diagnostics:get']()).recordingsDir).toBeNull();
  });
});
