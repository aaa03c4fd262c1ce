import { describe, expect, it } from 'vitest';
import { makeClips, onRenderer, RENDERERS, SHIPPED_CLIP, useEnginePage } from './env';

type Px = [number, number, number, number];
const near = (p: Px, rgb: [number, number, number], tol = 40) => rgb.every((v, i) => Math.abs(p[i]! - v) <= tol);
const RED: [number, number, number] = [255, 0, 0];
const BLUE: [number, number, number] = [0, 0, 255];
const HALF: [number, number, number] = [128, 0, 128];
const GREEN: [number, number, number] = [0, 255, 0];

const page = useEnginePage(makeClips);

interface Clip {
  status: string;
  log: { t: number; ct: number; bg: Px; centre: Px; bg916: Px }[];
  errors: { transition: string[] };
}

interface Halfway {
  half: Px[];
  half916: Px;
  after: Px;
  errors: { frame: unknown[]; transition: string[] };
}

describe.each(RENDERERS)('scene transitions in Chromium (%s)', (renderer) => {
  onRenderer(page, renderer);

  it('leaves the overlay out of the frames a fade composes, and paints it again after', async () => {
    type Frame = { formats: string[]; corner: Px };
    const r = await page().run<{ before: Frame; during: Frame; after: Frame; errors: { frame: unknown[] } }>('overlayAcrossFade');
    expect(r.before.formats).toEqual(['16x9', '9x16']);
    expect(near(r.before.corner, GREEN)).toBe(true);
    expect(r.during.formats).toEqual([]);
    expect(near(r.during.corner, GREEN)).toBe(false);
    expect(r.after.formats).toEqual(['16x9', '9x16']);
    expect(near(r.after.corner, GREEN)).toBe(true);
    expect(r.errors.frame).toEqual([]);
  });

  it.each<[string, [number, number][], [number, number, number][]]>([
    ['fade', [[960, 540], [10, 10]], [HALF, HALF]],
    // the old picture has left by half its width, the new one came in by half
    ['slide', [[100, 540], [950, 540], [970, 540], [1900, 540]], [RED, RED, BLUE, BLUE]],
    // the new scene at 90 % size and half opacity over the old one; the rim shows only the old
    ['zoom', [[960, 540], [20, 20], [1900, 1060]], [HALF, RED, RED]],
  ])('%s at p = 0.5', async (type, probes, colours) => {
    const r = await page().run<Halfway>('halfway', type, probes);
    r.half.forEach((p, i) => expect(near(p, colours[i]!), `${type} ${JSON.stringify(probes[i])}: ${JSON.stringify(p)}`).toBe(true));
    expect(near(r.after, BLUE)).toBe(true);
    expect(r.errors).toMatchObject({ frame: [], transition: [] });
  });

  it('plays a VP9 clip with alpha over the switch; the scene underneath changes at its cut point', async () => {
    const r = await page().run<Clip>('clip', [0.3, 0.7, 1.2, 1.6, 1.99, 2.0]);
    expect(r.status).toBe('ready');
    expect(r.errors.transition).toEqual([]);
    const [early, late, cut, later] = r.log;
    for (const s of [early!, late!]) {
      // before the cut: the old scene around the clip's opaque square, in both formats
      expect(near(s.bg, RED)).toBe(true);
      expect(near(s.bg916, RED)).toBe(true);
      expect(near(s.centre, GREEN, 60)).toBe(true);
    }
    for (const s of [cut!, later!]) {
      expect(near(s.bg, BLUE)).toBe(true);
      expect(near(s.bg916, BLUE)).toBe(true);
      expect(near(s.centre, GREEN, 60)).toBe(true);
    }
    // at its end the clip is gone and the new scene shows alone
    expect(near(r.log[r.log.length - 1]!.centre, BLUE)).toBe(true);
  });

  it('plays a shipped clip: it grows over the old scene, covers the switch at its cut and uncovers the new scene', async () => {
    const end = SHIPPED_CLIP.durationMs / 1000;
    const r = await page().run<Clip>('clip', [0.25, SHIPPED_CLIP.cutMs / 1000, end - 0.25, end - 0.05, end], SHIPPED_CLIP.id);
    expect(r.status).toBe('ready');
    expect(r.errors.transition).toEqual([]);
    const [early, covered, leaving] = r.log;
    // the circle starts in the middle, over the old scene
    expect(near(early!.bg, RED)).toBe(true);
    expect(near(early!.centre, RED) || near(early!.centre, BLUE)).toBe(false);
    // at the cut neither scene shows, in either format
    for (const p of [covered!.bg, covered!.centre, covered!.bg916]) expect(near(p, RED) || near(p, BLUE)).toBe(false);
    // leaving, the shrinking circle uncovers the new scene from the edges
    expect(near(leaving!.bg, BLUE)).toBe(true);
    expect(near(leaving!.centre, BLUE)).toBe(false);
    expect(near(r.log[r.log.length - 1]!.centre, BLUE)).toBe(true);
  });

  it('a clip that shows a frame but whose clock stands still fails as stalled and becomes a cut', async () => {
    const r = await page().run<Clip>('clip', [-1, -1, -1, -1, -1]);
    expect(r.errors.transition).toEqual(['A transição em vídeo travou.']);
    // frames at 250 ms steps after the switch: up to 1000 ms the old scene stays under the still clip, then the new one shows
    expect(r.log.map((s) => near(s.bg, RED))).toEqual([true, true, true, true, false]);
    expect(near(r.log[4]!.centre, BLUE)).toBe(true);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
