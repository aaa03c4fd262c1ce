/*
 * Runs the remote server for real on the loopback address and talks to it as a phone would, over
 * raw TCP for page requests and over WebSocket for commands and preview frames. `start` builds a
 * server on an in-memory asset table and records its log lines and commands; `phone` and
 * `exchange` then act as its peers. What `start` and `phone` open is kept in two lists that are
 * emptied after each test. Tests about logging periods move their own clock through `now`.
 */
import { createServer as createTcpServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, rawExchange, wsUrl, type TestPhone } from '../../../tests/support/remotePeers';
import { until } from '../../../tests/support/until';
import { emptyState, type StudioMessage } from '../../shared/remote/protocol';
import {
  CLOSE_NEW_TOKEN, CLOSE_POLICY, CLOSE_UNSUPPORTED, HOST_REFUSED, NOT_FOUND_RESPONSE, createRemoteServer,
  type RemoteServer, type RemoteServerOptions,
} from './server';

const PAGE = '<!doctype html><title>p</title>';
const assets: Record<string, { body: string | Uint8Array; contentType: string }> = {
  '/': { body: PAGE, contentType: 'text/html; charset=utf-8' },
  '/app.js': { body: 'void 0;', contentType: 'text/javascript; charset=utf-8' },
};
const getAsset = (path: string) => (Object.hasOwn(assets, path) ? assets[path] : null);

const open: RemoteServer[] = [];
const phones: TestPhone[] = [];
// `splice(0)` empties each list while handing over its items, so a later test does not touch them
// again. Phones are cut first, then each server is awaited until its sockets are gone.
afterEach(async () => {
  for (const p of phones.splice(0)) p.ws.terminate();
  for (const s of open.splice(0)) await s.stop();
});

interface Started {
  server: RemoteServer;
  url: string;
  port: number;
  token: string;
  logs: string[];
  commands: Array<{ message: StudioMessage; reply: (text: string) => void }>;
}

/**
 * Port 0 lets the system choose a free port, so tests do not collide. `extra` is spread last and
 * can replace any default; a test that brings its own command handler leaves `commands` empty. The
 * code is read back from the `t` parameter of the returned address.
 */
async function start(extra: Partial<RemoteServerOptions> = {}): Promise<Started> {
  const logs: string[] = [];
  const commands: Started['commands'] = [];
  const server = createRemoteServer({
    host: '127.0.0.1',
    port: 0,
    getAsset,
    onCommand: (message, reply) => void commands.push({ message, reply }),
    log: (m) => logs.push(m),
    ...extra,
  });
  open.push(server);
  const { url, port } = await server.start();
  return { server, url, port, token: new URL(url).searchParams.get('t') ?? '', logs, commands };
}

/**
 * Takes the server's current address before the one from `start`, so the phone carries the newest
 * code.
 */
async function phone(s: Started, headers: Record<string, string> = {}): Promise<TestPhone> {
  const p = await openPhone(wsUrl(s.server.url() ?? s.url), headers);
  phones.push(p);
  return p;
}

/** A request; its Host is the server's own address and port (filled in by `exchange`) unless `host` is given. */
const get = (path: string, headers: string[] = [], method = 'GET', host = OWN) =>
  `${method} ${path} HTTP/1.1\r\nHost: ${host}\r\n${headers.map((h) => `${h}\r\n`).join('')}Connection: close\r\n\r\n`;
/**
 * Stands for the address until the port is known. `get` names it in a default parameter above this
 * line, which works because the default is evaluated at the call, after this constant is set.
 */
const OWN = '<own>';
const exchange = (s: Started, text: string, waitMs?: number) => rawExchange(s.port, text.replaceAll(OWN, `127.0.0.1:${s.port}`), waitMs);

/**
 * Splits at the first blank line, then cuts each header at its first colon and skips the colon and
 * one space. Names are lowercased for lookup, and a repeated header keeps its last value.
 */
function headersOf(reply: Buffer): { status: string; headers: Record<string, string>; body: string } {
  const text = reply.toString('utf8');
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const [status = '', ...lines] = head.split('\r\n');
  return { status, headers: Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 2)])), body };
}

