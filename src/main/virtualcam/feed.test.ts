// The camera fed end to end: the service starts the real FFmpeg with its real arguments; only the v4l2
// output is turned into a raw file, since no loopback module can be loaded here.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VirtualCamState } from '../../shared/virtualcam';
import { removeFakeVideo, rootedDeviceFs, writeFakeSysfs } from '../../../tests/support/fakeSysfs';
import { makeStageWebm, writeFakeHelper, writeV4l2ToRaw } from '../../../tests/support/vcamMedia';
import { makeSpawn } from '../recording';
import { buildVirtualCamArgs, VIRTUAL_CAM } from './args';
import { detectAvailability, loopbackExists } from './devices';
import { buildVirtualCam, virtualCamSystem } from './handlers';
import type { VirtualCamDeps } from './types';
import { VCAM_START_TIMEOUT_MS, VCAM_VANISHED, VCAM_WIN_ACCESS_DENIED, VCAM_WIN_VANISHED, createVirtualCamService, type VirtualCamServiceDeps } from './service';

/**
 * A yuv420p frame is a full-size Y plane plus U and V planes of a quarter each, so 1280 × 720 ×
 * 1.5 = 1,382,400 bytes. The raw files hold frames back to back with no header, so their length
 * must be a multiple of this.
 */
const FRAME_BYTES = VIRTUAL_CAM.width * VIRTUAL_CAM.height * 1.5;

/**
 * Filled once in `beforeAll` and shared by the whole file, so a test that changes the fake device
 * tree under `root` has to put it back.
 */
let dir = '';
let webm: Uint8Array;
let ffmpeg = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-vcam-feed-'));
  await makeStageWebm(join(dir, 'stage.webm'), 3);
  webm = await readFile(join(dir, 'stage.webm'));
  ffmpeg = await writeV4l2ToRaw(dir);
  await writeFakeSysfs(join(dir, 'root'), { module: true, videos: [{ entry: 'video5', name: 'Orvo Studio', virtual: true }] });
  // Encoding the stage takes about 2 s of one core when idle; a loaded machine stretches that many times.
}, 180_000);
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Run {
  readonly states: VirtualCamState[];
  readonly logs: string[];
  readonly service: ReturnType<typeof createVirtualCamService>;
  /** Resolves with the state once `test` holds for it. */
  until(test: (s: VirtualCamState) => boolean, ms?: number): Promise<VirtualCamState>;
}

/**
 * Builds a service on the fake device tree with a real spawn. `deps` is spread last, so a test can
 * replace any default, such as the mirror setting or the watch interval.
 */
