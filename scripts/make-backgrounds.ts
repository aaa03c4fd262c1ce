// Draws the seven ready camera backgrounds with FFmpeg from numbers alone (gradients, boxes, one
// per-pixel formula, blur, grain, vignettes) into src/renderer/public/camera-fundos.
// Run: npm run make-backgrounds
import { execFile } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isCommand, projectRoot } from './worklets.mjs';

const ROOT = projectRoot('scripts/make-backgrounds.ts');
export const OUT_DIR = join(ROOT, 'src/renderer/public/camera-fundos');
const SIZE = '1920x1080';

/**
 * One frame a second for one second gives a source of a single frame. `extra` is appended as it
 * stands, so it must begin with a colon, as ':type=radial' does.
 */
const gradient = (c0: string, c1: string, [x0, y0]: [number, number], [x1, y1]: [number, number], extra = ''): string =>
  `gradients=s=${SIZE}:c0=${c0}:c1=${c1}:x0=${x0}:y0=${y0}:x1=${x1}:y1=${y1}:d=1:r=1${extra}`;

/**
 * A number in `t` is a border that grows inward. The window frame of 372×532 at 214,134 with t=6
 * therefore surrounds the 360×520 pane at 220,140 without covering it.
 */
const box = (x: number, y: number, w: number, h: number, color: string, t: number | 'fill', opacity = 1): string =>
  `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=0x${color}@${opacity}:t=${t}`;

/**
 * Books end at base + 120, so the first three rows stand on y 180, 470 and 760, the tops of the
 * boards drawn in bookcase. Change both lists together.
 */
const SHELF_BASES = [60, 350, 640, 930];
const SPINES = ['b5483a', '3f6f8f', 'd9a441', '5b8a5a', '8a5a9a', 'e0d6c2'];

/**
 * Sizes and colours come from remainders, not from random numbers, so the graph is the same on
 * every run. Filters apply in list order: later boxes cover earlier ones.
 */
function bookcase(): string {
  const parts = [gradient('3b2a20', '24180f', [0, 0], [1920, 1080])];
  for (const y of [180, 470, 760]) parts.push(box(0, y, 1920, 16, '7b5a3c', 'fill'));
  SHELF_BASES.forEach((base, r) => {
    for (let i = 0; i < 26; i++) {
      // Widths run from 40 to 73 and heights from 150 to 229. Row 1, book 2 gets w = 40 + 45 % 34
      // = 51 and h = 150 + 71 % 80 = 221, so it sits at x 174, y 249 in colour 4.
      const w = 40 + ((17 * i + 11 * r) % 34);
      const h = 150 + ((29 * i + 13 * r) % 80);
      parts.push(box(30 + 72 * i, base + 120 - h, w, h, SPINES[(i + 2 * r) % 6]!, 'fill'));
    }
  });
  // The blur comes after all the boxes because it has to soften their edges too.
  parts.push('gblur=sigma=5', 'vignette=PI/6');
  return parts.join(',');
}

// Bricks 180×64 px with 6 px joints, every odd course shifted by half a brick.
const BRICKS =
  "geq=r='if(lt(mod(Y,64),6)+lt(mod(X+90*mod(floor(Y/64),2),180),6),205,150+18*sin(7.3*floor((X+90*mod(floor(Y/64),2))/180)+3.1*floor(Y/64)))'" +
  ":g='if(lt(mod(Y,64),6)+lt(mod(X+90*mod(floor(Y/64),2),180),6),198,62+10*sin(5.1*floor((X+90*mod(floor(Y/64),2))/180)+2.3*floor(Y/64)))'" +
  ":b='if(lt(mod(Y,64),6)+lt(mod(X+90*mod(floor(Y/64),2),180),6),185,48)'";

