/*
 * Measures the application's own load against a real browser process tree, through the same chain
 * the sampler uses: tree reader, metrics, application reading, sampler. The test lists the
 * processes first, then takes two samples with a busy page between them and checks the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { AppWindow, Shell } from '../../src/main/platform';
import { appMetrics, createAppReading, createProcessTreeReader, createSystemSampler } from '../../src/main/system';
import { FIXTURES, openShell } from './shellHarness';

let shell: Shell;
let close: () => Promise<void>;
let win: AppWindow;

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge')));
  win = await shell.createWindow({ kind: 'studio', width: 800, height: 600, show: 'now' });
});
afterAll(async () => close?.());

describe('statistics of the application', () => {
  it('cover the browser process tree started by the shell', async () => {
    const pid = shell.browserPid();
    expect(pid).toBeGreaterThan(0);
    const reader = createProcessTreeReader();
    const metrics = appMetrics(reader, () => shell.browserPid());
    const sampler = createSystemSampler(createAppReading({ metrics }));
    const list = await metrics();
    // The browser, its zygote, GPU and page processes, and this process.
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(list.map((m) => m.pid)).toContain(process.pid);
    expect(list.map((m) => m.pid)).toContain(pid);

    // The first sample is the starting point: processor use is measured over the time between two
    // samples, so its own figures are not checked.
    await sampler.sample();
    // Keep the page busy so its renderer shows up in the application's share.
    await win.evaluate('(() => { const end = Date.now() + 800; while (Date.now() < end) {} return 1; })()');
    const stats = await sampler.sample();
    const rssMb = process.memoryUsage.rss() / 1024 / 1024;
    expect(stats.appCpuPct).toBeGreaterThan(0);
    expect(stats.cpuTotalPct).toBeGreaterThan(0);
    // Memory well above this process's own shows that the browser's processes are counted too.
    expect(stats.ramMb).toBeGreaterThan(rssMb + 50);
    expect(await shell.engineVersion()).toMatch(/^\d+\.\d+/);
  });
});
