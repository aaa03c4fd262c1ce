/*
 * Checks how environment variables become the bench query string, and how the display layout
 * reader behaves when xrandr hangs, cannot start or answers. The query cases are plain input and
 * output pairs. The hanging case runs a real shell script named xrandr, found through PATH, so it
 * needs a POSIX system and takes at least a second; the other reader cases pass their own run
 * function and start no process.
 */
import { describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchQuery } from './benchQuery';
import { makeDisplayLayoutReader } from './displayLayout';

describe('bench query', () => {
  // Only a flag of '1' yields a query: '0' gives null even with a duration set. Empty values are
  // dropped, values are URL-encoded (a&b becomes a%26b), and the order is fixed by the query
  // builder, since zoom3d comes last although the environment names it earlier.
  it.each([
    [{}, null],
    [{ ORVO_BENCH: '0', ORVO_BENCH_DUR: '30' }, null],
    [{ ORVO_BENCH: '1' }, 'bench=1'],
    [{ ORVO_BENCH: '1', ORVO_BENCH_DUR: '30', ORVO_BENCH_MODE: '' }, 'bench=1&dur=30'],
    [{ ORVO_BENCH: '1', ORVO_BENCH_ZOOM3D: '1', ORVO_BENCH_AUTOSTART: 'sim', ORVO_BENCH_FX: 'a&b' }, 'bench=1&autostart=sim&fx=a%26b&zoom3d=1'],
  ])('%j → %s', (env, query) => {
    expect(benchQuery(env)).toBe(query);
  });
});

describe('display layout reader', () => {
  const log = () => ({ warn: vi.fn(), error: vi.fn() });

  it('kills an xrandr that takes longer than a second and logs a warning', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-xrandr-'));
    // It hangs as itself (exec), so the pid it leaves is the process that must be killed.
    writeFileSync(join(dir, 'xrandr'), `#!/bin/sh\necho $$ > '${join(dir, 'pid')}'\nexec sleep 30\n`);
    chmodSync(join(dir, 'xrandr'), 0o755);
    const path = process.env.PATH;
    // The fake's folder goes first so that it wins over an installed xrandr; the old entries stay
    // because the script itself still has to find sleep.
    process.env.PATH = `${dir}:${path}`;
    try {
      const l = log();
      const started = Date.now();
      expect(await makeDisplayLayoutReader(l)()).toBeUndefined();
      // Given its second, then gone: the reader answered without waiting for it to end by itself.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      const pid = Number(readFileSync(join(dir, 'pid'), 'utf8'));
      // Signal 0 delivers nothing and only asks whether the pid exists; ESRCH means that the
      // process is gone.
      expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
      expect(l.warn.mock.calls[0]![0]).toMatch(/^Teleprompter: o xrandr não respondeu \(.*\); o monitor capturado pode ficar desconhecido$/s);
    } finally {
      // The environment is shared by the whole test process, so PATH must be put back even when an
      // expectation fails.
      process.env.PATH = path;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('logs an error when xrandr cannot be started, and passes the output through otherwise', async () => {
    const l = log();
    // Has the shape of Node's own error for a command that is not found; this path logs an error,
    // where the timeout above logs a warning.
    const missing = Object.assign(new Error('spawn xrandr ENOENT'), { code: 'ENOENT' });
    expect(await makeDisplayLayoutReader(l, () => Promise.reject(missing))()).toBeUndefined();
    expect(l.error).toHaveBeenCalledWith('Teleprompter: falha ao chamar o xrandr');
    expect(await makeDisplayLayoutReader(l, async () => 'Screen 0: minimum 8 x 8')()).toBe('Screen 0: minimum 8 x 8');
  });
});
