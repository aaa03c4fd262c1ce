// Draws the studio's own source transition clips from numbers: shapes, wipes and light leaks with a
// short sound each made by FFmpeg. `make-transition-clips` then prepares them for the pages.
// Run: npm run draw-transition-clips -- [pasta]   (default .tmp/transicoes-originais)
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { DEFAULT_PROJECT_BRAND } from '../src/shared/scene/basics';
import { isCommand, projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/draw-transition-clips.ts');
export const SOURCE_DIR = join(ROOT, '.tmp/transicoes-originais');
/** Shapes are drawn at half size and scaled up by FFmpeg: four times less drawing. */
const DRAW = { w: 960, h: 540 };
/** Sizes below are given in pixels of a 960-wide drawing. */
const px = (n: number) => Math.round((n * DRAW.w) / 960);
/**
 * Frame times in `encode`, `frameCount` and the `-r` given to FFmpeg all use this rate; they must
 * agree or picture and sound end at different times.
 */
const FPS = 30;
/** FFmpeg runs at a time; the machine is shared. */
const DRAWERS = 3;

type Rgb = readonly [number, number, number];

/**
 * Takes six hexadecimal digits, with or without `#`: '2563eb' becomes 37, 99, 235. A three-digit
 * colour would give wrong or NaN parts.
 */
const hex = (h: string): Rgb => [0, 2, 4].map((i) => parseInt(h.replace('#', '').slice(i, i + 2), 16)) as unknown as Rgb;
const shade = (c: Rgb, k: number): Rgb => c.map((v) => Math.round(v * k)) as unknown as Rgb;

const WORD_COLOURS: Readonly<Record<string, Rgb>> = {
  Blue: hex('2563eb'),
  Green: hex('16a34a'),
  Pink: hex('ec4899'),
  Red: hex('dc2626'),
  Yellow: hex('facc15'),
  Purple: hex('7c3aed'),
  Gray: hex('6b7280'),
  Teal: hex('14b8a6'),
  Orange: hex('f97316'),
};
const WHITE = hex('ffffff');
const WARM = hex('fff1d6');
const PRIMARY = hex(DEFAULT_PROJECT_BRAND.primary);
const SECONDARY = hex(DEFAULT_PROJECT_BRAND.secondary);

/** One pixel's look: alpha 0–1, the mix between the first two colours, the glow towards the third. */
interface Look {
  alpha: number;
  /**
   * `drawFrame` clamps alpha and glow but not this one, so a shape must keep it within 0–1.
   */
  tone: number;
  glow: number;
}

/** Fills `out` for the pixel (x, y) of a W×H drawing at `t` seconds; `p` is the clip's progress, `cover` how far it covers. */
type Shape = (out: Look, x: number, y: number, t: number, p: number, cover: number) => void;

interface Design {
  readonly file: string;
  readonly seconds: number;
  readonly colours: readonly [Rgb, Rgb, Rgb];
  readonly shape: Shape;
  readonly sound: Sound;
}

interface Sound {
  /** Noise loudness of the whoosh, 0–1. */
  readonly level: number;
  readonly band: number;
  /**
   * Seed of the noise source, so a design gets the same noise on each run.
   */
  readonly salt: number;
  readonly hit?: 'impact' | 'chime';
}

const { w: W, h: H } = DRAW;
const HALF_DIAGONAL = Math.hypot(W / 2, H / 2);
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);
const ease = (x: number) => x * x * (3 - 2 * x);
const step = (cond: boolean) => (cond ? 1 : 0);
/** A front that enters in the first 45 % of the clip and a back that leaves in the last 45 %. */
const front = (p: number, reach: number) => reach * ease(Math.min(1, p / 0.45)) - 0.1;
/**
 * Until 55 % of the clip this stays at -0.1, left of the picture; at the end it is `reach` - 0.1,
 * so a reach of 1.25 puts it at 1.15, past the right edge.
 */
