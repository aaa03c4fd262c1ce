// The ready layouts as a viewer sees them: no text of the catalogue is cut by the text painter.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';

const page = useScenarioPage({ build: (dir) => bundlePage(dir, fileURLToPath(new URL('./page/texts.ts', import.meta.url))) });

describe('ready layouts in Chromium', () => {
  it('draws every text of every layout whole, with the default brand and the page fonts', async () => {
    expect(await page().run('cutTexts')).toEqual([]);
    expect(page().errors).toEqual([]);
  });
});
