/*
 * Checks how catalogue layouts become scenes: which layers of the two formats merge into one
 * source, what each source is called and where it stands in percent of its canvas. Named layouts
 * are converted and compared with literal values. The pairing keys and the conversion of a single
 * layer are then tried on small hand-made layers. At the end each library layout goes through the
 * whole conversion and on to a render plan, where only rules that hold for any layout are checked.
 */
import { describe, expect, it } from 'vitest';
import { FORMATS, brandVars, buildRenderPlan, createProject, DEFAULT_PROJECT_BRAND, type Source, type Transform } from '../scene';
import { camera, guestCamera, panel, rect, style, text, tilt, timeOfDay } from './blocks';
import { LAYOUT_LIBRARY, getLibraryLayout } from './library';
import { keyOf, keyed, layerToSource, layoutToScene, round } from './toScene';
import type { Layer, Layout } from './types';

const convert = (id: string) => layoutToScene(getLibraryLayout(id)!);
/**
 * A hidden transform still carries the default rectangle, so it is reduced to one word here and
 * the tables need not repeat numbers that place nothing.
 */
const box = (t: Transform) => (t.visible ? [t.x, t.y, t.w, t.h] : 'hidden');
/**
 * Answers a list because names are not unique: a layer that finds no partner in the other format
 * gives a second source of the same name. The length therefore shows whether the formats were
 * merged.
 */
const named = (sources: readonly Source[], name: string) => sources.filter((s) => s.name === name);

describe('"slides-camera" as a scene', () => {
  // Converted once for the whole block, which works because the tests below only read it.
  const scene = convert('slides-camera');

  it('is named after the layout, enters by cut and holds nine sources', () => {
    expect(scene.name).toBe('Slides + Câmera');
    expect(scene.transition).toEqual({ type: 'cut', ms: 0 });
    // One backdrop, five landscape layers and five portrait layers, of which the screen and the
    // camera pair up: 1 + 5 + 5 - 2 = 9.
    expect(scene.sources).toHaveLength(9);
  });

  // The rows follow the order of the scene: backdrop, landscape layers, then the portrait layers
  // without a partner. The texts appear twice because size is part of their key, as with the title
  // at 4 and 2.5. The camera box is square in pixels in both formats: 20 % of 16 units and 35.56 %
  // of 9 both give 3.2, and 60 % of 9 and 33.75 % of 16 both give 5.4.
  it.each([
    [1, 'panel', 'Fundo Slides + Câmera', [0, 0, 100, 100], [0, 0, 100, 100], { gradient: { from: 'primary', to: 'secondary', angle: 135 }, radius: 0 }],
    [2, 'text', 'Título', [4, 2, 92, 5], 'hidden', { text: '{{title}}', size: 4, weight: 700, align: 'left', plate: false }],
    [3, 'screen', 'Tela', [4, 9, 92, 78], [5, 9, 90, 30], { shape: 'rect', fit: 'contain', radius: 3, shadow: true }],
    [4, 'camera', 'Câmera', [74, 58, 20, 35.56], [20, 45, 60, 33.75], { shape: 'circle', fit: 'cover', radius: 3, shadow: true, deviceId: null, mirror: false }],
    [5, 'text', 'Nome', [4, 90, 30, 5], 'hidden', { text: '{{name}}', size: 3.5, plate: true }],
    [6, 'text', 'Cargo', [4, 95.5, 30, 3.5], 'hidden', { text: '{{role}}', size: 2.5, weight: 400, plate: false }],
    [7, 'text', 'Título', 'hidden', [5, 3, 90, 4], { size: 2.5 }],
    [8, 'text', 'Nome', 'hidden', [20, 80, 60, 3], { size: 2.2, plate: true, align: 'center' }],
    [9, 'text', 'Cargo', 'hidden', [20, 83.5, 60, 2.5], { size: 1.6, weight: 400, align: 'center' }],
  ])('source %i is %s "%s" at %j and %j', (n, type, name, r16, r9, props) => {
    const s = scene.sources[n - 1]!;
    expect({ type: s.type, name: s.name, r16: box(s.transforms['16x9']), r9: box(s.transforms['9x16']) }).toEqual({ type, name, r16, r9 });
    expect(s.props).toMatchObject(props);
    // Only the backdrop is locked here; the layers proper stay free to move.
    expect(s.locked).toBe(n === 1);
  });

  it('keeps the default rect in a hidden transform and the defaults elsewhere', () => {
    const title = scene.sources[1]!;
    // A format without a layer gets a complete transform with the default rectangle, and only the
    // visible flag keeps it off the canvas.
    expect(title.transforms['9x16']).toMatchObject({ x: 10, y: 10, w: 30, h: 30, visible: false });
    expect(title.transforms['16x9']).toMatchObject({ crop: { t: 0, r: 0, b: 0, l: 0 }, persp: { rx: 0, ry: 0, rz: 0, fov: 60 }, opacity: 1, follow169: false });
    const cam = scene.sources[3]!;
    // The host camera has no role key at all, rather than one set to undefined; only guest cameras
    // are given a role.
    expect('role' in cam.props).toBe(false);
  });
});

