// Board surfaces painted by the page's own 2D canvas.
import type { BoardObject } from '../../../src/shared/board';
import { BoardSurface, type BoardLive, type BoardSurfaceInput } from '../../../src/renderer/src/features/board';

/**
 * Puts named async scenarios on `globalThis` so that a caller outside the page can run one by name
 * and get plain data back: sizes, booleans, RGBA arrays or a PNG address. Each scenario makes its
 * own surfaces, feeds them a complete input built from defaults plus overrides, and reads the
 * painted canvas back. The shared look and line are never changed here, so the scenarios do not
 * depend on each other's order. Scenario names and result keys are plain strings that the caller
 * repeats, so rename them on both sides.
 */
type Look = BoardSurfaceInput['look'];
const WHITE_METAL: Look = { background: 'whiteboard', border: 'metal', borderColor: '', borderSize: 'medium' };
/**
 * Pure red across the full width at half height. Inside a 6 px frame on a 200 px high canvas its
 * centre is 6 + 0.5 * 188 = 100, the row sampled below.
 */
const line: BoardObject = { id: 'l', kind: 'line', color: '#ff0000', width: 0.05, a: { x: 0, y: 0.5 }, b: { x: 1, y: 0.5 } };

/**
 * Without an override `objects` is a new empty array on each call, so two default inputs never
 * share a list.
 */
const input = (over: Partial<BoardSurfaceInput> = {}): BoardSurfaceInput => ({
  size: { w: 400, h: 200 },
  look: WHITE_METAL,
  radiusPx: 0,
  brandPrimary: '#7c3aed',
  objects: [],
  live: null,
  epoch: 0,
  ...over,
});

/**
 * Returns red, green, blue and alpha from 0 to 255. A fractional coordinate is cut to a whole
 * pixel: 43.6 reads row 43.
 */
function px(s: BoardSurface, x: number, y: number): number[] {
  const c = s.canvas as HTMLCanvasElement;
  return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
}

