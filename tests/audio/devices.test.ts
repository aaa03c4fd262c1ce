import { describe, expect, it } from 'vitest';
import { useAudioPage } from './env';

const page = useAudioPage({ fakeMedia: true });

describe('device helpers with the fake devices', () => {
  it('lists inputs without the default alias and opens the exact device asked for', async () => {
    const r = await page().run<Record<string, any>>('devices'); // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(r.mics.map((m: { label: string }) => m.label)).toEqual(['Fake Audio Input 1', 'Fake Audio Input 2']);
    expect(r.mics.every((m: { deviceId: string; unnamed: boolean }) => m.deviceId !== 'default' && !m.unnamed)).toBe(true);
    expect(r.cameras).toHaveLength(1);
    expect(r.mic.label).toBe(r.chosenLabel);
    expect(r.mic).toMatchObject({ echoCancellation: true, noiseSuppression: false });
    expect(r.standard).toMatchObject({ echoCancellation: true, noiseSuppression: true });
    expect(r.camera).toMatchObject({ width: 1280, height: 720 });
    // The fake camera runs at 20 frames per second; the request still asks for 30.
    expect(r.camera.asked).toEqual({ width: 1280, height: 720, frameRate: 30, deviceId: { exact: r.cameras[0].deviceId } });
    expect(r.missing).toBeNull();
  });

  it('opens camera and microphone together and stops every track', async () => {
    expect(await page().run('capture')).toEqual({
      tracks: [1, 1],
      noMic: null,
      noMicCamera: true,
      screen: null,
      ended: ['ended', 'ended'],
    });
  });
});