/**
 * A well-formed WebSocket handshake as plain text, so that the cases below can spoil one part of
 * it. `get` ends with `Connection: close`, which has to become `Upgrade` or Node would treat it as
 * an ordinary request.
 */
const upgrade = (path: string, extra: string[] = []) =>
  get(path, ['Upgrade: websocket', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', ...extra]).replace('Connection: close', 'Connection: Upgrade');

describe('page requests', () => {
  it('answers every refusal with the same bytes no sooner than 150 ms, whatever the reason', async () => {
    const s = await start();
    // One good request first, to obtain a live session cookie. With it, the cases below can show
    // that a valid cookie rescues neither a wrong code, nor a foreign Host, nor an upgrade without
    // a code.
    const session = headersOf((await exchange(s, get(`/?t=${s.token}`))).data).headers['set-cookie']?.split(';')[0] ?? '';
    const refusals: Array<[string, string]> = [
      ['a wrong code', get('/?t=errado')],
      ['an empty code', get('/?t=')],
      ['a wrong code with a valid cookie', get('/?t=errado', [`Cookie: ${session}`])],
      ['no code and no cookie', get('/app.js')],
      ['a cookie of another session', get('/app.js', ['Cookie: orvo_remote=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'])],
      ['a POST', get(`/?t=${s.token}`, [], 'POST')],
      ['a POST that expects to continue', get(`/?t=${s.token}`, ['Expect: 100-continue', 'Content-Length: 5'], 'POST')],
      ['a wrong code with an odd expectation', get('/?t=errado', ['Expect: later'])],
      ['a CONNECT', `CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n`],
      ['a missing file', get(`/nada.js?t=${s.token}`)],
      ['a second slash', get(`/a/app.js?t=${s.token}`)],
      ['a leading point', get(`/.env?t=${s.token}`)],
      ['a 65-character name', get(`/${'a'.repeat(65)}?t=${s.token}`)],
      ['an inherited name', get(`/__proto__?t=${s.token}`)],
      ['an upgrade to the page', upgrade(`/?t=${s.token}`)],
      ['an upgrade with a foreign origin', upgrade(`/ws?t=${s.token}`, ['Origin: http://evil.example'])],
      ['an upgrade with the cookie only', upgrade('/ws', [`Cookie: ${session}`])],
      ['an upgrade with a wrong code', upgrade('/ws?t=errado')],
      ['a malformed upgrade key', upgrade(`/ws?t=${s.token}`).replace('dGhlIHNhbXBsZSBub25jZQ==', 'curto')],
      ['an upgrade with a subprotocol', upgrade(`/ws?t=${s.token}`, ['Sec-WebSocket-Protocol: chat'])],
      ['a foreign Host', get(`/?t=${s.token}`, [], 'GET', 'evil.example')],
      ['a foreign Host with the cookie', get('/app.js', [`Cookie: ${session}`], 'GET', `evil.example:${s.port}`)],
      ['no Host at all', get(`/?t=${s.token}`).replace(`Host: ${OWN}\r\n`, '')],
      ['the address without its port', get(`/?t=${s.token}`, [], 'GET', '127.0.0.1')],
      ['an absolute-form target', get(`http://127.0.0.1:${s.port}/?t=${s.token}`)],
      ['a target naming another host', get(`//evil.example/?t=${s.token}`)],
      ['an upgrade with a foreign Host', upgrade(`/ws?t=${s.token}`).replace(OWN, 'evil.example')],
      ['an upgrade with an absolute-form target', upgrade(`http://127.0.0.1:${s.port}/ws?t=${s.token}`)],
    ];
    const replies = await Promise.all(refusals.map(([, text]) => exchange(s, text)));
    replies.forEach((reply, i) => {
      // Soft assertions let the loop go on, so one failing case does not hide the others.
      expect.soft(reply.data.equals(NOT_FOUND_RESPONSE), refusals[i]?.[0]).toBe(true);
      // The delay is 150 ms; 5 ms are left for timer and clock rounding.
      expect.soft(reply.ms, refusals[i]?.[0]).toBeGreaterThanOrEqual(145);
      expect.soft(reply.closed, refusals[i]?.[0]).toBe(true);
    });
  });

  it('takes no session cookie of another server', async () => {
    const [a, b] = [await start(), await start()];
    const cookie = headersOf((await exchange(a, get(`/?t=${a.token}`))).data).headers['set-cookie']?.split(';')[0] ?? '';
    // Without this check the refusal below could pass merely because no cookie was obtained.
    // Sessions live in each server's own list, so the second one does not know this value.
    expect(cookie).not.toBe('');
    expect((await exchange(b, get('/app.js', [`Cookie: ${cookie}`]))).data.equals(NOT_FOUND_RESPONSE)).toBe(true);
  });

  it('refuses peers outside the private network with the same reply', async () => {
    const s = await start({ isAllowedRemote: () => false });
    const reply = await exchange(s, get(`/?t=${s.token}`));
    expect(reply.data.equals(NOT_FOUND_RESPONSE)).toBe(true);
  });

  it('serves with the code, then by the session cookie, with the page headers', async () => {
    const s = await start();
    const first = headersOf((await exchange(s, get(`/?t=${s.token}`))).data);
    expect(first.status).toBe('HTTP/1.1 200 OK');
    expect(first.body).toBe(PAGE);
    const cookie = first.headers['set-cookie'] ?? '';
    // 43 base64url characters carry 32 bytes: 256 bits at 6 per character round up to 43.
    expect(cookie).toMatch(/^orvo_remote=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(first.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(Buffer.byteLength(PAGE)),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy':
        "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
        `connect-src 'self' ws://127.0.0.1:${s.port}; manifest-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    });
    const session = cookie.split(';')[0] ?? '';
    // A request with both the code and a live session is served without a second cookie, so
    // reloading the page does not use up the session list. The unrelated cookie shows that ours is
    // found among others.
    const withBoth = headersOf((await exchange(s, get(`/?t=${s.token}`, [`Cookie: other=1; ${session}`]))).data);
    expect(withBoth.status).toBe('HTTP/1.1 200 OK');
    expect(withBoth.headers['set-cookie']).toBeUndefined();
    const script = headersOf((await exchange(s, get('/app.js', [`Cookie: ${session}`]))).data);
    expect([script.status, script.body]).toEqual(['HTTP/1.1 200 OK', 'void 0;']);
    const head = headersOf((await exchange(s, get('/', [`Cookie: ${session}`], 'HEAD'))).data);
    expect(head.body).toBe('');
    // HEAD must match GET header for header, length included. The cookie is left out because only
    // the first request created a session, and the date because the clock may have moved on in
    // between.
    const { 'set-cookie': _a, date: _b, ...getHeaders } = first.headers;
    const { date: _c, ...headHeaders } = head.headers;
    expect(headHeaders).toEqual(getHeaders);
  });

  it('forgets the oldest session after 16 newer ones', async () => {
    const s = await start();
    const sessions: string[] = [];
    // The list holds 16, so the 17th session pushes out the one at index 0, while index 1 becomes
    // the oldest and still opens the page.
    for (let i = 0; i < 17; i++) {
      sessions.push(headersOf((await exchange(s, get(`/?t=${s.token}`))).data).headers['set-cookie']?.split(';')[0] ?? '');
    }
    expect(s.server.diagnostics().sessions).toBe(16);
    expect((await exchange(s, get('/app.js', [`Cookie: ${sessions[0]}`]))).data.equals(NOT_FOUND_RESPONSE)).toBe(true);
    expect(headersOf((await exchange(s, get('/app.js', [`Cookie: ${sessions[1]}`]))).data).status).toBe('HTTP/1.1 200 OK');
  });

  it('cuts malformed and unfinished requests without a reply while serving a good phone', async () => {
    // Node looks for late requests once a second here, so a 400 ms limit cuts them after at most
    // about 1.4 seconds, well inside the 4 s waits.
    const s = await start({ limits: { headersTimeoutMs: 400 } });
    const good = await phone(s);
    // Four ways to fail: nothing sent, text that is not HTTP, a head without its final blank line,
    // and a head sent in small pieces. The limit covers the whole head, so sending pieces steadily
    // does not extend it.
    const [silent, garbage, half, drip] = await Promise.all([
      rawExchange(s.port, '', 4000),
      rawExchange(s.port, 'NOT HTTP AT ALL\r\n\r\n'),
      exchange(s, `GET /?t=${s.token} HTTP/1.1\r\nHost: ${OWN}\r\n`, 4000),
      rawExchange(s.port, ['GET / HTTP/1.1\r\n', 'Host: 1', '27.0', '.0.1\r\n', 'X-A: 1\r\n', 'X-B: 2\r\n'], 4000, 150),
    ]);
    for (const reply of [silent, garbage, half, drip]) expect([reply.data.length, reply.closed]).toEqual([0, true]);
    good.send({ type: 'hello' });
    await good.next((m) => m.type === 'state');
    expect(good.closeCode()).toBeNull();
  });
});

describe('phones', () => {
  it('sends the state at connection and on hello, and forwards commands with a reply', async () => {
    const s = await start();
    const p = await phone(s);
    const first = await p.next((m) => m.type === 'state');
    expect(first.state).toEqual(emptyState());
    s.server.publish({ recording: { on: true, seconds: 3 }, previewOn: true });
    const published = await p.next((m) => m.type === 'state' && (m.state as { recording: { on: boolean } }).recording.on);
    // The published state has the preview on, but this phone has not asked for it, so its own copy
    // says off.
    expect((published.state as { previewOn: boolean }).previewOn).toBe(false);
    p.send({ type: 'scene', id: 'cena-2' });
    await until(() => s.commands.length === 1);
    expect(s.commands[0]?.message).toEqual({ type: 'scene', id: 'cena-2' });
    // The text holds a folder path from the computer; the phone must receive the general sentence
    // in its place.
    s.commands[0]?.reply('Escolha a pasta /home/ana antes.');
    expect(await p.next((m) => m.type === 'error')).toEqual({ type: 'error', text: 'Não foi possível fazer isso agora. Veja o aviso no computador.' });
  });

  it('refuses a sixth phone with 1008 and no state, logging the refusal once a minute', async () => {
    let clock = 1_000_000;
    const s = await start({ now: () => clock });
    const five = await Promise.all([1, 2, 3, 4, 5].map(() => phone(s)));
    await Promise.all(five.map((p) => p.next((m) => m.type === 'state')));
    for (let i = 0; i < 3; i++) {
      const sixth = await phone(s);
      expect(await sixth.closed).toBe(CLOSE_POLICY);
      expect(sixth.texts).toEqual([]);
      clock += 1000;
    }
    // Three refusals fall within 3 s of one period, so they leave one line. After another 60 s the
    // next refusal opens a new period and writes the second.
    expect(s.logs.filter((l) => l.includes('limite de celulares'))).toHaveLength(1);
    clock += 60_000;
    expect(await (await phone(s)).closed).toBe(CLOSE_POLICY);
    expect(s.logs.filter((l) => l.includes('limite de celulares'))).toHaveLength(2);
    expect(five.map((p) => p.closeCode())).toEqual([null, null, null, null, null]);
    expect(s.server.clients()).toBe(5);
  });

  it('logs a flood of connect-and-misbehave cycles a few lines a minute, then says how many were left out', async () => {
    let clock = 1_000_000;
    const s = await start({ now: () => clock });
    const cycle = async () => {
      const p = await phone(s);
      p.ws.send('{"type":"record","action":"pause"}');
      expect(await p.closed).toBe(CLOSE_UNSUPPORTED);
    };
    // The clock stands still for all 200 cycles, so each kind of line is written 5 times and held
    // back 195 times. The first line of each kind in the next period reports that 195.
    for (let i = 0; i < 200; i++) await cycle();
    expect(s.logs.filter((l) => l.startsWith('remote: celular conectado'))).toHaveLength(5);
    expect(s.logs.filter((l) => l.startsWith('remote: mensagem inválida'))).toHaveLength(5);
    clock += 60_000;
    await cycle();
    expect(s.logs.slice(-2)).toEqual([
      'remote: celular conectado (1) (e mais 195 vezes no período anterior)',
      'remote: mensagem inválida do celular; conexão fechada (e mais 195 vezes no período anterior)',
    ]);
  });

  it('closes a phone at its 21st message within a second, before parsing it', async () => {
    const s = await start();
    const [fast, calm] = [await phone(s), await phone(s)];
    // Twenty messages fill the one-second window. The 21st is broken JSON, which would close with
    // 1003 if parsed; 1008 proves the rate check came first.
    for (let i = 0; i < 20; i++) fast.send({ type: 'hello' });
    fast.send('{not json');
    expect(await fast.closed).toBe(CLOSE_POLICY);
    expect(s.logs).toContain('remote: celular mandou comandos rápido demais; conexão fechada');
    calm.send({ type: 'hello' });
    await calm.next((m) => m.type === 'state');
    expect(calm.closeCode()).toBeNull();
  });

  // The JSON around the filler is 23 bytes, so the second case is 16385 bytes in total. The last
  // case passes the 65536-byte payload limit of the WebSocket layer, which closes with 1009 itself
  // before our handler sees the message.
  it.each([
    ['an invalid message', '{"type":"record","action":"pause"}', CLOSE_UNSUPPORTED],
    ['a message of 16385 bytes', `{"type":"hello","x":"${'a'.repeat(16385 - 23)}"}`, CLOSE_UNSUPPORTED],
    ['a binary message', Buffer.from('{"type":"hello"}'), CLOSE_UNSUPPORTED],
    ['a frame over 64 KiB', 'a'.repeat(65_537), 1009],
  ])('closes the phone on %s', async (_n, data, code) => {
    const s = await start();
    const p = await phone(s);
    p.ws.send(data);
    expect(await p.closed).toBe(code);
    await until(() => s.server.clients() === 0);
  });

  it('notices a preview wish once and sends frames only where they are wanted and allowed', async () => {
    const s = await start();
    const notices: unknown[] = [];
    s.server.onClients((n) => notices.push(n));
    const [viewer, other] = [await phone(s), await phone(s)];
    notices.length = 0;
    viewer.send({ type: 'preview', on: true });
    viewer.send({ type: 'preview', on: true });
    await viewer.next((m) => m.type === 'state');
    // Three texts are the state at connection and one reply to each wish. Waiting for the third
    // makes sure the repeated wish was handled before the notices are counted.
    await until(() => viewer.texts.length >= 3);
    expect(notices).toEqual([{ count: 2, previewWanted: true }]);
    expect(s.server.previewWanted()).toBe(true);
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The published preview is still off, so this frame is ignored and not counted as dropped.
    s.server.frame(jpeg);
    s.server.publish({ previewOn: true });
    await viewer.next((m) => m.type === 'state' && (m.state as { previewOn: boolean }).previewOn);
    // None of these is accepted as a preview frame. They are ignored without raising either
    // counter, hence 1 sent and 0 dropped at the end.
    for (const bad of [Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xd8, 0x00, 1]), Buffer.alloc(524_289, 0xff), 'ffd8ff']) s.server.frame(bad);
    s.server.frame(jpeg);
    await until(() => viewer.frames.length === 1);
    // The third text of this phone answers a message sent after the frame. Messages on one
    // connection keep their order, so a frame meant for it would have arrived by then.
    other.send({ type: 'hello' });
    await until(() => other.texts.length >= 3);
    expect(viewer.frames.map((f) => f.toString('hex'))).toEqual([jpeg.toString('hex')]);
    expect(other.frames).toEqual([]);
    expect(s.server.diagnostics()).toMatchObject({ framesSent: 1, framesDropped: 0 });
  });

  it('closes every phone with 4001 on a new code, keeping the port', async () => {
    const s = await start();
    // Creates a session, so that the count of 0 further down shows it was cleared.
    await exchange(s, get(`/?t=${s.token}`));
    const both = [await phone(s), await phone(s)];
    const before = s.server.url();
    const token = s.server.newToken();
    expect(await Promise.all(both.map((p) => p.closed))).toEqual([CLOSE_NEW_TOKEN, CLOSE_NEW_TOKEN]);
    expect(s.server.url()).toBe(`http://127.0.0.1:${s.port}/?t=${token}`);
    expect(s.server.url()).not.toBe(before);
    expect(s.server.diagnostics().sessions).toBe(0);
    await expect(openPhone(wsUrl(before ?? ''))).rejects.toThrow();
    phones.push(await openPhone(wsUrl(s.server.url() ?? '')));
  });

  it('drops a phone that stops answering pings', async () => {
    const s = await start({ limits: { pingIntervalMs: 100 } });
    const silent = await phone(s);
    const lively = await phone(s);
    // Pausing the underlying socket leaves the pings unread, so no pong goes back. The first
    // unanswered tick clears the flag and the next one ends the phone, about 200 ms at this
    // interval.
    (silent.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await until(() => s.server.clients() === 1, 2000);
    expect(s.logs).toContain('remote: celular sem resposta; conexão derrubada');
    lively.send({ type: 'hello' });
    await lively.next((m) => m.type === 'state');
  });

  it('keeps serving when the command handler or a listener fails', async () => {
    const s = await start({
      onCommand: (m) => {
        // One command throws at once and the other returns a rejected promise; both ways must end
        // in the same log line.
        if (m.type === 'sfx') throw new Error('x');
        return Promise.reject(new Error('y'));
      },
    });
    s.server.onClients(() => {
      throw new Error('z');
    });
    const p = await phone(s);
    p.send({ type: 'sfx', slot: 1 });
    p.send({ type: 'record', action: 'start' });
    await until(() => s.logs.filter((l) => l === 'remote: comando falhou').length === 2);
    expect(s.logs).toContain('remote: aviso de celulares falhou');
    p.send({ type: 'hello' });
    await p.next((m) => m.type === 'state');
  });
});

describe('start and stop', () => {
  it('refuses a public host and falls back from a taken port once', async () => {
    await expect(createRemoteServer({ host: '8.8.8.8', getAsset, onCommand: () => {} }).start()).rejects.toThrow(HOST_REFUSED);
    const taken = createTcpServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const busyPort = (taken.address() as { port: number }).port;
    try {
      const s = await start({ port: busyPort });
      expect(s.port).not.toBe(busyPort);
      expect(s.logs.filter((l) => l.includes('porta ocupada'))).toHaveLength(1);
      expect(await s.server.start()).toEqual({ url: s.url, port: s.port });
      const free = await start({ port: 0 });
      expect(free.logs.some((l) => l.includes('porta ocupada'))).toBe(false);
    } finally {
      taken.close();
    }
  });

  it('closes what a start under way opens when stopped at once', async () => {
    const server = createRemoteServer({ host: '127.0.0.1', port: 0, getAsset, onCommand: () => {} });
    // Not awaited, so `stop` arrives while the port is still being opened and has to wait for it
    // before closing.
    const started = server.start();
    await server.stop();
    await started;
    expect(server.diagnostics()).toMatchObject({ listening: false, pingTimer: false, httpSockets: 0 });
  });

  it('ends every socket and timer on stop, never writing a pending refusal', async () => {
    const s = await start();
    const p = await phone(s);
    // Not awaited: its refusal has to be still waiting out the 150 ms delay when `stop` is called.
    const pending = exchange(s, get('/?t=errado'), 1000);
    await until(() => s.server.diagnostics().pendingTimers === 1);
    await s.server.stop();
    const reply = await pending;
    expect([reply.data.length, reply.closed]).toEqual([0, true]);
    // 1006 is what a client reports when the connection ends without a close frame, as `terminate`
    // does.
    expect(await p.closed).toBe(1006);
    expect(s.server.diagnostics()).toEqual({
      listening: false, httpSockets: 0, wsClients: 0, pendingTimers: 0, pingTimer: false, sessions: 0, framesSent: 0, framesDropped: 0,
    });
    expect(s.server.url()).toBeNull();
    expect(s.logs.at(-1)).toBe('remote: servidor desligado');
  });
});
