import x11, { type XClient, type XProperty, type XEvent } from 'x11';
import { netWmIcon } from './appIcon';
import { getMonitors } from './randrMonitors';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What an app window carries from the moment it exists. */
export interface WindowLook {
  /** X class instance; the class is always "orvo-studio". */
  instance: string;
  bounds: Rect;
  minWidth: number;
  minHeight: number;
  /** Kept out of sight until `reveal`, so that the first map is the one the user sees. */
  hold: boolean;
  /** No frame, above every window, on every workspace, out of the task bar and never focused when it maps. */
  overlay?: boolean;
}

export interface ClaimedWindow {
  readonly xid: number;
  /** True until a held window is revealed. */
  readonly held: boolean;
  /** Hands a held window to the window manager at `bounds`: its first map. */
  reveal(bounds: Rect): Promise<void>;
  /** Takes the window back from the window manager, unmapped; the page keeps running. */
  withdraw(): Promise<void>;
  /** Maps a withdrawn window again at `bounds`, dressed as it first was. */
  remap(bounds: Rect): Promise<void>;
  /** Moves and sizes the window through the window manager. */
  configure(bounds: Rect): Promise<void>;
  /** Its place on the root window. */
  bounds(): Promise<Rect>;
}

/** A monitor of the desktop as the shell reports it. */
export interface ShellDisplay {
  /** The RandR monitor's name atom, in decimal: the id Chromium gives its screen sources. */
  readonly id: string;
  readonly bounds: Rect;
  /** The bounds less the window manager's panels. */
  readonly workArea: Rect;
  readonly scaleFactor: number;
  readonly primary: boolean;
}

export interface X11Windows {
  /**
   * Waits for the next top-level window whose class instance contains `key` (Chromium names an
   * app window after its address) and dresses it before it maps: class, icon, place, size and
   * minimum size; a held window is parked in an unmapped holder until revealed, so that it maps
   * with its page drawn and the page's own title.
   */
  claim(key: string, look: WindowLook): { window: Promise<ClaimedWindow | null>; cancel(): void };
  /** The work area of the primary monitor. */
  workArea(): Promise<Rect>;
  /** The active monitors; empty without RandR 1.5. */
  displays(): Promise<ShellDisplay[]>;
  /** Runs after monitors are added, removed or changed, or the work area changed; a burst runs it once. */
  onDisplaysChanged(listener: () => void): () => void;
  close(): void;
}

export const WINDOW_CLASS = 'orvo-studio';

export const ATOM_ANY = 0;
const ATOM_CARDINAL = 6;
const ATOM_WM_NORMAL_HINTS = 40;
const ATOM_WM_SIZE_HINTS = 41;
export const ATOM_WM_CLASS = 67;
const ATOM_WM_HINTS = 35;
const INPUT_HINT = 1 << 0;
const ATOM_STRING = 31;
const ATOM_ATOM = 4;
const ALL_DESKTOPS = 0xffffffff;
// Motif hints: flags (functions and decorations given), functions (close only: the window manager
// neither moves, resizes, minimises nor maximises it), decorations (none), input mode, status.
const NO_DECORATIONS = Buffer.from(new Uint32Array([(1 << 0) | (1 << 1), 1 << 5, 0, 0, 0]).buffer);
const P_MIN_SIZE = 1 << 4;
const US_POSITION = 1 << 0;
const P_POSITION = 1 << 2;
const P_WIN_GRAVITY = 1 << 9;
/** The window's own place is the one asked for, the frame going around it, as the browser's positions mean. */
const STATIC_GRAVITY = 10;
const INPUT_OUTPUT = 1;
const BACKGROUND_NONE = 0;
const UNMAPPED = 0;
const MASK = x11.eventMask;

