// The studio window's place between runs: its last normal bounds and whether it was maximised,
// read at start-up, checked against the monitors there are now, and written whenever it changes.
import type { AppWindow, Rect, ShellDisplay } from '../platform';
import { readStoredJson, writeFileAtomic } from '../files';

export const WINDOW_STATE_FILE = 'janela.json';

export interface WindowState {
  /** The bounds to ask for, so that the window manager puts the window where it was. */
  readonly bounds: Rect;
  readonly maximized: boolean;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 100_000;

/** A stored record, or null when it is missing, damaged or holds anything but whole numbers and a flag. */
export function parseWindowState(value: Record<string, unknown>): WindowState | null {
  const { x, y, width, height, maximized } = value;
  if (!whole(x) || !whole(y) || !whole(width) || !whole(height) || width <= 0 || height <= 0) return null;
  return { bounds: { x, y, width, height }, maximized: maximized === true };
}

const inside = (r: Rect, px: number, py: number) => px >= r.x && px < r.x + r.width && py >= r.y && py < r.y + r.height;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** `bounds` shrunk to `area` (never below `min`) and moved into it. */
function fitIn(area: Rect, bounds: Rect, min: Size): Rect {
  const width = Math.max(min.width, Math.min(bounds.width, area.width));
  const height = Math.max(min.height, Math.min(bounds.height, area.height));
  const x = Math.max(area.x, Math.min(bounds.x, area.x + area.width - width));
  const y = Math.max(area.y, Math.min(bounds.y, area.y + area.height - height));
  return { x, y, width, height };
}

/**
 * Where the window opens: at its saved bounds (and maximised) when the monitor under their centre is
 * still there, shrunk and moved into that monitor's work area if need be; otherwise at `size` at most,
 * centred on the primary monitor's work area. Null without monitors to go by.
 */
export function placeWindow(saved: WindowState | null, displays: readonly ShellDisplay[], size: Size, min: Size): WindowState | null {
  const b = saved?.bounds;
  const display = b && displays.find((d) => inside(d.bounds, b.x + b.width / 2, b.y + b.height / 2));
  if (saved && display) return { bounds: fitIn(display.workArea, saved.bounds, min), maximized: saved.maximized };
  const primary = displays.find((d) => d.primary) ?? displays[0];
  if (!primary) return null;
  const area = primary.workArea;
  const centred = { x: Math.round(area.x + (area.width - size.width) / 2), y: Math.round(area.y + (area.height - size.height) / 2), ...size };
  return { bounds: fitIn(area, centred, min), maximized: false };
}

export async function readWindowState(file: string): Promise<WindowState | null> {
  const stored = await readStoredJson(file).catch(() => null);
  return stored?.state === 'ok' ? parseWindowState(stored.value) : null;
}

export interface KeepWindowStateOptions {
  /** Where the window was asked to open (the window manager may put it off by a constant), and whether maximised. */
  readonly asked: WindowState | null;
  readonly intervalMs?: number;
  readonly write?: (file: string, text: string) => Promise<void>;
  readonly onError?: (error: unknown) => void;
}

/**
 * Follows the shown window and writes its state whenever it changes: the normal bounds (kept while it
 * is maximised, so that leaving maximised goes back to them) and the maximised flag. A minimised or
 * full-screen window keeps what was written before. Answers the stop.
 */
export function keepWindowState(win: AppWindow, file: string, options: KeepWindowStateOptions): () => void {
  const write = options.write ?? ((f: string, text: string) => writeFileAtomic(f, text));
  let offset: { x: number; y: number } | null = null;
  let normal: Rect | null = null;
  let written = '';
  // A window opened maximised shows normal for a moment first: that moment is not its state.
  let settling = options.asked?.maximized ? 5 : 0;
  let busy = false;
  let stopped = false;
  const sample = async () => {
    if (busy || stopped || win.isDestroyed() || !win.isVisible()) return;
    busy = true;
    try {
      const [state, now] = await Promise.all([win.windowState(), win.getBounds()]);
      if (state === 'normal') {
        // The first normal sample tells how far the window manager puts the window from where it was asked.
        const asked = options.asked?.bounds;
        offset ??= asked && asked.width === now.width && asked.height === now.height ? { x: now.x - asked.x, y: now.y - asked.y } : { x: 0, y: 0 };
        normal = { x: now.x - offset.x, y: now.y - offset.y, width: now.width, height: now.height };
      }
      if (state !== 'normal' && state !== 'maximized') return;
      if (state === 'maximized') settling = 0;
      if (settling > 0) {
        settling -= 1;
        return;
      }
      const base = normal ?? options.asked?.bounds;
      if (!base) return;
      const text = JSON.stringify({ ...base, maximized: state === 'maximized' });
      if (text === written || stopped) return;
      await write(file, `${text}\n`);
      // Only a state on disk counts as written: a failed write is tried again at the next sample.
      written = text;
    } catch (error) {
      if (!win.isDestroyed()) options.onError?.(error);
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void sample(), options.intervalMs ?? 1000);
  timer.unref?.();
  const offShown = win.on('shown', () => void sample());
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    offShown();
  };
  win.on('closed', stop);
  return stop;
}
