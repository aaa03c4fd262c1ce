// A minimised studio window: the display refresh stops there, the engine's timer
// must keep drawing. Headed Chromium under a private X display with a window manager.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, serveFolder, type StaticServer } from '../browser/harness';
import { useDisplay, xdotool } from '../support/display';
import { until } from '../support/until';
import { CHROMIUM_PATH, GL_ARGS } from '../support/testEnv';
import { PAGE_ENTRY } from './env';
import { CREDIT_MAX } from '../../src/renderer/src/subsystems/engine/frameCap';

const CLASS = 'orvo-engine-hidden';
let display: Awaited<ReturnType<typeof useDisplay>> | undefined;
let dir = '';
let server: StaticServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

beforeAll(async () => {
  display = await useDisplay();
  dir = await mkdtemp(join(tmpdir(), 'orvo-engine-hidden-'));
  await bundlePage(dir, PAGE_ENTRY);
  server = await serveFolder(dir);
  browser = await puppeteer.launch({
    executablePath: CHROMIUM_PATH,
    headless: false,
    pipe: true,
    env: { ...process.env, DISPLAY: display.display },
    args: [
      ...GL_ARGS,
      `--class=${CLASS}`,
      '--disable-background-timer-throttling',
      '--window-size=800,600',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.goto(server.url, { waitUntil: 'load' });
  await page.waitForFunction(() => 'scenarios' in globalThis);
});

afterAll(async () => {
  await browser?.close().catch(() => {});
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
  display?.stop();
});

type Scenarios = Record<string, (...args: unknown[]) => Promise<unknown>>;
const run = <T>(name: string, ...args: unknown[]) =>
  page!.evaluate((n, a) => (globalThis as unknown as { scenarios: Scenarios }).scenarios[n]!(...a), name, args) as Promise<T>;

interface Count {
  frames: number;
  refreshes: number;
  visibility: string;
  errors: unknown[];
}

describe('engine in a minimised window', () => {
  it('keeps drawing at the capped rate after the display refresh stops', async () => {
    // a low cap that the software renderer keeps up with
    await run('startCapped', 5);
    const shown = await run<Count>('frames', 2000);
    expect(shown.visibility).toBe('visible');
    expect(shown.refreshes).toBeGreaterThan(0);
    for (const id of xdotool('search', '--onlyvisible', '--class', CLASS).split('\n').filter(Boolean)) xdotool('windowminimize', id);
    await until(() => page!.evaluate('document.visibilityState === "hidden"'), 'janela escondida');
    const hidden = await run<Count>('frames', 2000);
    await run('stopCapped');
    expect(hidden.visibility).toBe('hidden');
    expect(hidden.refreshes).toBe(0);
    // 5 a second for 2 s: never above the cap (the credits carried into the window, at most two, aside), and not
    // far below it even on a loaded machine
    expect(hidden.frames).toBeGreaterThanOrEqual(6);
    expect(hidden.frames).toBeLessThanOrEqual(10 + CREDIT_MAX);
    expect(shown.frames).toBeLessThanOrEqual(10 + CREDIT_MAX);
    expect(hidden.errors).toEqual([]);
  });
});