function camera(deps: Partial<VirtualCamServiceDeps>): Run {
  const states: VirtualCamState[] = [];
  const logs: string[] = [];
  const waiters: Array<() => void> = [];
  const fs = rootedDeviceFs(join(dir, 'root'));
  const service = createVirtualCamService({
    spawn: makeSpawn(),
    ffmpeg,
    now: Date.now,
    detect: (own) => detectAvailability(fs, own),
    exists: (path) => loopbackExists(path, fs),
    mirror: async () => false,
    onState: (s) => {
      // The service stores its new state before it calls `onState`, so the waiters woken here
      // already read that state from `service.state()`.
      states.push(s);
      waiters.forEach((w) => w());
    },
    log: (line) => logs.push(line),
    ...deps,
  });
  // Rejects with every state seen so far when the time runs out, which shows where the camera got
  // stuck.
  const until = (test: (s: VirtualCamState) => boolean, ms = 30_000) =>
    new Promise<VirtualCamState>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no such state; states: ${JSON.stringify(states)}`)), ms);
      const check = () => {
        const s = service.state();
        if (test(s)) {
          clearTimeout(timer);
          resolve(s);
        }
      };
      // Registered and then checked at once, so a state reached before the call also resolves.
      // Waiters stay in the list; a later check on a settled promise has no effect.
      waiters.push(check);
      check();
    });
  return { states, logs, service, until };
}

/** The page's slices: the WebM in pieces, a few ms apart. */
async function feed(write: (bytes: Uint8Array) => void, bytes: Uint8Array, piece = 32 * 1024) {
  // 100,000 bytes go out as three pieces of 32,768 and a last one of 1,696. The pause after each
  // piece lets FFmpeg read, which keeps the backlog under the limit where the service starts
  // dropping.
  for (let at = 0; at < bytes.length; at += piece) {
    write(bytes.subarray(at, at + piece));
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Waits until FFmpeg has written everything it was given: the file stops growing. */
async function drained(file: string) {
  // Two equal, non-zero sizes 300 ms apart count as finished. A missing or empty file keeps the
  // loop going, and after 200 rounds (about 60 s) it returns without an error, leaving the later
  // assertions to fail.
  let last = -1;
  for (let i = 0; i < 200; i++) {
    await new Promise((r) => setTimeout(r, 300));
    const size = (await stat(file).catch(() => null))?.size ?? 0;
    if (size > 0 && size === last) return;
    last = size;
  }
}

/** Y, U and V of one pixel of a yuv420p frame. */
function pixel(raw: Uint8Array, frame: number, x: number, y: number) {
  const { width: w, height: h } = VIRTUAL_CAM;
  const base = frame * FRAME_BYTES;
  // Chroma has one sample for each 2 × 2 block. For x = 1275, y = 95 this gives 47 × 640 + 637 =
  // 30,717. Y is then read at 95 × 1280 + 1275 = 122,875, U at 921,600 + 30,717 and V at 1,152,000
  // + 30,717, all counted from the start of the frame.
  const c = Math.floor(y / 2) * (w / 2) + Math.floor(x / 2);
  return { y: raw[base + y * w + x]!, u: raw[base + w * h + c]!, v: raw[base + w * h * 1.25 + c]! };
}

/**
 * Strong red drives V high and strong blue drives U high. The thresholds leave room for encoding
 * loss, and the upper bound on V keeps magenta from passing as blue.
 */
const isRed = (p: { v: number }) => p.v > 200;
const isBlue = (p: { u: number; v: number }) => p.u > 200 && p.v < 140;

describe('virtual camera fed through FFmpeg', () => {
  it.each([
    [false, 'left column red, right column blue'],
    [true, 'mirrored: left column blue, right column red'],
  ])('mirror %s: frames of 1280×720, first frame within the deadline, %s', async (mirror) => {
    const cam = camera({ mirror: async () => mirror });
    const t0 = Date.now();
    await cam.service.start();
    // `start` resolves once the process runs; "on" needs a first frame, and no input has been
    // written yet.
    expect(cam.service.state().status).toBe('starting');
    // Not awaited here, because the switch to "on" has to be seen while the pieces are still going
    // in.
    const writing = feed((b) => cam.service.write(b), webm);
    const on = await cam.until((s) => s.status === 'on', VCAM_START_TIMEOUT_MS);
    const firstFrameMs = Date.now() - t0;
    expect(on.deviceLabel).toBe('Orvo Studio');
    expect(on.startedAt).toBeGreaterThanOrEqual(t0);
    expect(firstFrameMs).toBeLessThan(VCAM_START_TIMEOUT_MS);
    await writing;
    // The stop comes only after the output has stopped growing. Stopping earlier would terminate
    // FFmpeg with input still undecoded and make the frame count meaningless.
    await drained(join(dir, 'video5.raw'));
    await cam.service.stop();
    expect(cam.service.state().status).toBe('off');
    expect(cam.logs).toContain('[câmera virtual] ligando em /dev/video5 ("Orvo Studio").');
    expect(cam.logs).toContain('[câmera virtual] desligada.');

    // The file holds one argument per line; the slice removes the empty string left after the last
    // newline.
    const args = (await readFile(join(dir, 'args.txt'), 'utf8')).split('\n').slice(0, -1);
    expect(args).toEqual(buildVirtualCamArgs('/dev/video5', mirror));
    const raw = new Uint8Array(await readFile(join(dir, 'video5.raw')));
    // A remainder would mean a frame of another size or pixel format, or a truncated one, and the
    // offsets in `pixel` would no longer hold.
    expect(raw.length % FRAME_BYTES).toBe(0);
    const frames = raw.length / FRAME_BYTES;
    // Three seconds at 30 frames per second, less the first second (see the stage WebM); SIGTERM may cut off the last few.
    expect(frames).toBeGreaterThanOrEqual(45);
    // One more than 3 × 30 = 90, as a margin for rounding at the ends.
    expect(frames).toBeLessThanOrEqual(91);
    console.info(`virtual camera: ${frames} frames of ${FRAME_BYTES} bytes, first frame after ${firstFrameMs} ms (mirror ${mirror})`);
    // Checking the last frame as well as the first shows that size and orientation hold for the
    // whole run.
    for (const frame of [0, frames - 1]) {
      // Eight rows, y = 5, 95, … 635, sampled a few pixels in from each edge, at x = 4 and x =
      // 1275.
      const left = Array.from({ length: 8 }, (_, i) => pixel(raw, frame, 4, i * 90 + 5));
      const right = Array.from({ length: 8 }, (_, i) => pixel(raw, frame, VIRTUAL_CAM.width - 5, i * 90 + 5));
      expect(left.every(mirror ? isBlue : isRed)).toBe(true);
      expect(right.every(mirror ? isRed : isBlue)).toBe(true);
    }
  });

  it('turns to error when the device goes away while on, and ends FFmpeg', async () => {
    const root = join(dir, 'root');
    // Two misses in a row are needed, so with a 100 ms watch the loss is noticed after roughly 200
    // ms instead of 4 s.
    const cam = camera({ watchMs: 100 });
    await cam.service.start();
    const writing = feed((b) => cam.service.write(b), webm);
    await cam.until((s) => s.status === 'on');
    await writing;
    await removeFakeVideo(root, 'video5');
    try {
      const error = await cam.until((s) => s.status === 'error');
      expect(error.error).toBe(VCAM_VANISHED);
      expect(cam.logs).toContain(`[câmera virtual] erro: ${VCAM_VANISHED}`);
    } finally {
      // The tree is shared, and the start just below needs the device to be there again.
      await writeFakeSysfs(root, { module: true, videos: [{ entry: 'video5', name: 'Orvo Studio', virtual: true }] });
    }
    // The released FFmpeg is terminated in the background; the next start waits for it instead of refusing.
    await cam.service.start();
    expect(cam.service.state().status).toBe('starting');
    await cam.service.stop();
    expect(cam.service.state().status).toBe('off');
  });
});

describe('virtual camera through the Windows helper contract', () => {
  // Gives each test its own helper folder, inside `dir` so that the final cleanup removes it too.
  // The `registered` file stands for an installed component and must exist before detection;
  // `serve` picks how the helper ends.
  const windows = async (serveMode: string | null) => {
    const helperDir = await mkdtemp(join(dir, 'helper-'));
    const helper = await writeFakeHelper(helperDir);
    await writeFile(join(helperDir, 'registered'), '');
    if (serveMode) await writeFile(join(helperDir, 'serve'), serveMode);
    const states: VirtualCamState[] = [];
    const logs: string[] = [];
    const deps: VirtualCamDeps = {
      spawn: makeSpawn(),
      ffmpeg: 'ffmpeg',
      now: Date.now,
      platform: { os: 'win', arch: 'x64', session: 'other' },
      packaged: false,
      resourcesDir: '',
      env: { ORVO_VCAM_HELPER: helper },
      ownPids: () => [],
      dumpTap: null,
      mirror: async () => true,
      onState: (s) => states.push(s),
      log: (l) => logs.push(l),
    };
    // The fixed release string makes the Windows build check independent of the system running the
    // test.
    const vcam = buildVirtualCam(deps, virtualCamSystem(deps, { release: '10.0.22631' }));
    return { vcam, states, logs, helperDir };
  };
  // Polls for up to 600 × 50 ms = 30 s and searches the whole history, so a state that was quickly
  // replaced is still found. On a timeout it returns undefined, which fails the caller's match.
  const settle = async (states: VirtualCamState[], test: (s: VirtualCamState) => boolean) => {
    for (let i = 0; i < 600 && !states.some(test); i++) await new Promise((r) => setTimeout(r, 50));
    return states.find(test);
  };

  it('serves the WebM mirrored through the helper and stops', async () => {
    const { vcam, states, helperDir } = await windows(null);
    expect(await vcam.handlers.availability()).toMatchObject({ kind: 'ready', label: 'Orvo Studio' });
    await vcam.handlers.start();
    const writing = feed((b) => vcam.handlers.chunk(b), webm);
    expect(await settle(states, (s) => s.status === 'on')).toMatchObject({ deviceLabel: 'Orvo Studio' });
    await writing;
    await drained(join(helperDir, 'frames.raw'));
    await vcam.handlers.stop();
    expect(vcam.handlers.get().status).toBe('off');
    const size = (await stat(join(helperDir, 'frames.raw'))).size;
    expect(size % FRAME_BYTES).toBe(0);
    expect(size / FRAME_BYTES).toBeGreaterThanOrEqual(45);
  });

  it.each([
    ['exit3', VCAM_WIN_ACCESS_DENIED],
    ['exit4', VCAM_WIN_VANISHED],
  ])('helper %s after the first frame gives its message', async (mode, message) => {
    const { vcam, states, logs } = await windows(mode);
    await vcam.handlers.start();
    const writing = feed((b) => vcam.handlers.chunk(b), webm);
    expect(await settle(states, (s) => s.status === 'error')).toMatchObject({ error: message });
    // The pieces still being sent after the helper ended are ignored, because the service no
    // longer has a current process.
    await writing;
    // Neither phrase occurs in the user messages, so a match proves that the helper's own error
    // output reached the log.
    expect(logs.some((l) => l.startsWith('[câmera virtual] ') && /acesso negado|saiu da lista/.test(l))).toBe(true);
  });
});
