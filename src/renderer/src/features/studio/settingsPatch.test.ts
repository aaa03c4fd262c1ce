/*
 * Checks where each part of a settings patch goes: the store, the project's brand or the
 * microphone switch. Each table row gives a patch, how the store answers, and the calls and error
 * expected. The run helper feeds the patch to applySettingsPatch with recording callbacks and
 * turns a rejection into an error text, so successes and failures are compared in the same shape.
 */
import { describe, expect, it } from 'vitest';
import { createProject, type Project } from '../../../../shared/scene';
import type { SettingsPatch } from '../../../../shared/settings';
import { SETTINGS_SAVE_FAILED } from './settings';
import { applySettingsPatch } from './settingsPatch';

const brand = { name: 'Ana', role: 'Professora', handle: '@ana', primary: '#112233', secondary: '#445566' };

/**
 * The save argument is the store's answer: true or false becomes the resolved value, and 'throws'
 * makes the callback throw. The recorded calls are returned in both cases, so a row can also prove
 * what did not happen after a failure.
 */
function run(patch: SettingsPatch, save: boolean | 'throws' = true) {
  const project = createProject({ name: 'Aula' });
  const calls = { saved: [] as SettingsPatch[], projects: [] as Project[], mics: [] as Array<[string | null, string | null]> };
  const done = applySettingsPatch(patch, {
    settings: { micDeviceId: 'mic-atual', micLabel: 'Microfone atual' },
    project,
    onChange(p) {
      // Recorded before the failure is raised, which is why the failing rows still expect one
      // saved patch.
      calls.saved.push(p);
      // Thrown synchronously, before a promise exists. It is caught because applySettingsPatch
      // makes the call itself inside its try block, not just the await.
      if (save === 'throws') throw new Error('disco');
      return Promise.resolve(save);
    },
    onProject: (p) => calls.projects.push(p),
    onPickMic: (id, label) => calls.mics.push([id, label]),
  });
  // Projects are reduced to their brands here, so the rows need not spell out a whole project.
  return done.then(
    () => ({ ...calls, brands: calls.projects.map((p) => p.brand), error: null }),
    (e: Error) => ({ ...calls, brands: calls.projects.map((p) => p.brand), error: e.message }),
  );
}

describe('applySettingsPatch', () => {
  // Whole call lists are compared, so an extra call fails a row just as a missing one does. In the
  // failed-save row, the empty mics list proves that the microphone switch is skipped too,
  // although the patch asks for it.
  it.each([
    ['an empty patch does nothing', {}, true, { saved: [], brands: [], mics: [], error: null }],
    ['only the microphone keys switch the microphone', { micDeviceId: 'usb', micLabel: 'USB' }, true, { saved: [], brands: [], mics: [['usb', 'USB']], error: null }],
    ['a label alone keeps the current id', { micLabel: 'Outro' }, true, { saved: [], brands: [], mics: [['mic-atual', 'Outro']], error: null }],
    ['an id alone keeps the current label', { micDeviceId: null }, true, { saved: [], brands: [], mics: [[null, 'Microfone atual']], error: null }],
    [
      'the camera effects shrink to the camera-file choice',
      { cameraFx: { blur: 80, separateCameraWithFx: false } as never },
      true,
      { saved: [{ cameraFx: { separateCameraWithFx: false } }], brands: [], mics: [], error: null },
    ],
    ['camera effects without that choice are not saved', { cameraFx: { blur: 80 } as never, fps: 60 }, true, { saved: [{ fps: 60 }], brands: [], mics: [], error: null }],
    ['a saved brand goes into the project', { brand }, true, { saved: [{ brand }], brands: [brand], mics: [], error: null }],
    ['a failed save copies no brand', { brand, micDeviceId: 'usb' }, false, { saved: [{ brand }], brands: [], mics: [], error: SETTINGS_SAVE_FAILED }],
    ['a save that throws reads as failed', { fps: 24 }, 'throws', { saved: [{ fps: 24 }], brands: [], mics: [], error: SETTINGS_SAVE_FAILED }],
    [
      'settings, brand and microphone together',
      { brand, fps: 24, micDeviceId: 'usb' },
      true,
      { saved: [{ brand, fps: 24 }], brands: [brand], mics: [['usb', 'Microfone atual']], error: null },
    ],
  ] as const)('%s', async (_name, patch, save, expected) => {
    const got = await run(patch as SettingsPatch, save);
    expect({ saved: got.saved, brands: got.brands, mics: got.mics, error: got.error }).toEqual(expected);
  });
});
