/*
 * Pins the ticker's arithmetic with exact numbers and no canvas: how messages become one repeating
 * unit, how that unit is cut into pieces, how far it has scrolled, and how the measured pieces are
 * laid over segments. Lengths are in UTF-16 units, so an emoji counts as two.
 */
import { describe, expect, it } from 'vitest';
import { planStrip, tickerFontPx, tickerOffset, tickerPieces, tickerUnit, TICKER_SEP } from './ticker';

describe('tickerUnit', () => {
  it('joins the messages and ends with one more separator', () => {
    expect(tickerUnit(['Olá', 'Inscreva-se'])).toBe(`Olá${TICKER_SEP}Inscreva-se${TICKER_SEP}`);
    expect(tickerUnit([])).toBe('');
  });
});

describe('tickerPieces', () => {
  it('cuts 300 units without spaces into 200 and 100', () => {
    expect(tickerPieces('x'.repeat(300)).map((p) => p.length)).toEqual([200, 100]);
  });
  it('never splits an emoji that straddles unit 200', () => {
    // The emoji fills units 199 and 200, so a cut at 200 would fall between its halves. The cut
    // moves back to 199, leaving 2 + 99 = 101.
    const unit = 'x'.repeat(199) + '😀' + 'y'.repeat(99);
    const pieces = tickerPieces(unit);
    expect(pieces.map((p) => p.length)).toEqual([199, 101]);
    expect(pieces[1]!.startsWith('😀')).toBe(true);
  });
  it('ends a piece after the last space when it lies past half the piece', () => {
    // The space at 150 lies past half of 200, so the cut comes right after it, at 151. The one at
    // 50 below does not, and the piece runs to the full 200.
    const unit = 'a'.repeat(150) + ' ' + 'b'.repeat(150);
    expect(tickerPieces(unit).map((p) => p.length)).toEqual([151, 150]);
    const early = 'a'.repeat(50) + ' ' + 'b'.repeat(250);
    expect(tickerPieces(early).map((p) => p.length)).toEqual([200, 101]);
  });
  it.each([
    'curto',
    'x'.repeat(1000),
    ('palavra 😀 ' + 'é'.repeat(37)).repeat(20),
    '😀'.repeat(300),
  ])('joins back exactly with no empty or oversized piece (%#)', (unit) => {
    const pieces = tickerPieces(unit);
    expect(pieces.join('')).toBe(unit);
    for (const p of pieces) {
      expect(p.length).toBeGreaterThan(0);
      expect(p.length).toBeLessThanOrEqual(200);
      // A piece that ended on a high surrogate would have cut a pair in two.
      expect(p.charCodeAt(p.length - 1) >= 0xd800 && p.charCodeAt(p.length - 1) <= 0xdbff).toBe(false);
    }
  });
});

describe('ticker sizes and motion', () => {
  it('refers its size to 1080 and caps it at 80 % of the band', () => {
    // 4 % of 1080 is 43.2, below the cap of 80; with a 40 px band the cap of 32 wins.
    expect(tickerFontPx(4, 100)).toBeCloseTo(43.2, 9);
    expect(tickerFontPx(4, 40)).toBe(32);
  });
  // Speed is a percentage of the canvas height per second: 10 s at 10 % of 1080 is 1080 px, which
  // wraps to 80 on a 1000 px strip. Zero or negative time or width gives 0.
  it.each([
    [10_000, 10, 5000, 1080],
    [10_000, 10, 1000, 80],
    [1000, 6, 5000, 64.8],
    [1000, 16, 5000, 172.8],
    [0, 10, 1000, 0],
    [-10, 10, 1000, 0],
    [1000, 10, 0, 0],
  ])('offset at %i ms, speed %i, strip %i → %d', (t, speed, stripW, want) => {
    expect(tickerOffset(t, speed, 1080, stripW)).toBeCloseTo(want, 6);
  });
});

describe('planStrip', () => {
  it('repeats a 100 px unit 20 times over 1920 px', () => {
    const p = planStrip([60, 40], 1920);
    expect([p.unitW, p.stripW]).toEqual([100, 2000]);
  });
  it('stops at 200 repetitions for a 5 px unit', () => {
    // Covering 1920 px would take 384 repetitions; the cap of 200 leaves the strip at 1000 px,
    // narrower than asked.
    expect(planStrip([5], 1920).stripW).toBe(1000);
  });
  it('rounds the unit width up and gives nothing for a zero width', () => {
    expect(planStrip([10.2, 10.1], 10).unitW).toBe(21);
    expect(planStrip([0, 0], 1920)).toEqual({ unitW: 0, stripW: 0, segments: [] });
  });
  it('paints a 9000 px strip as 4096, 4096 and 808 px, drawing a crossing piece in both segments', () => {
    const p = planStrip([1000, 500], 9000); // unit 1500, 6 repetitions
    expect(p.segments.map((s) => s.w)).toEqual([4096, 4096, 808]);
    expect(p.segments.map((s) => s.x)).toEqual([0, 4096, 8192]);
    // repetition 2 starts at 3000: its first piece (3000..4000) is in segment 0 only,
    // its second (4000..4500) crosses into segment 1.
    expect(p.segments[0]!.draws.at(-1)).toEqual({ piece: 1, x: 4000 });
    // 4000 in the strip is 4000 - 4096 = -96 inside segment 1.
    expect(p.segments[1]!.draws[0]).toEqual({ piece: 1, x: -96 });
    // Adding the segment's own x turns each draw back into a strip position, so a piece drawn in
    // two segments counts once: 6 repetitions of 2 pieces make 12.
    const drawn = p.segments.flatMap((s) => s.draws.map((d) => s.x + d.x));
    expect(new Set(drawn).size).toBe(12);
  });
});
