/*
 * Checks how a working encoder is found and how the encoder test behaves while other work goes on.
 * The first group runs real processes: the machine's FFmpeg and small shell scripts that fail. The
 * others mostly replace `exec` with functions that answer the `-encoders` listing and the test
 * encodes separately, so a case can list an encoder that does not work or delay one that does. The
 * expected order of encoders depends on the platform name passed in, not on the system running the
 * tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createEncoderTest,
  createHevcHolder,
  detectEncoder,
  detectEncoderWithFallback,
  detectHevcEncoder,
  ENCODER_TEST_BUSY,
  listWorkingEncoders,
  probeArgs,
  settingsEncoderFailedText,
} from './encoders';
import { exec, FFMPEG_OVERRIDE_FAILED, NoEncoderError, type Exec } from './ffmpeg';
import { fakeShell, FFMPEG } from '../../../tests/support/recordingMedia';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-enc-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** An FFmpeg stand-in: a listing and the encoders whose test encode works. */
function fakeExec(listing: string[], working: string[]): Exec & { probes: string[] } {
  const probes: string[] = [];
  // A call with `-encoders` gets the listing; any other call is taken as a test encode, whose
  // encoder name follows `-c:v`. The two lists are independent, so a listed encoder can still fail
  // its test.
  const fn = (async (_cmd: string, args: readonly string[]) => {
    if (args.includes('-encoders')) return { code: 0, stdout: listing.map((n) => ` V..... ${n}   desc`).join('\n') };
    const name = args[args.indexOf('-c:v') + 1]!;
    probes.push(name);
    return { code: working.includes(name) ? 0 : 1, stdout: '' };
  }) as Exec & { probes: string[] };
  fn.probes = probes;
  return fn;
}

describe('encoder detection on this machine', () => {
  it('picks the first working software encoder of the Linux list', async () => {
    // Uses the real FFmpeg with no choice from the settings. It expects a machine where no
    // hardware encoder passes its test; with a working one the result would differ.
    const found = await detectEncoder(FFMPEG, exec, 'linux', null);
    expect(found).toEqual({ encoder: 'libx264', hardware: false });
    expect(await listWorkingEncoders(FFMPEG, exec, 'linux')).toEqual(['libx264']);
    expect(await detectHevcEncoder(FFMPEG, exec, 'linux')).toBeNull();
  }, 30000);

  it('falls back from a settings FFmpeg that fails, with the warning', async () => {
    const broken = await fakeShell(dir, 'broken-ffmpeg', 'exit 1');
    const logged: string[] = [];
    // Two things go wrong here in turn: the settings FFmpeg fails, then the chosen VAAPI encoder
    // fails on the default FFmpeg. Each is logged on its own, in that order, and the returned
    // warning joins both with a space.
    const r = await detectEncoderWithFallback(
      { path: broken },
      FFMPEG,
      (f) => detectEncoder(f, exec, 'linux', 'h264_vaapi'),
      'h264_vaapi',
      { warn: (t) => logged.push(t) },
    );
    const choiceText = settingsEncoderFailedText('h264_vaapi', 'libx264');
    expect(r).toEqual({ ffmpeg: FFMPEG, encoder: 'libx264', hardware: false, warning: `${FFMPEG_OVERRIDE_FAILED} ${choiceText}` });
    expect(logged).toEqual([FFMPEG_OVERRIDE_FAILED, choiceText]);
  }, 30000);

  // The chosen path and the fallback are the same broken script, so there is no other FFmpeg to
  // turn to and the error reaches the caller.
  it('fails for good when the default FFmpeg itself has no encoder', async () => {
    const broken = await fakeShell(dir, 'broken-default', 'exit 1');
    await expect(detectEncoderWithFallback({ path: broken }, broken, (f) => detectEncoder(f, exec, 'linux', null))).rejects.toBeInstanceOf(
      NoEncoderError,
    );
  });
});

