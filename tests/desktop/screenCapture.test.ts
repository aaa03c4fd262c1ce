// The studio's screen grab against a real Xvfb with openbox and the real FFmpeg: what it lists,
// what it refuses, the frames of a window it grabs, and a grab that ends because its window went.
// The grab's arguments and its cutting of FFmpeg's picture stream are checked on their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import x11, { type XClient } from 'x11';
import { grabArgs, jpegCutter, thumbnailArgs } from '../../src/main/platform';
import { makeSpawn } from '../../src/main/recording';
import { createScreenCapture, followTarget, GRAB_FAILED, IN_FLIGHT, SCREEN_GONE, type ScreenCapture, type ScreenCaptureDeps, type ScreenFrame } from '../../src/main/screenCapture';
import { useDisplay, xdotool } from '../support/display';
import { until } from '../support/until';
import { jpegAt, jpegCentre } from '../support/screen';

/**
 * The display and the test's own X connection serve all the tests below, so windows that one test
 * opens are still there for the next unless it destroys them.
 */
let display: { display: string; stop(): void };
let x: { client: XClient; root: number };
/**
 * Ids in the order the windows were opened. The length staggers new windows, and the refusal test
 * takes the studio window from index 1, so the listing test must keep opening it second.
 */
const made: number[] = [];

/**
 * Turns a callback request into a promise, rejecting on an error and resolving with the value
 * otherwise.
 */
