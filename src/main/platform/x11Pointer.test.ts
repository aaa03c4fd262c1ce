/*
 * Drives the pointer reader with fake timers and a scripted X client, so that timeouts and retry
 * waits can be checked to the millisecond. Apart from the last, the tests start a reader and then
 * play the server by hand: they make the newest connection ready, refuse it, answer a captured
 * query or emit an event. The checks look at the last point, the number of connections opened,
 * which of them were closed, and the warnings logged. Time moves only when a test advances it, so
 * the order of answers and advances decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { X11_BACK, X11_DOWN_WARNING, createX11Pointer, type ConnectPointerClient } from './x11Pointer';

type QueryCallback = (error: Error | null | undefined, reply: { rootX: number; rootY: number } | undefined) => void;

/** An X server stand-in: each connection is a client whose readiness and answers the test decides. */
function fakeServer() {
  // Entries stay here after they are closed, so a test can still speak for an old connection and
  // count the attempts made.
  const clients: Array<{
    ready(root?: number): void;
    refuse(): void;
    emit(event: 'error' | 'end' | 'close'): void;
    queries: QueryCallback[];
    closed: boolean;
  }> = [];
  const connect: ConnectPointerClient = (_options, onReady) => {
    const listeners = new Map<string, (e?: unknown) => void>();
    const entry = {
      queries: [] as QueryCallback[],
      closed: false,
      // The default root is non-zero because the reader takes a root of 0 as a server without a
      // screen.
      ready: (root = 0x2a) => onReady(null, { client: {}, screen: [{ root }] }),
      refuse: () => onReady(new Error('ECONNREFUSED'), undefined),
      emit: (event: 'error' | 'end' | 'close') => listeners.get(event)?.(),
    };
    clients.push(entry);
    return {
      // The callback is only stored: a query stays unanswered until a test calls it.
      QueryPointer: (_wid, cb) => void entry.queries.push(cb),
      on: (event, listener) => void listeners.set(event, listener),
      close: () => void (entry.closed = true),
    };
  };
  return { clients, connect, last: () => clients[clients.length - 1]! };
}

function setup() {
  const server = fakeServer();
  const warnings: string[] = [];
  const reader = createX11Pointer({ connect: server.connect, log: { warn: (m) => void warnings.push(m) } });
  return { server, reader, warnings };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('X11 pointer reader', () => {
  it('queries the root window at once and every 16 ms, one query at a time', () => {
    const { server, reader } = setup();
    reader.start();
    server.last().ready(77);
    const c = server.last();
    expect(c.queries).toHaveLength(1);
    // Three ticks pass (16, 32 and 48 ms) with the first query still out, so none of them sends
    // another.
    vi.advanceTimersByTime(48);
    expect(c.queries).toHaveLength(1);
    c.queries[0]!(null, { rootX: 640, rootY: 360 });
    expect(reader.latest()).toEqual({ x: 640, y: 360 });
    vi.advanceTimersByTime(16);
    expect(c.queries).toHaveLength(2);
    // A second start while connected must not open a second connection.
    reader.start();
    expect(server.clients).toHaveLength(1);
    reader.stop();
    expect(c.closed).toBe(true);
    expect(reader.latest()).toBeNull();
  });

  it('fails a query unanswered for 500 ms and retries after 1 s, 2 s, then every 5 s; a good query resets the wait', () => {
    const { server, reader, warnings } = setup();
    reader.start();
    for (let i = 0; i < 4; i++) {
      server.last().ready();
      // Never answered: the 32nd waiting tick, at 512 ms, reaches the 500 ms limit.
      vi.advanceTimersByTime(511);
      expect(server.last().closed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(server.last().closed).toBe(true);
      const count = server.clients.length;
      // Stops 1 ms short of the expected wait, so that a retry coming too early fails the test as
      // well. The fourth round repeats 5000 because the last wait is reused.
      vi.advanceTimersByTime([1000, 2000, 5000, 5000][i]! - 1);
      expect(server.clients).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(server.clients).toHaveLength(count + 1);
    }
    // Four failures in a row give one warning: the reader speaks again only after an answer has
    // come.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(X11_DOWN_WARNING);
    expect(warnings[0]).toContain('QueryPointer sem resposta no prazo');
    // Back: the answer resets the wait to 1 s and says so once.
    server.last().ready();
    server.last().queries[0]!(null, { rootX: 1, rootY: 2 });
    expect(warnings).toEqual([warnings[0], X11_BACK]);
    // A loss after a good answer is a new outage: the point is dropped, a third message is logged
    // and the wait is back at 1 s.
    server.last().emit('close');
    expect(reader.latest()).toBeNull();
    const count = server.clients.length;
    vi.advanceTimersByTime(1000);
    expect(server.clients).toHaveLength(count + 1);
    expect(warnings).toHaveLength(3);
    reader.stop();
  });

  it('fails a connection that never becomes ready after 2 s, and one whose server has no screen', () => {
    const { server, reader, warnings } = setup();
    reader.start();
    vi.advanceTimersByTime(1999);
    expect(server.last().closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(server.last().closed).toBe(true);
    expect(warnings[0]).toContain('servidor X não respondeu ao conectar');
    vi.advanceTimersByTime(1000);
    // This second attempt does answer, but with root 0, which fails at once. It is the second
    // failure in a row, hence the 2000 ms before the next attempt.
    server.last().ready(0);
    expect(server.last().closed).toBe(true);
    vi.advanceTimersByTime(2000);
    server.last().refuse();
    expect(server.clients.every((c) => c.closed)).toBe(true);
    reader.stop();
  });

  it('ignores everything an older connection says once a newer one is open', () => {
    const { server, reader } = setup();
    reader.start();
    server.last().ready();
    const old = server.last();
    old.emit('error');
    vi.advanceTimersByTime(1000);
    server.last().ready();
    // The old client's late answer and events change nothing.
    old.queries[0]!(null, { rootX: 9, rootY: 9 });
    // Had this close counted, it would have dropped the new connection and scheduled another.
    old.emit('close');
    expect(reader.latest()).toBeNull();
    server.last().queries[0]!(null, { rootX: 5, rootY: 6 });
    expect(reader.latest()).toEqual({ x: 5, y: 6 });
    expect(server.clients).toHaveLength(2);
    reader.stop();
  });

  it('stop cancels a pending retry, and a start afterwards connects at once', () => {
    const { server, reader } = setup();
    reader.start();
    server.last().refuse();
    reader.stop();
    // Well past the longest wait of 5 s, so a retry left behind would have shown up as a second
    // client.
    vi.advanceTimersByTime(10_000);
    expect(server.clients).toHaveLength(1);
    reader.start();
    expect(server.clients).toHaveLength(2);
    reader.stop();
  });

  it('never throws out of start, stop or latest when the client does', () => {
    // Here connecting itself throws, so the reader never holds a client; the error must end up as
    // a warning and a scheduled retry, which stop then cancels.
    const reader = createX11Pointer({
      connect: () => {
        throw new Error('sem X');
      },
      log: { warn: () => {} },
    });
    expect(() => reader.start()).not.toThrow();
    expect(reader.latest()).toBeNull();
    expect(() => reader.stop()).not.toThrow();
  });
});
