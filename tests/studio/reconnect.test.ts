// Reconnecting a lost microphone or camera with Chromium's fake devices.
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const page = useScenarioPage({ launch: { fakeMedia: true }, build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/reconnect.ts`) });
const NO_CAMERA_FOUND = 'Não encontramos uma câmera. Conecte-a e tente de novo.';
const CAMERA_SWAP_REFUSED = 'Não dá para trocar a câmera enquanto grava o arquivo separado.';
const run = (c: object) => page().run<{ log: string[]; states: string[] }>('run', c);

describe('reconnecting devices', () => {
  it('opens the microphone used last again and reports it restored', async () => {
    const id = await page().run<string>('micId', 'Fake Audio Input 2');
    expect(await run({ last: { mic: id }, calls: ['mic'] })).toEqual({ log: ['swap mic Fake Audio Input 2', 'restored mic'], states: ['swapped'] });
  });

  it.each<[string, object, { log: string[]; states: string[] }]>([
    ['a camera the scene asks for that is gone: the notice, no swap', { sceneCamera: 'sumiu', calls: ['camera'] }, { log: [NO_CAMERA_FOUND], states: [] }],
    ['the default camera of a scene without a device', { sceneCamera: null, last: { camera: 'sumiu' }, calls: ['camera'] }, { log: [expect.stringMatching(/^swap camera /) as never, 'restored camera'], states: ['swapped'] }],
    ['two requests at once: the later wins and the earlier stream is stopped', { calls: ['camera', 'camera'] }, { log: [expect.stringMatching(/^swap camera /) as never, 'restored camera'], states: ['stopped', 'swapped'] }],
    ['while the camera file records: refused', { cameraFile: true, calls: ['camera'] }, { log: [CAMERA_SWAP_REFUSED], states: [] }],
    ['without a capture: the stream is stopped', { noCapture: true, calls: ['mic'] }, { log: [], states: ['stopped'] }],
  ])('%s', async (_name, c, expected) => {
    const result = await run(c);
    expect({ ...result, states: [...result.states].sort() }).toEqual({ ...expected, states: [...expected.states].sort() });
  });
});
