// The engine test page: bundled into a temporary folder with the clips FFmpeg
// makes for it, served with the page's policy, opened in Chromium with software GL.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { beforeEach } from 'vitest';
import { bundlePage, type ScenarioPage } from '../browser/harness';
import { useScenarioPage } from '../browser/suite';
import { FFMPEG, GL_ARGS } from '../support/testEnv';
import { findTransitionClip } from '../../src/shared/scene';

export const SHIPPED_CLIP = findTransitionClip('tv:circle-rotation-azul')!;

const run = promisify(execFile);
export const PAGE_ENTRY = fileURLToPath(new URL('./page/index.ts', import.meta.url));
const WARP_WORKER = fileURLToPath(new URL('../../src/renderer/src/subsystems/engine/warpWorker.ts', import.meta.url));

/** The strip worker beside the page, under the name the page's bundle asks for (the product's bundler names it itself). */
async function bundleWarpWorker(dir: string): Promise<void> {
  await build({ entryPoints: [WARP_WORKER], outfile: join(dir, 'warpWorker.js'), bundle: true, platform: 'browser', format: 'esm', target: 'chrome120', logLevel: 'warning' });
  const page = join(dir, 'page.js');
  const text = await readFile(page, 'utf8');
  if (!text.includes('"./warpWorker.ts"')) throw new Error('the page bundle no longer names the strip worker');
  await writeFile(page, text.replaceAll('"./warpWorker.ts"', '"./warpWorker.js"'));
}

const ff = (args: string[]) => run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

/** Left half red, right half blue, 2 s. */
export async function makeSplitVideo(dir: string): Promise<void> {
  await ff([
    '-f', 'lavfi', '-i', 'color=c=red:s=160x180:r=25:d=2',
    '-f', 'lavfi', '-i', 'color=c=blue:s=160x180:r=25:d=2',
    '-filter_complex', '[0:v][1:v]hstack=inputs=2[v]',
    '-map', '[v]', '-c:v', 'libvpx', '-b:v', '300k', '-pix_fmt', 'yuv420p',
    join(dir, 'split.webm'),
  ]);
}

/** A 1 s 1280×720 test pattern, fine detail to show where two drawings of it part. */
export async function makePatternVideo(dir: string): Promise<void> {
  await ff(['-f', 'lavfi', '-i', 'testsrc2=s=1280x720:r=25:d=1', '-c:v', 'libvpx', '-b:v', '4M', '-pix_fmt', 'yuv420p', join(dir, 'pattern.webm')]);
}

/** A 2 s VP9 clip with alpha: transparent but for an opaque green square in the middle. */
export async function makeAlphaClip(dir: string): Promise<void> {
  await mkdir(join(dir, 'transicoes'), { recursive: true });
  await ff([
    '-f', 'lavfi', '-i',
    "color=c=0x00ff00:s=320x180:r=30:d=2,format=yuva420p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='if(between(X,110,209)*between(Y,40,139),255,0)'",
    '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-b:v', '400k',
    join(dir, 'transicoes', 'teste.webm'),
  ]);
}

/** The test clip and one of the shipped clips, `transicoes/<slug>.webm` as the studio serves them. */
export async function makeClips(dir: string): Promise<void> {
  await makeAlphaClip(dir);
  await copyFile(fileURLToPath(new URL(`../../src/renderer/public/${SHIPPED_CLIP.file}`, import.meta.url)), join(dir, SHIPPED_CLIP.file));
}

/** Both renderers the engine chooses between; the pixel probes must hold on each. */
export const RENDERERS = ['webgl', 'canvas'] as const;

/** Runs the file's next scenarios on `kind` (set before each test of the calling block). */
export function onRenderer(page: () => ScenarioPage, kind: (typeof RENDERERS)[number]): void {
  beforeEach(async () => {
    await page().run('setRenderer', kind);
  });
}

/** The engine page in a Chromium with software WebGL, or with `args` (the shell's own flags, say). */
export function useEnginePage(media: (dir: string) => Promise<void> = async () => {}, args: readonly string[] = GL_ARGS) {
  return useScenarioPage({
    async build(dir) {
      await bundlePage(dir, PAGE_ENTRY);
      await bundleWarpWorker(dir);
      await media(dir);
    },
    launch: { args: [...args] },
  });
}
