/*
 * Drives attachRemote through a real IPC registry, mostly against real servers on loopback, with
 * test phones connecting to the URL that the status reports. Each test builds its own rig, whose
 * arrays record what the service pushed, sent, logged and created, and assertions read those
 * records or the returned status. Requests enter through call, which waits for an answer, or
 * deliver, which does not. Phone traffic arrives asynchronously, so tests poll with until before
 * they assert on it. Rigs and phones also go into shared arrays that afterEach empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPhone, wsUrl, type TestPhone } from '../../../tests/support/remotePeers';
import { until } from '../../../tests/support/until';
import { createIpcRegistry, createIpcScope, type PageRef } from '../ipc';
import type { RemoteStatus } from '../../shared/remote/protocol';
import {
  NO_LAN_ERROR, START_FAILED, STUDIO_UNAVAILABLE, attachRemote, type AttachRemoteDeps, type AttachedRemote,
} from './attach';
import { createRemoteServer, type RemoteServer, type RemoteServerOptions } from './server';

const STUDIO: PageRef = { id: 1, kind: 'studio', isDestroyed: () => false };
/**
 * Same kind as STUDIO but a different id, so a refusal for this page proves that the id is checked
 * and not just the kind.
 */
const OTHER: PageRef = { id: 2, kind: 'studio', isDestroyed: () => false };
const LAN = {
  eth0: [{ family: 'IPv4', internal: false, address: '192.168.1.20' }],
  wlan0: [{ family: 'IPv4', internal: false, address: '10.0.0.7' }],
};
const PAGE = { body: '<!doctype html><title>p</title>', contentType: 'text/html; charset=utf-8' };

interface Rig {
  remote: AttachedRemote;
  /**
   * The result is typed as a status for convenience; remote:frame answers a boolean through the
   * same helper.
   */
  call: (name: string, args?: unknown[], sender?: PageRef) => Promise<RemoteStatus>;
  deliver: (name: string, args: unknown[], sender?: PageRef) => void;
  pushes: RemoteStatus[];
  commands: Array<{ seq: number; cmd: unknown }>;
  /**
   * Hosts the service asked for, in creation order, recorded before rig swaps in loopback.
   */
  hosts: string[];
  servers: RemoteServer[];
  logs: string[];
}

const rigs: Rig[] = [];
const phones: TestPhone[] = [];
// The servers are stopped and awaited here because dispose starts its shutdown without waiting for
// it. A server may be stopped twice this way, so a rejected stop is swallowed. splice(0) empties
// the shared arrays, so the next test does not clean up the same rigs again.
afterEach(async () => {
  for (const p of phones.splice(0)) p.ws.terminate();
  for (const r of rigs.splice(0)) {
    r.remote.dispose();
    await Promise.all(r.servers.map((s) => s.stop().catch(() => {})));
  }
});

/** The service over a real registry; every server is real but bound on loopback, whatever network it was given. */
function rig(extra: Partial<AttachRemoteDeps> = {}): Rig {
  const registry = createIpcRegistry();
  const pushes: RemoteStatus[] = [];
  const commands: Rig['commands'] = [];
  const hosts: string[] = [];
  const servers: RemoteServer[] = [];
  const logs: string[] = [];
  const remote = attachRemote({
    ipc: createIpcScope(registry),
    studioSenderId: STUDIO.id,
    interfaces: () => LAN,
    createServer: (options: RemoteServerOptions) => {
      hosts.push(options.host);
      // Port 0 makes the system pick a free port, so several servers can run side by side. The
      // status still shows the LAN address, because the service reports the address it chose and
      // not the one bound here.
      const server = createRemoteServer({ ...options, host: '127.0.0.1', port: 0 });
      servers.push(server);
      return server;
    },
    getAsset: (path) => (path === '/' ? PAGE : null),
    // Off by default, so a test decides when the first start happens; extra overrides it where the
    // automatic start is the subject.
    autoStart: async () => false,
    send: (channel, payload) => {
      if (channel === 'remote:changed') pushes.push(payload as RemoteStatus);
      else commands.push(payload as { seq: number; cmd: unknown });
    },
    // The error is flattened into the message, as in "message: Error: reason", so a test can match
    // a single string.
    log: (m, e) => logs.push(e === undefined ? m : `${m}: ${String(e)}`),
    ...extra,
  });
  const r: Rig = {
    remote,
    call: (name, args = [], sender = STUDIO) => registry.invoke(sender, name, args) as Promise<RemoteStatus>,
    deliver: (name, args, sender = STUDIO) => registry.deliver(sender, name, args),
    pushes,
    commands,
    hosts,
    servers,
    logs,
  };
  rigs.push(r);
  return r;
}

