// The studio's own screen capture on X11: the screens and windows it offers (with a small picture
// of each), and one FFmpeg grab at a time whose JPEG frames go to the studio page over the bridge.
// Only an id of the current list is ever grabbed, so the studio's own windows never are.
import type { CaptureSourceInfo, ScreenGrabStart } from '../../shared/ipc/contracts';
import type { IpcScope } from '../ipc';
import { fitSize, GRAB_FPS, grabArgs, grabDisplay, jpegCutter, listX11Sources, MAX_GRAB_SIDE, thumbnailArgs, type GrabTarget, type X11Sources } from '../platform';
import { endOf, terminate, type Spawn } from '../recording';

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

export const SOURCE_GONE = 'A tela escolhida não está mais disponível. Escolha outra.';
export const GRAB_FAILED = 'Não foi possível capturar a tela. Verifique a permissão de gravação de tela do sistema.';
/** Frames sent but not yet taken by the page (some 130 kB each at 1080p); later ones are dropped until it catches up. */
export const IN_FLIGHT = 4;
const THUMB_MS = 5000;
const THUMB_AT_ONCE = 4;
/** FFmpeg that has grabbed nothing by then is taken as refused. */
const FIRST_FRAME_MS = 10_000;
/** A JPEG picture larger than this is no frame of ours (a 3840×2160 one is some 2 MB). */
const MAX_PICTURE_BYTES = 16 * 1024 * 1024;
const THUMB_BYTES = 512 * 1024;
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

export function createScreenCapture(deps: ScreenCaptureDeps): ScreenCapture {
  const display = grabDisplay(deps.display);
  const read = deps.list ?? listX11Sources;
  let nextRun = 1;
  let current: { run: number; child: ReturnType<Spawn>; ended: Promise<unknown>; inFlight: number; stopping: boolean; answered: boolean } | null = null;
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

  const stopCurrent = async () => {
    const running = current;
    if (!running) return;
    running.stopping = true;
    current = null;
    await terminate(running.child, running.ended, 2000).catch(() => undefined);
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
      if (typeof id !== 'string' || !ID.test(id)) throw new Error(SOURCE_GONE);
      const source = (await offeredNow()).find((o) => o.info.id === id);
      if (!source) throw new Error(SOURCE_GONE);
      await stopCurrent();
      const size = fitSize(source, { width: side(maxWidth), height: side(maxHeight) });
      const child = deps.spawn(deps.ffmpeg, grabArgs(display, source.target, size));
      const run = nextRun++;
      const ended = endOf(child);
      // Frames go out only once the page has its run: the first one just tells that FFmpeg grabs.
      const entry = { run, child, ended, inFlight: 0, stopping: false, answered: false };
      current = entry;
      let errors = '';
      let firstFrame!: () => void;
      const grabbing = new Promise<void>((resolve) => (firstFrame = resolve));
      child.stderr?.on('data', (d: Buffer) => void (errors = (errors + d.toString()).slice(-2000)));
      child.stdout?.on(
        'data',
        jpegCutter(MAX_PICTURE_BYTES, (frame) => {
          firstFrame();
          if (current !== entry || !entry.answered || entry.inFlight >= IN_FLIGHT) return;
          entry.inFlight++;
          deps.sendFrame({ run, frame });
        }),
      );
      const endedEarly = ended.then(() => false);
      const timer = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), FIRST_FRAME_MS).unref?.());
      const grabs = await Promise.race([grabbing.then(() => true), endedEarly, timer]);
      if (!grabs || current !== entry) {
        entry.stopping = true;
        if (current === entry) current = null;
        await terminate(child, ended, 2000).catch(() => undefined);
        deps.log(`Falha ao iniciar a captura de tela: ${errors.trim() || 'sem quadros'}`);
        throw new Error(GRAB_FAILED);
      }
      entry.answered = true;
      void ended.then((end) => {
        if (entry.stopping) return;
        if (current === entry) current = null;
        deps.log(`Captura de tela encerrada (código ${end.code ?? end.signal ?? '?'}): ${errors.trim() || end.startError?.message || 'sem mensagem'}`);
        deps.onEnded(run);
      });
      const native = fitSize(source, { width: MAX_GRAB_SIDE, height: MAX_GRAB_SIDE });
      return { run, width: size.width, height: size.height, fps: GRAB_FPS, nativeWidth: native.width, nativeHeight: native.height };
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
