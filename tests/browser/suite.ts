// Vitest hooks over the harness: one scenario site and page per test file.
import { afterAll, beforeAll } from 'vitest';
import { startScenarioSite, type ScenarioPage, type ScenarioSite, type SiteOptions } from './harness';

/** Registers one site and one open page for the whole test file. */
export function useScenarioPage(options: SiteOptions): () => ScenarioPage {
  let site: ScenarioSite | undefined;
  let page: ScenarioPage | undefined;
  beforeAll(async () => {
    site = await startScenarioSite(options);
    page = await site.open();
  });
  afterAll(async () => {
    await site?.close();
  });
  return () => {
    if (!page) throw new Error('test page not open');
    return page;
  };
}
