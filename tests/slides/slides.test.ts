// PDF slides in Chromium: real PDFs (written by hand, one locked with qpdf) opened by the PDF library
// with its worker and assets served from the page's own origin, under the product's page policy.
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';
import { A4, lockPdf, pageColor, writePdf, writePdfAssets } from '../support/pdfs';

/**
 * The build steps run in order because some files are made from others: doze.pdf must be on disk
 * before it is locked, and um.pdf before it is copied. Every test in this file shares the one
 * directory of PDFs, so a new test should add a file of its own rather than change the page count
 * of an existing one.
 */
const scenes = useScenarioPage({
  build: async (dir) => {
    await bundleScenes(dir, `${import.meta.dirname}/page/slides.ts`);
    await writePdfAssets(dir);
    await writePdf(join(dir, 'um.pdf'), { pages: 1 });
    await writePdf(join(dir, 'doze.pdf'), { pages: 12 });
    // Swapping the width and height of A4 gives the landscape page, which lets the size tests tell
    // a limit on the longer side from a limit on the height.
    await writePdf(join(dir, 'paisagem.pdf'), { pages: 1, width: A4.height, height: A4.width });
    lockPdf(join(dir, 'doze.pdf'), join(dir, 'senha.pdf'));
    // Plain text under a .pdf name stands for the broken file: it is served normally and fails
    // only when it is parsed.
    await writeFile(join(dir, 'quebrado.pdf'), 'isto não é um PDF');
    await copyFile(join(dir, 'um.pdf'), join(dir, 'outro.pdf'));
  },
});
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
/**
 * Page colours are fractions per channel, while the scenarios report pixel values, so a channel of
 * 0.5 becomes 128 here.
 */
