import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startAppServer, type AppServer } from '../../src/main/platform/appServer';

let server: AppServer;
let accepted = 0;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'orvo-page-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  server = await startAppServer(root);
  server.addToken('a'.repeat(64), (ws) => {
    accepted++;
    ws.close();
  });
});
afterAll(async () => server?.close());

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
    const other = await new Promise<number>((resolve) => {
      import('node:http').then(({ get }) =>
        get(server.origin + '/', { headers: { host: 'attacker.example' } }, (res) => resolve(res.statusCode ?? 0)),
      );
    });
    expect(other).toBe(421);
  });
});
