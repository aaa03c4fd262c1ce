// The PDF benchmark's page: every page of one PDF drawn at the deck's size by the bare PDF library, each
// into a new canvas, in the order the studio's side turns them.
import * as pdfjs from 'pdfjs-dist';
import { SLIDES_RENDER_SIDE, loadPdfLibrary, pdfAssetOptions } from '../src/renderer/src/features/slides';

async function bytesOf(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(name)).arrayBuffer());
}

/** Seconds to draw the pages in `order`, the document opened and its first page drawn before the clock starts. */
async function bare(name: string, order: readonly number[]): Promise<number> {
  await loadPdfLibrary();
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
  for (const n of order) await draw(n);
  const s = (performance.now() - t0) / 1000;
  await doc.destroy();
  return s;
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { bare };
