/*
 * Runs real child processes through the launcher, the tracking and the two ways of stopping. Small
 * scripts written to a temporary folder play the programs: one floods its outputs and exits, the
 * other refuses to end. Signals and elapsed time are therefore the system's own, and the waits are
 * kept short.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeProgram } from '../../../tests/support/recordingMedia';
import { close, drop, realLiveSpawn, track } from './proc';

let dir: string;
let stubborn: string;
let chatty: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-live-proc-'));
  // Ignores SIGTERM and never reads its input, as an FFmpeg blocked on its network.
  stubborn = await fakeProgram(dir, 'stubborn', `process.on('SIGTERM', () => {}); setInterval(() => {}, 1000); console.error('pronto');`);
  chatty = await fakeProgram(
    dir,
    'chatty',
    `for (let i = 0; i < 30; i++) process.stderr.write('linha ' + i + '\\ntotal_size=' + i + '\\n');
     process.stderr.write('sem fim de linha'); process.stdout.write('x'.repeat(1 << 20)); process.exit(3);`,
  );
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('live processes', () => {
  // The 30 numbered lines and the unfinished one make 31; the last 20 are 11 to 29 plus the
  // unfinished one. The `total_size` lines reach the size handler and take no room in the tail.
  it('keep the last 20 report lines, the unfinished one too, read every output and tell when gone', async () => {
    const sizes: number[] = [];
    let tail: readonly string[] = [];
    const proc = track(realLiveSpawn(chatty, []), { onTotalSize: (n) => sizes.push(n), onGone: (t) => (tail = [...t]) });
    await proc.exited;
    expect(proc.gone).toBe(true);
    expect(tail).toHaveLength(20);
    expect(tail[0]).toBe('linha 11');
    expect(tail.at(-1)).toBe('sem fim de linha');
    expect(sizes.at(-1)).toBe(29);
  });

  it('a program that cannot start is gone at once', async () => {
    let gone = 0;
    // A missing program raises 'error' with no pid, which counts as gone. The count stays at 1
    // even if 'close' follows.
    const proc = track(realLiveSpawn(join(dir, 'nao-existe'), []), { onGone: () => gone++ });
    await proc.exited;
    expect(gone).toBe(1);
  });

  it.each([
    ['drop', (p: ReturnType<typeof track>) => drop(p, 300)],
    ['close', (p: ReturnType<typeof track>) => close(p, 200, 300)],
  ])('%s kills a process that ignores the terminate request once the grace is over', async (_what, stop) => {
    const child = realLiveSpawn(stubborn, []);
    const proc = track(child, { onGone: () => {} });
    // The script prints after installing its SIGTERM handler. Stopping it before that text arrives
    // could end it by SIGTERM and never reach the kill.
    await new Promise((resolve) => child.stderr.once('data', resolve));
    const started = Date.now();
    await stop(proc);
    expect(proc.gone).toBe(true);
    expect(child.signalCode).toBe('SIGKILL');
    // The shorter path waits 300 ms; 20 ms are left for timer imprecision.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('are killed when the main process exits, so that none outlives it', async () => {
    const { stdout } = await promisify(execFile)(process.execPath, ['scripts/run-ts.mjs', 'tests/support/liveExitChild.ts', stubborn]);
    const pid = Number(stdout.trim());
    expect(pid).toBeGreaterThan(0);
    // Signal 0 delivers nothing and throws when the process no longer exists.
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // Polls for up to 2 s, since a killed process may take a moment to disappear.
    for (let i = 0; i < 40 && alive(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(alive()).toBe(false);
  });
});
