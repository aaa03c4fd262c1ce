/*
 * Exercises the profile lock with real child processes and a `SingletonLock` symlink whose target
 * text is `host-pid`. The first tests cover locks that count as having no holder; the others keep
 * a live holder and watch the wait end by release or by timeout. Each test gets its own folder,
 * and the child in `holder` is killed afterwards even when an assertion fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profileHolder, waitForProfileRelease } from './profileLock';

let dir: string;
let holder: ChildProcess | null = null;

// A real process whose command line names the profile, as the browser's does.
const hold = async (profileDir: string, host = hostname()) => {
  holder = spawn('sh', ['-c', 'sleep 30', 'sh', `--user-data-dir=${profileDir}`], { stdio: 'ignore' });
  // The link points at no existing file; its target is only text carrying the host and pid, such
  // as `myhost-4242`.
  await symlink(`${host}-${holder.pid}`, join(profileDir, 'SingletonLock'));
  return holder;
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-lock-'));
});
afterEach(async () => {
  holder?.kill('SIGKILL');
  holder = null;
  await rm(dir, { recursive: true, force: true });
});

describe('profile lock of a leftover browser', () => {
  // The second case has a live process, so only the host name rules it out. In the third,
  // 999999999 lies above the highest pid Linux assigns.
  it.each([
    ['no lock', async () => {}],
    ['lock of another machine', () => hold(dir, 'other-host')],
    ['lock of a pid that ended', async () => void (await symlink(`${hostname()}-999999999`, join(dir, 'SingletonLock')))],
  ])('%s: nothing to wait for', async (_name, make) => {
    await make();
    expect(await profileHolder(dir)).toBeNull();
  });

  it('waits until the holder ends, then goes on', async () => {
    const child = await hold(dir);
    expect(await profileHolder(dir)).toBe(child.pid);
    // Listening before the kill keeps the exit event from being missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    const waited = waitForProfileRelease(dir, 20_000).then(() => 'released');
    // If the wait ended early, `released` would win this race; `waiting` after 300 ms shows it is
    // still pending.
    const first = await Promise.race([waited, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    expect(first).toBe('waiting');
    child.kill('SIGTERM');
    await ended;
    await expect(waited).resolves.toBe('released');
  });

  it('says so when the holder does not end in time', async () => {
    // The holder sleeps for 30 seconds, far beyond the 200 ms allowed.
    await hold(dir);
    await expect(waitForProfileRelease(dir, 200)).rejects.toThrow('O navegador da sessão anterior do estúdio ainda não fechou');
  });
});