describe('worked layouts', () => {
  // Tilt is not part of the pairing key, so -12 degrees in one format and -6 in the other still
  // give one source with a tilt for each transform.
  it('"aula-3d": the card frame is one tilted panel in both formats, the camera flat-shadowed with the same tilts', () => {
    const s = convert('aula-3d').sources;
    const frame = named(s, 'Borda');
    expect(frame).toHaveLength(1);
    // Compares the whole props object, so an extra or a lost property fails too. The radius is the
    // panel's own, as a percentage rounded to 8 decimals.
    expect(frame[0]!.props).toEqual({ color: 'secondary', radius: 4.2962963, gradient: null, glass: false, shadow: true });
    expect(frame[0]!.transforms['16x9']).toMatchObject({ x: 69.27083333, y: 11.7037037, w: 26.45833333, h: 78.59259259, persp: { ry: -12, fov: 45 } });
    expect(frame[0]!.transforms['9x16']).toMatchObject({ x: 14.7037037, y: 49.27083333, w: 70.59259259, h: 45.45833333, persp: { ry: -6 } });
    const cam = named(s, 'Câmera');
    expect(cam).toHaveLength(1);
    expect(cam[0]!.props).toMatchObject({ shadow: false, shape: 'rect' });
    expect([cam[0]!.transforms['16x9'].persp.ry, cam[0]!.transforms['9x16'].persp.ry]).toEqual([-12, -6]);
    const screen = named(s, 'Tela')[0]!;
    expect([screen.transforms['16x9'].persp, screen.transforms['9x16'].persp]).toEqual([
      { rx: 0, ry: 22, rz: 0, fov: 45 },
      { rx: 0, ry: 14, rz: 0, fov: 45 },
    ]);
    // Sources run from back to front, so the frame has to come before the camera or it would cover
    // the picture.
    expect(s.indexOf(frame[0]!)).toBeLessThan(s.indexOf(cam[0]!));
  });

  it('"telejornal": one screen, tilted in 16:9 and flat in 9:16; one clock, ticker and lower third for both formats', () => {
    const s = convert('telejornal').sources;
    const screen = named(s, 'Tela');
    expect(screen).toHaveLength(1);
    expect(screen[0]!.transforms['16x9'].persp).toEqual({ rx: 0, ry: -16, rz: 0, fov: 45 });
    // A layer without a tilt keeps the default perspective, recognisable by its field of view of
    // 60 where the tilted format has 45.
    expect(screen[0]!.transforms['9x16'].persp).toEqual({ rx: 0, ry: 0, rz: 0, fov: 60 });
    // The keys of these three kinds leave out place and size, so one source can serve both formats
    // even where the boxes differ.
    for (const type of ['clock', 'ticker', 'lowerThird'] as const) {
      const found = s.filter((x) => x.type === type);
      expect(found).toHaveLength(1);
      expect(FORMATS.map((f) => found[0]!.transforms[f].visible)).toEqual([true, true]);
    }
    const clock = s.find((x) => x.type === 'clock')!;
    expect(clock.name).toBe('Relógio');
    expect(clock.props).toMatchObject({ mode: 'time', size: 5, label: '', seconds: 300 });
    expect(s.find((x) => x.type === 'ticker')!.props).toMatchObject({ size: 4, messages: ['{{ticker}}'] });
    expect(s.find((x) => x.type === 'lowerThird')!.props).toMatchObject({ style: 2 });
  });

  it('"vitrine": the locked bokeh right after the backdrop; one sales ticker of size 4.5', () => {
    const s = convert('vitrine').sources;
    // Index 1 holds because animated backgrounds are moved to directly above the backdrop,
    // wherever their layer stood in the list.
    expect(s[1]).toMatchObject({ type: 'animatedBackground', name: 'Fundo animado', locked: true });
    expect(s[1]!.props).toEqual({ style: 'bokeh', intensity: 40, image: null, useBrand: true, colorA: '', colorB: '' });
    const tickers = s.filter((x) => x.type === 'ticker');
    expect(tickers).toHaveLength(1);
    // A paired ticker has one set of messages and one size for both formats, taken from the 16:9
    // layer: 0.045 becomes 4.5.
    expect(tickers[0]!.props).toMatchObject({ messages: ['Frete grátis • Últimas unidades'], size: 4.5 });
    expect(s.filter((x) => x.type === 'product')[0]!.props).toMatchObject({ theme: 'light' });
  });

  it('"gamer-patrocinador": a text equal in both formats is one source, one sized per format is two', () => {
    const s = convert('gamer-patrocinador').sources;
    const message = named(s, 'Mensagem do patrocinador');
    expect(message).toHaveLength(1);
    expect(FORMATS.map((f) => message[0]!.transforms[f].visible)).toEqual([true, true]);
    const offer = named(s, 'OFERECIMENTO');
    // The landscape source comes first, since portrait layers without a partner are appended after
    // all the landscape ones.
    expect(offer.map((x) => FORMATS.map((f) => x.transforms[f].visible))).toEqual([
      [true, false],
      [false, true],
    ]);
    // The layer's name becomes the name of the source, while the name inside the props stays
    // empty. No file is set yet, and the radius comes from the layout's style.
    expect(named(s, 'Logo do patrocinador')[0]!.props).toEqual({ shape: 'rect', radius: 3, shadow: false, file: null, fit: 'contain', name: '' });
  });

  it('"tv-em-l": the bar advert exists only in 16:9; the images cover their boxes', () => {
    const s = convert('tv-em-l').sources;
    const bar = named(s, 'Propaganda da barra')[0]!;
    expect([bar.transforms['16x9'].visible, bar.transforms['9x16'].visible]).toEqual([true, false]);
    const side = named(s, 'Propaganda lateral')[0]!;
    expect([side.transforms['16x9'].visible, side.transforms['9x16'].visible]).toEqual([true, true]);
    // An image layer that names no fit is given "cover".
    expect([bar.props, side.props].map((p) => (p as { fit: string }).fit)).toEqual(['cover', 'cover']);
  });

  it('pairs the guest cameras and names them apart from the host', () => {
    const s = convert('podcast-duo').sources;
    const guest = named(s, 'Convidado');
    // The role is part of the key, so a guest camera can pair only with a guest camera, even if a
    // host camera has the same box.
    expect(guest).toHaveLength(1);
    expect(guest[0]!.props).toMatchObject({ role: 'guest', deviceId: null, mirror: false, fit: 'cover' });
    expect(named(s, 'Câmera')).toHaveLength(1);
    expect(named(s, 'Nome do convidado')).toHaveLength(2);
  });
});

