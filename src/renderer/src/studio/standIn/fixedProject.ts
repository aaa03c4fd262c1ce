// The one scene the studio shows until scenes can be edited: the screen over the whole stage and the camera in a corner.
import { createProject, createScene, createSource, type Project } from '../../../../shared/scene';

export function fixedProject(fps: number): Project {
  const screen = createSource('screen', { transforms: { '16x9': { x: 0, y: 0, w: 100, h: 100 }, '9x16': { x: 0, y: 0, w: 100, h: 56, follow169: false } } });
  const camera = createSource('camera', { transforms: { '16x9': { x: 72, y: 66, w: 25, h: 30 }, '9x16': { x: 4, y: 60, w: 92, h: 36, follow169: false } } });
  return { ...createProject({ name: 'Meu projeto', fps, scenes: [createScene('Tela 1', [screen, camera])] }), outputMode: 'both' };
}
