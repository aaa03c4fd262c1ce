/*
 * Checks the two pure functions behind the studio's frame figures: the running average of render
 * times, and the choice of text for a transition clip that could not play. The notice cases share
 * one project of seven scenes, each with its own catalogue clip, so a clip's place in ids decides
 * whether it falls within the limit. Clip statuses are passed in by hand, and no engine or video
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { createProject, createScene, type Project } from '../../../../../shared/scene';
import { TRANSITION_CLIPS } from '../../../../../shared/scene';
import { TRANSITION_VIDEO_LIMIT, nextRenderAverage, transitionVideoNotice } from './frameStats';
import { TRANSITION_VIDEO_FAILED, TRANSITION_VIDEO_LOADING } from './texts';

describe('render-time average', () => {
  it.each([
    ['the first value is taken as it is', null, 12, 12],
    ['later ones weigh a tenth', 10, 20, 11],
    ['a frame of a second or more counts: it is what the frame cost', 10, 1000, 109],
    ['a time that is no number is left out', 10, Number.NaN, 10],
    ['a negative time is left out', 10, -1, 10],
    ['zero counts', 10, 0, 9],
  ] as const)('%s', (_name, average, value, expected) => {
    // Worked values: 0.9 × 10 + 0.1 × 20 = 11, and 0.9 × 10 + 0.1 × 1000 = 109. The closeness
    // check absorbs floating-point rounding.
    expect(nextRenderAverage(average, value)).toBeCloseTo(expected as number, 9);
  });
});

describe('transition clip notices', () => {
  const ids = TRANSITION_CLIPS.slice(0, 7).map((c) => c.id);
  const project: Project = createProject({
    scenes: ids.map((clip, i) => ({ ...createScene(`Tela ${i + 1}`), transition: { type: 'video' as const, ms: 1000, clip } })),
  });
  it.each([
    ['a failed clip', ids[0]!, 'failed', TRANSITION_VIDEO_FAILED],
    ['an id not in the catalogue', 'nao-existe', 'loading', TRANSITION_VIDEO_FAILED],
    ['the sixth distinct clip, not loaded', ids[5]!, 'missing', TRANSITION_VIDEO_LOADING],
    ['the seventh distinct clip, not loaded', ids[6]!, 'missing', TRANSITION_VIDEO_LIMIT],
    ['the seventh still loading', ids[6]!, 'loading', TRANSITION_VIDEO_LOADING],
  ] as const)('%s', (_name, id, status, text) => {
    expect(transitionVideoNotice(project, id, status)).toBe(text);
  });
  it('counts only clips of the catalogue towards the limit: past an unknown one, the sixth known clip still plays', () => {
    // One unknown clip and six known ones make seven distinct ids, yet ids[5] stays within the
    // limit; adding the seventh known clip puts ids[6] past it.
    const withUnknown: Project = { ...project, scenes: [{ ...createScene('Antiga'), transition: { type: 'video', ms: 1000, clip: 'nao-existe' } }, ...project.scenes.slice(0, 6)] };
    expect(transitionVideoNotice(withUnknown, ids[5]!, 'missing')).toBe(TRANSITION_VIDEO_LOADING);
    expect(transitionVideoNotice({ ...withUnknown, scenes: [...withUnknown.scenes, project.scenes[6]!] }, ids[6]!, 'missing')).toBe(TRANSITION_VIDEO_LIMIT);
  });
  it('the limit notice names the number of clips that still play', () => {
    // The index of the first clip over the limit equals the number of clips before it that still
    // play; -1 would mean that the limit was not reached.
    const first = ids.findIndex((id) => transitionVideoNotice(project, id, 'missing') === TRANSITION_VIDEO_LIMIT);
    expect(first).toBeGreaterThan(0);
    expect(TRANSITION_VIDEO_LIMIT).toContain(`mais de ${first} vídeos de transição`);
  });
});
