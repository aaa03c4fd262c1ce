/*
 * Checks the dialog's pure rules without rendering anything. The first group runs the chips, the
 * note line and the arrow keys, partly against the real layout library, so its expected ids and
 * counts follow that library's content. The second group feeds hand-made layers through the
 * thumbnail rules and compares the resulting CSS strings, which makes rounding and clamping part
 * of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_LIBRARY, type Layout } from '../../../../../shared/layout';
import { DEFAULT_PROJECT_BRAND } from '../../../../../shared/scene';
import { gridMove, isDark, layoutsOf, noteText, thumbBoxes, tiltCss, visibleChips } from './layoutRules';

/**
 * Borrows the first library layout for its other fields and replaces the scenes, so a test
 * controls exactly which 16:9 layers become boxes; 9:16 stays empty.
 */
const layoutWith = (layers: Layout['scenes']['16x9']['layers']): Layout => ({
  ...LAYOUT_LIBRARY[0]!,
  scenes: { '16x9': { layers }, '9x16': { layers: [] } },
});

describe('chips, note and grid keys', () => {
  it('hides the categories the library does not use and greys out "Meus modelos" without a template list', () => {
    // Folds id, order and enabled state into one string per chip, so a single comparison covers
    // all three.
    const ids = (hasTemplates: boolean) => visibleChips(LAYOUT_LIBRARY, hasTemplates).map((c) => `${c.id}${c.enabled ? '' : ' (off)'}`);
    expect(ids(false)).toEqual(['meus-modelos (off)', 'todos', 'videoaula', 'podcast', 'ao-vivo', 'gamer', 'tv', 'webinar', 'live-shop', 'vinhetas']);
    expect(ids(true)[0]).toBe('meus-modelos');
  });

  it('counts the gamer layouts and the saved templates', () => {
    const gamer = layoutsOf(LAYOUT_LIBRARY, 'gamer');
    // Nine is the number of gamer layouts in the library, so adding or removing one changes this
    // line.
    expect(noteText('gamer', gamer.length, null)).toBe('9 layouts · cada um pronto em 16:9 e 9:16');
    expect(noteText('todos', 1, null)).toBe('1 layout · cada um pronto em 16:9 e 9:16');
    // Null means the list is not ready and gives no text, unlike a count of 0.
    expect(noteText('meus-modelos', 0, null)).toBe('');
    expect(noteText('meus-modelos', 0, 1)).toBe('1 modelo salvo neste computador');
    expect(noteText('meus-modelos', 0, 4)).toBe('4 modelos salvos neste computador');
  });

  // Nine cards make three rows of three, indexes 0 to 8. Down from 7 would be 10 and is clamped to
  // 8; Up from 1 would be -2 and becomes 0. A key outside the grid's set gives null instead of the
  // same index.
  it.each<[string, number, string, number | null]>([
    ['Down from the first', 0, 'ArrowDown', 3],
    ['Up from the second', 1, 'ArrowUp', 0],
    ['Left from the first', 0, 'ArrowLeft', 0],
    ['Right on the last', 8, 'ArrowRight', 8],
    ['Down from the eighth', 7, 'ArrowDown', 8],
    ['End from anywhere', 2, 'End', 8],
    ['Home', 5, 'Home', 0],
    ['another key', 4, 'a', null],
  ])('%s of nine cards', (_case, from, key, to) => {
    expect(gridMove(from, key, 9)).toBe(to);
  });
});

describe('thumbnail boxes', () => {
  // Short hex digits are doubled, so #111 reads as 17, 17, 17, and an alpha part is ignored. A
  // named colour and a five-digit hex cannot be read and therefore count as not dark.
  it.each<[string, boolean]>([
    ['#ffffff', false],
    ['#111', true],
    ['#1118', true],
    [' #102030ff ', true],
    ['red', false],
    ['rgb(10, 20, 30)', true],
    ['rgba(250,250,250,0.5)', false],
    ['#12345', false],
  ])('reads %s as dark: %s', (color, dark) => {
    expect(isDark(color)).toBe(dark);
  });

  it('has no tilt when every rotation is 0, whatever the field of view', () => {
    expect(tiltCss({ rx: 0, ry: 0, rz: 0, fov: 30 }, { x: 0, y: 0, w: 0.5, h: 0.5 }, '16x9')).toBe('none');
  });

  it('tilts with a perspective in thumbnail widths, the field of view clamped', () => {
    // 960 px wide at 90 degrees: 480 px away, a quarter of the width.
    expect(tiltCss({ rx: 10, ry: -20, rz: 0, fov: 90 }, { x: 0, y: 0, w: 0.5, h: 0.5 }, '16x9')).toBe('perspective(25cqw) rotateX(10deg) rotateY(-20deg) rotateZ(0deg)');
    // 179 degrees is clamped to 120, so the half angle is 60 degrees, or PI / 3. The distance is
    // 480 / 1.732, about 277 px, which is 14.43 percent of 1920.
    const wide = tiltCss({ rx: 0, ry: 5, rz: 0, fov: 179 }, { x: 0, y: 0, w: 0.5, h: 0.5 }, '16x9');
    expect(wide).toBe(`perspective(${Math.round((480 / Math.tan(Math.PI / 3) / 1920) * 10000) / 100}cqw) rotateX(0deg) rotateY(5deg) rotateZ(0deg)`);
  });

  it('draws light and dark text bars, round cameras and square round panels', () => {
    const rect = { x: 0.1234, y: 0.5, w: 0.25, h: 0.1 };
    const layout = layoutWith([
      { kind: 'text', rect, text: 'a', size: 0.05, color: '#ffffff', weight: 700, align: 'left' },
      { kind: 'text', rect, text: 'b', size: 0.05, color: '#111', weight: 700, align: 'left' },
      { kind: 'source', source: 'guest', rect, shape: 'circle', fit: 'cover' },
      // 270 × 270 pixels with a radius of 0.125 × 1080 = 135: a circle.
      { kind: 'panel', rect: { x: 0, y: 0, w: 270 / 1920, h: 0.25 }, color: 'primary', radius: 0.125 },
      { kind: 'panel', rect: { x: 0, y: 0, w: 270 / 1920, h: 0.25 }, color: '#000000', radius: 0.1 },
    ]);
    // Boxes come back in layer order, which is what lets them be named by position.
    const [light, dark, guest, round, square] = thumbBoxes(layout, '16x9', DEFAULT_PROJECT_BRAND, '#123456');
    expect(light!.style).toMatchObject({ left: '12.34%', top: '50%', width: '25%', height: '10%', background: 'rgba(255, 255, 255, 0.7)' });
    expect(dark!.style.background).toBe('rgba(15, 18, 30, 0.7)');
    expect(guest).toMatchObject({ kind: 'camera', style: { borderRadius: '50%' } });
    expect(round!.style).toMatchObject({ borderRadius: '50%', background: DEFAULT_PROJECT_BRAND.primary });
    // Its radius is 0.1 × 1080 = 108, below the 135 needed for a circle, so no border radius is
    // set.
    expect(square!.style.borderRadius).toBeUndefined();
  });
});
