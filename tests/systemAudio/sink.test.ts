// The PCM sink on the audio thread and the page side of the computer's sound, in Chromium.
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleWorklets } from '../../scripts/worklets.mjs';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';

const page = useScenarioPage({
  async build(dir) {
    // The scenarios load the sink from `worklets/pcm-sink.js`, relative to the page, so the
    // bundles go in that subfolder.
    await mkdir(join(dir, 'worklets'), { recursive: true });
    for (const [name, code] of await bundleWorklets({ minify: false })) await writeFile(join(dir, 'worklets', name), code);
    await bundlePage(dir, join(import.meta.dirname, 'page', 'sink.ts'));
  },
});

describe('computer sound in the page', () => {
  it('plays the run\'s samples from its port on the audio thread, and stops the run once', async () => {
    // An empty plan takes the fake bridge's defaults: run 7, its port handed over 30 ms after the
    // answer, amplitude 0.5.
    const r = await page().run<{ ok: boolean; level: number; stats: Record<string, number>; stops: unknown[]; listeners: number }>('plays', {});
    expect(r.ok).toBe(true);
    // A sine of amplitude 0.5 has an RMS of about 0.35.
    expect(r.level).toBeGreaterThan(0.25);
    expect(r.level).toBeLessThan(0.4);
    // 9600 frames, 0.2 s of sound at 48 kHz.
    expect(r.stats.recvFrames).toBeGreaterThan(1920 * 5);
    // The scenario calls stop twice, so a single 7 shows that the second call sends nothing.
    expect(r.stops).toEqual([7]);
    expect(r.listeners).toBe(0);
  });

  it('never plays a port of an older run that arrives during the open', async () => {
    const r = await page().run<{ ok: boolean; level: number }>('plays', { before: [{ runId: 6, amp: 0.9 }], amp: 0.1 });
    expect(r.ok).toBe(true);
    // Run 7 at amplitude 0.1 has an RMS of about 0.07. The early port of run 6, at 0.9, would give
    // about 0.64, so these bounds tell which port is playing.
    expect(r.level).toBeGreaterThan(0.05);
    expect(r.level).toBeLessThan(0.09);
  });

  it('takes the port of its run even when it reached the window before the answer', async () => {
    // `amp: null` keeps the fake from sending a port after the answer, so the level can come from
    // the early one alone.
    const r = await page().run<{ ok: boolean; level: number }>('plays', { before: [{ runId: 7, amp: 0.5 }], amp: null });
    expect(r.ok).toBe(true);
    expect(r.level).toBeGreaterThan(0.25);
  });

  // The last column is the stops expected: 7 wherever the answer gave a run id, none when there
  // was no run to stop.
  it.each([
    ['the main process refuses', { answer: { ok: false, reason: 'A captura direta do Áudio do PC é só do Linux.' } }, 'A captura direta do Áudio do PC é só do Linux.', []],
    ['an answer without a run id', { answer: { ok: true } }, 'not-opened', []],
    ['no port within the time', { amp: null, timeoutMs: 400 }, 'not-opened', [7]],
    ['a port without data', { amp: 0, timeoutMs: 400 }, 'not-opened', [7]],
    ['the run ends before its port', { endedBefore: 'not-opened' }, 'not-opened', [7]],
    ['an abort', { amp: null, abortAfterMs: 100 }, 'cancelled', [7]],
  ])('fails the open when %s', async (_name, plan, reason, stops) => {
    // This scenario throws if the open succeeds, so an unexpected success fails here and not on a
    // missing reason.
    const r = await page().run<{ reason: string; stops: unknown[]; listeners: number }>('open', plan);
    expect(r.reason).toBe(reason);
    expect(r.stops).toEqual(stops);
    expect(r.listeners).toBe(0);
  });

  it('ends once when the main process ends the run; a late listener hears it at once; no stop is sent', async () => {
    const r = await page().run<{ reasons: string[]; late: string[]; stops: unknown[]; logs: string[] }>('endsOnPort');
    // The scenario sends the end twice, on the port and then through the bridge's notice; one
    // entry shows that the second is ignored.
    expect(r.reasons).toEqual(['stopped']);
    expect(r.late).toEqual(['stopped']);
    expect(r.stops).toEqual([]);
    expect(r.logs).toHaveLength(1);
    expect(r.logs[0]).toMatch(/^Áudio do PC: \d+ faltas? \(\d+ ms de silêncio\), \d+ descartes? \(\d+ ms\), \d+ aparas? \(\d+ ms\); maior enchimento \d+ ms\.$/);
  });

  // Without underruns, drops or trims there is no line, whatever was received or buffered. At 48
  // frames per ms, 4800 frames are 100 ms, 7680 are 160 ms and 9601 round to 200 ms.
  it.each([
    [null, null],
    [{ recvFrames: 9, underruns: 0, underrunFrames: 0, drops: 0, dropFrames: 0, trims: 0, trimFrames: 0, maxBuffered: 1920, buffered: 0 }, null],
    [
      { recvFrames: 9, underruns: 2, underrunFrames: 4800, drops: 1, dropFrames: 7680, trims: 0, trimFrames: 0, maxBuffered: 9601, buffered: 0 },
      'Áudio do PC: 2 faltas (100 ms de silêncio), 1 descarte (160 ms), 0 aparas (0 ms); maior enchimento 200 ms.',
    ],
  ])('statistics line of %j', async (stats, line) => {
    expect(await page().run('lineOf', stats)).toBe(line);
  });
});