/**
 * Needs a status the studio itself received while on, since url is null otherwise. It returns once
 * hello is sent, not once the service has counted the phone, so callers wait for clients to reach
 * 1 where that matters.
 */
async function phoneOn(status: RemoteStatus): Promise<TestPhone> {
  const p = await openPhone(wsUrl(status.url!));
  phones.push(p);
  p.send({ type: 'hello' });
  return p;
}

describe('turning the remote on and off', () => {
  it('binds the wanted usable address, else the first, keeps a server already on there and moves with a new code', async () => {
    const r = rig();
    const first = await r.call('remote:start', [{ address: '172.16.0.1' }]);
    expect(first).toMatchObject({ on: true, address: '192.168.1.20', clients: 0, previewWanted: false, error: null });
    expect(first.addresses).toEqual([{ name: 'eth0', address: '192.168.1.20' }, { name: 'wlan0', address: '10.0.0.7' }]);
    const phone = await phoneOn(first);
    await until(() => r.remote.status().clients === 1);
    expect(r.pushes.at(-1)?.clients).toBe(1);

    // Asking for the address already in use returns early, so the code and the connected phone
    // both survive.
    const same = await r.call('remote:start', [{ address: '192.168.1.20' }]);
    expect(same.url).toBe(first.url);
    expect(same.clients).toBe(1);

    // Another address means a full shutdown and a new server, which resets the count to 0 and
    // closes the first phone.
    const moved = await r.call('remote:start', [{ address: '10.0.0.7' }]);
    expect(moved).toMatchObject({ on: true, address: '10.0.0.7', clients: 0 });
    expect(moved.url).not.toBe(first.url);
    // Three starts but two hosts: the middle one created no server.
    expect(r.hosts).toEqual(['192.168.1.20', '10.0.0.7']);
    await phone.closed;

    const off = await r.call('remote:stop');
    expect(off).toMatchObject({ on: false, url: null, port: null, address: null, clients: 0, error: null });
    expect(r.pushes.at(-1)?.on).toBe(false);
  });

  it('runs two quick starts one after the other, the second keeping the first server', async () => {
    const r = rig();
    // The second start waits in the queue until the first has set its url, then finds the same
    // address and returns it. Run side by side, the second would see a server without a url and
    // tear it down.
    const [a, b] = await Promise.all([r.call('remote:start', [{}]), r.call('remote:start', [{}])]);
    expect(a.url).toBe(b.url);
    expect(r.servers).toHaveLength(1);
  });

  it('reports no network, and a server that does not start, in the status', async () => {
    // The service reads interfaces on each status and start, so reassigning this variable later
    // acts as the network disappearing.
    let lan: typeof LAN | Record<string, never> = LAN;
    const r = rig({ interfaces: () => lan });
    expect((await r.call('remote:start', [{}])).on).toBe(true);

    // This one fails in start, after the service already holds the server, so the failure path
    // also calls its stop. The broken rig below throws in createServer, before there is anything
    // to stop. Both end in the same error text.
    const refusing = { start: async () => Promise.reject(new Error('porta ocupada')), stop: async () => {}, onClients: () => () => {} };
    const busy = rig({ createServer: () => refusing as unknown as RemoteServer });
    expect(await busy.call('remote:start', [{}])).toMatchObject({ on: false, error: START_FAILED });
    expect(busy.logs.some((l) => l.startsWith('Controle pelo celular: o servidor não ligou'))).toBe(true);
    const broken = rig({ createServer: () => { throw new Error('sem servidor'); } });
    expect(await broken.call('remote:start', [{}])).toMatchObject({ on: false, error: START_FAILED });
    // The server of r is still on here, so this start must shut it down before it reports the
    // missing network.
    lan = {};
    expect(await r.call('remote:start', [{}])).toMatchObject({ on: false, error: NO_LAN_ERROR, addresses: [] });
    expect(await r.call('remote:stop')).toMatchObject({ error: null });
  });

  it('gives a new code while on and keeps the counter; a new code while off changes nothing', async () => {
    const r = rig();
    expect(await r.call('remote:newToken')).toMatchObject({ on: false, url: null });
    const on = await r.call('remote:start', [{}]);
    const phone = await phoneOn(on);
    await until(() => r.remote.status().clients === 1);
    const renewed = await r.call('remote:newToken');
    expect(renewed.on).toBe(true);
    expect(renewed.url).not.toBe(on.url);
    // The phone holding the old code is disconnected and has to come back with the new URL.
    expect(await phone.closed).toBe(4001);
  });

  it('answers another page with the status but no address, and ignores what it sends', async () => {
    const r = rig();
    const on = await r.call('remote:start', [{}]);
    const seen = await r.call('remote:status', [], OTHER);
    expect(seen).toMatchObject({ on: true, url: null });
    expect((await r.call('remote:status')).url).toBe(on.url);
    // The answer is the current status, still on, because a stop from another page is never
    // queued.
    expect((await r.call('remote:stop', [], OTHER)).on).toBe(true);
    expect(await r.call('remote:newToken', [], OTHER)).toMatchObject({ url: null });
    expect(r.remote.status().url).toBe(on.url);
    // The server is on and the value is a Uint8Array, so the sender is the only reason for the
    // refusal.
    expect(await r.call('remote:frame', [new Uint8Array([0xff, 0xd8, 0xff, 0])], OTHER)).toBe(false);
    expect(await r.call('remote:start', [{ address: '10.0.0.7' }], OTHER)).toMatchObject({ address: '192.168.1.20' });
  });
});

