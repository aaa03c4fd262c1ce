// The studio's own screen capture on X11: the screens and windows it offers (with a small picture
// of each), and one FFmpeg grab at a time whose JPEG frames go to the studio page over the bridge.
// Only an id of the current list is ever grabbed, so the studio's own windows never are.
import type { CaptureSourceInfo, ScreenGrabStart } from '../../shared/ipc/contracts';
import { SCREEN_GONE, SCREEN_REFUSED } from '../../shared/recording';
import type { IpcScope } from '../ipc';
import { messageOf } from '../../shared/errors';
import {
  connectWindowPlaces,
  fitSize,
  GRAB_FPS,
  grabArgs,
  grabDisplay,
  jpegCutter,
  listX11Sources,
  MAX_GRAB_SIDE,
  thumbnailArgs,
  type GrabSize,
  type GrabTarget,
  type WindowPlace,
  type WindowPlaces,
  type X11Sources,
} from '../platform';
import { endOf, terminate, type ChildEnd, type Spawn } from '../recording';

export type GrabStart = ScreenGrabStart;

export interface ScreenFrame {
  readonly run: number;
  readonly frame: Uint8Array;
}

export interface ScreenCaptureDeps {
  readonly ffmpeg: string;
  readonly spawn: Spawn;
  /** The X display; FFmpeg gets it only when it is a plain display name. */
  readonly display: string | undefined;
  sendFrame(frame: ScreenFrame): void;
  onEnded(run: number): void;
  log(line: string): void;
  /** Replaced in tests only to count the X server's answers. */
  list?(display: string): Promise<X11Sources | null>;
}

export interface ScreenCapture {
  list(): Promise<CaptureSourceInfo[]>;
  start(id: unknown, maxWidth: unknown, maxHeight: unknown): Promise<GrabStart>;
  /** The page took a frame of this run. */
  ack(run: unknown): void;
  stop(run: unknown): Promise<void>;
  dispose(): void;
}

export { SCREEN_GONE };
export const GRAB_FAILED = SCREEN_REFUSED;
/** Frames sent but not yet taken by the page (some 130 kB each at 1080p); later ones are dropped until it catches up. */
export const IN_FLIGHT = 4;
const THUMB_MS = 5000;
const THUMB_AT_ONCE = 4;
/** FFmpeg that has grabbed nothing by then is taken as refused. */
const FIRST_FRAME_MS = 10_000;
/** A JPEG picture larger than this is no frame of ours (a 3840×2160 one is some 2 MB). */
const MAX_PICTURE_BYTES = 16 * 1024 * 1024;
const THUMB_BYTES = 512 * 1024;
/** How often a window grabbed by its part on the screen is asked where it is. */
const FOLLOW_MS = 250;
/** Grabs of a followed window in a row that end without a picture before the run is taken as lost. */
const MAX_FOLLOW_FAILURES = 3;
const ID = /^(screen|window):(\d{1,10}):0$/;

interface Offered {
  readonly info: CaptureSourceInfo;
  readonly target: GrabTarget;
  readonly width: number;
  readonly height: number;
}

/** Monitor names an X server gives when nobody named the monitor: they tell the user nothing. */
const GENERIC_MONITOR = /^(screen|default|virtual|none|xwayland)?[-_ ]?\d*$/i;

/** A screen by its monitor's name, or by its place in the list when that name is a generic one. */
const screenName = (name: string, place: number) => (GENERIC_MONITOR.test(name.trim()) ? String(place) : name.trim());

function offered(sources: X11Sources): Offered[] {
  const screens = sources.screens.map((s, i): Offered => ({
    info: { id: `screen:${s.atom}:0`, name: `Tela ${screenName(s.name, i + 1)} (${s.width}×${s.height})`, kind: 'screen', displayId: String(s.atom) },
    target: { kind: 'screen', rect: { x: s.x, y: s.y, width: s.width, height: s.height } },
    width: s.width,
    height: s.height,
  }));
  const windows = sources.windows.map((w): Offered => ({
    info: { id: `window:${w.xid}:0`, name: w.title || 'Janela sem título', kind: 'window' },
    target: { kind: 'window', xid: w.xid, width: w.width, height: w.height },
    width: w.width,
    height: w.height,
  }));
  return [...screens, ...windows];
}

const side = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 16 && v <= MAX_GRAB_SIDE ? v : 1920);

/** Where a following grab of a window goes now: the window itself, its part on the screen, or nothing while none is. */
export function followTarget(xid: number, place: WindowPlace): GrabTarget | null {
  const { x, y, width, height, rootWidth, rootHeight } = place;
  if (x >= 0 && y >= 0 && x + width <= rootWidth && y + height <= rootHeight) return { kind: 'window', xid, width, height };
  const left = Math.max(x, 0);
  const top = Math.max(y, 0);
  const w = Math.min(x + width, rootWidth) - left;
  const h = Math.min(y + height, rootHeight) - top;
  if (w < 2 || h < 2) return null;
  return { kind: 'part', rect: { x: left, y: top, width: w, height: h }, frame: { x: left - x, y: top - y, width, height } };
}

