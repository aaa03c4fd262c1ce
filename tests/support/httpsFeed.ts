// A test certificate authority made with openssl, and an HTTPS update feed on 127.0.0.1 signed by it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestAuthority {
  /** The authority's certificate, to trust. */
  ca: string;
  /**
   * The private key of the server's certificate, not of the authority.
   */
  key: string;
  cert: string;
}

/**
 * Makes a self-signed authority, then a server key and request, and signs that request with the
 * authority. The calls are synchronous and each needs the files of the one before; a failing
 * openssl throws.
 */
export function makeTestAuthority(): TestAuthority {
  const dir = mkdtempSync(join(tmpdir(), 'orvo-ca-'));
  const ssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
  try {
    // `-nodes` leaves the keys without a passphrase, so openssl does not stop to ask for one.
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    ssl('req', '-x509', ...ec, '-keyout', 'ca.key', '-out', 'ca.crt', '-days', '2', '-subj', '/CN=Orvo Test Authority',
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign');
    ssl('req', ...ec, '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
    // Clients that connect by IP address check it against the certificate's alternative names, so
    // the common name alone would not be accepted.
    writeFileSync(join(dir, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
    ssl('x509', '-req', '-in', 'server.csr', '-CA', 'ca.crt', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'server.crt',
      '-days', '2', '-extfile', 'ext.cnf');
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    return { ca: read('ca.crt'), key: read('server.key'), cert: read('server.crt') };
  } finally {
    // Runs after the three texts are read into memory, and also when openssl fails. The
    // authority's key goes with the folder, so nothing more can be signed by it.
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface FeedEntry {
  body: Buffer | string;
  /** Sent in pieces of this many bytes, one every `delayMs`. */
  chunk?: number;
  delayMs?: number;
  /**
   * Defaults to 302 when `location` is set and to 200 otherwise.
   */
  status?: number;
  location?: string;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Announce the whole length but stop after this many bytes and cut the connection. */
  cutAfter?: number;
}

export interface HttpsFeed {
  /** e.g. https://127.0.0.1:4567 */
  readonly origin: string;
  /**
   * Answers by path without the query. It is looked up on each request, so a test may add, replace
   * or clear entries while the server runs.
   */
  readonly files: Map<string, FeedEntry>;
  /** Paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** An HTTPS feed signed by the test authority, or with none a plain HTTP one (for loopback-only clients). */
export async function startHttpsFeed(authority?: TestAuthority): Promise<HttpsFeed> {
  const files = new Map<string, FeedEntry>();
  const requests: string[] = [];
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // The base only lets a relative address be parsed. The query is dropped: "/a.yml?x=1" is
    // recorded and looked up as "/a.yml".
    const path = new URL(req.url ?? '/', 'https://x').pathname;
    requests.push(path);
    const entry = files.get(path);
    if (!entry) return void res.writeHead(404).end();
    // The order of these checks decides when an entry sets several options: `hang` wins over
    // `location`, then `cutAfter`, then `chunk`. A hanging request stays open until the client
    // leaves or the feed is closed.
    if (entry.hang) return;
    if (entry.location) return void res.writeHead(entry.status ?? 302, { location: entry.location }).end();
    const body = Buffer.from(entry.body);
    res.writeHead(entry.status ?? 200, { 'content-length': body.length });
    // The connection is cut from the write's callback, once the bytes are handed over; cutting at
    // once could lose them. With a body of 1000 and `cutAfter` 100, the client is told 1000 and
    // gets 100.
    if (entry.cutAfter !== undefined) return void res.write(body.subarray(0, entry.cutAfter), () => res.destroy());
    if (!entry.chunk) return void res.end(body);
    let at = 0;
    // Sends one piece and schedules the next. A body of 10 bytes with `chunk` 4 goes out as 4, 4
    // and 2, the last one ending the response.
    const step = () => {
      // The client may have left between two pieces; stopping here ends the chain of timers.
      if (res.destroyed) return;
      const piece = body.subarray(at, at + entry.chunk!);
      at += piece.length;
      if (at >= body.length) return void res.end(piece);
      res.write(piece);
      setTimeout(step, entry.delayMs ?? 10);
    };
    step();
  };
  const server: Server | ReturnType<typeof createHttpServer> = authority
    ? createServer({ key: authority.key, cert: authority.cert }, handle)
    : createHttpServer(handle);
  // Port 0 lets the system pick a free one, known only once listening, so `origin` is built after
  // this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `${authority ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`,
    files,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Hanging or kept-alive connections would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The digest as base64, the form the feed's `sha512` fields carry; a string is hashed as its UTF-8
 * bytes.
 */
export function sha512Base64(data: Buffer | string): string {
  return createHash('sha512').update(data).digest('base64');
}

/** The feed text the release tooling publishes for one AppImage. */
export function linuxFeed(version: string, file: string, data: Buffer | string, sha512 = sha512Base64(data)): string {
  // A caller may pass its own `sha512` to publish a digest that does not match the file. The size
  // counts bytes, not characters.
  return [
    `version: ${version}`,
    'files:',
    `  - url: ${file}`,
    `    sha512: ${sha512}`,
    `    size: ${Buffer.from(data).length}`,
    `path: ${file}`,
    `sha512: ${sha512}`,
    `releaseDate: '2026-12-01T10:00:00.000Z'`,
    '',
  ].join('\n');
}
