/*
 * Runs the source edits against a shared project fixture and checks both results and identity. The
 * groups go from creating sources, through their order in the stack and their placement in the two
 * formats, to their props and the clipboard. Placement and props are also tested one level lower,
 * with applyPatch and patchProps called directly, so the limits show without a project around
 * them. Much of the placement group turns on follow169, which makes a 9:16 box take its geometry
 * from the 16:9 one until an edit detaches it.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { editProject } from '../../../tests/support/editFixture';
import { createSource, type Project, type Source } from './model';
import {
  addBackdropSource,
  centerSource,
  copy169To916,
  copyProps,
  copySource,
  duplicateSource,
  moveSource,
  newAnimatedBackground,
  newGuestCamera,
  newSourceFor,
  pasteProps,
  pasteSource,
  setFollow169,
  updateProps,
  updateTransform,
} from './sourceEdits';
import { DEFAULT_PROPS, SOURCE_BOXES, SOURCE_TYPES, patchProps, type SourceType } from './sourceTypes';
import { applyPatch, defaultTransform, type Transform, type TransformPatch } from './transform';

const P = editProject();
/**
 * A missing scene throws here, while a missing source comes back as undefined despite the declared
 * type, so a wrong id fails at the assertion that uses it.
 */
const find = (p: Project, sceneId: string, id: string): Source =>
  p.scenes.find((s) => s.id === sceneId)!.sources.find((s) => s.id === id)!;
const ids = (p: Project, sceneId: string) => p.scenes.find((s) => s.id === sceneId)!.sources.map((s) => s.id);
const full = { x: 0, y: 0, w: 100, h: 100 };

describe('new sources', () => {
  // Runs once for each entry in SOURCE_TYPES, so a newly listed type is tested as well and needs a
  // row in SOURCE_BOXES for both formats.
  it.each(SOURCE_TYPES)('%s takes both rows of its default box', (type) => {
    const s = newSourceFor(type);
    for (const f of ['16x9', '9x16'] as const) {
      // The box is spread over the defaults: it decides the fields it names, and the rest must
      // equal a default transform.
      expect(s.transforms[f]).toEqual({ ...defaultTransform(), ...SOURCE_BOXES[type][f] });
    }
    expect(s).toMatchObject({ type, locked: false });
  });

  it('makes a guest camera and a locked animated background that follows the brand', () => {
    expect(newGuestCamera()).toMatchObject({ name: 'Câmera do convidado', props: { role: 'guest' } });
    const bg = newAnimatedBackground();
    expect(bg).toMatchObject({ locked: true, props: { colorA: '', colorB: '', useBrand: true } });
    expect(bg.transforms['9x16']).toMatchObject(full);
  });
});

