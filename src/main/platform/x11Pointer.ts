// The pointer read straight from the X server: a root-window pointer query every 16 ms over a
// connection of its own, with a reply limit and growing waits between reconnects.
import x11 from 'x11';

export const X11_POLL_MS = 16;
/**
 * Checked on poll ticks only, so the real limit is the next multiple of 16 ms: 32 ticks, or 512
 * ms.
 */
export const X11_REPLY_TIMEOUT_MS = 500;
export const X11_CONNECT_TIMEOUT_MS = 2000;
/**
 * Indexed by the number of failures since the last good answer or stop; the last entry serves for
 * all further ones.
 */
export const X11_RETRY_MS: readonly number[] = [1000, 2000, 5000];

export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

/** What the reader needs of an X protocol client. */
export interface PointerClient {
  QueryPointer(wid: number, cb: (error: Error | null | undefined, reply: { rootX: number; rootY: number } | undefined) => void): void;
  on(event: 'error' | 'end' | 'close', listener: (error?: unknown) => void): void;
  close(): void;
}

export type ConnectPointerClient = (
  options: { display?: string },
  onReady: (error: Error | null | undefined, display: { client: unknown; screen?: ReadonlyArray<{ root?: number }> } | undefined) => void,
) => PointerClient | undefined;

export interface PointerSource {
  /** The last point read, in physical pixels of the root window; null while not connected. */
  latest(): PointerPoint | null;
  start(): void;
  stop(): void;
}

export interface X11PointerDeps {
  readonly connect: ConnectPointerClient;
  readonly display?: string;
  readonly log: { warn(message: string): void };
}

export const X11_DOWN_WARNING = 'Zoom: não foi possível ler a posição do mouse pelo servidor X; tentando de novo';
export const X11_BACK = 'Zoom: a leitura do mouse pelo servidor X voltou';

/** The x11 package's client, as the reader uses it. */
export const connectX11Client: ConnectPointerClient = (options, onReady) =>
  x11.createClient(options.display ? { display: options.display } : {}, (error, display) => onReady(error, display)) as unknown as PointerClient | undefined;

const asError = (error: unknown, fallback: string) => (error instanceof Error ? error : new Error(fallback));

export function createX11Pointer(deps: X11PointerDeps): PointerSource {
  // What the caller wants, apart from whether a connection exists: it stays true through failures
  // and decides whether they are retried.
  let started = false;
  let client: PointerClient | null = null;
  // Each connection attempt has its number; callbacks of an older one are ignored.
  let generation = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  // Set once the root is known and queries begin; it tells the connect timer that the server
  // answered in time.
  let polling = false;
  let pending = false;
  let waits = 0;
  let failures = 0;
  // True from the first failure until the next good answer, so an outage is logged once. Stop
  // leaves it as it is.
  let down = false;
  let latest: PointerPoint | null = null;

  // Drops the connection and all that belongs to it, but leaves the retry timer and the failure
  // count to the callers. It is harmless when nothing is open.
  const close = () => {
    // Comes first, so that whatever the old client reports from here on, even while closing, is
    // ignored.
    generation++;
    if (connectTimer) clearTimeout(connectTimer);
    if (poll) clearInterval(poll);
    connectTimer = null;
    poll = null;
    polling = false;
    pending = false;
    waits = 0;
    latest = null;
    const closing = client;
    client = null;
    try {
      closing?.close();
    } catch {
      // Already gone.
    }
  };

  // The one way out for every kind of failure: logs the first of an outage, closes, then schedules
  // the next attempt unless the reader was stopped or one is already waiting.
  const fail = (error: unknown) => {
    if (!down) {
      down = true;
      const reason = error instanceof Error && error.message ? ` (${error.message})` : '';
      deps.log.warn(`${X11_DOWN_WARNING}${reason}`);
    }
    close();
    if (!started || retry) return;
    // Waits run 1000, 2000, 5000, 5000: with failures at 3, the index is min(3, 2) = 2.
    const wait = X11_RETRY_MS[Math.min(failures, X11_RETRY_MS.length - 1)]!;
    failures++;
    retry = setTimeout(() => {
      retry = null;
      if (started && !client) connect();
    }, wait);
  };

  // One poll step: sends a query if none is out, otherwise counts the tick towards the reply
  // limit. A slow server thus never gathers a queue of queries.
  const tick = (current: number, root: number, c: PointerClient) => {
    if (current !== generation) return;
    if (pending) {
      waits++;
      if (waits * X11_POLL_MS >= X11_REPLY_TIMEOUT_MS) fail(new Error('QueryPointer sem resposta no prazo'));
      return;
    }
    // Set before the call, since a client that answers within it clears the flag again.
    pending = true;
    waits = 0;
    c.QueryPointer(root, (error, reply) => {
      if (current !== generation) return;
      pending = false;
      if (error || !reply) return fail(asError(error, 'QueryPointer sem resposta'));
      latest = { x: reply.rootX, y: reply.rootY };
      // Only an answered query resets the waits, not a mere connection; a server that accepts but
      // never answers is still retried ever more slowly.
      failures = 0;
      if (down) {
        down = false;
        deps.log.warn(X11_BACK);
      }
    });
  };

  const connect = () => {
    const current = ++generation;
    // Turns a throw into a failure of this attempt; one thrown after the attempt was replaced is
    // dropped.
    const guard = (fn: () => void) => {
      try {
        fn();
      } catch (error) {
        if (current === generation) fail(error);
      }
    };
    guard(() => {
      let made: PointerClient | null = null;
      // Holds the root when the client reports ready before its creation call has returned, as
      // there is no client to query yet.
      let ready: { root: number } | null = null;
      const begin = (c: PointerClient, root: number) => {
        polling = true;
        // The first query goes out at once instead of 16 ms later. If it throws, the interval
        // below is never created.
        tick(current, root, c);
        poll = setInterval(() => guard(() => tick(current, root, c)), X11_POLL_MS);
      };
      made =
        deps.connect(deps.display ? { display: deps.display } : {}, (error, display) => {
          if (current !== generation) return;
          if (error || !display) return fail(asError(error, 'conexão com o servidor X fechada'));
          const root = display.screen?.[0]?.root;
          if (typeof root !== 'number' || !root) return fail(new Error('servidor X sem tela'));
          if (made) guard(() => begin(made!, root));
          else ready = { root };
        }) ?? null;
      // The attempt already failed inside the creation call, when close had no client to close, so
      // the one just returned is closed here.
      if (current !== generation) {
        made?.close();
        return;
      }
      if (!made) return fail(new Error('conexão com o servidor X fechada'));
      client = made;
      for (const event of ['error', 'end', 'close'] as const) {
        made.on(event, (e) => {
          if (current === generation) fail(asError(e, 'conexão com o servidor X fechada'));
        });
      }
      // Not cleared when the server answers: the polling flag makes it do nothing then.
      connectTimer = setTimeout(() => {
        if (current === generation && !polling) fail(new Error('servidor X não respondeu ao conectar'));
      }, X11_CONNECT_TIMEOUT_MS);
      // A client that answered at once, before it was returned.
      if (ready) begin(made, (ready as { root: number }).root);
    });
  };

  return {
    latest: () => latest,
    start() {
      started = true;
      // With a retry pending, start leaves it to run its wait rather than connecting sooner.
      if (client || retry) return;
      try {
        connect();
      } catch {
        // Reported through fail.
      }
    },
    // Clears the flag and the retry before closing, so nothing reconnects; the next start connects
    // at once, with waits from 1 s again.
    stop() {
      started = false;
      if (retry) clearTimeout(retry);
      retry = null;
      failures = 0;
      close();
    },
  };
}
