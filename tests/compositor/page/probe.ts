// Pixel probes over 2D canvases.
export function canvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

export function pixels(c: HTMLCanvasElement): ImageData {
  return c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
}

/**
 * Both coordinates are floored, so a fractional position reads the pixel that contains it. There
 * is no bounds check: an x past the width runs on into the next row. At width 10, (3, 2) starts at
 * byte (20 + 3) * 4 = 92.
 */
export function px(img: ImageData, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
  return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!, img.data[i + 3]!];
}

/** Alpha summed per column over rows y0..y1. */
export function columnInk(img: ImageData, y0 = 0, y1 = img.height): number[] {
  const out = new Array<number>(img.width).fill(0);
  for (let y = y0; y < y1; y += 1) for (let x = 0; x < img.width; x += 1) out[x]! += img.data[(y * img.width + x) * 4 + 3]!;
  return out;
}

/** Rows holding any pixel that passes the test. */
export function inkRows(img: ImageData, test: (p: [number, number, number, number]) => boolean): boolean[] {
  const rows: boolean[] = [];
  for (let y = 0; y < img.height; y += 1) {
    let any = false;
    for (let x = 0; x < img.width && !any; x += 1) any = test(px(img, x, y));
    rows.push(any);
  }
  return rows;
}

/** Number of separate runs of true. */
export function bands(rows: readonly boolean[]): number {
  let n = 0;
  rows.forEach((r, i) => {
    // Before row 0 the lookup gives undefined, so a run that starts on the first row still counts;
    // [true, true, false, true] gives 2.
    if (r && !rows[i - 1]) n += 1;
  });
  return n;
}

export function centroid(ink: readonly number[], from: number, to: number): number {
  let sum = 0;
  let weighted = 0;
  for (let x = Math.max(0, Math.floor(from)); x < Math.min(ink.length, Math.ceil(to)); x += 1) {
    sum += ink[x]!;
    // Half a pixel moves the weight to the column's centre: ink in column 4 alone gives 4.5.
    weighted += ink[x]! * (x + 0.5);
  }
  // A range without ink has no centre, and NaN fails whatever numeric comparison follows.
  return sum > 0 ? weighted / sum : Number.NaN;
}

export function near(p: readonly number[], q: readonly number[], tol: number): boolean {
  return p.every((v, i) => Math.abs(v - q[i]!) <= tol);
}

/**
 * Needs the six-digit form with a leading sign: '#ff8000' becomes [255, 128, 0].
 */
export function hexRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