describe('encoder choice rules', () => {
  it('on Linux without NVIDIA and with VAAPI working chooses VAAPI for both codecs', async () => {
    const x = fakeExec(['h264_nvenc', 'h264_vaapi', 'libx264', 'hevc_nvenc', 'hevc_vaapi'], ['h264_vaapi', 'libx264', 'hevc_vaapi']);
    expect(await detectEncoder('ffmpeg', x, 'linux', null)).toEqual({ encoder: 'h264_vaapi', hardware: true });
    // `libx264` is tested although VAAPI already works: detection tests the whole platform list
    // and picks by order afterwards.
    expect(x.probes).toEqual(['h264_nvenc', 'h264_vaapi', 'libx264']);
    expect(await detectHevcEncoder('ffmpeg', x, 'linux')).toBe('hevc_vaapi');
  });

  it('starts the test encodes at once and keeps the priority order when they answer out of order', async () => {
    // The higher-priority encoder answers last; a quick lower one must not win.
    const slow = { h264_nvenc: 60, h264_vaapi: 30, libx264: 0, hevc_nvenc: 60, hevc_vaapi: 0 } as Record<string, number>;
    // Starts and ends of the test encodes, in the order they happened.
    let events: string[] = [];
    // Answers each test encode after its own delay, so the encoders finish in the reverse of their
    // priority: `libx264` at once, VAAPI after 30 ms, NVENC after 60 ms.
    const x = (async (_cmd: string, args: readonly string[]) => {
      if (args.includes('-encoders')) return { code: 0, stdout: Object.keys(slow).map((n) => ` V..... ${n}   d`).join('\n') };
      const name = args[args.indexOf('-c:v') + 1]!;
      events.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, slow[name]));
      events.push(`end ${name}`);
      return { code: 0, stdout: '' };
    }) as Exec;
    // The first three events that match, starts and ends alike. If the test encodes ran one after
    // another, the second event would be an end, so three starts in a row show that they overlap.
    const startsFirst = (prefix: string) => events.filter((e) => e.includes(` ${prefix}`)).slice(0, 3);
    expect(await detectEncoder('ffmpeg', x, 'linux', null)).toEqual({ encoder: 'h264_nvenc', hardware: true });
    expect(startsFirst('')).toEqual(['start h264_nvenc', 'start h264_vaapi', 'start libx264']);
    events = [];
    expect(await detectHevcEncoder('ffmpeg', x, 'linux')).toBe('hevc_nvenc');
    expect(startsFirst('hevc').slice(0, 2)).toEqual(['start hevc_nvenc', 'start hevc_vaapi']);
    // NVENC works here too, so this shows that a working choice from the settings beats the
    // priority order.
    expect(await detectEncoder('ffmpeg', x, 'linux', 'libx264')).toEqual({ encoder: 'libx264', hardware: false });
  });

  // A test encode that exits with another code only rules out its encoder. One that cannot start
  // rejects, and that error must come out as it is, not as a lack of encoders.
  it('ends the detection when FFmpeg cannot run at all', async () => {
    const x = (async (_cmd: string, args: readonly string[]) => {
      if (args.includes('-encoders')) return { code: 0, stdout: ' V..... h264_vaapi d\n V..... libx264 d' };
      throw new Error('spawn ENOENT');
    }) as Exec;
    await expect(detectEncoder('ffmpeg', x, 'linux', null)).rejects.toThrow('ENOENT');
  });

  it('takes a whole listed word only: libx264rgb is not libx264', async () => {
    // `libx264` would pass its test encode, so only the listing can rule it out; a match on part
    // of a word would wrongly find it.
    const x = fakeExec(['libx264rgb'], ['libx264', 'libx264rgb']);
    await expect(detectEncoder('ffmpeg', x, 'linux', null)).rejects.toBeInstanceOf(NoEncoderError);
  });

  it('marks a settings choice that fails or is not of this platform', async () => {
    const x = fakeExec(['h264_amf', 'libx264'], ['h264_amf', 'libx264']);
    // The choice is listed and would work, but it does not belong to the Linux list. It is passed
    // over, and `choiceFailed` tells the caller so; the same choice is accepted on Windows below.
    expect(await detectEncoder('ffmpeg', x, 'linux', 'h264_amf')).toEqual({ encoder: 'libx264', hardware: false, choiceFailed: true });
    expect(await detectEncoder('ffmpeg', x, 'win', 'h264_amf')).toEqual({ encoder: 'h264_amf', hardware: true });
  });

  it('runs no HEVC detection on macOS', async () => {
    const x = fakeExec(['hevc_nvenc'], ['hevc_nvenc']);
    expect(await detectHevcEncoder('ffmpeg', x, 'mac')).toBeNull();
    // Only test encodes are recorded here, so this shows that none ran even though the encoder is
    // listed and working.
    expect(x.probes).toEqual([]);
  });

  it('builds the two-frame test encode, with the render device for VAAPI', () => {
    expect(probeArgs('libx264')).toEqual(
      '-hide_banner -f lavfi -i color=c=black:s=256x256:d=0.2 -frames:v 2 -c:v libx264 -f null -'.split(' '),
    );
    expect(probeArgs('h264_vaapi')).toEqual(
      '-hide_banner -vaapi_device /dev/dri/renderD128 -f lavfi -i color=c=black:s=256x256:d=0.2 -vf format=nv12,hwupload -frames:v 2 -c:v h264_vaapi -f null -'.split(
        ' ',
      ),
    );
  });
});

