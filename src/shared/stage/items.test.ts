/*
 * Checks the stage's view of a scene and the keyboard edit written back to it, both on the shared
 * project fixture. The first group turns sources into items and compares order, pixel boxes and
 * flags. The second sends a project through nudgeSource and reads the box back with
 * resolveTransform, so it covers the whole way from percent to pixels and back. Refused nudges
 * must give null, not an unchanged project.
 */
import { describe, expect, it } from 'vitest';
import { resolveTransform, toggleLocked, updateTransform, type Format, type Project } from '../scene';
import { editProject } from '../../../tests/support/editFixture';
import type { NudgeKey } from './geometry';
import { buildStageItems, nudgeSource } from './items';

/**
 * Searches the first scene only; the result is in percent, not pixels.
 */
const boxOf = (p: Project, id: string, format: Format) => resolveTransform(p.scenes[0]!.sources.find((s) => s.id === id)!, format);

describe('stage items', () => {
  it('lists the scene front first, in pixels of the format, with the effective 9:16 box', () => {
    const items = buildStageItems(editProject().scenes[0]!.sources, '9x16');
    expect(items.map((i) => i.id)).toEqual(['a-vid', 'a-logo', 'a-txt', 'a-cam', 'a-bg']);
    const cam = items.find((i) => i.id === 'a-cam')!;
    // The box is 60 % in and 30 % wide on each axis: 0.6 × 1080 = 648 and 0.6 × 1920 = 1152.
    expect(cam.rect).toEqual({ x: 648, y: 1152, w: 324, h: 576 });
    expect(items.find((i) => i.id === 'a-logo')!.locked).toBe(true);
  });

  it('marks the types whose handles never crop', () => {
    const p = editProject();
    const flags = [...buildStageItems(p.scenes[1]!.sources, '16x9'), ...buildStageItems(p.scenes[2]!.sources, '16x9')].map((i) => [i.id, i.noCrop]);
    expect(Object.fromEntries(flags)).toEqual({ 'b-link': false, 'b-board': false, 'b-guest': false, 'b-tick': true, 'c-anim': true, 'c-prod': true, 'c-clock': false });
  });
});

describe('nudging a source', () => {
  it.each<[NudgeKey, boolean, Format, number, number]>([
    ['ArrowRight', false, '16x9', 60.2, 60],
    ['ArrowLeft', true, '16x9', 59, 60],
    ['ArrowDown', false, '9x16', 60, 60.2],
    ['ArrowUp', true, '9x16', 60, 59],
  ])('%s (Shift %s) in %s moves x and y only', (key, shift, format, x, y) => {
    const next = nudgeSource(editProject(), 'A', 'a-cam', format, key, shift)!;
    const t = boxOf(next, 'a-cam', format);
    // x and y pass through pixels and may pick up rounding noise. Width and height are not in the
    // patch, so they must match exactly.
    expect([t.x, t.y, t.w, t.h]).toEqual([expect.closeTo(x, 9), expect.closeTo(y, 9), 30, 30]);
  });

  it.each<[string, (p: Project) => Project, string]>([
    ['a locked source', (p) => p, 'a-logo'],
    ['a missing source', (p) => p, 'nobody'],
    ['a source hidden in that format', (p) => updateTransform(p, 'A', 'a-txt', '16x9', { visible: false }), 'a-txt'],
    ['a source locked since', (p) => toggleLocked(p, 'A', 'a-txt'), 'a-txt'],
  ])('does nothing to %s', (_name, prepare, id) => {
    expect(nudgeSource(prepare(editProject()), 'A', id, '16x9', 'ArrowLeft', false)).toBeNull();
  });
});