describe('stack', () => {
  // Replaces the whole stack of scene A, so each case states just the sources it needs, bottom
  // first.
  const stack = (sources: Source[]) => deepFreeze({ ...P, scenes: [{ ...P.scenes[0]!, sources }] });
  const locked = (s: Source): Source => ({ ...s, locked: true });
  const text = deepFreeze(createSource('text', { id: 'novo' }));

  it('puts a backdrop source above the run of locked full-canvas backgrounds', () => {
    const p = stack([
      locked(createSource('panel', { id: 'p', transforms: { '16x9': full } })),
      locked(createSource('animatedBackground', { id: 'bg', transforms: { '16x9': { x: -5, y: -5, w: 120, h: 110 } } })),
      createSource('camera', { id: 'cam' }),
    ]);
    // The unlocked camera ends the run, so the new source goes in at index 2, above both
    // backgrounds.
    expect(ids(addBackdropSource(p, 'A', text), 'A')).toEqual(['p', 'bg', 'novo', 'cam']);
  });

  // Each row breaks one condition and meets the others: not locked, 99 wide instead of 100, or not
  // a background type. A single failure is enough to end the run at index 0.
  it.each([
    ['an unlocked full-canvas panel', createSource('panel', { id: 'p', transforms: { '16x9': full } })],
    ['a locked panel short of the canvas', locked(createSource('panel', { id: 'p', transforms: { '16x9': { ...full, w: 99 } } }))],
    ['a locked full-canvas text', locked(createSource('text', { id: 'p', transforms: { '16x9': full } }))],
  ])('puts it at the very bottom above %s', (_name, bottom) => {
    expect(ids(addBackdropSource(stack([bottom]), 'A', text), 'A')).toEqual(['novo', 'p']);
  });

  // The fixture's order is a-bg, a-cam, a-txt, a-logo, a-vid. Moving a-txt down and moving a-cam
  // up are the same swap, so both expect one order.
  it('swaps with the neighbour, never over a locked one', () => {
    expect(ids(moveSource(P, 'A', 'a-txt', 'down'), 'A')).toEqual(['a-bg', 'a-txt', 'a-cam', 'a-logo', 'a-vid']);
    expect(ids(moveSource(P, 'A', 'a-cam', 'up'), 'A')).toEqual(['a-bg', 'a-txt', 'a-cam', 'a-logo', 'a-vid']);
    // The neighbour above is the locked a-logo, so the move is refused and the same project
    // returned.
    expect(moveSource(P, 'A', 'a-txt', 'up')).toBe(P);
  });

  it('duplicates a locked source unlocked, named " (cópia)", right above it', () => {
    const [next, id] = duplicateSource(P, 'A', 'a-logo');
    expect(ids(next, 'A')).toEqual(['a-bg', 'a-cam', 'a-txt', 'a-logo', id, 'a-vid']);
    expect(find(next, 'A', id!)).toMatchObject({ name: 'Imagem (cópia)', locked: false, props: { file: 'media/logo.png' } });
    // A shared transform record would tie the placement of the copy to that of its original.
    expect(find(next, 'A', id!).transforms['16x9']).not.toBe(find(P, 'A', 'a-logo').transforms['16x9']);
  });
});

