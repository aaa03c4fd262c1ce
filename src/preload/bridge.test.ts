/*
 * Checks the bridge object built by makeOrvoApi against an in-memory channel, with no socket or
 * window. Calls made through the API land in a recorded list, which shows how arguments are shaped
 * on the way out. Events fired by name run the listeners the API registered, which shows how
 * payloads are shaped on the way in. Each case builds its own channel, so no call or listener
 * carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageChannel } from './channel';
import { makeOrvoApi } from './orvoApi';
import { SYSTEM_AUDIO_PAGE_MESSAGE } from '../shared/ipc/channels';

/**
 * One list holds both requests and one-way messages, in call order and without telling them apart;
 * a request always answers undefined.
 */
function fakeChannel() {
  const calls: Array<[string, readonly unknown[]]> = [];
  const listeners = new Map<string, Set<(p: unknown, ports: readonly MessagePort[]) => void>>();
  const channel: PageChannel = {
    invoke: async (name, args) => {
      calls.push([name, args]);
      return undefined;
    },
    send: (name, args) => void calls.push([name, args]),
    listen: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  // Runs over a copy, so a listener that unsubscribes while being called does not disturb the
  // loop. A name without listeners does nothing.
  const fire = (name: string, payload: unknown, ports: readonly MessagePort[] = []) =>
    [...(listeners.get(name) ?? [])].forEach((l) => l(payload, ports));
  return { channel, calls, fire, listeners };
}

const port = {} as MessagePort;

describe('bridge shaping', () => {
  it.each([
    ['remote.start without options', (api: ReturnType<typeof makeOrvoApi>) => api.remote.start(), ['remote:start', [{}]]],
    ['remote.start with options', (api: ReturnType<typeof makeOrvoApi>) => api.remote.start({ address: '192.168.0.2' }), ['remote:start', [{ address: '192.168.0.2' }]]],
    ['systemAudio.stop without a run', (api: ReturnType<typeof makeOrvoApi>) => api.systemAudio.stop(), ['systemAudio:stop', []]],
    ['systemAudio.stop with run 7', (api: ReturnType<typeof makeOrvoApi>) => api.systemAudio.stop(7), ['systemAudio:stop', [7]]],
    ['a plain request', (api: ReturnType<typeof makeOrvoApi>) => api.checkDisk('/tmp', 30, 2, 0), ['disk:check', ['/tmp', 30, 2, 0]]],
  ])('%s sends exactly its arguments', async (_name, call, expected) => {
    const { channel, calls } = fakeChannel();
    await call(makeOrvoApi(channel, () => {}));
    // Compares the whole list, so a second message would fail too. An omitted run gives [], not
    // [undefined], while omitted remote options give [{}].
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['systemAudio.onEnded with a text reason', 'systemAudio:ended', { reason: 'erro', runId: 3 }, ['erro', 3]],
    ['systemAudio.onEnded with no text', 'systemAudio:ended', { reason: 5, runId: 2.5 }, ['stopped', undefined]],
    ['remote.onCommand', 'remote:command', { seq: 4, cmd: { type: 'rec' } }, [4, { type: 'rec' }]],
    ['onCloseRequested', 'app:closeRequested', { any: 1 }, []],
    ['zoom.onToggle', 'zoom:toggle', { any: 1 }, []],
    ['onWarning', 'rec:warning', 'Disco quase cheio.', ['Disco quase cheio.']],
  ])('%s calls back with the shaped payload', (name, event, payload, args) => {
    const { channel, fire } = fakeChannel();
    const api = makeOrvoApi(channel, () => {});
    const cb = vi.fn();
    // Keyed by the row titles above: a title without an entry here gives undefined, and the
    // subscribe call throws.
    const subscribe = {
      'systemAudio.onEnded with a text reason': api.systemAudio.onEnded,
      'systemAudio.onEnded with no text': api.systemAudio.onEnded,
      'remote.onCommand': api.remote.onCommand,
      onCloseRequested: api.onCloseRequested,
      'zoom.onToggle': api.zoom.onToggle,
      onWarning: api.onWarning,
    }[name] as (cb: (...a: unknown[]) => void) => () => void;
    subscribe(cb);
    fire(event, payload);
    expect(cb.mock.calls).toEqual([args]);
  });

  it('keeps subscriptions independent and unsubscribing idempotent', () => {
    const { channel, fire } = fakeChannel();
    const api = makeOrvoApi(channel, () => {});
    const a = vi.fn();
    const b = vi.fn();
    const offA = api.live.onState(a);
    api.live.onState(b);
    offA();
    // The second call must remove nothing more: b still gets the event, hence 0 and 1 calls.
    offA();
    fire('live:state', { on: true });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['a port and a whole run id', { runId: 2 }, [port], [{ ...SYSTEM_AUDIO_PAGE_MESSAGE, runId: 2 }]],
    ['a fractional run id', { runId: 2.5 }, [port], [{ ...SYSTEM_AUDIO_PAGE_MESSAGE }]],
    ['no port', { runId: 2 }, [], []],
  ])('relays the system-audio port event with %s', (_name, payload, ports, posted) => {
    const { channel, fire } = fakeChannel();
    const post = vi.fn();
    // Building the API is enough to start the relay; no subscription is made. Run id 2.5 is left
    // out of the message, but its port still goes through.
    makeOrvoApi(channel, post);
    fire('systemAudio:port', payload, ports);
    expect(post.mock.calls.map((c) => c[0])).toEqual(posted);
    if (posted.length) expect(post.mock.calls[0]![1]).toEqual([port]);
  });
});
