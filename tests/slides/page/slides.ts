// Scenarios of the PDF slides in a real page: the library with its worker and assets from this origin,
// documents opened one at a time, and the keeper of one rendered page per slides source.
import { createProject, createScene, createSource, removeSource, setLiveScene, updateProps, type Project } from '../../../src/shared/scene';
import { until } from '../../support/until';
import { SlidesKeeper, createPdfOpener, loadPdfLibrary, openPdf, type PdfDocument, type SlidePages } from '../../../src/renderer/src/features/slides';

const bytesOf = async (name: string): Promise<Uint8Array> => {
  const res = await fetch(name);
  if (!res.ok) throw new Error(`sem ${name}`);
  return new Uint8Array(await res.arrayBuffer());
};

const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The colour in the middle of the page's top band, and the canvas size. */
function look(canvas: HTMLCanvasElement) {
  const ctx = canvas.getContext('2d')!;
  const [r, g, b] = ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.1), 1, 1).data;
  return { w: canvas.width, h: canvas.height, rgb: [r, g, b] };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A keeper over a project of the given decks (id → file, start page) in scene A, and scene B with `offAir`. */
function keeperOf(decks: Record<string, { file: string; page?: number }>, options: { offAir?: Record<string, string>; wrap?: (doc: PdfDocument) => PdfDocument; releaseMs?: number } = {}) {
  const notices: string[] = [];
  const sources = Object.entries(decks).map(([id, d]) => createSource('slides', { id, props: { file: d.file, page: d.page ?? 1 } }));
  const a = createScene('A', sources);
  const b = createScene('B', Object.entries(options.offAir ?? {}).map(([id, file]) => createSource('slides', { id, props: { file } })));
  const project: Project = createProject({ scenes: [a, b] });
  const keeper = new SlidesKeeper({
    readMedia: bytesOf,
    onNotice: (t) => notices.push(t),
    open: options.wrap ? async (bytes) => options.wrap!(await openPdf(bytes)) : undefined,
    releaseMs: options.releaseMs,
  });
  keeper.sync(project, a.id);
  return { keeper, notices, project, a, b };
}

const brief = (pages: SlidePages) =>
  Object.fromEntries(Object.entries(pages).map(([id, p]) => [id, { page: p.page, pages: p.pages, error: p.error, canvas: p.canvas ? `${p.canvas.width}x${p.canvas.height}` : null }]));

