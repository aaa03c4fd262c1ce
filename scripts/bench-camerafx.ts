// Benchmark of the camera effects (not a timed test): frames a second of the effects engine in each
// mode on Chromium's fake camera at 1280×720, with the product's GL flags, against a plain 2D canvas
// that copies the same camera and is captured the same way, in alternating rounds of the same run.
import { resolve } from 'node:path';
import { glFlags } from '../src/main/platform/chromium';
import { bundlePage, startScenarioSite } from '../tests/browser/harness';
import { copySegmentationAssets } from './segmentation.mjs';
import { figures, median, printStart, ratioLine, roundsFrom } from './benchKit';

const seconds = Number(process.env.ORVO_BENCH_CAMERAFX_SECONDS ?? 5);
const rounds = roundsFrom('ORVO_BENCH_CAMERAFX_ROUNDS');

interface BenchResult {
  camera: { width: number; height: number; fps: number };
  plain: number[];
  modes: Array<{ mode: string; outRate: number[]; maskRate: number[]; failures: string[] }>;
}

printStart('efeitos de câmera contra uma cópia 2D simples');
const site = await startScenarioSite({
  async build(dir) {
    await bundlePage(dir, resolve('scripts/bench-camerafx.page.ts'));
    await copySegmentationAssets(dir);
  },
  launch: { args: glFlags(), fakeMedia: true },
});
try {
  const page = await site.open();
  const r = await page.run<BenchResult>('bench', seconds, rounds);
  if (page.errors.length) console.log(`avisos da página: ${[...new Set(page.errors)].join(' | ')}`);
  console.log(`câmera falsa ${r.camera.width}x${r.camera.height} a ${r.camera.fps} q/s, ${seconds} s por modo, ${rounds} rodadas alternadas`);
  console.log(`cópia 2D simples: ${figures(r.plain, 'quadros/s')}`);
  for (const m of r.modes) {
    const failed = m.failures.length ? ` — FALHOU: ${[...new Set(m.failures)].join('; ')}` : '';
    console.log(`${m.mode}: ${figures(m.outRate, 'quadros/s')}, máscara ${median(m.maskRate).toFixed(1)}/s${failed}`);
  }
  for (const m of r.modes) console.log(ratioLine(`${m.mode}/cópia 2D`, m.outRate, r.plain));
} finally {
  await site.close();
}
