// The PDF benchmark's page: every page of one PDF drawn at the deck's size, through the slides
// keeper (one source stepped from page to page) and through the bare PDF library, in turns.
import * as pdfjs from 'pdfjs-dist';
import { createProject, createScene, createSource } from '../src/shared/scene';
import { SLIDES_RENDER_SIDE, SlidesKeeper, loadPdfLibrary, pdfAssetOptions } from '../src/renderer/src/features/slides';

async function bytesOf(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(name)).arrayBuffer());
}

/** Seconds to draw every page through the keeper, page after page, each waited for. */
async function throughSlides(name: string, pages: number): Promise<number> {
  const deck = createSource('slides', { id: 'deck', props: { file: name, page: 1 } });
  const project = createProject({ scenes: [createScene('A', [deck])] });
  const keeper = new SlidesKeeper({ readMedia: bytesOf, onNotice: () => {} });
  // the compositor frees a page's pixels once the next page is drawn; here that is at once
  let last: HTMLCanvasElement | null = null;
  keeper.subscribe(() => {
    const canvas = keeper.snapshot().deck?.canvas ?? null;
    if (canvas === last) return;
    if (last) {
      last.width = 0;
      last.height = 0;
    }
    last = canvas;
  });
  const shown = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        const p = keeper.snapshot().deck;
        if (p?.page === n && p.canvas) {
          stop();
          resolve();
        }
      };
      const stop = keeper.subscribe(check);
      check();
    });
  keeper.sync(project, project.liveSceneId);
  // the document is opened before the clock starts, as the bare path does
  await shown(1);
  const t0 = performance.now();
  for (let n = 2; n <= pages; n++) {
    keeper.goTo('deck', n);
    await shown(n);
  }
  keeper.goTo('deck', 1);
  await shown(1);
  const s = (performance.now() - t0) / 1000;
  keeper.dispose();
  return s;
}

/** The same renders with the library alone: one document, each page into a new canvas of the same size. */
async function bare(name: string, pages: number): Promise<number> {
  const doc = await pdfjs.getDocument({ ...pdfAssetOptions(new URL('pdfjs/', document.baseURI).href), data: await bytesOf(name) }).promise;
  const draw = async (n: number) => {
    const page = await doc.getPage(n);
    const unit = page.getViewport({ scale: 1 });
    const scale = SLIDES_RENDER_SIDE / Math.max(unit.width, unit.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(unit.width * scale);
    canvas.height = Math.round(unit.height * scale);
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport: page.getViewport({ scale }) }).promise;
    page.cleanup();
    canvas.width = 0;
    canvas.height = 0;
  };
  await draw(1);
  const t0 = performance.now();
  for (let n = 2; n <= pages; n++) await draw(n);
  await draw(1);
  const s = (performance.now() - t0) / 1000;
  await doc.destroy();
  return s;
}

const scenarios = {
  async bench(name: string, pages: number, rounds: number) {
    await loadPdfLibrary();
    const slides: number[] = [];
    const plain: number[] = [];
    // The order turns every other round, so neither side always runs on a warmer page.
    for (let i = 0; i < rounds; i++) {
      if (i % 2) {
        plain.push(await bare(name, pages));
        slides.push(await throughSlides(name, pages));
      } else {
        slides.push(await throughSlides(name, pages));
        plain.push(await bare(name, pages));
      }
    }
    return { slides, plain };
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