const call = <T>(fn: (cb: (e: Error | null | undefined, v: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));

/** A managed window of one colour with this title and class. */
async function openWindow(title: string, instance: string, colour: number, width = 320, height = 240): Promise<number> {
  const { client, root } = x;
  const id = client.AllocID();
  // Each window starts 60 pixels to the right of the one before, so the second stands at x 100.
  // The window manager may place it elsewhere.
  client.CreateWindow(id, root, 40 + made.length * 60, 40, width, height, 0, 0, 1, 0, { backgroundPixel: colour });
  // These two atoms are not predefined in X, so the server has to be asked for their numbers
  // before the title can be written.
  const [netName, utf8] = await Promise.all(['_NET_WM_NAME', 'UTF8_STRING'].map((n) => call<number>((cb) => client.InternAtom(false, n, cb))));
  client.ChangeProperty(0, id, netName!, utf8!, 8, Buffer.from(title, 'utf8'));
  // 67 and 31 are the predefined atoms WM_CLASS and STRING. The property holds two strings,
  // instance and class, each ended by a zero byte; both get the same value here.
  client.ChangeProperty(0, id, 67, 31, 8, Buffer.from(`${instance}\0${instance}\0`, 'latin1'));
  client.MapWindow(id);
  // Waits until the server has handled the requests above, so the id belongs to an existing window
  // when it is returned.
  await client.sync();
  made.push(id);
  return id;
}

/**
 * Builds a capture whose frames and ended runs land in the given arrays. The list option is passed
 * on only when a test supplies one, so the other tests look at the real display.
 */
function capture(events: { frames: ScreenFrame[]; ended: number[] }, list?: ScreenCaptureDeps['list']): ScreenCapture {
  return createScreenCapture({
    ffmpeg: 'ffmpeg',
    spawn: makeSpawn(),
    display: display.display,
    sendFrame: (f) => events.frames.push(f),
    onEnded: (run) => events.ended.push(run),
    log: () => undefined,
    ...(list ? { list } : {}),
  });
}

beforeAll(async () => {
  display = await useDisplay();
  x = await new Promise((resolve, reject) => {
    const c = x11.createClient({ display: display.display }, (e, d) => (e || !d ? reject(e ?? new Error('sem X')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    // Node throws on an error event that nobody listens to, which would end the test run over a
    // failed X request.
    c.on('error', () => {});
  });
}, 30_000);

afterAll(() => {
  // Both may be unset if the setup failed, and the teardown should not hide that failure behind
  // its own.
  x?.client.close();
  display?.stop();
});

describe('grab arguments', () => {
  it.each([
    ['a screen by its rectangle', { kind: 'screen', rect: { x: 1920, y: 0, width: 1280, height: 720 } }, ['-video_size', '1280x720', '-i', ':5+1920,0']],
    ['a window by its id', { kind: 'window', xid: 0x1a00003, width: 10, height: 10 }, ['-window_id', '0x1a00003', '-i', ':5']],
  ] as const)('takes %s', (_name, target, expected) => {
    const args = grabArgs(':5', target, { width: 640, height: 360 });
    expect(args.join(' ')).toContain(expected.join(' '));
    // The tail is the same for a screen and for a window: only the input part before it depends on
    // the target. One thread each is asked for filtering and encoding.
    expect(args.slice(-13)).toEqual(['-filter_threads', '1', '-vf', 'scale=640:360:flags=bilinear,format=yuvj420p', '-c:v', 'mjpeg', '-threads', '1', '-q:v', '4', '-f', 'image2pipe', 'pipe:1']);
  });

  it('takes the part of a window on the screen from the root, placed where it stands in the window', () => {
    const args = grabArgs(':5', { kind: 'part', rect: { x: 1720, y: 500, width: 200, height: 200 }, frame: { x: 0, y: 0, width: 400, height: 200 } }, { width: 640, height: 320 });
    expect(args.join(' ')).toContain('-video_size 200x200 -i :5+1720,500');
    // The visible 200×200 is first padded with black to the whole 400×200 window and only then
    // scaled to 640×320. Scaled without the padding, the square would be stretched to twice its
    // width.
    expect(args[args.indexOf('-vf') + 1]).toBe('pad=400:200:0:0:black,scale=640:320:flags=bilinear,format=yuvj420p');
  });

  it.each([
    ['a rectangle off the coordinate range', () => grabArgs(':5', { kind: 'screen', rect: { x: -1, y: 0, width: 10, height: 10 } }, { width: 10, height: 10 })],
    ['a fractional size', () => grabArgs(':5', { kind: 'screen', rect: { x: 0, y: 0, width: 10.5, height: 10 } }, { width: 10, height: 10 })],
    ['a window id of zero', () => thumbnailArgs(':5', { kind: 'window', xid: 0, width: 10, height: 10 })],
    ['an odd output size', () => grabArgs(':5', { kind: 'window', xid: 5, width: 10, height: 10 }, { width: 11, height: 10 })],
    ['a part larger than its frame', () => grabArgs(':5', { kind: 'part', rect: { x: 0, y: 0, width: 20, height: 10 }, frame: { x: 1, y: 0, width: 20, height: 10 } }, { width: 10, height: 10 })],
  ])('refuses %s', (_name, build) => {
    // Every case must throw while the arguments are built, before any process could start. In the
    // last one the part begins at 1 and is 20 wide, so it ends at 21, past its frame of 20.
    expect(build).toThrow();
  });
});

describe('following a window', () => {
  const root = { rootWidth: 1920, rootHeight: 1080 };
  it.each([
    ['on the screen: the window itself', { x: 100, y: 50, width: 400, height: 200 }, { kind: 'window', xid: 7, width: 400, height: 200 }],
    ['past the right and bottom edges: its part', { x: 1720, y: 980, width: 400, height: 200 }, { kind: 'part', rect: { x: 1720, y: 980, width: 200, height: 100 }, frame: { x: 0, y: 0, width: 400, height: 200 } }],
    ['past the left and top edges: its part, placed at its offset', { x: -150, y: -20, width: 400, height: 200 }, { kind: 'part', rect: { x: 0, y: 0, width: 250, height: 180 }, frame: { x: 150, y: 20, width: 400, height: 200 } }],
    ['wholly off the screen: nothing', { x: 1919, y: 0, width: 400, height: 200 }, null],
  ])('grabs a window %s', (_name, rect, target) => {
    // The part is the window cut to the root: at x 1720, 200 of the 400 columns fit before 1920,
    // and at y 980, 100 of the 200 rows before 1080. At x -150 the first 150 columns are lost, so
    // 250 are grabbed and placed 150 into the frame. At x 1919 a single column is left, and the
    // answer is null.
    expect(followTarget(7, { ...rect, ...root })).toEqual(target);
  });
});

describe('cutting the picture stream', () => {
  // The 0xff followed by 0x00 in the middle is JPEG's way of writing a plain 0xff in picture data.
  // It must not be taken for a marker, so this picture ends only at 0xff 0xd9.
  const a = Buffer.from([0xff, 0xd8, 1, 0xff, 0x00, 2, 0xff, 0xd9]);
  const b = Buffer.from([0xff, 0xd8, 3, 4, 5, 6, 0xff, 0xd9]);
  it.each([
    ['in one chunk', [Buffer.concat([a, b])], 64, [a, b]],
    ['split inside the end marker', [Buffer.concat([a.subarray(0, 7)]), Buffer.concat([a.subarray(7), b])], 64, [a, b]],
    ['byte by byte', [...Buffer.concat([a, b])].map((x) => Buffer.from([x])), 64, [a, b]],
    ['with a picture over the limit dropped', [Buffer.concat([b, Buffer.from([0xff, 0xd8, ...new Array<number>(20).fill(7), 0xff, 0xd9]), a])], 12, [b, a]],
  ])('finds each picture %s', (_name, chunks, max, pictures) => {
    const seen: Buffer[] = [];
    const cut = jpegCutter(max, (p) => seen.push(p));
    // The cutter keeps its state between calls: in the second case the first chunk stops right
    // after 0xff and the 0xd9 comes with the next. In the last case the middle picture has 24
    // bytes against a limit of 12, and the 8-byte one after it must still be found.
    for (const c of chunks) cut(c);
    expect(seen).toEqual(pictures);
  });
});

describe('screen grab on a real X server', () => {
  it('lists the screen and the windows by title, without the studio windows, with thumbnails', async () => {
    await openWindow('Apresentação — aula 3', 'libreoffice', 0x2060c0);
    await openWindow('Orvo Studio', 'orvo-studio', 0x00ff00);
    // The window manager takes over a new window in its own time, so the list is asked for again
    // until the title shows up.
    const list = await until(async () => {
      const l = await capture({ frames: [], ended: [] }).list();
      return l.some((s) => s.name === 'Apresentação — aula 3') ? l : null;
    }, 'janela na lista', 10_000);
    expect(list.map((s) => [s.kind, s.name])).toEqual([
      ['screen', 'Tela 1 (1920×1080)'],
      ['window', 'Apresentação — aula 3'],
    ]);
    expect(list[0]!.id).toMatch(/^screen:\d+:0$/);
    // In base64, /9j is how the bytes 0xff 0xd8 0xff come out, the start of a JPEG. The name is
    // compared along with it so that a failure tells which source has no thumbnail.
    for (const s of list) expect([s.name, s.thumbnail?.slice(0, 26)]).toEqual([s.name, 'data:image/jpeg;base64,/9j']);
  }, 30_000);

  it('names a screen by its place where its monitor has a generic name, by that name otherwise', async () => {
    // Five of these count as generic: screen, the empty name, Virtual-1, XWAYLAND0 and default.
    // They are numbered by their place among all the screens, not among the generic ones, so
    // Virtual-1, fourth in the list, becomes Tela 4.
    const names = ['screen', '', 'HDMI-1', 'Virtual-1', 'esquerda', 'XWAYLAND0', 'default', 'eDP-1'];
    const screens = names.map((name, i) => ({ atom: 100 + i, name, primary: i === 0, x: 0, y: 0, width: 640, height: 360 }));
    const list = await capture({ frames: [], ended: [] }, async () => ({ screens, windows: [] })).list();
    expect(list.map((s) => s.name)).toEqual([
      'Tela 1 (640×360)',
      'Tela 2 (640×360)',
      'Tela HDMI-1 (640×360)',
      'Tela 4 (640×360)',
      'Tela esquerda (640×360)',
      'Tela 6 (640×360)',
      'Tela 7 (640×360)',
      'Tela eDP-1 (640×360)',
    ]);
  }, 30_000);

  it.each([
    ['an id of no listed source', 'window:99999999:0'],
    ['a studio window', 'studio'],
    ['a malformed id', 'screen:1 -i /etc/passwd:0'],
    ['no string', 42],
  ])('refuses %s', async (_name, id) => {
    const grab = capture({ frames: [], ended: [] });
    // The table of cases is built before any window exists, so the studio window's id can be
    // filled in only here.
    const wanted = id === 'studio' ? `window:${made[1]}:0` : id;
    await expect(grab.start(wanted, 640, 360)).rejects.toThrow(SCREEN_GONE);
  });

  it('answers a window that FFmpeg cannot grab as refused, with no frame and no loss told', async () => {
    const events = { frames: [] as ScreenFrame[], ended: [] as number[] };
    // Listed a moment ago, gone by the time FFmpeg asks the server for it.
    const gone = { xid: 0x7ffffff0, title: 'Sumiu', x: 0, y: 0, width: 100, height: 100 };
    // The injected list still holds the window, so start gets past the check for listed sources
    // and the failure comes from FFmpeg.
    const grab = capture(events, async () => ({ screens: [], windows: [gone] }));
    await expect(grab.start(`window:${gone.xid}:0`, 640, 360)).rejects.toThrow(GRAB_FAILED);
    // A grab that never started is told by the rejection alone; onEnded is for runs that start has
    // already handed out.
    expect(events).toEqual({ frames: [], ended: [] });
  }, 30_000);

  it('grabs a window scaled into the box, holds back frames the page has not taken, and ends when the window goes', async () => {
    const id = await openWindow('Quadro vermelho', 'quadro', 0xff0000, 400, 200);
    const events = { frames: [] as ScreenFrame[], ended: [] as number[] };
    const grab = capture(events);
    // start rejects while the window is not yet listed or cannot be grabbed, and turning that into
    // null makes until try again.
    const started = await until(() => grab.start(`window:${id}:0`, 320, 320).catch(() => null), 'captura iniciada', 10_000);
    // 400×200 fits a 320×320 box at a factor of 0.8, giving 320×160: the shape is kept and the box
    // is not filled.
    expect(started).toMatchObject({ width: 320, height: 160, fps: 30 });
    await until(() => events.frames.length >= IN_FLIGHT || null, 'quadros', 10_000);
    // Nothing taken: no more than the frames in flight, although FFmpeg goes on at 30 a second.
    await new Promise((r) => setTimeout(r, 500));
    expect(events.frames).toHaveLength(IN_FLIGHT);
    // A JPEG picture of the red window.
    const [r, g, b] = jpegCentre(events.frames[0]!.frame);
    // JPEG is lossy, so the colour is checked against limits rather than for exactly 255, 0, 0.
    expect({ r: r > 220, g: g < 40, b: b < 40 }).toEqual({ r: true, g: true, b: true });
    // One acknowledgement makes room for another frame, which must push the count above IN_FLIGHT.
    grab.ack(started.run);
    await until(() => events.frames.length > IN_FLIGHT || null, 'mais um quadro', 5000);

    x.client.DestroyWindow(id);
    await x.client.sync();
    await until(() => events.ended.includes(started.run) || null, 'captura perdida', 10_000);
    grab.dispose();
  }, 40_000);

  /** Waits for a frame after the `since`-th whose quarter and three quarters of its width are green or black as told. */
  const halves = (grab: ScreenCapture, run: number, frames: ScreenFrame[], since: number, left: boolean, right: boolean) =>
    until(
      () => {
        // Acknowledges on every poll, since otherwise the grab would stop sending at IN_FLIGHT and
        // the wanted picture might never arrive.
        grab.ack(run);
        const frame = frames.at(-1);
        if (!frame || frames.length <= since) return null;
        // Index 1 is the green channel: near 255 where the window shows and near 0 where it is
        // padded with black.
        const [l, r] = [0.25, 0.75].map((at) => jpegAt(frame.frame, at)[1]! > 200);
        return l === left && r === right ? true : null;
      },
      `quadro ${left ? 'verde' : 'preto'} | ${right ? 'verde' : 'preto'}`,
      10_000,
    );

  it('follows a window moved half off the screen, its part off the screen black, and back, until it closes', async () => {
    const id = await openWindow('Quadro verde', 'verde', 0x00ff00, 400, 200);
    const events = { frames: [] as ScreenFrame[], ended: [] as number[] };
    const grab = capture(events);
    const started = await until(() => grab.start(`window:${id}:0`, 400, 400).catch(() => null), 'captura iniciada', 10_000);
    // The frame count is read at each call, so a picture from before the latest move cannot
    // satisfy the wait.
    const seen = (left: boolean, right: boolean) => halves(grab, started.run, events.frames, events.frames.length, left, right);
    await seen(true, true);
    // At x 1720 about 200 of the window's 400 columns are on the 1920 screen, and at 1750 about
    // 170. The sample at a quarter, column 100, stays green, while the one at three quarters,
    // column 300, falls outside. The last place brings the whole window back.
    for (const [x0, y0, right] of [[1720, 500, false], [1750, 950, false], [100, 100, true]] as const) {
      xdotool('windowmove', String(id), String(x0), String(y0));
      await seen(true, right);
    }
    // Moving changes what has to be grabbed, but to the page it is still the same run, so no end
    // may have been told.
    expect(events.ended).toEqual([]);

    x.client.DestroyWindow(id);
    await x.client.sync();
    await until(() => events.ended.includes(started.run) || null, 'captura perdida', 10_000);
    grab.dispose();
  }, 40_000);

  it('grabs a window chosen while half off the screen', async () => {
    const id = await openWindow('Quadro verde fora', 'verde-fora', 0x00ff00, 400, 200);
    // Waits for the move to happen, so that start already finds the window partly outside.
    xdotool('windowmove', '--sync', String(id), '1720', '500');
    const events = { frames: [] as ScreenFrame[], ended: [] as number[] };
    const grab = capture(events);
    const started = await until(() => grab.start(`window:${id}:0`, 400, 400).catch(() => null), 'captura iniciada', 10_000);
    // The size is that of the whole window, not of the half that can be seen.
    expect(started).toMatchObject({ width: 400, height: 200 });
    // Counting from 0 accepts a picture from the very first frame, as nothing moves after the
    // start.
    await halves(grab, started.run, events.frames, 0, true, false);
    grab.dispose();
  }, 30_000);

  it('starts a grab of the screen again at another size and stops it on request, without calling either lost', async () => {
    const events = { frames: [] as ScreenFrame[], ended: [] as number[] };
    const grab = capture(events);
    // The screen comes first in the list, before any windows left by earlier tests.
    const [screen] = await grab.list();
    const first = await grab.start(screen!.id, 960, 960);
    expect(first).toMatchObject({ width: 960, height: 540, nativeWidth: 1920, nativeHeight: 1080 });
    await until(() => events.frames.length > 0 || null, 'quadro da tela', 10_000);
    // A new run in the smaller box: the old one sends nothing more.
    const started = await grab.start(screen!.id, 640, 400);
    // 1920×1080 fits 640×400 at a third, limited by the width, so the height is 360 and not 400.
    expect(started).toMatchObject({ width: 640, height: 360, nativeWidth: 1920, nativeHeight: 1080 });
    expect(started.run).not.toBe(first.run);
    // Frames of the old run may be in the array up to here. From this index on, each must carry
    // the new run number.
    const before = events.frames.length;
    await until(() => events.frames.some((f) => f.run === started.run) || null, 'quadro do novo tamanho', 10_000);
    expect(events.frames.slice(before).every((f) => f.run === started.run)).toBe(true);
    await grab.stop(started.run);
    // Gives a wrongly reported end time to arrive; the check covers both the replaced run and the
    // stopped one.
    await new Promise((r) => setTimeout(r, 300));
    expect(events.ended).toEqual([]);
  }, 30_000);
});
