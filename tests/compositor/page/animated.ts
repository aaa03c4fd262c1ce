 
/*
 * Paints the animated backgrounds in the page and reports what came out as plain numbers and
 * flags. One scenario draws styles straight to a canvas and gathers colour statistics, one drives
 * a node through many refreshes on a fake clock, and one puts a node on a real stage over a photo.
 * The time values are fixed or counted up by hand, so results do not depend on how fast the
 * machine runs.
 */
import type { Container, Sprite } from 'pixi.js';
import {
  buildAnimatedBackground,
  canvasTexture,
  drawAnimated,
  STYLES,
  type DrawLevel,
} from '../../../src/renderer/src/subsystems/compositor';
import { makeStage } from './gl';
import { canvas, pixels } from './probe';

const look = { intensity: 50, colorA: '#7c3aed', colorB: '#06b6d4' };

export const animatedScenarios = {
  async animatedStyles() {
    const out: Record<string, { opaque: boolean; distinct: number; mean: number[] }> = {};
    for (const style of [...Object.keys(STYLES), 'desconhecido']) {
      const c = canvas(480, 270);
      // The fixed time 3.7 makes drawings comparable: the bokeh check below compares two canvases
      // byte by byte and needs the same moment in both.
      drawAnimated(c, 480, 270, 3.7, style, look);
      const img = pixels(c);
      let opaque = true;
      const seen = new Set<number>();
      const sum = [0, 0, 0];
      for (let i = 0; i < img.data.length; i += 4) {
        if (img.data[i + 3] !== 255) opaque = false;
        // Packs the three channels into one 24-bit number so that the set counts distinct colours.
        seen.add((img.data[i]! << 16) | (img.data[i + 1]! << 8) | img.data[i + 2]!);
        for (let k = 0; k < 3; k += 1) sum[k]! += img.data[i + k]!;
      }
      out[style] = { opaque, distinct: seen.size, mean: sum.map((s) => Math.round(s / (480 * 270))) };
    }
    const a = canvas(480, 270);
    drawAnimated(a, 480, 270, 3.7, 'bokeh', look);
    const b = canvas(480, 270);
    drawAnimated(b, 480, 270, 3.7, 'desconhecido', look);
    const pb = pixels(b).data;
    const same = pixels(a).data.every((v, i) => v === pb[i]);
    return { styles: out, unknownIsBokeh: same };
  },

  async animatedGovernor() {
    let clock = 0;
    const levels: DrawLevel[] = [];
    // Each reading of the clock is 7 later than the one before, so two successive readings always
    // measure a 7 ms span, however fast the real drawing is.
    const node = buildAnimatedBackground({ rect: { x: 0, y: 0, w: 960, h: 540 }, now: () => (clock += 7), onLevel: (l) => levels.push(l) });
    const props = { style: 'waves' as const, intensity: 50, colorA: '#7c3aed', colorB: '#06b6d4' };
    let t = 0;
    // Counts the updates that report a draw. The time t lives outside, so it runs on across calls
    // in steps of 16.7 ms, about one refresh at 60 Hz.
    const frames = (n: number, p = props) => {
      let drawn = 0;
      for (let i = 0; i < n; i += 1) {
        t += 16.7;
        if (node.update({ atMs: t, props: p, photo: null })) drawn += 1;
      }
      return drawn;
    };
    const untilReduced = frames(60); // a draw every second refresh: 30 draws of 7 ms
    const levelAfter30 = node.level;
    const reducedDraws = frames(120); // every fourth refresh: 30 draws
    const levelAfter60 = node.level;
    const stillDraws = frames(40);
    const recolour = frames(1, { ...props, colorA: '#ff0000' });
    const unchanged = frames(5, { ...props, colorA: '#ff0000' });
    const draws = node.draws;
    node.destroy();
    return { untilReduced, levelAfter30, reducedDraws, levelAfter60, stillDraws, recolour, unchanged, levels, draws };
  },

  async animatedPhoto() {
    const stage = await makeStage(96, 54);
    const node = buildAnimatedBackground({ rect: { x: 0, y: 0, w: 96, h: 54 } });
    stage.app.stage.addChild(node.root);
    const pic = canvas(200, 100);
    const pctx = pic.getContext('2d')!;
    pctx.fillStyle = '#ffffff';
    pctx.fillRect(0, 0, 200, 100);
    const photo = { texture: canvasTexture(pic), width: 200, height: 100 };
    // Black style colours over a white photo make the blend easy to read: the brightness left over
    // shows the style's opacity.
    const props = { style: 'grid' as const, intensity: 100, colorA: '#000000', colorB: '#000000' };
    node.update({ atMs: 10_000, props, photo });
    // The child order matters here: the photo's container comes first and the style sprite is laid
    // over it.
    const layers = node.root.children as Container[];
    const photoSprite = layers[0]!.children[0] as Sprite;
    const styleSprite = layers[1] as Sprite;
    const alphaWith = styleSprite.alpha;
    const scale = photoSprite.scale.x;
    stage.render();
    const over = stage.pixel(48, 5);
    // Only 1 ms has passed, so a repaint here comes from the photo being removed and not from the
    // passing of time.
    const repaintAfterPhoto = node.update({ atMs: 10_001, props, photo: null });
    const alphaWithout = styleSprite.alpha;
    const photoGone = layers[0]!.children.length;
    node.destroy();
    // The scenario made this texture, so it frees it together with its source, after the node that
    // showed it is gone.
    photo.texture.destroy(true);
    stage.destroy();
    return { scale, alphaWith, over, repaintAfterPhoto, alphaWithout, photoGone };
  },
};