const back = (p: number, reach: number) => reach * ease(clamp01((p - 0.55) / 0.45)) - 0.1;

/**
 * A disc with a wavy, turning rim. The wave stretches the distance by at most 10 %, so corners
 * reach 1.1, and the edge of 1.2 at full cover still hides the whole picture.
 */
const circle =
  (lobes: number, spin: number): Shape =>
  (out, x, y, t, _p, cover) => {
    const dx = x - W / 2;
    const dy = y - H / 2;
    const m = (Math.hypot(dx, dy) / HALF_DIAGONAL) * (1 + 0.1 * Math.sin(lobes * Math.atan2(dy, dx) + spin * 8 * t));
    const edge = 1.2 * cover;
    out.alpha = step(m < edge);
    out.tone = step(m < edge - 0.25);
    out.glow = step(m > edge - 0.03);
  };

/**
 * The slant shifts the edge by up to half its value at top and bottom. At 0.2 `u` spans -0.1 to
 * 1.1, which the travel from -0.1 to 1.15 can just cover; a much steeper slant would leave corners
 * open.
 */
const wipe =
  (slant: number, flip: boolean): Shape =>
  (out, x, y, _t, p) => {
    const u = (flip ? 1 - x / W : x / W) + slant * (y / H - 0.5);
    const lead = front(p, 1.25);
    out.alpha = step(u < lead && u > back(p, 1.25));
    out.tone = step(u < lead - 0.12);
    out.glow = step(u > lead - 0.015);
  };

const kaleidoscope =
  (n: number): Shape =>
  (out, x, y, t, _p, cover) => {
    const dx = x - W / 2;
    const dy = y - H / 2;
    const r = Math.hypot(dx, dy) / HALF_DIAGONAL;
    const a = Math.atan2(dy, dx);
    const m = 0.55 * (0.5 + 0.5 * Math.cos(n * a + 7 * r - 5 * t)) + 0.45 * r;
    out.alpha = step(m < 1.05 * cover);
    out.tone = step(Math.cos(n * a - 7 * r + 3 * t) > 0);
    out.glow = 0;
  };

/**
 * Cells grow along the diagonal from the top left and shrink in the same order. The first grows
 * over progress 0–0.15 and shrinks over 0.55–0.7; a cell at order 1 would grow over 0.3–0.45 and
 * shrink over 0.85–1.
 */
const squares =
  (size960: number): Shape => {
    const cell = px(size960);
    const diagonals = Math.ceil(W / cell) + Math.ceil(H / cell);
    return (out, x, y, _t, p) => {
      const i = Math.floor(x / cell);
      const j = Math.floor(y / cell);
      const order = (i + j) / diagonals;
      const size = Math.min(clamp01((p - 0.3 * order) / 0.15), clamp01((1 - p - 0.3 * (1 - order)) / 0.15));
      const u = ((x % cell) - cell / 2) / (cell / 2);
      const v = ((y % cell) - cell / 2) / (cell / 2);
      // A rounded square: the corner of a cell gives 2^0.25, about 1.19, so the 1.25 reached at
      // full size closes the gaps between cells.
      out.alpha = step(Math.pow(u ** 4 + v ** 4, 0.25) < 1.25 * size);
      out.tone = (i + j) % 2;
      out.glow = 0;
    };
  };

const tech =
  (row960: number, salt: number): Shape => {
    const row = px(row960);
    return (out, x, y, _t, p) => {
      const k = Math.floor(y / row);
      // A fixed delay of 0–0.15 per row, taken from a sine so that it looks uneven yet is the same
      // in every frame. The reach of 1.4 allows for it: 1.3 - 0.15 still passes the right edge.
      const offset = 0.15 * (0.5 + 0.5 * Math.sin(12.9898 * k + salt));
      const lead = front(p, 1.4) - offset;
      const u = x / W;
      out.alpha = step(u < lead && u > back(p, 1.4) - offset);
      out.tone = k % 2;
      out.glow = step(u > lead - 0.012);
    };
  };

