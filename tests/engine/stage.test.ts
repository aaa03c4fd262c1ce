import { describe, expect, it } from 'vitest';
import { NO_GPU_FLAGS } from '../../src/main/platform/chromium';
import { chooseRenderer, type ProbeTimes } from '../../src/renderer/src/subsystems/engine/rendererChoice';
import { makeSplitVideo, onRenderer, RENDERERS, useEnginePage } from './env';

type Px = [number, number, number, number];
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);
const RED: [number, number, number] = [255, 0, 0];
const BLUE: [number, number, number] = [0, 0, 255];
const BLACK: [number, number, number] = [0, 0, 0];

interface Fixture {
  sizes: number[];
  errors: { frame: unknown[]; node: unknown[] };
  red: Px[];
  circle: Record<'left' | 'right' | 'top' | 'squareCorner' | 'outsideSquare', Px>;
  mirrored: Record<'left' | 'right', Px>;
  tilted: { inside: Px; outside: Px }[];
  tiltedCentre: Px;
  spill: Record<'bottom16' | 'top916' | 'cyan916' | 'below16', Px>;
  magenta: Px;
}

const page = useEnginePage(makeSplitVideo);
// the 2D canvas renderer where the product runs it: a browser without its GPU process
const noGpuPage = useEnginePage(makeSplitVideo, NO_GPU_FLAGS);

describe.each([...RENDERERS.map((r) => [r, page] as const), ['canvas without a GPU', noGpuPage] as const])('engine drawing a fixture project into both outputs (%s)', (name, on) => {
  onRenderer(on, name === 'webgl' ? 'webgl' : 'canvas');
  it('places each source in its box, masks the regions and shapes the cameras', async () => {
    const r = await on().run<Fixture>('fixture');
    expect(r.sizes).toEqual([1920, 1080, 1080, 1920]);
    expect(r.errors.frame).toEqual([]);
    expect(r.errors.node).toEqual([]);
    // the red panel fills its box and nothing outside it
    expect(near(r.red[0]!, RED)).toBe(true);
    expect(near(r.red[1]!, BLACK)).toBe(true);
    expect(near(r.red[2]!, BLACK)).toBe(true);
    // the circle camera: an inscribed circle of the centred square, the source picture inside
    expect(near(r.circle.left, RED)).toBe(true);
    expect(near(r.circle.right, BLUE)).toBe(true);
    expect(near(r.circle.top, RED)).toBe(true);
    expect(near(r.circle.squareCorner, BLACK)).toBe(true);
    expect(near(r.circle.outsideSquare, BLACK)).toBe(true);
    // the mirrored camera shows the right half of the source on the left
    expect(near(r.mirrored.left, BLUE)).toBe(true);
    expect(near(r.mirrored.right, RED)).toBe(true);
    // the tilted panel is a perspective mesh: yellow just inside each projected corner, black just outside
    for (const c of r.tilted) {
      expect(near(c.inside, [255, 255, 0])).toBe(true);
      expect(near(c.outside, BLACK)).toBe(true);
    }
    expect(near(r.tiltedCentre, [255, 255, 0])).toBe(true);
    // nothing spills across the region masks
    expect(near(r.spill.bottom16, [255, 255, 255])).toBe(true);
    expect(near(r.spill.top916, BLACK)).toBe(true);
    expect(near(r.spill.cyan916, [0, 255, 255])).toBe(true);
    expect(near(r.spill.below16, BLACK)).toBe(true);
    expect(near(r.magenta, [255, 0, 255])).toBe(true);
  });

  it('raised no page error or policy violation', () => {
    expect(on().errors).toEqual([]);
  });
});

describe('renderer probe', () => {
  // With software WebGL here the 2D canvas also draws on it, so the two times are close and either may win.
  // Without the GPU process the 2D canvas draws in the page, and WebGL (the test browser still offers
  // SwiftShader there; the shell's Chromium offers none) is the slower path.
  it('times both paths, and chooses the 2D canvas without the GPU process', async () => {
    const soft = await page().run<ProbeTimes>('rendererProbe');
    expect([soft.webgl! > 0, soft.canvas! > 0]).toEqual([true, true]);
    const none = await noGpuPage().run<ProbeTimes>('rendererProbe');
    expect(chooseRenderer(none), JSON.stringify(none)).toBe('canvas');
  });
});
