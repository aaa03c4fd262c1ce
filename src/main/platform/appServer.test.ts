/*
 * Starts the app server in a child process and sends it malformed requests, so a crash there shows
 * as an exit instead of ending the test run. The child reports its addresses and token as JSON on
 * stdout, and the helpers build requests from them. Bytes go over a plain TCP socket, because an
 * HTTP client could reject or rewrite such targets. One child serves all cases, so damage done by
 * one can surface in a later one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

interface Started {
  origin: string;
  host: string;
  media: string;
  token: string;
}

let root: string;
let child: ChildProcess;
let app: Started;
let port: number;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvo-server-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>x</title>');
  child = spawn(process.execPath, [resolve('scripts/run-ts.mjs'), resolve('tests/support/appServerChild.ts'), root], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first chunk of output must hold the whole JSON object. An exit before it fails the setup
  // at once; an exit afterwards changes nothing here, as the promise is already settled.
  app = await new Promise<Started>((ready, fail) => {
    child.stdout!.once('data', (line: Buffer) => ready(JSON.parse(line.toString()) as Started));
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  port = Number(new URL(app.origin).port);
}, 60_000);
afterAll(async () => {
  if (child.exitCode === null) {
    // The listener is attached before the kill so the exit cannot be missed, and the folder is
    // removed only once the child has gone.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill();
    await exited;
  }
  await rm(root, { recursive: true, force: true });
});

/** Sends raw bytes and answers the status code of the reply ('' when none came); `reset` ends with a TCP reset. */
function raw(request: string | Buffer, reset = false): Promise<string> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    // After a timeout this runs again on 'close', which is harmless: a promise settles once.
    const finish = () => {
      clearTimeout(timer);
      done(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? '');
    };
    const timer = setTimeout(() => {
      socket.destroy();
      finish();
    }, 3000);
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
      // The reply is stored before the reset, so the status can still be read from it.
      if (reset) socket.resetAndDestroy();
    });
    // Without a listener a socket error would be thrown; 'close' follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', finish);
    socket.write(request);
  });
}

/**
 * "Connection: close" makes the server end the socket after its answer, so raw settles without
 * waiting for its 3-second timer.
 */
const get = (target: string, headers = '') => `GET ${target} HTTP/1.1\r\nHost: ${app.host}\r\n${headers}Connection: close\r\n\r\n`;
const upgrade = (target: string, extra = '') =>
  get(target, `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${extra || 'dGhlIHNhbXBsZSBub25jZQ=='}\r\nOrigin: ${app.origin}\r\nSec-WebSocket-Protocol: orvo, orvo-token.${app.token}\r\n`);

describe('the app server under malformed requests', () => {
  const offset = 5;
  // Computed from the index, so every run sends the same bytes: salt 1 begins 12, 143, 18.
  const randomBytes = (n: number, salt: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 131 + salt * 7 + offset) % 256));

  // Requests are functions because this table is built before beforeAll has set the app's host and
  // token. A broken escape in a media path gives 404, not 400, since mounted routes run before the
  // path is decoded; one after "?" gives 200, since only the pathname is decoded.
  it.each<[string, string, () => string | Buffer]>([
    ['a lone percent sign', '400', () => get('/%')],
    ['an escape of a lone lead byte', '400', () => get('/%C0')],
    ['a cut three-byte escape', '400', () => get('/%E0%A4%A')],
    ['an escape that is no hex', '400', () => get('/index.html%zz')],
    ['a broken escape under the boot path', '400', () => get('/__orvo/boot/%FF')],
    ['a broken escape after a query', '200', () => get('/?a=%')],
    ['an absolute form with a broken host', '400', () => get('http://[')],
    ['an absolute form naming the app', '400', () => get(`http://${app.host}/%C0`)],
    ['an authority form', '400', () => get(app.host)],
    ['an asterisk', '400', () => get('*')],
    ['a path that starts with two slashes', '404', () => get('//[/x')],
    ['a path of 12000 characters', '404', () => get(`/${'a'.repeat(12000)}`)],
    ['a target past the header limit', '431', () => get(`/${'%C0'.repeat(20000)}`)],
    ['random bytes as the target', '400', () => Buffer.concat([Buffer.from('GET /'), randomBytes(300, 1), Buffer.from(` HTTP/1.1\r\nHost: ${app.host}\r\n\r\n`)])],
    ['random bytes alone', '400', () => randomBytes(2000, 2)],
    ['a media path with a broken escape', '404', () => get('/orvo-media/%C0')],
    ['a media path of 12000 characters', '404', () => get(`/orvo-media/${'%'.repeat(12000)}`)],
    ['the granted media with a broken range', '416', () => get(app.media, 'Range: bytes=%%-9999999999999999999999\r\n')],
    ['an upgrade on a broken escape', '403', () => upgrade('/%C0')],
    ['an upgrade on an absolute form', '403', () => upgrade('http://[')],
    ['an upgrade with a broken key', '400', () => upgrade('/__orvo/socket', '%%%')],
  ])('%s answers %s', async (_label, status, request) => {
    expect(await raw(request())).toBe(status);
  });

  it('survives peers that reset the connection after a refused upgrade, then still serves', async () => {
    // Odd rounds fail the path check; even ones pass the path and token checks and are refused for
    // the key "x".
    for (let i = 0; i < 20; i++) await raw(upgrade(i % 2 ? '/%C0' : '/__orvo/socket', 'x'), true);
    for (let i = 0; i < 20; i++) await raw(get('/%C0'), true);
    expect(child.exitCode).toBeNull();
    expect((await fetch(`${app.origin}/`)).status).toBe(200);
    expect((await fetch(`${app.origin}${app.media}`)).status).toBe(200);
    // Both protocol entries are needed: the server answers 401 if "orvo" or a registered token is
    // absent.
    const ws = new WebSocket(`ws://${app.host}/__orvo/socket`, ['orvo', `orvo-token.${app.token}`], { origin: app.origin });
    expect(await new Promise((r) => ws.once('message', (m) => r(String(m))))).toBe('ok');
    ws.close();
  });
});