describe('phone commands', () => {
  it('numbers commands for the studio, relays a text answer, sends nothing for null or empty, and continues the count after a restart', async () => {
    const r = rig();
    const phone = await phoneOn(await r.call('remote:start', [{}]));
    phone.send({ type: 'scene', id: 'cena-2' });
    phone.send({ type: 'record', action: 'start' });
    phone.send({ type: 'sfx', slot: 3 });
    await until(() => r.commands.length === 3);
    expect(r.commands).toEqual([
      { seq: 1, cmd: { type: 'scene', id: 'cena-2' } },
      { seq: 2, cmd: { type: 'record', action: 'start' } },
      { seq: 3, cmd: { type: 'sfx', slot: 3 } },
    ]);
    // Null and the empty string settle entries 1 and 3 without a message to the phone. The answer
    // from the other page leaves entry 2 pending, the next one is relayed and removes it, and the
    // last finds no entry.
    r.deliver('remote:result', [1, null]);
    r.deliver('remote:result', [3, '']);
    r.deliver('remote:result', [2, 'Sem pasta.'], OTHER);
    r.deliver('remote:result', [2, 'Escolha a pasta.']);
    r.deliver('remote:result', [2, 'De novo.']);
    await phone.next((m) => m.type === 'error');
    // Leaves time for a wrongly relayed second error to arrive before the errors are counted.
    await new Promise((done) => setTimeout(done, 200));
    expect(phone.texts.filter((m) => m.type === 'error')).toEqual([{ type: 'error', text: 'Escolha a pasta.' }]);

    await r.call('remote:stop');
    const again = await phoneOn(await r.call('remote:start', [{}]));
    again.send({ type: 'scene', id: 'cena-1' });
    await until(() => r.commands.length === 4);
    // The counter belongs to the service and not to a server, so three commands before the restart
    // make this one number 4.
    expect(r.commands[3]?.seq).toBe(4);
  });

  it('refuses the 33rd pending command at once without telling the studio, and forgets an entry after its time', async () => {
    const r = rig({ commandTimeoutMs: 300 });
    const on = await r.call('remote:start', [{}]);
    // Two phones, so that the server's rate limit per phone is not what refuses.
    const phones2 = [await phoneOn(on), await phoneOn(on)];
    // The first phone sends 17 commands and the second 16. No answer is delivered, so 32 fill the
    // pending table and one is refused.
    for (let i = 0; i < 33; i++) phones2[i % 2]!.send({ type: 'sfx', slot: i % 9 });
    // Arrival order across two sockets is not fixed, so either phone may receive the refusal.
    const refused = await Promise.race(phones2.map((p) => p.next((m) => m.type === 'error')));
    expect(refused).toEqual({ type: 'error', text: STUDIO_UNAVAILABLE });
    await until(() => r.commands.length === 32);
    // Longer than the 300 ms timeout, so entry 1 is gone before the late answer below is
    // delivered.
    await new Promise((done) => setTimeout(done, 400));
    expect(r.commands).toHaveLength(32);
    r.deliver('remote:result', [1, 'tarde demais']);
    await new Promise((done) => setTimeout(done, 150));
    // The one error is the earlier refusal; a relayed late answer would make it two.
    expect(phones2.flatMap((p) => p.texts).filter((m) => m.type === 'error')).toHaveLength(1);
  });
});

