import { execFileSync, spawn } from 'node:child_process';
import x11, { type XClient } from 'x11';

/** The size of the test displays (`useDisplay`). */
export const SCREEN = { width: 1920, height: 1080 } as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenWindow extends Box {
  id: number;
}

const call = <T>(fn: (cb: (e: Error | null | undefined, v: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));

const connect = (display: string | undefined) =>
  new Promise<{ client: XClient; root: number }>((resolve, reject) => {
    const c = x11.createClient({ display }, (error, d) => (error || !d ? reject(error ?? new Error('Sem servidor X.')) : resolve({ client: d.client, root: d.screen[0]!.root })));
    c?.on?.('error', () => {});
  });

/** The viewable top-level windows of the display (menus, bubbles and dialogs too), bottom to top. */
export async function viewableWindows(display = process.env.DISPLAY): Promise<ScreenWindow[]> {
  const { client, root } = await connect(display);
  try {
    const { children } = await call<{ children: number[] }>((cb) => client.QueryTree(root, cb));
    const out: ScreenWindow[] = [];
    for (const id of children) {
      const attrs = await call<{ mapState: number }>((cb) => client.GetWindowAttributes(id, cb)).catch(() => null);
      if (attrs?.mapState !== 2) continue;
      const g = await call<Box>((cb) => client.GetGeometry(id, cb)).catch(() => null);
      if (g) out.push({ id, x: g.x, y: g.y, width: g.width, height: g.height });
    }
    return out;
  } finally {
    client.close();
  }
}

const GRAB = ['-loglevel', 'error', '-f', 'x11grab', '-draw_mouse', '0', '-video_size', `${SCREEN.width}x${SCREEN.height}`];

/** One grey picture of the whole screen, a byte per pixel, pointer left out. */
export function grabScreen(display = process.env.DISPLAY ?? ''): Buffer {
  return execFileSync('ffmpeg', [...GRAB, '-i', display, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], {
    maxBuffer: 4 * SCREEN.width * SCREEN.height,
  });
}

/** Writes the screen to a PNG (for looking at it by eye). */
export function saveScreen(file: string, display = process.env.DISPLAY ?? ''): void {
  execFileSync('ffmpeg', [...GRAB, '-i', display, '-frames:v', '1', '-y', file]);
}

/** How many pixels of two grey pictures differ by more than a little. */
export function changedPixels(a: Buffer, b: Buffer): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 8) n++;
  return n + Math.abs(a.length - b.length);
}

export interface Recording {
  /** Screen pixels per recorded pixel along each side. */
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  /** Stops recording and answers the grey frames, oldest first. */
  stop(): Promise<Buffer[]>;
}

/** Records the screen with FFmpeg's x11grab, reduced `scale` times, from the moment it answers. */
export async function recordScreen(scale = 4, fps = 25, display = process.env.DISPLAY ?? ''): Promise<Recording> {
  const width = SCREEN.width / scale;
  const height = SCREEN.height / scale;
  const size = width * height;
  const ffmpeg = spawn(
    'ffmpeg',
    [...GRAB, '-framerate', String(fps), '-i', display, '-vf', `scale=${width}:${height}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const chunks: Buffer[] = [];
  let bytes = 0;
  const exited = new Promise<void>((resolve) => ffmpeg.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    ffmpeg.stdout.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      bytes += chunk.length;
      if (bytes >= size) resolve();
    });
    ffmpeg.once('exit', () => reject(new Error('O FFmpeg parou de gravar a tela.')));
  });
  return {
    scale,
    width,
    height,
    async stop() {
      ffmpeg.kill('SIGINT');
      await exited;
      const all = Buffer.concat(chunks);
      return Array.from({ length: Math.floor(all.length / size) }, (_, i) => all.subarray(i * size, (i + 1) * size));
    },
  };
}

/** The box around every pixel brighter than the black of an empty screen, or null. */
export function litBox(frame: Buffer, width: number, threshold = 12): Box | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -1;
  let y1 = -1;
  for (let i = 0; i < frame.length; i++) {
    if (frame[i]! <= threshold) continue;
    const x = i % width;
    const y = (i - x) / width;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** The raw value of a window's property, or null when it has none. */
export async function windowProperty(id: number, name: string, display = process.env.DISPLAY): Promise<Buffer | null> {
  const { client } = await connect(display);
  try {
    const atom = await call<number>((cb) => client.InternAtom(true, name, cb));
    if (!atom) return null;
    const value = await call<{ data: Buffer }>((cb) => client.GetProperty(0, id, atom, 0, 0, 1 << 20, cb));
    return value.data.length ? value.data : null;
  } finally {
    client.close();
  }
}

/** The red, green and blue of the centre pixel of a JPEG picture, decoded by FFmpeg. */
export function jpegCentre(picture: Uint8Array): [number, number, number] {
  return jpegAt(picture, 0.5);
}

/** The RGB colour of a JPEG picture at `across` of its width (0 to 1), halfway down. */
export function jpegAt(picture: Uint8Array, across: number): [number, number, number] {
  const crop = `crop=2:2:(iw-2)*${across}:(ih-2)/2`;
  const raw = execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'image2pipe', '-c:v', 'mjpeg', '-i', '-', '-vf', crop, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { input: picture });
  return [raw[0]!, raw[1]!, raw[2]!];
}
