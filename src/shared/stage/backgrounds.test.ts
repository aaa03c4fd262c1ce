/*
 * Checks how setting and clearing a scene's background picture changes its sources, and that a
 * call with nothing to change answers the very same object, which is why many checks use toBe. The
 * input scenes are built by small helpers and frozen, so an operation has to build new objects
 * instead of writing into the old ones. Source order is compared as short lists, bottom source
 * first. The last group checks the catalogue's size, order, ids and file paths.
 */
import { describe, expect, it } from 'vitest';
import { addScene, createProject, createScene, createSource, type Project, type Scene, type Source } from '../scene';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import {
  STAGE_BG_NAME,
  clearStageBackground,
  isOpaqueColor,
  isScreenBackdrop,
  setStageBackground,
  setStageBackgroundAll,
  stageBackgroundFile,
  withBackground,
  withoutBackground,
} from './backgrounds';
import { STAGE_BACKGROUNDS, STAGE_BACKGROUND_CATEGORIES } from './catalogue';

const FULL = { x: 0, y: 0, w: 100, h: 100 };
/**
 * Opaque and full-frame in both formats unless overridden, so a row that changes one thing shows
 * that this alone stops the panel from being a backdrop. The lock does not make it a stage
 * picture, as that also takes the image type and the reserved name.
 */
const panel = (props: Record<string, unknown> = {}, t = FULL, t916 = FULL) =>
  ({ ...createSource('panel', { id: 'bg', props: { color: '#101426', ...props }, transforms: { '16x9': t, '9x16': t916 } }), locked: true }) as Source;
const cam = createSource('camera', { id: 'cam' });
/**
 * The id is set after the spread so that it replaces the one from createScene; the clearing test
 * looks the scene up as "S".
 */
const sceneOf = (...sources: Source[]): Scene => deepFreeze({ ...createScene('Aula', sources), id: 'S' });
/**
 * A picture inserted by the code under test gets no id chosen here, so it is listed as "picture";
 * the other sources appear by id.
 */
const names = (scene: Scene) => scene.sources.map((s) => (s.name === STAGE_BG_NAME ? 'picture' : s.id));

describe('opaque colours', () => {
  // The hex rows turn on the digit count: "#fff8" ends in an alpha digit of 8, while "#abcdef" has
  // six digits and so no alpha at all. "#112233fe" is one step short of ff and already counts as
  // translucent.
  it.each<[string, boolean]>([
    ['transparent', false],
    ['  TRANSPARENT ', false],
    ['#fff8', false],
    ['#ffff', true],
    ['#112233fe', false],
    ['#112233FF', true],
    ['#123', true],
    ['#abcdef', true],
    ['rgba(1, 2, 3, 0.5)', false],
    ['rgba(1 2 3 / 1)', true],
    ['rgb(1, 2, 3)', true],
    ['hsla(10 50% 50% / 50%)', false],
    ['hsl(10, 50%, 50%, 100%)', true],
    ['rgba(1, 2, 3, none)', true],
    ['rebeccapurple', true],
  ])('%s → %s', (color, opaque) => {
    expect(isOpaqueColor(color)).toBe(opaque);
  });
});

describe('where a new picture goes', () => {
  it('a new scene gets it at index 1, above its opaque backdrop panel', () => {
    const [project, id] = addScene(createProject());
    const scene = setStageBackground(project, id, 'media/a.webp').scenes.find((s) => s.id === id)!;
    // The scene from addScene already holds the "Fundo" panel, which is opaque and full, so the
    // picture must go above it to be seen.
    expect(scene.sources.map((s) => s.name)).toEqual(['Fundo', STAGE_BG_NAME]);
    const bg = scene.sources[1]!;
    expect([bg.type, bg.locked, bg.props, bg.transforms['9x16']]).toEqual([
      'image',
      true,
      expect.objectContaining({ file: 'media/a.webp', fit: 'cover', shape: 'rect', radius: 0, shadow: false }),
      expect.objectContaining({ ...FULL, visible: true, follow169: false, opacity: 1 }),
    ]);
  });

  // Each row breaks a single condition. The 16:9 box of width 99 ends before the right edge; the
  // 9:16 box at x 1 does reach 1 + 99 = 100 but leaves a strip open on the left.
  it.each<[string, Source]>([
    ['a glass panel', panel({ glass: true })],
    ['a translucent four-digit colour', panel({ color: '#0008' })],
    ['an rgba colour at 0.5', panel({ color: 'rgba(0, 0, 0, 0.5)' })],
    ['an hsl colour at 50 %', panel({ color: 'hsl(0 0% 0% / 50%)' })],
    ['a gradient with one translucent end', panel({ gradient: { from: '#000', to: 'transparent', angle: 90 } })],
    ['a panel short of the frame in 16:9', panel({}, { x: 0, y: 0, w: 99, h: 100 })],
    ['a panel short of the frame in 9:16', panel({}, FULL, { x: 1, y: 0, w: 99, h: 100 })],
  ])('%s is no backdrop: the picture goes to the bottom', (_name, bottom) => {
    expect(isScreenBackdrop(bottom)).toBe(false);
    expect(names(withBackground(sceneOf(bottom, cam), 'media/a.webp'))).toEqual(['picture', 'bg', 'cam']);
  });

  it('an animated background becomes the photo, and a leftover picture is removed', () => {
    const anim = createSource('animatedBackground', { id: 'anim' });
    // The inner call runs on a scene with only the camera, so it yields a real picture at index 0.
    // That picture is then put under the animated background, and the outer call must both set the
    // photo and drop it.
    const first = withBackground(sceneOf(withBackground(sceneOf(cam), 'media/old.webp').sources[0]!, anim, cam), 'media/a.webp');
    expect(names(first)).toEqual(['anim', 'cam']);
    expect(stageBackgroundFile(first)).toBe('media/a.webp');
    expect(withBackground(first, 'media/a.webp')).toBe(first);
  });

  it('a scene whose only animated background is hidden in both formats gets an image', () => {
    // Hidden in both formats, the source is passed over as a place for the photo and is no full
    // backdrop either, so the image goes in at index 0 and the source's props stay as they were.
    const hidden = createSource('animatedBackground', { id: 'anim', transforms: { '16x9': { visible: false }, '9x16': { visible: false } } });
    const scene = withBackground(sceneOf(hidden, cam), 'media/a.webp');
    expect(names(scene)).toEqual(['picture', 'anim', 'cam']);
    expect(scene.sources[1]!.props).toEqual(hidden.props);
  });

  it('replaces the file and fit of an existing picture, and the same file twice is the same scene', () => {
    const once = withBackground(sceneOf(panel(), cam), 'media/a.webp');
    expect(withBackground(once, 'media/a.webp')).toBe(once);
    const twice = withBackground(once, 'media/b.webp');
    // The picture keeps index 1 because it is replaced where it stands, not removed and inserted
    // again.
    expect([names(twice), stageBackgroundFile(twice)]).toEqual([['bg', 'picture', 'cam'], 'media/b.webp']);
  });
});

