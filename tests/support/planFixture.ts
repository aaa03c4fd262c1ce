// A small project of three scenes with fixed ids, covering what the render plan
// must resolve: links across scenes, a deleted and a chained target, a following
// 9:16 box, a source cropped away, a hidden one and brand colours and variables.
import { createSource, createScene, DEFAULT_PROJECT_BRAND, type Project, type Scene, type Source } from '../../src/shared/scene';

/**
 * Covers the whole picture, in percent; the backgrounds of the first and third scenes share this
 * one object.
 */
const full = { x: 0, y: 0, w: 100, h: 100 };

/**
 * Replaces the id given by `createScene` with a fixed one, which `liveSceneId` below relies on.
 */
function scene(id: string, name: string, sources: Source[]): Scene {
  return { ...createScene(name, sources), id };
}

export function planProject(): Project {
  // The camera's own 9:16 box is a tiny 1 by 1, easily told apart from its 25 by 25 one in 16:9.
  // The image crop takes 60 from the left and 40 from the right, leaving 100 - 60 - 40 = 0 of its
  // width. The text is hidden in 9:16 only, while the ticker stays present with opacity 0 in both
  // formats.
  const a = scene('scene-a', 'Aula', [
    { ...createSource('panel', {
      id: 'bg-a',
      props: { color: 'primary', gradient: { from: 'primary', to: '#000000', angle: 90 } },
      transforms: { '16x9': full, '9x16': full },
    }), locked: true },
    createSource('camera', {
      id: 'cam-a',
      props: { deviceId: 'dev-1' },
      transforms: { '16x9': { x: 50, y: 50, w: 25, h: 25 }, '9x16': { x: 1, y: 1, w: 1, h: 1, follow169: true } },
    }),
    createSource('text', {
      id: 'txt-a',
      props: { text: '{{nome}} — {{titulo}} {{role}}', color: 'secondary' },
      transforms: { '9x16': { visible: false } },
    }),
    createSource('image', {
      id: 'img-a',
      props: { file: 'media/foto.png' },
      transforms: { '16x9': { crop: { t: 0, r: 40, b: 0, l: 60 } } },
    }),
    createSource('screen', {
      id: 'scr-a',
      transforms: { '16x9': { x: 0, y: 0, w: 50, h: 50, persp: { rx: 0, ry: 20, rz: 0, fov: 60 } } },
    }),
    createSource('ticker', {
      id: 'tick-a',
      props: { messages: ['{{ticker}}', ' Um • Dois ', '{{nada}}'], band: 'primary' },
      transforms: { '16x9': { opacity: 0 }, '9x16': { opacity: 0 } },
    }),
  ]);
  // `link-cam` points back to the first scene and `link-board` and `link-logo` forward to the
  // third, all with the same frame, so only the target's kind differs. No source has the id
  // `apagada`. `link-link` reaches `cam-a` in two steps, through `link-cam`. `flat-b` has no width
  // in 16:9 and no height in 9:16.
  const b = scene('scene-b', 'Convidado', [
    createSource('existing', {
      id: 'link-cam',
      name: 'Câmera (ligada)',
      props: { targetId: 'cam-a', frame: { shape: 'circle', radius: 10, shadow: true } },
      transforms: { '16x9': { x: 25, y: 25, w: 50, h: 50 } },
    }),
    createSource('existing', { id: 'link-gone', props: { targetId: 'apagada' } }),
    createSource('existing', { id: 'link-link', props: { targetId: 'link-cam' } }),
    createSource('existing', {
      id: 'link-board',
      props: { targetId: 'board-c', frame: { shape: 'circle', radius: 10, shadow: true } },
    }),
    createSource('existing', {
      id: 'link-logo',
      props: { targetId: 'logo-c', frame: { shape: 'circle', radius: 10, shadow: true } },
    }),
    createSource('image', { id: 'flat-b', transforms: { '16x9': { w: 0 }, '9x16': { h: 0 } } }),
  ]);
  // `board-c` and `logo-c` are link targets of the second scene, so renaming either id turns its
  // link into another missing target.
  const c = scene('scene-c', 'Quadro', [
    createSource('animatedBackground', {
      id: 'anim-c',
      props: { useBrand: false, colorA: '#ABCDEF', colorB: '' },
      transforms: { '16x9': full, '9x16': full },
    }),
    createSource('board', { id: 'board-c', props: { background: 'chalkboard', border: 'wood' } }),
    createSource('clock', { id: 'clock-c', props: { label: '{{cargo}}', color: 'secondary' } }),
    createSource('lowerThird', { id: 'lt-c' }),
    createSource('brandLogo', { id: 'logo-c' }),
    createSource('product', { id: 'prod-c', props: { title: '{{name}}' } }),
  ]);
  // Sources name `primary` and `secondary` instead of giving a colour; here `secondary` is fixed,
  // while `primary` comes from the default brand and changes with it.
  return {
    schemaVersion: 1,
    name: 'Fixture',
    title: '',
    brand: { ...DEFAULT_PROJECT_BRAND, secondary: '#06B6D4', logoPath: 'media/logo.png' },
    video: { fps: 30 },
    scenes: [a, b, c],
    liveSceneId: 'scene-a',
  };
}
