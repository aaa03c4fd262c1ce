/*
 * Feeds hand-written and randomly damaged JSON to parseProject, parseScene, normCrop and
 * normBoardDrawing, and compares the repaired values and the warnings with what is expected. One
 * fixture builds a rich valid project, which serves the round-trip, unknown-field and
 * random-damage tests; small helpers wrap a single source into a minimal project for the tables of
 * field rules. Refusals come first, then repairs one area at a time, then the two broad
 * properties: a valid project passes through unchanged, and parsing the output again changes
 * nothing. Warnings are mostly compared as whole lists, so an extra, missing or reordered one
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { normBoardDrawing } from '../board';
import { lcg } from '../random';
import { createProject, createScene, createSource, type Project, type Source } from './model';
import { SOURCE_TYPES } from './sourceTypes';
import { normCrop } from './transform';
import { CORRUPT, NEWER, ProjectError, WARNINGS, parseProject, parseScene } from './validate';

type Json = Record<string, unknown>;
/**
 * The round trip through text gives a detached plain copy and drops fields set to undefined, so
 * the result looks like a project read from disk and a test may alter it freely.
 */
const json = (v: unknown): Json => JSON.parse(JSON.stringify(v)) as Json;

/** A project holding one source of every type, a board with a drawing and a teleprompter script. */
function fixture(): Json {
  // Going through SOURCE_TYPES means a newly added type joins the round-trip and damage tests by
  // itself, with its default props.
  const sources: Source[] = SOURCE_TYPES.map((type) => createSource(type) as Source);
  const board = createSource('board', {
    props: {
      drawing: [
        { id: 's1', kind: 'stroke', color: '#112233', variant: 'pen', width: 0.01, points: [{ x: 0.1, y: 0.2 }, { x: 0.3, y: 0.4, p: 1 }] },
        { id: 'l1', kind: 'arrow', color: '#aabbcc', width: 0.02, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } },
        { id: 'r1', kind: 'ellipse', color: '#AABBCC', width: 0.02, box: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } },
        { id: 't1', kind: 'text', color: '#ffffff', size: 0.1, font: 'inter', x: 0.2, y: 0.2, text: 'Olá' },
      ],
    },
  });
  const a = createScene('Abertura', [...sources, board as Source]);
  // The clip, the script and outputMode are optional, so they are set here to let the round-trip
  // and key-order tests see them.
  const b = { ...createScene('Aula'), transition: { type: 'fade' as const, ms: 800, clip: 'tinta-azul' } };
  const project: Project = { ...createProject({ scenes: [a, b] }), teleprompter: { script: 'Bom dia\nturma' }, outputMode: 'both' };
  return json(project);
}

/** A project of one scene holding the given sources (raw JSON). */
const withSources = (...sources: unknown[]): Json => ({
  schemaVersion: 1,
  scenes: [{ id: 'a', name: 'A', sources }],
  liveSceneId: 'a',
});
/**
 * The live scene id in withSources matches its only scene, so the warnings come from the source
 * alone. If the parser drops the source, the property reads that follow fail on undefined.
 */
const firstSource = (doc: unknown) => parseProject(doc).project.scenes[0]!.sources[0]!;
const propsOf = (type: string, props: unknown) => firstSource(withSources({ id: 's', type, props })).props as unknown as Json;

describe('parseProject: whole-document refusals', () => {
  // The version must be a whole number of at least 1 and is not converted from text, so '1' counts
  // as corrupt. Only a valid number above the supported version gives 'newer'.
  it.each([
    ['a list', [], 'corrupt'],
    ['null', null, 'corrupt'],
    ['a number', 7, 'corrupt'],
    ['no version', { scenes: [] }, 'corrupt'],
    ['a numeric string', { schemaVersion: '1' }, 'corrupt'],
    ['1.5', { schemaVersion: 1.5 }, 'corrupt'],
    ['0', { schemaVersion: 0 }, 'corrupt'],
    ['version 2', { schemaVersion: 2 }, 'newer'],
  ])('%s raises %s', (_name, doc, code) => {
    // The error is caught by hand so that class, code, name and message can all be checked on one
    // object. If parseProject returns normally, caught stays undefined and the instance check
    // fails.
    let caught: unknown;
    try {
      parseProject(doc);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ProjectError);
    const error = caught as ProjectError;
    expect([error.code, error.name, error.message]).toEqual([code, 'ProjectError', code === 'corrupt' ? CORRUPT : NEWER]);
  });

  it('accepts version 1', () => {
    expect(parseProject({ schemaVersion: 1 }).project.schemaVersion).toBe(1);
  });
});

