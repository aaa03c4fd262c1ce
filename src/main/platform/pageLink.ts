import type { WebSocket, RawData } from 'ws';
import type { EventName, PayloadOf } from '../../shared/ipc/channels';
import { kindOf } from '../../shared/ipc/channels';
import { INVALID_REQUEST_SENTENCE, receives } from '../../shared/ipc/access';
import { remoteFailureMessage } from '../../shared/ipc/plain';
import { WIRE_LIMITS, WireError, decodeValue, encodeValue, type MainFrame, type PageFrame } from '../../shared/ipc/wire';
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
  /** A frame that was refused or whose handling failed: its channel and one line for the log. */
  onFault?: (channel: string, line: string) => void;
}

/** Messages kept for a port whose worker has not connected yet; the oldest go first. */
const STREAM_QUEUE = 1000;

type Head = Record<string, unknown> & { b?: number };

/** The request a refused text frame carries, read from its start as the page's bridge writes it. */
const REQUEST_START = /^\{"t":"q","i":(\d{1,15}),"c":"([^"\\]{1,100})"/;

/**
 * Joins a socket's text heads with the binary frames they announce and hands each whole frame to
 * `take` once. Nothing that arrives can throw out of the socket's handler: a head that is too long,
 * malformed or whose handling fails goes to `refuse` with its reason.
 */
function readFrames(ws: WebSocket, take: (head: Head, bins: Uint8Array[]) => void, refuse: (head: unknown, reason: unknown) => void): void {
  let head: Head | undefined;
  let bins: Uint8Array[] = [];
  const deliver = () => {
    const frame = head!;
    head = undefined;
    try {
      take(frame, bins);
    } catch (error) {
      refuse(frame, error);
    }
  };
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary) {
      head = undefined;
      bins = [];
      const size = Buffer.isBuffer(data) ? data.byteLength : String(data).length;
      if (size > WIRE_LIMITS.headBytes) {
        const start = REQUEST_START.exec(String(Buffer.isBuffer(data) ? data.subarray(0, 200) : ''));
        return refuse(start ? { t: 'q', i: Number(start[1]), c: start[2] } : {}, new WireError(`quadro de ${size} bytes`));
      }
      const text = String(data);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return refuse({}, new WireError('texto que não é JSON'));
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse({}, new WireError('quadro que não é um registro'));
      head = parsed as Head;
      const b = head.b;
      if (b !== undefined && (!Number.isSafeInteger(b) || b < 0)) {
        head = undefined;
        return refuse(parsed, new WireError('contagem de partes inválida'));
      }
      if (!b) deliver();
      return;
    }
    if (!head) return;
    const buf = data as Buffer;
    bins.push(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    if (bins.length === head.b) deliver();
  });
}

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

  const fault = (channel: string, reason: unknown) => {
    const why = reason instanceof WireError ? reason.message : `falha ao tratar: ${reason instanceof Error ? reason.message : String(reason)}`;
    const name = channel.slice(0, 100);
    options.onFault?.(name, `Pedido recusado (${name}): ${why}`);
  };
  // A refused request still gets its answer, so the page's call ends as any invalid request does.
  const refuse = (head: unknown, reason: unknown) => {
    const frame = (head ?? {}) as { t?: unknown; i?: unknown; c?: unknown };
    const channel = typeof frame.c === 'string' ? frame.c : '?';
    fault(channel, reason);
    if (frame.t === 'q' && typeof frame.i === 'number') {
      write({ t: 'r', i: frame.i, ok: false, e: remoteFailureMessage(channel, new Error(INVALID_REQUEST_SENTENCE)) });
    }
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
        if (!Array.isArray(args) || typeof frame.c !== 'string' || !Number.isSafeInteger(frame.i)) throw new WireError('pedido malformado');
        registry.invoke(ref, frame.c, args).then(
          (value) => {
            try {
              writeValue({ t: 'r', i: frame.i, ok: true }, 'v', value);
            } catch (error) {
              write({ t: 'r', i: frame.i, ok: false, e: remoteFailureMessage(frame.c, error) });
            }
          },
          (error: unknown) => write({ t: 'r', i: frame.i, ok: false, e: remoteFailureMessage(frame.c, error) }),
        );
        return;
      }
      case 'm': {
        if (kindOf(frame.c) !== 'message') return;
        const args = decodeValue(frame.a, bins);
        if (!Array.isArray(args)) throw new WireError('mensagem malformada');
        registry.deliver(ref, frame.c, args);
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
      readFrames(ws, (head, bins) => onFrame(head as PageFrame, bins), refuse);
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
      readFrames(
        ws,
        (head, bins) => {
          const data = decodeValue(head.d, bins);
          for (const l of listeners) l(data);
        },
        (_head, reason) => fault(name, reason),
      );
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
