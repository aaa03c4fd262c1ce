/*
 * Checks the drawn thumbnails as exact strings, so a change in attribute order, rounding or colour
 * shows up as a failure. Small projects with a single scene go through `sceneThumb`, and the
 * result is compared with a fixed opening, the expected boxes and the closing tag. The table cases
 * also go through `sanitizeThumb`, which ties what is written here to what the receiving side
 * accepts. Later tests cover the two cuts, by count and by bytes, the reuse of results per project
 * object, and the number and colour helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { planProject } from '../../../../../tests/support/planFixture';
import { createScene, createSource, type Project, type Source } from '../../../../shared/scene';
import { sanitizeThumb, utf8Bytes } from '../../../../shared/remote/protocol';
import { brandColor, colorOf, sceneThumb, sceneThumbs, thumbNumber } from './thumbs';

/**
 * Holds the background box as well as the opening tag, so a thumbnail without sources is exactly
 * this text plus `</svg>`.
 */
const OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect x="0" y="0" width="160" height="90" fill="#111827"/>';
const base = planProject();
/**
 * The scene gets the fixed id `cena`, so the tests can ask for it by name; the rest of the fixture
 * project is kept.
 */
const withScene = (sources: Source[], brand = base.brand): Project => ({
  ...base,
  brand,
  scenes: [{ ...createScene('Teste', sources), id: 'cena' }],
  liveSceneId: 'cena',
});
/**
 * Values are percentages of the frame: w 25 is 480 of 1920, which becomes 40 of the thumbnail's
 * 160 units.
 */
const box = (over: { x?: number; y?: number; w?: number; h?: number; opacity?: number }) => ({ '16x9': { x: 0, y: 0, w: 100, h: 100, ...over } });

