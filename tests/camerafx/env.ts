// The camera effects test page: bundled with the segmentation assets as the page build ships them,
// served with the page's policy, in Chromium with software WebGL and a fake camera that shows a
// silhouette FFmpeg draws.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { copySegmentationAssets } from '../../scripts/segmentation.mjs';
import { bundlePage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { FFMPEG, GL_ARGS } from '../support/testEnv';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterAll } from 'vitest';

const run = promisify(execFile);
const PAGE_ENTRY = fileURLToPath(new URL('./page/index.ts', import.meta.url));

/** Head, hair, eyes, neck and shoulders in flat colours over a gradient, 640×480, as a fake camera file. */
async function makeSilhouette(file: string): Promise<void> {
  const W = 640;
  const H = 480;
  const face = `lt(pow((X-0.5*${W})/(0.11*${W}),2)+pow((Y-0.34*${H})/(0.16*${H}),2),1)`;
  const hair = `lt(pow((X-0.5*${W})/(0.12*${W}),2)+pow((Y-0.24*${H})/(0.09*${H}),2),1)*lt(Y,0.24*${H})`;
  const eyes = `(lt(hypot(X-0.455*${W},Y-0.32*${H}),0.012*${W})+lt(hypot(X-0.545*${W},Y-0.32*${H}),0.012*${W}))`;
  const neck = `lt(abs(X-0.5*${W}),0.05*${W})*between(Y,0.45*${H},0.62*${H})`;
  const torso = `gt(Y,0.6*${H})*lt(abs(X-0.5*${W}),0.1*${W}+(Y-0.6*${H})*0.8)`;
  const pick = (e: number, h: number, f: number, n: number, t: number, bg: string) =>
    `if(${eyes},${e},if(${hair},${h},if(${face},${f},if(${neck},${n},if(${torso},${t},${bg})))))`;
  const geq = `r='${pick(30, 58, 224, 201, 45, '122+X*0.1')}':g='${pick(30, 38, 169, 141, 74, '142+Y*0.05')}':b='${pick(30, 22, 130, 107, 122, '166-X*0.03')}'`;
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `color=c=black:s=${W}x${H}:r=15:d=1,format=rgb24,geq=${geq}`,
    '-pix_fmt', 'yuv420p', file]);
}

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
