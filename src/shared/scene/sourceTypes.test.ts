/*
 * Pins down the source type tables and the helpers that repair props, by comparing them with
 * expectations written out by hand. The first suite walks all types against one field list, and
 * the later ones feed malformed values to the cutting, colour, notice, product, board and ticker
 * helpers. Several inputs are deep-frozen, so a helper that wrote to its argument would throw
 * instead of passing unnoticed. Tests share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { backgroundPatch, fixBoardProps } from '../board';
import { cutChars } from './fields';
import { createSource } from './model';
import {
  ANIMATED_SIMPLIFIED_NOTICE,
  DEFAULT_PROPS,
  SOURCE_TYPES,
  animatedColors,
  cleanTickerMessages,
  fixAnimatedProps,
  fixProductProps,
  keepSimplifiedNotice,
  showSimplifiedNotice,
  type SourceType,
} from './sourceTypes';
import { hasVisibleAnimatedBackground } from './visibility';

/**
 * Spread at the front of each framed type's list. Its position matters because the key order is
 * compared as well.
 */
const FRAME = ['shape', 'radius', 'shadow'];
/**
 * Typed by SourceType, so a new type fails type checking until it is listed here. The order of the
 * keys is itself an expectation: it must match SOURCE_TYPES.
 */
const FIELDS: Record<SourceType, string[]> = {
  camera: [...FRAME, 'deviceId', 'mirror', 'fit'],
  screen: [...FRAME, 'sourceKey', 'fit'],
  image: [...FRAME, 'file', 'fit', 'name'],
  video: [...FRAME, 'file', 'loop', 'muted', 'fit', 'name', 'mode', 'autoStart', 'volume'],
  text: ['text', 'size', 'color', 'weight', 'align', 'plate'],
  lowerThird: ['name', 'role', 'style'],
  ticker: ['messages', 'speed', 'size', 'color', 'band'],
  clock: ['mode', 'seconds', 'size', 'color', 'label', 'until', 'autoStart', 'onEndSceneId'],
  product: ['photo', 'title', 'price', 'buttonLabel', 'theme'],
  highlightedComment: ['size', 'color'],
  chat: ['maxMessages', 'size', 'color'],
  board: [...FRAME, 'background', 'border', 'borderColor', 'borderSize', 'drawing'],
  slides: ['file', 'page', 'fit', 'name'],
  animatedBackground: ['style', 'image', 'intensity', 'useBrand', 'colorA', 'colorB'],
  panel: ['color', 'glass', 'radius', 'gradient', 'shadow'],
  existing: ['targetId', 'frame'],
  brandLogo: [...FRAME, 'fit'],
};

describe('source types', () => {
  it('lists the 17 types in order, each with a name and defaults', () => {
    expect(SOURCE_TYPES).toEqual(Object.keys(FIELDS));
    // Names are read from sources created without props, so a type whose name depends on its props
    // is checked with its defaults.
    expect(SOURCE_TYPES.map((type) => createSource(type).name)).toEqual([
      'Câmera',
      'Tela / Janela',
      'Imagem',
      'Vídeo',
      'Texto',
      'Nome',
      'Letreiro',
      'Relógio',
      'Cartão de produto',
      'Comentário em destaque',
      'Chat na tela',
      'Quadro',
      'Slides',
      'Fundo animado',
      'Cor / Painel',
      'Fonte existente',
      'Logo da marca',
    ]);
    expect(Object.keys(DEFAULT_PROPS)).toEqual(SOURCE_TYPES);
  });

  it.each(SOURCE_TYPES)('%s defaults hold exactly their fields, in order, fresh on every call', (type) => {
    const a = DEFAULT_PROPS[type]() as unknown as Record<string, unknown>;
    const b = DEFAULT_PROPS[type]() as unknown as Record<string, unknown>;
    // Comparing key arrays catches a missing, extra or reordered field, which comparing the
    // objects would not do for order.
    expect(Object.keys(a)).toEqual(FIELDS[type]);
    expect(a).not.toBe(b);
    // Nested values must differ by identity too; otherwise editing one source's messages or
    // drawing would change another's. Null is excluded first because its typeof is also 'object'.
    for (const k of Object.keys(a)) if (a[k] !== null && typeof a[k] === 'object') expect(a[k]).not.toBe(b[k]);
  });

  it('gives the defaults the table asks for in a few places that painters rely on', () => {
    // toEqual fixes the complete ticker record, while the toMatchObject checks below leave the
    // unlisted fields free.
    expect(DEFAULT_PROPS.ticker()).toEqual({
      messages: ['{{ticker}}'],
      speed: 10,
      size: 4,
      color: '#ffffff',
      band: 'rgba(0,0,0,0.6)',
    });
    expect(DEFAULT_PROPS.camera().fit).toBe('cover');
    expect(DEFAULT_PROPS.video()).toMatchObject({ mode: 'once', loop: true, muted: true, volume: 70 });
    expect(DEFAULT_PROPS.board()).toMatchObject({ background: 'whiteboard', border: 'metal', drawing: [] });
  });
});

