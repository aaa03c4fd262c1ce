// The wood frame's grain: a fixed pseudo-random sequence per canvas size, so that a board
// repainted, or two boards of one size, show the very same wood.
import { lcg } from '../../../../shared/random';

/** One pass of the grain: two curves, one across and one down the canvas. */
export interface GrainPass {
  readonly color: string;
  readonly lineWidth: number;
  readonly y: number;
  readonly x: number;
  readonly wobble: number;
}

export function grainPasses(w: number, h: number): GrainPass[] {
  const next = lcg(w * 31 + h);
  const count = Math.max(24, Math.round(Math.max(w, h) / 12));
  const base = Math.max(1, Math.min(w, h) / 300);
  const passes: GrainPass[] = [];
  for (let i = 0; i < count; i++) {
    const dark = next() < 0.6;
    const tone = next();
    const color = dark ? `rgba(60,34,14,${0.12 + tone * 0.2})` : `rgba(210,160,100,${0.1 + tone * 0.15})`;
    const lineWidth = base * (0.6 + next());
    const y = next() * h;
    const wobble = (next() - 0.5) * h * 0.04;
    const x = next() * w;
    passes.push({ color, lineWidth, y, x, wobble });
  }
  return passes;
}