describe('pairing keys', () => {
  const base = text('{{name}}', rect(0.1, 0.1, 0.3, 0.05), 0.03);
  // The last column says whether the two layers share a key and would become one source. Whatever
  // a transform holds for each format, such as place and tilt, must not split a pair. Optional
  // flags count the same when absent and when false, and an absent panel name the same as an empty
  // one.
  it.each<[string, Layer, Layer, boolean]>([
    ['texts differing only in place', base, { ...base, rect: rect(0.5, 0.5, 0.1, 0.1) }, true],
    ['texts of different size', base, { ...base, size: 0.02 }, false],
    ['plate absent and false', base, { ...base, plate: false }, true],
    ['plate absent and true', base, { ...base, plate: true }, false],
    ['cameras of different shape and tilt', camera(rect(0, 0, 1, 1), 'rect'), { ...camera(rect(0, 0, 0.2, 0.2), 'circle'), persp: tilt(10) }, true],
    ['host and guest camera', camera(rect(0, 0, 1, 1), 'rect'), guestCamera(rect(0, 0, 1, 1), 'rect'), false],
    ['wall clocks of different size', timeOfDay(rect(0, 0, 0.1, 0.1), 0.05), timeOfDay(rect(0, 0, 0.3, 0.03), 0.026), true],
    ['panel without glass or name and with false and empty', panel(undefined, rect(0, 0, 1, 1), '#000', 0), { ...panel('', rect(0, 0, 1, 1), '#000', 0), glass: false }, true],
    ['panels of different radius', panel('A', rect(0, 0, 1, 1), '#000', 0), panel('A', rect(0, 0, 1, 1), '#000', 0.01), false],
    ['panels differing only in shadow', panel('A', rect(0, 0, 1, 1), '#000', 0), panel('A', rect(0, 0, 1, 1), '#000', 0, { shadow: true }), true],
  ])('%s: same key %s', (_label, a, b, same) => {
    expect(keyOf(a) === keyOf(b)).toBe(same);
  });

  it('numbers repeated keys so the n-th of one format meets the n-th of the other', () => {
    const k = [...keyed([camera(rect(0, 0, 1, 1), 'rect'), base, camera(rect(0.5, 0, 0.5, 1), 'rect')]).entries()];
    // The counter runs for each key separately: the text between the two cameras gets its own #0,
    // and the second camera gets #1.
    expect(k.map(([key]) => key.slice(-2))).toEqual(['#0', '#0', '#1']);
    // The entries keep list order, so the third one is the camera that starts at half the width.
    expect(k[2]![1].rect.x).toBe(0.5);
  });
});

