// Benchmark of the noise suppressor (not a timed test): its cost per 10 ms frame inside
// the audio processor against the same WebAssembly called in a plain loop, in Chromium.
// The processor's share is the render time with suppression on minus the render time of
// the same graph passing the signal through, so the graph's own cost is left out.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bundlePage, launchBrowser, openPage, serveFolder } from '../tests/browser/harness';
import { bundleWorklets } from './worklets.mjs';
import { loadText, printStart, roundsFrom } from './benchKit';

const seconds = Number(process.env.ORVO_BENCH_AUDIO_SECONDS ?? 20);
const rounds = roundsFrom('ORVO_BENCH_AUDIO_ROUNDS', 5);

printStart('supressor de ruído no processador de áudio contra o laço simples');
const dir = await mkdtemp(join(tmpdir(), 'orvo-bench-audio-'));
try {
  await mkdir(join(dir, 'worklets'));
  for (const [name, code] of await bundleWorklets()) await writeFile(join(dir, 'worklets', name), code);
  await bundlePage(dir, resolve('scripts/bench-audio.page.ts'));
  const server = await serveFolder(dir);
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openPage(browser, server.url);
    await page.waitForFunction(() => 'bench' in globalThis);
    const r = (await page.evaluate(
      (opts) => (globalThis as unknown as { bench: (o: unknown) => Promise<unknown> }).bench(opts),
      { seconds, rounds },
    )) as { frames: number; processorUs: number; plainUs: number };
    if (errors.length) console.log(`avisos da página: ${errors.join(' | ')}`);
    console.log(`${r.frames} quadros de 10 ms, melhor de ${rounds} rodadas alternadas`);
    console.log(`no processador de áudio: ${r.processorUs.toFixed(1)} µs por quadro`);
    console.log(`WebAssembly em laço simples: ${r.plainUs.toFixed(1)} µs por quadro`);
    console.log(`razão processador/laço: ${(r.processorUs / r.plainUs).toFixed(2)} (melhores de ${rounds} rodadas alternadas; ${loadText()})`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
