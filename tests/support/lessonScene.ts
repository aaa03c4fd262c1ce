// The lesson scene of the long recording: a gradient, the captured screen, a round camera,
// a title, a lower third and a clock in both formats. Pure data, for the pages and for Node alike.
import { createProject, createScene, createSource, type Project, type Source, type TextVars } from '../../src/shared/scene';

/** Sizes of the two clips FFmpeg makes for the scene. */
export const LESSON_SCREEN = { file: 'lesson-screen.webm', w: 1280, h: 720 };
export const LESSON_CAMERA = { file: 'lesson-camera.webm', w: 640, h: 360 };

const px = (v: number, of: number) => (v / of) * 100;
const at16 = (x: number, y: number, w: number, h: number) => ({ x: px(x, 1920), y: px(y, 1080), w: px(w, 1920), h: px(h, 1080) });
const at916 = (x: number, y: number, w: number, h: number) => ({ x: px(x, 1080), y: px(y, 1920), w: px(w, 1080), h: px(h, 1920) });

export const LESSON_VARS: TextVars = { name: 'Ana Souza', role: 'Professora de Física' };

export function lessonSources(): Source[] {
  return [
    createSource('panel', {
      props: { color: '#10122a', radius: 0, gradient: { from: '#10122a', to: '#3b1d6e', angle: 135 } },
      transforms: { '16x9': at16(0, 0, 1920, 1080), '9x16': at916(0, 0, 1080, 1920) },
    }),
    createSource('screen', {
      props: { fit: 'contain', radius: 0 },
      transforms: { '16x9': at16(60, 60, 1300, 731), '9x16': at916(0, 200, 1080, 608) },
    }),
    createSource('camera', {
      props: { fit: 'cover', shape: 'circle', radius: 0 },
      transforms: { '16x9': at16(1420, 80, 440, 440), '9x16': at916(270, 880, 540, 540) },
    }),
    createSource('text', {
      props: { text: 'Aula 01 — Introdução', size: 5, color: '#ffffff', weight: 700, align: 'left', plate: false },
      transforms: { '16x9': at16(60, 820, 1200, 80), '9x16': at916(60, 60, 960, 90) },
    }),
    createSource('lowerThird', {
      props: { name: '{{name}}', role: '{{role}}', style: 1 },
      transforms: { '16x9': at16(60, 920, 760, 120), '9x16': at916(60, 1500, 960, 150) },
    }),
    createSource('clock', {
      props: { mode: 'time', size: 6, color: '#ffffff', label: '' },
      transforms: { '16x9': at16(1500, 940, 360, 100), '9x16': at916(640, 1760, 380, 110) },
    }),
  ];
}

export function lessonProject(): Project {
  return createProject({ scenes: [createScene('Aula', lessonSources())] });
}