describe('placement', () => {
  const t = deepFreeze(defaultTransform());

  // Each row pairs a patch with the fields that should differ from the defaults. Out-of-range
  // numbers are pulled to the nearest limit, such as x 500 to 400 or a top crop of 120 to 95.
  // Nested records are merged, so rz keeps its 0 when only fov, rx and ry are given. NaN and
  // infinity aren't limited but ignored, hence the empty expectation in the last row.
  it.each<[TransformPatch, Partial<Transform>]>([
    [{ x: 500 }, { x: 400 }],
    [{ y: -301 }, { y: -300 }],
    [{ w: -3 }, { w: 0 }],
    [{ h: 301 }, { h: 300 }],
    [{ opacity: 2 }, { opacity: 1 }],
    [{ visible: false }, { visible: false }],
    [{ persp: { fov: 200, rx: -190, ry: 45.5 } }, { persp: { rx: -180, ry: 45.5, rz: 0, fov: 120 } }],
    [{ crop: { t: 120 } }, { crop: { t: 95, r: 0, b: 0, l: 0 } }],
    [{ x: Number.NaN, w: Number.POSITIVE_INFINITY }, {}],
  ])('applyPatch(%j)', (patch, changed) => {
    expect(applyPatch(t, patch)).toEqual({ ...t, ...changed });
  });

  // Opposite crops must add up to less than 100. With 50 at the bottom, a top of 60 makes 110 and
  // a top of 50 makes exactly 100, so both are ignored, while 49.5 makes 99.5 and is accepted.
  it('ignores a crop part whose pair reaches 100 while applying the rest', () => {
    const cropped = deepFreeze({ ...t, crop: { t: 0, r: 0, b: 50, l: 40 } });
    expect(applyPatch(cropped, { crop: { t: 60 }, x: 20 })).toEqual({ ...cropped, x: 20 });
    expect(applyPatch(cropped, { crop: { t: 50 }, x: 20 })).toEqual({ ...cropped, x: 20 });
    // With the only part of the patch ignored nothing is left to apply, so the same object comes
    // back.
    expect(applyPatch(cropped, { crop: { r: 60 } })).toBe(cropped);
    // Limits apply before the pair is checked: 120 becomes 95, and 95 with the new bottom of 5
    // reaches 100.
    expect(applyPatch(cropped, { crop: { t: 120, b: 5 } })).toBe(cropped);
    expect(applyPatch(cropped, { crop: { t: 49.5 } }).crop).toEqual({ t: 49.5, r: 0, b: 50, l: 40 });
    expect(applyPatch(cropped, { crop: { r: 59.5 } }).crop).toEqual({ t: 0, r: 59.5, b: 50, l: 40 });
  });

  it('keeps a following 9:16 box linked when only hidden, and detaches it on any other change', () => {
    // Visibility belongs to each format separately, so hiding the 9:16 box needs no detaching and
    // the 16:9 record stays the same object.
    const hidden = updateTransform(P, 'A', 'a-cam', '9x16', { visible: false });
    const hiddenCam = find(hidden, 'A', 'a-cam');
    expect(hiddenCam.transforms['9x16']).toEqual({ ...find(P, 'A', 'a-cam').transforms['9x16'], visible: false });
    expect(hiddenCam.transforms['16x9']).toBe(find(P, 'A', 'a-cam').transforms['16x9']);

    const moved = find(updateTransform(P, 'A', 'a-cam', '9x16', { x: 20 }), 'A', 'a-cam');
    // A detached box starts from the 16:9 geometry it was showing, not from its own stored
    // numbers, and then takes the new x. Otherwise it would jump on the first edit.
    expect(moved.transforms['9x16']).toEqual({ ...find(P, 'A', 'a-cam').transforms['16x9'], x: 20, follow169: false });
  });

  it('moves a following 9:16 box with every 16:9 edit without touching its record', () => {
    const next = updateTransform(P, 'A', 'a-cam', '16x9', { x: 5 });
    const cam = find(next, 'A', 'a-cam');
    // The link is a flag on the 9:16 record and not a copy of numbers, so a 16:9 edit has nothing
    // to write there.
    expect(cam.transforms['9x16']).toBe(find(P, 'A', 'a-cam').transforms['9x16']);
  });

  // The two directions differ: unfollowing writes the 16:9 look into the 9:16 record, whereas
  // following just sets the flag and leaves the stored geometry in place.
  it('detaches on unfollow with the look it had, and keeps stored geometry on follow', () => {
    const off = find(setFollow169(P, 'A', 'a-cam', false), 'A', 'a-cam');
    expect(off.transforms['9x16']).toMatchObject({ x: 60, y: 60, w: 30, h: 30, follow169: false });
    const on = find(setFollow169(P, 'A', 'a-txt', true), 'A', 'a-txt');
    expect(on.transforms['9x16']).toEqual({ ...find(P, 'A', 'a-txt').transforms['9x16'], follow169: true });
  });

  it('copies 16:9 to 9:16 keeping the 9:16 visibility and ending the link', () => {
    // Hides the 9:16 box first, so that its visibility differs from the 16:9 one and the test can
    // tell which of them was kept.
    const base = updateTransform(P, 'A', 'a-txt', '9x16', { visible: false });
    const next = find(copy169To916(base, 'A', 'a-txt'), 'A', 'a-txt');
    expect(next.transforms['9x16']).toEqual({ ...next.transforms['16x9'], visible: false, follow169: false });
    // Each format needs its own crop record, or the two placements would share one.
    expect(next.transforms['9x16'].crop).not.toBe(next.transforms['16x9'].crop);
  });

  // Centring places a box at half of what its size leaves free: a width of 30 gives (100 - 30) / 2
  // = 35.
  it('gives a new object for centring an already centred box, detaching a following 9:16 box first', () => {
    const centred = centerSource(P, 'A', 'a-txt', '16x9');
    expect(find(centred, 'A', 'a-txt').transforms['16x9']).toMatchObject({ x: 35, y: 35 });
    const again = centerSource(centred, 'A', 'a-txt', '16x9');
    // Unlike the edits that return the given project when nothing changes, centring gives a new
    // one with equal content.
    expect(again).not.toBe(centred);
    expect(again).toEqual(centred);
    const cam = find(centerSource(P, 'A', 'a-cam', '9x16'), 'A', 'a-cam');
    // The size of 30 by 30 comes from the followed 16:9 box, which shows that detaching happens
    // before the centre is worked out.
    expect(cam.transforms['9x16']).toMatchObject({ x: 35, y: 35, w: 30, h: 30, follow169: false });
  });
});

