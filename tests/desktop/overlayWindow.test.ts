// App windows on a real X display as the shell takes them from the browser, and a strip window through its
// life: revealed, withdrawn, moved and mapped again, with a window manager that answers late, as a busy machine's does.
import x11, { type XClient, type XEvent } from 'x11';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call, connectX11Windows, type X11Windows } from '../../src/main/platform/x11Windows';
import { useDisplay } from '../support/display';
import { until } from '../support/until';

const VIEWABLE = 2;
const CONFIGURE_X = 1;
const CONFIGURE_Y = 2;
const CONFIGURE_WIDTH = 4;
const CONFIGURE_HEIGHT = 8;
const WM_NORMAL_HINTS = 40;
const WM_SIZE_HINTS = 41;
const US_POSITION = 1;
const P_POSITION = 4;
const P_MIN_SIZE = 16;
const P_WIN_GRAVITY = 512;
const STATIC_GRAVITY = 10;

async function connect(display: string): Promise<{ client: XClient; root: number }> {
  return new Promise((resolve, reject) => {
    const c = x11.createClient({ display }, (e, d) => (e || !d ? reject(e ?? new Error('sem X')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    c.on('error', () => {});
  });
}

/**
 * A window manager that carries out every map and move request in order, each `lagMs` late; with
 * `placeAt`, it maps each window there first, whatever the window asked.
 */
async function lateWindowManager(display: string, lagMs: number, placeAt?: { x: number; y: number }): Promise<{ client: XClient; settled(): Promise<void> }> {
  const { client, root } = await connect(display);
  client.ChangeWindowAttributes(root, { eventMask: x11.eventMask.SubstructureRedirect });
  await client.sync();
  let queue = Promise.resolve();
  const later = (job: () => void) => {
    queue = queue.then(() => new Promise<void>((r) => setTimeout(r, lagMs))).then(job);
  };
  client.on('event', (e: XEvent & { mask?: number }) => {
    if (e.name === 'MapRequest') {
      later(() => {
        if (placeAt) client.ConfigureWindow(e.wid, placeAt);
        client.MapWindow(e.wid);
      });
    }
    if (e.name === 'ConfigureRequest') {
      const mask = e.mask ?? 0;
      const values: { x?: number; y?: number; width?: number; height?: number } = {};
      if (mask & CONFIGURE_X) values.x = e.x!;
      if (mask & CONFIGURE_Y) values.y = e.y!;
      if (mask & CONFIGURE_WIDTH) values.width = e.width!;
      if (mask & CONFIGURE_HEIGHT) values.height = e.height!;
      later(() => client.ConfigureWindow(e.wid, values));
    }
  });
  // Once the server has passed every request asked so far, the requests that reached it are carried out.
  const settled = async () => {
    for (let last: Promise<void> | null = null; last !== queue; ) {
      await client.sync();
      last = queue;
      await last;
    }
  };
  return { client, settled };
}

describe('a strip window on X11', () => {
  let display: Awaited<ReturnType<typeof useDisplay>>;
  let windows: X11Windows;
  let app: { client: XClient; root: number };
  let manager: Awaited<ReturnType<typeof lateWindowManager>> | null = null;
  let seq = 0;
  beforeAll(async () => {
    display = await useDisplay({ windowManager: false, screen: '3840x1080x24' });
    windows = (await connectX11Windows(display.display))!;
    app = await connect(display.display);
  });
  afterEach(() => {
    manager?.client.close();
    manager = null;
  });
  afterAll(() => {
    windows?.close();
    app?.client.close();
    display?.stop();
  });

  /** A window of the "browser" that the shell claims as it is made. */
  const browserWindow = async (hold: boolean) => {
    const key = `faixa${++seq}`;
    const bounds = { x: 384, y: 0, width: 1152, height: 240 };
    const claim = windows.claim(key, { instance: 'teleprompter', bounds, minWidth: 320, minHeight: 120, hold, overlay: true });
    const id = app.client.AllocID();
    app.client.CreateWindow(id, app.root, 0, 0, 800, 600, 0, 0, 1, 0, {});
    app.client.ChangeProperty(0, id, 67, 31, 8, Buffer.from(`${key}\0navegador\0`, 'latin1'));
    await app.client.sync();
    const win = await claim.window;
    expect(win?.xid).toBe(id);
    return { id, win: win!, bounds };
  };
  const state = async (id: number) => {
    const { mapState } = await call<{ mapState: number }>((cb) => app.client.GetWindowAttributes(id, cb));
    const at = await call<{ destX: number; destY: number }>((cb) => app.client.TranslateCoordinates(id, app.root, 0, 0, cb));
    return { viewable: mapState === VIEWABLE, x: at.destX, y: at.destY };
  };

  it("keeps the hints a browser wrote before its window was taken, adding the minimum size; asks for its place as it is revealed", async () => {
    const key = `janela${++seq}`;
    const claim = windows.claim(key, { instance: 'studio', bounds: { x: 0, y: 0, width: 1000, height: 640 }, minWidth: 900, minHeight: 600, hold: true });
    const id = app.client.AllocID();
    app.client.CreateWindow(id, app.root, 460, 220, 1000, 640, 0, 0, 1, 0, {});
    // The browser's own size hints (program position and static gravity), written as a busy machine has it map
    // the window before it is taken.
    const hints = Buffer.alloc(18 * 4);
    hints.writeUInt32LE(P_POSITION | P_WIN_GRAVITY, 0);
    hints.writeInt32LE(460, 4);
    hints.writeInt32LE(220, 8);
    hints.writeUInt32LE(STATIC_GRAVITY, 17 * 4);
    app.client.ChangeProperty(0, id, WM_NORMAL_HINTS, WM_SIZE_HINTS, 32, hints);
    app.client.ChangeProperty(0, id, 67, 31, 8, Buffer.from(`${key}\0navegador\0`, 'latin1'));
    await app.client.sync();
    const win = await claim.window;
    expect(win?.xid).toBe(id);
    const hintsNow = async () => {
      const got = (await call<{ data: Buffer }>((cb) => app.client.GetProperty(0, id, WM_NORMAL_HINTS, 0, 0, 18, cb))).data;
      return [got.readUInt32LE(0), got.readInt32LE(4), got.readInt32LE(8), got.readUInt32LE(5 * 4), got.readUInt32LE(6 * 4), got.readUInt32LE(17 * 4)];
    };
    expect(await hintsNow()).toEqual([P_POSITION | P_MIN_SIZE | P_WIN_GRAVITY, 460, 220, 900, 600, STATIC_GRAVITY]);
    // Whether or not the browser wrote them, a window manager that places windows by its own rule is told where this one goes.
    await win!.reveal({ x: 300, y: 200, width: 1000, height: 640 });
    expect(await hintsNow()).toEqual([US_POSITION | P_POSITION | P_MIN_SIZE | P_WIN_GRAVITY, 300, 200, 900, 600, STATIC_GRAVITY]);
    expect(await state(id)).toEqual({ viewable: true, x: 300, y: 200 });
  });

  it('maps a held window on its reveal, though the browser had unmapped it in the meantime', async () => {
    const { id, win, bounds } = await browserWindow(true);
    // The browser maps the window, and takes it down again, before it is revealed.
    app.client.MapWindow(id);
    app.client.UnmapWindow(id);
    await app.client.sync();
    await win.reveal(bounds);
    expect(await state(id)).toEqual({ viewable: true, x: 384, y: 0 });
  });

  it('keeps the place it was revealed at from a window manager that places windows by its own rule', async () => {
    manager = await lateWindowManager(display.display, 100, { x: 766, y: 815 });
    const { id, win, bounds } = await browserWindow(true);
    app.client.MapWindow(id);
    await win.reveal(bounds);
    await manager.settled();
    expect(await state(id)).toEqual({ viewable: true, x: 384, y: 0 });
  });

  it('maps a withdrawn strip where it was moved, while the window manager has not moved it yet', async () => {
    manager = await lateWindowManager(display.display, 300);
    const { id, win, bounds } = await browserWindow(true);
    app.client.MapWindow(id);
    await win.reveal(bounds);
    await until(async () => (await state(id)).viewable, 'faixa mostrada');
    await win.withdraw();
    const moved = { x: 2304, y: 0, width: 1152, height: 240 };
    await win.configure(moved);
    // The place it is shown at again is the one it was given, not the one the server still has.
    expect(await win.bounds()).toEqual(moved);
    await win.remap(await win.bounds());
    await until(async () => {
      const now = await state(id);
      return now.viewable && now.x === 2304;
    }, 'faixa no outro monitor');
    // Nothing later takes it back.
    await manager.settled();
    expect(await state(id)).toEqual({ viewable: true, x: 2304, y: 0 });
  });
});
