/**
 * Keeps the browser's own features out of an app window: its keys, its page menu, page zoom,
 * printing, dropping a file or link onto the page, and navigating away. The page's own
 * handlers still see every key and menu request, already default-prevented: only the browser's
 * default action is cancelled, and a key cancelled here carries a mark (`handledByPage` reads it).
 */
import { holdBackBrowserKey } from '../shared/ipc/heldBack';

export interface GuardOptions {
  /** Developer tools keys and the page menu stay with the browser. */
  readonly devtools: boolean;
  /** Where a link the user follows to a web or mail address goes instead. */
  openExternal(url: string): void;
}

const letters = (mods: string, keys: string) => [...keys].map((k) => `${mods}${k}`);

/**
 * The browser's keys, as modifiers and key name (lower case). Text fields keep their editing keys:
 * Ctrl with A, C, V, X, Y, Z, W (close the window), arrows, Home, End, Backspace and Delete, and
 * Ctrl+Shift with V, Z and U are not here.
 */
export const BROWSER_KEYS: ReadonlySet<string> = new Set([
  // New windows, tabs and browser pages; open, save, print, find, history, downloads, bookmarks, address bar.
  ...letters('ctrl+', 'defghjklnoprstu'),
  ...letters('ctrl+shift+', 'abdegklmnopqrsty'),
  'ctrl+shift+delete',
  // Page zoom.
  'ctrl+=',
  'ctrl++',
  'ctrl+shift++',
  'ctrl+shift+=',
  'ctrl+-',
  'ctrl+shift+-',
  'ctrl+shift+_',
  'ctrl+0',
  'ctrl+add',
  'ctrl+subtract',
  // Reload, back, forward, home, menus, caret browsing, full screen, task manager, feedback.
  'f5',
  'ctrl+f5',
  'shift+f5',
  'ctrl+shift+f5',
  'f1',
  'f3',
  'shift+f3',
  'ctrl+f3',
  'f6',
  'shift+f6',
  'ctrl+f6',
  'f7',
  'f10',
  'f11',
  'shift+escape',
  'alt+arrowleft',
  'alt+arrowright',
  'alt+home',
  ...letters('alt+', 'def'),
  ...letters('alt+shift+', 'abit'),
  'browserback',
  'browserforward',
  'browserrefresh',
  'browserhome',
  'browsersearch',
  'browserfavorites',
  'browserstop',
  'zoomin',
  'zoomout',
]);

/** The developer tools keys, held back unless developer tools are allowed. */
export const DEVTOOLS_KEYS: ReadonlySet<string> = new Set(['f12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+shift+c']);

/** The names a key event goes by: the key the layout gives, and the key's place (for layouts without Latin letters). */
export function keyNames(e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>): string[] {
  const mods = `${e.ctrlKey ? 'ctrl+' : ''}${e.altKey ? 'alt+' : ''}${e.shiftKey ? 'shift+' : ''}${e.metaKey ? 'meta+' : ''}`;
  const byPlace = /^Key([A-Z])$/.exec(e.code)?.[1] ?? /^Digit(\d)$/.exec(e.code)?.[1] ?? /^Numpad(Add|Subtract)$/.exec(e.code)?.[1];
  const names = [e.key.toLowerCase()];
  if (byPlace) names.push(byPlace.toLowerCase());
  return names.map((n) => mods + n);
}

export function isBrowserKey(e: Parameters<typeof keyNames>[0], devtools: boolean): boolean {
  return keyNames(e).some((name) => BROWSER_KEYS.has(name) || (!devtools && DEVTOOLS_KEYS.has(name)));
}

const EXTERNAL = /^(https?|mailto):/i;
const bare = (url: string) => url.split('#')[0];

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly userInitiated: boolean;
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

export function guardWindow(options: GuardOptions): void {
  addEventListener(
    'keydown',
    (e) => {
      if (isBrowserKey(e, options.devtools)) holdBackBrowserKey(e);
    },
    true,
  );
  // No browser menu, in text fields either: their editing keys are the way to cut, copy and paste.
  if (!options.devtools) addEventListener('contextmenu', (e) => e.preventDefault(), true);
  addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey) e.preventDefault();
    },
    { capture: true, passive: false },
  );
  // A drop the page does not take would open the dropped file or link in the window.
  addEventListener('dragover', (e) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  });
  addEventListener('drop', (e) => {
    if (!e.defaultPrevented) e.preventDefault();
  });
  Object.defineProperty(window, 'print', { value: () => {}, writable: false, configurable: false });

  // The page stays on its own document; a link the user follows to the web (not to the app's own
  // pages) opens outside.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as NavigateEventLike;
    const to = e.destination.url;
    if (e.destination.sameDocument || bare(to) === bare(location.href)) return;
    if (e.cancelable) e.preventDefault();
    if (e.userInitiated && EXTERNAL.test(to) && !to.startsWith(`${location.origin}/`)) options.openExternal(to);
  });
}