describe('props', () => {
  // The last column is the written value, and undefined there means the patch is refused. Numbers
  // beyond a limit are adjusted, such as a radius of 80 to 50 or a size of 20000 to 10000, while
  // wrong types and unknown choices are turned down. A frame also loses keys it doesn't know, like
  // extra, and one bad entry refuses a whole messages list.
  it.each<[SourceType, string, unknown, unknown]>([
    ['existing', 'frame', { shape: 'circle', radius: 80, shadow: true, extra: 1 }, { shape: 'circle', radius: 50, shadow: true }],
    ['existing', 'frame', { shape: 'oval', radius: 1, shadow: true }, undefined],
    ['existing', 'frame', null, null],
    ['panel', 'gradient', { from: 'primary', to: '#000', angle: 400 }, { from: 'primary', to: '#000', angle: 400 }],
    ['panel', 'gradient', { from: 'primary', to: '#000' }, undefined],
    ['camera', 'deviceId', 'cam-2', 'cam-2'],
    ['camera', 'deviceId', 3, undefined],
    ['ticker', 'messages', ['a', 'b'], ['a', 'b']],
    ['ticker', 'messages', ['a', 1], undefined],
    ['lowerThird', 'style', 5, 5],
    ['lowerThird', 'style', 2.5, undefined],
    ['text', 'size', 20000, 10000],
    ['text', 'size', '5', undefined],
    ['video', 'mode', 'loop', 'loop'],
    ['video', 'mode', 'countdown', undefined],
    ['clock', 'mode', 'stopwatch', 'stopwatch'],
    ['clock', 'mode', 'loop', undefined],
    ['text', 'align', 'center', 'center'],
    ['camera', 'fit', 'fill', undefined],
    ['text', 'plate', 'true', undefined],
    ['text', 'color', 'primary', 'primary'],
  ])('a %s patch of %s to %j writes %j', (type, key, value, out) => {
    // From a value no patch can equal, so an accepted one always shows as a change.
    const current = { ...DEFAULT_PROPS[type](), [key]: Symbol('antes') } as never;
    // The result may be undefined when nothing was accepted, so the check below reads the key with
    // optional chaining and both forms of refusal look alike.
    const patched = patchProps(type, current, { [key]: value }) as Record<string, unknown> | undefined;
    expect(patched?.[key]).toEqual(out);
  });

  it('cleans ticker messages and keeps the current speed for one outside the three', () => {
    // The list has 27 entries, more than the 20 that are kept, and the first has spaces around it
    // to show the trimming.
    const messages = [' um ', '', ...Array.from({ length: 25 }, (_, i) => `m${i}`)];
    const next = find(updateProps(P, 'B', 'b-tick', { messages, speed: 12 }), 'B', 'b-tick');
    // 12 isn't one of the allowed speeds, so the stored 10 stays instead of moving to the nearest
    // choice. The messages in the same patch are still applied.
    expect(next.props).toMatchObject({ speed: 10 });
    const kept = (next.props as unknown as { messages: string[] }).messages;
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe('um');
    expect(find(updateProps(P, 'B', 'b-tick', { speed: 16 }), 'B', 'b-tick').props).toMatchObject({ speed: 16 });
  });

  it('repairs animated backgrounds, products and boards after a change', () => {
    // One patch shows three repairs: 72.5 is rounded to 73, the colour is put in lower case, and
    // an unknown style ends as 'bokeh'.
    expect(find(updateProps(P, 'C', 'c-anim', { intensity: 72.5, colorA: '#ABCDEF', style: 'plasma' }), 'C', 'c-anim').props).toMatchObject({
      intensity: 73,
      colorA: '#abcdef',
      style: 'bokeh',
    });
    // Each of these emoji takes two UTF-16 units, so keeping 40 of them shows that the limit
    // counts whole characters and never cuts one in half.
    expect(find(updateProps(P, 'C', 'c-prod', { title: '🎁'.repeat(45), theme: 'dark' }), 'C', 'c-prod').props).toMatchObject({
      title: '🎁'.repeat(40),
      theme: 'dark',
    });
    // The circle is turned back into a rectangle, while the background and border from the same
    // patch are accepted.
    const board = find(updateProps(P, 'B', 'b-board', { background: 'chalkboard', border: 'wood', shape: 'circle' }), 'B', 'b-board');
    expect(board.props).toMatchObject({ background: 'chalkboard', border: 'wood', shape: 'rect' });
    // Props edits pass the drawing on by reference, which spares copying it for a change of
    // background.
    expect((board.props as unknown as { drawing: unknown }).drawing).toBe((find(P, 'B', 'b-board').props as unknown as { drawing: unknown }).drawing);
  });

  // Values are pulled to the nearest end of the range, so 150 gives 100 and -5 gives 0.
  it('keeps a video volume within 0..100', () => {
    expect(find(updateProps(P, 'A', 'a-vid', { volume: 150 }), 'A', 'a-vid').props).toMatchObject({ volume: 100 });
    expect(find(updateProps(P, 'A', 'a-vid', { volume: -5 }), 'A', 'a-vid').props).toMatchObject({ volume: 0 });
  });
});

