// The settings dialog in Chromium, driven by clicks and typing: the locks while live or recording,
// the audio tab's device lists and the shortcuts per system.
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SettingsPatch } from '../../src/shared/settings';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

/**
 * The helpers below are functions, so each use asks scenes() for the page at that moment instead
 * of holding one from module load.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'settings.tsx')) });
const page = () => scenes().page;
/**
 * The name passed to run picks an entry of the scenarios object that page/settings.tsx puts on
 * globalThis.
 */
const mount = (opts: object) => scenes().run('mount', opts);
const state = () => scenes().run<{ saved: SettingsPatch[]; closed: number; alerts: string[] }>('state');
const dialog = () => page().locator('[role=dialog]');
const button = (name: string) => dialog().getByRole('button', { name, exact: true });
const options = (label: string) => dialog().getByLabel(label, { exact: true }).locator('option').allTextContents();

// Reloading runs the page's module again, so recorded patches, the close count, the device list
// and the platform start from their initial values in each test.
beforeEach(async () => {
  await page().reload();
});

describe('locks', () => {
  // The dialog stays mounted throughout. Only its flags change, so the choice made while unlocked
  // is still in the draft when the lock returns.
  it('the frame rate while live is held back, the dialog stays open, and a later save after the broadcast writes it', async () => {
    await mount({ tab: 'video', live: true });
    expect(await dialog().getByText('Não dá para mudar durante a transmissão ao vivo. Encerre a live para trocar.').count()).toBe(1);
    // The radios are disabled on screen; the draft may still hold a change made before the broadcast started.
    await scenes().run('flags', { live: false, recording: false });
    await dialog().getByLabel('60 quadros').check();
    await scenes().run('flags', { live: true, recording: false });
    await button('Salvar').click();
    // toMatchObject compares array lengths too, so the empty list proves that onSave was not
    // called at all, not even with an empty patch.
    expect(await state()).toMatchObject({ saved: [], closed: 0, alerts: ['Algumas mudanças só valem depois de encerrar a transmissão.'] });
    await scenes().run('flags', { live: false, recording: false });
    await button('Salvar').click();
    // Nothing is typed again between the two clicks: the 60 comes from the draft that the first
    // save kept. With nothing held back, this save also closes the dialog.
    expect(await state()).toMatchObject({ saved: [{ fps: 60 }], closed: 1 });
  });

  // One draft holds two changes from different tabs, a theme that may be saved while recording and
  // a bitrate that may not. The first save therefore splits it, and the dialog stays open for the
  // rest.
  it('while recording, the folder-locked keys stay in the draft and only the theme is saved', async () => {
    await mount({ tab: 'appearance' });
    await dialog().getByLabel('Escuro').check();
    await dialog().getByRole('tab', { name: 'Saída e codificação' }).click();
    await dialog().getByLabel('Bitrate de vídeo 16:9 (kbps)').fill('8000');
    await scenes().run('flags', { live: false, recording: true });
    expect(await dialog().getByLabel('Bitrate de vídeo 16:9 (kbps)').isDisabled()).toBe(true);
    await button('Salvar').click();
    expect(await state()).toMatchObject({ saved: [{ theme: 'dark' }], closed: 0, alerts: ['Algumas mudanças só valem depois de parar a gravação.'] });
    await scenes().run('flags', { live: false, recording: false });
    await button('Salvar').click();
    // toEqual is strict about extra keys, so the second patch must carry the bitrate alone,
    // without sending the theme again. The untouched 9x16 entry goes along as null.
    expect((await state()).saved[1]).toEqual({ videoBitrateKbps: { '16x9': 8000, '9x16': null } });
  });
});

describe('the audio tab', () => {
  const out = (deviceId: string, label = '') => ({ kind: 'audiooutput', deviceId, label });
  // Each row gives a name, the outputs the browser reports, the saved output id and the expected
  // option texts. In the first row "default" merges into the system entry and takes no number, so
  // outputs a and b become 1 and 2.
  it.each([
    ['two unlabelled outputs besides "default" are numbered', [out('default', 'Padrão'), out('a'), out('b')], null, ['Padrão do sistema', 'Saída 1', 'Saída 2']],
    ['a saved output that was unplugged is kept, marked, and reported gone', [out('a', 'Caixa')], 'fone', ['Padrão do sistema', 'Fone USB (não conectada)', 'Caixa']],
    ['one hidden id makes the list unknown: the saved one shows unmarked', [out(''), out('a', 'Caixa')], 'fone', ['Padrão do sistema', 'Fone USB']],
  ])('%s', async (_name, outputs, saved, expected) => {
    // The saved label goes in with the id because "fone" is in none of the device lists, so the
    // settings are the only source for its name.
    await mount({ tab: 'audio', outputs, settings: { returnMonitor: { enabled: false, deviceId: saved, deviceLabel: saved ? 'Fone USB' : null } } });
    // The outputs arrive through a promise from enumerateDevices, so the options are polled until
    // they settle.
    await expect.poll(() => options('Saída do retorno')).toEqual(expected);
    const gone = await dialog().getByText('A saída do retorno não está disponível. Voltou para a saída padrão do sistema.').count();
    // The notice must appear exactly when an option carries the unplugged mark. In the third row
    // an output with an empty id means that the absence of "fone" proves nothing, so neither is
    // shown.
    expect(gone).toBe(expected.some((o) => o.endsWith('(não conectada)')) ? 1 : 0);
  });

  // The meter stays within 0 to 100: a level of 1.7 is capped at 100, and null, meaning no level,
  // reads as 0.
  it.each([
    [1.7, '100'],
    [null, '0'],
  ])('a level of %s shows %s on the meter', async (micLevel, value) => {
    await mount({ tab: 'audio', micLevel });
    expect(await dialog().getByRole('meter', { name: 'Nível do microfone' }).getAttribute('value')).toBe(value);
  });

  // The two values disagree on purpose: savedMicId names a microphone while the settings in use
  // hold null. That difference is what makes the first option carry the note.
  it('a saved microphone that did not open shows the default option with its note', async () => {
    await mount({ tab: 'audio', savedMicId: 'usb-mic', settings: { micDeviceId: null } });
    expect((await options('Microfone'))[0]).toBe('Padrão do sistema (o microfone salvo não abriu)');
  });
});

describe('the shortcuts tab', () => {
  it.each([
    ['mac', 'Cmd', true],
    ['win', 'Ctrl', false],
  ])('on %s the keys read %s, and the note of "Adicionar fonte" shows only on macOS', async (platform, mod, note) => {
    await mount({ tab: 'shortcuts', platform });
    const table = dialog().locator('table');
    // The platform comes from the bridge's asynchronous getPlatformInfo, so the key text is
    // polled. Once it matches, the platform is known and the note can be counted directly.
    await expect.poll(() => table.locator('tr', { hasText: 'Abrir as Configurações' }).locator('kbd').textContent()).toBe(`${mod}+,`);
    expect(await table.locator('tr', { hasText: 'Adicionar fonte' }).locator('.set-hint-inline').count()).toBe(note ? 1 : 0);
  });
});
