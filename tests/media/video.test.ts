// A real <video> element plays and seeks granted MP4 files served by the media route.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMediaRegistry, createMediaRoute, mediaUrl } from '../../src/main/media';
import { launchBrowser } from '../browser/harness';
import { FFMPEG, PAGE_POLICY } from '../support/testEnv';

const run = promisify(execFile);
/**
 * The video is muted because Chromium's autoplay rules let a muted element start from `play()`
 * without a user gesture. The scripts find it by the id `v`.
 */
const PAGE = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>mídia</title></head><body><video id="v" muted playsinline></video></body></html>';

// Page-side code, run as text: the test project has no DOM types.
const PLAY_AND_SEEK = `async (src) => {
  const v = document.getElementById('v');
  const once = (event) => new Promise((resolve, reject) => {
    v.addEventListener(event, () => resolve(), { once: true });
    v.addEventListener('error', () => reject(new Error('erro de mídia ' + (v.error && v.error.code))), { once: true });
  });
  v.src = src;
  await once('loadedmetadata');
  await v.play();
  const started = performance.now();
  while (v.currentTime < 0.5 && performance.now() - started < 10000) await new Promise((r) => setTimeout(r, 50));
  const played = v.currentTime;
  v.pause();
  v.currentTime = 7.5;
  await once('seeked');
  return { duration: v.duration, width: v.videoWidth, played, at: v.currentTime, ready: v.readyState };
}`;

/**
 * Both attempts end in a word and never reject, so one run reports reading and playing separately.
 * The listeners are added before `src` is set, so neither outcome can be missed.
 */
const READ_AND_PLAY = `async (src) => {
  const read = await fetch(src).then(() => 'lido', () => 'recusado');
  const v = document.getElementById('v');
  const played = await new Promise((resolve) => {
    v.addEventListener('loadedmetadata', () => resolve('tocou'), { once: true });
    v.addEventListener('error', () => resolve('recusado'), { once: true });
    v.src = src;
  });
  return { read, played };
}`;

/**
 * What `serve` hands back. `seen` is the live array the server goes on appending to, so a test can
 * empty it in place and then read just its own requests.
 */
interface Served {
  server: Server;
  origin: string;
  /**
   * `range` is absent when the request carried no Range header.
   */
  seen: { path: string; range?: string; status: number }[];
}

/** A server whose page has the policy `policy` gives for its origin, or none. */
async function serve(handle: (req: IncomingMessage, res: ServerResponse) => boolean, policy: ((origin: string) => string) | null): Promise<Served> {
  const seen: Served['seen'] = [];
  // The policy needs the origin, and the origin needs the port, which is known only after
  // `listen`. The handler therefore reads this variable at each request instead of taking a value
  // now.
  let csp: string | null = null;
  const server = createServer((req, res) => {
    // Recorded on `finish`, when the status is final and the whole answer has been handed over. A
    // response the browser drops halfway, as it may do on a seek, leaves no entry.
    res.on('finish', () => seen.push({ path: req.url ?? '', range: req.headers.range, status: res.statusCode }));
    // `handle` returns true when it has taken the request; only then are the page and the 404
    // skipped.
    if (handle(req, res)) return;
    if (req.url === '/') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...(csp ? { 'Content-Security-Policy': csp } : {}) }).end(PAGE);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so the two servers here and parallel runs do not
  // collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  csp = policy?.(origin) ?? null;
  return { server, origin, seen };
}

const close = (s: Served) => {
  // `close` waits for open connections to end, and the browser may keep some alive, so they are
  // cut first.
  s.server.closeAllConnections();
  return new Promise((r) => s.server.close(r));
};

describe('granted MP4 in Chromium', () => {
  let dir: string;
  let app: Served;
  let other: Served;
  let browser: Browser;
  let page: Page;
  const registry = createMediaRegistry();
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-media-video-'));
    // With `+faststart` the index (moov) sits at the front of the file; without it, it comes after
    // the media data, and the browser has to reach the end of the file before it knows the
    // duration. Both layouts must play.
    for (const [name, extra] of [['rapido.mp4', ['-movflags', '+faststart']], ['final.mp4', []]] as const) {
      const file = join(dir, name);
      // Ten seconds of 640x360, the numbers the playback test expects. The pixel format is forced
      // because `testsrc` yields RGB, from which libx264 would otherwise pick a 4:4:4 format.
      await run(FFMPEG, ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=30', '-t', '10',
        '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '4M', '-pix_fmt', 'yuv420p', ...extra, '-y', file]);
      ids[name] = (await registry.grant(file))!.id;
    }
    // The route is needed to start the server, yet the host it must expect exists only once the
    // server listens. The arrow function reads the variable at call time, so the assignment below
    // takes effect.
    let appHost = '';
    const route = createMediaRoute({ registry, expectedHost: () => appHost });
    app = await serve((req, res) => route.handle(req, res), PAGE_POLICY);
    appHost = app.origin.slice('http://'.length);
    // The other page has no policy of its own, so only the media answer's headers can stop it.
    other = await serve(() => false, null);
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
  });
  afterAll(async () => {
    await browser?.close();
    // These checks let the cleanup run through when the setup failed before a server existed.
    if (app) await close(app);
    if (other) await close(other);
    await rm(dir, { recursive: true, force: true });
  });

  it.each(['rapido.mp4', 'final.mp4'])('%s plays and seeks', async (name) => {
    await page.goto(`${app.origin}/`);
    // Drops the entries of the page load, so that only this file's requests are judged below.
    app.seen.length = 0;
    // The script is text, so the call is built as text too: the function in parentheses, applied
    // to the URL quoted as JSON. `evaluate` waits for the promise it returns.
    const result = (await page.evaluate(`(${PLAY_AND_SEEK})(${JSON.stringify(mediaUrl(ids[name]!))})`)) as {
      duration: number; width: number; played: number; at: number; ready: number;
    };
    // Precision 0 allows a difference below 0.5 s, since the container's duration need not be
    // exactly 10. For the seek below, precision 1 allows less than 0.05 s.
    expect(result.duration).toBeCloseTo(10, 0);
    expect(result.width).toBe(640);
    expect(result.played).toBeGreaterThanOrEqual(0.5);
    expect(result.at).toBeCloseTo(7.5, 1);
    // A ready state of 2 means that the frame at the current position is available, so the seek
    // brought a picture and not just a new time.
    expect(result.ready).toBeGreaterThanOrEqual(2);
    const media = app.seen.filter((r) => r.path.startsWith('/orvo-media/'));
    expect(media.length).toBeGreaterThan(0);
    expect(media.every((r) => r.status === 200 || r.status === 206)).toBe(true);
    // At least one partial answer shows that the route honours Range requests.
    expect(media.some((r) => r.status === 206)).toBe(true);
  });

  it('a page of another origin can neither read nor play the file', async () => {
    await page.goto(`${other.origin}/`);
    const target = `${app.origin}${mediaUrl(ids['rapido.mp4']!)}`;
    const result = await page.evaluate(`(${READ_AND_PLAY})(${JSON.stringify(target)})`);
    expect(result).toEqual({ read: 'recusado', played: 'recusado' });
  });
});
