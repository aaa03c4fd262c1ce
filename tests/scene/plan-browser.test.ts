// The shared scene model is bundled for the pages: the bundle must plan exactly as Node does.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deepFreeze } from '../support/deepFreeze';
import { planProject } from '../support/planFixture';
import { launchBrowser, modulePage, openPage, serveFolder, type StaticServer } from '../browser/harness';
import { allPlans } from './allPlans';

// Two runs of the same allPlans code are compared, one bundled by esbuild and run in the page, the
// other run directly here.
describe('render plan in a real Chromium page', () => {
  let dir = '';
  let server: StaticServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvo-plan-'));
    await build({
      entryPoints: [fileURLToPath(new URL('./page/plans.ts', import.meta.url))],
      outfile: join(dir, 'plans.js'),
      bundle: true,
      platform: 'browser',
      format: 'esm',
      target: 'chrome120',
      logLevel: 'warning',
    });
    await writeFile(join(dir, 'index.html'), modulePage('./plans.js'));
    server = await serveFolder(dir);
    browser = await launchBrowser();
  });

  // Each resource is checked before it is released, since beforeAll may have failed part way,
  // leaving the browser or server undefined or dir empty.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('gives the same plans for every scene and format as in Node', async () => {
    const { page, errors } = await openPage(browser!, server!.url);
    // The page's module assigns its result once planning has finished, so the key's presence means
    // the record is complete.
    await page.waitForFunction(() => '__plans' in globalThis);
    const inPage = await page.evaluate(() => (globalThis as { __plans?: unknown }).__plans);
    // The JSON round trip reduces Node's result to plain data, dropping properties that are
    // undefined.
    const inNode = JSON.parse(JSON.stringify(allPlans(deepFreeze(planProject()))));
    // allPlans writes two keys per scene and format, so three scenes in two formats give 3 × 2 × 2
    // = 12. Without this count, two empty records would compare as equal.
    expect(Object.keys(inNode)).toHaveLength(12);
    expect(inPage).toEqual(inNode);
    expect(errors).toEqual([]);
  });
});
