/*
 * Runs the flat painters in a real Chromium page and checks the pixels they leave. Each painting
 * case names a scenario, which paints in the page and returns measured numbers, and the
 * expectations here give them meaning. Bounds are used where antialiasing or blending may shift a
 * value, exact values where the colour is flat. The case on page errors comes last, after the
 * scenarios have run.
 */
import { describe, expect, it } from 'vitest';
import { useCompositorPage } from './env';

const page = useCompositorPage();
type Px = [number, number, number, number];

describe('flat painters in Chromium', () => {
  it('puts the gradient ends on the box edges at 90° and 0°, and rounds the panel corners', async () => {
    const r = await page().run<{ at90: { left: Px; right: Px; mid: Px }; at0: { bottom: Px; top: Px }; rounded: { corner: Px; centre: Px; edgeMid: Px } }>('panelGradient');
    expect(r.at90.left[0]).toBeGreaterThanOrEqual(250);
    expect(r.at90.left[2]).toBeLessThanOrEqual(5);
    expect(r.at90.right[2]).toBeGreaterThanOrEqual(250);
    expect(r.at90.right[0]).toBeLessThanOrEqual(5);
    // Halfway, red and blue must be about equal, which fails if the gradient's line is longer or
    // shorter on one side.
    expect(Math.abs(r.at90.mid[0] - r.at90.mid[2])).toBeLessThanOrEqual(4);
    expect(r.at0.bottom[0]).toBeGreaterThanOrEqual(250);
    expect(r.at0.top[2]).toBeGreaterThanOrEqual(250);
    // Alpha 0 in the corner proves the cut, while the middle of the edge must stay opaque.
    expect(r.rounded.corner[3]).toBe(0);
    expect(r.rounded.centre).toEqual([0, 255, 0, 255]);
    expect(r.rounded.edgeMid[3]).toBe(255);
  });

  it('keeps every clock character in its cell when the digits change', async () => {
    type Cells = { cells: number[][]; centroids: number[] };
    const r = await page().run<Record<string, Cells> & { labelRows: number; firstDigitRow: number; h: number }>('clockCells');
    const [zeros, mixed, ones] = [r['00:00']!, r['01:10']!, r['11:11']!];
    const same = (a: number[], b: number[]) => {
      expect(a.length).toBe(b.length);
      const peak = Math.max(...a, ...b);
      // Two blank cells would match each other, so some ink is required first.
      expect(peak).toBeGreaterThan(0);
      // The tolerance follows the strongest column: with a peak of 1000, columns may differ by 20.
      a.forEach((v, i) => expect(Math.abs(v - b[i]!)).toBeLessThanOrEqual(0.02 * peak));
    };
    // the separator does not move, and a digit looks the same in its cell whatever the others show
    same(zeros.cells[2]!, ones.cells[2]!);
    same(zeros.cells[2]!, mixed.cells[2]!);
    // In 01:10 the outer cells hold 0 and are compared with 00:00; the cells beside the separator
    // hold 1 and are compared with 11:11.
    same(zeros.cells[0]!, mixed.cells[0]!);
    same(ones.cells[1]!, mixed.cells[1]!);
    same(zeros.cells[4]!, mixed.cells[4]!);
    same(ones.cells[3]!, mixed.cells[3]!);
    // every character's ink sits inside its own cell
    for (const c of [...zeros.centroids, ...ones.centroids]) expect(Math.abs(c)).toBeLessThan(6);
    // with a label: label ink in the top third, digits from 34 % down
    expect(r.labelRows).toBeGreaterThan(0);
    expect(r.firstDigitRow).toBeGreaterThanOrEqual(Math.floor(0.34 * r.h));
  });

  it('paints the soft shadow of a box, never the box itself', async () => {
    const r = await page().run<{ rect: { centre: Px; below: Px; corner: Px; max: number }; circle: { centre: number; boxCorner: number } }>('shadow');
    // under the box only the 45 % shadow lands, not an opaque silhouette
    expect(r.rect.centre[3]).toBeGreaterThan(100);
    // 45 % of 255 is 114.75, so 116 leaves about one level for rounding.
    expect(r.rect.centre[3]).toBeLessThanOrEqual(116);
    expect(r.rect.max).toBeLessThanOrEqual(116);
    expect(r.rect.below[3]).toBeGreaterThan(0);
    expect(r.rect.corner[3]).toBe(0);
    // A shadow cast from the bounding box instead of the circle would be about as strong towards
    // the corner.
    expect(r.circle.boxCorner).toBeLessThan(r.circle.centre);
  });

  it('shrinks a placeholder label to at most 3 lines', async () => {
    type Long = { wrapped: number; px: number; inkFirst: number; inkLast: number; centres: number[]; inkAtCentres: boolean[] };
    const r = await page().run<{ long3: Long; bg: Px; tinyBands: number }>('placeholder');
    // too long even at 8 px: only the first 3 of its lines are painted
    expect(r.long3.px).toBe(8);
    expect(r.long3.wrapped).toBeGreaterThan(3);
    expect(r.long3.inkAtCentres).toEqual([true, true, true]);
    // Ink may reach at most one font size beyond the outer line centres, so a fourth line painted
    // below would fail the next check.
    expect(r.long3.inkFirst).toBeGreaterThanOrEqual(r.long3.centres[0]! - r.long3.px);
    expect(r.long3.inkLast).toBeLessThanOrEqual(r.long3.centres[2]! + r.long3.px);
    expect(r.bg).toEqual([40, 40, 48, 242]);
    expect(r.tinyBands).toBe(1);
  });

  it('draws texts: the right plate ends at the box edge, one line is never shrunk, blank texts paint nothing', async () => {
    const r = await page().run<{
      plate: { right: Px; left: Px; plateLeft: number; expectedLeft: number };
      single: { top: boolean; bottom: boolean };
      two: { top: boolean; bottom: boolean; bands: number };
      blank: boolean;
      narrowInk: boolean;
    }>('textPainter');
    expect(r.plate.right[3]).toBeGreaterThan(130);
    expect(r.plate.left[3]).toBe(0);
    expect(Math.abs(r.plate.plateLeft - r.plate.expectedLeft)).toBeLessThanOrEqual(1.5);
    // A single line at its full size inks both the top and bottom probes; two lines are made small
    // enough to clear both and still show as separate bands.
    expect(r.single).toEqual({ top: true, bottom: true });
    expect(r.two).toEqual({ top: false, bottom: false, bands: 2 });
    expect(r.blank).toBe(false);
    expect(r.narrowInk).toBe(false);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
