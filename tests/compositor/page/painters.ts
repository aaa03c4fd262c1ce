 
/*
 * Runs the canvas painters for panels, clocks, shadows, placeholders and text, and returns pixel
 * samples and ink measurements. Each scenario paints, takes the pixels and then often paints again
 * on the same canvas, so the pixels must be read before the next paint. Where a position depends
 * on font metrics, the scenario measures the text itself or calls the shared layout maths, and
 * returns the expected place beside the observed one.
 */
import type { PanelProps, TextProps } from '../../../src/shared/scene';
import { paintClock, paintPanel, paintPlaceholder, paintShadow, paintText } from '../../../src/renderer/src/subsystems/compositor';
import { clockCells, clockPx, placeholderFit } from '../../../src/renderer/src/subsystems/compositor/paintMath';
import { bands, canvas, centroid, columnInk, inkRows, pixels, px } from './probe';

const panel = (p: Partial<PanelProps>): PanelProps => ({ color: '#000000', glass: false, radius: 0, gradient: null, shadow: false, ...p });
const text = (p: Partial<TextProps>): TextProps => ({ text: 'Texto', size: 5, color: '#ffffff', weight: 700, align: 'left', plate: false, ...p });

export const painterScenarios = {
  async panelGradient() {
    const c = canvas(200, 100);
    const grad = (angle: number) => panel({ gradient: { from: '#ff0000', to: '#0000ff', angle } });
    paintPanel(c, 200, 100, grad(90), 0);
    let img = pixels(c);
    const at90 = { left: px(img, 0, 50), right: px(img, 199, 50), mid: px(img, 100, 50) };
    paintPanel(c, 200, 100, grad(0), 0);
    img = pixels(c);
    const at0 = { bottom: px(img, 100, 99), top: px(img, 100, 0) };
    // The radius in the props stays 0; the 30 passed as the last argument is separate. The corner
    // pixel and the middle of the left edge are both read, to tell a rounded corner from a moved
    // edge.
    paintPanel(c, 200, 100, panel({ color: '#00ff00' }), 30);
    img = pixels(c);
    const rounded = { corner: px(img, 0, 0), centre: px(img, 100, 50), edgeMid: px(img, 0, 50) };
    return { at90, at0, rounded };
  },

  async clockCells() {
    const w = 600;
    const h = 150;
    const c = canvas(w, h);
    const ctx = c.getContext('2d')!;
    const result: Record<string, { cells: number[][]; centroids: number[] }> = {};
    for (const t of ['00:00', '01:10', '11:11']) {
      paintClock(c, w, h, { label: '', size: 50, color: '#ffffff' }, t, 1080);
      const ink = columnInk(pixels(c));
      // Must be set before clockCells measures, because the cell widths are given for a 100 px
      // font. paintClock has used the same context just before.
      ctx.font = '700 100px sans-serif';
      const { cells, total100 } = clockCells((s) => ctx.measureText(s).width, t);
      // Turns 100 px widths into painted ones: a clock drawn at 80 px would give k = 0.8.
      const k = clockPx(50, 1080, h, w, total100) / 100;
      // Starts where a centred row of cells begins; the loop then adds one cell width at a time.
      let x = (w - total100 * k) / 2;
      const slices: number[][] = [];
      const centroids: number[] = [];
      for (const cell of cells) {
        const cw = cell.w100 * k;
        // Rounds outwards, so a cell with fractional edges keeps its partly covered columns, and
        // neighbours may share one.
        slices.push(ink.slice(Math.floor(x), Math.ceil(x + cw)));
        // The offset of the ink's centre from the cell's centre: 0 is centred, and a positive
        // value lies to the right.
        centroids.push(centroid(ink, x, x + cw) - (x + cw / 2));
        x += cw;
      }
      result[t] = { cells: slices, centroids };
    }
    paintClock(c, w, h, { label: 'Intervalo', size: 50, color: '#ffffff' }, '05:00', 1080);
    const rows = inkRows(pixels(c), (p) => p[3] > 0);
    // The top 34 % belongs to the label, which is 51 of the 150 rows, so the search for digits
    // starts at row 51.
    const firstDigitRow = rows.findIndex((r, y) => r && y >= 0.34 * h);
    const labelRows = rows.slice(0, Math.floor(0.34 * h)).filter(Boolean).length;
    return { ...result, labelRows, firstDigitRow, h };
  },

  async shadow() {
    const pad = 60;
    // The padding leaves room for the blur on each side: a 200 × 100 box gets a 320 × 220 canvas
    // with its own corner at (60, 60).
    const c = canvas(200 + 2 * pad, 100 + 2 * pad);
    paintShadow(c, 200, 100, 'rect', 0, pad);
    let img = pixels(c);
    let max = 0;
    for (let i = 3; i < img.data.length; i += 4) max = Math.max(max, img.data[i]!);
    const rect = { centre: px(img, pad + 100, pad + 50), below: px(img, pad + 100, pad + 100 + 14), corner: px(img, 0, 0), max };
    const sq = canvas(100 + 2 * pad, 100 + 2 * pad);
    paintShadow(sq, 100, 100, 'circle', 0, pad);
    img = pixels(sq);
    // One pixel inside the bounding square's corner lies well outside the disc, so this sample
    // tells a round shadow from a square one.
    const circle = { centre: px(img, pad + 50, pad + 50)[3], boxCorner: px(img, pad + 1, pad + 1)[3] };
    return { rect, circle };
  },

  async placeholder() {
    const long = 'Uma legenda muito comprida que de jeito nenhum cabe em tres linhas de uma caixa tao pequena assim';
    const small = canvas(120, 60);
    paintPlaceholder(small, 120, 60, long);
    const sctx = small.getContext('2d')!;
    // Repeats the fitting with the same text and box, to learn the font size and lines that the
    // painted picture should show. Setting the font does not touch the pixels already there.
    const fit = placeholderFit((p) => {
      sctx.font = `600 ${p}px sans-serif`;
      return (s: string) => sctx.measureText(s).width;
    }, long, 120, 60);
    // The red channel above 120 stands for text here; the background's own colour is returned
    // separately as bg.
    const rows = inkRows(pixels(small), (p) => p[0] > 120);
    const inkFirst = rows.indexOf(true);
    const inkLast = rows.lastIndexOf(true);
    const pitch = 1.25 * fit.px;
    // The middles of three lines around the box's centre at 30. With a 12 px font the pitch is 15,
    // which gives 15, 30 and 45.
    const centres = [0, 1, 2].map((i) => 30 - pitch + i * pitch);
    // Looks for ink in the few rows around each middle, so a small shift of the baseline does not
    // matter.
    const long3 = { wrapped: fit.lines.length, px: fit.px, inkFirst, inkLast, centres, inkAtCentres: centres.map((c) => rows.slice(Math.floor(c - 2), Math.ceil(c + 2)).some(Boolean)) };
    const bg = px(pixels(small), 1, 1);
    const tiny = canvas(300, 20);
    paintPlaceholder(tiny, 300, 20, 'Sem tela');
    return { long3, bg, tinyBands: bands(inkRows(pixels(tiny), (p) => p[0] > 120)) };
  },

  async textPainter() {
    const c = canvas(400, 60);
    paintText(c, 400, 60, text({ text: 'Olá', align: 'right', plate: true }), 1080);
    let img = pixels(c);
    const row = Array.from({ length: 400 }, (_, x) => px(img, x, 30)[3]);
    const plateLeft = row.findIndex((a) => a > 0);
    const ctx = c.getContext('2d')!;
    // Size 5 is taken as 5 % of the 1080 reference height, which is 54 px. The font is set again
    // here so that the measurement does not depend on what the painter left behind.
    ctx.font = '700 54px sans-serif';
    // The plate is the text plus 0.8 of the font size, 43.2 px, and ends at the right edge, so its
    // left edge is found by subtracting from 400.
    const expectedLeft = 400 - (ctx.measureText('Olá').width + 0.8 * 54);
    const plate = { right: px(img, 399, 30), left: px(img, 0, 30), plateLeft, expectedLeft };

    const tall = canvas(400, 50);
    // 20 % of 1080 would be 216 px in a canvas only 50 px high, so the first and last rows show
    // whether ink reaches the edges.
    paintText(tall, 400, 50, text({ text: 'Mg', size: 20 }), 1080);
    img = pixels(tall);
    const tallRows = inkRows(img, (p) => p[3] > 0);
    // The empty line in the middle makes three lines in all, of which two carry ink.
    paintText(tall, 400, 50, text({ text: 'Mg\n\nMg', size: 20 }), 1080);
    const twoRows = inkRows(pixels(tall), (p) => p[3] > 0);
    // Text made of blanks and a line break, painted over the earlier picture: any ink left would
    // come from this call or from a canvas that was not cleared.
    paintText(tall, 400, 50, text({ text: '   \n  ' }), 1080);
    const blank = inkRows(pixels(tall), (p) => p[3] > 0).some(Boolean);
    // At 10 px the box is narrower than the word, and the scenario reports whether anything is
    // still painted.
    const narrow = canvas(10, 50);
    paintText(narrow, 10, 50, text({ text: 'Palavra', size: 5 }), 1080);
    const narrowInk = inkRows(pixels(narrow), (p) => p[3] > 0).some(Boolean);
    return {
      plate,
      single: { top: tallRows[0], bottom: tallRows[49] },
      two: { top: twoRows[0], bottom: twoRows[49], bands: bands(twoRows) },
      blank,
      narrowInk,
    };
  },
};
