// Benchmark of the PDF slides (not a timed test): every page of a 12-page PDF drawn at the deck's
// size through the slides keeper and, in the same run, through the bare PDF library, in Chromium
// with the product's GL switches. Pages per second of each, their ratio as the last line.
import { join, resolve } from 'node:path';
import { glFlags } from '../src/main/platform/chromium';
import { bundlePage, startScenarioSite } from '../tests/browser/harness';
import { writePdf, writePdfAssets } from '../tests/support/pdfs';
import { figures, printStart, ratioLine, roundsFrom } from './benchKit';

const pages = 12;
const rounds = roundsFrom('ORVO_BENCH_PDF_ROUNDS', 5);

printStart('slides do estúdio contra a biblioteca de PDF pura');
const site = await startScenarioSite({
  build: async (dir) => {
    await bundlePage(dir, resolve('scripts/bench-pdf.page.ts'));
    await writePdfAssets(dir);
    await writePdf(join(dir, 'aula.pdf'), { pages });
  },
  launch: { args: glFlags() },
});
try {
  const page = await site.open();
  const { slides, plain } = await page.run<{ slides: number[]; plain: number[] }>('bench', 'aula.pdf', pages, rounds);
  if (page.errors.length) console.log(`avisos da página: ${page.errors.join(' | ')}`);
  // each round draws 12 pages: pages 2 to 12, then page 1 again
  const a = slides.map((s) => pages / s);
  const b = plain.map((s) => pages / s);
  console.log(`${pages} páginas a 4096 px, ${rounds} rodadas alternadas`);
  console.log(`slides do estúdio: ${figures(a, 'páginas/s', 2)}`);
  console.log(`biblioteca pura:   ${figures(b, 'páginas/s', 2)}`);
  console.log(ratioLine('slides/biblioteca', a, b));
} finally {
  await site.close();
}
