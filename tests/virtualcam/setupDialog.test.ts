// The virtual camera's set-up dialog in Chromium, with this machine's own answers: the real device scan
// (no loopback module here) and the real os-release.
import { mkdir } from 'node:fs/promises';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { detectAvailability, getSetupInfo, realDeviceFs } from '../../src/main/virtualcam';
import { VCAM_SETUP_DEBIAN } from '../../src/shared/virtualcam';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'setupDialog.tsx')) });
const page = () => scenes().page;

describe('virtual camera set-up dialog', () => {
  it('opens from the button on this machine with the Debian commands, and copies one', async () => {
    const availability = await detectAvailability(realDeviceFs, []);
    const setup = await getSetupInfo((p) => readFile(p, 'utf8'));
    // These two checks state what the test needs of its machine: no loopback module loaded and an
    // os-release that leads to the Debian commands. Elsewhere it stops here, before the dialog is
    // involved.
    expect(availability).toEqual({ kind: 'not-loaded' });
    expect(setup).toEqual(VCAM_SETUP_DEBIAN);
    // The answers are gathered in Node and travel to the page as plain data, where the bridge
    // repeats them.
    await scenes().run('mount', { os: 'linux', availability, setup });
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const button = page().locator('#vcam');
    expect(await button.textContent()).toBe('Câmera virtual');
    await button.click();
    const dialog = page().getByRole('dialog', { name: 'Preparar a câmera virtual' });
    await dialog.waitFor();
    // The commands in the order they are to be run: install, load, persist.
    await expect.poll(() => dialog.locator('code').allTextContents()).toEqual([setup.install, setup.load, setup.persist]);
    const text = await dialog.textContent();
    expect(text).toContain('Os cabeçalhos do kernel (linux-headers) precisam estar instalados');
    expect(text).toContain('Com o Secure Boot ligado o sistema pode recusar o componente.');
    expect(text).toContain('Se o comando deu erro, copie a mensagem e procure ajuda');
    // One request of each kind so far; opening the dialog neither prepares nor starts the camera.
    expect(await scenes().run('log')).toEqual(['get', 'availability', 'setupInfo']);

    await dialog.getByRole('button', { name: 'Copiar comando: carregar' }).click();
    await dialog.getByRole('status').waitFor();
    expect(await dialog.getByRole('status').textContent()).toBe('Copiado');
    // Reads the clipboard itself, because the 'Copiado' status alone would not show which of the
    // three commands was copied.
    expect(await scenes().run('clipboard')).toBe(setup.load);
    // A picture is saved only when ORVO_SHOTS names a folder, which is created if needed. The
    // larger viewport then stays for the rest of the test.
    const shots = process.env.ORVO_SHOTS;
    if (shots) {
      await mkdir(shots, { recursive: true });
      await page().setViewportSize({ width: 1000, height: 900 });
      await page().screenshot({ path: join(shots, 'virtualcam-setup-dialog.png') });
    }

    await dialog.getByRole('button', { name: 'Conferir de novo' }).click();
    // Checking again asks only for the availability; the set-up commands are not fetched a second
    // time.
    await expect.poll(() => scenes().run<string[]>('log')).toEqual(['get', 'availability', 'setupInfo', 'availability']);
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    expect(await page().getByRole('dialog').count()).toBe(0);
    // The page asks for a favicon, which the scene site does not serve.
    expect(scenes().errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});
