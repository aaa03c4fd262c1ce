/*
 * Exercises the live client without Electron or a real recorder, through a fake bridge and a fake
 * capture that both log what they are asked to do. Each test mounts a client with `setUp`, leaves
 * a start pending, and then answers or refuses it by hand, so stops, unmounts and second starts
 * can land in between. Expectations compare three things: the text `start` resolves to, the calls
 * that reached the bridge, and the events each capture received. The bridge holds a single pending
 * start, so an answer must follow the `start` call it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_LIVE_STATE, type LiveDestState, type LiveStartRequest, type LiveState } from '../../../../shared/live';
import type { Format } from '../../../../shared/scene';
import type { LiveCaptureOptions } from './capture';
import { LIVE_BUSY } from '../../../../shared/live';
import { LIVE_CAPTURE_FAILED, STAGE_NOT_READY, captureBroke, createLiveClient, type LiveApi } from './client';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The `!` assertions hold because a Promise runs its executor synchronously, so both functions are
 * assigned before the object is returned.
 */
const deferred = <T>(): Deferred<T> => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
};

const dest = (id: string, format: Format, status: LiveDestState['status'] = 'live'): LiveDestState => ({ id, name: id, platform: 'custom', format, status, attempt: 0, kbps: 4500 });

/** A bridge that records every call and lets the test answer "live:start" when it wants. */
function fakeBridge() {
  const calls: string[] = [];
  const starts: LiveStartRequest[] = [];
  // Only the latest start is kept. `answer` and `refuse` dereference it with `!`, so they throw
  // unless `api.start` has already been called; `client.start` gets that far synchronously when
  // the stage is ready, which is why tests may answer without waiting first.
  let pendingStart: Deferred<{ formats: readonly Format[] }> | null = null;
  const stateListeners = new Set<(s: LiveState) => void>();
  const restartListeners = new Set<(f: Format) => void>();
  const api: LiveApi = {
    get: async () => IDLE_LIVE_STATE,
    start: (request) => {
      starts.push(request);
      pendingStart = deferred();
      return pendingStart.promise;
    },
    stop: async (reason) => void calls.push(`stop:${reason}`),
    stopDestination: async (id, reason) => void calls.push(`stopDestination:${id}:${reason}`),
    // Rejects on every call, with the wrapper text Electron puts around errors from an invoked
    // handler, so a test can see that only the inner message reaches the user.
    retry: async (id, key) => {
      calls.push(`retry:${id}:${key ?? '-'}`);
      throw new Error("Error invoking remote method 'live:retry': Error: Esse destino não caiu.");
    },
    chunk: (format) => void calls.push(`chunk:${format}`),
    // The comma expression registers the callback first and then yields the function that removes
    // it, as the client expects from a subscription.
    onState: (cb) => (stateListeners.add(cb), () => stateListeners.delete(cb)),
    onRestartCapture: (cb) => (restartListeners.add(cb), () => restartListeners.delete(cb)),
  };
  return {
    api,
    calls,
    starts,
    answer: (formats: readonly Format[]) => pendingStart!.resolve({ formats }),
    refuse: (message: string) => pendingStart!.reject(new Error(`Error invoking remote method 'live:start': Error: ${message}`)),
    push: (s: LiveState) => stateListeners.forEach((l) => l(s)),
    restart: (f: Format) => restartListeners.forEach((l) => l(f)),
    // Counts both kinds of subscription together, so zero proves that neither was left behind.
    listening: () => stateListeners.size + restartListeners.size,
  };
}

/**
 * Returns a client that is already mounted. `ready: false` makes canvases and audio both null, and
 * `captureThrows` fails before anything is recorded, so `captures` stays empty in that case too.
 */
