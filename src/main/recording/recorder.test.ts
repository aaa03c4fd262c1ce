import { spawn as nodeSpawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeJoin, type JoinFn } from './join';
import { makeSpawn, type Child, type Spawn, type Timers } from './process';
import { buildRecordArgs, videoBitrateKbps } from './recordArgs';
import {
  BUSY_ERROR,
  CAMERA_GONE_WARNING,
  CRASH_WARNING,
  drainMarginMs,
  EXIT_ERROR_WARNING,
  HEVC_UNAVAILABLE_WARNING,
  KILLED_WARNING,
  NO_FORMAT_ERROR,
  NOT_RECORDING_ERROR,
  RecorderService,
  SLOW_ENCODER_WARNING,
  type RecorderDeps,
} from './recorder';
import { fakeProgram, FFMPEG, makeSegments, makeWebm, probe, slices } from '../../../tests/support/recordingMedia';

let root: string;
let webm: string;
let sampleSeg: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-rec-'));
  webm = await makeWebm(root, 12);
  await mkdir(join(root, 'sample'));
  await makeSegments(join(root, 'sample'), 2, 2);
  sampleSeg = join(root, 'sample', 'seg_00001.ts');
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A clock that moves one second per chunk, as the page sends them. */
function steppingClock(start = 1_000_000) {
  let t = start;
  // The clock moves only when a test calls step, which makes the measured recording time exact.
  return { now: () => t, step: (ms = 1000) => (t += ms) };
}

/**
 * Also numbers the output folders in stopRun, so neither session ids nor folders collide between
 * tests.
 */
let ids = 0;
function deps(over: Partial<RecorderDeps> & { out?: string } = {}): RecorderDeps & { warnings: string[] } {
  // The same array is filled by the default onWarning and returned to the test, and it is set
  // after the overrides so that they cannot replace it.
  const warnings: string[] = [];
  // Nothing steps this clock from outside. Unless a test passes its own, recording time stays at
  // zero and the slow-encoder warning, which needs two seconds of it, cannot come.
  const clock = steppingClock();
  return {
    spawn: makeSpawn(),
    join: makeJoin(makeSpawn(), FFMPEG),
    ffmpeg: FFMPEG,
    encoder: 'libx264',
    workRoot: join(root, 'sessions'),
    now: clock.now,
    newId: () => `session-${++ids}`,
    onWarning: (t) => warnings.push(t),
    ...over,
    warnings,
  };
}

describe('command line and bitrates', () => {
  // The rows with settings carry the rules: a set 7000 is not reduced for HEVC, a null counts as
  // unset and gives the default 5000, and the camera ignores the value set for 16x9.
  it.each([
    ['16x9', 30, false, {}, 6000],
    ['9x16', 24, false, {}, 4000],
    ['16x9', 60, true, {}, 6000],
    ['16x9', 30, true, {}, 3600],
    ['9x16', 25, true, {}, 3000],
    ['16x9', 30, true, { '16x9': 7000 }, 7000],
    ['9x16', 30, false, { '9x16': null }, 5000],
    ['camera', 60, false, { '16x9': 9000 }, 8000],
    ['camera', 30, true, {}, 4800],
  ] as const)('%s at %i fps, HEVC %s, settings %j: %i kbit/s', (track, fps, hevc, settings, kbps) => {
    expect(videoBitrateKbps(track, fps, hevc, settings)).toBe(kbps);
  });

  it('writes the format and camera command lines in their order', () => {
    const base = { fps: 30, videoKbps: 6000, audioKbps: 160, output: '/s/16x9/seg_%05d.ts' };
    // Order matters because FFmpeg applies options to the next file named: the first -threads
    // stands before -i and limits the decoder, the second stands after it and belongs to the
    // encoder.
    expect(buildRecordArgs({ ...base, track: '16x9', encoder: 'libx264' }).join(' ')).toBe(
      '-hide_banner -loglevel warning -progress pipe:1 -nostats -threads 1 -f webm -i pipe:0 -vf scale=1920:1080 -r 30 ' +
        '-c:v libx264 -preset veryfast -threads 4 -x264-params sliced-threads=1 -b:v 6000k -pix_fmt yuv420p -force_key_frames expr:gte(t,n_forced*10) ' +
        '-c:a aac -b:a 160k -ar 48000 -f segment -segment_time 10 -segment_time_delta 0.1 -segment_format mpegts ' +
        '-segment_start_number 1 /s/16x9/seg_%05d.ts',
    );
    // With VAAPI the -pix_fmt option is absent, as the frames are already nv12 in GPU memory by
    // the time they reach the encoder. The camera also has no scale filter.
    expect(buildRecordArgs({ ...base, track: 'camera', encoder: 'h264_vaapi' }).join(' ')).toBe(
      '-hide_banner -loglevel warning -progress pipe:1 -nostats -vaapi_device /dev/dri/renderD128 -threads 1 -f webm -i pipe:0 ' +
        '-vf format=nv12,hwupload -fps_mode vfr -c:v h264_vaapi -b:v 6000k -force_key_frames expr:gte(t,n_forced*10) ' +
        '-c:a aac -b:a 160k -ar 48000 -f segment -segment_time 10 -segment_time_delta 0.1 -segment_format mpegts ' +
        '-segment_start_number 1 /s/16x9/seg_%05d.ts',
    );
    // Scaling comes before the upload, so it works on frames in main memory.
    expect(buildRecordArgs({ ...base, track: '9x16', encoder: 'hevc_vaapi' })).toContain('scale=1080:1920,format=nv12,hwupload');
  });

  it('gives a margin of 15 s plus 4 s per second of backlog, at most 30 minutes', () => {
    expect(drainMarginMs(0)).toBe(15000);
    expect(drainMarginMs(10)).toBe(55000);
    // Without the cap this would be 15000 + 10000 × 4000 = 40015000 ms.
    expect(drainMarginMs(10_000)).toBe(30 * 60000);
  });
});

