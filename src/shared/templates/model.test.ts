/*
 * Follows a scene out of a project into a template and back into a new scene. sceneToTemplate
 * swaps media paths for numbered tokens, stripTemplateScene enforces the template rules on a
 * scene, remapTemplateMedia renumbers tokens, and templateToScene strips a stored value before
 * filling in paths and new ids. Scenes pass through deepFreeze before each conversion, so one that
 * wrote to its input would fail the test.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { createProject, createScene, createSource, type Project, type Scene, type Source } from '../scene';
import { cleanTemplateName, remapTemplateMedia, sceneToTemplate, stripTemplateScene, templateToScene } from './model';

/**
 * Lets a test read any key without narrowing the source union. A missing source gives undefined,
 * and reading a key from that throws, which fails the test.
 */
const props = (s: Source | undefined) => s?.props as unknown as Record<string, unknown>;

/**
 * Needs at least one scene, because the first one lends its id to liveSceneId.
 */
function projectOf(...scenes: Scene[]): Project {
  return deepFreeze({ ...createProject(), scenes, liveSceneId: scenes[0]!.id });
}

describe('cleanTemplateName', () => {
  // Blanks are collapsed and trimmed before the cut to 60, then trimmed again. In the fourth row
  // 59 letters, a blank and a b make 61 units; the cut leaves the blank at the end and the second
  // trim takes it off.
  it.each([
    ['leading blanks, a line break and double spaces', '  Aula\n de  química  ', 'Aula de química'],
    ['blanks only', ' \t\n ', null],
    ['61 letters', 'a'.repeat(61), 'a'.repeat(60)],
    ['a cut that ends on a blank', `${'a'.repeat(59)} b`, 'a'.repeat(59)],
    ['not a text', 42, null],
  ])('%s', (_case, value, expected) => {
    expect(cleanTemplateName(value)).toBe(expected);
  });
});