/** Name (also the file name without ".webp") → FFmpeg graph, in the gallery's order. */
export const BACKGROUNDS: Readonly<Record<string, string>> = Object.freeze({
  'escritorio-claro': [
    gradient('f6f3ec', 'ddd6c8', [0, 0], [0, 1080]),
    box(220, 140, 360, 520, 'dceaf5', 'fill'),
    box(640, 140, 360, 520, 'dceaf5', 'fill'),
    box(214, 134, 372, 532, 'b9b3a6', 6),
    box(634, 134, 372, 532, 'b9b3a6', 6),
    box(0, 900, 1920, 180, 'c9b79c', 'fill'),
    box(0, 892, 1920, 10, 'ffffff', 'fill', 0.7),
    box(1380, 240, 300, 200, '7a9bb8', 'fill'),
    'gblur=sigma=3',
    'vignette=PI/6',
  ].join(','),
  'estudio-escuro': [gradient('2a3248', '07090f', [960, 420], [960, 1600], ':type=radial'), 'vignette=PI/5', 'noise=alls=6:allf=t'].join(','),
  estante: bookcase(),
  tijolos: [`color=c=black:s=${SIZE}:d=1:r=1`, BRICKS, 'noise=alls=10:allf=t', 'gblur=sigma=1.2', 'vignette=PI/5'].join(','),
  azul: [gradient('1d6fe0', '0b2a6b', [0, 0], [1920, 1080]), 'vignette=PI/7'].join(','),
  'verde-agua': [gradient('36c9b5', '0f6f7c', [0, 0], [1920, 1080]), 'vignette=PI/7'].join(','),
  'por-do-sol': [
    gradient('3a1d6e', 'ff5e62', [0, 0], [0, 860], ':nb_colors=3:c2=ffb347'),
    box(0, 860, 1920, 220, '1d0e33', 'fill'),
    'gblur=sigma=2',
  ].join(','),
});

/** FFmpeg from FFMPEG, else the project's own build, else the one on the PATH. */
export function backgroundFfmpeg(env: NodeJS.ProcessEnv = process.env, platform = process.platform, arch = process.arch): string {
  // The value is taken without checking that the program exists; an empty string falls through.
  if (env.FFMPEG) return env.FFMPEG;
  if (platform === 'win32' || platform === 'linux') {
    // Any architecture other than arm64 is looked up as x64.
    const own = join(ROOT, 'resources/bin', `${platform === 'win32' ? 'win' : 'linux'}-${arch === 'arm64' ? 'arm64' : 'x64'}`, platform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg');
    if (existsSync(own)) return own;
  }
  return 'ffmpeg';
}

/** Draws one background as `<name>.webp` in `dir` and gives its path. */
export async function makeBackground(ffmpeg: string, name: string, graph: string, dir = OUT_DIR): Promise<string> {
  await mkdir(dir, { recursive: true });
  const out = join(dir, `${name}.webp`);
  // The graph brings its own source, so there is no -i. -y replaces an earlier picture instead of
  // stopping at it.
  const args = ['-y', '-v', 'error', '-filter_complex', `${graph},format=yuv420p[v]`, '-map', '[v]', '-frames:v', '1', '-c:v', 'libwebp', '-quality', '88', out];
  await new Promise<void>((done, fail) => {
    execFile(ffmpeg, args, { maxBuffer: 64 << 20 }, (error, _stdout, stderr) => {
      if (!error) return done();
      // stderr is empty when the program could not be started at all; the message then comes from
      // Node's error.
      fail(new Error(`FFmpeg falhou em "${name}": ${String(stderr).trim() || error.message}`));
    });
  });
  return out;
}

async function main(): Promise<void> {
  const ffmpeg = backgroundFfmpeg();
  // One picture at a time: the first failure rejects and the remaining ones are not drawn.
  for (const [name, graph] of Object.entries(BACKGROUNDS)) {
    const out = await makeBackground(ffmpeg, name, graph);
    console.log(`${name}.webp  ${Math.round(statSync(out).size / 1024)} KB`);
  }
}

// Keeps the drawing apart from the exports, which the tests import.
if (isCommand(join(ROOT, 'scripts/make-backgrounds.ts'))) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
