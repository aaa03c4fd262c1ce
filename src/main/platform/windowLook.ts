import type { WindowKind } from '../../shared/ipc/access';
import type { Rect } from './x11Windows';

/** The X class instance of each kind of window, the same on every run. */
export const WINDOW_INSTANCES: Readonly<Record<WindowKind, string>> = {
  studio: 'studio',
  terms: 'terms',
  strip: 'teleprompter',
};

/** A window of `width`×`height` centred in `area`, never above or left of it. */
export function centredIn(area: Rect, width: number, height: number): Rect {
  return {
    x: Math.round(area.x + Math.max(0, (area.width - width) / 2)),
    y: Math.round(area.y + Math.max(0, (area.height - height) / 2)),
    width,
    height,
  };
}

/** Whether a page may load `url` in its window: only its own boot and page addresses, fragments aside. */
export function isOwnDocument(url: string, own: readonly string[]): boolean {
  const bare = (u: string) => {
    const hash = u.indexOf('#');
    return hash < 0 ? u : u.slice(0, hash);
  };
  return own.some((o) => bare(o) === bare(url));
}