describe('encoder test', () => {
  it('shares one running test, refuses while busy and stores the HEVC result', async () => {
    const x = fakeExec(['h264_nvenc', 'libx264', 'hevc_nvenc'], ['h264_nvenc', 'libx264', 'hevc_nvenc']);
    const hevc = createHevcHolder(Promise.resolve(null));
    let busy = false;
    const t = createEncoderTest({ ffmpeg: 'ffmpeg', exec: x, os: 'linux', hevc, busy: () => busy });
    // Both calls are made before either can finish; the second must get the very same promise, not
    // start a second test.
    const [a, b] = [t.test(), t.test()];
    expect(a).toBe(b);
    expect(await a).toEqual({ ok: true, encoder: 'h264_nvenc', hardware: true, hevc: 'hevc_nvenc', available: ['h264_nvenc', 'libx264'] });
    // One test encode serves both calls, and also both the choice of encoder and the `available`
    // list within the test.
    expect(x.probes.filter((p) => p === 'libx264')).toHaveLength(1);
    // The holder started with null, so this value can only come from the test that just ran.
    expect(await hevc.ready()).toBe('hevc_nvenc');
    busy = true;
    // A refusal is an ordinary answer with `ok: false`, not a rejection.
    expect(await t.test()).toEqual({ ok: false, error: ENCODER_TEST_BUSY });
  });

  it('answers the missing-FFmpeg sentence and lets idle wait at most its limit', async () => {
    const t = createEncoderTest({ ffmpeg: join(dir, 'none'), exec, os: 'linux', hevc: createHevcHolder(Promise.resolve(null)), busy: () => false });
    expect(await t.test()).toEqual({ ok: false, error: `Não encontrei o FFmpeg em ${join(dir, 'none')}. Reinstale o Orvo Studio.` });
    // The gate holds back the encoder listing, which keeps the test running for as long as the
    // case needs. Without it `idle` could return early because the test had ended, and the limit
    // would not be measured.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: Exec = async (_c, args) => {
      if (args.includes('-encoders')) await gate;
      return { code: 0, stdout: ' libx264 ' };
    };
    const t2 = createEncoderTest({ ffmpeg: 'ffmpeg', exec: slow, os: 'linux', hevc: createHevcHolder(Promise.resolve(null)), busy: () => false });
    const running = t2.test();
    const before = Date.now();
    await t2.idle(100);
    // Slightly below the 100 ms limit, because timers and `Date.now` can disagree by a little.
    expect(Date.now() - before).toBeGreaterThanOrEqual(90);
    release();
    expect((await running).ok).toBe(true);
    // The test has ended by now, so this covers `idle` with nothing left to wait for.
    await t2.idle(5000);
  });
});
