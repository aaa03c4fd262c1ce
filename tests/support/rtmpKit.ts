// A loopback RTMP kit for live tests: FFmpeg as the server (one process per connection, so a sender
// can reconnect), a TLS front for RTMPS, and a fault proxy that can stall, slow or cut a link.
// Everything listens on 127.0.0.1 on free high ports; processes are ended by their pid.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer as createNetServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { promisify } from 'node:util';
import type { TestAuthority } from './httpsFeed';
import { until } from './until';

export const FFMPEG = '/usr/bin/ffmpeg';

/** A port nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something listens on 127.0.0.1:port, read from the kernel's table (a probe connection would be taken as the stream). */
async function listening(port: number): Promise<boolean> {
  const table = await readFile('/proc/net/tcp', 'utf8');
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  return table.split('\n').some((line) => {
    const cols = line.trim().split(/\s+/);
    return cols[1] === local && cols[3] === '0A';
  });
}

export interface RtmpListener {
  readonly port: number;
  readonly key: string;
  /** The server's address without the key, as a user would type it. */
  readonly url: string;
  /** One FLV per connection taken, in order; a connection that sent no stream leaves none on disk. */
  readonly files: string[];
  /** Every server process started, for telling its command line apart in `ps`. */
  readonly pids: number[];
  /** When each connection came (ms since the epoch), one per file. */
  readonly connectedAt: number[];
  /** Whether the port takes connections (from the start or `launch` until `kill`). */
  running(): boolean;
  /** Takes connections again on the same port; resolves once it listens. */
  launch(): Promise<void>;
  /** Stops taking connections and kills every connection's server outright, as a crashed ingest; resolves when they are gone. */
  kill(): Promise<void>;
  /** Resolves when every connection's server has ended by itself (its sender closed); those left are killed after `ms`. */
  ended(ms?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * An RTMP server on 127.0.0.1 that takes every connection as a real ingest does, reconnections
 * included: each connection gets its own `ffmpeg -listen 1 -i rtmp://127.0.0.1:INNER/app/KEY -c copy
 * -f flv out.flv`, on a private port, and the connection is passed through to it.
 */
export async function startRtmpListener(dir: string, name: string, key: string): Promise<RtmpListener> {
  const port = await freePort();
  const files: string[] = [];
  const pids: number[] = [];
  const connectedAt: number[] = [];
  const servers = new Map<ChildProcess, Promise<void>>();
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  const track = (s: Socket) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  };

  const serve = async (client: Socket) => {
    client.pause();
    track(client);
    client.on('error', () => client.destroy());
    const file = join(dir, `${name}-${files.length + 1}.flv`);
    files.push(file);
    connectedAt.push(Date.now());
    const inner = await freePort();
    const c = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-listen', '1', '-i', `rtmp://127.0.0.1:${inner}/app/${key}`, '-c', 'copy', '-f', 'flv', '-y', file], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    c.stderr?.resume();
    pids.push(c.pid!);
    const exit = new Promise<void>((resolve) => c.once('exit', () => resolve()));
    servers.set(c, exit);
    void exit.then(() => servers.delete(c));
    const gone = () => c.exitCode !== null || c.signalCode !== null;
    await until(async () => gone() || client.destroyed || (await listening(inner)), `${name} escutando`, 10_000, 25).catch(() => {});
    if (gone() || client.destroyed || !(await listening(inner))) {
      c.kill('SIGKILL');
      client.destroy();
      return;
    }
    const upstream = connect(inner, '127.0.0.1');
    track(upstream);
    upstream.on('error', () => client.destroy());
    // A sender that went away, even by a reset, leaves the server what it had sent, then the end.
    client.on('close', () => upstream.end());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream).pipe(client);
  };