const stinger =
  (slant: number): Shape =>
  (out, x, y, _t, p) => {
    const u = (1 - slant) * (x / W) + slant * (y / H);
    const lead = front(p, 1.25);
    const d = Math.hypot(x - W / 2, y - H / 2);
    const ring = Math.abs(d - 0.2 * H) < px(4) || Math.abs(d - 0.26 * H) < px(2);
    out.alpha = step(u < lead && u > back(p, 1.25));
    out.tone = step(u < lead - 0.25);
    out.glow = step((ring && p > 0.4 && p < 0.6) || u > lead - 0.02);
  };

const leak =
  (salt: number): Shape =>
  (out, x, y, t, _p, cover) => {
    let light = 0;
    for (let i = 0; i < 3; i++) {
      const cx = 0.5 + 0.45 * Math.sin((0.9 + 0.35 * i) * t + salt + 2.1 * i);
      const cy = 0.5 + 0.4 * Math.cos((0.7 + 0.3 * i) * t + salt * 1.7 + i);
      light += Math.exp(-((x / W - cx) ** 2 + (y / H - cy) ** 2) / (0.05 + 0.02 * i));
    }
    light = clamp01(light);
    // Bright places open first and close last: at half cover a dark pixel gets 0.15 and a fully
    // lit one 0.75. At full cover both are clamped to 1, at zero cover to 0.
    out.alpha = clamp01(1.7 * cover - 0.7 + 1.2 * cover * light);
    out.tone = 0.5 + 0.5 * Math.sin((3 * x) / W + 2 * t + salt);
    out.glow = 0.85 * cover * light;
  };

/**
 * Sound follows the length of the family's name and the colour's position. 'Tech Wipe' has 9
 * characters, so its third colour gets level 0.35, band 500 + 600 + 360 = 1460 and salt 92. The
 * colour must be a key of `WORD_COLOURS`.
 */
function coloured(family: string, colour: string, index: number): Pick<Design, 'colours' | 'sound'> {
  const c = WORD_COLOURS[colour]!;
  return {
    colours: [c, shade(c, 0.7), WHITE],
    sound: { level: 0.15 + 0.1 * index, band: 500 + 300 * index + family.length * 40, salt: family.length * 10 + index },
  };
}

const COLOURED_FAMILIES: readonly [string, readonly string[], number, (i: number) => Shape][] = [
  ['Circle Rotation', ['Yellow', 'Blue', 'Pink', 'Green', 'Red'], 2.0, (i) => circle(3 + i, i % 2 ? -1 : 1)],
  ['Horizontal Wipe', ['Yellow', 'Blue', 'Gray', 'Purple', 'Red'], 1.2, (i) => wipe(0.06 * (i - 2), i % 2 === 1)],
  ['Kaleidoscope Reveal', ['Yellow', 'Pink', 'Purple', 'Green', 'Red'], 2.1, (i) => kaleidoscope(4 + 2 * i)],
  ['Rounded Squares', ['Yellow', 'Blue', 'Orange', 'Pink', 'Red'], 1.8, (i) => squares(60 + 15 * i)],
  ['Tech Wipe', ['Yellow', 'Blue', 'Gray', 'Pink', 'Teal'], 1.4, (i) => tech(18 + 6 * i, i)],
];

const STINGERS: readonly string[] = ['Green', 'Red', 'Pink', 'Blue'];

const BRAND: readonly [Rgb, Rgb, Rgb] = [PRIMARY, SECONDARY, WARM];
/** The numbered transitions: light leaks between brand shapes, all in the brand colours. */
const NUMBERED: readonly [number, Shape, Sound['hit']][] = [
  [2.4, leak(1), 'chime'],
  [1.6, wipe(0.2, false), undefined],
  [2.8, leak(2.5), 'chime'],
  [2.0, circle(6, 1), undefined],
  [3.0, leak(4), 'chime'],
  [2.0, squares(90), undefined],
  [2.6, leak(5.5), undefined],
  [1.6, tech(24, 3), undefined],
  [2.2, kaleidoscope(8), 'chime'],
  [3.0, leak(7), 'impact'],
];

