// Bench page: the draw time of each animated-background style on its 480 px canvas.
import { drawAnimated, STYLES } from '../src/renderer/src/subsystems/compositor/animated/styles';
import { lowResSize } from '../src/renderer/src/subsystems/compositor/animated/motion';
import { DEFAULT_BUDGET_MS } from '../src/renderer/src/subsystems/compositor/animated/governor';

const LOOK = { intensity: 50, colorA: '#7c3aed', colorB: '#06b6d4' };

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

interface StyleTime {
  readonly style: string;
  readonly w: number;
  readonly h: number;
  /** The median draw of each round. */
  readonly medianMs: number[];
  readonly maxMs: number;
}

/** Draw times of `style` on a fresh canvas, after `warmup` draws left out. */
function drawTimes(style: string, w: number, h: number, draws: number, warmup: number): number[] {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  // the stage asks for a canvas whose pixels are read often
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const times: number[] = [];
  for (let i = 0; i < warmup + draws; i += 1) {
    const t0 = performance.now();
    drawAnimated(canvas, w, h, i / 30, style, LOOK);
    // 2D drawing is deferred: reading one pixel makes the frame's rasterisation count
    ctx.getImageData(0, 0, 1, 1);
    const dt = performance.now() - t0;
    if (i >= warmup) times.push(dt);
  }
  return times;
}

async function bench({ draws, warmup, rounds }: { draws: number; warmup: number; rounds: number }): Promise<{ budgetMs: number; rows: StyleTime[] }> {
  const { w, h } = lowResSize(1920, 1080);
  const styles = Object.keys(STYLES);
  const rows = styles.map((style) => ({ style, w, h, medianMs: [] as number[], maxMs: 0 }));
  // The order of the styles turns every other round.
  for (let round = 0; round < rounds; round++) {
    for (const style of round % 2 ? [...styles].reverse() : styles) {
      const times = drawTimes(style, w, h, draws, warmup);
      const row = rows[styles.indexOf(style)]!;
      row.medianMs.push(median(times));
      row.maxMs = Math.max(row.maxMs, ...times);
    }
  }
  return { budgetMs: DEFAULT_BUDGET_MS, rows };
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = { bench };
