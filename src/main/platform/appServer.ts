import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { extname, join, normalize, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

/** A route mounted on the app's server; answers false when the request is not its own. */
export type Route = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

export interface AppServer {
  readonly origin: string;
  readonly host: string;
  readonly wsUrl: string;
  mount(route: Route): () => void;
  /** Holds the first page of a window until `release` is called; answers the address to open. */
  holdBoot(target: string): { url: string; release(): void };
  /** Registers a window's token; sockets that present it are handed to `accept`. */
  addToken(token: string, accept: (socket: WebSocket) => void): () => void;
  close(): Promise<void>;
}

/** Content types of the files the app serves to its pages. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
  '.tflite': 'application/octet-stream',
};

export function pagePolicy(origin: string): string {
  const ws = origin.replace(/^http:/, 'ws:');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    `connect-src 'self' ${ws}`,
  ].join('; ');
}

const WS_PATH = '/__orvo/socket';
const BOOT_PATH = '/__orvo/boot/';

/**
 * The loopback server of the pages: the built page with its content security policy, mounted
 * routes (granted media), the held first page of each new window and the windows' sockets.
 */
export async function startAppServer(pageRoot: string): Promise<AppServer> {
  const routes = new Set<Route>();
  const boots = new Map<string, { target: string; released: Promise<void> }>();
  const tokens = new Map<string, (socket: WebSocket) => void>();
  let origin = '';
  let host = '';

  // No request may end the process: each one's failure stays with its own answer.
  const server = http.createServer((req, res) => {
    try {
      answer(req, res)?.catch(() => fail(res));
    } catch {
      fail(res);
    }
  });

  function answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> | undefined {
    if (req.headers.host !== host) {
      res.writeHead(421).end();
      return;
    }
    for (const route of routes) if (route(req, res)) return;
    const path = targetPath(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    if (path.startsWith(BOOT_PATH)) return answerBoot(path.slice(BOOT_PATH.length), res);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    return serveFile(path, req, res);
  }

  function fail(res: http.ServerResponse) {
    if (res.headersSent) res.destroy();
    else res.writeHead(500).end();
  }

  /** The decoded path of an origin-form target; null for anything else or a broken escape. */
  function targetPath(target: string | undefined): string | null {
    if (target === undefined || !target.startsWith('/')) return null;
    try {
      // Appended, so a target such as "//name" stays a path and never names a host.
      return decodeURIComponent(new URL(origin + target).pathname);
    } catch {
      return null;
    }
  }

  async function answerBoot(id: string, res: http.ServerResponse) {
    const boot = boots.get(id);
    if (!boot) {
      res.writeHead(404).end();
      return;
    }
    await boot.released;
    boots.delete(id);
    res.writeHead(302, { location: boot.target, 'cache-control': 'no-store' }).end();
  }

  async function serveFile(path: string, req: http.IncomingMessage, res: http.ServerResponse) {
    const rel = path === '/' ? 'index.html' : path.slice(1);
    const file = normalize(join(pageRoot, rel));
    if (file !== pageRoot && !file.startsWith(pageRoot + sep)) {
      res.writeHead(404).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: http.OutgoingHttpHeaders = {
      'content-type': type,
      'content-length': info.size,
      'x-content-type-options': 'nosniff',
      'cache-control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
    };
    if (type.startsWith('text/html')) headers['content-security-policy'] = pagePolicy(origin);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 256 * 1024 * 1024,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has('orvo') ? 'orvo' : false),
  });

  server.on('upgrade', (req, socket, head) => {
    // The server lets go of an upgraded socket: a peer that resets it must not end the process.
    socket.on('error', () => socket.destroy());
    try {
      upgrade(req, socket, head);
    } catch {
      socket.destroy();
    }
  });

  function upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer) {
    const refuse = (code: number) => {
      socket.end(`HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\nConnection: close\r\n\r\n`);
    };
    if (req.url !== WS_PATH || req.headers.host !== host || req.headers.origin !== origin) return refuse(403);
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((s) => s.trim());
    const token = offered.find((p) => p.startsWith('orvo-token.'))?.slice('orvo-token.'.length);
    const accept = token ? tokens.get(token) : undefined;
    if (!accept || !offered.includes('orvo')) return refuse(401);
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  host = `127.0.0.1:${port}`;
  origin = `http://${host}`;

  return {
    origin,
    host,
    wsUrl: `ws://${host}${WS_PATH}`,
    mount(route) {
      routes.add(route);
      return () => routes.delete(route);
    },
    holdBoot(target) {
      const id = randomId();
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      boots.set(id, { target, released });
      return { url: `${origin}${BOOT_PATH}${id}`, release };
    },
    addToken(token, accept) {
      tokens.set(token, accept);
      return () => tokens.delete(token);
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export function randomId(bytes = 16): string {
  return Buffer.from(crypto.getRandomValues(new Uint8Array(bytes))).toString('hex');
}