/** Every source clip, named as the preparation step expects. */
export function designs(): Design[] {
  const out: Design[] = [];
  for (const [family, colours, seconds, look] of COLOURED_FAMILIES) {
    colours.forEach((colour, i) => out.push({ file: `${family} (${colour}).webm`, seconds, shape: look(i), ...coloured(family, colour, i) }));
  }
  STINGERS.forEach((colour, i) => {
    const c = WORD_COLOURS[colour]!;
    out.push({
      file: `Stinger${i + 1}-${colour}.mov`,
      seconds: 2.6,
      colours: [c, shade(c, 0.6), WHITE],
      shape: stinger(0.3 + 0.05 * i),
      sound: { level: 0.5, band: 300 + 120 * i, salt: 90 + i, hit: 'impact' },
    });
  });
  // Name, loudness and pitch band come from the position; an entry put in the middle renames those
  // after it.
  NUMBERED.forEach(([seconds, look, hit], i) => {
    out.push({ file: `Transition ${i + 1}.webm`, seconds, colours: BRAND, shape: look, sound: { level: 0.08 + 0.05 * i, band: 900 + 150 * i, salt: 200 + i, hit } });
  });
  return out;
}

/** The frame at `t` seconds as RGBA bytes. */
export function drawFrame(d: Design, t: number, into = new Uint8Array(W * H * 4)): Uint8Array {
  const p = t / d.seconds;
  // Rises to 1 over the first 38 % of the clip, holds, and falls over the last 38 %. In a 2-second
  // clip, 0.38 s is progress 0.19 and cover 0.5.
  const cover = Math.min(1, Math.min(p, 1 - p) / 0.38);
  const [a, b, c] = d.colours;
  const look: Look = { alpha: 0, tone: 0, glow: 0 };
  let o = 0;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++, o += 4) {
      d.shape(look, x + 0.5, y + 0.5, t, p, cover);
      const g = clamp01(look.glow);
      for (let k = 0; k < 3; k++) into[o + k] = Math.round((a[k]! + (b[k]! - a[k]!) * look.tone) * (1 - g) + c[k]! * g);
      into[o + 3] = Math.round(255 * clamp01(look.alpha));
    }
  }
  return into;
}

export const frameCount = (d: Design) => Math.round(d.seconds * FPS);

