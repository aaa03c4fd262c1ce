/*
 * Checks the keyboard map as a table of presses: press turns a short text into the fields of a key
 * event, studioKey answers it for a given state, and outcome writes the answer as one line to
 * compare. In those lines, pass means that no row matched and held that the key was taken without
 * an action. A second group checks the step before the map, dispatchable, with events that were
 * held back or handled.
 */
import { describe, expect, it } from 'vitest';
import { holdBackBrowserKey } from '../../../../shared/ipc/heldBack';
import { dispatchable } from './keyEvents';
import { studioKey, type StudioKeyState } from './keyMap';

/** "ctrl+shift+z", "alt+ArrowUp", "D", "repeat:ctrl+d": modifiers, then the key as the event names it. */
function press(combo: string) {
  const repeat = combo.startsWith('repeat:');
  // The repeat prefix with its colon is seven characters long and is cut off before the split, so
  // it does not stick to the first modifier.
  const parts = (repeat ? combo.slice(7) : combo).split('+');
  // The plus key itself can be written: "ctrl++" splits into ctrl and two empty parts, pop takes
  // an empty one and the fallback makes it a plus.
  const key = parts.pop() || '+';
  return { key, ctrlKey: parts.includes('ctrl'), metaKey: parts.includes('meta'), altKey: parts.includes('alt'), shiftKey: parts.includes('shift'), repeat };
}

/**
 * The base state lets most rows act: focus in scope, an unlocked source selected, everything on
 * the clipboard allowed. The states below change just what their tests need.
 */
const IDLE: StudioKeyState = {
  mac: false,
  inScope: true,
  clipboard: { canCopy: true, canPasteSource: true, canPasteProps: true },
  selected: { locked: false },
  deckOnAir: false,
};
const OUT_OF_SCOPE: StudioKeyState = { ...IDLE, inScope: false };
const DECK: StudioKeyState = { ...IDLE, deckOnAir: true };
const MAC: StudioKeyState = { ...IDLE, mac: true };
/**
 * Still in scope, so a pass here comes from the missing selection or clipboard, not from the
 * focus.
 */
const NOTHING_HELD: StudioKeyState = { ...IDLE, selected: null, clipboard: { canCopy: false, canPasteSource: false, canPasteProps: false } };

/** What the map makes of a press: the action's kind and detail, or "held" (taken, nothing done), and whether the default is held back. */
function outcome(combo: string, state: StudioKeyState): string {
  const r = studioKey(press(combo), state);
  if (!r) return 'pass';
  const a = r.action;
  // Entries come in the order in which the map writes the fields, and the expected texts depend on
  // it: a nudge reads dx, dy, more. The kind is printed bare, the other fields as name=value.
  const what = !a ? 'held' : Object.entries(a).map(([k, v]) => (k === 'kind' ? v : `${k}=${v}`)).join(' ');
  return `${what}${r.prevent ? '' : ' (default goes)'}`;
}