describe('sceneToTemplate', () => {
  it('answers null for a scene that is not in the project', () => {
    expect(sceneToTemplate(projectOf(createScene('A')), 'nope')).toBeNull();
  });

  it('shares one picture between sources of the same path and keeps local things out', () => {
    const scene = createScene('Aula', [
      createSource('image', { id: 'img', props: { file: 'media/a.png' } }),
      createSource('product', { id: 'prod', props: { photo: 'media/a.png' } }),
      createSource('animatedBackground', { id: 'bg', props: { image: 'media/b.webp' } }),
      createSource('camera', { id: 'cam', props: { deviceId: 'dev-1' } }),
      createSource('screen', { id: 'scr', props: { sourceKey: 'screen:1:0' } }),
      createSource('clock', { id: 'clk', props: { onEndSceneId: 'other' } }),
      createSource('board', { id: 'brd', props: { drawing: [{ kind: 'text', x: 0.1, y: 0.1, text: 'oi' }] as never } }),
    ]);
    const project = projectOf(scene);
    const draft = sceneToTemplate(project, scene.id)!;
    const [img, prod, bg, cam, scr, clk, brd] = draft.scene.sources;
    // Both sources naming media/a.png find it at index 0, so the path is listed once and
    // media/b.webp becomes index 1.
    expect(draft.media).toEqual(['media/a.png', 'media/b.webp']);
    expect([props(img).file, props(prod).photo, props(bg).image]).toEqual(['tpl:0', 'tpl:0', 'tpl:1']);
    // The clock loses its target whatever scene it names, since the template scene gets an id of
    // its own; the other three are emptied by clearLocal.
    expect([props(cam).deviceId, props(scr).sourceKey, props(clk).onEndSceneId, props(brd).drawing]).toEqual([null, null, null, []]);
    expect({ dropped: draft.dropped, videos: draft.videos }).toEqual({ dropped: 0, videos: 0 });
    expect(draft.scene.name).toBe('Aula');
    expect(draft.scene.id).not.toBe(scene.id);
    expect(draft.scene.sources.map((s) => s.id)).not.toContain('img');
  });

  it('keeps at most 30 pictures; the 31st image is left empty without counting', () => {
    // The paths all differ, so none is shared: indexes 0 to 29 fill the list and the last path
    // finds it full.
    const images = Array.from({ length: 31 }, (_, i) => createSource('image', { props: { file: `media/${i}.png` } }));
    const scene = createScene('Muitas', images);
    const draft = sceneToTemplate(projectOf(scene), scene.id)!;
    expect(draft.media).toHaveLength(30);
    expect(props(draft.scene.sources[29]).file).toBe('tpl:29');
    expect(props(draft.scene.sources[30]).file).toBeNull();
    // Only links that cannot be followed, videos and slides are counted, so a picture over the
    // limit is visible only as an empty file.
    expect({ dropped: draft.dropped, videos: draft.videos }).toEqual({ dropped: 0, videos: 0 });
  });

  it('turns links into copies of their targets in the link frame, and counts what it cannot keep', () => {
    // The targets live in another scene, so they are found only because the lookup covers the
    // whole project. Their own shape, radius and shadow differ from the link frame, which makes an
    // overwrite show.
    const far = createScene('Outra', [
      createSource('camera', { id: 'far-cam', name: 'Câmera', props: { deviceId: 'dev-9', shape: 'rect', radius: 3, shadow: false } }),
      createSource('board', { id: 'far-board', props: { shape: 'rect', radius: 1, shadow: false } }),
      createSource('existing', { id: 'far-link', props: { targetId: 'far-cam' } }),
      createSource('text', { id: 'far-text', props: { text: 'oi' } }),
    ]);
    const circle = { shape: 'circle' as const, radius: 12, shadow: true };
    const linkTransforms = { '16x9': { x: 1, y: 2, w: 30, h: 40 }, '9x16': { x: 3, y: 4, w: 50, h: 20 } };
    // Two of these seven sources are links that lead to nothing usable, so five come out, in the
    // same order.
    const here = createScene('Aqui', [
      { ...createSource('existing', { id: 'l-cam', name: 'Minha câmera', props: { targetId: 'far-cam', frame: circle }, transforms: linkTransforms }), locked: true },
      createSource('existing', { id: 'l-board', props: { targetId: 'far-board', frame: circle } }),
      createSource('existing', { id: 'l-text', props: { targetId: 'far-text', frame: circle } }),
      createSource('existing', { id: 'l-gone', props: { targetId: 'deleted' } }),
      createSource('existing', { id: 'l-link', props: { targetId: 'far-link' } }),
      createSource('slides', { id: 'sl', props: { file: 'media/a.pdf', name: 'a.pdf', page: 7 } }),
      createSource('video', { id: 'vid', props: { file: 'media/v.mp4', name: 'v.mp4' } }),
    ]);
    const project = projectOf(here, far);
    const draft = sceneToTemplate(project, here.id)!;
    const [cam, board, text, slides, video] = draft.scene.sources;
    expect(draft.scene.sources.map((s) => s.type)).toEqual(['camera', 'board', 'text', 'slides', 'video']);
    // Name, lock and position belong to the link, not to its target, which is called just 'Câmera'
    // and is not the one placed here.
    expect(cam).toMatchObject({ name: 'Minha câmera', locked: true, transforms: here.sources[0]!.transforms });
    expect(props(cam)).toMatchObject({ deviceId: null, shape: 'circle', radius: 12, shadow: true });
    // A board stays rectangular even under a circular frame, but its radius goes from 1 to 12 and
    // the shadow is taken over.
    expect(props(board)).toMatchObject({ shape: 'rect', radius: 12, shadow: true });
    // Text is not a framed type, so the frame is ignored and the target's props come through
    // whole.
    expect(props(text)).toEqual(far.sources[3]!.props);
    // The page goes from 7 back to 1, as it means nothing without the file.
    expect(props(slides)).toMatchObject({ file: null, name: '', page: 1 });
    expect(props(video)).toMatchObject({ file: null, name: '' });
    // The missing target and the link to a link, then the slides and the video.
    expect({ dropped: draft.dropped, videos: draft.videos }).toEqual({ dropped: 4, videos: 2 });
    // The project's own source is never touched.
    expect(props(far.sources[0]).deviceId).toBe('dev-9');
  });
});

