// The phone remote's HTTP and WebSocket server on one private address. Every byte from the network is
// hostile: strict checks, fixed limits, and one delayed 404 for every refusal whatever its reason.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  REMOTE_LIMITS, emptyState, errorMessage, isPreviewFrame, parseClientMessage, sanitizeState,
  type ClientMessage, type RemoteState, type StudioMessage,
} from '../../shared/remote/protocol';
import { createLineLimiter } from '../log';
import { isListenableHost, isPrivateRemote } from './net';
import { newSessionValue, newToken, parseCookies, sessionCookie, tokenEquals } from './token';

export const REMOTE_DEFAULT_PORT = 8765;
export const CLOSE_UNSUPPORTED = 1003;
export const CLOSE_POLICY = 1008;
/**
 * Tells phones that their code was replaced; 4000 to 4999 is the range WebSocket leaves to
 * applications.
 */
export const CLOSE_NEW_TOKEN = 4001;

/** "/" alone, or one name of up to 64 characters that does not begin with a point. */
export const PATH_RE = /^\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]{0,63})?$/;

/**
 * Ready-made bytes with no Date header, so every refusal is identical. `Content-Length` has to
 * match the nine characters of the body.
 */
export const NOT_FOUND_RESPONSE: Buffer = Buffer.from(
  [
    'HTTP/1.1 404 Not Found',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Length: 9',
    'Cache-Control: no-store',
    'Connection: close',
    '',
    'Not Found',
  ].join('\r\n'),
  'ascii',
);

export const HOST_REFUSED = 'O controle pelo celular só pode usar um endereço da rede local.';

export interface RemoteServerLimits {
  maxClients: number;
  maxMessageBytes: number;
  maxCommandsPerSecond: number;
  notFoundDelayMs: number;
  /**
   * A phone is dropped at the tick after a ping it left unanswered, so silence is noticed after
   * one to two of these periods.
   */
  pingIntervalMs: number;
  maxBufferedBytes: number;
  maxSessions: number;
  headersTimeoutMs: number;
  refusalLogMs: number;
  /** Lines of one kind about phones (connected, refused, closed) logged at most in each such period. */
  logBurst: number;
}

export const DEFAULT_REMOTE_SERVER_LIMITS: Readonly<RemoteServerLimits> = Object.freeze({
  maxClients: REMOTE_LIMITS.maxClients,
  maxMessageBytes: REMOTE_LIMITS.maxMessageBytes,
  maxCommandsPerSecond: REMOTE_LIMITS.maxCommandsPerSecond,
  notFoundDelayMs: 150,
  pingIntervalMs: 15_000,
  maxBufferedBytes: 262_144,
  maxSessions: 16,
  /** A request whose head has not arrived whole by then is cut without a reply. */
  headersTimeoutMs: 10_000,
  /** The sixth phone is refused each time, but logged at most once in this period. */
  refusalLogMs: 60_000,
  logBurst: 5,
});

export interface PageAsset {
  body: string | Uint8Array;
  contentType: string;
}

export interface ClientsNotice {
  count: number;
  previewWanted: boolean;
}

export interface RemoteServerOptions {
  host: string;
  port?: number;
  token?: string;
  limits?: Partial<RemoteServerLimits>;
  isAllowedRemote?: (address: string) => boolean;
  getAsset: (pathname: string) => PageAsset | null | undefined;
  /**
   * A throw or a rejected promise is logged and the phone stays connected. `reply` does nothing
   * once the phone has left.
   */
  onCommand: (message: StudioMessage, reply: (text: string) => void) => unknown;
  log?: (message: string) => void;
  /** Milliseconds of the clock, for the refusal log's period. */
  now?: () => number;
}

/**
 * A snapshot of what the server holds. `stop` brings back to zero or false all but the frame
 * counters, which run on across restarts.
 */