  const listener: RtmpListener = {
    port,
    key,
    url: `rtmp://127.0.0.1:${port}/app`,
    files,
    pids,
    connectedAt,
    running: () => server !== null,
    async launch() {
      if (server) throw new Error(`${name}: o servidor já está rodando`);
      const s = createNetServer((client) => void serve(client));
      await new Promise<void>((resolve, reject) => {
        s.once('error', reject);
        s.listen(port, '127.0.0.1', () => resolve());
      });
      server = s;
    },
    async kill() {
      const s = server;
      server = null;
      for (const c of servers.keys()) c.kill('SIGKILL');
      await Promise.all([...servers.values(), s ? closeServer(s, sockets) : null]);
    },
    async ended(ms = 20_000) {
      const timer = setTimeout(() => {
        for (const c of servers.keys()) c.kill('SIGKILL');
      }, ms);
      await Promise.all(servers.values());
      clearTimeout(timer);
    },
    async close() {
      await listener.kill();
    },
  };
  await listener.launch();
  return listener;
}

export interface TlsFront {
  readonly port: number;
  /** TLS sessions whose handshake the server finished (a client may still refuse the certificate after). */
  secured: number;
  /** Plain bytes passed from clients to the server. */
  forwarded: number;
  /** Client errors before a session was set up. */
  readonly refusals: string[];
  close(): Promise<void>;
}

/** Ends TLS with the authority's server certificate and passes the plain stream to `targetPort`. */
export async function startTlsFront(targetPort: number, authority: TestAuthority): Promise<TlsFront> {
  const sockets = new Set<Socket>();
  const track = (s: Socket) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  };
  const server = createTlsServer({ key: authority.key, cert: authority.cert }, (secure) => {
    front.secured++;
    const plain = connect(targetPort, '127.0.0.1');
    track(secure);
    track(plain);
    secure.on('data', (chunk: Buffer) => (front.forwarded += chunk.length));
    secure.pipe(plain).pipe(secure);
    secure.on('error', () => plain.destroy());
    plain.on('error', () => secure.destroy());
  });
  server.on('tlsClientError', (error) => front.refusals.push(error.message));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const front: TlsFront = {
    port: (server.address() as { port: number }).port,
    secured: 0,
    forwarded: 0,
    refusals: [],
    close: () => closeServer(server, sockets),
  };
  return front;
}