/** The FFmpeg argument list that encodes one design's frames (RGBA on standard input) with its sound into `out`. */
export function drawArgs(d: Design, out: string): string[] {
  // The middle of the clip, when the picture is covered: the whoosh swells up to it and dies away
  // after it, and the hit starts there.
  const cut = (d.seconds / 2).toFixed(3);
  const s = d.sound;
  // `eval=frame` is needed because `volume` otherwise works out its expression once, and the gain
  // here depends on `t`. The quotes keep the commas inside it from splitting the filter chain.
  const whoosh = `anoisesrc=color=pink:amplitude=${s.level.toFixed(3)}:duration=${d.seconds}:s=${s.salt}:sample_rate=48000,bandpass=f=${s.band}:width_type=q:w=0.7,volume='if(lt(t,${cut}),pow(t/${cut},2),exp(-(t-${cut})*5))':eval=frame`;
  const hit =
    s.hit === 'impact'
      ? `aevalsrc='0.8*sin(2*PI*(55+45*exp(-8*max(t-${cut},0)))*t)*exp(-5*max(t-${cut},0))*gte(t,${cut})':s=48000:d=${d.seconds}`
      : s.hit === 'chime'
        ? `aevalsrc='0.2*(sin(2*PI*660*t)+0.5*sin(2*PI*990*t))*exp(-3*max(t-${cut},0))*gte(t,${cut})':s=48000:d=${d.seconds}`
        : '';
  const tail = 'aformat=channel_layouts=stereo,asetnsamples=n=960:p=0[a]';
  // `normalize=0` keeps both sounds at their own level; by default `amix` scales its inputs down.
  const audio = hit ? `${whoosh}[n];${hit}[h];[n][h]amix=inputs=2:normalize=0,${tail}` : `${whoosh},${tail}`;
  const video = '[0:v]scale=1920:1080:flags=bicubic[v]';
  const mov = d.file.toLowerCase().endsWith('.mov');
  // Both branches keep the alpha channel: PNG frames in MOV, a VP9 alpha plane in WebM.
  // `-auto-alt-ref 0` belongs to the latter, since FFmpeg's libvpx encoders do not combine alpha
  // with alternate reference frames.
  const codec = mov
    ? ['-c:v', 'png', '-pix_fmt', 'rgba', '-c:a', 'pcm_s16le']
    : ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-b:v', '0', '-crf', '32', '-deadline', 'good', '-cpu-used', '5', '-row-mt', '1', '-threads', '2', '-auto-alt-ref', '0', '-c:a', 'libopus', '-b:a', '96k'];
  // Raw video carries no header, so size, pixel format and rate here must match what `drawFrame`
  // writes.
  return [
    ...['-y', '-v', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${W}x${H}`, '-r', String(FPS), '-i', 'pipe:0'],
    ...['-filter_complex', `${video};${audio}`, '-map', '[v]', '-map', '[a]', '-t', String(d.seconds), ...codec, out],
  ];
}

async function encode(ffmpeg: string, d: Design, out: string): Promise<void> {
  const child = spawn(ffmpeg, drawArgs(d, out), { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const ended = new Promise<void>((done, fail) => {
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`FFmpeg falhou em "${d.file}": ${stderr.trim() || `código ${code}`}`))));
  });
  // FFmpeg may fail while a frame is being drawn, with nothing waiting on `ended`; this handler
  // prevents an unhandled rejection, and the later awaits still throw.
  ended.catch(() => {});
  // If FFmpeg exits early, writing to its closed input raises an error event that would end the
  // process; the exit code and `stderr` report the cause through `ended`.
  child.stdin.on('error', () => {});
  // One buffer serves every frame. Its 2,073,600 bytes exceed the pipe's high-water mark, so
  // `write` returns false and the loop waits for `drain` before drawing over it.
  const frame = new Uint8Array(W * H * 4);
  for (let i = 0; i < frameCount(d) && child.exitCode === null; i++) {
    drawFrame(d, i / FPS, frame);
    if (!child.stdin.write(frame)) await Promise.race([once(child.stdin, 'drain'), ended]);
  }
  child.stdin.end();
  await ended;
}

/** Draws every design into `dir`, each through a temporary name; gives the file names. */
export async function drawTransitions(ffmpeg: string, dir = SOURCE_DIR, only?: (d: Design) => boolean): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const queue = designs().filter(only ?? (() => true));
  const done: string[] = [];
  const worker = async (n: number) => {
    for (let d = queue.shift(); d; d = queue.shift()) {
      const out = join(dir, d.file);
      // The worker's number keeps parallel names apart, and the extension is kept because FFmpeg
      // picks the container from it.
      const tmp = join(dir, `.desenhando-${n}${d.file.slice(d.file.lastIndexOf('.'))}`);
      try {
        await encode(ffmpeg, d, tmp);
        await rename(tmp, out);
      } finally {
        // After a successful rename nothing is left to remove, which `force` accepts; after a
        // failure this clears the partial file.
        await rm(tmp, { force: true });
      }
      done.push(d.file);
    }
  };
  await Promise.all(Array.from({ length: DRAWERS }, (_, n) => worker(n)));
  return done.sort();
}

if (isCommand(join(ROOT, 'scripts/draw-transition-clips.ts'))) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : SOURCE_DIR;
  drawTransitions(process.env.FFMPEG || 'ffmpeg', dir).then(
    (files) => console.log(`${files.length} transições desenhadas em ${dir}.`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
