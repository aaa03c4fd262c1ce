/*
 * Checks the argument lists built for the live encoder and the senders, then feeds the encoder's
 * list to a real FFmpeg process. The first two groups compare plain arrays and strings and start
 * no process. The last group pipes WebM into standard input, reads MPEG-TS from standard output
 * and progress lines from the error output, and judges the result by exit code, probe and frame
 * counters. Its tests share one temporary directory, made before them and deleted afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FFMPEG, makeWebm, probe } from '../../../tests/support/recordingMedia';
import { buildLiveEncoderArgs, buildSenderArgs, buildTarget, isLiveUrl, startsWithEbml } from './args';

/**
 * Gives the value after the first occurrence of a flag. A missing flag makes indexOf return -1 and
 * so yields the first argument, which makes a comparison fail. Flags that occur twice, such as
 * -threads and -f, need the slice or whole-list checks instead.
 */
const after = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

describe('encoder arguments', () => {
  // Each row pairs an encoder with the tuning expected for it; an empty list means the bitrate
  // flags follow the codec name directly.
  it.each([
    ['h264_nvenc', ['-preset', 'p4', '-rc', 'cbr', '-forced-idr', '1']],
    ['h264_qsv', ['-preset', 'medium']],
    ['h264_amf', ['-quality', 'balanced', '-rc', 'cbr']],
    ['libopenh264', []],
    ['libx264', ['-preset', 'veryfast', '-tune', 'zerolatency', '-threads', '4']],
  ])('%s: its tuning right after the codec, constant bitrate and a key frame every 2 s', (encoder, tuning) => {
    const args = buildLiveEncoderArgs({ encoder, fps: 30, format: '16x9', bitrateKbps: 4500 });
    const at = args.indexOf('-c:v');
    expect(args.slice(at, at + 2 + tuning.length)).toEqual(['-c:v', encoder, ...tuning]);
    // The rate flags start after "-c:v", the encoder name and the tuning, and take six entries.
    // The buffer is twice the rate: 4500k gives 9000k.
    expect(args.slice(at + 2 + tuning.length, at + 8 + tuning.length)).toEqual(['-b:v', '4500k', '-maxrate', '4500k', '-bufsize', '9000k']);
    expect(after(args, '-pix_fmt')).toBe('yuv420p');
    expect(after(args, '-vf')).toBe('scale=1920:1080');
    expect(args).not.toContain('-vaapi_device');
  });

  it('the whole list at 60 fps in 9:16, and VA-API with its device, upload filter and no pixel format', () => {
    // Comparing the complete list fixes the order too, which matters to FFmpeg: options placed
    // before "-i" apply to the input, later ones to the output. That is why "-threads" can stand
    // here twice, 1 for decoding and 4 for libx264.
    expect(buildLiveEncoderArgs({ encoder: 'libx264', fps: 60, format: '9x16', bitrateKbps: 3500 })).toEqual([
      '-hide_banner', '-loglevel', 'warning', '-nostats', '-progress', 'pipe:2', '-stats_period', '5',
      '-threads', '1', '-f', 'webm', '-i', 'pipe:0', '-vf', 'scale=1080:1920', '-r', '60', '-fps_mode', 'cfr',
      '-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-threads', '4',
      '-b:v', '3500k', '-maxrate', '3500k', '-bufsize', '7000k', '-pix_fmt', 'yuv420p',
      '-g', '120', '-keyint_min', '120', '-force_key_frames', 'expr:gte(t,n_forced*2)',
      '-c:a', 'aac', '-b:a', '128k', '-ar', '48000', '-ac', '2', '-flush_packets', '1', '-f', 'mpegts', 'pipe:1',
    ]);
    const vaapi = buildLiveEncoderArgs({ encoder: 'h264_vaapi', fps: 30, format: '16x9', bitrateKbps: 500 });
    // Eight entries come before it, from "-hide_banner" to the "5" of "-stats_period", so the
    // device sits at indexes 8 and 9, ahead of the input.
    expect(vaapi.slice(8, 10)).toEqual(['-vaapi_device', '/dev/dri/renderD128']);
    expect(after(vaapi, '-vf')).toBe('scale=1920:1080,format=nv12,hwupload');
    expect(vaapi).not.toContain('-pix_fmt');
    // The key frame distance is counted in frames: 30 fps times 2 s is 60, where the 60 fps list
    // above has 120.
    expect(after(vaapi, '-g')).toBe('60');
  });
});

