// The PDF library, loaded at the first open with its worker and assets from the page's own origin;
// documents opened one at a time, and pages drawn into offscreen canvases.
import { PDF_CLOSED_ERROR, PDF_OPEN_ERROR, PDF_PASSWORD_ERROR, PDF_RENDER_CANCELLED, pageOutOfRange, renderFailed } from './texts';

export const MAX_RENDER_SIDE = 4096;
/** An open that has not settled by then is given up. */
export const OPEN_LIMIT_MS = 30_000;
export const PDF_ASSET_DIR = 'pdfjs';

export interface PdfDocument {
  readonly pages: number;
  renderPage(n: number, maxSide: number, signal?: AbortSignal): Promise<HTMLCanvasElement>;
  destroy(): void;
}

// The small part of the library used here.
interface Viewport {
  readonly width: number;
  readonly height: number;
}
interface LibPage {
  getViewport(o: { scale: number }): Viewport;
  render(o: { canvasContext: CanvasRenderingContext2D; canvas: HTMLCanvasElement; viewport: Viewport }): { promise: Promise<unknown>; cancel(): void };
  cleanup(): unknown;
}
interface LibDocument {
  readonly numPages: number;
  getPage(n: number): Promise<LibPage>;
  destroy(): Promise<unknown>;
}
interface LoadingTask {
  readonly promise: Promise<LibDocument>;
  destroy(): Promise<unknown>;
}
export interface PdfLibrary {
  getDocument(params: Record<string, unknown>): LoadingTask;
}

/** Where the library's assets sit beside the studio page, and the options that keep it offline and safe. */
export function pdfAssetOptions(base: string): Record<string, unknown> {
  const dir = `${base.replace(/\/?$/, '/')}`;
  return {
    cMapUrl: `${dir}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${dir}standard_fonts/`,
    wasmUrl: `${dir}wasm/`,
    iccUrl: `${dir}iccs/`,
    useSystemFonts: false,
    disableFontFace: false,
    isEvalSupported: false,
    enableXfa: false,
  };
}

const assetBase = (): string => new URL(`${PDF_ASSET_DIR}/`, document.baseURI).href;

let shared: Promise<PdfLibrary> | null = null;

/** The library with one worker for every document; a failed load is tried again at the next open. */
export function loadPdfLibrary(): Promise<PdfLibrary> {
  if (shared) return shared;
  const loading = (async () => {
    const base = assetBase();
    const lib = await import('pdfjs-dist');
    lib.GlobalWorkerOptions.workerSrc = `${base}pdf.worker.min.mjs`;
    const worker = new lib.PDFWorker();
    await worker.promise;
    const options = { ...pdfAssetOptions(base), worker };
    return { getDocument: (params) => lib.getDocument({ ...options, ...params }) as unknown as LoadingTask } satisfies PdfLibrary;
  })();
  shared = loading;
  loading.catch(() => {
    if (shared === loading) shared = null;
  });
  return loading;
}

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
const isPassword = (error: unknown): boolean => !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'PasswordException';

export interface PdfOpenerOptions {
  readonly library?: () => Promise<PdfLibrary>;
  readonly limitMs?: number;
}

/** Opens documents strictly one after another: each waits until the previous open has settled. */
export function createPdfOpener(options: PdfOpenerOptions = {}): (bytes: Uint8Array) => Promise<PdfDocument> {
  const library = options.library ?? loadPdfLibrary;
  const limitMs = options.limitMs ?? OPEN_LIMIT_MS;
  let tail: Promise<unknown> = Promise.resolve();
  return (bytes) => {
    const run = tail.then(() => openNow(library, bytes, limitMs));
    tail = run.catch(() => undefined);
    return run;
  };
}

async function openNow(library: () => Promise<PdfLibrary>, bytes: Uint8Array, limitMs: number): Promise<PdfDocument> {
  let task: LoadingTask | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('tempo esgotado')), limitMs);
  });
  try {
    const doc = await Promise.race([
      (async () => {
        const lib = await library();
        // the library takes over the buffer it is given
        task = lib.getDocument({ data: bytes.slice() });
        return task.promise;
      })(),
      limit,
    ]);
    return handleOf(doc);
  } catch (error) {
    const dropped = task as LoadingTask | null;
    if (dropped) void dropped.destroy().catch(() => {});
    if (isPassword(error)) throw new Error(PDF_PASSWORD_ERROR);
    console.error(`[PDF] não abriu: ${describe(error)}`);
    throw new Error(PDF_OPEN_ERROR);
  } finally {
    clearTimeout(timer);
  }
}

function handleOf(doc: LibDocument): PdfDocument {
  const pages = doc.numPages;
  let destroyed = false;
  // every page object at once, so a later turn does not wait for it
  for (let n = 1; n <= pages; n++) void doc.getPage(n).catch(() => {});
  return {
    pages,
    async renderPage(n, maxSide, signal) {
      if (destroyed) throw new Error(PDF_CLOSED_ERROR);
      if (!Number.isInteger(n) || n < 1 || n > pages) throw new Error(pageOutOfRange(n, pages));
      const side = Math.min(MAX_RENDER_SIDE, Math.max(1, Math.floor(Number.isFinite(maxSide) ? maxSide : MAX_RENDER_SIDE)));
      let page: LibPage | null = null;
      let canvas: HTMLCanvasElement | null = null;
      try {
        page = await doc.getPage(n);
        const unit = page.getViewport({ scale: 1 });
        const scale = side / Math.max(unit.width, unit.height);
        const fitSide = (v: number) => Math.min(side, Math.max(1, Math.round(v * scale)));
        if (signal?.aborted) throw new Error(PDF_RENDER_CANCELLED);
        canvas = document.createElement('canvas');
        canvas.width = fitSide(unit.width);
        canvas.height = fitSide(unit.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('sem contexto 2D');
        const drawing = page.render({ canvasContext: ctx, canvas, viewport: page.getViewport({ scale }) });
        const stop = () => drawing.cancel();
        signal?.addEventListener('abort', stop, { once: true });
        try {
          await drawing.promise;
        } finally {
          signal?.removeEventListener('abort', stop);
        }
        if (signal?.aborted) throw new Error(PDF_RENDER_CANCELLED);
        return canvas;
      } catch (error) {
        if (canvas) {
          canvas.width = 0;
          canvas.height = 0;
        }
        if (signal?.aborted || (error instanceof Error && error.message === PDF_RENDER_CANCELLED)) throw new Error(PDF_RENDER_CANCELLED);
        if (!destroyed) console.error(`[PDF] não desenhou a página ${n}: ${describe(error)}`);
        throw new Error(renderFailed(n));
      } finally {
        if (page) {
          const done = page;
          try {
            done.cleanup();
          } catch {
            // a page of a destroyed document
          }
        }
      }
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      void doc.destroy().catch(() => {});
    },
  };
}

/** The one opener of the page. */
export const openPdf = createPdfOpener();