const sameTarget = (a: GrabTarget | null, b: GrabTarget | null) => JSON.stringify(a) === JSON.stringify(b);

interface Grab {
  readonly child: ReturnType<Spawn>;
  readonly ended: Promise<ChildEnd>;
  readonly grabbing: Promise<void>;
  errors(): string;
}

interface Run {
  readonly run: number;
  readonly size: GrabSize;
  /** The window followed, for a window source. */
  readonly xid: number | undefined;
  following: boolean;
  /** Frames are held back while the window's presence is asked. */
  holding: boolean;
  grab: Grab | null;
  target: GrabTarget | null;
  inFlight: number;
  stopping: boolean;
  answered: boolean;
  /** Children in a row that ended without a picture while following. */
  failures: number;
  places: WindowPlaces | null;
  poll: ReturnType<typeof setInterval> | null;
}

export function createScreenCapture(deps: ScreenCaptureDeps): ScreenCapture {
  const display = grabDisplay(deps.display);
  const read = deps.list ?? listX11Sources;
  let nextRun = 1;
  let current: Run | null = null;
  let disposed = false;

  const offeredNow = async () => (display ? offered((await read(display)) ?? { screens: [], windows: [] }) : []);

  const thumbnail = (target: GrabTarget): Promise<string> =>
    new Promise((resolve) => {
      if (!display) return resolve('');
      const child = deps.spawn(deps.ffmpeg, thumbnailArgs(display, target));
      const parts: Buffer[] = [];
      let size = 0;
      const timer = setTimeout(() => child.kill('SIGKILL'), THUMB_MS);
      child.stdout?.on('data', (d: Buffer) => {
        size += d.length;
        if (size <= THUMB_BYTES) parts.push(d);
      });
      void endOf(child).then((end) => {
        clearTimeout(timer);
        resolve(end.code === 0 && size > 0 && size <= THUMB_BYTES ? `data:image/jpeg;base64,${Buffer.concat(parts).toString('base64')}` : '');
      });
    });

  // Frames go out only once the page has its run: the first one just tells that FFmpeg grabs.
  const launch = (entry: Run, target: GrabTarget): Grab => {
    const child = deps.spawn(deps.ffmpeg, grabArgs(display!, target, entry.size));
    let errors = '';
    let firstFrame!: () => void;
    const grabbing = new Promise<void>((resolve) => (firstFrame = resolve));
    const grab: Grab = { child, ended: endOf(child), grabbing, errors: () => errors.trim() };
    child.stderr?.on('data', (d: Buffer) => void (errors = (errors + d.toString()).slice(-2000)));
    child.stdout?.on(
      'data',
      jpegCutter(MAX_PICTURE_BYTES, (frame) => {
        firstFrame();
        if (current !== entry || entry.grab !== grab || !entry.answered || entry.holding) return;
        entry.failures = 0;
        if (entry.inFlight >= IN_FLIGHT) return;
        entry.inFlight++;
        deps.sendFrame({ run: entry.run, frame });
      }),
    );
    entry.grab = grab;
    entry.target = target;
    return grab;
  };

  const release = (entry: Run) => {
    entry.stopping = true;
    if (entry.poll) clearInterval(entry.poll);
    entry.poll = null;
    entry.places?.close();
    entry.places = null;
    if (current === entry) current = null;
  };

  const lost = (entry: Run, end: ChildEnd | null, errors: string) => {
    if (entry.stopping) return;
    release(entry);
    const code = end ? (end.code ?? end.signal ?? '?') : '?';
    deps.log(`Captura de tela encerrada (código ${code}): ${errors || end?.startError?.message || 'sem mensagem'}`);
    deps.onEnded(entry.run);
  };

  const replace = (entry: Run, target: GrabTarget | null) => {
    const old = entry.grab;
    entry.grab = null;
    entry.target = target;
    if (old) void terminate(old.child, old.ended, 2000).catch(() => undefined);
    if (target) watch(entry, launch(entry, target));
    pollWhileOff(entry);
  };

  // Off the window itself, nothing tells that it moved: its place is asked a few times a second.
  const pollWhileOff = (entry: Run) => {
    if (entry.xid === undefined || entry.target?.kind === 'window') {
      if (entry.poll) clearInterval(entry.poll);
      entry.poll = null;
    } else entry.poll ??= setInterval(() => void (entry.following || follow(entry)), FOLLOW_MS);
  };

  /** Grabs the window where it is now: itself, its part on the screen, or nothing while it is off it; ends the run once it is gone. */
  const follow = async (entry: Run, ended?: { end: ChildEnd; errors: string }) => {
    const xid = entry.xid;
    entry.following = true;
    const place = entry.places && xid !== undefined ? await entry.places.place(xid) : null;
    entry.following = false;
    if (entry.stopping || current !== entry) return;
    if (!place || xid === undefined || entry.failures >= MAX_FOLLOW_FAILURES) return lost(entry, ended?.end ?? null, ended?.errors ?? '');
    const target = followTarget(xid, place);
    if (!ended && sameTarget(target, entry.target)) return;
    if (ended) entry.failures++;
    try {
      replace(entry, target);
    } catch (error) {
      lost(entry, null, messageOf(error));
    }
  };

  // Told at once that the window went away, the grab sends nothing until the server says whether it is still there.
  const held = async (entry: Run) => {
    entry.holding = true;
    const place = entry.xid === undefined ? null : await entry.places?.place(entry.xid);
    entry.holding = false;
    if (!place) lost(entry, null, 'a janela foi fechada');
  };

  const watch = (entry: Run, grab: Grab) =>
    void grab.ended.then((end) => {
      if (entry.stopping || entry.grab !== grab) return;
      if (!entry.places) return lost(entry, end, grab.errors());
      void follow(entry, { end, errors: grab.errors() });
    });

  const stopCurrent = async () => {
    const running = current;
    if (!running) return;
    const grab = running.grab;
    release(running);
    if (grab) await terminate(grab.child, grab.ended, 2000).catch(() => undefined);
  };

  return {
    async list() {
      const list = await offeredNow();
      // A few FFmpeg at a time, however many windows are open.
      const pictures: string[] = new Array<string>(list.length).fill('');
      let next = 0;
      const worker = async () => {
        for (let i = next++; i < list.length; i = next++) pictures[i] = await thumbnail(list[i]!.target);
      };
      await Promise.all(Array.from({ length: Math.min(THUMB_AT_ONCE, list.length) }, worker));
      return list.map((o, i) => ({ ...o.info, thumbnail: pictures[i]! }));
    },
    async start(id, maxWidth, maxHeight) {
      if (disposed || !display) throw new Error(GRAB_FAILED);
      if (typeof id !== 'string' || !ID.test(id)) throw new Error(SCREEN_GONE);
      const source = (await offeredNow()).find((o) => o.info.id === id);
      if (!source) throw new Error(SCREEN_GONE);
      await stopCurrent();
      const size = fitSize(source, { width: side(maxWidth), height: side(maxHeight) });
      const xid = source.target.kind === 'window' ? source.target.xid : undefined;
      const entry: Run = { run: nextRun++, size, xid, following: false, holding: false, grab: null, target: null, inFlight: 0, stopping: false, answered: false, failures: 0, places: null, poll: null };
      current = entry;
      // A window is followed wherever it goes over a connection of its own, and starts where it stands, maybe
      // partly off the screen; without a connection, its grab ends as FFmpeg's does.
      let first = source.target;
      if (xid !== undefined) {
        const places = await connectWindowPlaces(display);
        if (entry.stopping) places?.close();
        else entry.places = places;
        const place = await entry.places?.place(xid);
        if (place) first = followTarget(xid, place) ?? first;
      }
      if (entry.stopping) throw new Error(GRAB_FAILED);
      let grab: Grab;
      try {
        grab = launch(entry, first);
      } catch (error) {
        release(entry);
        throw error;
      }
      const endedEarly = grab.ended.then(() => false);
      const timer = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), FIRST_FRAME_MS).unref?.());
      const grabs = await Promise.race([grab.grabbing.then(() => true), endedEarly, timer]);
      if (!grabs || current !== entry) {
        release(entry);
        await terminate(grab.child, grab.ended, 2000).catch(() => undefined);
        deps.log(`Falha ao iniciar a captura de tela: ${grab.errors() || 'sem quadros'}`);
        throw new Error(GRAB_FAILED);
      }
      entry.answered = true;
      if (xid !== undefined) entry.places?.onGone(xid, () => void held(entry));
      pollWhileOff(entry);
      watch(entry, grab);
      const native = fitSize(source, { width: MAX_GRAB_SIDE, height: MAX_GRAB_SIDE });
      return { run: entry.run, width: size.width, height: size.height, fps: GRAB_FPS, nativeWidth: native.width, nativeHeight: native.height };
    },
    ack(run) {
      if (current && current.run === run && current.inFlight > 0) current.inFlight--;
    },
    async stop(run) {
      if (current && (run === undefined || current.run === run)) await stopCurrent();
    },
    dispose() {
      disposed = true;
      void stopCurrent();
    },
  };
}

/** The screen grab's requests: start, stop and the page's frame receipts. */
export function registerScreenRequests(scope: IpcScope, capture: ScreenCapture): void {
  scope.handle('screen:start', (_e, id, maxWidth, maxHeight) => capture.start(id, maxWidth, maxHeight));
  scope.handle('screen:stop', (_e, run) => capture.stop(run));
  scope.on('screen:ack', (_e, run) => capture.ack(run));
}
