// Builds the test page and the processor modules into a temporary folder and
// serves it with the page's content security policy.
import { build } from 'esbuild';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { bundleWorklets } from '../../scripts/worklets.mjs';
import { launchBrowser, modulePage, openPage, serveFolder, type LaunchOptions, type StaticServer } from '../browser/harness';

export interface AudioPage {
  readonly page: Page;
  /** Console errors, page errors and CSP reports of this page. */
  readonly errors: string[];
  /** Runs a scenario of page/index.js in the page and returns its JSON result. */
  run<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
}

export interface AudioEnv {
  readonly dir: string;
  readonly server: StaticServer;
  readonly browser: Browser;
  open(): Promise<AudioPage>;
  close(): Promise<void>;
}

/** Writes index.html, page.js (the scenarios) and worklets/*.js into `dir`. */
export async function buildTestSite(dir: string, entry = './page/index.js'): Promise<void> {
  await mkdir(join(dir, 'worklets'), { recursive: true });
  for (const [name, code] of await bundleWorklets({ minify: false })) await writeFile(join(dir, 'worklets', name), code);
  await copyFile(fileURLToPath(new URL('./fixtures/throwing-gate.js', import.meta.url)), join(dir, 'worklets', 'throwing-gate.js'));
  await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    outfile: join(dir, 'page.js'),
    bundle: true,
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    logLevel: 'warning',
  });
  await writeFile(join(dir, 'index.html'), modulePage('./page.js'));
}

type Scenarios = Record<string, (...args: unknown[]) => Promise<unknown>>;

export async function startAudioEnv(launch: LaunchOptions = {}): Promise<AudioEnv> {
  const dir = await mkdtemp(join(tmpdir(), 'orvo-audio-'));
  await buildTestSite(dir);
  const server = await serveFolder(dir);
  const browser = await launchBrowser(launch);
  return {
    dir,
    server,
    browser,
    async open() {
      const { page, errors } = await openPage(browser, server.url);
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
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Registers the suite's set-up: one browser and one test page for the whole file.
 * `prepare` runs after the site is built and before the page opens (e.g. to add media).
 */
export function useAudioPage(launch: LaunchOptions = {}, prepare?: (env: AudioEnv) => Promise<void> | void): () => AudioPage {
  let env: AudioEnv | undefined;
  let page: AudioPage | undefined;
  beforeAll(async () => {
    env = await startAudioEnv(launch);
    await prepare?.(env);
    page = await env.open();
  });
  afterAll(async () => {
    await env?.close();
  });
  return () => {
    if (!page) throw new Error('test page not open');
    return page;
  };
}
