import type { WebSocket, RawData } from 'ws';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import { kindOf } from '../../shared/ipc/channels';
import { receives } from '../../shared/ipc/access';
import { remoteFailureMessage } from '../../shared/ipc/plain';
import { decodeValue, encodeValue, type MainFrame, type PageFrame } from '../../shared/ipc/wire';
import type { IpcRegistry, PageRef } from '../ipc';
import { randomId } from './appServer';

/** The main side of a message port handed to a page. */
export interface PortStream {
  post(data: unknown): void;
  onMessage(listener: (data: unknown) => void): void;
  close(): void;
}

export interface PageLinkEvents {
  ready(): void;
  openRequest(url: string): void;
  unresponsive(): void;
  responsive(): void;
}

export interface PageLink {
  readonly ref: PageRef;
  send<N extends EventName>(name: N, payload: PayloadOf<N>): void;
  openPort<N extends EventName>(name: N, payload: PayloadOf<N>): PortStream;
  setCloseHold(hold: boolean): void;
  attach(socket: WebSocket): void;
  dispose(): void;
}

export interface PageLinkOptions {
  ref: PageRef;
  registry: IpcRegistry;
  events: Partial<PageLinkEvents>;
  heartbeatMs?: number;
  unresponsiveMs?: number;
  /**
   * Registers a one-time token for a port's own socket (the app server's `addToken`). With it, a port's
   * messages travel on that socket, read in the page by a worker; without it, on the window's socket.
   */
  streams?: (token: string, accept: (socket: WebSocket) => void) => () => void;
}

/** Messages kept for a port whose worker has not connected yet; the oldest go first. */
const STREAM_QUEUE = 1000;