function closeServer(server: Server, sockets: Set<Socket>): Promise<void> {
  for (const s of sockets) s.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface FaultProxy {
  readonly port: number;
  /** Bytes passed towards the server so far. */
  forwarded: number;
  /** Stops reading from the sender: its socket fills and its writes block. */
  stall(): void;
  /** Passes at most this many bytes a second towards the server. */
  slow(bytesPerSecond: number): void;
  /** Resets every open connection. */
  cut(): void;
  /** Passes everything again. */
  pass(): void;
  close(): Promise<void>;
}

const PROXY_BUFFER = 4096;
const SLOW_STEP_MS = 100;

/**
 * A TCP proxy towards `targetPort` that keeps little of its own: small stream buffers and no
 * reading while stalled. (Node cannot shrink the kernel's socket buffers; they still hold some.)
 */
export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  let mode: { kind: 'pass' | 'stall' | 'slow'; rate: number } = { kind: 'pass', rate: 0 };
  const links = new Set<{ client: Socket; server: Socket; wake(): void }>();
  const sockets = new Set<Socket>();
  const server = createNetServer({ highWaterMark: PROXY_BUFFER, noDelay: true }, (client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1', noDelay: true });
    sockets.add(client);
    sockets.add(upstream);
    upstream.pipe(client);
    let budget = 0;
    let timer: NodeJS.Timeout | null = null;
    // Reads only as much as the mode allows, one readable event at a time.
    const pump = () => {
      while (mode.kind !== 'stall') {
        const want = mode.kind === 'slow' ? Math.floor(budget) : undefined;
        if (want === 0) break;
        const chunk = client.read(want !== undefined ? Math.min(want, client.readableLength || want) : undefined) as Buffer | null;
        if (!chunk) break;
        if (mode.kind === 'slow') budget -= chunk.length;
        proxy.forwarded += chunk.length;
        if (!upstream.write(chunk)) {
          upstream.once('drain', pump);
          break;
        }
      }
    };
    const link = {
      client,
      server: upstream,
      wake: () => {
        if (mode.kind === 'slow' && !timer) {
          timer = setInterval(() => {
            budget = Math.min(mode.rate, budget + (mode.rate * SLOW_STEP_MS) / 1000);
            pump();
          }, SLOW_STEP_MS);
        } else if (mode.kind !== 'slow' && timer) {
          clearInterval(timer);
          timer = null;
        }
        pump();
      },
    };
    links.add(link);
    client.on('readable', pump);
    link.wake();
    const end = () => {
      if (timer) clearInterval(timer);
      links.delete(link);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
    client.on('end', () => upstream.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const setMode = (kind: 'pass' | 'stall' | 'slow', rate = 0) => {
    mode = { kind, rate };
    for (const link of links) link.wake();
  };
  const proxy: FaultProxy = {
    port: (server.address() as { port: number }).port,
    forwarded: 0,
    stall: () => setMode('stall'),
    slow: (rate) => setMode('slow', rate),
    pass: () => setMode('pass'),
    cut() {
      for (const link of [...links]) {
        link.client.resetAndDestroy();
        link.server.resetAndDestroy();
      }
    },
    close: () => closeServer(server, sockets),
  };
  return proxy;
}

/**
 * WebM as the page's recorder makes it, VP8 and Opus with a tone: colour bars with one moving box,
 * mostly still as slides are, so that two live encoders fit a loaded machine; or, `noisy`, with a
 * strip of moving noise across the top, which keeps the encoder at its full bitrate for little more
 * work. (libvpx's real-time mode is kept to one thread: with more it spins at the media's pace.)
 */
export async function makePageWebm(dir: string, name: string, seconds: number, size: '640x360' | '360x640', noisy = false): Promise<string> {
  const out = join(dir, name);
  const [w] = size.split('x').map(Number);
  const bars = `smptehdbars=s=${size}:r=30:d=${seconds}`;
  const picture = noisy
    ? `${bars}[b];color=c=gray:s=${w}x40:r=30:d=${seconds},noise=alls=60:allf=t+u[n];[b][n]overlay=0:0`
    : `${bars},drawbox=x='mod(t*60,${w! - 40})':y=150:w=40:h=40:c=white:t=fill`;
  await promisify(execFile)(FFMPEG, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', picture,
    '-f', 'lavfi', '-i', `sine=f=440:d=${seconds}:sample_rate=48000`,
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-threads', '1', '-b:v', noisy ? '2M' : '500k',
    '-c:a', 'libopus', '-f', 'webm', out,
  ]);
  return out;
}

export interface PagedFeed {
  /** Resolves after the last chunk was handed over. */
  readonly done: Promise<void>;
  /** Time (ms since the epoch) the first chunk went out. */
  readonly startedAt: number;
  stop(): void;
}

/**
 * The WebM file cut into slices of about `chunkMs` of media each, handed to `send` in order at
 * that pace, as the page's media recorder gives them; a late event loop catches up.
 */
export async function feedWebm(file: string, seconds: number, send: (bytes: Uint8Array) => void, chunkMs = 250): Promise<PagedFeed> {
  const bytes = await readFile(file);
  const count = Math.round((seconds * 1000) / chunkMs);
  const size = Math.ceil(bytes.length / count);
  const startedAt = Date.now();
  let stopped = false;
  const done = (async () => {
    for (let i = 0; i < count && !stopped; i++) {
      const wait = startedAt + i * chunkMs - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (!stopped) send(bytes.subarray(i * size, (i + 1) * size));
    }
  })();
  return { done, startedAt, stop: () => void (stopped = true) };
}