describe('parseProject: repairs', () => {
  // A string in scenes counts as no list at all. The replacement scene gets a new id, which 'nada'
  // cannot match, so the live scene is repaired as well and its warning comes second.
  it('gives a project without scenes one empty scene on air, with both warnings', () => {
    const { project, warnings } = parseProject({ schemaVersion: 1, scenes: 'x', liveSceneId: 'nada' });
    expect(project.scenes).toHaveLength(1);
    expect(project.scenes[0]).toMatchObject({ name: 'Tela 1', sources: [] });
    expect(project.liveSceneId).toBe(project.scenes[0]!.id);
    expect(warnings).toEqual([WARNINGS.noScenes, WARNINGS.noLiveScene]);
  });

  // The string 'lixo' is dropped with a warning, while renewing the second 'x' is silent. The live
  // id is matched after the renewal, when just the first scene still holds 'x'.
  it('renews a repeated scene id; the scene on air stays the first holder of it', () => {
    const { project, warnings } = parseProject({
      schemaVersion: 1,
      scenes: [{ id: 'x', name: 'Um' }, 'lixo', { id: 'x', name: 'Dois' }],
      liveSceneId: 'x',
    });
    expect(project.scenes.map((s) => s.name)).toEqual(['Um', 'Dois']);
    expect(project.scenes[0]!.id).toBe('x');
    expect(project.scenes[1]!.id).not.toBe('x');
    expect(project.liveSceneId).toBe('x');
    expect(warnings).toEqual([WARNINGS.badScene]);
  });

  // Source ids need to be unique within their scene only: the second 'dup' in scene a is renewed,
  // but scene b starts with an empty set of taken ids and keeps its own.
  it('renews a source id repeated in a scene and keeps the same id across scenes', () => {
    const src = { id: 'dup', type: 'text' };
    const { project } = parseProject({
      schemaVersion: 1,
      scenes: [
        { id: 'a', sources: [src, src] },
        { id: 'b', sources: [src] },
      ],
      liveSceneId: 'a',
    });
    const ids = project.scenes.map((s) => s.sources.map((x) => x.id));
    expect(ids[0]![0]).toBe('dup');
    expect(ids[0]![1]).not.toBe('dup');
    expect(ids[1]).toEqual(['dup']);
  });

  // An unknown type, a number and null each cost one warning, and repeated texts are not merged.
  // Valid live ids and scenes keep other warnings out of the list.
  it('drops unknown sources with the scene name in the warning, in document order', () => {
    const { warnings } = parseProject({
      schemaVersion: 1,
      scenes: [{ id: 'a', name: 'Abertura', sources: [{ type: 'holograma' }, 5] }, { id: 'b', name: 'Fim', sources: [null] }],
      liveSceneId: 'b',
    });
    expect(warnings).toEqual([
      'Uma fonte inválida foi ignorada na tela "Abertura".',
      'Uma fonte inválida foi ignorada na tela "Abertura".',
      'Uma fonte inválida foi ignorada na tela "Fim".',
    ]);
  });

  // Opposite sides are judged as pairs: 60 + 50 = 110 and 95 + 5 = 100 both reset their pair to 0,
  // while the other pair stays. In the last row each side is repaired alone: text and negatives
  // give 0, and 200 is limited to 95.
  it.each([
    [{ t: 60, b: 50, l: 10, r: 10 }, { t: 0, r: 10, b: 0, l: 10 }],
    [{ t: 20, b: 20, l: 95, r: 5 }, { t: 20, r: 0, b: 20, l: 0 }],
    [{ t: '5', b: -3, l: 200 }, { t: 0, r: 0, b: 0, l: 95 }],
  ])('crop %j becomes %j', (crop, expected) => {
    expect(normCrop(crop)).toEqual(expected);
  });

  // An x of 999 is limited to 400, whereas an opacity of the wrong type and a missing w take their
  // defaults, 1 and 30.
  it('keeps follow169 only in the vertical format and fills transforms', () => {
    const s = firstSource(
      withSources({ type: 'image', transforms: { '16x9': { follow169: true, x: 999, opacity: 'x' }, '9x16': { follow169: true } } }),
    );
    expect(s.transforms['16x9']).toMatchObject({ follow169: false, x: 400, opacity: 1, w: 30 });
    expect(s.transforms['9x16'].follow169).toBe(true);
  });

  // An unknown type falls back to 'cut' and 9000 ms is limited to 5000, but a clip id of 81
  // characters is left out whole instead of being shortened. A clip may accompany 'cut', and
  // fractional durations are not rounded.
  it.each([
    [{ type: 'spin', ms: 9000, clip: 'x'.repeat(81) }, { type: 'cut', ms: 5000 }],
    [{ type: 'cut', ms: 300, clip: 'tinta-azul' }, { type: 'cut', ms: 300, clip: 'tinta-azul' }],
    [{ type: 'fade', ms: 12.5 }, { type: 'fade', ms: 12.5 }],
    ['nada', { type: 'cut', ms: 0 }],
  ])('transition %j becomes %j', (transition, expected) => {
    const { project } = parseProject({ schemaVersion: 1, scenes: [{ id: 'a', transition }], liveSceneId: 'a' });
    expect(project.scenes[0]!.transition).toEqual(expected);
  });

  it('keeps the first 20 non-blank ticker messages, trimmed, and resets an unknown speed', () => {
    // Indexes 3, 11 and 19 are blank, leaving 22 usable messages. The first 20 of those end at
    // m22; cutting to 20 before removing the blanks would leave just 17.
    const messages = Array.from({ length: 25 }, (_, i) => (i % 8 === 3 ? '   ' : ` m${i} `));
    const props = propsOf('ticker', { messages, speed: 12 });
    const expected = messages.filter((m) => m.trim() !== '').slice(0, 20).map((m) => m.trim());
    expect(props.messages).toEqual(expected);
    expect(props.speed).toBe(10);
  });

  // Repairs differ by field. Volume is limited to its range, while style falls back to 1 for a
  // fraction or 0. Intensity rounds halves up (50.5 gives 51), yet page drops the fraction (2.7
  // gives 2) and is at least 1. Frame and gradient are all or nothing: one missing member gives
  // null, though an oversized radius is limited to 50 and a complete gradient keeps even its extra
  // member.
  it.each([
    ['lowerThird', { style: 2.5 }, 'style', 1],
    ['lowerThird', { style: 0 }, 'style', 1],
    ['lowerThird', { style: 4 }, 'style', 4],
    ['video', { volume: 150 }, 'volume', 100],
    ['video', { volume: -5 }, 'volume', 0],
    ['video', { mode: 'stopwatch' }, 'mode', 'once'],
    ['clock', { mode: 'loop' }, 'mode', 'time'],
    ['clock', { mode: 'countdown' }, 'mode', 'countdown'],
    ['text', { align: 'justify' }, 'align', 'left'],
    ['image', { fit: 'fill' }, 'fit', 'contain'],
    ['text', { size: 1e9 }, 'size', 10000],
    ['text', { plate: 'sim' }, 'plate', false],
    ['animatedBackground', { intensity: 49.5 }, 'intensity', 50],
    ['animatedBackground', { intensity: 50.5 }, 'intensity', 51],
    ['animatedBackground', { intensity: '80' }, 'intensity', 50],
    ['animatedBackground', { colorA: '#ABCDEF' }, 'colorA', '#abcdef'],
    ['product', { title: 'x'.repeat(50) }, 'title', 'x'.repeat(40)],
    ['product', { theme: 'neon' }, 'theme', 'light'],
    ['slides', { page: 2.7 }, 'page', 2],
    ['slides', { page: 0 }, 'page', 1],
    ['slides', { page: -3 }, 'page', 1],
    ['slides', { name: 'n'.repeat(250) }, 'name', 'n'.repeat(200)],
    ['video', { name: 'v'.repeat(250) }, 'name', 'v'.repeat(200)],
    ['camera', { role: 'guest' }, 'role', 'guest'],
    ['camera', { role: 'host' }, 'role', undefined],
    ['existing', { frame: { shape: 'circle', radius: 80, shadow: true } }, 'frame', { shape: 'circle', radius: 50, shadow: true }],
    ['existing', { frame: { shape: 'circle', radius: 8 } }, 'frame', null],
    ['panel', { gradient: { from: '#000', to: '#fff', angle: 720, extra: 1 } }, 'gradient', { from: '#000', to: '#fff', angle: 720, extra: 1 }],
    ['panel', { gradient: { from: '#000', to: '#fff' } }, 'gradient', null],
  ])('%s props %j give %s = %j', (type, props, field, value) => {
    // A missing field and one set to undefined both read as undefined here, which is what the
    // 'host' row expects.
    expect(propsOf(type, props)[field]).toEqual(value);
  });

  // A missing or invalid border follows the background after its repair: 'infinite' first becomes
  // whiteboard and then gets metal, while notebook gets none. A valid border such as 'color' wins
  // over that. Background and border repairs are silent; a bad drawing alone adds a warning.
  it.each([
    [{ background: 'chalkboard' }, 'chalkboard', 'wood', false],
    [{ background: 'infinite' }, 'whiteboard', 'metal', false],
    [{ background: 'notebook', border: 7 }, 'notebook', 'none', false],
    [{ background: 'grid', border: 'color' }, 'grid', 'color', false],
    [{ drawing: 'rabisco' }, 'whiteboard', 'metal', true],
    [{ drawing: [{ id: 'a', kind: 'blob', color: '#000000' }] }, 'whiteboard', 'metal', true],
  ])('board %j gets %s with border %s (warning: %s)', (props, background, border, warned) => {
    const { project, warnings } = parseProject(withSources({ type: 'board', props }));
    const p = project.scenes[0]!.sources[0]!.props as unknown as Json;
    expect([p.background, p.border, p.shape, p.drawing]).toEqual([background, border, 'rect', []]);
    expect(warnings).toEqual(warned ? [WARNINGS.badDrawing] : []);
  });

  // The colour 'azul' survives because any string is accepted. The five basic texts fall back to
  // defaults, whereas an optional text of the wrong type, such as agenda, is left out.
  it('brand: texts kept unchecked, non-texts take defaults, optional texts cut', () => {
    const { brand } = parseProject({
      schemaVersion: 1,
      brand: { primary: 3, secondary: 'azul', cta: 'c'.repeat(400), guestName: 'g'.repeat(300), logoPath: 'logo.png', agenda: 9, x: 1 },
    }).project;
    expect(brand).toEqual({
      name: 'Seu Nome',
      role: 'Especialista em ...',
      handle: '@seuperfil',
      primary: '#7c3aed',
      secondary: 'azul',
      logoPath: 'logo.png',
      cta: 'c'.repeat(300),
      guestName: 'g'.repeat(200),
    });
  });

  // Only a listed number counts: 25 is not moved to the nearest rate, and the text '24' is not
  // converted.
  it.each([
    [{ video: { fps: 25 } }, 30],
    [{ video: { fps: 60 } }, 60],
    [{ video: { fps: '24' } }, 30],
  ])('frame rate of %j is %i', (extra, fps) => {
    expect(parseProject({ schemaVersion: 1, ...extra }).project.video).toEqual({ fps });
  });

  it.each([
    ['both', 'both'],
    ['horizontal', 'horizontal'],
    ['tudo', undefined],
  ])('output mode %s gives %s', (mode, kept) => {
    expect(parseProject({ schemaVersion: 1, outputMode: mode }).project.outputMode).toBe(kept);
  });

  // The trailing line break is kept after normalising.
  it('teleprompter: line ends normalised, an empty script leaves no field, a long one is cut with a warning', () => {
    expect(parseProject({ schemaVersion: 1, teleprompter: { script: 'a\r\nb\r\n' } }).project.teleprompter).toEqual({ script: 'a\nb\n' });
    // The in operator tells an absent key from one holding undefined, which an ordinary comparison
    // would not.
    expect('teleprompter' in parseProject({ schemaVersion: 1, teleprompter: { script: '' } }).project).toBe(false);
    // The script is one character over the limit. A valid scene and live id are supplied so that
    // the cut is the only warning.
    const long = parseProject({ schemaVersion: 1, scenes: [{ id: 'a' }], liveSceneId: 'a', teleprompter: { script: 'x'.repeat(200_001) } });
    expect(long.project.teleprompter!.script).toHaveLength(200_000);
    expect(long.warnings).toEqual([WARNINGS.scriptCut]);
  });

  it('drops unknown fields at every level and orders the project fields', () => {
    // Each call builds a new fixture, so adding fields in place here cannot affect another test.
    const doc = fixture();
    const scene = (doc.scenes as Json[])[0]!;
    const source = (scene.sources as Json[])[0]!;
    Object.assign(doc, { extra: 1 });
    Object.assign(doc.brand as Json, { extra: 1 });
    Object.assign(scene, { extra: 1 });
    Object.assign(scene.transition as Json, { extra: 1 });
    Object.assign(source, { extra: 1 });
    Object.assign((source.transforms as Json)['16x9'] as Json, { extra: 1 });
    Object.assign(source.props as Json, { extra: 1 });
    const { project } = parseProject(doc);
    // Searching the serialised text finds a leftover key at any depth. It works because no name or
    // text in the fixture contains 'extra'.
    expect(JSON.stringify(project)).not.toContain('extra');
    expect(Object.keys(project)).toEqual(['schemaVersion', 'name', 'title', 'brand', 'video', 'scenes', 'liveSceneId', 'teleprompter', 'outputMode']);
  });
});

