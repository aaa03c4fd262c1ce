// The compositor test page: bundled from page/index.ts into a temporary folder,
// served with the page's content security policy (no eval) in a Chromium with WebGL.
import { fileURLToPath } from 'node:url';
import { bundlePage, type ScenarioPage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { GL_ARGS } from '../support/testEnv';

export const PAGE_ENTRY = fileURLToPath(new URL('./page/index.ts', import.meta.url));

export function useCompositorPage(prepare?: (dir: string) => Promise<void>): () => ScenarioPage {
  return useScenarioPage({
    async build(dir) {
      await bundlePage(dir, PAGE_ENTRY);
      await prepare?.(dir);
    },
    launch: { args: [...GL_ARGS] },
  });
}
