// One open document and one rendered page per slides source of the project: pages render one at a
// time per source, a page turn cancels the render of another page in flight, and decks that are not
// on air give back their page canvas until they come on air again.
import { findTarget, visibleSomewhere, type Project } from '../../../../shared/scene';
import { openPdf, type PdfDocument } from './pdf';
import { PDF_NOT_FOUND, PDF_OPEN_ERROR, PDF_RENDER_CANCELLED, ownPdfText, renderFailed } from './texts';
import { messageOf } from '../../../../shared/errors';
import { createListeners } from '../../../../shared/listeners';

/**
 * Handed to renderPage with each page, unless the deps bring their own renderSide.
 */
export const SLIDES_RENDER_SIDE = 4096;
/** How long a deck that left the air keeps its canvas (a transition still draws the scene it leaves). */
export const OFF_AIR_RELEASE_MS = 10_000;

/**
 * pages stays 0 until the document is open. canvas is null before the first render and after an
 * off-air release, and error can stand beside a canvas when a later page fails while an earlier
 * one stays shown.
 */
export interface SlidePage {
  readonly canvas: HTMLCanvasElement | null;
  readonly page: number;
  readonly pages: number;
  readonly error: string | null;
}

export type SlidePages = Readonly<Record<string, SlidePage>>;

export interface SlidesKeeperDeps {
  readMedia(path: string): Promise<Uint8Array | ArrayBuffer>;
  onNotice(text: string): void;
  open?(bytes: Uint8Array): Promise<PdfDocument>;
  readonly renderSide?: number;
  readonly releaseMs?: number;
}

interface Entry {
  readonly id: string;
  readonly file: string;
  doc: PdfDocument | null;
  disposed: boolean;
  /**
   * The page asked for. Before the document is open only its lower bound is checked; load clamps
   * it once the page count is known.
   */
  want: number;
  /**
   * The page being drawn, or null. While it is set, pump starts no other render for this entry.
   */
  rendering: number | null;
  abort: AbortController | null;
  /**
   * The page whose canvas sits in the record; null before the first render and after the canvas
   * was given back.
   */
  shown: number | null;
  /**
   * The page the project held at the last sync, unclamped. It lets sync tell a page change in the
   * project from a turn made through goTo.
   */
  start: number;
  release: ReturnType<typeof setTimeout> | null;
  /** The page whose render failed while nothing else was shown. */
  failed: number | null;
}

interface Wanted {
  readonly file: string;
  readonly page: number;
}

const firstPage = (page: number): number => (Number.isFinite(page) ? Math.max(1, Math.floor(page)) : 1);

/**
 * With 5 pages, 9 gives 5, 2.7 gives 2 and 0 gives 1. NaN and both infinities give 1.
 */
export function clampPage(page: number, pages: number): number {
  if (!Number.isFinite(page)) return 1;
  return Math.max(1, Math.min(pages, Math.floor(page)));
}

/** Every slides source with a file, the scene on air first, once per id. */
export function wantedSlides(project: Project, liveSceneId: string): Map<string, Wanted> {
  const out = new Map<string, Wanted>();
  const live = project.scenes.filter((s) => s.id === liveSceneId);
  for (const scene of [...live, ...project.scenes.filter((s) => s.id !== liveSceneId)]) {
    for (const s of scene.sources) {
      // The first source met with an id wins, so the copy in the live scene decides file and page.
      // Map keeps insertion order, so sync also starts loading the live decks first.
      if (s.type === 'slides' && s.props.file && !out.has(s.id)) out.set(s.id, { file: s.props.file, page: s.props.page });
    }
  }
  return out;
}

/** Ids of the slides sources a visible piece of the scene on air shows. */
export function slidesOnAir(project: Project, liveSceneId: string): Set<string> {
  const out = new Set<string>();
  const scene = project.scenes.find((s) => s.id === liveSceneId);
  for (const piece of scene?.sources ?? []) {
    if (!visibleSomewhere(piece)) continue;
    // Several pieces can lead to the same source; the set holds its id once.
    const target = findTarget(project, piece);
    if (target?.type === 'slides' && target.props.file) out.add(target.id);
  }
  return out;
}

/**
 * Sizing a canvas to zero drops its pixel buffer. Used here for finished renders that no record
 * will hold.
 */