describe('sender arguments and target', () => {
  // The analysis time is in microseconds: the 2 s between key frames plus one more second gives
  // 3000000.
  const common = [
    '-hide_banner', '-loglevel', 'warning', '-nostats', '-progress', 'pipe:2', '-stats_period', '1',
    '-analyzeduration', '3000000', '-f', 'mpegts', '-i', 'pipe:0', '-c', 'copy', '-bsf:a', 'aac_adtstoasc',
    '-flvflags', 'no_duration_filesize', '-f', 'flv',
  ];
  // The scheme is matched without regard to case, and an authority file given for plain RTMP adds
  // no argument.
  it.each([
    ['rtmp://a.example/live/k', {}, []],
    ['RTMPS://a.example/live/k', {}, ['-tls_verify', '1']],
    ['rtmps://a.example/live/k', { caFile: '/t/ca.pem' }, ['-tls_verify', '1', '-ca_file', '/t/ca.pem']],
    ['rtmp://a.example/live/k', { caFile: '/t/ca.pem' }, []],
  ])('%s %j: certificate checks for RTMPS only, the target last', (target, options, tls) => {
    expect(buildSenderArgs(target, options)).toEqual([...common, ...tls, target]);
  });

  // Trailing slashes are dropped only when a key is appended. With a blank or null key the URL
  // keeps them and loses just its outer spaces.
  it.each([
    ['rtmp://h/app//', 'k', 'rtmp://h/app/k'],
    ['  rtmp://h/app/ ', ' chave ', 'rtmp://h/app/chave'],
    ['rtmp://h/app//', '', 'rtmp://h/app//'],
    [' rtmp://h/app/x ', '   ', 'rtmp://h/app/x'],
    ['rtmp://h/app', null, 'rtmp://h/app'],
  ])('buildTarget(%j, %j) is %j', (url, key, target) => {
    expect(buildTarget(url, key)).toBe(target);
  });

  // The number 7 shows that a value of another type is answered with false rather than an
  // exception.
  it.each([
    ['rtmp://h/a', true],
    ['RTMPS://h', true],
    ['rtmp://', false],
    ['rtmp://h /a', false],
    ['http://h/a', false],
    ['', false],
    [7, false],
  ])('isLiveUrl(%j) is %s', (text, ok) => {
    expect(isLiveUrl(text)).toBe(ok);
  });

  it('startsWithEbml needs the four bytes of the magic', () => {
    expect(startsWithEbml(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x01]))).toBe(true);
    expect(startsWithEbml(new Uint8Array([0x1a, 0x45, 0xdf]))).toBe(false);
    expect(startsWithEbml(new Uint8Array([0x1a, 0x45, 0xdf, 0xa4]))).toBe(false);
  });
});

describe('the encoder command line with the real FFmpeg', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-live-args-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('turns the page WebM into H.264 and AAC in MPEG-TS of the format size, with progress on the error output', async () => {
    const webm = await makeWebm(dir, 3);
    const child = spawn(FFMPEG, buildLiveEncoderArgs({ encoder: 'libx264', fps: 30, format: '9x16', bitrateKbps: 1000 }));
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    // Ending the input after the whole file signals end of stream; without it FFmpeg would keep
    // waiting and the close event wouldn't come.
    child.stdin.end(await readFile(webm));
    // Waits for "close" rather than "exit", because close fires after the output pipes have ended,
    // so the collected chunks and text are complete.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(0);
    // Progress shares the error output with warnings, so the pattern is anchored to whole lines by
    // the m flag.
    expect(err).toMatch(/^frame=\d+$/m);
    expect(err).toMatch(/^progress=end$/m);
    const ts = join(dir, 'out.ts');
    await writeFile(ts, Buffer.concat(out));
    const p = await probe(ts);
    expect(p).toMatchObject({ video: true, audio: true, width: 1080, height: 1920 });
    expect(p.duration).toBeGreaterThan(2.5);
  });

  it('sends a constant 30 frames a second: a page that delivers 15 shows half of them as repeats', async () => {
    const webm = join(dir, 'half.webm');
    await new Promise<void>((resolve, reject) => {
      // Generates 3 s of test picture at 15 fps, 45 frames in all and without sound.
      const make = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=15:d=3', '-c:v', 'libvpx', '-deadline', 'realtime', '-f', 'webm', webm]);
      make.on('close', (c) => (c === 0 ? resolve() : reject(new Error(`ffmpeg ${c}`))));
    });
    const child = spawn(FFMPEG, buildLiveEncoderArgs({ encoder: 'libx264', fps: 30, format: '16x9', bitrateKbps: 1000 }));
    let err = '';
    // The video isn't examined here, but it must still be drained: a full pipe would block FFmpeg
    // before it could finish.
    child.stdout.resume();
    child.stderr.on('data', (b: Buffer) => (err += b.toString()));
    child.stdin.end(await readFile(webm));
    expect(await new Promise((resolve) => child.on('close', resolve))).toBe(0);
    // Progress blocks repeat the same keys with running totals, so the last match holds the final
    // count. A key that was not printed gives NaN, which fails the comparisons below.
    const last = (key: string) => Number([...err.matchAll(new RegExp(`^${key}=(\\d+)$`, 'gm'))].at(-1)?.[1]);
    // At 30 fps the 3 s become about 90 frames, of which about 45 are repeats. The bounds leave
    // room for a few frames at the ends of the clip.
    expect(last('frame')).toBeGreaterThanOrEqual(88);
    expect(last('dup_frames') / last('frame')).toBeGreaterThan(0.45);
    expect(last('dup_frames') / last('frame')).toBeLessThan(0.55);
  });
});