/** Joins one window's socket to the registry: requests, one-way messages, events and ports, in order. */
export function createPageLink(options: PageLinkOptions): PageLink {
  const { ref, registry, events } = options;
  const heartbeatMs = options.heartbeatMs ?? 1000;
  const unresponsiveMs = options.unresponsiveMs ?? 5000;
  let socket: WebSocket | undefined;
  let hold = false;
  let disposed = false;
  let nextPort = 1;
  const ports = new Map<number, { listeners: Array<(d: unknown) => void> }>();
  const streams = new Set<() => void>();
  let beat = 0;
  let lastAnswer = Date.now();
  let hung = false;

  const write = (head: MainFrame | Record<string, unknown>, bins: readonly Uint8Array[] = []) => {
    const ws = socket;
    if (!ws || ws.readyState !== ws.OPEN) return;
    try {
      ws.send(JSON.stringify(bins.length ? { ...head, b: bins.length } : head));
      for (const bin of bins) ws.send(bin);
    } catch {
      // A page that is going away drops what is sent to it.
    }
  };
  const writeValue = (head: Record<string, unknown>, key: string, data: unknown) => {
    const { value, bins } = encodeValue(data);
    write({ ...head, [key]: value }, bins);
  };

  const timer = setInterval(() => {
    if (!socket || socket.readyState !== socket.OPEN) return;
    write({ t: 'hb', n: ++beat });
    if (!hung && Date.now() - lastAnswer > unresponsiveMs) {
      hung = true;
      events.unresponsive?.();
    }
  }, heartbeatMs);
  timer.unref();

  const onFrame = (frame: PageFrame, bins: Uint8Array[]) => {
    switch (frame.t) {
      case 'q': {
        const args = decodeValue(frame.a, bins);
        const list = Array.isArray(args) ? args : [];
        registry.invoke(ref, frame.c, list).then(
          (value) => writeValue({ t: 'r', i: frame.i, ok: true }, 'v', value),
          (error: unknown) => write({ t: 'r', i: frame.i, ok: false, e: remoteFailureMessage(frame.c, error) }),
        );
        return;
      }
      case 'm': {
        if (kindOf(frame.c) !== 'message') return;
        const args = decodeValue(frame.a, bins);
        registry.deliver(ref, frame.c, Array.isArray(args) ? args : []);
        return;
      }
      case 'hb':
        lastAnswer = Date.now();
        if (hung) {
          hung = false;
          events.responsive?.();
        }
        return;
      case 'ready':
        events.ready?.();
        return;
      case 'open':
        if (typeof frame.url === 'string') events.openRequest?.(frame.url);
        return;
      case 'pm': {
        const data = decodeValue(frame.d, bins);
        for (const l of ports.get(frame.p)?.listeners ?? []) l(data);
        return;
      }
      case 'pc':
        ports.delete(frame.p);
        return;
    }
  };

  return {
    ref,
    send(name, payload) {
      if (disposed || ref.isDestroyed() || !receives(ref.kind, name)) return;
      writeValue({ t: 'e', c: name }, 'p', payload);
    },
    openPort(name, payload) {
      if (options.streams) return openStream(name, payload, options.streams);
      const p = nextPort++;
      const entry = { listeners: [] as Array<(d: unknown) => void> };
      ports.set(p, entry);
      writeValue({ t: 'po', p, c: name }, 'v', payload);
      return {
        post: (data) => ports.has(p) && writeValue({ t: 'pm', p }, 'd', data),
        onMessage: (listener) => void entry.listeners.push(listener),
        close: () => {
          if (ports.delete(p)) write({ t: 'pc', p });
        },
      };
    },
    setCloseHold(next) {
      hold = next;
      write({ t: 'guard', hold });
    },
    attach(ws) {
      if (disposed) return void ws.terminate();
      // A reloaded page connects again; the old socket belongs to a document that is gone.
      socket?.terminate();
      socket = ws;
      ports.clear();
      for (const close of [...streams]) close();
      lastAnswer = Date.now();
      hung = false;
      let head: (PageFrame & { b?: number }) | undefined;
      let bins: Uint8Array[] = [];
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          try {
            head = JSON.parse(String(data)) as PageFrame & { b?: number };
          } catch {
            head = undefined;
            return;
          }
          bins = [];
          if (!head.b) {
            const frame = head;
            head = undefined;
            onFrame(frame, bins);
          }
          return;
        }
        if (!head) return;
        const buf = data as Buffer;
        bins.push(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
        if (bins.length === head.b) {
          const frame = head;
          head = undefined;
          onFrame(frame, bins);
        }
      });
      ws.on('close', () => {
        if (socket === ws) socket = undefined;
      });
      if (hold) write({ t: 'guard', hold });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearInterval(timer);
      socket?.terminate();
      socket = undefined;
      ports.clear();
      for (const close of [...streams]) close();
    },
  };

  function openStream(name: string, payload: unknown, register: NonNullable<PageLinkOptions['streams']>): PortStream {
    const p = nextPort++;
    const token = randomId(32);
    const listeners: Array<(d: unknown) => void> = [];
    const queue: Array<readonly [string, Uint8Array[]]> = [];
    let stream: WebSocket | null = null;
    let closed = false;
    const send = (ws: WebSocket, [head, bins]: readonly [string, Uint8Array[]]) => {
      try {
        ws.send(head);
        for (const bin of bins) ws.send(bin);
      } catch {
        // A worker that is going away drops what is sent to it.
      }
    };
    const unregister = register(token, (ws) => {
      unregister();
      if (closed) return void ws.close();
      stream = ws;
      for (const item of queue.splice(0)) send(ws, item);
      let head: { d?: unknown; b?: number } | undefined;
      let bins: Uint8Array[] = [];
      const deliver = (frame: { d?: unknown }) => {
        head = undefined;
        const data = decodeValue(frame.d, bins);
        for (const l of listeners) l(data);
      };
      ws.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          try {
            head = JSON.parse(String(data)) as { d?: unknown; b?: number };
          } catch {
            head = undefined;
            return;
          }
          bins = [];
          if (!head.b) deliver(head);
          return;
        }
        if (!head) return;
        const buf = data as Buffer;
        bins.push(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
        if (bins.length === head.b) deliver(head);
      });
      ws.on('close', () => close());
    });
    const close = () => {
      if (closed) return;
      closed = true;
      streams.delete(close);
      unregister();
      queue.length = 0;
      // Sent after what is already queued on the socket, so the worker forwards everything first.
      stream?.close();
      stream = null;
    };
    streams.add(close);
    writeValue({ t: 'ps', p, c: name, k: token }, 'v', payload);
    return {
      post(data) {
        if (closed) return;
        const { value, bins } = encodeValue(data);
        const item = [JSON.stringify(bins.length ? { d: value, b: bins.length } : { d: value }), bins] as const;
        if (stream) return send(stream, item);
        if (queue.length >= STREAM_QUEUE) queue.shift();
        queue.push(item);
      },
      onMessage: (listener) => void listeners.push(listener),
      close,
    };
  }
}
