/*
 * Calls the device helpers in a browser started with fake media devices and checks what they list
 * and open. One scenario covers listing, exact choice and track settings, the other a capture from
 * opening to stopping. Both send back plain data, so the checks run on this side.
 */
import { describe, expect, it } from 'vitest';
import { useAudioPage } from './env';

const page = useAudioPage({ fakeMedia: true });

describe('device helpers with the fake devices', () => {
  it('lists inputs without the default alias and opens the exact device asked for', async () => {
    type Entry = { deviceId: string; label: string; unnamed: boolean };
    type Opened = { label: string; width: number; height: number; asked: object; echoCancellation: boolean; noiseSuppression: boolean };
    const r = await page().run<{ mics: Entry[]; cameras: Entry[]; chosenLabel: string; mic: Opened; standard: Opened; camera: Opened; missing: null }>(
      'devices',
    );
    expect(r.mics.map((m) => m.label)).toEqual(['Fake Audio Input 1', 'Fake Audio Input 2']);
    expect(r.mics.every((m) => m.deviceId !== 'default' && !m.unnamed)).toBe(true);
    expect(r.cameras).toHaveLength(1);
    expect(r.mic.label).toBe(r.chosenLabel);
    // The two microphone openings differ in noise suppression: off for the first, on for the
    // standard one.
    expect(r.mic).toMatchObject({ echoCancellation: true, noiseSuppression: false });
    expect(r.standard).toMatchObject({ echoCancellation: true, noiseSuppression: true });
    expect(r.camera).toMatchObject({ width: 1280, height: 720 });
    // The fake camera runs at 20 frames per second; the request still asks for 30.
    expect(r.camera.asked).toEqual({ width: 1280, height: 720, frameRate: 30, deviceId: { exact: r.cameras[0]?.deviceId } });
    expect(r.missing).toBeNull();
  });

  it('opens camera and microphone together and stops every track', async () => {
    // Both tracks must read "ended" afterwards; a track left live would keep its device in use.
    expect(await page().run('capture')).toEqual({
      tracks: [1, 1],
      noMic: null,
      noMicCamera: true,
      screen: null,
      ended: ['ended', 'ended'],
    });
  });
});