describe('layerToSource', () => {
  const layout = getLibraryLayout('slides-camera')!;
  const at = rect(0.1, 0.1, 0.2, 0.2);

  // A text that is exactly one variable takes its name from a fixed table, after trimming. Other
  // texts are named by their content with the braces removed, and "Texto" steps in when nothing is
  // left, as with "{{}}" or blanks.
  it.each([
    ['{{title}}', 'Título'],
    ['  {{guestRole}} ', 'Cargo do convidado'],
    ['{{agenda}}', 'Agenda'],
    ['com {{name}}', 'com nome'],
    ['OBRIGADO!', 'OBRIGADO!'],
    ['{{}}', 'Texto'],
    ['   ', 'Texto'],
  ])('names the text %j "%s"', (content, name) => {
    const source = layerToSource(text(content, at, 0.03), layout, { '16x9': text(content, at, 0.03) });
    expect(source.name).toBe(name);
    // Trimming affects the name only; the text itself keeps its blanks.
    expect(source.props).toMatchObject({ text: content });
  });

  it('takes properties from the given layer and only the place from the other format', () => {
    const wide = timeOfDay(rect(0.84, 0.03, 0.13, 0.07), 0.05);
    const tall = timeOfDay(rect(0.66, 0.03, 0.3, 0.035), 0.026);
    const s = layerToSource(wide, layout, { '16x9': wide, '9x16': tall });
    // The size is 5 from the wide layer's 0.05, not 2.6 from the tall one; the tall layer gives
    // only its rectangle.
    expect(s.props).toMatchObject({ size: 5 });
    expect(box(s.transforms['9x16'])).toEqual([66, 3, 30, 3.5]);
  });

  it('gives countdowns their name and mode, and rounds sizes to 8 decimals', () => {
    const layer = { kind: 'clock', size: 0.123456789, color: '#fff', label: 'X', seconds: 90, rect: at } as const;
    // The layer sits in the 9:16 slot alone, so the 16:9 transform must come out hidden. With no
    // mode given, the clock counts down.
    const s = layerToSource(layer, layout, { '9x16': layer });
    expect(s.name).toBe('Contagem');
    expect(s.props).toMatchObject({ mode: 'countdown', seconds: 90, label: 'X', size: 12.3456789 });
    expect(s.transforms['16x9'].visible).toBe(false);
    // In floating point 0.955 × 100 falls just short of 95.5. The last value lies halfway at the
    // eighth decimal and is rounded up.
    expect([round(0.955 * 100), round(0.0429629629629 * 100), round(0.000000005)]).toEqual([95.5, 4.2962963, 0.00000001]);
  });

  it('names an unnamed panel "Borda" and keeps glass and shadow off unless asked', () => {
    const s = layerToSource(panel(undefined, at, 'primary', 0.5), { ...layout, style }, { '16x9': panel(undefined, at, 'primary', 0.5) });
    expect(s).toMatchObject({ type: 'panel', name: 'Borda', props: { color: 'primary', radius: 50, glass: false, shadow: false, gradient: null } });
  });
});

