/*
 * Checks the device lists and the microphone constraints against a stubbed `navigator`. Each list
 * test installs its own devices before calling the listing functions, and the stub is removed
 * after every test so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listCameras, listMics, micConstraints } from './devices';

const device = (kind: string, deviceId: string, label = '') => ({ kind, deviceId, label, groupId: '' });

/**
 * An `Error` makes the enumeration reject; an array is given back as the devices.
 */
function stubDevices(list: object[] | Error): void {
  vi.stubGlobal('navigator', {
    mediaDevices: {
      enumerateDevices: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('device lists', () => {
  // Aliases take no number: `m2` is fifth in the raw list yet becomes "Microfone 2". The input
  // with an empty id is left out although it has a label.
  it('numbers unnamed microphones after leaving out the platform aliases', async () => {
    stubDevices([
      device('audioinput', 'default'),
      device('audioinput', 'communications'),
      device('audioinput', 'm1'),
      device('videoinput', 'c1'),
      device('audioinput', 'm2'),
      device('audioinput', '', 'Sem id'),
      device('audioinput', 'm4', 'USB'),
      device('audiooutput', 'o1', 'Alto-falantes'),
    ]);
    expect(await listMics()).toEqual([
      { deviceId: 'm1', label: 'Microfone 1', unnamed: true },
      { deviceId: 'm2', label: 'Microfone 2', unnamed: true },
      { deviceId: 'm4', label: 'USB', unnamed: false },
    ]);
  });

  // Here the input with an empty id is dropped but still counted, so `c2`, first in the result, is
  // "Câmera 2".
  it('numbers unnamed cameras over all video inputs', async () => {
    stubDevices([device('videoinput', '', 'x'), device('audioinput', 'm1'), device('videoinput', 'c2'), device('videoinput', 'c3', 'HD')]);
    expect(await listCameras()).toEqual([
      { deviceId: 'c2', label: 'Câmera 2', unnamed: true },
      { deviceId: 'c3', label: 'HD', unnamed: false },
    ]);
  });

  it('gives empty lists when the devices cannot be listed', async () => {
    stubDevices(new Error('negado'));
    expect([await listMics(), await listCameras()]).toEqual([[], []]);
  });
});

describe('micConstraints', () => {
  // Only the standard mode expects the platform's noise suppression; echo cancellation is expected
  // in all three.
  it.each([
    ['standard', true],
    ['off', false],
    ['strong', false],
  ] as const)('in the %s mode asks for echo cancellation, platform suppression %s', (mode, ns) => {
    expect(micConstraints(mode)).toEqual({ echoCancellation: true, noiseSuppression: ns });
  });
});
