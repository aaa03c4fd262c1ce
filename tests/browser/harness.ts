// Small static server and browser harness for tests that need a real Chromium.
// It serves one folder on 127.0.0.1 with the product's own page policy, so
// code under test meets the same rules as the product's pages.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { build as esbuild } from 'esbuild';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { CONTENT_TYPES } from '../../src/main/platform/appServer';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_PATH, PAGE_POLICY } from '../support/testEnv';

export interface StaticServer {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Content security policy header; the product's page policy for this server's origin by default, null for none. */
  csp?: string | null;
}

/** Serves `root` read-only on 127.0.0.1 (byte ranges supported, no listings). */
export async function serveFolder(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  let csp = options.csp ?? null;
  const base = normalize(root);
  const server = createServer((req, res) => {
    void answer(base, csp, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  if (options.csp === undefined) csp = PAGE_POLICY(`http://127.0.0.1:${port}`);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function answer(base: string, csp: string | null, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const rel = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const file = normalize(join(base, rel));
  if (file !== base && !file.startsWith(base.endsWith(sep) ? base : base + sep)) {
    res.writeHead(403).end();
    return;
  }
  const info = await stat(file).catch(() => null);
  if (!info || !info.isFile()) {
    res.writeHead(404).end();
    return;
  }
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  if (csp) headers['Content-Security-Policy'] = csp;
  let start = 0;
  let end = info.size - 1;
  let status = 200;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && info.size > 0) {
    const from = range[1] ? Number(range[1]) : NaN;
    const to = range[2] ? Number(range[2]) : NaN;
    if (Number.isNaN(from)) start = Math.max(0, info.size - to);
    else start = from;
    if (!Number.isNaN(from) && !Number.isNaN(to)) end = Math.min(to, info.size - 1);
    if (start > end || start >= info.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
  }
  headers['Content-Length'] = String(info.size === 0 ? 0 : end - start + 1);
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(res);
}

export interface LaunchOptions {
  /** Extra Chromium switches. */
  args?: string[];
  /** Fake camera and microphone, with the permission prompt accepted. */
  fakeMedia?: boolean;
  /** Environment of the browser process (defaults to this process's). */
  env?: Record<string, string | undefined>;
}

/** Starts a headless Chromium with the switches the studio pages run with. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = ['--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.fakeMedia) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  args.push(...(options.args ?? []));
  const env = options.env
    ? (Object.fromEntries(Object.entries(options.env).filter(([, v]) => v !== undefined)) as Record<string, string>)
    : undefined;
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args, ...(env ? { env } : {}) });
}

export interface OpenedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors, page errors and CSP violations seen so far. */
  readonly errors: string[];
}

/** Opens `url` in a fresh context and waits for the load event. */
export async function openPage(browser: Browser, url: string): Promise<OpenedPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url, { waitUntil: 'load' });
  return { page, context, errors };
}

/** A minimal page that loads one module script; CSP-compatible (no inline script). */
export function modulePage(scriptPath: string, title = 'teste'): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title>` +
    `<link rel="icon" href="data:,"></head>` +
    `<body><script type="module" src="${scriptPath}"></script></body></html>`;
}

/**
 * Scenario pages: a bundled test page puts named async functions on
 * `globalThis.scenarios`; a Node test runs one by name and gets its JSON result.
 */
export interface ScenarioPage {
  readonly page: Page;
  /** Console errors, page errors and CSP reports of this page. */
  readonly errors: string[];
  run<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
}

type Scenarios = Record<string, (...args: unknown[]) => Promise<unknown>>;

export async function openScenarioPage(browser: Browser, url: string): Promise<ScenarioPage> {
  const { page, errors } = await openPage(browser, url);
  await page.waitForFunction(() => 'scenarios' in globalThis);
  return {
    page,
    errors,
    run: <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (globalThis as unknown as { scenarios: Scenarios }).scenarios[n as string]!(...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>,
  };
}

/** Bundles `entry` (a file path) into `dir/page.js` with an index.html that loads it. */
export async function bundlePage(dir: string, entry: string): Promise<void> {
  await esbuild({
    entryPoints: [entry],
    outfile: join(dir, 'page.js'),
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    logLevel: 'warning',
  });
  await writeFile(join(dir, 'index.html'), modulePage('./page.js'));
}

export interface ScenarioSite {
  readonly dir: string;
  readonly server: StaticServer;
  readonly browser: Browser;
  open(): Promise<ScenarioPage>;
  close(): Promise<void>;
}

export interface SiteOptions {
  /** Fills the temporary folder (the page bundle, assets, media). */
  build(dir: string): Promise<void>;
  launch?: LaunchOptions;
}

/** A temporary folder built by `build`, served with the page policy, and one browser. */
export async function startScenarioSite(options: SiteOptions): Promise<ScenarioSite> {
  const dir = await mkdtemp(join(tmpdir(), 'orvo-site-'));
  try {
    await options.build(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const server = await serveFolder(dir);
  const browser = await launchBrowser(options.launch);
  return {
    dir,
    server,
    browser,
    open: () => openScenarioPage(browser, server.url),
    async close() {
      await browser.close().catch(() => {});
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