describe('state and frames', () => {
  it('publishes the sanitised state, and takes a frame only from the studio while a server is on', async () => {
    const r = rig();
    expect(await r.call('remote:frame', [new Uint8Array([0xff, 0xd8, 0xff, 1])])).toBe(false);
    const phone = await phoneOn(await r.call('remote:start', [{}]));
    r.deliver('remote:state', [{ recording: { on: true, busy: false, seconds: 12 }, scenes: [{ id: 'a', name: 'Aula', live: true, thumb: '<svg>' }], previewOn: true }]);
    // Skips any state that reached the phone before the published one.
    const state = await phone.next((m) => m.type === 'state' && (m.state as { recording: { on: boolean } }).recording.on);
    expect((state.state as { scenes: unknown[] }).scenes).toEqual([{ id: 'a', name: 'Aula', live: true, thumb: '' }]);
    phone.send({ type: 'preview', on: true });
    await until(() => r.remote.status().previewWanted);
    // A string fails the Uint8Array check, so it never reaches the server.
    expect(await r.call('remote:frame', ['não é imagem'])).toBe(false);
    expect(await r.call('remote:frame', [new Uint8Array([0xff, 0xd8, 0xff, 7])])).toBe(true);
    await until(() => phone.frames.length === 1);
    expect([...phone.frames[0]!]).toEqual([0xff, 0xd8, 0xff, 7]);
  });
});

describe('automatic start and disposal', () => {
  it('starts at the first usable address when the option is on, and not when the studio closed first', async () => {
    const r = rig({ autoStart: async () => true });
    await until(() => r.remote.status().on);
    expect(r.remote.status().address).toBe('192.168.1.20');

    let answer: (v: boolean) => void = () => {};
    const late = rig({ autoStart: () => new Promise<boolean>((done) => (answer = done)) });
    late.remote.dispose();
    // The option comes back true after disposal, and the disposed check must keep the start from
    // being queued. The wait below gives a wrong start time to create a server.
    answer(true);
    await new Promise((done) => setTimeout(done, 100));
    expect(late.servers).toHaveLength(0);

    const failing = rig({ autoStart: async () => { throw new Error('sem ajustes'); } });
    await until(() => failing.logs.length === 1);
    expect(failing.logs[0]).toBe('Controle pelo celular: não foi possível ler a opção de ligar ao abrir: Error: sem ajustes');
  });

  it('cuts the phones, removes the channels and pushes nothing more; a second dispose does nothing', async () => {
    const r = rig();
    const phone = await phoneOn(await r.call('remote:start', [{}]));
    // Read in the same turn as dispose, so no push can slip in between and blur the comparison.
    const pushed = r.pushes.length;
    r.remote.dispose();
    r.remote.dispose();
    await phone.closed;
    await expect(r.call('remote:status')).rejects.toThrow();
    expect(r.pushes).toHaveLength(pushed);
    expect(r.remote.status().on).toBe(false);
  });

  it('stops a server that finished starting after the studio closed', async () => {
    const stop = vi.fn(async () => {});
    let finish: () => void = () => {};
    const slow = {
      start: () => new Promise<{ url: string; port: number }>((done) => (finish = () => done({ url: 'http://127.0.0.1:1/?t=x', port: 1 }))),
      stop,
      onClients: () => () => {},
    } as unknown as RemoteServer;
    const r = rig({ createServer: () => slow });
    const started = r.call('remote:start', [{}]);
    await until(() => r.remote.status().addresses.length > 0);
    // Lets the queued start reach slow.start, which is what sets finish; calling finish before
    // that would leave the start pending.
    await new Promise((done) => setTimeout(done, 20));
    r.remote.dispose();
    finish();
    expect((await started).on).toBe(false);
    // At least one and not exactly one, because both the shutdown in dispose and the resumed start
    // call stop.
    await until(() => stop.mock.calls.length >= 1);
  });
});
