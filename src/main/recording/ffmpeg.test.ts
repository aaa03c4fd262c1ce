/*
 * Checks how an FFmpeg program is vetted, located and run, with real child processes instead of
 * mocks. The version and failure cases run small shell scripts written into one temporary folder
 * that the whole file shares, so a POSIX shell is needed. The location cases are plain input and
 * output, except that choosing an override looks at the real file system. User-facing sentences
 * are compared word for word, so a changed text has to be changed here too.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseFfmpeg, exec, FfmpegNotFoundError, resolveFfmpegPath, settingsPathMissingText, testFfmpeg } from './ffmpeg';
import { fakeShell, FFMPEG } from '../../../tests/support/recordingMedia';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-ffmpeg-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('version test', () => {
  it('accepts the real FFmpeg', async () => {
    const r = await testFfmpeg(FFMPEG);
    expect(r.ok).toBe(true);
    // The check on `ok` narrows the result type, as `firstLine` exists only on success. The
    // pattern ties this test to a 5.x FFmpeg.
    if (r.ok) expect(r.firstLine).toMatch(/^ffmpeg version 5\./);
  });

  // A null in the second column means the line is accepted. The `n` before 5.1.3 is optional in
  // the version pattern. `N-112233` has no digits right after its letter, so no version is read
  // from it and it passes unjudged.
  it.each([
    ['ffmpeg version 4.4.2-0ubuntu Copyright', 'Esse FFmpeg é antigo demais (versão 4.4). Use o FFmpeg 5.1 ou mais novo.'],
    ['ffmpeg version 5.0.1 Copyright', 'Esse FFmpeg é antigo demais (versão 5.0). Use o FFmpeg 5.1 ou mais novo.'],
    ['ffmpeg version n5.1.3 Copyright', null],
    ['FFmpeg Version 6.1', null],
    ['ffmpeg version N-112233-gabcdef Copyright', null],
    ['hello from another program', 'Esse programa não parece ser o FFmpeg.'],
  ])('first line %j', async (line, error) => {
    // A random name gives each row a script of its own in the shared folder. The second echoed
    // line shows that only the first one is returned.
    const program = await fakeShell(dir, `v${Math.random().toString(36).slice(2)}`, `echo "${line}"\necho second line`);
    const r = await testFfmpeg(program);
    expect(r).toEqual(error === null ? { ok: true, firstLine: line } : { ok: false, error });
  });

  it('maps the failures to their sentences', async () => {
    const notExecutable = join(dir, 'plain.txt');
    await writeFile(notExecutable, 'x');
    // Prints an acceptable version but exits with 3: the exit status outweighs the output.
    const failing = await fakeShell(dir, 'failing', 'echo "ffmpeg version 6.0"; exit 3');
    // `exec` replaces the shell with sleep, so the kill at the timeout reaches the sleeping
    // process itself.
    const slow = await fakeShell(dir, 'slow', 'exec sleep 5');
    const results = await Promise.all([
      testFfmpeg(join(dir, 'missing')),
      testFfmpeg(notExecutable),
      testFfmpeg(failing),
      testFfmpeg(slow, 300),
    ]);
    // `Promise.all` keeps the order of the calls, so each sentence belongs to the call in the same
    // position. The timeout sentence is a fixed text and names 5 seconds although this call
    // allowed 300 ms.
    expect(results.map((r) => (r.ok ? 'ok' : r.error))).toEqual([
      'Não encontrei o FFmpeg nesse caminho.',
      'Esse arquivo não pode ser executado (sem permissão).',
      'Esse arquivo não funcionou como FFmpeg.',
      'O FFmpeg não respondeu em 5 segundos.',
    ]);
  });
});

describe('which FFmpeg', () => {
  it.each([
    [{ packaged: true, resourcesDir: '/opt/orvo/resources', os: 'linux' as const, env: {} }, '/opt/orvo/resources/bin/ffmpeg'],
    [{ packaged: true, resourcesDir: 'C:\\Orvo\\resources', os: 'win' as const, env: {} }, 'C:\\Orvo\\resources\\bin\\ffmpeg.exe'],
    [{ packaged: false, resourcesDir: '/x', os: 'linux' as const, env: { ORVO_FFMPEG: '/dev/ffmpeg' } }, '/dev/ffmpeg'],
    [{ packaged: false, resourcesDir: '/x', os: 'linux' as const, env: {} }, 'ffmpeg'],
  ])('default %#', (where, expected) => {
    // The Windows row expects backslashes on every host, because the path rules follow `os` in the
    // input and not the machine running the test.
    expect(resolveFfmpegPath(where)).toBe(expected);
  });

  it('takes a bare command as it is, an executable path, and falls back from a missing path with its warning', async () => {
    expect(await chooseFfmpeg(null, 'ffmpeg')).toEqual({ path: 'ffmpeg' });
    // a bare name would be looked up on PATH: only an absolute path to an executable file is taken
    expect(await chooseFfmpeg('ffmpeg', '/default')).toEqual({ path: '/default', warning: settingsPathMissingText('ffmpeg') });
    // A folder is absolute and exists but is not a regular file, so it is refused like a missing
    // path.
    expect(await chooseFfmpeg(dir, '/default')).toEqual({ path: '/default', warning: settingsPathMissingText(dir) });
    // Holds only while `FFMPEG` is itself an absolute path to an executable file.
    expect(await chooseFfmpeg(FFMPEG, 'ffmpeg')).toEqual({ path: FFMPEG });
    const missing = join(dir, 'nope', 'ffmpeg');
    expect(await chooseFfmpeg(missing, 'ffmpeg')).toEqual({ path: 'ffmpeg', warning: settingsPathMissingText(missing) });
  });

  it('reports a missing program by path or by name', async () => {
    await expect(exec(join(dir, 'gone'), ['-version'])).rejects.toThrow(
      `Não encontrei o FFmpeg em ${join(dir, 'gone')}. Reinstale o Orvo Studio.`,
    );
    await expect(exec('orvo-no-such-ffmpeg', [])).rejects.toBeInstanceOf(FfmpegNotFoundError);
    await expect(exec('orvo-no-such-ffmpeg', [])).rejects.toThrow(
      'FFmpeg não encontrado. Reinstale o aplicativo ou verifique se o antivírus bloqueou o arquivo.',
    );
    // A non-zero exit is a result, not a rejection: the caller gets the code together with what
    // was printed before it.
    expect(await exec('/bin/sh', ['-c', 'echo hi; exit 4'])).toEqual({ code: 4, stdout: 'hi\n' });
  });
});
