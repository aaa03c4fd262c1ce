// A deep-frozen project for edit tests: three scenes with a locked backdrop,
// cameras, a link across scenes, a board, a video and a following 9:16 box.
import { createScene, createSource, DEFAULT_PROJECT_BRAND, type Project, type Scene, type Source } from '../../src/shared/scene';
import { deepFreeze } from './deepFreeze';

/**
 * One object serves as both the 16:9 and the 9:16 box of the backdrop.
 */
const full = { x: 0, y: 0, w: 100, h: 100 };

/**
 * The spread comes first so that the fixed id replaces the one from `createScene`; `liveSceneId`
 * relies on it.
 */
function scene(id: string, name: string, sources: Source[]): Scene {
  return { ...createScene(name, sources), id };
}

export function editProject(): Project {
  // `locked` is set over the finished source. The camera's 9:16 numbers (1, 2, 3, 4) differ from
  // its 16:9 box (60, 60, 30, 30), so a result shows which one was used.
  const a = scene('A', 'Tela 1', [
    { ...createSource('panel', { id: 'a-bg', name: 'Fundo', transforms: { '16x9': full, '9x16': full } }), locked: true },
    createSource('camera', {
      id: 'a-cam',
      props: { deviceId: 'dev-main' },
      transforms: { '16x9': { x: 60, y: 60, w: 30, h: 30 }, '9x16': { x: 1, y: 2, w: 3, h: 4, follow169: true } },
    }),
    createSource('text', { id: 'a-txt', props: { text: 'Olá' } }),
    { ...createSource('image', { id: 'a-logo', props: { file: 'media/logo.png' } }), locked: true },
    createSource('video', { id: 'a-vid', props: { file: '/videos/aula.mp4', mode: 'loop' } }),
  ]);
  // `b-link` points at `a-cam` in scene A by id, so the two strings must change together.
  const b = scene('B', 'Tela 2', [
    createSource('existing', { id: 'b-link', name: 'Câmera (ligada)', props: { targetId: 'a-cam' } }),
    createSource('board', { id: 'b-board', props: { drawing: [{ id: 'o1', kind: 'line', color: '#ff0000', width: 0.01, a: { x: 0, y: 0 }, b: { x: 1, y: 1 } }] } }),
    createSource('camera', { id: 'b-guest', props: { role: 'guest', deviceId: null } }),
    createSource('ticker', { id: 'b-tick' }),
  ]);
  const c = scene('C', 'Tela 3', [
    createSource('animatedBackground', { id: 'c-anim' }),
    createSource('product', { id: 'c-prod' }),
    createSource('clock', { id: 'c-clock' }),
  ]);
  // The brand is spread so that freezing hits a copy, not the shared default object itself; the
  // copy is one level deep.
  return deepFreeze({
    schemaVersion: 1,
    name: 'Edições',
    title: '',
    brand: { ...DEFAULT_PROJECT_BRAND },
    video: { fps: 30 },
    scenes: [a, b, c],
    liveSceneId: 'A',
  });
}
