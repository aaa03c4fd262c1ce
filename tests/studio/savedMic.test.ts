/*
 * Opens microphones through the page's savedMic scenario, using the browser's fake devices, and
 * compares each reported id, label, fallback flag and track with the expected ones. The first call
 * has to come before any other access, because it covers the state without labels. The device list
 * read after it supplies the ids that the table of cases is built from.
 */
import { describe, expect, it } from 'vitest';
import { bundleScenes } from '../support/pageBundle';
import { useScenarioPage } from '../browser/suite';

const page = useScenarioPage({ launch: { fakeMedia: true }, build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/index.tsx`) });

type Opened = { deviceId: string | null; label: string | null; fellBack: boolean; track: string | null };

describe('opening the saved microphone with the fake devices', () => {
  it('finds it by id, then by label (also once labels appear after access), else falls back to the default', async () => {
    // Before any access the platform lists no labels: the default opens, and the list read again finds the label.
    const relisted = await page().run<Opened>('savedMic', 'sumiu', 'Fake Audio Input 2');
    const mics = await page().run<Array<{ deviceId: string; label: string }>>('mics');
    // A label that is not in the list throws here instead of reaching a case as an undefined id.
    const idOf = (label: string) => mics.find((m) => m.label === label)!.deviceId;
    expect(relisted).toEqual({ deviceId: idOf('Fake Audio Input 2'), label: 'Fake Audio Input 2', fellBack: false, track: 'Fake Audio Input 2' });

    // The first row pairs a listed id with a different label, so the id has to win.
    const cases: Array<[string | null, string | null, Opened]> = [
      [idOf('Fake Audio Input 1'), 'Outro nome', { deviceId: idOf('Fake Audio Input 1'), label: 'Fake Audio Input 1', fellBack: false, track: 'Fake Audio Input 1' }],
      ['sumiu', 'Fake Audio Input 2', { deviceId: idOf('Fake Audio Input 2'), label: 'Fake Audio Input 2', fellBack: false, track: 'Fake Audio Input 2' }],
      ['sumiu', null, { deviceId: null, label: null, fellBack: true, track: expect.any(String) as never }],
      ['sumiu', 'Microfone que não existe', { deviceId: null, label: null, fellBack: true, track: expect.any(String) as never }],
      [null, null, { deviceId: null, label: null, fellBack: true, track: expect.any(String) as never }],
    ];
    for (const [id, label, expected] of cases) expect(await page().run('savedMic', id, label)).toEqual(expected);
  });
});
