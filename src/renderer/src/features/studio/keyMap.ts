// The studio window's keyboard map: which row a key press meets, what it asks for, and whether the
// browser's own action is held back. The rows are tried in order; the first that matches acts.
import { clipboardKey, type ClipboardOp, type ClipboardView } from '../clipboard';
import { undoKey, type UndoDirection } from '../history';

export type StudioKeyAction =
  | { readonly kind: 'history'; readonly direction: UndoDirection }
  | { readonly kind: 'clipboard'; readonly op: ClipboardOp }
  | { readonly kind: 'sfx'; readonly slot: number }
  | { readonly kind: 'newScene' }
  | { readonly kind: 'layouts' }
  | { readonly kind: 'settings' }
  | { readonly kind: 'duplicate' }
  | { readonly kind: 'center' }
  | { readonly kind: 'fullScreen' }
  | { readonly kind: 'addSource' }
  | { readonly kind: 'remove' }
  | { readonly kind: 'deckPage'; readonly step: 1 | -1 }
  | { readonly kind: 'moveScene'; readonly direction: 'up' | 'down' }
  | { readonly kind: 'nudge'; readonly dx: -1 | 0 | 1; readonly dy: -1 | 0 | 1; readonly more: boolean }
  | { readonly kind: 'windowFullScreen' }
  | { readonly kind: 'rename' };

export interface StudioKeyState {
  readonly mac: boolean;
  /** The focus is nowhere, on the page body, or inside the sources panel or the preview. */
  readonly inScope: boolean;
  readonly clipboard: ClipboardView;
  readonly selected: { readonly locked: boolean } | null;
  readonly deckOnAir: boolean;
}

/** A row's answer: what it asks for (none on a held repeat or a swallowed key), and whether the default goes. */
export interface StudioKeyResult {
  readonly action: StudioKeyAction | null;
  readonly prevent: boolean;
}

type KeyEvent = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'repeat'>;

const ARROWS: Readonly<Record<string, readonly [-1 | 0 | 1, -1 | 0 | 1]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const MOD_LETTERS: Readonly<Record<string, StudioKeyAction['kind']>> = {
  n: 'newScene',
  l: 'layouts',
  ',': 'settings',
  d: 'duplicate',
  e: 'center',
  f: 'fullScreen',
};
/** Mod rows that act on every press, repeats too. */
const MOD_REPEATS = new Set<StudioKeyAction['kind']>(['layouts', 'settings']);

/** Taken: acting, or holding an auto-repeat back, with the default held back. */
const act = (action: StudioKeyAction, repeat = false): StudioKeyResult => ({ action: repeat ? null : action, prevent: true });

export function studioKey(e: KeyEvent, s: StudioKeyState): StudioKeyResult | null {
  const mod = s.mac ? e.metaKey : e.ctrlKey;
  const anyMod = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  // The drawing keys never reach this map: drawing and the board take theirs first.
  // The project's history and the edit clipboard.
  const undo = undoKey(e);
  if (undo) return act({ kind: 'history', direction: undo });
  if (s.inScope) {
    const op = clipboardKey(e, s.clipboard);
    if (op) return act({ kind: 'clipboard', op }, e.repeat);
  }
  // Mod without Shift and Alt.
  if (mod && !e.shiftKey && !e.altKey) {
    if (/^[1-9]$/.test(key)) return act({ kind: 'sfx', slot: Number(key) }, e.repeat);
    const kind = MOD_LETTERS[key];
    if (kind) return act({ kind } as StudioKeyAction, e.repeat && !MOD_REPEATS.has(kind));
  }
  // Insert, Delete and the slide pages.
  if (key === 'Insert' && !mod) return act({ kind: 'addSource' }, e.repeat);
  if (key === 'Delete' && !anyMod && s.inScope && s.selected && !s.selected.locked) return act({ kind: 'remove' }, e.repeat);
  if ((key === 'PageDown' || key === 'PageUp') && !anyMod && !e.altKey && !e.shiftKey && s.deckOnAir) {
    return act({ kind: 'deckPage', step: key === 'PageDown' ? 1 : -1 }, e.repeat);
  }
  // Arrows.
  const arrow = ARROWS[key];
  if (arrow && e.altKey && !anyMod && !e.shiftKey && arrow[1] !== 0) return act({ kind: 'moveScene', direction: arrow[1] < 0 ? 'up' : 'down' });
  if (arrow && s.inScope) {
    // The stage answers whether it moved something; only then is the default held back.
    if (anyMod || e.altKey) return { action: null, prevent: false };
    return { action: { kind: 'nudge', dx: arrow[0], dy: arrow[1], more: e.shiftKey }, prevent: false };
  }
  // Function keys.
  if (key === 'F11') return act({ kind: 'windowFullScreen' }, e.repeat);
  if (key === 'F2') return act({ kind: 'rename' });
  return null;
}