describe('parseProject: robustness', () => {
  // The warning list is checked first, so a failing comparison afterwards points to a silent
  // change of value. The second pass starts from serialised output, as a saved and reopened
  // project would.
  it('keeps a well-formed project as it is, and is idempotent on its own output', () => {
    const doc = fixture();
    const first = parseProject(doc);
    expect(first.warnings).toEqual([]);
    expect(json(first.project)).toEqual(doc);
    const again = parseProject(json(first.project));
    expect(again).toEqual({ project: first.project, warnings: [] });
  });

  // The list mixes wrong types and extreme numbers with values that are valid somewhere, such as
  // 'guest' and 'stroke', so that damage also lands as a plausible value in the wrong place.
  const junk = [null, true, false, 0, -1, 1.5, 1e308, -1e308, '', 'x', '#ABCDEF', [], [1, 'a'], {}, { a: 1 }, 'guest', 'stroke'];

  // Rebuilds the value recursively instead of editing it, which lets the same base serve every
  // round. Any node may be replaced outright with a chance of 8%; beyond depth 8 that is certain,
  // which bounds the recursion.
  function mutate(value: unknown, rnd: () => number, depth = 0): unknown {
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!;
    if (rnd() < 0.08 || depth > 8) return pick(junk);
    if (Array.isArray(value)) {
      const out = value.map((v) => mutate(v, rnd, depth + 1));
      if (rnd() < 0.1) out.push(pick(junk));
      // Repeating the first element produces duplicate ids among scenes, sources and drawing
      // objects.
      if (rnd() < 0.1) out.push(out[0]);
      return out;
    }
    if (value !== null && typeof value === 'object') {
      const out: Json = {};
      // Each field has about a 5% chance of being left out, which exercises the defaults.
      for (const [k, v] of Object.entries(value)) if (rnd() > 0.05) out[k] = mutate(v, rnd, depth + 1);
      return out;
    }
    // A plain value has already passed the 8% check above, so its total chance of replacement is
    // about 0.08 + 0.92 × 0.15 = 22%.
    return rnd() < 0.15 ? pick(junk) : value;
  }

  it('never throws on mutated projects, except the whole-document refusals, and its output is stable', () => {
    const base = fixture();
    // A fixed seed makes the sequence of damaged documents the same on every run, so a failure can
    // be reproduced.
    const rnd = lcg(20261231);
    let parsed = 0;
    for (let i = 0; i < 400; i++) {
      // The spread turns even a junk root such as null into an object, so that the version can be
      // set on it.
      const doc = { ...(mutate(base, rnd) as Json) };
      // Without this, damage to the version or the root would have many documents refused before
      // any repair ran.
      if (rnd() < 0.7) doc.schemaVersion = 1;
      let result;
      try {
        result = parseProject(doc);
      } catch (error) {
        // Any other exception, such as a TypeError from reading a damaged field, fails the test
        // here.
        expect(error).toBeInstanceOf(ProjectError);
        continue;
      }
      parsed++;
      // Comparing with the serialised copy catches values JSON cannot carry, such as NaN, which
      // would come back as null.
      const copy = json(result.project);
      expect(copy).toEqual(result.project);
      const again = parseProject(copy);
      // A second pass must find nothing left to repair, so each repair has to yield a value that
      // its own check accepts.
      expect(again.warnings).toEqual([]);
      expect(again.project).toEqual(result.project);
    }
    // Guards against a hollow pass: if refusals took over, the checks above would hardly run. More
    // than half of the 400 rounds must reach them.
    expect(parsed).toBeGreaterThan(200);
  });
});

