/*
 * Tests the local page server and the window sockets at the level of HTTP and WebSocket, without a
 * browser. One server serves the whole file: the first group tries handshakes, the second plain
 * page requests, and the third sends malformed frames over one open socket. Tokens are registered
 * with a callback that receives the accepted socket; the third group uses it to attach a page link
 * with a tiny registry behind it. Several tests build on the state left by earlier ones, so their
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { createIpcRegistry } from '../../src/main/ipc';
import { startAppServer, type AppServer } from '../../src/main/platform/appServer';
import { createPageLink } from '../../src/main/platform/pageLink';
import { INVALID_REQUEST_SENTENCE } from '../../src/shared/ipc/access';
import { WIRE_LIMITS } from '../../src/shared/ipc/wire';
import { until } from '../support/until';

let server: AppServer;
let accepted = 0;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvo-page-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  server = await startAppServer(root);
  server.addToken('a'.repeat(64), (ws) => {
    // Counts handshakes that got through; the socket is closed at once because the first group
    // looks only at the handshake.
    accepted++;
    ws.close();
  });
});
afterAll(async () => server?.close());

/**
 * Gives the outcome of a handshake as a number: 101 when the socket opens, the HTTP status when
 * the server refuses, -1 when the connection fails. Headers left out take their valid values, so
 * each case departs from a good handshake in one point. The token travels as a second subprotocol
 * beside "orvo".
 */
function connect(headers: { token?: string; origin?: string; host?: string }): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(server.wsUrl, ['orvo', `orvo-token.${headers.token ?? 'a'.repeat(64)}`], {
      origin: headers.origin ?? server.origin,
      headers: headers.host ? { host: headers.host } : {},
    });
    ws.on('open', () => resolve(101));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

describe('window sockets', () => {
  it.each([
    ['the right token, origin and host', {}, 101],
    ['a wrong token', { token: 'b'.repeat(64) }, 401],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['a page of another local port', { origin: 'http://127.0.0.1:1' }, 403],
    ['a foreign Host', { host: 'localhost:1' }, 403],
  ])('with %s answers %i', async (_name, headers, status) => {
    expect(await connect(headers)).toBe(status);
  });

  it('hands only accepted sockets to their window', () => {
    // Depends on the table above having run: of its five handshakes only the first is accepted.
    expect(accepted).toBe(1);
  });
});

describe('page server', () => {
  it('serves the page with its policy and refuses other hosts and paths outside the folder', async () => {
    const page = await fetch(server.origin + '/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(
      `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; connect-src 'self' ws://${server.host}`,
    );
    expect((await fetch(server.origin + '/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    // Uses node:http so the request can name a foreign Host while still connecting to the server's
    // own address.
    const other = await new Promise<number>((resolve) => {
      import('node:http').then(({ get }) =>
        get(server.origin + '/', { headers: { host: 'attacker.example' } }, (res) => resolve(res.statusCode ?? 0)),
      );
    });
    expect(other).toBe(421);
  });
});

describe('frames a window socket refuses', () => {
  const faults: string[] = [];
  let client: WebSocket;
  const answers: Array<Record<string, unknown>> = [];

  beforeAll(async () => {
    const registry = createIpcRegistry();
    // Answers with the number of arguments, so a call with an empty list must come back as 0.
    registry.handle('system:stats', (_e, ...args) => ({ args: args.length }) as never);
    const link = createPageLink({ ref: { id: 1, kind: 'studio', isDestroyed: () => false }, registry, events: {}, onFault: (_c, line) => faults.push(line) });
    const token = 'c'.repeat(64);
    server.addToken(token, (ws) => link.attach(ws));
    client = new WebSocket(server.wsUrl, ['orvo', `orvo-token.${token}`], { origin: server.origin });
    // Listening starts before the socket opens, so no early answer is missed. Binary messages are
    // skipped because only text heads are parsed here.
    client.on('message', (data, binary) => {
      if (!binary) answers.push(JSON.parse(String(data)) as Record<string, unknown>);
    });
    await new Promise((resolve) => client.once('open', resolve));
  });
  afterAll(() => client?.close());

  // Answers pile up over all the cases and the first with a matching id wins, so an id must never
  // be used twice.
  const answerOf = (i: number) => until(() => answers.find((a) => a.t === 'r' && a.i === i), `resposta ${i}`);
  // deep(2) gives "[[]]". The text is built by repetition because creating and serialising such a
  // nested value could overflow the stack.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // Each frame, and whether the page's call gets the invalid-request answer (a frame with no request to answer gets none).
  it.each<[string, () => string, number | null]>([
    ['arguments nested 100 000 deep', () => `{"t":"q","i":1,"c":"system:stats","a":[${deep(100_000)}]}`, 1],
    ['arguments that are not a list', () => '{"t":"q","i":2,"c":"system:stats","a":5}', 2],
    ['a head past the size limit', () => `{"t":"q","i":3,"c":"system:stats","a":["${'x'.repeat(WIRE_LIMITS.headBytes)}"]}`, 3],
    ['a negative count of binary parts', () => '{"t":"q","i":4,"c":"system:stats","a":[],"b":-1}', 4],
    ['a message nested 100 000 deep', () => `{"t":"m","c":"log:warn","a":[${deep(100_000)}]}`, null],
    ['a port message nested 100 000 deep', () => `{"t":"pm","p":1,"d":${deep(100_000)}}`, null],
    ['a head that is not a record', () => 'null', null],
    ['a head that is not JSON', () => '{"t":', null],
  ])('%s is refused and logged, and the socket goes on', async (_name, frame, id) => {
    // Taken before sending, so the wait below ends on a line logged for this frame and not on one
    // from an earlier case.
    const before = faults.length;
    client.send(frame());
    if (id !== null) expect(await answerOf(id)).toMatchObject({ ok: false, e: expect.stringContaining(INVALID_REQUEST_SENTENCE) as unknown });
    await until(() => faults.length > before, 'linha de recusa');
    // Keeps the follow-up ids apart from 1 to 4 in the table and from each other. In the first
    // case the refusal is already stored, giving 101; with the follow-up's answer and the next
    // refusal the list holds three, giving 103.
    const next = 100 + answers.length;
    client.send(JSON.stringify({ t: 'q', i: next, c: 'system:stats', a: [] }));
    // A normal answer on the same connection shows that the refusal did not close the socket.
    expect(await answerOf(next)).toMatchObject({ ok: true, v: { args: 0 } });
  });
});
