// A bounded flood of refused connections: the good phone keeps its answers, and memory and sockets come back.
import { readdirSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, expect, it } from 'vitest';
import { NOT_FOUND_RESPONSE, createRemoteServer } from '../../src/main/remote/server';
import { openPhone, rawExchange, wsUrl } from '../support/remotePeers';
import { until } from '../support/until';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const server = createRemoteServer({ host: '127.0.0.1', port: 0, getAsset: () => null, onCommand: () => {} });
afterAll(() => server.stop());

const openFds = (): number => readdirSync('/proc/self/fd').length;
function settledHeap(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

it('refuses 2000 connections in 10 s while a phone is served, then returns to its starting level', async () => {
  const { url, port } = await server.start();
  const phone = await openPhone(wsUrl(url));
  await phone.next((m) => m.type === 'state');
  // One warm-up refusal so that lazily made buffers count in the baseline.
  await rawExchange(port, 'GET /?t=x HTTP/1.1\r\nHost: a\r\n\r\n');
  await new Promise((r) => setTimeout(r, 200));
  const start = { heap: settledHeap(), fds: openFds(), diag: server.diagnostics() };

  const replies: Array<Promise<boolean>> = [];
  const rounds = 100;
  const perRound = 20;
  const answerTimes: number[] = [];
  // Every tenth round the phone asks while the refusals of that round are on their way; the flood goes on only once it
  // has its answer (however late a loaded machine makes it), so a phone starved or dropped fails here.
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < perRound; i++) {
      replies.push(rawExchange(port, `GET /?t=wrong${i} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 5000).then((r) => r.data.equals(NOT_FOUND_RESPONSE)));
    }
    if (round % 10 === 0) {
      const asked = Date.now();
      const count = phone.texts.length;
      phone.send({ type: 'hello' });
      await phone.next((m) => m.type === 'state' && phone.texts.indexOf(m) >= count, 15_000);
      answerTimes.push(Date.now() - asked);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const outcome = await Promise.all(replies);
  expect(outcome.filter(Boolean)).toHaveLength(rounds * perRound);
  expect(answerTimes).toHaveLength(rounds / 10);
  console.info(`celular atendido durante a enxurrada em até ${Math.max(...answerTimes)} ms`);
  expect(phone.closeCode()).toBeNull();

  // The refused sockets close on their own schedule; the server's count comes back to where it started.
  await until(() => server.diagnostics().httpSockets === start.diag.httpSockets);
  const after = server.diagnostics();
  expect(after).toMatchObject({ httpSockets: start.diag.httpSockets, pendingTimers: start.diag.pendingTimers, wsClients: 1 });
  expect(openFds()).toBeLessThanOrEqual(start.fds);
  expect(settledHeap() - start.heap).toBeLessThan(4 * 1024 * 1024);
  phone.ws.terminate();
}, 30_000);