function bytes(s: BoardSurface): number[] {
  const c = s.canvas as HTMLCanvasElement;
  return [...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data];
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  /** The four backgrounds with their default frames, side by side, as a PNG data address. */
  async sheet() {
    const sheet = document.createElement('canvas');
    sheet.width = 1720;
    sheet.height = 200;
    const ctx = sheet.getContext('2d')!;
    const looks: Look[] = [
      { background: 'chalkboard', border: 'wood', borderColor: '', borderSize: 'medium' },
      { background: 'whiteboard', border: 'metal', borderColor: '', borderSize: 'medium' },
      { background: 'notebook', border: 'color', borderColor: '', borderSize: 'thin' },
      { background: 'grid', border: 'none', borderColor: '', borderSize: 'medium' },
    ];
    looks.forEach((look, i) => {
      const s = new BoardSurface();
      s.update(input({ look, radiusPx: 12, objects: [line] }));
      // Boards are 400 px wide at a step of 430, so they start at 10, 440, 870 and 1300, and the
      // last ends at 1700 of 1720.
      ctx.drawImage(s.canvas, 10 + i * 430, 0);
    });
    return sheet.toDataURL('image/png');
  },

  async sizes() {
    // One case per rule: 3000 × 1500 shrinks by a common factor to 2048 × 1024, 10 × 4 has each
    // side raised to 16, and NaN affects its own side only.
    return [
      [3000, 1500],
      [10, 4],
      [NaN, 500],
    ].map(([w, h]) => {
      const s = new BoardSurface();
      s.update(input({ size: { w: w!, h: h! } }));
      return [s.canvas.width, s.canvas.height];
    });
  },

  async cycle() {
    const s = new BoardSurface();
    // The same array is passed again on purpose: `same` and `idle` can only be false while the
    // list keeps its identity.
    const objects = [line];
    const live: BoardLive = { obj: line, preview: null, laser: null, now: 0 };
    const out: Record<string, boolean> = {};
    out.first = s.update(input({ objects }));
    out.same = s.update(input({ objects }));
    out.drawing = s.update(input({ objects, live }));
    // Nothing differs from the call before, yet true is expected, because live content repaints on
    // every update.
    out.stillDrawing = s.update(input({ objects, live }));
    // Dropping the live part takes one more paint to remove it; only the next call is idle.
    out.afterDrawing = s.update(input({ objects }));
    out.idle = s.update(input({ objects }));
    out.newList = s.update(input({ objects: [...objects] }));
    out.newEpoch = s.update(input({ objects: [...objects], epoch: 1 }));
    out.brand = s.update(input({ objects: [...objects], epoch: 1, brandPrimary: '#000000' }));
    const canvas = s.canvas;
    out.resized = s.update(input({ size: { w: 500, h: 200 } }));
    // A new size replaces the canvas element, so holders must read `s.canvas` again after an
    // update.
    out.newCanvas = s.canvas !== canvas;
    s.destroy();
    out.destroyed = s.update(input());
    return out;
  },

  async grain() {
    const wood: Look = { background: 'chalkboard', border: 'wood', borderColor: '', borderSize: 'thick' };
    const [a, b] = [new BoardSurface(), new BoardSurface()];
    a.update(input({ look: wood, size: { w: 640, h: 360 } }));
    b.update(input({ look: wood, size: { w: 640, h: 360 } }));
    // Compared inside the page, so only a boolean leaves it instead of two arrays of 640 * 360 * 4
    // = 921,600 numbers.
    const same = JSON.stringify(bytes(a)) === JSON.stringify(bytes(b));
    // the ring is wood-brown, the inside dark green
    return { same, ring: px(a, 8, 180), inner: px(a, 320, 180) };
  },

  async pixels() {
    const make = (look: Look, radiusPx = 0, objects: BoardObject[] = [], live: BoardLive | null = null) => {
      const s = new BoardSurface();
      s.update(input({ look, radiusPx, objects, live }));
      return s;
    };
    const metal = make(WHITE_METAL);
    const brand = make({ ...WHITE_METAL, border: 'color' });
    const own = make({ ...WHITE_METAL, border: 'color', borderColor: '#00ff00' });
    const none = make({ ...WHITE_METAL, border: 'none' });
    const grid = make({ ...WHITE_METAL, background: 'grid', border: 'none' });
    // 500 is far beyond half the short side (100), which makes pixel (1, 1) fall outside the
    // rounded shape.
    const round = make(WHITE_METAL, 500);
    const drawn = make(WHITE_METAL, 0, [line]);
    const moved = { ...line, a: { x: 0, y: 0.2 }, b: { x: 1, y: 0.2 } };
    // The old line stays in `objects` while its moved copy, with the same id, is in `preview`;
    // sampling both rows tells whether the old one is hidden.
    const hand = make(WHITE_METAL, 0, [line], { obj: null, preview: [moved], laser: null, now: 0 });
    let failures = 0;
    const broken = new BoardSurface({ onError: () => failures++ });
    const bad = { ...line, kind: 'triangle', box: null } as unknown as BoardObject;
    // The bad object comes first, so the line is painted only if the failure does not stop the
    // loop.
    broken.update(input({ objects: [bad, line] }));
    broken.update(input({ objects: [bad, line], epoch: 2 }));
    return {
      metalRing: px(metal, 2, 100),
      whiteInner: px(metal, 200, 60),
      brandRing: px(brand, 2, 100),
      ownRing: px(own, 2, 100),
      noneEdge: px(none, 1, 100),
      gridLine: px(grid, 25, 100),
      gridCell: px(grid, 18, 106),
      roundCorner: px(round, 1, 1),
      roundMiddle: px(round, 200, 100),
      line: px(drawn, 200, 100),
      handOld: px(hand, 200, 100),
      handNew: px(hand, 200, 6 + 0.2 * 188),
      brokenLine: px(broken, 200, 100),
      failures,
    };
  },
};
