// Builds the phone page (markup, style sheet, one script, two PNG icons) into a module of constants that
// the main process serves from memory. The icons are drawn here, by our own code, the same on every run.
import { build } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

export const PHONE_PAGE_ID = 'virtual:phone-page';
const RESOLVED_ID = `\0${PHONE_PAGE_ID}`;
const PAGE_DIR = 'src/main/remote/page';

function projectRoot() {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, PAGE_DIR))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('raiz do projeto não encontrada');
    dir = up;
  }
  return dir;
}

const here = (p) => join(projectRoot(), p);

/** The page script: one classic script with nothing but the page's own global. */
export async function bundlePhoneScript() {
  const result = await build({
    entryPoints: [here(`${PAGE_DIR}/app.ts`)],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    // Phones keep older browsers than the desktop.
    target: ['chrome100', 'safari15', 'firefox100'],
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

// ---- the icon: a rounded blue square with "ORVO" in white, in a 512 box ----

const BLUE = [0x0a, 0x78, 0xff];
const TOP = 209;
const BASE = 301;
const HALF = 11.5;

function inRoundedSquare(x, y) {
  const r = 112;
  const cx = Math.min(Math.max(x, r), 512 - r);
  const cy = Math.min(Math.max(y, r), 512 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= 0 && y >= 0 && x <= 512 && y <= 512;
}

function nearSegment(x, y, [ax, ay, bx, by], half) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half;
}

function inRing(x, y, cx, cy, a, b, thickness) {
  const outer = ((x - cx) / a) ** 2 + ((y - cy) / b) ** 2 <= 1;
  const inner = ((x - cx) / (a - thickness)) ** 2 + ((y - cy) / (b - thickness)) ** 2 < 1;
  return outer && !inner;
}

function inLetters(x, y) {
  if (y < TOP || y > BASE) return false;
  const mid = (TOP + BASE) / 2;
  if (inRing(x, y, 125, mid, 42, 46, 23) || inRing(x, y, 387, mid, 42, 46, 23)) return true;
  // R: stem, bowl and leg.
  if (x >= 177 && x <= 200) return true;
  const bowlY = TOP + 26;
  if (x >= 188 && x <= 214 && (Math.abs(y - (TOP + HALF)) <= HALF || Math.abs(y - (bowlY + 26 - HALF)) <= HALF)) return true;
  if (x > 214 && inRing(x, y, 214, bowlY, 26.5, 26, 23)) return true;
  if (nearSegment(x, y, [210, 254, 240, BASE], 12.5)) return true;
  // V.
  return nearSegment(x, y, [270, TOP, 296, BASE], 12) || nearSegment(x, y, [322, TOP, 296, BASE], 12);
}

/** A palette PNG (8 bits per index) of the icon at `size` pixels. */
export function renderIcon(size) {
  const n = 4;
  const scale = 512 / size;
  const palette = new Map();
  const rows = Buffer.alloc(size * (size + 1));
  for (let py = 0; py < size; py++) {
    rows[py * (size + 1)] = 0;
    for (let px = 0; px < size; px++) {
      let square = 0;
      let text = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) * scale;
          const y = (py + (sy + 0.5) / n) * scale;
          if (!inRoundedSquare(x, y)) continue;
          square++;
          if (inLetters(x, y)) text++;
        }
      }
      const alpha = Math.round((square / (n * n)) * 16);
      const white = square === 0 ? 0 : Math.round((text / square) * 14);
      const key = alpha * 15 + white;
      if (!palette.has(key)) palette.set(key, palette.size);
      rows[py * (size + 1) + 1 + px] = palette.get(key);
    }
  }
  const plte = Buffer.alloc(palette.size * 3);
  const trns = Buffer.alloc(palette.size);
  for (const [key, index] of palette) {
    const t = (key % 15) / 14;
    BLUE.forEach((c, i) => (plte[index * 3 + i] = Math.round(c + (255 - c) * t)));
    trns[index] = Math.round((Math.floor(key / 15) / 16) * 255);
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The module of constants: markup, style sheet, script and the two icons as data URLs. */
export async function phonePageSource() {
  const text = (name) => readFileSync(here(`${PAGE_DIR}/${name}`), 'utf8');
  const png = (size) => `data:image/png;base64,${renderIcon(size).toString('base64')}`;
  const values = {
    PAGE_HTML: text('index.html'),
    PAGE_CSS: text('app.css'),
    PAGE_SCRIPT: await bundlePhoneScript(),
    ICON_192: png(192),
    ICON_512: png(512),
  };
  return Object.entries(values).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`).join('\n');
}

/** esbuild plugin for the main process's bundle. */
export function phonePageEsbuildPlugin() {
  return {
    name: 'orvo-phone-page',
    setup(b) {
      b.onResolve({ filter: /^virtual:phone-page$/ }, () => ({ path: PHONE_PAGE_ID, namespace: 'orvo-phone-page' }));
      b.onLoad({ filter: /.*/, namespace: 'orvo-phone-page' }, async () => ({
        contents: await phonePageSource(),
        loader: 'js',
        watchFiles: ['index.html', 'app.css', 'app.ts', 'screen.ts', 'view.ts'].map((f) => here(`${PAGE_DIR}/${f}`)),
      }));
    },
  };
}

/** Vite plugin, so the tests load the same constants. */
export function phonePageVitePlugin() {
  return {
    name: 'orvo-phone-page',
    resolveId: (id) => (id === PHONE_PAGE_ID ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? phonePageSource() : null),
  };
}