describe('clipboard', () => {
  // Copying keeps the id, since the result is clipboard content and not yet part of a scene;
  // pasteSource gives the new id.
  it('copies a source deeply under the same id', () => {
    const copy = copySource(P, 'B', 'b-board')!;
    expect(copy).toEqual(find(P, 'B', 'b-board'));
    expect(copy.props).not.toBe(find(P, 'B', 'b-board').props);
    expect(copySource(P, 'B', 'X')).toBeUndefined();
  });

  // The first paste meets the original "Imagem" and gets the suffix. The second starts again from
  // the clip's name and ends up with the same "Imagem (cópia)", so pasted names may repeat and
  // there is no counter.
  it('pastes unlocked on top, adding " (cópia)" only when the name is taken', () => {
    const clip = deepFreeze({ ...copySource(P, 'A', 'a-logo')! });
    const [once, id1] = pasteSource(P, 'A', clip);
    const [twice, id2] = pasteSource(once, 'A', clip);
    expect(find(twice, 'A', id1!)).toMatchObject({ name: 'Imagem (cópia)', locked: false });
    expect(find(twice, 'A', id2!)).toMatchObject({ name: 'Imagem (cópia)', locked: false });
    expect(ids(twice, 'A').slice(-2)).toEqual([id1, id2]);
    // Nothing in scene C is called "Imagem", so the name goes in without a suffix.
    const [elsewhere, id3] = pasteSource(P, 'C', clip);
    expect(find(elsewhere, 'C', id3!).name).toBe('Imagem');
  });

  // The clip comes from a guest camera and lands on an ordinary one. The device is taken over, but
  // the role isn't.
  it('pastes props through the edit rules: never the drawing or a guest role', () => {
    const clip = copyProps(find(P, 'B', 'b-guest'));
    const next = find(pasteProps(P, 'A', 'a-cam', clip), 'A', 'a-cam');
    expect(next.props).toEqual({ ...find(P, 'A', 'a-cam').props, deviceId: null });
    // Tests for the key itself, because a role set to undefined would pass the equality check
    // above.
    expect('role' in next.props).toBe(false);
    const board = createSource('board', { id: 'other' });
    const boardClip = copyProps(find(P, 'B', 'b-board'));
    // Scene C is cut down to one board with default props, so the drawing is what the clip could
    // visibly bring along.
    const withBoard = deepFreeze({ ...P, scenes: [...P.scenes.slice(0, 2), { ...P.scenes[2]!, sources: [board] }] });
    // Since the drawing is never pasted, nothing changes and the very same project comes back.
    expect(pasteProps(withBoard, 'C', 'other', boardClip)).toBe(withBoard);
  });
});