describe('recording with the real FFmpeg', () => {
  it('records both formats and the camera from one-second WebM chunks into MP4 files', async () => {
    const out = join(root, 'out-e2e');
    await mkdir(out);
    const clock = steppingClock();
    const d = deps({ now: clock.now });
    const rec = new RecorderService(d);
    // The formats are given in reverse and the name holds a colon, so the manifest shows both the
    // fixed order and the cleaned name.
    const { sessionId } = await rec.start({ fps: 30, outputDir: out, baseName: 'Aula: 1', formats: ['9x16', '16x9'], cameraTrack: true });
    expect(rec.isRecording).toBe(true);
    const manifest = JSON.parse(await readFile(join(root, 'sessions', sessionId, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ id: sessionId, baseName: 'Aula 1', fps: 30, state: 'recording', formats: ['16x9', '9x16'], tracks: ['16x9', '9x16', 'camera'] });
    // The codec is written to the manifest for HEVC alone; its absence means H.264.
    expect(manifest.videoCodec).toBeUndefined();
    for (const chunk of await slices(webm, 12)) {
      // One step per round, not per track: the first write of a round adds a second of active time
      // and the other two add nothing.
      clock.step();
      for (const track of ['16x9', '9x16', 'camera']) rec.write(track, chunk);
    }
    const result = await rec.stop();
    expect(result).toEqual({
      files: { '16x9': join(out, 'Aula 1_16x9.mp4'), '9x16': join(out, 'Aula 1_9x16.mp4'), camera: join(out, 'Aula 1_camera.mp4') },
      empty: false,
    });
    // Relies on the files having been added in track order: 16x9, 9x16, camera. The comparison
    // above does not check that order.
    const [wide, tall, cam] = await Promise.all(Object.values(result.files).map((f) => probe(f!)));
    for (const p of [wide!, tall!, cam!]) {
      expect(p.audio && p.video).toBe(true);
      expect(Math.abs(p.duration - 12)).toBeLessThan(0.5);
    }
    // The camera width of 320 is the clip's own, since that track is not scaled.
    expect([wide!.width, wide!.height, tall!.width, tall!.height, cam!.width]).toEqual([1920, 1080, 1080, 1920, 320]);
    // A finished session leaves no work folder behind.
    expect(await readdir(join(root, 'sessions'))).not.toContain(sessionId);
    // Fed faster than real time, so only the slow-encoder notice may come.
    expect(d.warnings.filter((w) => w !== SLOW_ENCODER_WARNING)).toEqual([]);
    expect(rec.activeSessionId).toBeNull();
  });

  it('falls back to H.264 with one warning when HEVC is chosen but missing', async () => {
    const out = join(root, 'out-hevc');
    await mkdir(out);
    // The codec is asked for but no encoder name comes back, which gives the "unavailable" warning
    // and not the one for a failed probe.
    const d = deps({ videoCodec: async () => 'hevc', hevcEncoder: async () => null });
    const rec = new RecorderService(d);
    const { sessionId } = await rec.start({ fps: 24, outputDir: out, baseName: 'x', formats: ['16x9'] });
    const manifest = JSON.parse(await readFile(join(root, 'sessions', sessionId, 'manifest.json'), 'utf8'));
    expect(manifest.videoCodec).toBeUndefined();
    expect(d.warnings).toEqual([HEVC_UNAVAILABLE_WARNING]);
    // The refused start must leave the running session untouched, which the stop that follows
    // shows.
    await expect(rec.start({ fps: 24, outputDir: out, baseName: 'x', formats: ['16x9'] })).rejects.toThrow(BUSY_ERROR);
    const result = await rec.stop();
    // No chunk was written, so there is nothing to join. The loose match leaves room for a
    // warning, because FFmpeg ends in error on an input without data.
    expect(result).toMatchObject({ files: {}, empty: true });
    await expect(rec.stop()).rejects.toThrow(NOT_RECORDING_ERROR);
  });

  it('refuses a start without formats and cleans up a start that fails half-way', async () => {
    const rec0 = new RecorderService(deps());
    await expect(rec0.start({ fps: 30, outputDir: root, baseName: 'x', formats: [] })).rejects.toThrow(NO_FORMAT_ERROR);
    const started: Child[] = [];
    const real = makeSpawn();
    const spawn: Spawn = (cmd, args) => {
      // The second spawn fails while the first child is already running, so the cleanup has a live
      // process to deal with.
      if (started.length === 1) throw new Error('sem recursos');
      const child = real(cmd, args);
      started.push(child);
      return child;
    };
    const d = deps({ spawn, newId: () => 'half' });
    const rec = new RecorderService(d);
    await expect(rec.start({ fps: 30, outputDir: root, baseName: 'x', formats: ['16x9', '9x16'] })).rejects.toThrow('sem recursos');
    // Checked straight after the rejection: start must have waited for the child's end before
    // passing the error on. Otherwise the child could still write into the folder being removed.
    expect(started[0]!.exitCode !== null || started[0]!.signalCode !== null).toBe(true);
    expect(await readdir(join(root, 'sessions'))).not.toContain('half');
    // A flag left set here would refuse later starts as busy.
    expect(rec.isStarting).toBe(false);
  });
});

/** Timers that run `scale` times faster than asked, counting the drain polls. */
function fastTimers(scale: number): Timers & { polls: () => number } {
  let polls = 0;
  return {
    setTimeout: (fn, ms) => {
      // The drain polls ask for exactly 1000 ms. The grace period before the outright kill asks
      // for 5000 ms and is not counted.
      if (ms === 1000) polls++;
      return setTimeout(fn, ms * scale);
    },
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    polls: () => polls,
  };
}

describe('stop policy with stand-in encoders', () => {
  let stall: string;
  let progress: string;
  let drain: string;
  let failAtEnd: string;
  let crash: string;
  beforeAll(async () => {
    const writeSegment = `const fs = require('node:fs'); const out = process.argv[process.argv.length - 1];
      fs.copyFileSync(process.env.SAMPLE_SEG, out.replace('%05d', '00001'));`;
    // Ignores SIGTERM and never reads its input, so the queue stays full and only SIGKILL ends it.
    // The interval keeps the process alive.
    stall = await fakeProgram(root, 'stall', `${writeSegment}\nprocess.on('SIGTERM', () => {}); setInterval(() => {}, 1000);`);
    // Also ignores SIGTERM, but reports a rising output time every 2 ms, so a poll should find
    // fresh progress.
    progress = await fakeProgram(
      root,
      'progress',
      `${writeSegment}\nprocess.on('SIGTERM', () => {}); process.stdin.resume(); let us = 0;
       setInterval(() => process.stdout.write('frame=1\\nout_time_us=' + (us += 1000) + '\\nprogress=continue\\n'), 2);`,
    );
    // Behaves like a healthy encoder: it takes its input and exits with 0 when that closes.
    drain = await fakeProgram(root, 'drain', `process.stdin.resume(); process.stdin.on('end', () => process.exit(0));`);
    // As FFmpeg ends on an input that closes before any data: with an error.
    failAtEnd = await fakeProgram(root, 'fail-at-end', `process.stdin.resume(); process.stdin.on('end', () => process.exit(1));`);
    crash = await fakeProgram(root, 'crash', `setTimeout(() => process.exit(3), 30);`);
  });

  // The choice is made from the arguments, so one recording can give its tracks different
  // programs. The error handler is needed because a child that exits breaks the pipe, and an
  // unhandled stream error would bring down the test process.
  const spawnWith = (pick: (args: readonly string[]) => string): Spawn => (_cmd, args) => {
    const child = nodeSpawn(pick(args), [...args], { stdio: 'pipe', env: { ...process.env, SAMPLE_SEG: sampleSeg } });
    child.stdin.on('error', () => undefined);
    return child;
  };

  /** A join that notes whether any encoder was still alive when it began. */
  function watchingJoin(children: Child[]): JoinFn & { aliveAtJoin: boolean[] } {
    const real = makeJoin(makeSpawn(), FFMPEG);
    const fn = (async (segs, out, o) => {
      // Both codes are null exactly while a process has not ended: a normal exit sets the first, a
      // signal the second.
      fn.aliveAtJoin.push(children.some((c) => c.exitCode === null && c.signalCode === null));
      return real(segs, out, o);
    }) as JoinFn & { aliveAtJoin: boolean[] };
    fn.aliveAtJoin = [];
    return fn;
  }

  async function stopRun(
    program: string,
    opts: { chunks?: number; chunkBytes?: number; gapsMs?: number[]; limits?: RecorderDeps['limits']; scale?: number } = {},
  ) {
    const children: Child[] = [];
    const base = spawnWith(() => program);
    const spawn: Spawn = (c, a) => {
      const child = base(c, a);
      children.push(child);
      return child;
    };
    const timers = fastTimers(opts.scale ?? 0.02);
    const clock = steppingClock();
    const join_ = watchingJoin(children);
    const out = join(root, `out-${program.split('/').pop()}-${++ids}`);
    await mkdir(out);
    const d = deps({ spawn, join: join_, timers, now: clock.now, ...(opts.limits ? { limits: opts.limits } : {}) });
    const rec = new RecorderService(d);
    await rec.start({ fps: 30, outputDir: out, baseName: 'a', formats: ['16x9'] });
    const chunk = new Uint8Array(opts.chunkBytes ?? 1000);
    // A plain chunk count means gaps of one second; gapsMs replaces it when the spacing matters.
    const gaps = opts.gapsMs ?? Array.from({ length: opts.chunks ?? 0 }, () => 1000);
    for (const gap of gaps) {
      clock.step(gap);
      rec.write('16x9', chunk);
    }
    await new Promise((r) => setTimeout(r, 100));
    // Deliberately not awaited. The stop has left the recording state by now but is still
    // draining, and a new start must be refused in that phase too.
    const stopping = rec.stop();
    await expect(rec.start({ fps: 30, outputDir: out, baseName: 'a', formats: ['16x9'] })).rejects.toThrow(BUSY_ERROR);
    const result = await stopping;
    return { result, polls: timers.polls(), children, join: join_, warnings: d.warnings, out };
  }

  it('kills a silent encoder at the margin and the stall time, outright once the grace is over, and only then joins', async () => {
    const r = await stopRun(stall);
    // No backlog gives a margin of 15 s, but the stall time of 20 s must pass as well, so the kill
    // comes at poll 20.
    expect(r.polls).toBe(20);
    expect(r.children[0]!.signalCode).toBe('SIGKILL');
    // One entry means one join, and false means the encoder had ended before it.
    expect(r.join.aliveAtJoin).toEqual([false]);
    expect(r.result.warning).toBe(KILLED_WARNING);
    // The segment written before the kill still becomes a file.
    expect(r.result.files['16x9']).toBe(join(r.out, 'a_16x9.mp4'));
  });

  it('lengthens the margin by the backlog measured at stop', async () => {
    // The stand-in never reads: ten seconds of 1 MB chunks stay queued.
    const r = await stopRun(stall, { chunks: 10, chunkBytes: 1_000_000 });
    expect(r.warnings).toEqual([SLOW_ENCODER_WARNING]);
    // 15 s + 4 s × (10 MB less what the pipe took, at 1 MB/s).
    expect(r.polls).toBeGreaterThanOrEqual(52);
    // The upper bound is the full queue: 15 + 4 × 10 = 55 s.
    expect(r.polls).toBeLessThanOrEqual(55);
    expect(r.children[0]!.signalCode).toBe('SIGKILL');
  });

  it('counts at most 2 s of a long gap between chunks as active time', async () => {
    // Two 1 MB chunks 1 s and 10 s apart: 3 s active, so about 3 s of backlog and a 27 s margin.
    const r = await stopRun(stall, { gapsMs: [1000, 10000], chunkBytes: 1_000_000 });
    // Uncapped, 11 s of active time would give 11 s of backlog and a margin of 59 s.
    expect(r.polls).toBeGreaterThanOrEqual(26);
    expect(r.polls).toBeLessThanOrEqual(27);
  });

  it('never kills an encoder that keeps reporting progress before the hard limit', async () => {
    // Slower polls here: a starved child that misses twenty fast polls would look stalled.
    const r = await stopRun(progress, { limits: { stopMaxMs: 60000 }, scale: 0.06 });
    // Fresh progress resets the stall time, so the lowered limit of 60 s is what ends it, one poll
    // per second.
    expect(r.polls).toBe(60);
    expect(r.children[0]!.signalCode).toBe('SIGKILL');
    expect(r.result.warning).toBe(KILLED_WARNING);
  });

  /** Waits, at most 10 s, for `count` warnings: a stand-in's start takes longer on a loaded machine. */
  const untilWarned = async (warnings: string[], count = 1) => {
    // Running out of time raises nothing here; the expectation after the call then fails with the
    // warnings received so far.
    for (let waited = 0; warnings.length < count && waited < 10000; waited += 20) await new Promise((r) => setTimeout(r, 20));
  };

  it('warns once about a crashed format encoder and drops the chunks of a camera that died', async () => {
    const children: Child[] = [];
    // The -fps_mode option marks the camera and the scale value marks 9x16, so those two crash
    // while 16x9 keeps running.
    const base = spawnWith((args) => (args.includes('-fps_mode') || args.includes('scale=1080:1920') ? crash : drain));
    const spawn: Spawn = (c, a) => {
      const child = base(c, a);
      children.push(child);
      return child;
    };
    const d = deps({ spawn });
    const rec = new RecorderService(d);
    await rec.start({ fps: 30, outputDir: root, baseName: 'a', formats: ['16x9', '9x16'], cameraTrack: true });
    await untilWarned(d.warnings, 2);
    // The two processes may exit in either order, hence the sorting on both sides.
    expect(d.warnings.sort()).toEqual([CAMERA_GONE_WARNING, CRASH_WARNING].sort());
    rec.write('camera', new Uint8Array(10));
    // Children follow the track order, which puts the camera at index 2. An empty queue shows that
    // the chunk was dropped before the write.
    expect(children[2]!.stdin.writableLength).toBe(0);
    // A track name the session does not have is ignored without an error.
    rec.write('screen', new Uint8Array(10));
    const result = await rec.stop();
    // This comes from the crashed 9x16 encoder. The camera was already reported and would not
    // cause it alone.
    expect(result.warning).toBe('O codificador de vídeo terminou com erro. Confira o final do vídeo antes de publicar.');
    expect(d.warnings).toHaveLength(2);
  });

  // A camera's bad exit code counts at stop only if it received bytes and its loss was not already
  // reported while recording.
  it.each([
    ['ended in error while recording', 'crash', 0, [CAMERA_GONE_WARNING], undefined],
    ['never received a byte and ends in error at stop', 'failAtEnd', 0, [], undefined],
    ['received bytes and ends in error at stop', 'failAtEnd', 3, [], EXIT_ERROR_WARNING],
  ] as const)('a camera that %s: its warnings and the stop warning', async (_name, camera, chunks, warnings, stopWarning) => {
    // The rows hold names, not paths, because the table is read before beforeAll has created the
    // programs.
    const program = { crash, failAtEnd }[camera];
    const d = deps({ spawn: spawnWith((args) => (args.includes('-fps_mode') ? program : drain)) });
    const rec = new RecorderService(d);
    await rec.start({ fps: 30, outputDir: root, baseName: 'a', formats: ['16x9'], cameraTrack: true });
    for (let i = 0; i < chunks; i++) rec.write('camera', new Uint8Array(1000));
    if (camera === 'crash') await untilWarned(d.warnings);
    expect(d.warnings).toEqual(warnings);
    expect((await rec.stop()).warning).toBe(stopWarning);
    // An exit during the stop shows up in the stop result, not as a live warning.
    expect(d.warnings).toEqual(warnings);
  });
});