const free = (canvas: HTMLCanvasElement): void => {
  canvas.width = 0;
  canvas.height = 0;
};

const textOf = (error: unknown): string => messageOf(error);

export class SlidesKeeper {
  private readonly entries = new Map<string, Entry>();
  /**
   * Replaced by a new object on each change and not edited in place: useSyncExternalStore compares
   * snapshots by identity, so an in-place edit would not redraw.
   */
  private records: SlidePages = {};
  private onAir = new Set<string>();
  private readonly listeners = createListeners();
  private readonly open: (bytes: Uint8Array) => Promise<PdfDocument>;
  private readonly side: number;
  private readonly releaseMs: number;

  constructor(private readonly deps: SlidesKeeperDeps) {
    this.open = deps.open ?? openPdf;
    this.side = deps.renderSide ?? SLIDES_RENDER_SIDE;
    this.releaseMs = deps.releaseMs ?? OFF_AIR_RELEASE_MS;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly snapshot = (): SlidePages => this.records;

  /** The page asked for once the document is open. */
  readonly requested = (id: string): number | undefined => {
    const e = this.entries.get(id);
    // Undefined until the document is open, so useStudioDecks falls back to the page in the
    // record.
    return e && !e.disposed && e.doc ? e.want : undefined;
  };

  sync(project: Project, liveSceneId: string): void {
    const wanted = wantedSlides(project, liveSceneId);
    let changed = false;
    for (const [id, e] of this.entries) {
      const w = wanted.get(id);
      // An id whose file changed is dropped here like a removed one, and the loop over wanted
      // below creates it anew with its own document.
      if (w && w.file === e.file) continue;
      this.disposeEntry(e);
      // dropRecord stands first so that it still runs once changed is true; the other order would
      // short-circuit and leave stale records.
      changed = this.dropRecord(id) || changed;
    }
    // Must be set before airing and pump run, since both read it to decide whether a deck may
    // render.
    this.onAir = slidesOnAir(project, liveSceneId);
    const fresh: Entry[] = [];
    for (const [id, w] of wanted) {
      const e = this.entries.get(id);
      if (!e) {
        const entry: Entry = { id, file: w.file, doc: null, disposed: false, want: firstPage(w.page), rendering: null, abort: null, shown: null, start: w.page, release: null, failed: null };
        this.entries.set(id, entry);
        this.records = { ...this.records, [id]: { canvas: null, page: entry.want, pages: 0, error: null } };
        changed = true;
        fresh.push(entry);
      } else if (w.page !== e.start) {
        e.start = w.page;
        this.goTo(id, w.page);
      }
    }
    for (const e of this.entries.values()) this.airing(e);
    if (changed) this.emit();
    for (const e of fresh) void this.load(e);
  }

  readonly goTo = (id: string, page: number): void => {
    const e = this.entries.get(id);
    if (!e || e.disposed) return;
    if (!e.doc) {
      e.want = firstPage(page);
      return;
    }
    const n = clampPage(page, e.doc.pages);
    if (n === e.want) {
      // Asking again for the current page retries it when nothing is shown, for instance after its
      // first render failed.
      if (e.shown === null) this.pump(e);
      return;
    }
    e.want = n;
    e.failed = null;
    // The pump below returns at once while the cancelled render is unsettled; its rejection
    // handler then pumps the new page.
    if (e.rendering !== null && e.rendering !== n) e.abort?.abort();
    this.pump(e);
  };

  /** Disposes every entry; the keeper can be synced again. */
  dispose(): void {
    for (const e of this.entries.values()) this.disposeEntry(e);
    this.entries.clear();
    this.records = {};
    this.emit();
  }

  private emit(): void {
    this.listeners.emit();
  }

  private dropRecord(id: string): boolean {
    if (!(id in this.records)) return false;
    const { [id]: _gone, ...rest } = this.records;
    this.records = rest;
    return true;
  }

  private setRecord(id: string, record: SlidePage): void {
    this.records = { ...this.records, [id]: record };
    this.emit();
  }

  private disposeEntry(e: Entry): void {
    // Set before the abort, because late load and render callbacks check this flag to avoid
    // writing a record for a deck that is gone.
    e.disposed = true;
    e.abort?.abort();
    if (e.release) clearTimeout(e.release);
    e.release = null;
    e.doc?.destroy();
    this.entries.delete(e.id);
  }

  /** On air: render what is wanted; off air for a while: give the canvas back. */
  private airing(e: Entry): void {
    if (this.onAir.has(e.id)) {
      if (e.release) clearTimeout(e.release);
      e.release = null;
      // Skipping the failed page keeps each sync from retrying it and repeating the notice.
      if (e.want !== e.shown && e.want !== e.failed) this.pump(e);
      return;
    }
    // A running timer keeps its original deadline, and a deck with neither canvas nor render has
    // nothing to give back.
    if (e.release || (e.shown === null && e.rendering === null)) return;
    e.release = setTimeout(() => {
      e.release = null;
      if (e.disposed || this.onAir.has(e.id)) return;
      e.abort?.abort();
      // With shown cleared, airing sees a difference from want when the deck returns and renders
      // again. The document stays open, so the file is not read a second time.
      e.shown = null;
      const record = this.records[e.id];
      // the compositor frees the pixels of a canvas it no longer gets
      if (record?.canvas) this.setRecord(e.id, { ...record, canvas: null });
    }, this.releaseMs);
  }

  private async load(e: Entry): Promise<void> {
    let bytes: Uint8Array;
    try {
      const read = await this.deps.readMedia(e.file);
      bytes = read instanceof Uint8Array ? read : new Uint8Array(read);
    } catch {
      if (!e.disposed) this.setRecord(e.id, { canvas: null, page: 1, pages: 0, error: PDF_NOT_FOUND });
      return;
    }
    if (e.disposed) return;
    let doc: PdfDocument;
    try {
      doc = await this.open(bytes);
    } catch (error) {
      const text = textOf(error);
      if (!e.disposed) this.setRecord(e.id, { canvas: null, page: 1, pages: 0, error: ownPdfText(text) ? text : PDF_OPEN_ERROR });
      return;
    }
    // The entry was disposed while the document was opening, so disposeEntry had no document to
    // destroy; it has to be done here.
    if (e.disposed) return doc.destroy();
    e.doc = doc;
    // Turns made during loading land here: a want of 40 in a 12-page document becomes 12.
    e.want = clampPage(e.want, doc.pages);
    this.setRecord(e.id, { canvas: null, page: e.want, pages: doc.pages, error: null });
    this.pump(e);
  }

  private pump(e: Entry): void {
    const doc = e.doc;
    // The single gate for rendering. Callers may pump freely, as it does nothing without a
    // document, during another render or off air.
    if (!doc || e.disposed || e.rendering !== null || !this.onAir.has(e.id)) return;
    const n = e.want;
    const abort = new AbortController();
    e.rendering = n;
    e.abort = abort;
    // Has to run before any further pump in the handlers, which would otherwise be refused because
    // rendering is still set.
    const settle = () => {
      e.rendering = null;
      e.abort = null;
    };
    doc.renderPage(n, this.side, abort.signal).then(
      (canvas) => {
        settle();
        if (e.disposed) return free(canvas);
        // The deck moved on or left the air during the render, so this canvas is dropped; pump
        // then draws the new page if the deck is on air.
        if (e.want !== n || !this.onAir.has(e.id)) {
          free(canvas);
          return this.pump(e);
        }
        e.shown = n;
        e.failed = null;
        this.setRecord(e.id, { canvas, page: n, pages: doc.pages, error: null });
      },
      (error: unknown) => {
        settle();
        if (e.disposed) return;
        const text = textOf(error);
        if (text === PDF_RENDER_CANCELLED) {
          // Turning back to the shown page cancels the other render and needs no new one, because
          // the record still holds the right canvas.
          if (e.want !== e.shown) this.pump(e);
          return;
        }
        if (e.want !== n) return this.pump(e);
        const shown = ownPdfText(text) ? text : renderFailed(n);
        // If page 4 is shown and 5 fails, want returns to 4 and its canvas stays beside the error.
        // With nothing shown, want stays at the failed page.
        e.want = e.shown ?? n;
        if (e.shown === null) e.failed = n;
        const record = this.records[e.id];
        this.setRecord(e.id, { canvas: record?.canvas ?? null, page: e.want, pages: doc.pages, error: shown });
        this.deps.onNotice(shown);
      },
    );
  }
}
