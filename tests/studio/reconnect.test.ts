// Reconnecting a lost microphone or camera with Chromium's fake devices.
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

/**
 * Chromium's fake media gives the page microphones and cameras without hardware. The returned page
 * is called as a function inside each test, once the suite has it ready.
 */
const page = useScenarioPage({ launch: { fakeMedia: true }, build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/reconnect.ts`) });
const NO_CAMERA_FOUND = 'Não encontramos uma câmera. Conecte-a e tente de novo.';
const CAMERA_SWAP_REFUSED = 'Não dá para trocar a câmera enquanto grava o arquivo separado.';
const CAMERA_OPEN_FAILED = 'Não foi possível abrir essa câmera. A câmera anterior continua em uso.';
const MIC_OPEN_FAILED = 'Não foi possível abrir esse microfone. O anterior continua em uso.';
/**
 * Each call hands one scenario to the page and gets back what was logged, in order, and what
 * became of the opened streams: "swapped" for one put in use, "stopped" for one discarded.
 */
const run = (c: object) => page().run<{ log: string[]; states: string[] }>('run', c);

describe('reconnecting devices', () => {
  it('opens the microphone used last again and reports it restored', async () => {
    // Browsers generate device ids per origin and profile, so the id is looked up by its label
    // instead of being written into the test.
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
    // With two requests at once, the stopping and the swapping may finish in either order, so both
    // state lists are sorted; the log keeps its order. Sorting copies leaves the table's own
    // arrays untouched.
    expect({ ...result, states: [...result.states].sort() }).toEqual({ ...expected, states: [...expected.states].sort() });
  });
});

describe('the camera following the scene on air', () => {
  it('swaps to the camera the scene asks for', async () => {
    const id = await page().run<string>('cameraId');
    const result = await run({ calls: [{ follow: id }] });
    expect(result.log).toEqual([expect.stringMatching(/^swap camera /)]);
    expect(result.states).toEqual(['swapped']);
  });

  // Here undefined stands for a scene with no camera source and null for one that uses the default
  // camera. Neither leads to a swap, the second because cam-a is already live. Two requests for
  // "x" give one notice, not two.
  it.each<[string, object, { log: string[]; states: string[] }]>([
    ['a scene without a camera source', { calls: [{ follow: undefined }] }, { log: [], states: [] }],
    ['the default camera, already live', { live: 'cam-a', defaultCamera: 'cam-a', calls: [{ follow: null }] }, { log: [], states: [] }],
    ['a camera that is gone: the old one stays', { calls: [{ follow: 'sumiu' }] }, { log: [CAMERA_OPEN_FAILED], states: [] }],
    ['while the camera file records: told once for the same device', { cameraFile: true, calls: [{ follow: 'x' }, { follow: 'x' }] }, { log: [CAMERA_SWAP_REFUSED], states: [] }],
  ])('%s', async (_name, c, expected) => {
    expect(await run(c)).toEqual(expected);
  });
});

describe('choosing a microphone', () => {
  it('puts the chosen one in use and saves it; a reconnect meanwhile is left out', async () => {
    const id = await page().run<string>('micId', 'Fake Audio Input 1');
    // The reconnect is asked for while the choice is under way. A single "swapped" and no
    // "stopped" show that it did not open a second stream.
    const result = await run({ choose: { id, label: 'Fake Audio Input 1' }, calls: ['choose', 'mic'] });
    expect(result).toEqual({ log: ['swap mic Fake Audio Input 1', 'restored mic', 'chosen id Fake Audio Input 1'], states: ['swapped'] });
  });

  it('keeps the old microphone when the chosen one does not open', async () => {
    // No "chosen" entry in the log means the failed choice is not saved either.
    expect(await run({ choose: { id: 'sumiu', label: 'Velho' }, calls: ['choose'] })).toEqual({ log: [MIC_OPEN_FAILED], states: [] });
  });
});
