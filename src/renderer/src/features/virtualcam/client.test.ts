/*
 * Drives createVirtualCamClient against a scripted bridge and a fake capture, with no browser or
 * main process. The bridge logs calls in order and lets a test push states, while the client
 * helper collects notices, capture options and stopped captures. Most tests toggle the camera,
 * inject an event or a failure, and then compare those logs with the snapshot. Work that the
 * client does not await needs a tick before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { VCAM_SETUP_DEBIAN, type VirtualCamAvailability, type VirtualCamState } from '../../../../shared/virtualcam';
import {
  CAMERA_STOPPED,
  CAPTURE_BROKE,
  CAPTURE_FAILED,
  PREPARE_FAILED,
  STAGE_NOT_READY,
  createVirtualCamClient,
  type StageCanvases,
  type VcamCaptureOptions,
  type VirtualCamApi,
} from './client';

const OFF: VirtualCamState = { status: 'off', deviceLabel: null, startedAt: null, error: null };
const STARTING: VirtualCamState = { ...OFF, status: 'starting' };
const READY: VirtualCamAvailability = { kind: 'ready', path: '/dev/video2', label: 'Orvo Studio' };
/**
 * Empty objects are enough, since the client hands the canvases on to the capture without touching
 * them.
 */
const CANVASES = { '16x9': {}, '9x16': {} } as unknown as StageCanvases;
/**
 * A zero timeout runs after the queued promise callbacks, so chains that nobody awaits have
 * settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The bridge group as the main process answers it: scripted, with every call written down. */
function bridge(script: Partial<Record<keyof VirtualCamApi, unknown>> = {}) {
  const calls: string[] = [];
  let push: ((s: VirtualCamState) => void) | null = null;
  let state = OFF;
  // Logs the name before anything can fail, so failed calls are counted too. A scripted function
  // runs anew on each call, any other value is returned as it is, and a missing one gives the
  // fallback.
  const answer = async (name: keyof VirtualCamApi, fallback: unknown) => {
    calls.push(name);
    const s = script[name];
    const value = typeof s === 'function' ? await (s as () => unknown)() : (s ?? fallback);
    // An Error given or returned as the scripted value becomes a rejection, which lets a table row
    // describe a failed request as plain data.
    if (value instanceof Error) throw value;
    return value;
  };
  const api = {
    get: () => answer('get', state),
    availability: () => answer('availability', READY),
    setupInfo: () => answer('setupInfo', VCAM_SETUP_DEBIAN),
    prepare: () => answer('prepare', { ok: true }),
    remove: () => answer('remove', { ok: true }),
    start: async () => {
      // The state moves on after the answer has resolved, so a start that rejects leaves get
      // answering as before.
      await answer('start', undefined);
      state = STARTING;
    },
    stop: async () => {
      await answer('stop', undefined);
      state = OFF;
    },
    chunk: (bytes: Uint8Array) => void calls.push(`chunk ${bytes.length}`),
    onState: (cb: (s: VirtualCamState) => void) => {
      push = cb;
      return () => (push = null);
    },
  } as unknown as VirtualCamApi;
  // A pushed state reaches the client's listener but does not change what get answers.
  return { api, calls, push: (s: VirtualCamState) => push?.(s), setState: (s: VirtualCamState) => (state = s) };
}

/**
 * Builds the client and mounts it at once, so every log begins with the get that mounting sends.
 * In canvases, undefined means the default pair, while null means that the stage does not exist
 * yet.
 */
function client(b: ReturnType<typeof bridge>, over: { canvases?: StageCanvases | null; scaleTo?: { width: number; height: number } | null; captureThrows?: boolean } = {}) {
  const notices: string[] = [];
  const captures: VcamCaptureOptions[] = [];
  const stopped: number[] = [];
  const c = createVirtualCamClient({
    api: b.api,
    notify: (t) => notices.push(t),
    startCapture: (o) => {
      if (over.captureThrows) throw new Error('no recorder');
      captures.push(o);
      // The count is taken when the capture starts, so stopped lists which capture ended: [1]
      // means that the first one was stopped once.
      const n = captures.length;
      return { frame: () => {}, stop: () => stopped.push(n) };
    },
    canvases: () => (over.canvases === undefined ? CANVASES : over.canvases),
    scaleTo: () => over.scaleTo ?? null,
    emptyAudio: () => ({}) as MediaStream,
  });
  c.mount();
  return { c, notices, captures, stopped };
}