function setUp(options: { fps?: number; ready?: boolean; captureThrows?: boolean } = {}) {
  const bridge = fakeBridge();
  const notices: string[] = [];
  const captures: Array<{ options: LiveCaptureOptions; events: string[] }> = [];
  const client = createLiveClient({
    api: bridge.api,
    canvases: () => (options.ready === false ? null : ({ '16x9': {}, '9x16': {} } as never)),
    audio: () => (options.ready === false ? null : ({} as MediaStream)),
    fps: () => options.fps ?? 30,
    notify: (t) => notices.push(t),
    startCapture: (o) => {
      if (options.captureThrows) throw new Error('no recorder');
      const events: string[] = [];
      captures.push({ options: o, events });
      return { stopped: false, frame: (t) => events.push(`frame:${t}`), restart: (f) => events.push(`restart:${f}`), stop: () => events.push('stop') };
    },
  });
  client.mount();
  return { bridge, client, notices, captures };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the client's pending
 * steps run before the test looks at them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('live client', () => {
  it('starts one capture for the answered formats, asks at 30 fps for a 24 fps studio, and wants both formats meanwhile', async () => {
    const { bridge, client, captures } = setUp({ fps: 24 });
    const started = client.start([{ id: 'a' }, { id: 'b' }]);
    expect(client.snapshot()).toMatchObject({ busy: true, wanted: ['16x9', '9x16'] });
    // The second start is turned away while the first is pending, and the single entry in
    // `bridge.starts` below shows that it never reached the bridge.
    expect(await client.start([{ id: 'a' }])).toBe(LIVE_BUSY);
    bridge.answer(['16x9']);
    expect(await started).toBeNull();
    expect(bridge.starts).toEqual([{ fps: 30, destinations: [{ id: 'a' }, { id: 'b' }] }]);
    expect(captures.map((c) => [c.options.formats, c.options.fps])).toEqual([[['16x9'], 30]]);
    // Once the answer names one format, `wanted` shrinks from both formats to that one.
    expect(client.snapshot()).toMatchObject({ busy: false, wanted: ['16x9'] });

    captures[0]!.options.send('16x9', new Uint8Array(3));
    client.frame(5);
    bridge.restart('16x9');
    bridge.push({ on: true, startedAt: 1, formats: ['16x9'], destinations: [dest('a', '16x9')] });
    // `busy` is false again by now, so this refusal comes from the running broadcast and its
    // capture.
    expect(await client.start([{ id: 'a' }])).toBe(LIVE_BUSY);
    // An idle state pushed from the other side stops the capture by itself: the bridge log below
    // holds the chunk and no stop call.
    bridge.push(IDLE_LIVE_STATE);
    expect(captures[0]!.events).toEqual(['frame:5', 'restart:16x9', 'stop']);
    expect(bridge.calls).toEqual(['chunk:16x9']);
    expect(client.snapshot().wanted).toBeNull();
  });

  // Columns after the name are the `setUp` options, the refusal message (null means the start is
  // accepted), the text `start` must resolve to, and the expected bridge calls. Only the last row
  // expects a stop, because there the broadcast was accepted before the capture failed.
  it.each([
    ['stage not ready', { ready: false }, null, STAGE_NOT_READY, []],
    ['main refuses: cleaned message', {}, 'Pedido de transmissão inválido.', 'Pedido de transmissão inválido.', []],
    ['main cancelled its start: nothing to show', {}, 'A transmissão foi cancelada antes de começar.', null, []],
    ['capture cannot start', { captureThrows: true }, null, LIVE_CAPTURE_FAILED, ['stop:start-failed']],
  ] as const)('%s', async (_name, options, refusal, answer, calls) => {
    const { bridge, client, captures } = setUp(options);
    const started = client.start([{ id: 'a' }]);
    await settle();
    // With the stage not ready no request is sent, so there is no pending start to answer and
    // touching it would throw.
    if (bridge.starts.length > 0) {
      if (refusal) bridge.refuse(refusal);
      else bridge.answer(['16x9', '9x16']);
    }
    expect(await started).toBe(answer);
    expect(bridge.calls).toEqual(calls);
    expect(captures).toHaveLength(0);
    expect(client.snapshot()).toMatchObject({ busy: false, wanted: null });
  });

  it('gives up a pending start when stop is pressed, leaving no capture', async () => {
    const { bridge, client, captures } = setUp();
    const started = client.start([{ id: 'a' }]);
    // Runs while the start is unanswered. The accepted answer that arrives afterwards must not
    // create a capture, and the start resolves to null instead of an error text.
    const stopped = client.stop();
    await stopped;
    expect(bridge.calls).toEqual(['stop:user']);
    bridge.answer(['16x9']);
    expect(await started).toBeNull();
    expect(captures).toHaveLength(0);
    expect(client.snapshot()).toMatchObject({ busy: false, wanted: null });
  });

  it('sends "unmount" when the screen goes away during a start, and stops listening', async () => {
    const { bridge, client, captures } = setUp();
    const started = client.start([{ id: 'a' }]);
    client.unmount();
    expect(bridge.listening()).toBe(0);
    bridge.answer(['16x9']);
    expect(await started).toBeNull();
    expect(captures).toHaveLength(0);
    // The client sends this stop when it unmounts and again when the late answer arrives, so the
    // check asks for at least one and doesn't fix the count.
    expect(bridge.calls.filter((c) => c === 'stop:unmount').length).toBeGreaterThan(0);
  });

  it('stops only the broken format once, however many errors follow', async () => {
    const { bridge, client, captures, notices } = setUp();
    const started = client.start([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    bridge.answer(['16x9', '9x16']);
    await started;
    // Destination c shares the broken format but has already failed, and a uses the other format,
    // so b is the only one that should be stopped.
    bridge.push({ on: true, startedAt: 1, formats: ['16x9', '9x16'], destinations: [dest('a', '16x9'), dest('b', '9x16'), dest('c', '9x16', 'failed')] });
    const onError = captures[0]!.options.onError!;
    onError('9x16', new Error('send'));
    // A repeated error for the same format must add neither a second notice nor a second stop.
    onError('9x16', new Error('again'));
    await settle();
    expect(notices).toEqual([captureBroke('9x16')]);
    expect(notices[0]).toBe('A captura do palco para a transmissão falhou no formato 9:16. Os destinos desse formato pararam.');
    expect(bridge.calls).toEqual(['stopDestination:b:capture-failed']);
  });

  it('shows refused retries as notices without the bridge prefix', async () => {
    const { client, notices, bridge } = setUp();
    await client.retry('a', 'nova');
    await client.retry('b');
    // The dash stands for a retry made without a key, as opposed to one that passes a new key.
    expect(bridge.calls).toEqual(['retry:a:nova', 'retry:b:-']);
    expect(notices).toEqual(['Esse destino não caiu.', 'Esse destino não caiu.']);
  });
});
