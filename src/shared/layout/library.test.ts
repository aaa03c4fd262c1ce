/*
 * Checks the layout catalogue in two ways. Fixed tables pin the order, the category counts, the
 * style presets and some exact placements, and have to be edited by hand when an entry is added,
 * moved or restyled. The rules at the end run on every layout in every format through the cases
 * table, so a new entry meets them without further work. Those rules turn fractional rects into
 * pixels and estimate text widths from per-character advances, so no rendering takes place.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROJECT_BRAND, FORMATS, FORMAT_SIZE, brandVars, resolveText, type Format, type Rect } from '../scene';
import { GAME9_H, capsuleStyle, flatStyle, gamerCardStyle, gamerGameStyle, lightStyle, onAirCardStyle, onAirStyle, style } from './blocks';
import { LAYOUTS, LAYOUT_LIBRARY, getLibraryLayout } from './library';
import type { Layer, LayerKind, Layout, LayoutCategory } from './types';

/**
 * Slack for float sums such as x + w that land a hair above 1; at 1920 pixels it amounts to about
 * two millionths of a pixel.
 */
const EPS = 1e-9;
const px = (r: Rect, f: Format) => ({
  x: r.x * FORMAT_SIZE[f].w,
  y: r.y * FORMAT_SIZE[f].h,
  w: r.w * FORMAT_SIZE[f].w,
  h: r.h * FORMAT_SIZE[f].h,
});
/** Square pixels shared by two boxes, below one counted as none (touching edges carry float noise). */
const overlapPx = (a: Rect, b: Rect) => {
  // Each extent is clamped before multiplying. Without that, boxes apart on both axes would give
  // two negative extents and a positive area. Spans 0 to 10 and 8 to 20 share 2.
  const area = Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));
  return area < 1 ? 0 : area;
};

