// Benchmark of the animated-background painters (not a timed test): the median draw
// time of each style on its 480 px canvas in Chromium, rasterisation included, in rounds that turn the
// styles' order, against the 6 ms budget above which the draw governor lowers the rate.
import { resolve } from 'node:path';
import { bundlePage, startScenarioSite } from '../tests/browser/harness';
import { figures, loadText, median, printStart, roundsFrom } from './benchKit';

const draws = Number(process.env.ORVO_BENCH_PAINTERS_DRAWS ?? 200);
const warmup = Number(process.env.ORVO_BENCH_PAINTERS_WARMUP ?? 20);
const rounds = roundsFrom('ORVO_BENCH_PAINTERS_ROUNDS');

interface StyleTime {
  style: string;
  w: number;
  h: number;
  medianMs: number[];
  maxMs: number;
}

printStart('fundos animados contra o orçamento de desenho');
const site = await startScenarioSite({ build: (dir) => bundlePage(dir, resolve('scripts/bench-painters.page.ts')) });
try {
  const page = await site.open();
  const { budgetMs, rows } = await page.run<{ budgetMs: number; rows: StyleTime[] }>('bench', { draws, warmup, rounds });
  if (page.errors.length) console.log(`avisos da página: ${page.errors.join(' | ')}`);
  console.log(`${draws} desenhos por estilo (após ${warmup} de aquecimento) em ${rounds} rodadas alternadas, orçamento ${budgetMs} ms`);
  for (const r of rows) {
    const verdict = median(r.medianMs) <= budgetMs ? 'dentro do orçamento' : 'ACIMA do orçamento';
    console.log(`${r.style.padEnd(7)} ${r.w}x${r.h}: ${figures(r.medianMs, 'ms', 2)}, máximo ${r.maxMs.toFixed(2)} ms — ${verdict}`);
  }
  console.log(loadText());
} finally {
  await site.close();
}