describe('stripTemplateScene', () => {
  it('drops links out of the scene, keeps its own, and keeps only whole tokens', () => {
    // The id is set after createScene so that the 'self' clock can name it beforehand.
    const scene = deepFreeze({
      ...createScene('T', [
        createSource('camera', { id: 'cam', props: { deviceId: 'dev' } }),
        createSource('existing', { id: 'own', props: { targetId: 'cam' } }),
        createSource('existing', { id: 'far', props: { targetId: 'elsewhere' } }),
        createSource('existing', { id: 'to-link', props: { targetId: 'own' } }),
        createSource('image', { id: 'path', props: { file: 'media/a.png' } }),
        createSource('image', { id: 'tok', props: { file: 'tpl:3' } }),
        createSource('image', { id: 'half', props: { file: 'tpl:3x' } }),
        createSource('clock', { id: 'self', props: { onEndSceneId: 'T-id' } }),
        createSource('clock', { id: 'other', props: { onEndSceneId: 'X-id' } }),
        createSource('slides', { id: 'sl', props: { file: 'tpl:0', name: 'x.pdf', page: 4 } }),
      ]),
      id: 'T-id',
    });
    const out = stripTemplateScene(scene);
    const byId = new Map(out.sources.map((s) => [s.id, props(s)]));
    // 'to-link' goes although its target is in the scene: only sources that are not links count as
    // targets.
    expect(out.sources.map((s) => s.id)).toEqual(['cam', 'own', 'path', 'tok', 'half', 'self', 'other', 'sl']);
    expect(byId.get('cam')!.deviceId).toBeNull();
    // The token pattern must match the whole text, so the trailing x makes 'tpl:3x' as useless as
    // a path.
    expect([byId.get('path')!.file, byId.get('tok')!.file, byId.get('half')!.file]).toEqual([null, 'tpl:3', null]);
    expect([byId.get('self')!.onEndSceneId, byId.get('other')!.onEndSceneId]).toEqual(['T-id', null]);
    // Slides lose their file even when it is a valid token. Unlike in sceneToTemplate, the page is
    // kept.
    expect(byId.get('sl')).toMatchObject({ file: null, name: '', page: 4 });
    // Ids stay as they were here; templateToScene needs the old ones to re-point links.
    expect({ id: out.id, name: out.name }).toEqual({ id: 'T-id', name: 'T' });
  });
});

describe('remapTemplateMedia', () => {
  it('renumbers tokens by the table and clears those without a new place', () => {
    const scene = deepFreeze(
      createScene('T', [
        createSource('image', { props: { file: 'tpl:0' } }),
        createSource('image', { props: { file: 'tpl:1' } }),
        createSource('product', { props: { photo: 'tpl:2' } }),
        createSource('image', { props: { file: 'media/x.png' } }),
        createSource('image', { props: { file: null } }),
      ]),
    );
    // Token 0 maps to null and token 1 to 0, while token 2 lies past the end of the table. A path
    // is no token and is cleared; a null file is not a text, so it is left alone.
    const out = remapTemplateMedia(scene, [null, 0]);
    expect(out.sources.map((s) => (s.type === 'product' ? props(s).photo : props(s).file))).toEqual([null, 'tpl:0', null, null, null]);
  });
});

describe('templateToScene', () => {
  // A JSON round trip gives the untyped value a stored file would yield, so parseScene has to read
  // it.
  const stored = (scene: Scene) => JSON.parse(JSON.stringify(scene)) as unknown;

  it('fills pictures by index, draws new ids and re-points links and clocks', () => {
    const template = { ...createScene('Modelo', [
      createSource('camera', { id: 'cam' }),
      createSource('existing', { id: 'link', props: { targetId: 'cam' } }),
      createSource('image', { id: 'i0', props: { file: 'tpl:0' } }),
      createSource('image', { id: 'i5', props: { file: 'tpl:5' } }),
      createSource('animatedBackground', { id: 'i2', props: { image: 'tpl:2' } }),
      createSource('clock', { id: 'self', props: { onEndSceneId: 'tpl-scene' } }),
      createSource('clock', { id: 'other', props: { onEndSceneId: 'another' } }),
    ]), id: 'tpl-scene', transition: { type: 'fade' as const, ms: 400 } };
    const value = deepFreeze(stored(template));
    // Index 2 is present but undefined and index 5 is past the end; both must leave the picture
    // null.
    const paths = ['media/p0.png', 'media/p1.png', undefined];
    // The same value is used twice, since one template may be added to a project more than once.
    const a = templateToScene(value, paths)!;
    const b = templateToScene(value, paths)!;
    const [cam, link, i0, i5, i2, self, other] = a.sources;
    expect(a.id).not.toBe(b.id);
    expect(a.id).not.toBe('tpl-scene');
    // Two copies of seven sources need 14 different ids; a repeat within or between the copies
    // would shrink the set.
    expect(new Set([...a.sources, ...b.sources].map((s) => s.id)).size).toBe(14);
    expect(props(link).targetId).toBe(cam!.id);
    expect([props(i0).file, props(i5).file, props(i2).image]).toEqual(['media/p0.png', null, null]);
    // Stripping keeps the clock that names the stored scene id and clears the other; the kept one
    // is then pointed at the new scene id.
    expect([props(self).onEndSceneId, props(other).onEndSceneId]).toEqual([a.id, null]);
    expect({ name: a.name, transition: a.transition }).toEqual({ name: 'Modelo', transition: { type: 'fade', ms: 400 } });
  });

  it('answers null for a value that is not a scene', () => {
    expect(templateToScene('tela', [])).toBeNull();
    expect(templateToScene(null, [])).toBeNull();
  });
});
