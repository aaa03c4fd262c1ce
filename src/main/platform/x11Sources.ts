// The screens (RandR monitors) and the open windows (the window manager's client list) that a
// screen capture can take, read from the X server; the studio's own windows are left out.
import x11, { type XClient, type XProperty } from 'x11';
import { getMonitors } from './randrMonitors';
import { ATOM_ANY, ATOM_WM_CLASS, call, WINDOW_CLASS, type Rect } from './x11Windows';

export interface X11Screen extends Rect {
  /** The RandR monitor's name atom: the shell's display id. */
  readonly atom: number;
  /** The monitor's name, such as "HDMI-1" or "screen". */
  readonly name: string;
  readonly primary: boolean;
}

export interface X11Window extends Rect {
  readonly xid: number;
  readonly title: string;
}

export interface X11Sources {
  readonly screens: readonly X11Screen[];
  readonly windows: readonly X11Window[];
}

const ATOM_WINDOW = 33;
const ATOM_WM_NAME = 39;
const VIEWABLE = 2;
const REPLY_MS = 2000;
/** Windows smaller than this on a side are no capture source (tool tips, docks' handles). */
const MIN_SIDE = 32;

/** The class names of a WM_CLASS value ("instance\0class\0"). */
export function classNames(data: Buffer | undefined): string[] {
  return data ? data.toString('latin1').split('\0').filter(Boolean) : [];
}

/** Whether a window of these class names is one of the studio's own. */
export const isStudioWindow = (classes: readonly string[]) => classes.includes(WINDOW_CLASS);

/** The window ids of a _NET_CLIENT_LIST value. */
export function windowIds(data: Buffer | undefined): number[] {
  const ids: number[] = [];
  for (let at = 0; data && at + 4 <= data.length; at += 4) ids.push(data.readUInt32LE(at));
  return ids;
}

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('O servidor X não respondeu.')), ms);
    work.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

async function readSources(client: XClient, root: number): Promise<X11Sources> {
  const intern = (name: string) => call<number>((cb) => client.InternAtom(false, name, cb));
  const property = (win: number, name: number, type = ATOM_ANY) =>
    call<XProperty>((cb) => client.GetProperty(0, win, name, type, 0, 1 << 14, cb)).catch(() => null);
  const [clientList, netName, utf8] = await Promise.all(['_NET_CLIENT_LIST', '_NET_WM_NAME', 'UTF8_STRING'].map(intern));

  const randr = await call<{ majorOpcode: number }>((cb) => client.require('randr', cb)).catch(() => null);
  const monitors = randr ? await getMonitors(client, randr.majorOpcode, root).catch(() => []) : [];
  const screens = await Promise.all(
    monitors.map(async (m) => ({
      atom: m.name,
      name: await call<string>((cb) => client.GetAtomName(m.name, cb)).catch(() => ''),
      primary: m.primary,
      x: m.x,
      y: m.y,
      width: m.width,
      height: m.height,
    })),
  );

  const ids = windowIds((await property(root, clientList!, ATOM_WINDOW))?.data);
  const windows = await Promise.all(
    ids.map(async (xid): Promise<X11Window | null> => {
      const [classes, attrs, geometry] = await Promise.all([
        property(xid, ATOM_WM_CLASS).then((p) => classNames(p?.data)),
        call<{ mapState: number }>((cb) => client.GetWindowAttributes(xid, cb)).catch(() => null),
        call<Rect>((cb) => client.GetGeometry(xid, cb)).catch(() => null),
      ]);
      if (isStudioWindow(classes) || attrs?.mapState !== VIEWABLE || !geometry) return null;
      if (geometry.width < MIN_SIDE || geometry.height < MIN_SIDE) return null;
      const at = await call<{ destX: number; destY: number }>((cb) => client.TranslateCoordinates(xid, root, 0, 0, cb)).catch(() => null);
      if (!at) return null;
      const title = (await property(xid, netName!, utf8))?.data.toString('utf8') || (await property(xid, ATOM_WM_NAME))?.data.toString('latin1') || '';
      return { xid, title: title.trim(), x: at.destX, y: at.destY, width: geometry.width, height: geometry.height };
    }),
  );
  return { screens, windows: windows.filter((w): w is X11Window => w !== null) };
}

/** A connection to the X server of `display` and its root window; null without a server that answers in time. */
async function openClient(display: string): Promise<{ client: XClient; root: number } | null> {
  const opened = await withDeadline(
    new Promise<{ client: XClient; root: number } | null>((resolve) => {
      const c = x11.createClient({ display }, (error, d) => resolve(error || !d ? null : { client: d.client, root: d.screen[0]!.root }));
      c?.on?.('error', () => {});
    }),
    REPLY_MS,
  ).catch(() => null);
  opened?.client.on('error', () => {});
  return opened;
}

/** What the X server of `display` offers for capture; null without a server to ask. */
export async function listX11Sources(display = process.env.DISPLAY): Promise<X11Sources | null> {
  if (!display) return null;
  const opened = await openClient(display);
  if (!opened) return null;
  const { client, root } = opened;
  try {
    return await withDeadline(readSources(client, root), REPLY_MS);
  } finally {
    client.close();
  }
}

/** A window's rectangle on the root, with the root's own size. */
export interface WindowPlace extends Rect {
  readonly rootWidth: number;
  readonly rootHeight: number;
}

export interface WindowPlaces {
  /** Where the window is now; null once it is gone or no longer shown. */
  place(xid: number): Promise<WindowPlace | null>;
  /** Runs once when the window is destroyed or withdrawn. */
  onGone(xid: number, listener: () => void): void;
  close(): void;
}

/** One connection to the X server of `display` for following a window; null without a server to ask. */
export async function connectWindowPlaces(display: string): Promise<WindowPlaces | null> {
  const opened = await openClient(display);
  if (!opened) return null;
  const { client, root } = opened;
  return {
    async place(xid) {
      const read = async () => {
        const [attrs, geometry, rootGeometry] = await Promise.all([
          call<{ mapState: number }>((cb) => client.GetWindowAttributes(xid, cb)),
          call<Rect>((cb) => client.GetGeometry(xid, cb)),
          call<Rect>((cb) => client.GetGeometry(root, cb)),
        ]);
        if (attrs.mapState !== VIEWABLE) return null;
        const at = await call<{ destX: number; destY: number }>((cb) => client.TranslateCoordinates(xid, root, 0, 0, cb));
        return { x: at.destX, y: at.destY, width: geometry.width, height: geometry.height, rootWidth: rootGeometry.width, rootHeight: rootGeometry.height };
      };
      return withDeadline(read(), REPLY_MS).catch(() => null);
    },
    onGone(xid, listener) {
      let told = false;
      client.on('event', (e) => {
        if (told || e.wid !== xid || (e.name !== 'DestroyNotify' && e.name !== 'UnmapNotify')) return;
        told = true;
        listener();
      });
      client.ChangeWindowAttributes(xid, { eventMask: x11.eventMask.StructureNotify });
    },
    close: () => client.close(),
  };
}
