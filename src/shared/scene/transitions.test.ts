/*
 * Checks the clip catalogue and the helpers that choose, address and level its clips. The
 * catalogue cases run over the real data, so regenerating it with other clips, cut points or gains
 * can fail them. The project cases build small projects from a list of transitions and compare the
 * ids of the playable clips, in order. The address cases are a table of input paths and expected
 * results, where "" means refused.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { createProject, createScene, type SceneTransition } from './model';
import {
  TRANSITION_CLIPS,
  TRANSITION_CLIP_FAMILIES,
  TRANSITION_TYPES,
  TRANSITION_VIDEO_MAX,
  findTransitionClip,
  playableTransitionClips,
  resolveTransitionUrl,
  transitionClipGain,
} from './transitions';

/**
 * Makes one scene per transition, in the given order, so a case spells out just the transitions it
 * is about.
 */
const withTransitions = (ts: SceneTransition[]) =>
  deepFreeze(createProject({ scenes: ts.map((transition, i) => ({ ...createScene(`T${i}`), transition })) }));

describe('catalogue', () => {
  it('holds 39 clips with unique ids and a cut strictly inside each clip', () => {
    expect(TRANSITION_CLIPS).toHaveLength(39);
    // A Set drops repeats, so two clips sharing an id would bring its size below 39.
    expect(new Set(TRANSITION_CLIPS.map((c) => c.id)).size).toBe(39);
    for (const c of TRANSITION_CLIPS) {
      expect(c.cutMs).toBeGreaterThan(0);
      expect(c.cutMs).toBeLessThan(c.durationMs);
      expect(c.hasAudio).toBe(true);
      expect(c.gainDb).toBeGreaterThanOrEqual(-20);
      expect(c.gainDb).toBeLessThanOrEqual(18);
      // Every catalogue path must already be in the accepted form, or its clip would resolve to
      // "".
      expect(resolveTransitionUrl(c.file)).toBe(c.file);
    }
  });

  it('is sorted by family, then by name with numbers as numbers', () => {
    const order = TRANSITION_CLIP_FAMILIES.map((f) => f.id);
    // Sorts a copy: `sort` works in place, and sorting the catalogue itself would make the
    // comparison below pass for any order.
    const sorted = [...TRANSITION_CLIPS].sort(
      (a, b) => order.indexOf(a.family) - order.indexOf(b.family) || a.name.localeCompare(b.name, 'pt-BR', { numeric: true }),
    );
    expect(TRANSITION_CLIPS).toEqual(sorted);
    // Guards the numeric comparison: compared as plain text, "Transição 10" would come before
    // "Transição 9".
    expect(TRANSITION_CLIPS.slice(-2).map((c) => c.id)).toEqual(['tv:transicao-9', 'tv:transicao-10']);
  });

  it('builds names, files and colours from family and colour', () => {
    expect(findTransitionClip('tv:horizontal-wipe-cinza')).toEqual({
      id: 'tv:horizontal-wipe-cinza',
      name: 'Horizontal Wipe — Cinza',
      family: 'horizontal-wipe',
      color: 'Cinza',
      file: 'transicoes/horizontal-wipe-cinza.webm',
      thumb: 'transicoes/horizontal-wipe-cinza.webp',
      durationMs: 1210,
      cutMs: 597,
      hasAudio: true,
      gainDb: 15.3,
    });
    expect(findTransitionClip('tv:stinger-2-vermelho')).toMatchObject({ name: 'Stinger 2 — Vermelho', cutMs: 1297, gainDb: -5.4 });
    expect(findTransitionClip('tv:transicao-3')).toMatchObject({ name: 'Transição 3', color: null, durationMs: 2810, cutMs: 1464 });
    expect(TRANSITION_TYPES).toEqual(['cut', 'fade', 'slide', 'zoom', 'video']);
  });

  // Ids are matched exactly, so the upper-case spelling of an existing id finds nothing, like a
  // missing or empty one.
  it.each(['', undefined, null, 'tv:nada', 'TV:STINGER-2-VERMELHO'])('finds nothing for %j', (id) => {
    expect(findTransitionClip(id)).toBeUndefined();
  });

  it('turns the gain into a linear factor, limited, and 1 without sound', () => {
    // 20 dB is held at the upper limit of 18, giving a factor of about 7.94 instead of 10.
    expect(transitionClipGain({ hasAudio: true, gainDb: 20 })).toBeCloseTo(10 ** (18 / 20), 12);
    // Within the limits the gain is used as it is: 10 to the power of -6 / 20 is about 0.5012.
    expect(transitionClipGain({ hasAudio: true, gainDb: -6 })).toBeCloseTo(0.501187, 5);
    expect(transitionClipGain({ hasAudio: false, gainDb: 6 })).toBe(1);
    // NaN would pass through Math.min and Math.max unchanged, so it has to be caught before the
    // limiting.
    expect(transitionClipGain({ hasAudio: true, gainDb: Number.NaN })).toBe(1);
  });
});

describe('clips in use', () => {
  it('takes distinct clips of video transitions in scene order: a cut keeping a clip and a video without one add nothing', () => {
    const [a, b, c] = TRANSITION_CLIPS.map((clip) => clip.id);
    // `b` sits on a cut, `a` comes twice and the last video names no clip, which leaves `a` and
    // `c`.
    const p = withTransitions([
      { type: 'video', ms: 1, clip: a },
      { type: 'cut', ms: 0, clip: b },
      { type: 'video', ms: 1, clip: a },
      { type: 'video', ms: 1, clip: c },
      { type: 'video', ms: 1 },
    ]);
    expect(playableTransitionClips(p).map((clip) => clip.id)).toEqual([a, c]);
  });

  it('plays only the first six known clips: the seventh changes without effect', () => {
    const ids = TRANSITION_CLIPS.slice(0, 7).map((c) => c.id);
    // The unknown id comes first to show that it takes none of the six places: if it did, only
    // five of the real clips would play.
    const p = withTransitions([{ type: 'video', ms: 1, clip: 'tv:nada' }, ...ids.map((clip) => ({ type: 'video' as const, ms: 1, clip }))]);
    const playable = playableTransitionClips(p).map((c) => c.id);
    expect(playable).toEqual(ids.slice(0, TRANSITION_VIDEO_MAX));
    expect(playable).not.toContain(ids[6]);
  });
});

describe('resolveTransitionUrl', () => {
  // Leading slashes are stripped and letter case is kept. "a..b.webm" fits the path pattern, since
  // dots are allowed inside a name, and is refused by the separate check for "..". A subfolder,
  // another extension, a query or a name starting with a dot or hyphen fails the pattern itself.
  it.each([
    ['transicoes/tech-wipe-azul.webm', 'transicoes/tech-wipe-azul.webm'],
    ['///transicoes/tech-wipe-azul.webm', 'transicoes/tech-wipe-azul.webm'],
    ['transicoes/Clip_1.WEBM', 'transicoes/Clip_1.WEBM'],
    ['transicoes/sub/clip.webm', ''],
    ['transicoes/a..b.webm', ''],
    ['transicoes/../segredo.webm', ''],
    ['transicoes/clip.mp4', ''],
    ['transicoes/.oculto.webm', ''],
    ['transicoes/-clip.webm', ''],
    ['outra/clip.webm', ''],
    ['http://x/transicoes/clip.webm', ''],
    ['transicoes/clip.webm?x=1', ''],
  ])('%j → %j', (file, out) => {
    expect(resolveTransitionUrl(file)).toBe(out);
  });
});