describe('parseScene', () => {
  it('keeps usable ids, answers nothing for a non-record', () => {
    // An array is an object to JavaScript but not a record here.
    expect(parseScene([])).toBeUndefined();
    expect(parseScene({ id: 'tpl', name: 'Modelo', sources: [{ id: 'x', type: 'text' }] })).toMatchObject({
      id: 'tpl',
      sources: [{ id: 'x', name: 'Fonte', locked: false }],
    });
  });
});

describe('normBoardDrawing', () => {
  // All points lie outside the board range, so strokes from this helper also exercise the limiting
  // of coordinates.
  const stroke = (id: string, n: number) => ({
    id,
    kind: 'stroke',
    color: '#000000',
    variant: 'pen',
    width: 0.01,
    points: Array.from({ length: n }, () => ({ x: 5, y: -5 })),
  });
  // An absent drawing is normal and counts nothing as dropped, while a value that is not a list
  // counts as one. One bad point discards its whole stroke, and of two objects with the same id
  // one is kept.
  it.each([
    ['absent', undefined, 0, 0],
    ['a record', {}, 0, 1],
    ['a repeated id', [stroke('a', 1), stroke('a', 1)], 1, 1],
    ['one bad point', [{ ...stroke('a', 2), points: [{ x: 0, y: 0 }, { x: 'a', y: 0 }] }], 0, 1],
    ['a zero width', [{ ...stroke('a', 1), width: 0 }], 0, 1],
    ['an empty text', [{ id: 't', kind: 'text', color: '#000000', size: 0.1, x: 0, y: 0, text: '' }], 0, 1],
  ])('%s keeps %i and drops %i', (_name, value, kept, dropped) => {
    const out = normBoardDrawing(value);
    expect([out.objects.length, out.dropped]).toEqual([kept, dropped]);
  });

  it('clamps points, cuts long strokes and spends the point budget', () => {
    // Each stroke is first cut from 6000 to 5000 points. Twenty of them use 20 × 5000 = 100,000
    // points, so the twenty-first finds no budget left and is dropped.
    const out = normBoardDrawing(Array.from({ length: 21 }, (_, i) => stroke(`s${i}`, 6000)));
    // The point (5, -5) is moved to the nearest allowed values, 2 and -1.
    expect(out.objects[0]).toMatchObject({ points: expect.arrayContaining([{ x: 2, y: -1 }]) });
    expect(out.objects.map((o) => (o.kind === 'stroke' ? o.points.length : 0))).toEqual(Array(20).fill(5000));
    expect(out.dropped).toBe(1);
  });
});
