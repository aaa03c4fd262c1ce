// Benchmark of the compositor (not a timed test): one fixed scene in both formats
// drawn by the engine and, in the same run, by a bare pixi.js page placing the
// same sprites, both on the display refresh of the same Chromium.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { bundlePage, launchBrowser, openPage, serveFolder } from '../tests/browser/harness';
import { FFMPEG, GL_ARGS } from '../tests/support/testEnv';

const run = promisify(execFile);
const seconds = Number(process.env.ORVO_BENCH_ENGINE_SECONDS ?? 8);

async function video(out: string, size: string): Promise<void> {
  await run(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${size}:r=30:d=4`, '-c:v', 'libvpx', '-b:v', '2M', '-pix_fmt', 'yuv420p', out]);
}

interface Result {
  fps: number;
  msPerFrame: number;
  errors?: string[];
}

const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-engine-'));
try {
  await bundlePage(dir, resolve('tests/engine/page/index.ts'));
  await video(join(dir, 'bench-screen.webm'), '1280x720');
  await video(join(dir, 'bench-camera.webm'), '640x360');
  const server = await serveFolder(dir);
  const browser = await launchBrowser({ args: [...GL_ARGS] });
  try {
    const { page, errors } = await openPage(browser, server.url);
    await page.waitForFunction(() => 'scenarios' in globalThis);
    const bench = (name: string, realloc = false) =>
      page.evaluate(
        ([n, ms, r]) =>
          (globalThis as unknown as { scenarios: Record<string, (ms: number, r: boolean) => Promise<Result>> }).scenarios[n as string]!(ms as number, r as boolean),
        [name, seconds * 1000, realloc] as const,
      );
    // Like for like, the bare page uploads video with the engine's default request:
    // under software GL the plain sub-image upload is some fifty times slower and
    // brings the page down within seconds.
    const bare = await bench('benchBare', true);
    const engine = await bench('benchEngine');
    if (errors.length) console.log(`avisos da página: ${errors.join(' | ')}`);
    if (engine.errors?.length) console.log(`erros do motor: ${engine.errors.join(' | ')}`);
    const line = (name: string, r: Result) => console.log(`${name} ${r.fps.toFixed(1)} quadros/s, ${r.msPerFrame.toFixed(2)} ms por quadro`);
    console.log(`cena fixa nos dois formatos, ${seconds} s cada`);
    line('pixi.js puro:', bare);
    line('motor:       ', engine);
    console.log(`razão motor/puro: ${(engine.fps / bare.fps).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
