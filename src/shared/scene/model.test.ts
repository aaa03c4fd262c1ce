/*
 * Checks the factories that build projects, scenes and sources, then the small helpers that read
 * or replace a project's title and output mode. The factory tests settle which inputs count as
 * missing, which defaults fill the gaps, and that defaults are not shared between records. The
 * helper tests use one frozen base project with an empty title and no output mode, and look at
 * identity as well as content, because an unchanged value has to give back the same project.
 */
import { describe, expect, it, vi } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { DEFAULT_PROJECT_BRAND } from './basics';
import {
  createProject,
  createScene,
  createSource,
  formatModeOf,
  formatsOf,
  keepProjectMeta,
  lessonTitleOf,
  newId,
  outputModeOf,
  previewFormatOf,
  withLessonTitle,
  withOutputMode,
  type Project,
} from './model';
import { defaultTransform } from './transform';

describe('factories', () => {
  // Missing, null and empty scenes all lead to the same result, so the project has a first scene
  // to put on air in each case.
  it.each([undefined, {}, { scenes: [] }, { scenes: null, name: null }])(
    'createProject(%j) gives one empty scene "Tela 1" on air',
    (init) => {
      const p = createProject(init ?? undefined);
      expect(p.scenes).toHaveLength(1);
      const [scene] = p.scenes;
      expect(scene).toMatchObject({ name: 'Tela 1', transition: { type: 'cut', ms: 0 }, sources: [] });
      expect(p.liveSceneId).toBe(scene!.id);
      expect(p).toMatchObject({ schemaVersion: 1, name: 'Meu projeto', title: '', video: { fps: 30 } });
      expect(p.brand).toEqual(DEFAULT_PROJECT_BRAND);
      // A copy, so that projects do not share the default brand object.
      expect(p.brand).not.toBe(DEFAULT_PROJECT_BRAND);
      // Optional fields have to be absent as keys; a key holding undefined would fail this check.
      expect('teleprompter' in p || 'outputMode' in p).toBe(false);
    },
  );

  // Only null and undefined trigger the defaults, so the empty name stays empty and does not
  // become "Meu projeto".
  it('createProject keeps given fields, empty strings included, and puts the first scene on air', () => {
    const a = createScene('A');
    const b = createScene('B');
    const p = createProject({ name: '', title: 'Aula', fps: 60, scenes: [a, b] });
    expect(p).toMatchObject({ name: '', title: 'Aula', video: { fps: 60 }, liveSceneId: a.id });
    expect(Object.keys(p)).toEqual(['schemaVersion', 'name', 'title', 'brand', 'video', 'scenes', 'liveSceneId']);
  });

  // The default name depends on the props as well as the type: a guest role changes it, and a
  // given name overrides both.
  it.each([
    [{ props: { role: 'guest' as const } }, 'Câmera do convidado'],
    [{ props: { role: 'guest' as const }, name: 'Convidada' }, 'Convidada'],
    [{}, 'Câmera'],
  ])('createSource camera %j is named %s', (init, name) => {
    const s = createSource('camera', init);
    expect(s.name).toBe(name);
    expect(s.locked).toBe(false);
  });

  it('lays an init transform over the defaults one level deep', () => {
    // In 9x16 only x is given, so the other fields keep their defaults; in 16x9 the given crop
    // replaces the default crop as a whole.
    const s = createSource('text', { transforms: { '9x16': { x: 5 }, '16x9': { crop: { t: 1, r: 2, b: 3, l: 4 } } } });
    expect(s.transforms['9x16']).toEqual({ ...defaultTransform(), x: 5 });
    expect(s.transforms['9x16'].follow169).toBe(false);
    expect(s.transforms['16x9'].crop).toEqual({ t: 1, r: 2, b: 3, l: 4 });
    expect(Object.keys(s)).toEqual(['id', 'name', 'locked', 'transforms', 'type', 'props']);
  });

  it('gives every source its own transforms and props, and keeps an init id', () => {
    const a = createSource('ticker', { id: 'fixo' });
    const b = createSource('ticker');
    expect(a.id).toBe('fixo');
    // Neither the two formats of one source nor two sources of one type may share nested objects.
    expect(a.transforms['16x9']).not.toBe(a.transforms['9x16']);
    expect(a.transforms['16x9'].crop).not.toBe(b.transforms['16x9'].crop);
    expect(a.props.messages).not.toBe(b.props.messages);
  });

  it('makes random v4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, newId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('makes v4 UUIDs from random bytes where randomUUID is missing', () => {
    const real = globalThis.crypto;
    // The stub lacks randomUUID, which forces the byte path. It calls getRandomValues on the real
    // crypto object because the native method needs its own receiver.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => real.getRandomValues(b) });
    try {
      // The fixed 4 and the [89ab] digit are the version and variant marks, which the byte path
      // has to set itself.
      expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      // Runs even when the expectation fails, so later tests get the real crypto back.
      vi.unstubAllGlobals();
    }
  });
});