export interface RemoteServerDiagnostics {
  listening: boolean;
  httpSockets: number;
  wsClients: number;
  pendingTimers: number;
  pingTimer: boolean;
  sessions: number;
  framesSent: number;
  framesDropped: number;
}

export interface RemoteServer {
  start(): Promise<{ url: string; port: number }>;
  stop(): Promise<void>;
  newToken(): string;
  url(): string | null;
  publish(state: unknown): void;
  frame(jpeg: unknown): void;
  clients(): number;
  previewWanted(): boolean;
  onClients(listener: (notice: ClientsNotice) => void): () => void;
  diagnostics(): RemoteServerDiagnostics;
}

/**
 * One connected phone. `alive` is cleared at each ping and set again by the pong; `times` holds
 * the arrival times, in milliseconds, of the last second's messages that passed the rate check.
 */
interface Phone {
  ws: WebSocket;
  wantsPreview: boolean;
  alive: boolean;
  times: number[];
}

const noop = (): void => {};
const WS_KEY_RE = /^[A-Za-z0-9+/]{22}==$/;

/** The handshake fields the WebSocket layer would refuse with its own reply; refused here with the 404 instead. */
function wellFormedUpgrade(req: IncomingMessage): boolean {
  const h = req.headers;
  return (
    req.method === 'GET' &&
    typeof h.upgrade === 'string' && h.upgrade.toLowerCase() === 'websocket' &&
    typeof h['sec-websocket-key'] === 'string' && WS_KEY_RE.test(h['sec-websocket-key']) &&
    (h['sec-websocket-version'] === '13' || h['sec-websocket-version'] === '8') &&
    h['sec-websocket-protocol'] === undefined
  );
}

/** An origin-form target ("/path?query") read against the server's own origin; anything else is null. */
function parseTarget(target: string | undefined, origin: string): URL | null {
  if (typeof target !== 'string' || !target.startsWith('/')) return null;
  try {
    // Appended, never resolved: "//name" stays a path and never names another host.
    return new URL(origin + target);
  } catch {
    return null;
  }
}

/**
 * Everything the server knows lives in this closure and is shared by the handlers below. A page
 * request goes through `onRequest`, `authorised` and `assetFor`; a phone goes through `onUpgrade`
 * and `onConnection`, and its messages through `onMessage` to `handle`. Requests that fail a check
 * end in `refuse`. The object can be started again after `stop`, keeping its code and published
 * state but no sessions.
 */