describe('every library layout as a scene', () => {
  it.each(LAYOUT_LIBRARY.map((l) => [l.id, l] as [string, Layout]))('%s', (_id, layout) => {
    const scene = layoutToScene(layout);
    const counts = FORMATS.map((f) => layout.scenes[f].layers.length);
    // The union of both key sets: a key found in both formats counts once, so its size is the
    // number of sources apart from the backdrop.
    const pairedOrSingle = new Set([...keyed(layout.scenes['16x9'].layers).keys(), ...keyed(layout.scenes['9x16'].layers).keys()]);
    expect(scene.sources).toHaveLength(1 + pairedOrSingle.size);
    expect(scene.sources.length).toBeLessThanOrEqual(1 + counts[0]! + counts[1]!);
    expect(new Set(scene.sources.map((s) => s.id)).size).toBe(scene.sources.length);
    // A source hidden in both formats would stand for no layer.
    for (const s of scene.sources) expect(FORMATS.some((f) => s.transforms[f].visible)).toBe(true);
    // The first source above the backdrop that is not animated; the next two checks show that the
    // animated ones form a single run just before it.
    const firstOther = scene.sources.findIndex((s, i) => i > 0 && s.type !== 'animatedBackground');
    expect(scene.sources.slice(1, firstOther).every((s) => s.type === 'animatedBackground')).toBe(true);
    expect(scene.sources.slice(firstOther).some((s) => s.type === 'animatedBackground')).toBe(false);

    const project = createProject({ scenes: [scene] });
    const vars = brandVars(DEFAULT_PROJECT_BRAND, 'Minha aula');
    for (const f of FORMATS) {
      const plan = buildRenderPlan(project, scene.id, f, vars);
      expect(plan).toHaveLength(scene.sources.filter((s) => s.transforms[f].visible).length);
      // With the brand's variables filled in, no text in the plan may still show an opening "{{".
      expect(plan.every((item) => !(item.type === 'text' && item.props.text.includes('{{')))).toBe(true);
    }
  });

  it('makes new ids on every call and shares nothing with the library', () => {
    const layout = getLibraryLayout('aula-3d')!;
    const a = layoutToScene(layout);
    const b = layoutToScene(layout);
    expect(a.id).not.toBe(b.id);
    expect(a.sources.map((s) => s.id).some((id) => b.sources.some((t) => t.id === id))).toBe(false);
    const backdrop = a.sources[0]!;
    // Tests identity, not content: the gradient must be a copy, or editing the scene's backdrop
    // would change the library for later conversions. The tilt and the ticker messages below
    // follow the same rule.
    expect(backdrop.type === 'panel' && backdrop.props.gradient).not.toBe(layout.style.background);
    const frameLayer = layout.scenes['16x9'].layers[3]!;
    const frame = named(a.sources, 'Borda')[0]!;
    expect(frame.transforms['16x9'].persp).not.toBe((frameLayer as { persp?: object }).persp);
    const vitrine = getLibraryLayout('vitrine')!;
    const ticker = layoutToScene(vitrine).sources.find((s) => s.type === 'ticker')!;
    const tickerLayer = vitrine.scenes['16x9'].layers.find((l) => l.kind === 'ticker')!;
    expect(ticker.type === 'ticker' && ticker.props.messages).not.toBe((tickerLayer as { messages?: unknown }).messages);
  });
});
