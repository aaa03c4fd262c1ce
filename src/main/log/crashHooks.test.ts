/*
 * Starts a child process that dies of an uncaught error, waits for its exit, then reads the log
 * file it left behind. The child gets its data folder through `ORVO_USER_DATA`, which points at a
 * temporary folder made for the test.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_FILE_NAME } from './logger';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-crash-log-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('an error nobody catches', () => {
  it('is in the log, with its label, when the process has ended', async () => {
    // A separate process is needed because the error must really end it, which would take the test
    // runner down too.
    const child = spawn(process.execPath, [resolve('scripts/run-ts.mjs'), resolve('tests/support/crashLogChild.ts')], {
      env: { ...process.env, ORVO_USER_DATA: dir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => void (stderr += d.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    // The hook may only observe: a zero exit code would mean that it had swallowed the error.
    expect(code).not.toBe(0);
    expect(stderr).toContain('o disco sumiu');
    // Nothing can be written after the exit, so a line still waiting in the logger's asynchronous
    // queue would be absent here.
    const lines = (await readFile(join(dir, 'logs', LOG_FILE_NAME), 'utf8')).trimEnd().split('\n');
    expect(lines).toContainEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z ERRO Erro não tratado: o disco sumiu$/));
  }, 60_000);
});
