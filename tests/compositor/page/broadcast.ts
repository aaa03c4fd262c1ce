 
/*
 * Draws the ticker and the lower third in the page and returns measurements of the pictures. Some
 * scenarios paint to plain canvases and read those directly; others put the result on a small
 * stage, render it and probe single pixels. On a stage the order is to change the node, render,
 * and then read, because a pixel read returns the last rendered picture.
 */
import { Sprite } from 'pixi.js';
import {
  buildTicker,
  canvasTexture,
  domCanvas,
  entranceElapsed,
  lowerThirdEntrance,
  paintLowerThird,
  paintTickerStrip,
  tickerPieces,
  TICKER_SEP,
} from '../../../src/renderer/src/subsystems/compositor';
import { makeStage } from './gl';
import { canvas, columnInk, pixels, px } from './probe';

/**
 * Sums the widths of the pieces and not of the whole text, since the strip is drawn piece by
 * piece.
 */
function unitWidth(unit: string, px: number): number {
  const ctx = canvas(1, 1).getContext('2d')!;
  ctx.font = `600 ${px}px sans-serif`;
  return tickerPieces(unit).reduce((s, p) => s + ctx.measureText(p).width, 0);
}

export const broadcastScenarios = {
  async tickerSegments() {
    // A font size at which the unit is exactly 1000 px once rounded up, so 9 copies make 9000 px.
    const unit = `Aula ao vivo${TICKER_SEP}`;
    let lo = 1;
    let hi = 400;
    // Bisects the font size, relying on the width growing with it. It stops once the width lies
    // above 999 and at most 1000, with 60 halvings as the limit.
    for (let i = 0; i < 60 && Math.ceil(unitWidth(unit, (lo + hi) / 2)) !== 1000; i += 1) {
      if (unitWidth(unit, (lo + hi) / 2) > 1000) hi = (lo + hi) / 2;
      else lo = (lo + hi) / 2;
    }
    const fontPx = (lo + hi) / 2;
    const strip = paintTickerStrip(domCanvas, unit, 80, fontPx, '#ffffff', 9000);
    return { stripW: strip.stripW, widths: strip.canvases.map((c) => c.width), heights: strip.canvases.map((c) => c.height) };
  },

  async tickerPiecesDrawn() {
    const unit = 'x'.repeat(300);
    const pieces = tickerPieces(unit).map((p) => p.length);
    // 199 + 2 + 99 = 300 units, with the emoji's surrogate pair lying right across the cut at 200.
    const emoji = tickerPieces('x'.repeat(199) + '😀' + 'y'.repeat(99)).map((p) => p.length);
    // Drawn piece after piece, the letters run on without a hole at the joint.
    const strip = paintTickerStrip(domCanvas, unit, 40, 20, '#ffffff', 10);
    const ink = columnInk(pixels(strip.canvases[0] as HTMLCanvasElement));
    let gap = 0;
    let run = 0;
    for (let x = 2; x < strip.stripW - 2; x += 1) {
      // run counts neighbouring columns without ink and falls back to 0 at each inked one, so gap
      // ends as the widest hole. Two columns at each end are left out.
      run = ink[x]! > 0 ? 0 : run + 1;
      gap = Math.max(gap, run);
    }
    return { pieces, emoji, gap, stripW: strip.stripW, empty: paintTickerStrip(domCanvas, '', 40, 20, '#fff', 100) };
  },

  async tickerBand() {
    const stage = await makeStage(400, 100, '#ffffff');
    const strip = paintTickerStrip(domCanvas, `MMMMMM${TICKER_SEP}`, 60, 40, '#ff0000', 300);
    const node = buildTicker({ x: 50, y: 20, w: 300, h: 60 }, 'rgba(0,0,0,0.6)', strip.canvases, strip.stripW);
    stage.app.stage.addChild(node.root);
    const redColumns = () => {
      const cols: number[] = [];
      for (let x = 0; x < 400; x += 1) {
        const p = stage.pixel(x, 50);
        // Lets through red letters and rejects both the white stage, whose green is 255, and the
        // grey band, whose red is about 102.
        if (p[0] > 150 && p[1] < 80 && p[2] < 80) cols.push(x);
      }
      return cols;
    };
    node.setOffset(0);
    stage.render();
    const at0 = redColumns();
    const outside = stage.pixel(10, 50);
    const bandTop = stage.pixel(200, 22);
    node.setOffset(37);
    stage.render();
    const at37 = redColumns();
    // Holds on to the canvases so that their sizes can be read after destroy(), which is expected
    // to set them to 0 × 0.
    const canvases = strip.canvases;
    node.destroy();
    stage.destroy();
    return { at0, at37, outside, bandTop, stripW: strip.stripW, freed: canvases.every((c) => c.width === 0 && c.height === 0) };
  },

  async lowerThirdAtEntrance() {
    const stage = await makeStage(800, 200);
    const c = canvas(400, 100);
    paintLowerThird(c, 400, 100, { name: 'Ana', role: 'Professora', style: 2 }, { primary: '#ff0000', secondary: '#00ff00' });
    const sprite = new Sprite(canvasTexture(c));
    // The entrance starts at 1000 and the time is 1225, so 225 ms have elapsed. The shift is
    // worked out for a width of 1920, not for the 800 px stage.
    const { dx, alpha } = lowerThirdEntrance(entranceElapsed(1225, 1000, Number.NEGATIVE_INFINITY, 0), 1920);
    sprite.position.set(100 + dx, 50);
    sprite.alpha = alpha;
    stage.app.stage.addChild(sprite);
    stage.render();
    // Row 53 lies 3 px below the sprite's top, and 140 columns are enough to include its left edge
    // near 85.6.
    const row = Array.from({ length: 140 }, (_, x) => stage.pixel(x, 53));
    const firstRed = row.findIndex((p) => p[0] > 100);
    const plate = stage.pixel(300, 145);
    stage.destroy();
    return { dx, alpha, firstRed, plate };
  },

  async lowerThirdStyle4() {
    const c = canvas(500, 100);
    paintLowerThird(c, 500, 100, { name: 'Ana', role: 'Professora', style: 4 }, { primary: '#ff0000', secondary: '#00ff00' });
    const img = pixels(c);
    const one = canvas(500, 100);
    paintLowerThird(one, 500, 100, { name: '', role: '', style: 1 }, { primary: '#ff0000', secondary: '#00ff00' });
    // Looks at alpha bytes alone, those with index 3 modulo 4: an empty name and role must leave
    // the canvas fully transparent.
    const empty = pixels(one).data.every((v, i) => i % 4 !== 3 || v === 0);
    // The role band covers 72 % of 500, which is 360 px, so x = 400 lies beyond it while x = 495
    // is still in the name band.
    return { nameBand: px(img, 5, 5), roleBand: px(img, 5, 95), beyondRole: px(img, 400, 95), nameRight: px(img, 495, 55), empty };
  },
};