describe('removing and all scenes', () => {
  const anim = (image: string | null) => createSource('animatedBackground', { id: 'anim', props: { image } });
  // Animated backgrounds are filtered out first, since with one present the file would become its
  // photo and no image source would be made. The remaining camera is no backdrop, so the picture
  // is at index 0.
  const leftover = (scene: Scene) => withBackground(sceneOf(...scene.sources.filter((s) => s.type !== 'animatedBackground')), 'media/x.webp').sources[0]!;

  // The second and third rows take different paths: with a photo set, the animated background's
  // props are rewritten; with a null photo, only the image source is filtered out.
  it.each<[string, Scene, string[], string | null]>([
    ['a picture is removed', withBackground(sceneOf(panel(), cam), 'media/a.webp'), ['bg', 'cam'], null],
    ['a photo is set to none', sceneOf(anim('media/a.webp'), cam), ['anim', 'cam'], null],
    ['without a photo, a leftover picture is removed', sceneOf(leftover(sceneOf(cam)), anim(null), cam), ['anim', 'cam'], null],
  ])('%s', (_name, scene, after, file) => {
    const out = withoutBackground(scene);
    expect([names(out), stageBackgroundFile(out)]).toEqual([after, file]);
  });

  it('nothing to remove is the same scene, and clearing a scene without one the same project', () => {
    const scene = sceneOf(anim(null), cam);
    expect(withoutBackground(scene)).toBe(scene);
    const project = deepFreeze(createProject({ scenes: [scene] }));
    expect(clearStageBackground(project, 'S')).toBe(project);
  });

  it('applies to every scene in one new project, then answers the same project', () => {
    let project: Project = createProject();
    // Two additions to the starting project give the three scenes expected below.
    project = addScene(addScene(project)[0])[0];
    const all = setStageBackgroundAll(project, 'media/a.webp');
    expect(all.scenes.map(stageBackgroundFile)).toEqual(['media/a.webp', 'media/a.webp', 'media/a.webp']);
    expect(setStageBackgroundAll(all, 'media/a.webp')).toBe(all);
    // An empty file is ignored when setting one scene; it does not clear the picture.
    expect(setStageBackground(all, all.scenes[0]!.id, '')).toBe(all);
    const none = setStageBackgroundAll(all, null);
    expect(none.scenes.map(stageBackgroundFile)).toEqual([null, null, null]);
    expect(setStageBackgroundAll(none, null)).toBe(none);
  });

  it('a following 9:16 box counts as full when the 16:9 one is', () => {
    // The 10 by 10 box would fail the cover test if it were used. It passes because a following
    // 9:16 format resolves to the 16:9 box.
    expect(isScreenBackdrop(panel({}, FULL, { x: 5, y: 5, w: 10, h: 10, follow169: true } as typeof FULL))).toBe(true);
  });
});

describe('the catalogue', () => {
  it('holds 49 pictures, abstracts first, then the categories in their order, each named and filed by its slug', () => {
    expect(STAGE_BACKGROUNDS.length).toBe(49);
    // A Set keeps the order of first appearance, so this reduces the 49 entries to their sequence
    // of categories.
    const order = [...new Set(STAGE_BACKGROUNDS.map((e) => e.category))];
    // The category list has "abstratos" last while the pictures start with it, so the expected
    // order moves it to the front and keeps the rest.
    expect(order).toEqual(['abstratos', ...STAGE_BACKGROUND_CATEGORIES.map((c) => c.id).filter((c) => c !== 'abstratos')]);
    expect(new Set(STAGE_BACKGROUNDS.map((e) => e.id)).size).toBe(49);
    // The slice drops the six characters of "palco:", leaving the slug.
    for (const e of STAGE_BACKGROUNDS) expect(e.file).toBe(`palco-fundos/${e.id.slice(6)}.webp`);
  });
});
