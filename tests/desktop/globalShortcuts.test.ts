// The global shortcut manager over real X11 key grabs, pressed with xdotool on a private display.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createX11Shortcuts } from '../../src/main/platform';
import { createShortcutManager } from '../../src/main/shortcuts';
import { useDisplay, xdotool } from '../support/display';
import { until } from '../support/until';
import { otherKeyClient, X_MODIFIERS } from '../support/xKeys';

/**
 * X key symbols of the two keys that TABLE names. The other client grabs by symbol, so each must
 * stand for the same key as its TABLE entry, or the two clients would never compete.
 */
const END = 0xff57;
const HOME = 0xff50;
const TABLE = { toggleVisible: 'Control+Alt+End', restart: 'Control+Alt+Home' };
/**
 * Used where the test expects nothing to happen: until can wait for an event to come, but only a
 * pause can show that one stayed away.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

describe('global shortcuts on X11', () => {
  let display: Awaited<ReturnType<typeof useDisplay>>;
  beforeAll(async () => {
    display = await useDisplay({ windowManager: false });
  });
  afterAll(() => display?.stop());

  it('fires once per press, with Num Lock or Caps Lock on, and not for held-down repeats', async () => {
    const service = createX11Shortcuts(display.display);
    const seen: string[] = [];
    const manager = createShortcutManager(service, TABLE, (name) => seen.push(name));
    try {
      // apply answers with the names it could not take, so an empty list means the grab was made.
      expect(await manager.apply(['toggleVisible'])).toEqual([]);
      xdotool('key', 'ctrl+alt+End');
      await until(() => seen.length === 1, 'o atalho');
      expect(seen).toEqual(['toggleVisible']);

      // X counts lock keys as modifiers, so a grab for Control+Alt alone misses a press made with
      // a lock on. Each pass turns one lock on, presses, and turns it off again, taking the count
      // from 1 to 3.
      for (const lock of ['Num_Lock', 'Caps_Lock']) {
        xdotool('key', lock);
        xdotool('key', 'ctrl+alt+End');
        xdotool('key', lock);
      }
      await until(() => seen.length === 3, 'os atalhos com as travas');

      // Held past the server's repeat delay: the key repeats, the shortcut fires once.
      xdotool('keydown', 'ctrl+alt+End');
      await settle(1200);
      xdotool('keyup', 'ctrl+alt+End');
      await until(() => seen.length === 4, 'o atalho segurado');
      // until returns as soon as the fourth entry is there, so a repeat arriving just after it
      // shows only with this pause.
      await settle();
      expect(seen).toHaveLength(4);

      // One modifier too few, then one too many: neither is the combination in the table.
      xdotool('key', 'ctrl+End');
      xdotool('key', 'ctrl+alt+shift+End');
      await settle();
      expect(seen).toHaveLength(4);
    } finally {
      manager.dispose();
      service.dispose();
    }
  });

  it('reports a key another client holds, and releases its own on apply and on dispose', async () => {
    const other = await otherKeyClient(display.display);
    const service = createX11Shortcuts(display.display);
    const manager = createShortcutManager(service, TABLE, () => {});
    try {
      // The other client must take Home first, since the X server refuses a second client the same
      // key and modifiers. The END grab further on is refused to it in the same way.
      expect(await other.grab(HOME, X_MODIFIERS.control | X_MODIFIERS.mod1)).toBe(true);
      expect(await manager.apply(['toggleVisible', 'restart'])).toEqual(['restart']);
      // Ours is held: the other client cannot take it.
      expect(await other.grab(END, X_MODIFIERS.control | X_MODIFIERS.mod1)).toBe(false);

      expect(await manager.apply([])).toEqual([]);
      expect(await other.grab(END, X_MODIFIERS.control | X_MODIFIERS.mod1)).toBe(true);
    } finally {
      other.close();
    }
    // The other client took END after the manager let it go. The server frees a client's grabs
    // once its connection has closed, so the manager can have the key back only after that.
    await settle();
    const second = await otherKeyClient(display.display);
    try {
      expect(await manager.apply(['toggleVisible'])).toEqual([]);
      expect(await second.grab(END, X_MODIFIERS.control | X_MODIFIERS.mod1)).toBe(false);
      manager.dispose();
      // dispose gives nothing to await, so the release gets time to reach the server.
      await settle();
      expect(await second.grab(END, X_MODIFIERS.control | X_MODIFIERS.mod1)).toBe(true);
    } finally {
      second.close();
      service.dispose();
    }
  });
});
