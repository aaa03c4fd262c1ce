// The drawing fonts ship with the page (see scripts/drawFonts.mjs): their style sheet sits under
// fonts/ beside the page, so the faces load from the page's own origin, never the network.
import { DRAW_FONTS } from '../../../../shared/drawing';

export const DRAW_FONT_SHEET = 'fonts/drawing.css';
const SAMPLE = 'Aáç';

let loading: Promise<void> | null = null;

function addSheet(): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = DRAW_FONT_SHEET;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/** Loads the three drawing faces once per page; always resolves, also when a face is missing. */
export function loadDrawFonts(): Promise<void> {
  loading ??= addSheet()
    .then(() => Promise.allSettled(DRAW_FONTS.map((f) => document.fonts.load(`48px "${f.families[0]}"`, SAMPLE))))
    .then(
      () => undefined,
      () => undefined,
    );
  return loading;
}
