// The camera effects test page: bundled with the segmentation assets as the page build ships them,
// served with the page's policy, in Chromium with software WebGL and a fake camera that shows a
// silhouette FFmpeg draws.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copySegmentationAssets } from '../../scripts/segmentation.mjs';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { makeSilhouette } from '../support/silhouette';
import { GL_ARGS } from '../support/testEnv';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterAll } from 'vitest';

const PAGE_ENTRY = fileURLToPath(new URL('./page/index.ts', import.meta.url));

const cameraDir = await mkdtemp(join(tmpdir(), 'orvo-fx-camera-'));
const cameraFile = join(cameraDir, 'silhueta.y4m');
await makeSilhouette(cameraFile);
afterAll(() => rm(cameraDir, { recursive: true, force: true }));

export function useFxPage() {
  return useScenarioPage({
    async build(dir) {
      await bundlePage(dir, PAGE_ENTRY);
      await copySegmentationAssets(dir);
    },
    launch: { args: [...GL_ARGS, `--use-file-for-fake-video-capture=${cameraFile}`], fakeMedia: true },
  });
}
