// The audio test site: the scenario page and the processor modules, as the page
// build ships them, in a temporary folder served with the page's policy.
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleWorklets } from '../../scripts/worklets.mjs';
import { bundlePage, type LaunchOptions } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';

const here = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

/** Writes index.html, page.js (the scenarios of page/) and worklets/*.js into `dir`. */
export async function buildAudioSite(dir: string): Promise<void> {
  await mkdir(join(dir, 'worklets'), { recursive: true });
  for (const [name, code] of await bundleWorklets({ minify: false })) await writeFile(join(dir, 'worklets', name), code);
  await copyFile(here('./fixtures/throwing-gate.js'), join(dir, 'worklets', 'throwing-gate.js'));
  await bundlePage(dir, here('./page/index.ts'));
}

/** One browser and one audio test page for the whole file; `prepare` may add files first. */
export function useAudioPage(launch: LaunchOptions = {}, prepare?: (dir: string) => void | Promise<void>) {
  return useScenarioPage({
    launch,
    async build(dir) {
      await buildAudioSite(dir);
      await prepare?.(dir);
    },
  });
}
