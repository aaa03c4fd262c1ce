// Benchmark of the PDF slides (not a timed test): the real application (dist/main, the product's browser flags, a
// fresh user folder) with a 12-page PDF filling the scene on air, its pages turned with PageDown and back with
// PageUp as a presenter does, each timed from the key to the page's colour on the 16:9 preview. Alternated in
// the same run with the bare PDF library drawing the same pages in the same order at the deck's size, in
// Chromium with the same GL switches. Pages per second of each, their ratio as the last line.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'puppeteer-core';
import { glFlags } from '../src/main/platform/chromium';
import { createProject, createScene, createSource } from '../src/shared/scene';
import { bundlePage, startScenarioSite } from '../tests/browser/harness';
import { useDisplay } from '../tests/support/display';
import { pageColor, writePdf, writePdfAssets } from '../tests/support/pdfs';
import { findProjectFile, openReadyStudio, saveShot, type WindowApp } from '../tests/support/windowApp';
import { alternate, figures, printStart, ratioLine, roundsFrom } from './benchKit';

const PAGES = 12;
const rounds = roundsFrom('ORVO_BENCH_PDF_ROUNDS', 5);
/** Forward to the last page, then back to the first: every turn draws a page the deck does not hold. */
const ORDER = [...Array.from({ length: PAGES - 1 }, (_, i) => i + 2), ...Array.from({ length: PAGES - 1 }, (_, i) => PAGES - 1 - i)];

const FULL = { x: 0, y: 0, w: 100, h: 100 };

/** One scene on air: the deck of `file` over the whole frame. */
function deckProject(file: string) {
  const scene = createScene('Slides', [createSource('slides', { name: 'Aula', props: { file, page: 1 }, transforms: { '16x9': FULL, '9x16': FULL } })]);
  return { ...createProject({ scenes: [scene] }), liveSceneId: scene.id };
}

/** Resolves with the page's clock once the 16:9 preview shows page `n`'s band (the top of the page, in the middle). */
function pageShown(page: Page, n: number): Promise<number> {
  const colour = pageColor(n).map((v) => Math.round(v * 255));
  return page.evaluate(`new Promise((done, fail) => {
    const preview = document.querySelector('canvas[aria-label="Prévia 16:9"]');
    const probe = document.createElement('canvas');
    probe.width = probe.height = 1;
    const g = probe.getContext('2d', { willReadFrequently: true });
    const want = ${JSON.stringify(colour)};
    let seen = [];
    const late = setTimeout(() => fail(new Error('página ${n} não apareceu na prévia em 30 s: ' + seen.join(','))), 30000);
    const step = () => {
      g.drawImage(preview, preview.width * 0.47, preview.height * 0.08, preview.width * 0.06, preview.height * 0.06, 0, 0, 1, 1);
      const d = g.getImageData(0, 0, 1, 1).data;
      seen = [d[0], d[1], d[2]];
      if (!want.every((v, i) => Math.abs(d[i] - v) < 14)) return requestAnimationFrame(step);
      clearTimeout(late);
      done(performance.now());
    };
    step();
  })`) as Promise<number>;
}

/** Seconds for the studio to turn through ORDER, each turn waited for on the preview. */
async function throughStudio(app: WindowApp): Promise<number> {
  const { page } = app;
  await page.evaluate('document.activeElement?.blur?.()');
  let total = 0;
  let at = 1;
  for (const n of ORDER) {
    const shown = pageShown(page, n);
    const t0 = (await page.evaluate('performance.now()')) as number;
    await page.keyboard.press(n > at ? 'PageDown' : 'PageUp');
    total += (await shown) - t0;
    at = n;
  }
  return total / 1000;
}

printStart('slides no aplicativo contra a biblioteca de PDF pura');
const display = await useDisplay();
const root = await mkdtemp(join(tmpdir(), 'orvo-bench-pdf-'));
let app: WindowApp | null = null;
const site = await startScenarioSite({
  build: async (dir) => {
    await bundlePage(dir, resolve('scripts/bench-pdf.page.ts'));
    await writePdfAssets(dir);
    await writePdf(join(dir, 'aula.pdf'), { pages: PAGES });
  },
  launch: { args: glFlags() },
});
try {
  // The deck's file in the project's media folder, where the picker puts it.
  app = await openReadyStudio(root, { fps: 30, verticalDefault: false, horizontalOutput: true }, deckProject('media/aula.pdf'), [], async (userData) => {
    const media = `${(await findProjectFile(userData))!.slice(0, -'.orvoproj'.length)}_media`;
    await mkdir(media, { recursive: true });
    await writePdf(join(media, 'aula.pdf'), { pages: PAGES });
  });
  await pageShown(app.page, 1).catch(async (e: Error) => {
    await saveShot(app!.page, 'bench-pdf');
    throw e;
  });
  const bare = await site.open();
  const results = await alternate(rounds, [
    { name: 'aplicativo', run: () => throughStudio(app!) },
    { name: 'biblioteca', run: () => bare.run<number>('bare', 'aula.pdf', ORDER) },
  ]);
  if (bare.errors.length) console.log(`avisos da página: ${bare.errors.join(' | ')}`);
  const [studio, plain] = results.map((seconds) => seconds.map((s) => ORDER.length / s)) as [number[], number[]];
  console.log(`${ORDER.length} páginas a 4096 px por rodada (2 a ${PAGES} e de volta a 1), ${rounds} rodadas alternadas`);
  console.log(`aplicativo, da tecla à página na prévia: ${figures(studio, 'páginas/s', 2)}`);
  console.log(`biblioteca pura:                       ${figures(plain, 'páginas/s', 2)}`);
  console.log(ratioLine('aplicativo/biblioteca', studio, plain));
} finally {
  await app?.quit();
  await site.close();
  display.stop();
  await rm(root, { recursive: true, force: true });
}
