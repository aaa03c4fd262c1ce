// The phone preview: the output canvas shrunk to 480 pixels wide, as JPEG, at the rate of `nextRate`.
import { initialRate, nextRate, rateIntervalMs, type PreviewRate } from './previewRate';

export const PREVIEW_WIDTH = 480;
export const PREVIEW_QUALITY = 0.6;
export const PREVIEW_MAX_ERRORS = 5;
export const PREVIEW_FAILED = 'A prévia no celular parou por um erro. A gravação continua normalmente.';

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
/**
 * `close` is optional because a snapshot can be an ImageBitmap, which holds memory until closed,
 * or the source canvas itself, which has no such method.
 */
type Snapshot = CanvasImageSource & { close?: () => void };

export interface PreviewDeps {
  getCanvas(): AnyCanvas | null | undefined;
  send(bytes: Uint8Array): Promise<unknown>;
  onFail?(text: string): void;
  snapshot?(canvas: AnyCanvas, width: number, height: number): Promise<Snapshot> | Snapshot;
  makeCanvas?(width: number, height: number): AnyCanvas;
  encode?(canvas: AnyCanvas, quality: number): Promise<Blob | null>;
  now?(): number;
  isHidden?(): boolean;
}

export interface PreviewStats {
  sent: number;
  skipped: number;
  failed: number;
  fps: number;
}

export interface PreviewPump {
  setActive(on: boolean): void;
  dispose(): void;
  stats(): PreviewStats;
}

/**
 * Without createImageBitmap the live canvas comes back unscaled and the later drawImage does the
 * shrinking. That is why the pump compares the snapshot with its source before closing it.
 */
const defaultSnapshot = (canvas: AnyCanvas, width: number, height: number): Promise<Snapshot> | Snapshot =>
  typeof createImageBitmap === 'function'
    ? createImageBitmap(canvas, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' })
    : canvas;

const defaultCanvas = (width: number, height: number): AnyCanvas => {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};

const defaultEncode = (canvas: AnyCanvas, quality: number): Promise<Blob | null> =>
  'convertToBlob' in canvas
    ? canvas.convertToBlob({ type: 'image/jpeg', quality })
    : new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const defaultHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The frame size for a source canvas: 480 wide, the height in proportion, at least 1. */
export const frameSize = (width: number, height: number) => ({ width: PREVIEW_WIDTH, height: Math.max(1, Math.round((PREVIEW_WIDTH * height) / width)) });

export function createPreviewFrames(deps: PreviewDeps): PreviewPump {
  const snapshot = deps.snapshot ?? defaultSnapshot;
  const makeCanvas = deps.makeCanvas ?? defaultCanvas;
  const encode = deps.encode ?? defaultEncode;
  const now = deps.now ?? defaultNow;
  const isHidden = deps.isHidden ?? defaultHidden;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let active = false;
  let busy = false;
  let disposed = false;
  let small: AnyCanvas | null = null;
  let errors = 0;
  let rate: PreviewRate = initialRate();
  let sent = 0;
  let skipped = 0;
  let failed = 0;

  const schedule = () => {
    if (!active) return;
    // The next tick is armed before this one runs, so a slow frame cannot stretch the beat: the
    // timer finds it still busy and the rate drops. A new rate takes effect one timer later: after
    // a busy tick at 5 a second, the 200 ms wait already armed runs out first, then waits of 333
    // ms follow.
    timer = setTimeout(() => {
      timer = null;
      schedule();
      void tick();
    }, rateIntervalMs(rate));
  };

  /** A frame whose pump was stopped meanwhile is dropped: neither sent nor a failure. */
  class Dropped extends Error {}
  const still = () => {
    if (!active) throw new Dropped();
  };

  async function tick(): Promise<void> {
    if (busy) {
      skipped++;
      rate = nextRate(rate, { type: 'busy' });
      return;
    }
    // A hidden page or a canvas without a size is no failure: counters and rate stay as they are.
    // The size test also keeps frameSize from dividing by zero.
    if (isHidden()) return;
    const source = deps.getCanvas();
    if (!source || !source.width || !source.height) return;
    busy = true;
    let shot: Snapshot | null = null;
    try {
      const { width, height } = frameSize(source.width, source.height);
      // The measured time covers snapshot, drawing and encoding. Sending is left out, yet `busy`
      // stays set through it, so a slow send still shows up as skipped ticks.
      const began = now();
      shot = await snapshot(source, width, height);
      still();
      // Kept between frames and remade when the size changes: a 1920×1080 source gives 480×270, a
      // 1080×1920 one 480×853.
      if (!small || small.width !== width || small.height !== height) small = makeCanvas(width, height);
      const ctx = small.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('sem contexto 2D');
      ctx.drawImage(shot, 0, 0, width, height);
      // Released before encoding to free the bitmap early; the null then tells the finally block
      // that nothing is left to close. The source canvas belongs to the caller and is left alone.
      if (shot !== source) shot.close?.();
      shot = null;
      const blob = await encode(small, PREVIEW_QUALITY);
      rate = nextRate(rate, { type: 'done', ms: now() - began });
      if (!blob || blob.size === 0) throw new Error('JPEG vazio');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      still();
      await deps.send(bytes);
      sent++;
      errors = 0;
    } catch (error) {
      if (!(error instanceof Dropped)) {
        failed++;
        errors++;
        // `errors` counts failures in a row, since a sent frame clears it: four failures, a
        // success and four more leave the preview on with `failed` at 8. A frame that fails after
        // a stop raises no notice.
        if (errors >= PREVIEW_MAX_ERRORS && active) {
          setActive(false);
          try {
            deps.onFail?.(PREVIEW_FAILED);
          } catch {
            // The notice slot is gone; the preview stays off either way.
          }
        }
      }
    } finally {
      if (shot && shot !== source) {
        try {
          shot.close?.();
        } catch {
          // Released already.
        }
      }
      busy = false;
    }
  }

  // Starting twice changes nothing, and after dispose a start is ignored. Stopping clears the
  // timer but lets a frame under way run to its next `still` check. The totals in stats() carry
  // over from one start to the next.
  function setActive(on: boolean): void {
    if (on) {
      if (disposed || active) return;
      active = true;
      errors = 0;
      rate = initialRate();
      schedule();
      return;
    }
    active = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    setActive,
    dispose() {
      disposed = true;
      setActive(false);
      small = null;
    },
    // `fps` is the rate aimed at, not a measured one.
    stats: () => ({ sent, skipped, failed, fps: rate.fps }),
  };
}