export function createRemoteServer(options: RemoteServerOptions): RemoteServer {
  const limits: RemoteServerLimits = { ...DEFAULT_REMOTE_SERVER_LIMITS, ...options.limits };
  const allowed = options.isAllowedRemote ?? isPrivateRemote;
  const now = options.now ?? Date.now;
  const log = (message: string): void => {
    try {
      options.log?.(message);
    } catch {
      // A failing logger never stops the server.
    }
  };
  // Someone who holds the code can connect and misbehave in a loop.
  const logLimited = createLineLimiter(log, { periodMs: limits.refusalLogMs, burst: limits.logBurst }, now);

  let token = options.token ?? newToken();
  let http: Server | null = null;
  let wss: WebSocketServer | null = null;
  let port = 0;
  let stopped = false;
  let starting: Promise<{ url: string; port: number }> | null = null;
  let pingTimer: NodeJS.Timeout | null = null;
  let published: RemoteState = emptyState();
  let sessions: string[] = [];
  let lastNotice: ClientsNotice = { count: 0, previewWanted: false };
  let framesSent = 0;
  let framesDropped = 0;
  const phones = new Set<Phone>();
  // Every open TCP connection, upgraded ones included; `stop` destroys them because closing the
  // HTTP server alone would wait for them.
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  // Sockets with a refusal under way or done. Weak, so an entry does not keep its socket in
  // memory.
  const refused = new WeakSet<Duplex>();
  const listeners = new Set<(notice: ClientsNotice) => void>();

  const hostHeader = (): string => `${options.host}:${port}`;
  const origin = (): string => `http://${hostHeader()}`;
  // A page of another name that resolves here (DNS rebinding) sends its own name: refused.
  const ownHost = (req: IncomingMessage): boolean => req.headers.host?.toLowerCase() === hostHeader();
  const url = (): string => `${origin()}/?t=${token}`;

  function later(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  }

  function cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    timers.delete(timer);
  }

  /** The one refusal: the same bytes after the same delay, then the connection ends. */
  function refuse(socket: Duplex): void {
    // The peer may reset during the delay, and an error event without a listener would end the
    // process.
    socket.on('error', noop);
    // A client can send several requests on one connection; the first refusal answers for them
    // all.
    if (refused.has(socket)) return;
    refused.add(socket);
    socket.pause();
    later(limits.notFoundDelayMs, () => {
      if (socket.destroyed) return;
      // A peer that never reads the reply does not keep the socket.
      (socket as Socket).setTimeout?.(1000, () => socket.destroy());
      socket.end(NOT_FOUND_RESPONSE, () => socket.destroy());
    });
  }

  // Listeners hear of changes only: with two phones connected, one asking twice for the preview
  // gives one notice with count 2.
  function emitClients(): void {
    const notice = { count: phones.size, previewWanted: [...phones].some((p) => p.wantsPreview) };
    if (notice.count === lastNotice.count && notice.previewWanted === lastNotice.previewWanted) return;
    lastNotice = notice;
    // Iterates over a copy, since a listener may add or remove listeners, and hands each its own
    // notice object so none can alter `lastNotice`.
    for (const listener of [...listeners]) {
      try {
        listener({ ...notice });
      } catch {
        log('remote: aviso de celulares falhou');
      }
    }
  }

  function sendText(phone: Phone, text: string): void {
    const { ws } = phone;
    // A phone that cannot keep up is skipped instead of queueing without bound. A state message
    // carries the whole state, so the next one makes up for it.
    if (ws.readyState !== WebSocket.OPEN || ws.bufferedAmount > limits.maxBufferedBytes) return;
    try {
      ws.send(text);
    } catch {
      // A connection that fails here closes on its own.
    }
  }

  function sendState(phone: Phone): void {
    const state = { ...published, previewOn: published.previewOn && phone.wantsPreview };
    sendText(phone, JSON.stringify({ type: 'state', state }));
  }

  function closeWith(ws: WebSocket, code: number): void {
    // A peer that does not answer the close frame is cut after a second.
    const fallback = later(1000, () => ws.terminate());
    ws.once('close', () => cancel(fallback));
    try {
      ws.close(code);
    } catch {
      ws.terminate();
    }
  }

  function closeClient(phone: Phone, code: number): void {
    // Removed before closing, so `onMessage` ignores what still arrives and the later close event
    // sends no second notice.
    phones.delete(phone);
    closeWith(phone.ws, code);
    emitClients();
  }

  function onMessage(phone: Phone, data: RawData, isBinary: boolean): void {
    if (!phones.has(phone)) return;
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    if (isBinary || bytes.byteLength > limits.maxMessageBytes) {
      closeClient(phone, CLOSE_UNSUPPORTED);
      return;
    }
    const t = now();
    // A sliding window: with a limit of 20, messages at 0 to 950 ms in steps of 50 fill it. One
    // more at 990 closes the phone, while one at 1000 instead would pass, because the message at 0
    // no longer counts.
    phone.times = phone.times.filter((at) => t - at < 1000);
    if (phone.times.length >= limits.maxCommandsPerSecond) {
      logLimited('fast', 'remote: celular mandou comandos rápido demais; conexão fechada');
      closeClient(phone, CLOSE_POLICY);
      return;
    }
    phone.times.push(t);
    const parsed = parseClientMessage(bytes.toString('utf8'));
    if (!parsed.ok) {
      logLimited('invalid', 'remote: mensagem inválida do celular; conexão fechada');
      closeClient(phone, CLOSE_UNSUPPORTED);
      return;
    }
    handle(phone, parsed.message);
  }

  function handle(phone: Phone, message: ClientMessage): void {
    if (message.type === 'hello') {
      sendState(phone);
      return;
    }
    if (message.type === 'preview') {
      phone.wantsPreview = message.on;
      sendState(phone);
      emitClients();
      return;
    }
    const reply = (text: string): void => {
      if (phones.has(phone)) sendText(phone, JSON.stringify(errorMessage(text)));
    };
    try {
      const result = options.onCommand(message, reply);
      // The `try` catches only a synchronous throw; a promise that rejects later needs its own
      // handler or the rejection goes unhandled.
      if (result instanceof Promise) result.catch(() => logLimited('failed', 'remote: comando falhou'));
    } catch {
      logLimited('failed', 'remote: comando falhou');
    }
  }

  function onConnection(ws: WebSocket): void {
    ws.on('error', noop);
    // An upgrade can finish while `stop` runs; this phone would otherwise outlive it.
    if (stopped) {
      ws.terminate();
      return;
    }
    // Checked after the handshake, so the phone sees code 1008; it is not added and gets no state.
    // With a limit of 5, the sixth ends here.
    if (phones.size >= limits.maxClients) {
      // Logged once a period: a refused phone retries and must not fill the log.
      logLimited('full', 'remote: limite de celulares atingido; conexão recusada', 1);
      closeWith(ws, CLOSE_POLICY);
      return;
    }
    const phone: Phone = { ws, wantsPreview: false, alive: true, times: [] };
    phones.add(phone);
    ws.on('pong', () => {
      phone.alive = true;
    });
    ws.on('message', (data, isBinary) => onMessage(phone, data, isBinary));
    ws.on('close', () => {
      // `delete` returns false when `closeClient`, `heartbeat` or `stop` already removed the
      // phone, and then the change is announced there.
      if (phones.delete(phone)) emitClients();
    });
    logLimited('connected', `remote: celular conectado (${phones.size})`);
    emitClients();
    sendState(phone);
  }

  // Admits a phone by the code in the query: the session cookie is not consulted, so an upgrade
  // with just the cookie gets the 404. Each failed condition takes the same path to `refuse`.
  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', noop);
    const target = parseTarget(req.url, origin());
    // Browsers send Origin with a WebSocket handshake, and it must be ours; other clients may
    // leave it out.
    const reqOrigin = req.headers.origin;
    const ok =
      !stopped &&
      wss !== null &&
      target !== null &&
      allowed(req.socket.remoteAddress ?? '') &&
      ownHost(req) &&
      target.pathname === '/ws' &&
      tokenEquals(token, target.searchParams.get('t')) &&
      (reqOrigin === undefined || reqOrigin === origin()) &&
      wellFormedUpgrade(req);
    if (!ok || wss === null) {
      refuse(socket);
      return;
    }
    wss.handleUpgrade(req, socket, head, onConnection);
  }

  function authorised(req: IncomingMessage, target: URL): { ok: boolean; byCode: boolean; hasSession: boolean } {
    const cookies = parseCookies(req.headers.cookie);
    const hasSession = cookies.some((c) => sessions.some((s) => tokenEquals(s, c)));
    // A code in the query decides alone: `/?t=wrong` is refused even with a live cookie, and the
    // cookie counts when there is no `t` at all.
    if (target.searchParams.has('t')) {
      const byCode = tokenEquals(token, target.searchParams.get('t'));
      return { ok: byCode, byCode, hasSession };
    }
    return { ok: hasSession, byCode: false, hasSession };
  }

  function assetFor(pathname: string): PageAsset | null {
    try {
      return options.getAsset(pathname) ?? null;
    } catch {
      return null;
    }
  }

  // `connect-src` names the WebSocket address outright because not every browser lets 'self' cover
  // `ws:`. The port is read per request, after `bind` has set it.
  function contentPolicy(): string {
    return [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      `connect-src 'self' ws://${options.host}:${port}`,
      "manifest-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    // Requests already read from a refused connection can still arrive here; they get no answer of
    // their own.
    if (refused.has(socket)) return;
    const target = parseTarget(req.url, origin());
    const method = req.method;
    if (!target || !allowed(socket.remoteAddress ?? '') || !ownHost(req) || (method !== 'GET' && method !== 'HEAD')) {
      refuse(socket);
      return;
    }
    const auth = authorised(req, target);
    // The asset lookup runs only for an authorised request with a well-shaped name. `/.env` and
    // `/a/app.js` stop at the pattern and an unknown name at the lookup, and all of them look the
    // same from outside.
    const asset = auth.ok && PATH_RE.test(target.pathname) ? assetFor(target.pathname) : null;
    if (!asset) {
      refuse(socket);
      return;
    }
    // Encoded first because the length is in bytes: `ã` is one character but two bytes in UTF-8.
    const body = typeof asset.body === 'string' ? Buffer.from(asset.body, 'utf8') : asset.body;
    const headers: Record<string, string> = {
      'Content-Type': asset.contentType,
      'Content-Length': String(body.byteLength),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': contentPolicy(),
    };
    // A cookie is issued when the code was right and no live session came with it, so reloading
    // adds no session. At 17 entries with a limit of 16, the oldest is dropped and its browser
    // needs the code again.
    if (auth.byCode && !auth.hasSession) {
      const value = newSessionValue();
      sessions.push(value);
      while (sessions.length > limits.maxSessions) sessions.shift();
      headers['Set-Cookie'] = sessionCookie(value);
    }
    res.writeHead(200, headers);
    res.end(method === 'GET' ? body : undefined);
  }

  // Settles on whichever event comes first and removes the other listener, so a failed attempt
  // leaves none behind when the same server is tried on another port.
  function listen(server: Server, at: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (error: Error): void => {
        server.off('listening', ok);
        reject(error);
      };
      const ok = (): void => {
        server.off('error', fail);
        resolve();
      };
      server.once('error', fail);
      server.once('listening', ok);
      server.listen({ host: options.host, port: at, exclusive: true });
    });
  }

  async function bind(): Promise<{ url: string; port: number }> {
    if (!isListenableHost(options.host)) throw new Error(HOST_REFUSED);
    stopped = false;
    // Without a Host, Node would answer its own 400: the Host check below refuses it like any other.
    const server = createServer({ connectionsCheckingInterval: 1000, requireHostHeader: false });
    // Node checks both limits once a second, so at 10 s a stalled request is cut by about 11 s.
    server.headersTimeout = limits.headersTimeoutMs;
    server.requestTimeout = limits.headersTimeoutMs;
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    server.on('request', onRequest);
    // With these listeners Node writes no "100 Continue" or "417" of its own: every answer is ours.
    server.on('checkContinue', onRequest);
    server.on('checkExpectation', onRequest);
    server.on('connect', (_req: IncomingMessage, socket: Duplex) => refuse(socket));
    server.on('upgrade', onUpgrade);
    // A malformed or unfinished request is cut without a word.
    server.on('clientError', (_error, socket) => socket.destroy());
    const wanted = options.port ?? REMOTE_DEFAULT_PORT;
    try {
      await listen(server, wanted);
    } catch (error) {
      // Falls back only when a chosen port is taken; port 0 has nothing to fall back to. Other
      // errors reject `start`.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || wanted === 0) throw error;
      log('remote: porta ocupada; usando outra livre');
      await listen(server, 0);
    }
    // Assigned after listening succeeded, so a failed start leaves `http` null and can be
    // repeated.
    http = server;
    port = (server.address() as AddressInfo).port;
    server.on('error', () => log('remote: erro no servidor'));
    // `maxPayload` sits above the message limit: with 16384 bytes it is 65536. Sizes between the
    // two reach `onMessage` and close with 1003; larger ones are cut by `ws` with 1009.
    wss = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      maxPayload: Math.max(65_536, 4 * limits.maxMessageBytes),
      perMessageDeflate: false,
    });
    pingTimer = setInterval(heartbeat, limits.pingIntervalMs);
    log(`remote: servidor ligado na porta ${port}`);
    return { url: url(), port };
  }

  // Each tick judges the answer to the previous ping, then clears the flag and pings again. A new
  // phone starts with `alive` true, so it survives its first tick.
  function heartbeat(): void {
    for (const phone of [...phones]) {
      if (!phone.alive) {
        phones.delete(phone);
        phone.ws.terminate();
        logLimited('silent', 'remote: celular sem resposta; conexão derrubada');
        continue;
      }
      phone.alive = false;
      try {
        phone.ws.ping();
      } catch {
        // The close that follows removes the phone.
      }
    }
    emitClients();
  }

  return {
    start() {
      if (http?.listening) return Promise.resolve({ url: url(), port });
      // Calls made while a start is under way share its promise. It is cleared on failure too, so
      // a later call tries again.
      starting ??= bind().finally(() => {
        starting = null;
      });
      return starting;
    },

    async stop() {
      // A start under way finishes first, so that what it opens is closed here too.
      if (starting) await starting.catch(() => undefined);
      const wasStarted = http !== null;
      stopped = true;
      if (pingTimer) clearInterval(pingTimer);
      pingTimer = null;
      for (const phone of phones) phone.ws.terminate();
      // Emptied before the close events come, so they announce nothing; the one notice near the
      // end covers all phones.
      phones.clear();
      // Cancels delayed refusals, which then write nothing.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      sessions = [];
      wss?.close();
      wss = null;
      const closing = [...sockets].map((socket) => {
        // Still in the set: its close event has not come yet.
        const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
        socket.destroy();
        return closed;
      });
      const server = http;
      http = null;
      if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
      await Promise.all(closing);
      emitClients();
      if (wasStarted) log('remote: servidor desligado');
    },

    newToken() {
      // The code changes before phones are closed, so one that reconnects at once with the old
      // code is refused. The port and the server stay.
      token = newToken();
      sessions = [];
      for (const phone of [...phones]) closeClient(phone, CLOSE_NEW_TOKEN);
      log('remote: código novo; celulares desconectados');
      return token;
    },

    url: () => (http?.listening ? url() : null),

    publish(state) {
      published = sanitizeState(state);
      for (const phone of phones) sendState(phone);
    },

    frame(jpeg) {
      // A malformed frame, or any frame while the published preview is off, is ignored without
      // counting it.
      if (!(jpeg instanceof Uint8Array) || !isPreviewFrame(jpeg) || !published.previewOn) return;
      for (const phone of phones) {
        if (!phone.wantsPreview || phone.ws.readyState !== WebSocket.OPEN) continue;
        // A slow phone misses this frame rather than falling further behind; the others still get
        // it.
        if (phone.ws.bufferedAmount > limits.maxBufferedBytes) {
          framesDropped++;
          continue;
        }
        try {
          phone.ws.send(jpeg, { binary: true });
          framesSent++;
        } catch {
          framesDropped++;
        }
      }
    },

    clients: () => phones.size,
    previewWanted: () => [...phones].some((p) => p.wantsPreview),

    // The listener is not told the present count; it hears the next change. The returned function
    // removes it.
    onClients(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    diagnostics: () => ({
      listening: http?.listening ?? false,
      httpSockets: sockets.size,
      wsClients: phones.size,
      pendingTimers: timers.size,
      pingTimer: pingTimer !== null,
      sessions: sessions.length,
      framesSent,
      framesDropped,
    }),
  };
}
