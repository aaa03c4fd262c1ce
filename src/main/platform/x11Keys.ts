// Global shortcuts on X11: passive key grabs on the root window over a connection of their own.
import x11, { type XClient, type XEvent } from 'x11';
import { parseAccelerator, type ModifierName } from './accelerator';
import { call } from './x11Windows';

/** The shell's global-shortcut service. */
export interface GlobalShortcuts {
  /**
   * Grabs the accelerator for this process; false when the system refuses it (another program
   * holds the key), when it cannot be grabbed here, or when this service already holds it.
   */
  register(accelerator: string, callback: () => void): Promise<boolean>;
  unregister(accelerator: string): Promise<void>;
  dispose(): void;
}

const SHIFT = 1 << 0;
const LOCK = 1 << 1;
const CONTROL = 1 << 2;
const GRAB_ASYNC = 1;
const KEYSYM = { altL: 0xffe9, altR: 0xffea, metaL: 0xffe7, superL: 0xffeb, superR: 0xffec, numLock: 0xff7f } as const;

interface Held {
  readonly keycode: number;
  readonly modifiers: number;
  readonly callback: () => void;
}

interface Keyboard {
  readonly client: XClient;
  readonly root: number;
  /** The keycode of a keysym, else null. */
  keycode(keysym: number): number | null;
  /** The mask of each modifier name, and of Num Lock; 0 when the keyboard has none. */
  readonly masks: Readonly<Record<ModifierName | 'numLock', number>>;
}

/** Resolves when the void request went through; rejects with the server's error. */
const voidCall = (fn: (cb: (e: Error | null | undefined) => boolean) => void) =>
  new Promise<void>((resolve, reject) =>
    fn((e) => {
      if (e) reject(e);
      else resolve();
      return true;
    }),
  );

async function openKeyboard(display: string): Promise<Keyboard | null> {
  const opened = await new Promise<{ client: XClient; root: number; min: number; max: number } | null>((resolve) => {
    const c = x11.createClient({ display }, (error, d) =>
      resolve(error || !d ? null : { client: d.client, root: d.screen[0]!.root, min: d.min_keycode, max: d.max_keycode }),
    );
    c?.on?.('error', () => {});
  });
  if (!opened) return null;
  const { client, root, min, max } = opened;
  client.on('error', () => {});
  const [symbols, modifierRows] = await Promise.all([
    call<number[][]>((cb) => client.GetKeyboardMapping(min, max - min + 1, cb)),
    call<number[][]>((cb) => client.GetModifierMapping(cb)),
  ]).catch(() => [null, null] as const);
  if (!symbols || !modifierRows) {
    client.close();
    return null;
  }
  const keycode = (keysym: number): number | null => {
    // The key whose first symbol it is, else any key that has it.
    const first = symbols.findIndex((row) => row[0] === keysym);
    const index = first >= 0 ? first : symbols.findIndex((row) => row.includes(keysym));
    return index >= 0 ? min + index : null;
  };
  const maskOf = (...keysyms: number[]) => {
    const codes = keysyms.map(keycode).filter((c): c is number => c !== null);
    const row = modifierRows.findIndex((keys, i) => i > 2 && keys.some((k) => k !== 0 && codes.includes(k)));
    return row >= 0 ? 1 << row : 0;
  };
  return {
    client,
    root,
    keycode,
    masks: {
      control: CONTROL,
      shift: SHIFT,
      alt: maskOf(KEYSYM.altL, KEYSYM.altR, KEYSYM.metaL),
      super: maskOf(KEYSYM.superL, KEYSYM.superR),
      numLock: maskOf(KEYSYM.numLock),
    },
  };
}

/**
 * Global shortcuts on the X display: each accelerator is grabbed on the root window with its
 * Caps Lock and Num Lock variants, so that a lit lock key never disables it. A variant another
 * client holds (BadAccess) refuses the whole accelerator. Auto-repeat is ignored: one call per
 * press. The connection opens at the first registration.
 */
export function createX11Shortcuts(display: string | undefined = process.env.DISPLAY): GlobalShortcuts {
  const held = new Map<string, Held>();
  let keyboard: Promise<Keyboard | null> | null = null;
  let disposed = false;
  // Per keycode: pressed and not yet released; the time of its last release.
  const down = new Set<number>();
  const releasedAt = new Map<number, number>();

  const ignored = (k: Keyboard) => LOCK | k.masks.numLock;
  const variants = (k: Keyboard, modifiers: number) => {
    const out = new Set<number>();
    for (const extra of [0, LOCK, k.masks.numLock, LOCK | k.masks.numLock]) out.add(modifiers | extra);
    return [...out];
  };

  const onEvent = (k: Keyboard, e: XEvent) => {
    const code = e.keycode;
    if (code === undefined) return;
    if (e.name === 'KeyRelease') {
      down.delete(code);
      releasedAt.set(code, e.time ?? 0);
      return;
    }
    if (e.name !== 'KeyPress') return;
    // A repeat is a press without a release, or a release and a press at the same server time.
    const repeat = down.has(code) || releasedAt.get(code) === e.time;
    down.add(code);
    if (repeat) return;
    const state = (e.buttons ?? 0) & 0xff & ~ignored(k);
    for (const entry of held.values()) {
      if (entry.keycode !== code || entry.modifiers !== state) continue;
      try {
        entry.callback();
      } catch {
        // The owner's failure is its own.
      }
    }
  };

  const connect = () => {
    keyboard ??= (display ? openKeyboard(display) : Promise.resolve(null))
      .then((k) => {
        if (k && disposed) {
          k.client.close();
          return null;
        }
        k?.client.on('event', (e) => onEvent(k, e));
        return k;
      })
      .catch(() => null);
    return keyboard;
  };

  const ungrab = (k: Keyboard, keycode: number, masks: readonly number[]) =>
    Promise.all(masks.map((m) => voidCall((cb) => k.client.UngrabKey(k.root, keycode, m, cb)).catch(() => {})));

  return {
    async register(accelerator, callback) {
      if (disposed || held.has(accelerator)) return false;
      const parsed = parseAccelerator(accelerator);
      if (!parsed) return false;
      const k = await connect();
      if (!k || disposed || held.has(accelerator)) return false;
      const keycode = k.keycode(parsed.keysym);
      const modifiers = parsed.modifiers.reduce((mask, name) => mask | k.masks[name], 0);
      if (keycode === null || parsed.modifiers.some((name) => k.masks[name] === 0)) return false;
      const masks = variants(k, modifiers);
      const results = await Promise.all(
        masks.map((m) =>
          voidCall((cb) => k.client.GrabKey(k.root, 0, m, keycode, GRAB_ASYNC, GRAB_ASYNC, cb)).then(
            () => true,
            () => false,
          ),
        ),
      );
      if (results.includes(false) || disposed || held.has(accelerator)) {
        await ungrab(k, keycode, masks.filter((_m, i) => results[i]));
        return false;
      }
      held.set(accelerator, { keycode, modifiers, callback });
      return true;
    },
    async unregister(accelerator) {
      const entry = held.get(accelerator);
      if (!entry) return;
      held.delete(accelerator);
      const k = await keyboard;
      if (k) await ungrab(k, entry.keycode, variants(k, entry.modifiers));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      held.clear();
      // Closing the connection releases every grab it holds.
      void keyboard?.then((k) => k?.client.close());
    },
  };
}

/** The service where no key can be grabbed (no X display, a Wayland session). */
export const NO_GLOBAL_SHORTCUTS: GlobalShortcuts = Object.freeze({
  register: async () => false,
  unregister: async () => {},
  dispose: () => {},
});