describe('the studio keyboard map', () => {
  // Some letters are in upper case, as Shift or Caps Lock would give them; the map lower-cases
  // single characters before looking them up in its own table.
  it.each<[string, string, StudioKeyState, string]>([
    // The project.
    ['Mod+Z undoes the project', 'ctrl+z', IDLE, 'history direction=undo'],
    ['Mod+Alt+Z is never the history', 'ctrl+alt+z', IDLE, 'pass'],
    ['Mod+Y redoes the project, out of scope too', 'ctrl+y', OUT_OF_SCOPE, 'history direction=redo'],
    ['Mod+C copies the source', 'ctrl+c', IDLE, 'clipboard op=copySource'],
    ['Mod+Shift+C copies the properties', 'ctrl+shift+C', IDLE, 'clipboard op=copyProps'],
    ['Mod+Shift+V pastes the properties', 'ctrl+shift+V', IDLE, 'clipboard op=pasteProps'],
    ['Mod+V on a repeat is held', 'repeat:ctrl+v', IDLE, 'held'],
    ['Mod+C with nothing to copy passes', 'ctrl+c', NOTHING_HELD, 'pass'],
    ['Mod+C outside scope passes', 'ctrl+c', OUT_OF_SCOPE, 'pass'],
    // Mod rows.
    ['Mod+3 plays effect 3', 'ctrl+3', IDLE, 'sfx slot=3'],
    ['Mod+0 is no effect', 'ctrl+0', IDLE, 'pass'],
    ['Mod+N adds a scene', 'ctrl+n', OUT_OF_SCOPE, 'newScene'],
    ['Mod+N on a repeat is held', 'repeat:ctrl+n', IDLE, 'held'],
    ['Mod+Shift+N does nothing', 'ctrl+shift+N', IDLE, 'pass'],
    ['Ctrl+Alt+N does nothing', 'ctrl+alt+n', IDLE, 'pass'],
    ['Mod+L opens the layouts, repeats too', 'repeat:ctrl+l', IDLE, 'layouts'],
    ['Mod+comma opens the settings', 'ctrl+,', IDLE, 'settings'],
    ['Mod+D duplicates', 'ctrl+d', IDLE, 'duplicate'],
    ['Mod+E centres', 'ctrl+E', IDLE, 'center'],
    ['Mod+F fills the frame', 'ctrl+f', IDLE, 'fullScreen'],
    ['Cmd+F on macOS', 'meta+f', MAC, 'fullScreen'],
    ['Ctrl+F on macOS is not Mod', 'ctrl+f', MAC, 'pass'],
    ['Cmd+N elsewhere is not Mod', 'meta+n', IDLE, 'pass'],
    // Sources, deck and scenes.
    ['Insert adds a source', 'Insert', OUT_OF_SCOPE, 'addSource'],
    ['Mod+Insert passes', 'ctrl+Insert', IDLE, 'pass'],
    ['Delete removes the selected source', 'Delete', IDLE, 'remove'],
    ['Delete on a locked source passes', 'Delete', { ...IDLE, selected: { locked: true } }, 'pass'],
    ['Delete outside scope passes', 'Delete', OUT_OF_SCOPE, 'pass'],
    ['Delete with nothing selected passes', 'Delete', NOTHING_HELD, 'pass'],
    ['PageDown turns the deck', 'PageDown', DECK, 'deckPage step=1'],
    ['PageUp turns the deck back', 'PageUp', DECK, 'deckPage step=-1'],
    ['PageDown without a deck passes', 'PageDown', IDLE, 'pass'],
    ['Alt+ArrowUp moves the scene up, repeats too', 'repeat:alt+ArrowUp', OUT_OF_SCOPE, 'moveScene direction=up'],
    ['Alt+ArrowDown moves it down', 'alt+ArrowDown', IDLE, 'moveScene direction=down'],
    ['an arrow nudges, the stage deciding the default', 'ArrowRight', IDLE, 'nudge dx=1 dy=0 more=false (default goes)'],
    ['Shift+arrow nudges more', 'shift+ArrowUp', IDLE, 'nudge dx=0 dy=-1 more=true (default goes)'],
    ['Ctrl+arrow is taken without a nudge', 'ctrl+ArrowLeft', IDLE, 'held (default goes)'],
    ['an arrow outside scope passes', 'ArrowLeft', OUT_OF_SCOPE, 'pass'],
    // Window.
    ['F11 toggles full screen', 'F11', IDLE, 'windowFullScreen'],
    ['F11 on a repeat is held', 'repeat:F11', IDLE, 'held'],
    ['F2 renames the scene on air', 'F2', OUT_OF_SCOPE, 'rename'],
    ['F10 is not this map', 'F10', IDLE, 'pass'],
  ])('%s', (_name, combo, state, expected) => {
    expect(outcome(combo, state)).toBe(expected);
  });
});

describe('keys reaching the map', () => {
  it('takes a browser key the window guard held back, not one the page handled', () => {
    // Neither event is dispatched, so its target is null and dispatchable decides by handledByPage
    // alone.
    const held = new KeyboardEventLike('n');
    holdBackBrowserKey(held);
    const handled = new KeyboardEventLike('n');
    handled.preventDefault();
    // Both events report defaultPrevented as true, yet the first must still reach the map: that
    // flag alone is not enough to decide.
    expect([held.defaultPrevented, dispatchable(held)]).toEqual([true, true]);
    expect([handled.defaultPrevented, dispatchable(handled)]).toEqual([true, false]);
  });
});

/** A cancelable key event as Node can make one, without a target. */
class KeyboardEventLike extends Event {
  constructor(readonly key: string) {
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false,
    // so the handled case could not be set up.
    super('keydown', { cancelable: true });
  }
}