/** A request of the X client with a callback, as a promise. */
export const call = <T>(fn: (cb: (e: Error | null | undefined, v: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));

interface Claim {
  key: string;
  look: WindowLook;
  done(window: ClaimedWindow | null): void;
}

interface Kept {
  look: WindowLook;
  holder: number | null;
  mapped: Array<() => void>;
  /** Whether the window manager has it (false while held or withdrawn). */
  managed: boolean;
  /** Where a withdrawn window was last moved: the window manager may not have moved it yet. */
  parked: Rect | null;
}

const OVERLAY_ATOMS = [
  '_MOTIF_WM_HINTS',
  '_NET_WM_STATE',
  '_NET_WM_STATE_ABOVE',
  '_NET_WM_STATE_STICKY',
  '_NET_WM_STATE_SKIP_TASKBAR',
  '_NET_WM_STATE_SKIP_PAGER',
  '_NET_WM_DESKTOP',
  '_NET_WM_USER_TIME',
] as const;

export async function connectX11Windows(display = process.env.DISPLAY): Promise<X11Windows | null> {
  if (!display) return null;
  const opened = await new Promise<{ client: XClient; root: number } | null>((resolve) => {
    const c = x11.createClient({ display }, (error, d) => resolve(error || !d ? null : { client: d.client, root: d.screen[0]!.root }));
    c?.on?.('error', () => {});
  });
  if (!opened) return null;
  const { client, root } = opened;
  // Requests on windows that went away meanwhile fail; nothing waits on them.
  client.on('error', () => {});
  const intern = (name: string) => call<number>((cb) => client.InternAtom(false, name, cb));
  const [netIcon, netWorkArea, netDesktop] = await Promise.all(['_NET_WM_ICON', '_NET_WORKAREA', '_NET_CURRENT_DESKTOP'].map(intern));
  // An overlay's atoms, asked for once one is claimed.
  let overlayAtoms: Promise<Record<(typeof OVERLAY_ATOMS)[number], number>> | undefined;
  const overlayAtomsOf = () =>
    (overlayAtoms ??= Promise.all(OVERLAY_ATOMS.map(intern)).then((ids) => {
      const atoms = Object.fromEntries(OVERLAY_ATOMS.map((n, i) => [n, ids[i]!])) as Record<(typeof OVERLAY_ATOMS)[number], number>;
      KEPT_ATOMS.add(atoms._NET_WM_USER_TIME);
      KEPT_ATOMS.add(atoms._MOTIF_WM_HINTS);
      KEPT_ATOMS.add(ATOM_WM_HINTS);
      return atoms;
    }));
  const icon = netWmIcon();
  const property = (win: number, name: number, type = ATOM_ANY): Promise<XProperty> =>
    call((cb) => client.GetProperty(0, win, name, type, 0, 1 << 16, cb));

  const KEPT_ATOMS = new Set<number>([ATOM_WM_CLASS, ATOM_WM_NORMAL_HINTS, netIcon!]);
  const claims: Claim[] = [];
  const candidates = new Set<number>();
  const kept = new Map<number, Kept>();

  const classValue = (instance: string) => Buffer.from(`${instance}\0${WINDOW_CLASS}\0`, 'latin1');
  // Keeps what the browser set and adds the minimum size.
  const withMinSize = (current: Buffer | undefined, look: WindowLook) => {
    const hints = Buffer.alloc(18 * 4);
    current?.copy(hints, 0, 0, Math.min(current.length, hints.length));
    if (look.minWidth || look.minHeight) {
      hints.writeUInt32LE(hints.readUInt32LE(0) | P_MIN_SIZE, 0);
      hints.writeUInt32LE(look.minWidth, 5 * 4);
      hints.writeUInt32LE(look.minHeight, 6 * 4);
    }
    return hints;
  };

  const dress = async (win: number, look: WindowLook) => {
    client.ChangeProperty(0, win, ATOM_WM_CLASS, ATOM_STRING, 8, classValue(look.instance));
    client.ChangeProperty(0, win, netIcon!, ATOM_CARDINAL, 32, icon);
    if (look.minWidth || look.minHeight) {
      // A browser that mapped the window already wrote its place and gravity there: they stay.
      const current = (await property(win, ATOM_WM_NORMAL_HINTS).catch(() => null))?.data;
      client.ChangeProperty(0, win, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, 32, withMinSize(current, look));
    }
    if (look.overlay) await dressOverlay(win);
  };

  // The window manager may have taken the window on with what the browser wrote: the hints are
  // written again (it reads them anew on each change) and the states are asked for.
  const askOverlayState = async (win: number) => {
    const a = await overlayAtomsOf();
    client.ChangeProperty(0, win, a._MOTIF_WM_HINTS, a._MOTIF_WM_HINTS, 32, NO_DECORATIONS);
    const current = (await property(win, ATOM_WM_HINTS).catch(() => null))?.data;
    const hints = noInput(current) ?? current;
    if (hints) client.ChangeProperty(0, win, ATOM_WM_HINTS, ATOM_WM_HINTS, 32, hints);
    const message = (type: number, values: number[]) => {
      const event = Buffer.alloc(32);
      event.writeUInt8(33, 0);
      event.writeUInt8(32, 1);
      event.writeUInt32LE(win, 4);
      event.writeUInt32LE(type, 8);
      values.forEach((v, i) => event.writeUInt32LE(v >>> 0, 12 + i * 4));
      client.SendEvent(root, false, MASK.SubstructureRedirect | MASK.SubstructureNotify, event);
    };
    const ADD = 1;
    const FROM_APP = 1;
    message(a._NET_WM_STATE, [ADD, a._NET_WM_STATE_ABOVE, a._NET_WM_STATE_STICKY, FROM_APP]);
    message(a._NET_WM_STATE, [ADD, a._NET_WM_STATE_SKIP_TASKBAR, a._NET_WM_STATE_SKIP_PAGER, FROM_APP]);
    message(a._NET_WM_DESKTOP, [ALL_DESKTOPS, FROM_APP]);
    await client.sync();
  };

  // Read by the window manager as it takes the window on: set while the window is not managed.
  const dressOverlay = async (win: number) => {
    const a = await overlayAtomsOf();
    client.ChangeProperty(0, win, a._MOTIF_WM_HINTS, a._MOTIF_WM_HINTS, 32, NO_DECORATIONS);
    client.ChangeProperty(0, win, a._NET_WM_STATE, ATOM_ATOM, 32, [a._NET_WM_STATE_ABOVE, a._NET_WM_STATE_STICKY, a._NET_WM_STATE_SKIP_TASKBAR, a._NET_WM_STATE_SKIP_PAGER]);
    client.ChangeProperty(0, win, a._NET_WM_DESKTOP, ATOM_CARDINAL, 32, [ALL_DESKTOPS]);
    // A user time of 0 asks the window manager not to focus the window as it maps.
    client.ChangeProperty(0, win, a._NET_WM_USER_TIME, ATOM_CARDINAL, 32, [0]);
    const hints = noInput((await property(win, ATOM_WM_HINTS).catch(() => null))?.data);
    if (hints) client.ChangeProperty(0, win, ATOM_WM_HINTS, ATOM_WM_HINTS, 32, hints);
  };

  // Without the input hint the window manager never gives the window the keyboard, not even on a
  // click: the pointer still works its buttons, and the window that had the focus keeps it.
  const noInput = (current: Buffer | undefined): Buffer | null => {
    const hints = Buffer.alloc(9 * 4);
    current?.copy(hints, 0, 0, Math.min(current.length, hints.length));
    if ((hints.readUInt32LE(0) & INPUT_HINT) !== 0 && hints.readUInt32LE(4) === 0) return null;
    hints.writeUInt32LE(hints.readUInt32LE(0) | INPUT_HINT, 0);
    hints.writeUInt32LE(0, 4);
    return hints;
  };

  // The browser sets some of these again as the page loads; ours win each time. No server grab:
  // the main process may wait on another X client (a test's tool) while a request of ours is out.
  const keep = async (win: number, look: WindowLook, atom: number) => {
    const value = await property(win, atom).catch(() => null);
    if (!value || !kept.has(win)) return;
    if (atom === ATOM_WM_CLASS) {
      if (!value.data.equals(classValue(look.instance))) client.ChangeProperty(0, win, ATOM_WM_CLASS, ATOM_STRING, 8, classValue(look.instance));
    } else if (atom === netIcon) {
      if (!value.data.equals(icon)) client.ChangeProperty(0, win, netIcon, ATOM_CARDINAL, 32, icon);
    } else if (atom === ATOM_WM_NORMAL_HINTS) {
      const merged = withMinSize(value.data, look);
      if (!value.data.subarray(0, merged.length).equals(merged)) client.ChangeProperty(0, win, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, 32, merged);
    } else if (look.overlay && atom === ATOM_WM_HINTS) {
      const hints = noInput(value.data);
      if (hints) client.ChangeProperty(0, win, ATOM_WM_HINTS, ATOM_WM_HINTS, 32, hints);
    } else if (look.overlay && atom === (await overlayAtomsOf())._MOTIF_WM_HINTS) {
      // The browser asks for a frame of the system's; a strip has none, and the window manager follows the change.
      if (!value.data.equals(NO_DECORATIONS)) client.ChangeProperty(0, win, atom, atom, 32, NO_DECORATIONS);
    } else if (look.overlay && atom === (await overlayAtomsOf())._NET_WM_USER_TIME) {
      // The browser stamps its maps with the last input's time; an overlay keeps 0 until it is managed.
      if (value.data.length >= 4 && value.data.readUInt32LE(0) !== 0 && kept.get(win)?.managed === false) {
        client.ChangeProperty(0, win, atom, ATOM_CARDINAL, 32, [0]);
      }
    }
  };

  const forget = (win: number) => {
    candidates.delete(win);
    client.ChangeWindowAttributes(win, { eventMask: 0 });
  };

  // The window manager takes a window it lets go out of its frame and back onto the root, in its own time.
  // A busy window manager can take seconds to let a withdrawn window go; moved before that, the
  // window would keep its old place on the root.
  const backOnRoot = async (win: number) => {
    for (let i = 0; i < 400; i++) {
      const tree = await call<{ parent: number }>((cb) => client.QueryTree(win, cb)).catch(() => null);
      if (!tree || tree.parent === root) return;
      await new Promise((r) => setTimeout(r, 25));
    }
  };

  // A position the user asked for: the window manager maps the window there rather than placing it itself
  // (without it, a window manager may centre a window whose browser had not yet written its own).
  const askPosition = async (win: number, look: WindowLook, bounds: Rect) => {
    const hints = withMinSize((await property(win, ATOM_WM_NORMAL_HINTS).catch(() => null))?.data, look);
    hints.writeUInt32LE(hints.readUInt32LE(0) | US_POSITION | P_POSITION | P_WIN_GRAVITY, 0);
    hints.writeInt32LE(bounds.x, 4);
    hints.writeInt32LE(bounds.y, 8);
    hints.writeUInt32LE(STATIC_GRAVITY, 17 * 4);
    client.ChangeProperty(0, win, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, 32, hints);
  };

  const take = async (win: number, claim: Claim): Promise<ClaimedWindow> => {
    const { look } = claim;
    const entry: Kept = { look, holder: null, mapped: [], managed: !look.hold, parked: null };
    kept.set(win, entry);
    const { x, y, width, height } = look.bounds;
    if (look.hold) {
      // The browser maps the window inside an unmapped holder, where nobody sees it. Had it mapped
      // it already (a very busy machine), the window manager lets it go to the holder all the same.
      const holder = client.AllocID();
      client.CreateWindow(holder, root, x, y, 1, 1, 0, 0, INPUT_OUTPUT, 0, { overrideRedirect: 1 });
      // Should this process end first, the server puts the window back on the root.
      client.ChangeSaveSet(true, win);
      client.ReparentWindow(win, holder, 0, 0);
      client.ConfigureWindow(win, { x: 0, y: 0, width, height });
      entry.holder = holder;
    } else {
      client.ConfigureWindow(win, { x, y, width, height });
    }
    // No background of its own: as it maps, the window shows nothing until the browser draws the
    // page into it, rather than a blank rectangle for a frame.
    client.ChangeWindowAttributes(win, { backgroundPixmap: BACKGROUND_NONE });
    await dress(win, look);
    await client.sync();
    const mappedSoon = () =>
      new Promise<void>((resolve) => {
        entry.mapped.push(resolve);
        setTimeout(resolve, 2000).unref();
      });
    const placeOf = async (): Promise<Rect> => {
      const size = await call<Rect>((cb) => client.GetGeometry(win, cb));
      const at = await call<{ destX: number; destY: number }>((cb) => client.TranslateCoordinates(win, root, 0, 0, cb));
      return { x: at.destX, y: at.destY, width: size.width, height: size.height };
    };
    // A window manager may place a mapped overlay by its own rule; it has no frame, so it goes where it was asked.
    const keepPlace = async (bounds: Rect) => {
      if (!look.overlay || !kept.has(win)) return;
      const now = await placeOf().catch(() => null);
      if (!now || (now.x === bounds.x && now.y === bounds.y)) return;
      client.ConfigureWindow(win, { x: bounds.x, y: bounds.y });
      await client.sync();
    };
    const unmapped = async () => (await call<{ mapState: number }>((cb) => client.GetWindowAttributes(win, cb)).catch(() => null))?.mapState === UNMAPPED;
    // Maps, unmaps and moves each start once the one before has reached the window manager.
    let turn: Promise<unknown> = Promise.resolve();
    const inTurn =
      <A extends unknown[]>(job: (...args: A) => Promise<void>) =>
      (...args: A): Promise<void> => {
        const run = turn.then(() => job(...args));
        turn = run.catch(() => undefined);
        return run;
      };
    return {
      xid: win,
      get held() {
        return entry.holder !== null;
      },
      reveal: inTurn(async (bounds: Rect) => {
        const holder = entry.holder;
        if (holder === null || !kept.has(win)) return;
        entry.holder = null;
        // What the browser wrote meanwhile gives way to the look, before the window manager reads it.
        if (look.overlay) await dressOverlay(win);
        await askPosition(win, look, bounds);
        // A window the window manager took before the holder did, and then let go, is back on the root unmapped.
        const wasUnmapped = await unmapped();
        const mapped = mappedSoon();
        client.ConfigureWindow(win, { width: bounds.width, height: bounds.height });
        // A mapped window taken onto the root is mapped again there, through the window manager.
        client.ReparentWindow(win, root, bounds.x, bounds.y);
        if (wasUnmapped) client.MapWindow(win);
        client.ChangeSaveSet(false, win);
        client.DestroyWindow(holder);
        entry.managed = true;
        await mapped;
        // A window manager busy letting it go meanwhile leaves it unmapped once more.
        if (await unmapped()) {
          const again = mappedSoon();
          client.MapWindow(win);
          await again;
        }
        if (look.overlay) await askOverlayState(win);
        await keepPlace(bounds);
      }),
      withdraw: inTurn(async () => {
        if (!kept.has(win) || !entry.managed || entry.holder !== null) return;
        entry.managed = false;
        // The unmap and its synthetic notice to the root tell the window manager to let the window go.
        client.UnmapWindow(win);
        client.SendEvent(root, false, MASK.SubstructureRedirect | MASK.SubstructureNotify, unmapNotice(win, root));
        await client.sync();
        // Moves made while hidden are then in root coordinates.
        await backOnRoot(win);
      }),
      configure: inTurn(async (bounds: Rect) => {
        if (!kept.has(win)) return;
        if (!entry.managed && entry.holder === null) entry.parked = { ...bounds };
        client.ConfigureWindow(win, bounds);
        await client.sync();
      }),
      async bounds() {
        if (!entry.managed && entry.parked) return { ...entry.parked };
        return placeOf();
      },
      remap: inTurn(async (bounds: Rect) => {
        if (!kept.has(win) || entry.managed || entry.holder !== null) return;
        await backOnRoot(win);
        await dress(win, look);
        await askPosition(win, look, bounds);
        const mapped = mappedSoon();
        client.ConfigureWindow(win, bounds);
        client.MapWindow(win);
        entry.managed = true;
        entry.parked = null;
        await mapped;
        await askOverlayState(win);
        await keepPlace(bounds);
      }),
    };
  };

  const consider = async (win: number) => {
    const value = await property(win, ATOM_WM_CLASS).catch(() => null);
    if (!value?.data.length || !candidates.has(win)) return;
    candidates.delete(win);
    const instance = value.data.toString('latin1').split('\0')[0] ?? '';
    const index = claims.findIndex((c) => instance.includes(c.key));
    if (index < 0) return forget(win);
    const [claim] = claims.splice(index, 1);
    if (!claims.length) for (const other of [...candidates]) forget(other);
    claim!.done(await take(win, claim!).catch(() => null));
  };

  const displayListeners = new Set<() => void>();
  let displayTimer: ReturnType<typeof setTimeout> | null = null;
  const displaysChanged = () => {
    if (displayTimer) clearTimeout(displayTimer);
    displayTimer = setTimeout(() => {
      displayTimer = null;
      for (const listener of [...displayListeners]) {
        try {
          listener();
        } catch {
          // A listener's failure is its own.
        }
      }
    }, 100);
    displayTimer.unref?.();
  };

  client.on('event', (e: XEvent) => {
    // Monitors set or removed by hand show only as a configure of the root itself.
    const rootConfigured = e.name === 'ConfigureNotify' && e.wid1 === root;
    if (e.name === 'RRScreenChangeNotify' || rootConfigured || (e.wid === root && e.name === 'PropertyNotify' && e.atom === netWorkArea)) return displaysChanged();
    switch (e.name) {
      case 'CreateNotify':
        if (claims.length && e.parent === root && !e.overrideRedirect) {
          candidates.add(e.wid);
          client.ChangeWindowAttributes(e.wid, { eventMask: MASK.PropertyChange | MASK.StructureNotify });
          // The class may have been set before the mask took effect.
          void consider(e.wid);
        }
        return;
      case 'PropertyNotify': {
        if (candidates.has(e.wid) && e.atom === ATOM_WM_CLASS) return void consider(e.wid);
        const entry = kept.get(e.wid);
        if (entry && KEPT_ATOMS.has(e.atom!)) void keep(e.wid, entry.look, e.atom!);
        return;
      }
      case 'MapNotify': {
        const entry = kept.get(e.wid);
        if (entry && e.event === e.wid) for (const resolve of entry.mapped.splice(0)) resolve();
        return;
      }
      case 'DestroyNotify': {
        candidates.delete(e.wid);
        const entry = kept.get(e.wid);
        if (entry && e.event === e.wid) {
          kept.delete(e.wid);
          if (entry.holder !== null) client.DestroyWindow(entry.holder);
          for (const resolve of entry.mapped.splice(0)) resolve();
        }
        return;
      }
    }
  });
  client.ChangeWindowAttributes(root, { eventMask: MASK.SubstructureNotify | MASK.StructureNotify | MASK.PropertyChange });
  const randrExt = call<RandR>((cb) => client.require('randr', cb)).catch(() => null);
  void randrExt.then((randr) => randr?.SelectInput(root, RR_SCREEN_CHANGE | RR_CRTC_CHANGE | RR_OUTPUT_CHANGE));

  /** The window manager's work area of the current desktop; it spans every monitor. */
  const desktopArea = async (): Promise<Rect | null> => {
    const desktop = (await property(root, netDesktop!, ATOM_CARDINAL).catch(() => null))?.data;
    const areas = (await property(root, netWorkArea!, ATOM_CARDINAL).catch(() => null))?.data;
    const at = (desktop?.length ? desktop.readUInt32LE(0) : 0) * 16;
    if (!areas || areas.length < at + 16) return null;
    const [x, y, width, height] = [0, 4, 8, 12].map((o) => areas.readInt32LE(at + o)) as [number, number, number, number];
    return { x, y, width, height };
  };
  const within = (screen: Rect, area: Rect | null): Rect => {
    if (!area) return screen;
    const x = Math.max(screen.x, area.x);
    const y = Math.max(screen.y, area.y);
    const width = Math.min(screen.x + screen.width, area.x + area.width) - x;
    const height = Math.min(screen.y + screen.height, area.y + area.height) - y;
    return width > 0 && height > 0 ? { x, y, width, height } : screen;
  };

  const monitor = async (): Promise<Rect | null> => {
    const randr = await randrExt;
    if (!randr) return null;
    const crtcOf = async (output: number) => (output ? (await call<{ crtc: number }>((cb) => randr.GetOutputInfo(output, 0, cb))).crtc : 0);
    let crtc = await crtcOf(await call<number>((cb) => randr.GetOutputPrimary(root, cb)).catch(() => 0)).catch(() => 0);
    if (!crtc) {
      const resources = await call<{ outputs: number[] }>((cb) => randr.GetScreenResourcesCurrent(root, cb)).catch(() => ({ outputs: [] }));
      for (const output of resources.outputs) if (!crtc) crtc = await crtcOf(output).catch(() => 0);
    }
    if (!crtc) return null;
    const info = await call<Rect>((cb) => randr.GetCrtcInfo(crtc, 0, cb)).catch(() => null);
    return info && info.width > 0 ? { x: info.x, y: info.y, width: info.width, height: info.height } : null;
  };

  return {
    claim(key, look) {
      let settle!: (window: ClaimedWindow | null) => void;
      const window = new Promise<ClaimedWindow | null>((resolve) => (settle = resolve));
      const claim: Claim = { key, look, done: settle };
      claims.push(claim);
      return {
        window,
        cancel() {
          const index = claims.indexOf(claim);
          if (index < 0) return;
          claims.splice(index, 1);
          if (!claims.length) for (const win of [...candidates]) forget(win);
          settle(null);
        },
      };
    },
    async workArea() {
      const geometry = await call<Rect>((cb) => client.GetGeometry(root, cb));
      const screen = (await monitor()) ?? { x: 0, y: 0, width: geometry.width, height: geometry.height };
      return within(screen, await desktopArea());
    },
    async displays() {
      const randr = await randrExt;
      if (!randr) return [];
      const [monitors, area] = await Promise.all([getMonitors(client, randr.majorOpcode, root).catch(() => []), desktopArea()]);
      return monitors.map((m) => {
        const bounds = { x: m.x, y: m.y, width: m.width, height: m.height };
        return { id: String(m.name), bounds, workArea: within(bounds, area), scaleFactor: 1, primary: m.primary };
      });
    },
    onDisplaysChanged(listener) {
      displayListeners.add(listener);
      return () => void displayListeners.delete(listener);
    },
    close() {
      if (displayTimer) clearTimeout(displayTimer);
      displayListeners.clear();
      // A window still parked goes back to the root through the save set.
      kept.clear();
      client.close();
    },
  };
}

/** An UnmapNotify event as the ICCCM asks a client to send when it withdraws a window. */
function unmapNotice(win: number, root: number): Buffer {
  const event = Buffer.alloc(32);
  event.writeUInt8(18, 0);
  event.writeUInt32LE(root, 4);
  event.writeUInt32LE(win, 8);
  return event;
}

const RR_SCREEN_CHANGE = 1;
const RR_CRTC_CHANGE = 2;
const RR_OUTPUT_CHANGE = 4;

interface RandR {
  readonly majorOpcode: number;
  SelectInput(win: number, mask: number): void;
  GetOutputPrimary(win: number, cb: (e: Error | null | undefined, output: number) => void): void;
  GetOutputInfo(output: number, ts: number, cb: (e: Error | null | undefined, info: { crtc: number }) => void): void;
  GetScreenResourcesCurrent(win: number, cb: (e: Error | null | undefined, res: { outputs: number[] }) => void): void;
  GetCrtcInfo(crtc: number, ts: number, cb: (e: Error | null | undefined, info: Rect) => void): void;
}