describe('project-level helpers', () => {
  const base = deepFreeze(createProject({ title: '' }));

  // verticalDefault has to be true before horizontalOutput has any effect, so both flags off still
  // gives horizontal.
  it.each([
    [{ horizontalOutput: true, verticalDefault: true }, 'both'],
    [{ horizontalOutput: false, verticalDefault: true }, 'vertical'],
    [{ horizontalOutput: true, verticalDefault: false }, 'horizontal'],
    [{ horizontalOutput: false, verticalDefault: false }, 'horizontal'],
    [{}, 'horizontal'],
  ])('formatModeOf(%j) is %s', (settings, mode) => {
    expect(formatModeOf(settings)).toBe(mode);
    expect(outputModeOf(base, settings)).toBe(mode);
    // A mode stored in the project wins over whatever the settings say.
    expect(outputModeOf(withOutputMode(base, 'vertical'), settings)).toBe('vertical');
  });

  it('lists formats and preview format per mode', () => {
    expect(formatsOf('both')).toEqual(['16x9', '9x16']);
    expect(formatsOf('horizontal')).toEqual(['16x9']);
    expect(formatsOf('vertical')).toEqual(['9x16']);
    expect([previewFormatOf('vertical'), previewFormatOf('both'), previewFormatOf('horizontal')]).toEqual([
      '9x16',
      '16x9',
      '16x9',
    ]);
  });

  it('stands "Minha aula" in only for an empty title', () => {
    expect(lessonTitleOf(base)).toBe('Minha aula');
    // Spaces are not trimmed, so a blank-looking title counts as a title.
    expect(lessonTitleOf({ title: '   ' })).toBe('   ');
  });

  it('returns the same project when title or mode are unchanged', () => {
    expect(withLessonTitle(base, '')).toBe(base);
    const v = withOutputMode(base, 'vertical');
    expect(withOutputMode(v, 'vertical')).toBe(v);
    expect(withLessonTitle(base, 'Nova')).toEqual({ ...base, title: 'Nova' });
  });

  it('keepProjectMeta carries the current title and mode, dropping the target mode', () => {
    // The target has a mode and the current project has none, the case in which a plain spread
    // would let the old mode through.
    const target: Project = deepFreeze({ ...base, title: 'velho', outputMode: 'vertical' });
    const current: Project = deepFreeze({ ...base, title: 'atual' });
    const out = keepProjectMeta(target, current);
    expect(out.title).toBe('atual');
    expect('outputMode' in out).toBe(false);
    expect(out.scenes).toBe(target.scenes);
    const both = deepFreeze({ ...current, outputMode: 'both' as const });
    expect(keepProjectMeta(target, both).outputMode).toBe('both');
    // With title and mode already equal, the target itself comes back.
    expect(keepProjectMeta(both, both)).toBe(both);
  });
});