const scenarios = {
  async open(name: string) {
    try {
      const doc = await openPdf(await bytesOf(name));
      const pages = doc.pages;
      doc.destroy();
      return { pages };
    } catch (e) {
      return { error: textOf(e) };
    }
  },

  async render(name: string, n: number, side: number) {
    const doc = await openPdf(await bytesOf(name));
    try {
      return look(await doc.renderPage(n, side));
    } catch (e) {
      return { error: textOf(e) };
    } finally {
      doc.destroy();
    }
  },

  async afterDestroy(name: string) {
    const doc = await openPdf(await bytesOf(name));
    doc.destroy();
    return doc.renderPage(1, 100).then(() => 'desenhou', textOf);
  },

  /** An open that never settles is given up after the limit, and the next open goes through. */
  async stuckOpen(name: string) {
    let destroyed = 0;
    let calls = 0;
    const real = await loadPdfLibrary();
    const open = createPdfOpener({
      limitMs: 300,
      library: async () => ({
        getDocument: (params) => {
          calls++;
          if (calls === 1) return { promise: new Promise(() => {}), destroy: async () => void destroyed++ };
          return real.getDocument(params);
        },
      }),
    });
    const t0 = performance.now();
    const first = open(await bytesOf(name)).then(() => 'abriu', textOf);
    const second = open(await bytesOf(name)).then((d) => d.pages, textOf);
    const [a, b] = await Promise.all([first, second]);
    return { first: a, second: b, destroyed, waited: performance.now() - t0 };
  },

  /** Five quick turns render only the last page asked for. */
  async rapidTurns(name: string) {
    const started: number[] = [];
    const done: number[] = [];
    const { keeper } = keeperOf({ d: { file: name } }, {
      wrap: (doc) => ({
        ...doc,
        pages: doc.pages,
        renderPage: async (n, side, signal) => {
          started.push(n);
          const canvas = await doc.renderPage(n, side, signal);
          done.push(n);
          return canvas;
        },
      }),
    });
    await until(() => keeper.snapshot().d?.canvas);
    for (let i = 0; i < 5; i++) keeper.goTo('d', (keeper.requested('d') ?? 1) + 1);
    await until(() => keeper.snapshot().d?.page === 6 && keeper.snapshot().d?.canvas);
    await wait(300);
    const out = { started, done, requested: keeper.requested('d'), record: brief(keeper.snapshot()).d };
    keeper.dispose();
    return out;
  },

  /** Records of decks that are missing, locked, or start past their last page. */
  async records(files: Record<string, { file: string; page?: number }>) {
    const { keeper } = keeperOf(files);
    await until(() => Object.values(keeper.snapshot()).every((p) => p.error || p.canvas));
    const out = brief(keeper.snapshot());
    keeper.dispose();
    return out;
  },

  /** A page that fails to render keeps the page shown, with a notice, and the wanted page falls back. */
  async failingPage(name: string) {
    const { keeper, notices } = keeperOf({ d: { file: name, page: 2 } }, {
      wrap: (doc) => ({
        ...doc,
        pages: doc.pages,
        renderPage: (n, side, signal) => (n === 3 ? Promise.reject(new Error('quebrou')) : doc.renderPage(n, side, signal)),
      }),
    });
    const shown = await until(() => keeper.snapshot().d?.canvas);
    keeper.goTo('d', 3);
    await until(() => keeper.snapshot().d?.error);
    const out = { record: brief(keeper.snapshot()).d, same: keeper.snapshot().d?.canvas === shown, requested: keeper.requested('d'), notices };
    keeper.dispose();
    return out;
  },

  /** A page asked for before the document is open, a new start page, another file, and the source removed. */
  async edits(first: string, second: string) {
    const { keeper, project, a } = keeperOf({ d: { file: first } });
    keeper.goTo('d', 7.8);
    const early = keeper.requested('d') ?? null;
    await until(() => keeper.snapshot().d?.canvas);
    const opened = brief(keeper.snapshot()).d;
    let p = updateProps(project, a.id, 'd', { page: 3 });
    keeper.sync(p, a.id);
    await until(() => keeper.snapshot().d?.page === 3 && keeper.snapshot().d?.canvas);
    const started = brief(keeper.snapshot()).d;
    p = updateProps(p, a.id, 'd', { file: second });
    keeper.sync(p, a.id);
    const replaced = brief(keeper.snapshot()).d;
    await until(() => keeper.snapshot().d?.canvas);
    const reopened = brief(keeper.snapshot()).d;
    keeper.sync(removeSource(p, a.id, 'd'), a.id);
    const out = { early, opened, started, replaced, reopened, removed: keeper.snapshot().d ?? null };
    keeper.dispose();
    return out;
  },

  /** A deck off air gives back its canvas; on air again it renders the same page. */
  async offAir(name: string) {
    const { keeper, project, b } = keeperOf({ a: { file: name } }, { offAir: { b: name }, releaseMs: 200 });
    const first = await until(() => keeper.snapshot().a?.canvas);
    await until(() => keeper.snapshot().b?.pages);
    const offBefore = brief(keeper.snapshot()).b;
    keeper.goTo('a', 4);
    await until(() => keeper.snapshot().a?.page === 4 && keeper.snapshot().a?.canvas !== first && keeper.snapshot().a?.canvas);
    const other = setLiveScene(project, b.id);
    keeper.sync(other, b.id);
    await until(() => keeper.snapshot().b?.canvas);
    await until(() => keeper.snapshot().a?.canvas === null, 3000);
    const released = brief(keeper.snapshot()).a;
    keeper.sync(project, project.liveSceneId);
    await until(() => keeper.snapshot().a?.canvas);
    const back = brief(keeper.snapshot()).a;
    keeper.dispose();
    return { offBefore, released, back, afterDispose: Object.keys(keeper.snapshot()).length };
  },
};

(globalThis as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