describe('virtual camera client', () => {
  it.each([
    ['Linux sends the full canvas', null],
    ['Windows scales to 1280×720', { width: 1280, height: 720 }],
  ])('starts the 16:9 capture once the camera starts: %s', async (_, scaleTo) => {
    const b = bridge();
    const { c, captures } = client(b, { scaleTo });
    const toggling = c.toggle();
    // Read before the toggle is awaited: the busy flag has to be set synchronously, or a second
    // click could slip in.
    expect(c.snapshot().busy).toBe(true);
    await toggling;
    // The first get comes from mounting; the second is the client reading the state after start,
    // without waiting for a push.
    expect(b.calls).toEqual(['get', 'availability', 'start', 'get']);
    expect(captures).toHaveLength(1);
    // The callbacks are split off because they are new functions on each start; the other options
    // can be compared by value. With a null scaleTo the key is left out.
    const { send, onError, ...options } = captures[0]!;
    expect(options).toEqual({ canvases: CANVASES, formats: ['16x9'], audio: {}, fps: 30, chunkMs: 100, ...(scaleTo ? { scaleTo } : {}) });
    void send('16x9', new Uint8Array(3));
    expect(b.calls).toContain('chunk 3');
    expect(c.snapshot()).toMatchObject({ busy: false, capturing: true, wanted: true });
    void onError;
  });

  it('a capture error shows its notice once and turns the camera off; the next toggle is a plain start', async () => {
    const b = bridge();
    const { c, notices, captures, stopped } = client(b);
    await c.toggle();
    captures[0]!.onError('16x9', new Error('x'));
    // The repeated error must change nothing: one notice, one stopped capture and one stop call.
    captures[0]!.onError('16x9', new Error('x'));
    await tick();
    expect(notices).toEqual([CAPTURE_BROKE]);
    expect(stopped).toEqual([1]);
    expect(b.calls.filter((x) => x === 'stop')).toHaveLength(1);
    expect(c.snapshot().wanted).toBe(false);
  });

  it('toggles off while on: capture stopped, camera stopped', async () => {
    const b = bridge();
    const { c, stopped } = client(b);
    await c.toggle();
    b.push({ status: 'on', deviceLabel: 'Orvo Studio', startedAt: 5, error: null });
    await c.toggle();
    expect(stopped).toEqual([1]);
    expect(b.calls.at(-1)).toBe('stop');
  });

  // Both rows expect the same single notice by different routes. In the first the pushed state
  // shows it and the rejected start stays quiet; in the second the rejection shows it.
  it.each([
    ['the state already shows the error: its push showed it', true, ['A câmera virtual já está ligada.']],
    ['otherwise the failure is shown', false, ['A câmera virtual já está ligada.']],
  ])('a failed start: %s', async (_, pushed, expected) => {
    const b = bridge({
      start: () => {
        if (pushed) b.push({ ...OFF, status: 'error', error: 'A câmera virtual já está ligada.' });
        // Carries the wrapper that Electron puts around a rejected invoke. The expected notice has
        // just the last sentence, so the client must strip the prefix.
        return new Error("Error invoking remote method 'vcam:start': Error: A câmera virtual já está ligada.");
      },
    });
    const { c, notices, captures } = client(b);
    await c.toggle();
    expect(notices).toEqual(expected);
    expect(captures).toEqual([]);
    expect(c.snapshot().wanted).toBe(false);
  });

  it('shows a pushed error, with a default text when empty, and stops the capture when the camera leaves', async () => {
    const b = bridge();
    const { c, notices, stopped } = client(b);
    await c.toggle();
    b.push({ ...OFF, status: 'error', error: '' });
    // A second error while already in the error state adds no notice, and the capture is already
    // gone, so it is not stopped twice.
    b.push({ ...OFF, status: 'error', error: 'outra' });
    expect(notices).toEqual([CAMERA_STOPPED]);
    expect(stopped).toEqual([1]);
  });

  it('needs the canvases, and says so when the capture cannot start', async () => {
    const none = client(bridge(), { canvases: null });
    await none.c.toggle();
    expect(none.notices).toEqual([STAGE_NOT_READY]);
    const b = bridge();
    // Here the camera has already started when the capture throws, so the last call has to be a
    // stop.
    const broken = client(b, { captureThrows: true });
    await broken.c.toggle();
    expect(broken.notices).toEqual([CAPTURE_FAILED]);
    expect(b.calls.at(-1)).toBe('stop');
  });

  it('opens the set-up dialog, asks the steps once, keeps them for the same kind and drops a malformed answer', async () => {
    const b = bridge({ availability: { kind: 'not-loaded' } });
    const { c } = client(b);
    await c.toggle();
    // The toggle returns once the dialog is open; the setup steps arrive later and need the tick.
    await tick();
    expect(c.snapshot().dialog).toEqual({ availability: { kind: 'not-loaded' }, setup: VCAM_SETUP_DEBIAN });
    // The recheck finds the same kind again, so the dialog keeps its steps and setupInfo is not
    // asked a second time.
    await c.recheck();
    await tick();
    expect(b.calls.filter((x) => x === 'setupInfo')).toHaveLength(1);
    c.closeDialog();
    // This answer does not pass isSetupInfo, so the dialog stays open with setup null.
    const bad = bridge({ availability: { kind: 'not-loaded' }, setupInfo: { distro: 'arch', load: 'x', persist: 'y', install: null } });
    const other = client(bad);
    await other.c.toggle();
    await tick();
    expect(other.c.snapshot().dialog).toEqual({ availability: { kind: 'not-loaded' }, setup: null });
  });

  it('ignores steps that arrive for a dialog closed meanwhile', async () => {
    let answer!: (v: unknown) => void;
    const b = bridge({ availability: { kind: 'not-loaded' }, setupInfo: () => new Promise((r) => (answer = r)) });
    const { c } = client(b);
    await c.toggle();
    c.closeDialog();
    // Answered after the close on purpose: late steps must not bring the dialog back.
    answer(VCAM_SETUP_DEBIAN);
    await tick();
    expect(c.snapshot().dialog).toBeNull();
  });

  it.each([
    ['a failed request', new Error('x'), PREPARE_FAILED],
    ['a malformed answer', { ok: 'sim' }, PREPARE_FAILED],
    ['a refusal', { ok: false, error: 'O Windows não recebeu a sua permissão.' }, 'O Windows não recebeu a sua permissão.'],
    ['a refusal without text', { ok: false }, PREPARE_FAILED],
  ])('prepare: %s', async (_, answer, expected) => {
    const b = bridge({ availability: { kind: 'needs-prepare' }, prepare: answer });
    const { c } = client(b);
    await c.toggle();
    expect(await c.prepare()).toBe(expected);
    // A failed preparation leaves the dialog open, where the returned text can be shown.
    expect(c.snapshot().dialog?.availability.kind).toBe('needs-prepare');
  });

  it('prepare that succeeds checks again and starts the camera', async () => {
    let kind: VirtualCamAvailability = { kind: 'needs-prepare' };
    // The availability is a function, so it sees the kind that prepare switches to ready: the
    // first check opens the dialog and the second one starts the camera.
    const b = bridge({ availability: () => kind, prepare: () => ((kind = READY), { ok: true }) });
    const { c, captures } = client(b);
    await c.toggle();
    expect(await c.prepare()).toBeNull();
    expect(c.snapshot().dialog).toBeNull();
    expect(captures).toHaveLength(1);
  });

  it('unmounting during a start stops the camera that came up', async () => {
    let release!: () => void;
    const b = bridge({ start: () => new Promise<void>((r) => (release = r)) });
    const { c, captures } = client(b);
    const toggling = c.toggle();
    // Lets the toggle get as far as start, which is where release is assigned; releasing earlier
    // would call an undefined function.
    await tick();
    c.unmount();
    release();
    await toggling;
    expect(captures).toEqual([]);
    // Unmounting sends a stop because the client is busy, and the start that completes afterwards
    // sends another.
    expect(b.calls.filter((x) => x === 'stop').length).toBeGreaterThanOrEqual(1);
  });
});
