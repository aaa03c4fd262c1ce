// The arithmetic of the bench's scenes: the bokeh circles and the swinging screen mesh.

export const MESH_BOX = { x: 0.06, y: 0.16, w: 0.62, h: 0.6 } as const;
export const CAMERA_BOX = { x: 0.7, y: 0.55, w: 0.25, h: 0.35 } as const;

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** The 12 circles of the background for a format area of w×h. */
export function bokehCircles(w: number, h: number): Circle[] {
  return Array.from({ length: 12 }, (_, i) => ({ x: (i * 397) % w, y: (i * 211) % h, r: 80 + (i % 4) * 40 }));
}

/** The mesh corners at time t (top-left, top-right, bottom-right, bottom-left, as x, y pairs). */
export function meshCorners(t: number, w: number, h: number): [number, number, number, number, number, number, number, number] {
  const k = Math.sin(t / 1000) * 0.03;
  const x = MESH_BOX.x * w;
  const y = MESH_BOX.y * h;
  const ww = MESH_BOX.w * w;
  const hh = MESH_BOX.h * h;
  return [x, y + hh * k, x + ww, y - hh * k, x + ww, y + hh + hh * k, x, y + hh - hh * k];
}
