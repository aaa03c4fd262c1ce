// Devices lost in the real application window: the browser's own permission for the microphone and the
// camera is taken away (as the user would in the browser's site settings), which ends their tracks as an
// unplugged device does; the studio shows one banner per device, with its button, and the recording goes on.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { pageTransport, roadUi } from '../support/roadUi';
import { useStudioWindow } from '../support/studioWindowSuite';
import { saveShot, studioPage } from '../support/windowApp';

const suite = useStudioWindow('device-lost', {
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), separateCamera: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const ui = () => roadUi(pageTransport(suite.app.page));
const js = <T>(expression: string) => suite.js<T>(expression);

/** Takes the browser's permission for a device away from the studio's address. */
async function revoke(name: 'microphone' | 'camera'): Promise<void> {
  const session = await suite.app.browser.target().createCDPSession();
  await session.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: new URL(suite.app.page.url()).origin } as never);
  await session.detach();
}
const DEVICES = [
  { name: 'microphone', recording: 'O microfone foi desconectado. A gravação continua sem áudio do microfone.', button: 'Reconectar microfone' },
  { name: 'camera', recording: 'A câmera foi desconectada. A gravação continua sem a câmera.', button: 'Reconectar câmera' },
] as const;
/** The banners' texts shown above the preview. */
const alerts = () => js<string[]>(`[...document.querySelectorAll('[role=alert]')].map((a) => a.textContent.trim())`);

describe('devices lost in the studio window', () => {
  it('shows a banner per lost device, the newest on top of the row, while the recording goes on to its files', { timeout: 180_000 }, async () => {
    const { chooseScreen, recordLabel, textOf } = studioPage(suite.app.page);
    await chooseScreen();
    await ui().click({ selector: 'button.orvo-record', text: 'Gravar' });
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);

    for (const d of DEVICES) {
      await revoke(d.name);
      await until(async () => (await alerts()).some((a) => a.startsWith(d.recording) && a.includes(d.button)), `${d.name}: aviso`).catch(async (e: Error) => {
        throw new Error(`${e.message}: ${JSON.stringify(await alerts())}`);
      });
    }
    // Both stand in the notices' row, one shown and the other behind the count (which is newer depends on
    // when each device's loss was heard).
    const order = (await alerts()).filter((a) => DEVICES.some((d) => a.startsWith(d.recording)));
    expect(order.map((a) => DEVICES.findIndex((d) => a.startsWith(d.recording))).sort()).toEqual([0, 1]);
    const visible = await js<string[]>(`[...document.querySelectorAll('.orvo-notice-list > [role=alert]')].filter((a) => a.getClientRects().length > 0).map((a) => a.querySelector('.orvo-notice-text').textContent)`);
    expect(visible).toHaveLength(1);
    expect(order[0]!.startsWith(visible[0]!)).toBe(true);
    await saveShot(suite.app.page, 'device-lost');
    expect((await recordLabel()).startsWith('Parar')).toBe(true);

    await new Promise((r) => setTimeout(r, 1500));
    expect(await alerts()).toEqual(expect.arrayContaining(DEVICES.map((d) => `${d.recording}${d.button}`)));
    await ui().click({ selector: 'button.orvo-record', text: 'Parar' });
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    expect((await readdir(join(suite.root, 'gravacoes'))).filter((f) => f.endsWith('.mp4')).sort()).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4']);
  });
});