describe('cutChars', () => {
  // Lengths count code points, not UTF-16 units. Forty emoji are 80 units long and still pass a
  // limit of 40 whole, and cutting 'ab😀c' to 3 keeps the emoji's two halves together.
  it.each([
    ['a'.repeat(41), 40, 'a'.repeat(40)],
    ['😀'.repeat(40), 40, '😀'.repeat(40)],
    ['😀'.repeat(41), 40, '😀'.repeat(40)],
    ['ab😀c', 3, 'ab😀'],
    ['', 5, ''],
  ])('cutChars(%j, %d)', (text, n, out) => {
    expect(cutChars(text, n)).toBe(out);
  });
});

describe('animated background', () => {
  // In the second row the brand beats valid own colours and comes out in lower case. In the third,
  // 'red' and '#abc' are not six-digit hex, so both fall back to the fixed defaults instead of the
  // brand, which useBrand: false rules out.
  it.each([
    [{ useBrand: false, colorA: '#AABBCC', colorB: '' }, { primary: '#7C3AED', secondary: 'teal' }, { colorA: '#aabbcc', colorB: '#06b6d4' }],
    [{ useBrand: true, colorA: '#aabbcc', colorB: '#112233' }, { primary: '#FF0000', secondary: '#00ff00' }, { colorA: '#ff0000', colorB: '#00ff00' }],
    [{ useBrand: false, colorA: 'red', colorB: '#abc' }, { primary: 'x', secondary: 'y' }, { colorA: '#7c3aed', colorB: '#06b6d4' }],
  ])('animatedColors(%j, %j)', (props, brand, out) => {
    expect(animatedColors(props, brand)).toEqual(out);
  });

  // The two halves show that rounding goes up, not to the nearest even number: 50.5 gives 51.
  // Out-of-range numbers are clamped to 0 and 100, while the string '70' and NaN fall back to 50
  // and are not converted.
  it.each([
    [49.5, 50],
    [50.5, 51],
    ['70', 50],
    [-3, 0],
    [140, 100],
    [Number.NaN, 50],
  ])('intensity %j becomes %j', (intensity, out) => {
    expect(fixAnimatedProps({ intensity }).intensity).toBe(out);
  });

  it('brings style, image, useBrand and colours into their domains', () => {
    // useBrand: 0 becomes true because a falsy value is not enough to switch the brand off; the
    // last check shows that a real false is kept.
    expect(fixAnimatedProps({ style: 'plasma', image: '', useBrand: 0, colorA: '#ABCDEF', colorB: 'blue' })).toEqual({
      style: 'bokeh',
      image: null,
      intensity: 50,
      useBrand: true,
      colorA: '#abcdef',
      colorB: '',
    });
    expect(fixAnimatedProps({ style: 'waves', image: 'media/a.png', useBrand: false }).useBrand).toBe(false);
  });

  // The notice slot is shared with other messages, so an unrelated text must survive both calls
  // even when the simplified state ends.
  it('shows its notice only when none is shown, and clears only its own', () => {
    expect(showSimplifiedNotice(null)).toBe(ANIMATED_SIMPLIFIED_NOTICE);
    expect(showSimplifiedNotice('Outro aviso')).toBe('Outro aviso');
    expect(keepSimplifiedNotice(ANIMATED_SIMPLIFIED_NOTICE, false)).toBeNull();
    expect(keepSimplifiedNotice(ANIMATED_SIMPLIFIED_NOTICE, true)).toBe(ANIMATED_SIMPLIFIED_NOTICE);
    expect(keepSimplifiedNotice('Outro aviso', false)).toBe('Outro aviso');
    expect(keepSimplifiedNotice(null, false)).toBeNull();
  });

  it('finds a visible animated background only when one shows in some format', () => {
    // Hidden in each format by a different means, visible in one and opacity in the other, so both
    // count as not showing.
    const hidden = createSource('animatedBackground', {
      transforms: { '16x9': { visible: false }, '9x16': { opacity: 0 } },
    });
    // Only the 16:9 box is switched off; the default 9:16 box still shows, and one format is
    // enough.
    const only916 = createSource('animatedBackground', { transforms: { '16x9': { visible: false } } });
    const follows = createSource('animatedBackground', {
      transforms: { '16x9': { opacity: 0 }, '9x16': { follow169: true, opacity: 1 } },
    });
    expect(hasVisibleAnimatedBackground(deepFreeze([hidden, createSource('panel')]))).toBe(false);
    expect(hasVisibleAnimatedBackground([only916])).toBe(true);
    // The following 9:16 box takes the 16:9 opacity of 0.
    expect(hasVisibleAnimatedBackground([follows])).toBe(false);
  });
});

