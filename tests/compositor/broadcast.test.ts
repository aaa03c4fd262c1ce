/*
 * Checks the ticker and the lower third by running named scenarios inside a Chromium page and
 * comparing the plain data they return. The drawing and pixel reading happen in the page; the
 * expected numbers live here. The tests share one page getter, and the last test reads the errors
 * that page has gathered.
 */
import { describe, expect, it } from 'vitest';
import { useCompositorPage } from './env';

const page = useCompositorPage();
type Px = [number, number, number, number];

describe('ticker in Chromium', () => {
  it('paints a 9000 px strip as segments of 4096, 4096 and 808 px of the band height', async () => {
    const r = await page().run<{ stripW: number; widths: number[]; heights: number[] }>('tickerSegments');
    expect(r.stripW).toBe(9000);
    expect(r.widths).toEqual([4096, 4096, 808]);
    expect(r.heights).toEqual([80, 80, 80]);
  });

  it('cuts 300 units into 200 and 100, keeps an emoji whole and draws the pieces edge to edge', async () => {
    const r = await page().run<{ pieces: number[]; emoji: number[]; gap: number; stripW: number; empty: unknown }>('tickerPiecesDrawn');
    expect(r.pieces).toEqual([200, 100]);
    // The input is 199 letters, a two-unit emoji and 99 letters. A cut at 200 would split the
    // surrogate pair, so the first piece stops at 199 and the second takes 101.
    expect(r.emoji).toEqual([199, 101]);
    expect(r.gap).toBeLessThan(8);
    expect(r.empty).toEqual({ canvases: [], stripW: 0 });
  });

  it('shows the strip only inside its band and moves it left with the offset', async () => {
    const r = await page().run<{ at0: number[]; at37: number[]; outside: Px; bandTop: Px; stripW: number; freed: boolean }>('tickerBand');
    expect(r.outside.slice(0, 3)).toEqual([255, 255, 255]);
    // The band is black at 60 % over white: 255 × 0.4 = 102, inside the 90 to 115 window.
    expect(r.bandTop[0]).toBeGreaterThan(90);
    expect(r.bandTop[0]).toBeLessThan(115);
    expect(r.at0.length).toBeGreaterThan(0);
    for (const x of [...r.at0, ...r.at37]) {
      expect(x).toBeGreaterThanOrEqual(50);
      expect(x).toBeLessThan(350);
    }
    expect(r.at0[0]).toBeLessThan(60);
    // the same letters 37 px further left
    const shifted = new Set(r.at37.map((x) => x + 37));
    // Columns below 90 are left out because 37 px further left they would near or cross the band's
    // edge at 50: 90 - 37 = 53 is still inside.
    const common = r.at0.filter((x) => x >= 90 && x < 340 && shifted.has(x)).length;
    expect(common / r.at0.filter((x) => x >= 90 && x < 340).length).toBeGreaterThan(0.9);
    expect(r.freed).toBe(true);
  });
});

describe('lower third in Chromium', () => {
  it('225 ms into its entrance is shifted by -0.125 × 6 % of the width at 87.5 % opacity', async () => {
    const r = await page().run<{ dx: number; alpha: number; firstRed: number; plate: Px }>('lowerThirdAtEntrance');
    // -0.125 × 0.06 × 1920 = -14.4. The sprite rests at x = 100, so its first red column is
    // expected near 85.6.
    expect(r.dx).toBeCloseTo(-14.4, 9);
    expect(r.alpha).toBeCloseTo(0.875, 9);
    expect(Math.abs(r.firstRed - 85.6)).toBeLessThanOrEqual(1);
    // Full red at 87.5 % opacity over black is 255 × 0.875, about 223.
    expect(Math.abs(r.plate[0] - 223)).toBeLessThanOrEqual(2);
  });

  it('style 4 fills the name band with primary and a 72 % role band with secondary', async () => {
    const r = await page().run<{ nameBand: Px; roleBand: Px; beyondRole: Px; nameRight: Px; empty: boolean }>('lowerThirdStyle4');
    expect(r.nameBand).toEqual([255, 0, 0, 255]);
    expect(r.roleBand).toEqual([0, 255, 0, 255]);
    expect(r.beyondRole[3]).toBe(0);
    expect(r.nameRight).toEqual([255, 0, 0, 255]);
    expect(r.empty).toBe(true);
  });

  it('raised no page error or policy violation', () => {
    expect(page().errors).toEqual([]);
  });
});