const rgb255 = (n: number) => pageColor(n).map((v) => Math.round(v * 255));
/**
 * Each channel may differ by up to 3, which leaves room for rounding in the drawing: 128 against
 * 131 passes, 128 against 132 does not. The first list sets how many channels are compared, so an
 * empty one would pass.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 3);

describe('opening and drawing', () => {
  it('opens documents and tells a locked and a broken file apart; only the broken one is logged', async () => {
    // The error list belongs to the shared page and keeps growing, so each check looks only at
    // what was added after this count.
    const before = scenes().errors.length;
    expect(await run('open', 'doze.pdf')).toEqual({ pages: 12 });
    expect(await run('open', 'senha.pdf')).toEqual({ error: 'Este PDF tem senha; remova a senha e tente de novo.' });
    // This check has to sit between the two failing opens. After the broken file is opened, the
    // list could no longer show that the locked one logged nothing.
    expect(scenes().errors.slice(before)).toEqual([]);
    expect(await run('open', 'quebrado.pdf')).toEqual({ error: 'Não foi possível abrir este PDF.' });
    expect(scenes().errors.slice(before).join('\n')).toMatch(/\[PDF\] não abriu: \w+/);
  });

  // The side asked for becomes the longer side and the other follows the A4 ratio of about 0.7071,
  // so 4096 gives 2896. A fraction is dropped, not rounded: 300.7 gives 300, and 300 × 0.7071
  // gives 212.
  it.each([
    ['a portrait A4 page at 4096', 'doze.pdf', 5, 4096, { w: 2896, h: 4096 }],
    ['a landscape A4 page at 4096', 'paisagem.pdf', 1, 4096, { w: 4096, h: 2896 }],
    ['a side above the cap is held to 4096', 'paisagem.pdf', 1, 9000, { w: 4096, h: 2896 }],
    ['a side that is not a number counts as 4096', 'paisagem.pdf', 1, Number.NaN, { w: 4096, h: 2896 }],
    ['a small side', 'doze.pdf', 2, 300.7, { w: 212, h: 300 }],
  ])('draws %s', async (_what, file, page, side, size) => {
    const got = await run<{ w: number; h: number; rgb: number[] }>('render', file, page, side);
    expect({ w: got.w, h: got.h }).toEqual(size);
    // Each page has a colour derived from its number, so a matching sample shows that the page
    // asked for was drawn, not merely one of the right size.
    expect(near(got.rgb, rgb255(page))).toBe(true);
  });

  // The cases cover the singular and plural wording and a page just past the end. Page 1.5 lies
  // between 1 and 12, so a range check alone would let it through.
  it.each([
    [2, 'um.pdf', 'Página 2 não existe neste PDF (ele tem 1 página).'],
    [13, 'doze.pdf', 'Página 13 não existe neste PDF (ele tem 12 páginas).'],
    [1.5, 'doze.pdf', 'Página 1.5 não existe neste PDF (ele tem 12 páginas).'],
  ])('page %s of %s is refused', async (page, file, text) => {
    expect(await run('render', file, page, 500)).toEqual({ error: text });
  });

  it('a destroyed document refuses to draw', async () => {
    expect(await run('afterDestroy', 'um.pdf')).toBe('Este PDF já foi fechado.');
  });

  it('an open that never settles is given up with the open error, and the next open is not blocked', async () => {
    const got = await run<{ first: string; second: number; destroyed: number; waited: number }>('stuckOpen', 'doze.pdf');
    expect(got).toMatchObject({ first: 'Não foi possível abrir este PDF.', second: 12, destroyed: 1 });
    // The wait is bounded only from below, so a slow machine cannot fail the test. Without the
    // bound, an open refused at once would pass too.
    expect(got.waited).toBeGreaterThanOrEqual(290);
  });
});

describe('the keeper of the slides sources', () => {
  it('records a missing file, a locked one, a broken one and a start page past the end', async () => {
    const got = await run<Record<string, unknown>>('records', {
      gone: { file: 'nao-existe.pdf' },
      locked: { file: 'senha.pdf' },
      broken: { file: 'quebrado.pdf' },
      far: { file: 'doze.pdf', page: 40 },
      one: { file: 'outro.pdf' },
    });
    // A deck that cannot be opened still gets a record, with page 1, no pages and no canvas. A
    // start page past the end is held to the last one, so 40 of 12 becomes 12 and is drawn.
    expect(got).toEqual({
      gone: { page: 1, pages: 0, error: 'PDF não encontrado', canvas: null },
      locked: { page: 1, pages: 0, error: 'Este PDF tem senha; remova a senha e tente de novo.', canvas: null },
      broken: { page: 1, pages: 0, error: 'Não foi possível abrir este PDF.', canvas: null },
      far: { page: 12, pages: 12, error: null, canvas: '2896x4096' },
      one: { page: 1, pages: 1, error: null, canvas: '2896x4096' },
    });
  });

  it('remembers a page asked for before opening, follows a new start page and another file, and drops a removed deck', async () => {
    // The results follow the life of one deck. Between two files the record has no pages, no
    // canvas and no error, while the page is still the old 3; once the one-page file is open the
    // page is 1. A removed deck leaves no record at all.
    expect(await run('edits', 'doze.pdf', 'um.pdf')).toEqual({
      early: null,
      opened: { page: 7, pages: 12, error: null, canvas: '2896x4096' },
      started: { page: 3, pages: 12, error: null, canvas: '2896x4096' },
      replaced: { page: 3, pages: 0, error: null, canvas: null },
      reopened: { page: 1, pages: 1, error: null, canvas: '2896x4096' },
      removed: null,
    });
  });

  it('five quick turns draw only the last page', async () => {
    const got = await run<{ started: number[]; done: number[]; requested: number; record: unknown }>('rapidTurns', 'doze.pdf');
    // The deck starts on page 1, so five turns forward ask for page 6.
    expect(got.requested).toBe(6);
    expect(got.record).toEqual({ page: 6, pages: 12, error: null, canvas: '2896x4096' });
    expect(got.done).toEqual([1, 6]);
    // Pages in between may or may not have started before a later turn overtook them, so the list
    // is not compared whole. What must hold is that page 6 starts last and only once.
    expect(got.started.at(-1)).toBe(6);
    expect(got.started.filter((n) => n === 6)).toHaveLength(1);
  });

  it('a page that fails keeps the page shown, says so, and the wanted page goes back', async () => {
    const got = await run<{ record: unknown; same: boolean; requested: number; notices: string[] }>('failingPage', 'doze.pdf');
    // The failed turn to page 3 leaves page 2 and its very canvas in place, and requested returns
    // to 2, so the wanted page and the shown page agree again. The same text goes into the record
    // and into a single notice.
    expect(got).toEqual({
      record: { page: 2, pages: 12, error: 'Não foi possível desenhar a página 3 deste PDF.', canvas: '2896x4096' },
      same: true,
      requested: 2,
      notices: ['Não foi possível desenhar a página 3 deste PDF.'],
    });
  });

  it('a deck never on air is opened but not drawn; one that leaves the air gives its canvas back and draws again on return', async () => {
    const got = await run<Record<string, unknown>>('offAir', 'doze.pdf');
    // Leaving the air drops only the canvas. The page number and page count stay in the record,
    // which is how the deck comes back on page 4 and not on page 1.
    expect(got).toEqual({
      offBefore: { page: 1, pages: 12, error: null, canvas: null },
      released: { page: 4, pages: 12, error: null, canvas: null },
      back: { page: 4, pages: 12, error: null, canvas: '2896x4096' },
      afterDispose: 0,
    });
  });
});
