// Peers of the phone remote's server: raw TCP exchanges and WebSocket phones on 127.0.0.1.
import { connect } from 'node:net';
import WebSocket from 'ws';

export interface RawReply {
  /** Every byte the server wrote. */
  data: Buffer;
  /** Milliseconds from the last write to the server's end of the connection (or the wait's end). */
  ms: number;
  /** The server ended or cut the connection. */
  closed: boolean;
}

/** Writes `text` (or the parts, one every `gapMs`) and collects the reply until the server closes or `waitMs` pass. */
export function rawExchange(port: number, text: string | string[], waitMs = 2000, gapMs = 0): Promise<RawReply> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    const parts = Array.isArray(text) ? [...text] : [text];
    let sentAt = Date.now();
    let settled = false;
    const finish = (closed: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ data: Buffer.concat(chunks), ms: Date.now() - sentAt, closed });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    const writeNext = (): void => {
      const part = parts.shift();
      if (part === undefined || socket.destroyed) return;
      socket.write(part);
      sentAt = Date.now();
      if (parts.length > 0) setTimeout(writeNext, gapMs);
    };
    socket.on('connect', writeNext);
    socket.on('data', (d) => chunks.push(d));
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
  });
}

export interface TestPhone {
  readonly ws: WebSocket;
  /** Text messages as parsed JSON, in order. */
  readonly texts: Array<Record<string, unknown>>;
  readonly frames: Buffer[];
  /** The close code once closed, else null. */
  closeCode(): number | null;
  closed: Promise<number>;
  /** Resolves when a text message passes the test (already received ones count). */
  next(test: (m: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  send(value: unknown): void;
}

/** A phone connected to `url` (ws://…); resolves once open, or rejects when the upgrade is refused. */
export function openPhone(url: string, headers: Record<string, string> = {}): Promise<TestPhone> {
  const ws = new WebSocket(url, { headers, perMessageDeflate: false });
  const texts: Array<Record<string, unknown>> = [];
  const frames: Buffer[] = [];
  const waiters: Array<() => void> = [];
  let code: number | null = null;
  const closed = new Promise<number>((resolve) => ws.on('close', (c) => resolve((code = c))));
  ws.on('message', (data, isBinary) => {
    if (isBinary) frames.push(data as Buffer);
    else texts.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const w of waiters.splice(0)) w();
  });
  const phone: TestPhone = {
    ws,
    texts,
    frames,
    closeCode: () => code,
    closed,
    send: (value) => ws.send(typeof value === 'string' ? value : JSON.stringify(value)),
    next(test, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        let seen = 0;
        const timer = setTimeout(() => reject(new Error('mensagem não chegou')), timeoutMs);
        const check = (): void => {
          for (; seen < texts.length; seen++) {
            const m = texts[seen];
            if (m && test(m)) {
              clearTimeout(timer);
              resolve(m);
              return;
            }
          }
          waiters.push(check);
        };
        check();
      });
    },
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(phone));
    ws.once('error', reject);
  });
}

export function wsUrl(httpUrl: string): string {
  const u = new URL(httpUrl);
  return `ws://${u.host}/ws?t=${encodeURIComponent(u.searchParams.get('t') ?? '')}`;
}
