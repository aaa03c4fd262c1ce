/*
 * Exercises the FFmpeg guard at three depths. Path and message checks use a fake `exists`, the
 * live-streaming check parses listings handed to it as text, and the command runs real programs: a
 * copy of the test system's FFmpeg and small shell scripts. One temporary folder holds what the
 * command tests write and is removed at the end.
 */
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FFMPEG } from '../tests/support/testEnv';
import { checkFfmpeg, checkFfmpegLive, checkFfmpegMain, expectedFfmpeg } from './check-ffmpeg';

const root = mkdtempSync(join(tmpdir(), 'check-ffmpeg-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const PROTOCOLS_BOTH = 'Supported file protocols:\nInput:\n  file\n  rtmp\n  rtmps\nOutput:\n  file\n  rtmp\n  rtmps\n';
/**
 * The legend line ` .E = Muxing supported` also matches the muxer pattern, but adds just the name
 * `=`, which is not looked for.
 */
const MUXERS_ALL = ' File formats:\n D. = Demuxing supported\n .E = Muxing supported\n --\n  E flv             FLV (Flash Video)\n  E mp4             MP4\n  E mpegts          MPEG-TS\n';

/** A probe over fixed listings. */
const listings = (protocols: string, muxers: string) => (args: readonly string[]) => (args.includes('-protocols') ? protocols : muxers);

describe('checkFfmpeg', () => {
  // Anything but win32 goes to a linux folder and anything but arm64 to x64, so freebsd on ia32
  // expects `linux-x64`; darwin alone gives null.
  it.each([
    ['linux', 'x64', join(root, 'linux-x64', 'ffmpeg')],
    ['win32', 'x64', join(root, 'win-x64', 'ffmpeg.exe')],
    ['linux', 'arm64', join(root, 'linux-arm64', 'ffmpeg')],
    ['freebsd', 'ia32', join(root, 'linux-x64', 'ffmpeg')],
    ['darwin', 'arm64', null],
  ] as const)('expects the program of %s %s at %s', (platform, arch, path) => {
    expect(expectedFfmpeg(root, platform, arch)).toBe(path);
  });

  it('names the missing path and the fetch command of its target, and passes a present program', () => {
    expect(checkFfmpeg(root, () => false, 'linux', 'x64')).toBe(
      `FFmpeg ausente em ${join(root, 'linux-x64', 'ffmpeg')}. Rode "npm run fetch-ffmpeg -- linux-x64" antes de gerar o instalador.`,
    );
    expect(checkFfmpeg(root, (path) => path === join(root, 'win-x64', 'ffmpeg.exe'), 'win32', 'x64')).toBeNull();
    expect(checkFfmpeg(root, () => true, 'darwin', 'arm64')).toBe('macOS ainda não suportado.');
  });
});

describe('checkFfmpegLive', () => {
  // The target in the fetch command comes from the machine running the tests, hence `\S+` instead
  // of a fixed name.
  const missing = (names: string) => new RegExp(`^O FFmpeg do instalador não serve para a transmissão ao vivo: falta ${names}\\. Troque o FFmpeg \\(npm run fetch-ffmpeg -- \\S+\\) por uma versão com esses recursos\\.$`);

  // Protocols count only after `Output:`, and whole names are compared, so rtmpts does not pass
  // for rtmps. A muxer line needs the `E` flag: ` D   flv` is skipped, while ` DEd mpegts,flv`
  // yields both names.
  it.each([
    ['both protocols on input and output and all muxers', PROTOCOLS_BOTH, MUXERS_ALL, null],
    ['rtmps only on input', 'Input:\n  rtmp\n  rtmps\nOutput:\n  rtmp\n', MUXERS_ALL, missing('rtmps')],
    ['a demuxing-only flv line', PROTOCOLS_BOTH, '  E mp4   MP4\n D   flv   FLV\n', missing('flv, mpegts')],
    ['rtmpts in place of rtmps', 'Output:\n  rtmp\n  rtmpts\n', MUXERS_ALL, missing('rtmps')],
    ['no "Output:" heading', 'Input:\n  rtmp\n  rtmps\n', MUXERS_ALL, missing('rtmp, rtmps')],
    ['muxers named together and a device flag', PROTOCOLS_BOTH, ' DEd mpegts,flv  Juntos\n', null],
    ['empty listings', '', '', missing('rtmp, rtmps, flv, mpegts')],
  ])('%s', async (_, protocols, muxers, expected) => {
    const answer = await checkFfmpegLive(listings(protocols, muxers));
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatch(expected);
  });

  it('says when the program cannot run', async () => {
    // The probe throws at once instead of returning a rejected promise; the call sits inside the
    // `try`, so both end in the same message.
    const answer = await checkFfmpegLive(() => {
      throw new Error('spawn ffmpeg ENOENT');
    });
    expect(answer).toBe('Não foi possível executar o FFmpeg para conferir a transmissão ao vivo (spawn ffmpeg ENOENT).');
  });
});

describe('the check-ffmpeg command', () => {
  it("passes on Debian's FFmpeg copied into the target folder", async () => {
    mkdirSync(join(root, 'real', 'linux-x64'), { recursive: true });
    copyFileSync(FFMPEG, join(root, 'real', 'linux-x64', 'ffmpeg'));
    const errors: string[] = [];
    expect(await checkFfmpegMain(join(root, 'real'), 'linux', 'x64', (line) => errors.push(line))).toBe(0);
    expect(errors).toEqual([]);
  });

  // The first case writes no folder and stops at the path check. In the last, the script ignores
  // its arguments, so the same text serves as both listings and all four names are missing.
  it.each([
    ['a missing program', null, /^Erro: FFmpeg ausente em .*linux-x64\/ffmpeg\. Rode "npm run fetch-ffmpeg -- linux-x64"/],
    ['a program that exits with an error', '#!/bin/sh\necho "sem rtmp" >&2\nexit 1\n', /^Erro: Não foi possível executar o FFmpeg para conferir a transmissão ao vivo \(.*sem rtmp\)\.$/],
    ['a program without the live parts', '#!/bin/sh\necho "Output:"\necho "  file"\n', /^Erro: O FFmpeg do instalador não serve para a transmissão ao vivo: falta rtmp, rtmps, flv, mpegts\./],
  ])('refuses %s with one "Erro: " line and status 1', async (name, script, line) => {
    const dir = join(root, name.replace(/ /g, '-'));
    if (script !== null) {
      mkdirSync(join(dir, 'linux-x64'), { recursive: true });
      writeFileSync(join(dir, 'linux-x64', 'ffmpeg'), script);
      // A newly written file has no execute bit; without this the run fails before the script can
      // print anything.
      chmodSync(join(dir, 'linux-x64', 'ffmpeg'), 0o755);
    }
    const errors: string[] = [];
    expect(await checkFfmpegMain(dir, 'linux', 'x64', (text) => errors.push(text))).toBe(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(line);
  });
});