describe('product card', () => {
  it('cuts texts in code points and repairs photo and theme', () => {
    // The price holds 21 emoji, which is 42 UTF-16 units, and is cut to 20 whole ones. The number
    // 7 is not turned into text but replaced by an empty label, and the unknown theme becomes
    // 'light'.
    const out = fixProductProps(
      deepFreeze({ photo: '', title: 'x'.repeat(45), price: '💰'.repeat(21), buttonLabel: 7, theme: 'neon' }),
    );
    expect(out).toEqual({ photo: null, title: 'x'.repeat(40), price: '💰'.repeat(20), buttonLabel: '', theme: 'light' });
  });
});

describe('board props', () => {
  // A missing or invalid border depends on the repaired background: 'chalkboard' gives 'wood',
  // while the unknown 'infinite' first becomes 'whiteboard' and then gets 'metal'. A radius of 80
  // is clamped to 50, but a non-number takes the default 3. Valid border colours keep their case,
  // unlike those of the animated background.
  it.each([
    [{ background: 'chalkboard', border: '' }, { background: 'chalkboard', border: 'wood' }],
    [{ background: 'infinite' }, { background: 'whiteboard', border: 'metal' }],
    [{ background: 'grid', border: 'color', borderColor: '#ABCDEF' }, { border: 'color', borderColor: '#ABCDEF' }],
    [{ borderColor: '#abc', borderSize: 'huge' }, { borderColor: '', borderSize: 'medium' }],
    [{ radius: 80, shape: 'circle' }, { radius: 50, shape: 'rect' }],
    [{ radius: 'x' }, { radius: 3 }],
  ])('fixBoardProps(%j) has %j', (props, expected) => {
    expect(fixBoardProps(deepFreeze(props))).toMatchObject(expected);
  });

  it('passes the drawing and other props through untouched', () => {
    const drawing = deepFreeze([{ id: 'a', kind: 'line' }]);
    const out = fixBoardProps(deepFreeze({ ...DEFAULT_PROPS.board(), drawing, extra: 1 }));
    // Identity, not equality, is required: the drawing must not be copied by the repair.
    expect(out.drawing).toBe(drawing);
    expect((out as { extra?: number }).extra).toBe(1);
  });

  // A background brings its matching border along, and an unknown name gives undefined instead of
  // a fallback patch.
  it.each([
    ['chalkboard', { background: 'chalkboard', border: 'wood' }],
    ['notebook', { background: 'notebook', border: 'none' }],
    ['infinite', undefined],
    [42, undefined],
  ])('backgroundPatch(%j)', (name, out) => {
    expect(backgroundPatch(name)).toEqual(out);
  });
});

describe('cleanTickerMessages', () => {
  it('trims, drops blanks without counting them, cuts to 300 and keeps 20', () => {
    // After trimming, 23 messages remain: 'a' and m0 to m21. Keeping 20 leaves 'a' plus m0 to m18,
    // so index 19 is m18. Had the blank second entry counted, the last one would be m17.
    const input = [' a ', '   ', ...Array.from({ length: 22 }, (_, i) => `m${i}`), '', '\t'];
    const out = cleanTickerMessages(deepFreeze(input));
    expect(out).toHaveLength(20);
    expect(out[0]).toBe('a');
    expect(out[19]).toBe('m18');
    expect(cleanTickerMessages(['x'.repeat(301)])[0]).toHaveLength(300);
  });
});