describe('sceneThumb', () => {
  // The third column is just the boxes after the background. For the circle, the radius is half
  // the shorter side, 22.5 / 2 = 11.25, written as 11.3.
  it.each<[string, Source[], string]>([
    ['no visible source', [createSource('camera', { transforms: { '16x9': { visible: false } } })], ''],
    ['a full-frame camera', [createSource('camera', { transforms: box({}) })], '<rect x="0" y="0" width="160" height="90" fill="#f59e0b"/>'],
    [
      'a circular camera of 480 × 270',
      [createSource('camera', { props: { shape: 'circle' }, transforms: box({ w: 25, h: 25 }) })],
      '<rect x="0" y="0" width="40" height="22.5" rx="11.3" fill="#f59e0b"/>',
    ],
    ['a screen at half opacity', [createSource('screen', { transforms: box({ opacity: 0.5 }) })], '<rect x="0" y="0" width="160" height="90" fill="#2563eb" opacity="0.5"/>'],
    ['a source at −300 % across', [createSource('image', { props: { file: 'a.png' }, transforms: box({ x: -300 }) })], '<rect x="-480" y="0" width="160" height="90" fill="#10b981"/>'],
    ['a panel in the brand colour', [createSource('panel', { props: { color: 'primary' }, transforms: box({}) })], '<rect x="0" y="0" width="160" height="90" fill="#7c3aed"/>'],
    ['a panel whose colour is not hexadecimal', [createSource('panel', { props: { color: 'azul' }, transforms: box({}) })], '<rect x="0" y="0" width="160" height="90" fill="#374151"/>'],
    ['a text', [createSource('text', { transforms: box({ w: 50, h: 10 }) })], '<rect x="0" y="0" width="80" height="9" fill="#ffffff66"/>'],
  ])('draws %s', (_, sources, shapes) => {
    const thumb = sceneThumb(withScene(sources), 'cena');
    expect(thumb).toBe(`${OPEN}${shapes}</svg>`);
    // Getting the same text back shows the thumbnail is already in canonical form; a sanitizer
    // that rewrote or refused it would fail here.
    expect(sanitizeThumb(thumb)).toBe(thumb);
  });

  it('gives the background alone for an unknown scene', () => {
    expect(sceneThumb(base, 'nenhuma')).toBe(`${OPEN}</svg>`);
  });

  it('keeps the top 40 of 50 sources, and drops the lowest boxes first to fit 4096 bytes', () => {
    const fifty = Array.from({ length: 50 }, (_, i) => createSource('camera', { id: `c${i}`, transforms: box({ x: i, w: 10, h: 10 }) }));
    const short = sceneThumb(withScene(fifty), 'cena');
    // 40 sources plus the background box.
    expect(short.match(/<rect /g)).toHaveLength(41);
    // Sources 10 to 49 survive: the first box drawn is the eleventh source, at 10 % across.
    expect(short).toContain(`${OPEN}<rect x="16" y="0"`);
    // The last box is source 49: 49 % of 160 is 78.4. Nothing follows it, so the topmost source is
    // still drawn last.
    expect(short).toContain('<rect x="78.4" y="0" width="16" height="9" fill="#f59e0b"/></svg>');

    // Long numbers, a radius and an opacity make each box's text large, so fewer than 40 fit the
    // byte limit. The 0.6 % step moves y by 0.54 units, enough to keep the boxes distinct after
    // rounding.
    const big = (i: number) =>
      createSource('camera', { id: `b${i}`, props: { shape: 'circle' }, transforms: box({ x: -4999.93, y: -4999.93 + i * 0.6, w: 4999.93, h: 4999.93, opacity: 0.45 }) });
    // Draws the source alone and strips the wrapper, giving the exact text expected for it in the
    // full thumbnail.
    const rectOf = (i: number) => sceneThumb(withScene([big(i)]), 'cena').slice(OPEN.length, -'</svg>'.length);
    const thumb = sceneThumb(withScene(Array.from({ length: 40 }, (_, i) => big(i))), 'cena');
    // Minus one for the background box.
    const kept = thumb.match(/<rect /g)!.length - 1;
    expect(kept).toBeLessThan(40);
    expect(utf8Bytes(thumb)).toBeLessThanOrEqual(4096);
    // The survivors must be the last `kept` sources in their old order: with 30 kept, the first
    // would be source 10.
    expect(thumb).toBe(`${OPEN}${Array.from({ length: kept }, (_, k) => rectOf(40 - kept + k)).join('')}</svg>`);
  });

  it('makes the thumbnails once per project object', () => {
    const p = withScene([createSource('camera', { transforms: box({}) })]);
    expect(sceneThumbs(p)).toBe(sceneThumbs(p));
    // A copy with equal contents is still another key, so it gets its own map.
    expect(sceneThumbs({ ...p })).not.toBe(sceneThumbs(p));
  });
});

describe('thumbnail numbers and colours', () => {
  // Halves go up: 11.25 gives 11.3 and 0.05 gives 0.1. The −0.04 case guards against writing "-0".
  it.each<[number, string]>([[13.3333, '13.3'], [160, '160'], [-0.04, '0'], [11.25, '11.3'], [-12345, '-9999'], [0.05, '0.1']])('writes %s as %s', (n, text) => {
    expect(thumbNumber(n)).toBe(text);
  });
  // Four digits match neither accepted length, so `#1234` gives the fallback just as a colour name
  // does.
  it.each<[unknown, string]>([['#ABC', '#aabbcc'], ['#12aB34', '#12ab34'], ['#1234', '#7c3aed'], ['red', '#7c3aed']])('brand colour of %s is %s', (hex, out) => {
    expect(brandColor(hex)).toBe(out);
  });
  it('colours an animated background by its first colour, a link gone as a text', () => {
    // `colorOf` reads just the type, the props and the primary brand colour, so a bare object is
    // enough here.
    const item = (type: string, props: Record<string, unknown>) => ({ type, props, brand: { primary: '#abc', secondary: '#000' } }) as never;
    expect(colorOf(item('animatedBackground', { colorA: '#aabbccdd' }))).toBe('#aabbccdd');
    expect(colorOf(item('animatedBackground', { colorA: 'x' }))).toBe('#4b5563');
    expect(colorOf(item('product', {}))).toBe('#aabbcc');
    expect(colorOf(item('existing', {}))).toBe('#ffffff66');
  });
});
