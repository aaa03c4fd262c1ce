/*
 * Opens an X connection of its own to look up a window by its title and give it a minimum size.
 * The methods handed back share one client, the root window and a cache of atoms, and they work
 * until the connection is closed. A caller takes the id from the title search and passes it to the
 * size call. Without a display name or a connection the answer is null.
 */
import x11, { type XClient, type XProperty } from 'x11';

/** Hints set on a studio window through the X server, for what the DevTools protocol cannot set. */
export interface WindowHints {
  /** The top-level client window whose name contains `needle`, or null. */
  findByName(needle: string): Promise<number | null>;
  setMinSize(window: number, width: number, height: number): Promise<void>;
  close(): void;
}

const ATOM_ANY = 0;
const ATOM_WINDOW = 33;
const ATOM_WM_SIZE_HINTS = 41;
const ATOM_WM_NORMAL_HINTS = 40;
const P_MIN_SIZE = 1 << 4;

const call = <T>(fn: (cb: (e: Error | null | undefined, v: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));

export async function connectWindowHints(display = process.env.DISPLAY): Promise<WindowHints | null> {
  if (!display) return null;
  const opened = await new Promise<{ client: XClient; root: number } | null>((resolve) => {
    const c = x11.createClient({ display }, (error, d) => resolve(error || !d ? null : { client: d.client, root: d.screen[0]!.root }));
    // An 'error' event with no listener would be thrown by Node, so this one keeps it from ending
    // the process.
    c?.on?.('error', () => {});
  });
  if (!opened) return null;
  const { client, root } = opened;
  const atoms = new Map<string, number>();
  const atom = async (name: string) => {
    let a = atoms.get(name);
    if (a === undefined) atoms.set(name, (a = await call<number>((cb) => client.InternAtom(false, name, cb))));
    return a;
  };
  const property = (win: number, name: number, type = ATOM_ANY): Promise<XProperty> =>
    call((cb) => client.GetProperty(0, win, name, type, 0, 1 << 16, cb));
  const nameOf = async (win: number) => {
    const [netName, utf8] = await Promise.all([atom('_NET_WM_NAME'), atom('UTF8_STRING')]);
    const own = await property(win, netName, utf8).catch(() => null);
    if (own?.data.length) return own.data.toString('utf8');
    const legacy = await property(win, 39).catch(() => null);
    return legacy?.data.toString('latin1') ?? '';
  };
  // The window manager lists client windows; without one, walk the tree.
  const clients = async (): Promise<number[]> => {
    const list = await property(root, await atom('_NET_CLIENT_LIST'), ATOM_WINDOW).catch(() => null);
    // Window ids are 32 bits each, so 12 bytes of data give three ids, read at offsets 0, 4 and 8.
    if (list?.data.length) return Array.from({ length: list.data.length / 4 }, (_, i) => list.data.readUInt32LE(i * 4));
    const out: number[] = [];
    const walk = async (win: number, depth: number) => {
      const tree = await call<{ children: number[] }>((cb) => client.QueryTree(win, cb)).catch(() => ({ children: [] }));
      for (const child of tree.children) {
        out.push(child);
        // Goes three levels below the root: its children at depth 0, theirs at 1 and 2. A window
        // that fails to answer counts as childless.
        if (depth < 2) await walk(child, depth + 1);
      }
    };
    await walk(root, 0);
    return out;
  };

  return {
    async findByName(needle) {
      for (const win of await clients()) if ((await nameOf(win)).includes(needle)) return win;
      return null;
    },
    async setMinSize(win, width, height) {
      // Keep the hints the browser set and add the minimum size to them.
      const current = await property(win, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS).catch(() => null);
      const hints = Buffer.alloc(18 * 4);
      // A missing or shorter property leaves zeros in the rest, and their flag bits stay unset.
      current?.data.copy(hints, 0, 0, Math.min(current.data.length, hints.length));
      // The first word holds the flags: 0x08 becomes 0x18, so earlier hints remain in force.
      hints.writeUInt32LE(hints.readUInt32LE(0) | P_MIN_SIZE, 0);
      hints.writeUInt32LE(width, 5 * 4);
      hints.writeUInt32LE(height, 6 * 4);
      // Mode 0 replaces the whole property, which is why the old contents were copied first.
      client.ChangeProperty(0, win, ATOM_WM_NORMAL_HINTS, ATOM_WM_SIZE_HINTS, 32, hints);
      await client.sync();
    },
    close() {
      client.close();
    },
  };
}