// Sans-serif advance widths as fractions of the font size; generous, so a pass means the text really fits.
const advance = (ch: string, weight: number) => {
  const wide = /[A-ZÀ-ÖØ-Þ0-9@]/.test(ch) ? 0.72 : /[ il.,:;!|'·•]/.test(ch) ? 0.3 : 0.58;
  return weight >= 700 ? wide * 1.08 : wide;
};
const vars = brandVars(DEFAULT_PROJECT_BRAND, 'Minha aula');

/**
 * Built while the module loads, because describe.each needs its table when the tests are
 * collected. The id and format serve the titles.
 */
const cases = LAYOUT_LIBRARY.flatMap((layout) => FORMATS.map((format) => ({ id: layout.id, format, layout })));
const layersOf = (layout: Layout, format: Format) => layout.scenes[format].layers;

describe('catalogue', () => {
  it('holds 47 layouts with distinct ids, the five starting ones first as the very same records', () => {
    expect(LAYOUT_LIBRARY).toHaveLength(47);
    expect(new Set(LAYOUT_LIBRARY.map((l) => l.id)).size).toBe(47);
    expect(LAYOUTS.map((l) => l.id)).toEqual(['slides-camera', 'lado-a-lado', 'so-slides', 'aula-3d', 'tela-flutuante-3d']);
    // Identity, not equality: the library spreads LAYOUTS and deepFreeze returns what it was
    // given, so both lists must hold the same objects.
    LAYOUTS.forEach((layout, i) => expect(LAYOUT_LIBRARY[i]).toBe(layout));
  });

  it('keeps the index order and the number of entries of every category', () => {
    // The five starting layouts are compared above, so position 0 here is catalogue index 5. That
    // puts 'vitrine', the thirtieth name, at index 34, the number used in the lookup test below.
    expect(LAYOUT_LIBRARY.map((l) => l.id).slice(5)).toEqual([
      'professor-destaque', 'aula-moldura', 'tutorial-software', 'aula-clean', 'apresentador', 'comecando-em-breve',
      'intervalo', 'ja-voltamos', 'sala-de-espera', 'contagem-10s', 'vinheta-abertura-animada', 'vinheta-inscreva-se',
      'vinheta-tela-final', 'vinheta-abertura', 'live-classica', 'live-tela-camera', 'obrigado', 'tv-em-l', 'telejornal',
      'webinar-padrao', 'webinar-keynote', 'webinar-agenda', 'webinar-encerramento', 'live-convidado', 'tv-debate',
      'webinar-convidado', 'podcast-duo', 'entrevista-em-foco', 'podcast-barra-tema', 'vitrine', 'oferta-relampago',
      'tela-cheia', 'webinar-oferta', 'gamer-camera-redonda', 'gamer-camera-canto', 'gamer-so-o-jogo', 'gamer-react',
      'gamer-replay', 'gamer-tela-de-espera', 'gamer-intervalo', 'gamer-patrocinador', 'gamer-fim-de-live',
    ]);
    // The counts add up to 47. The Record type makes the compiler ask for a number as soon as a
    // category is added to LayoutCategory.
    const counts: Record<LayoutCategory, number> = { videoaula: 10, 'ao-vivo': 5, vinhetas: 7, webinar: 7, tv: 3, podcast: 3, 'live-shop': 3, gamer: 9 };
    const found: Partial<Record<LayoutCategory, number>> = {};
    for (const l of LAYOUT_LIBRARY) found[l.category] = (found[l.category] ?? 0) + 1;
    expect(found).toEqual(counts);
    expect(getLibraryLayout('comecando-em-breve')?.category).toBe('ao-vivo');
    expect(getLibraryLayout('sala-de-espera')?.category).toBe('webinar');
  });

  it.each([
    ['onAir', onAirStyle, ['live-classica', 'live-convidado', 'tela-cheia']],
    ['onAirCard', onAirCardStyle, ['live-tela-camera', 'tv-em-l', 'telejornal', 'webinar-padrao', 'webinar-agenda', 'tv-debate', 'webinar-convidado', 'podcast-duo', 'entrevista-em-foco', 'podcast-barra-tema', 'vitrine', 'oferta-relampago', 'webinar-oferta']],
    ['capsule', capsuleStyle, ['webinar-keynote']],
    ['gamerGame', gamerGameStyle, ['gamer-camera-redonda', 'gamer-camera-canto', 'gamer-so-o-jogo', 'gamer-replay']],
    ['gamerCard', gamerCardStyle, ['gamer-react']],
    ['light', lightStyle, ['aula-clean']],
    ['flat', flatStyle, ['apresentador']],
  ])('style preset %s is used by exactly its entries', (_name, preset, ids) => {
    // Presets are matched by reference, so an entry with a spread copy of a preset would drop out
    // of its list. The filter keeps catalogue order, and the ids must be written in that order.
    expect(LAYOUT_LIBRARY.filter((l) => l.style === preset).map((l) => l.id)).toEqual(ids);
  });

  it('gives every other entry the brand style, and the night presets their dark gradient', () => {
    // The lists above name 24 entries, 3 + 13 + 1 + 4 + 1 + 1 + 1, which leaves 23 on the brand
    // style. Moving an entry to or from the brand style changes this number too.
    expect(LAYOUT_LIBRARY.filter((l) => l.style === style)).toHaveLength(47 - 24);
    expect(onAirCardStyle.background).toEqual({ from: '#0b1020', to: '#1e1b4b', angle: 135 });
    expect(capsuleStyle).toMatchObject({ cornerRadius: 0.07, shadow: true });
  });

  it.each([
    ['slides-camera', 0],
    ['vitrine', 34],
    ['gamer-fim-de-live', 46],
  ])('getLibraryLayout(%s) is entry %i', (id, index) => {
    expect(getLibraryLayout(id)).toBe(LAYOUT_LIBRARY[index]);
  });

  // Matching is exact in case and spaces. The last two names exist on every plain object, so they
  // would be found if the lookup used an object instead of a Map.
  it.each(['igreja', 'Vitrine', ' vitrine', '', 'toString', '__proto__'])('getLibraryLayout(%j) finds nothing', (id) => {
    expect(getLibraryLayout(id)).toBeUndefined();
  });

  it('uses every category and every one of the nine layer kinds', () => {
    expect(new Set(LAYOUT_LIBRARY.map((l) => l.category)).size).toBe(8);
    // Kinds are collected over both formats, so one that appears in a single scene still counts.
    const kinds = new Set<LayerKind>(LAYOUT_LIBRARY.flatMap((l) => FORMATS.flatMap((f) => layersOf(l, f).map((x) => x.kind))));
    expect([...kinds].sort()).toEqual(['animatedBackground', 'clock', 'image', 'lowerThird', 'panel', 'product', 'source', 'text', 'ticker']);
  });

  it('is frozen all the way down', () => {
    // The objects sit at different depths, so a plain Object.freeze on the outer array would not
    // pass.
    const layer = layersOf(LAYOUTS[0]!, '16x9')[0]!;
    expect(Object.isFrozen(LAYOUT_LIBRARY) && Object.isFrozen(layer) && Object.isFrozen(layer.rect)).toBe(true);
    expect(Object.isFrozen(LAYOUTS[3]!.style.background)).toBe(true);
  });

  it.each([
    ['slides-camera', 5, 5],
    ['aula-3d', 5, 5],
    ['gamer-camera-redonda', 6, 7],
    ['contagem-10s', 2, 2],
  ])('%s has %i layers in 16:9 and %i in 9:16', (id, n16, n9) => {
    const layout = getLibraryLayout(id)!;
    expect([layersOf(layout, '16x9').length, layersOf(layout, '9x16').length]).toEqual([n16, n9]);
  });

  it('derives a card frame 14 pixels around its camera, with concentric corners and the same tilt', () => {
    // The scene has five layers, as the test above pins, so slice(3) leaves the frame and then the
    // camera drawn on it. A layer added before them would shift the pair.
    const [frame, cam] = layersOf(getLibraryLayout('aula-3d')!, '16x9').slice(3) as [Layer, Layer];
    expect(frame.kind).toBe('panel');
    expect(cam).toMatchObject({ kind: 'source', source: 'camera', shape: 'rect', shadow: false, rect: { x: 0.7, y: 0.13, w: 0.25, h: 0.76 } });
    const r = frame.rect;
    // The margin is fixed in pixels and so differs as a fraction: 14 / 1920 is about 0.0073 and 14
    // / 1080 about 0.013. Width and height grow by 28 because both sides count.
    expect(r.x).toBeCloseTo(0.7 - 14 / 1920, 12);
    expect(r.y).toBeCloseTo(0.13 - 14 / 1080, 12);
    expect(r.w).toBeCloseTo(0.25 + 28 / 1920, 12);
    expect(r.h).toBeCloseTo(0.76 + 28 / 1080, 12);
    // Corners are concentric when the outer radius is the inner one plus the gap, here 0.03 + 14 /
    // 1080, about 0.043. The radius is compared exactly, without the rounding slack used for the
    // rect.
    expect(frame).toMatchObject({ color: 'secondary', shadow: true, radius: 0.03 + 14 / 1080, persp: { rx: 0, ry: -12, rz: 0, fov: 45 } });
    // toMatchObject ignores extra keys, so the absence of a name needs its own check.
    expect('name' in frame).toBe(false);
  });
});

describe('placements the catalogue names', () => {
  const cameraOf = (id: string, format: Format) => layersOf(getLibraryLayout(id)!, format).find((l) => l.kind === 'source' && l.source === 'camera')!;
  const screenOf = (id: string) => layersOf(getLibraryLayout(id)!, '9x16').find((l) => l.kind === 'source' && l.source === 'screen')!;

  // The wanted boxes are written as canvas minus a 40 pixel margin minus the box: 1920 - 40 - 448
  // puts the left edge at 1432.
  it.each([
    ['gamer-camera-canto', { x: 1920 - 40 - 448, y: 40, w: 448, h: 252 }],
    ['gamer-replay', { x: 1920 - 40 - 448, y: 1080 - 40 - 252, w: 448, h: 252 }],
    ['gamer-camera-redonda', { x: 40, y: 1080 - 40 - 300, w: 300, h: 300 }],
  ])('%s places its 16:9 camera at %j pixels', (id, want) => {
    const got = px(cameraOf(id, '16x9').rect, '16x9');
    // Half a pixel is allowed, so fractions rounded to a few decimals still pass.
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(Math.abs(got[k] - want[k])).toBeLessThanOrEqual(0.5);
  });

  it.each([
    ['gamer-camera-redonda', 0.1],
    ['gamer-camera-canto', 0.08],
    ['gamer-so-o-jogo', 0.3418],
    ['gamer-replay', 0.3418],
  ])('%s puts the 9:16 game picture %s from the top, across the width', (id, top) => {
    expect(screenOf(id).rect).toEqual({ x: 0, y: top, w: 1, h: GAME9_H });
  });
});

describe.each(cases)('rules of $id in $format', ({ layout, format }) => {
  const list = layersOf(layout, format);
  const size = FORMAT_SIZE[format];

  it('has content and keeps every box inside the canvas', () => {
    expect(list.length).toBeGreaterThan(0);
    for (const layer of list) {
      const { x, y, w, h } = layer.rect;
      // The kind stands on both sides so that a failure names the layer instead of reporting only
      // false against true.
      expect([layer.kind, w > 0 && h > 0 && x >= -EPS && y >= -EPS && x + w <= 1 + EPS && y + h <= 1 + EPS]).toEqual([layer.kind, true]);
    }
  });

  it('draws round cameras square in pixels and 9:16 full-width screens at the game height', () => {
    for (const layer of list) {
      if (layer.kind !== 'source') continue;
      // A circle needs equal pixels, not equal fractions: 300 pixels are 0.156 of a 1920 width but
      // 0.278 of a 1080 height.
      if (layer.shape === 'circle') expect(Math.abs(layer.rect.w * size.w - layer.rect.h * size.h)).toBeLessThanOrEqual(0.5);
      // Only screens that span the exact full width are held to this height; an inset one, such as
      // the 0.92 wide webinar slides, may have its own.
      if (format === '9x16' && layer.source === 'screen' && layer.rect.x === 0 && layer.rect.w === 1) expect(layer.rect.h).toBe(GAME9_H);
    }
  });

  it('spreads animated backgrounds over the whole canvas, below everything else', () => {
    list.forEach((layer, i) => {
      if (layer.kind !== 'animatedBackground') return;
      expect(layer.rect).toEqual({ x: 0, y: 0, w: 1, h: 1 });
      // Index 0 is the bottom of the stack. Since each animated background must be there, a scene
      // can have at most one.
      expect(i).toBe(0);
    });
  });

  it('lets no two texts overlap', () => {
    // Only text layers are compared; clocks, tickers and lower thirds are left out. Starting j at
    // i + 1 visits each pair once.
    const texts = list.filter((l) => l.kind === 'text');
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++)
        expect([texts[i]!.text, texts[j]!.text, overlapPx(px(texts[i]!.rect, format), px(texts[j]!.rect, format))]).toEqual([
          texts[i]!.text,
          texts[j]!.text,
          0,
        ]);
  });

  it('fits every text, filled with the default brand, into its box', () => {
    for (const layer of list) {
      if (layer.kind !== 'text') continue;
      const box = px(layer.rect, format);
      // Text size is a fraction of the canvas height in both formats, so 0.05 is 54 pixels on a
      // 1080 high canvas.
      const fontPx = layer.size * size.h;
      const lines = resolveText(layer.text, vars).split('\n');
      // A single line needs one font size of height, while several need 1.25 each, so two lines
      // take 2.5 font sizes.
      const pitch = lines.length > 1 ? 1.25 * lines.length : 1;
      expect([layer.text, fontPx * pitch <= box.h + 0.5]).toEqual([layer.text, true]);
      // A plate takes 0.8 of the font size from the width: at 34.56 pixels the text loses about
      // 27.6.
      const margin = layer.plate === true ? 0.8 * fontPx : 0;
      for (const line of lines) {
        // Spreading the string splits it by code point, so a character outside the basic plane is
        // counted once, not twice.
        const width = [...line].reduce((sum, ch) => sum + advance(ch, layer.weight), 0) * fontPx + margin;
        expect([line, width <= box.w]).toEqual([line, true]);
      }
    }
  });
});
