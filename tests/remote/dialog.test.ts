// The remote dialog in Chromium: opening turns the remote on, the closing rule, the network row, copying and failures.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RemoteStatus } from '../../src/shared/remote/protocol';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';
import { until } from '../support/until';

/**
 * Drives the remote dialog in a browser page whose backend calls are answered by the test itself.
 * Each case mounts the dialog, waits for a call to show up in the page's log, and settles it with
 * a chosen status through run('answer', ...). Between the call and its answer the test can act,
 * which is how the pending states and the close during a start are reached. The log then serves as
 * evidence of which calls were made, in what order, and which were not.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'dialog.tsx')) });
const page = () => scenes().page;
const run = <T = unknown>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
const log = () => run<string[]>('log');
/**
 * Does not wait: it returns the texts present now, or an empty array when nothing matches. Content
 * that appears later needs until or waitFor first.
 */
const text = (selector: string) => page().locator(selector).allInnerTexts();

const ONE = [{ name: 'wlan0', address: '192.168.1.20' }];
/**
 * Keeps the first network at the front, so the default address is still in the list.
 */
const TWO = [...ONE, { name: 'eth0', address: '10.0.0.7' }];
const off = (addresses = ONE, error: string | null = null): RemoteStatus => ({ on: false, url: null, port: null, address: null, addresses, clients: 0, previewWanted: false, error });
/**
 * The defaults describe a remote on the first network with no phone. The code goes into the URL,
 * so a case can pass another one to tell a renewed address from the old one.
 */
const on = (address = '192.168.1.20', clients = 0, addresses = ONE, code = 'AbCdEfGhIjKlMnOpQrStUv'): RemoteStatus => ({
  on: true, url: `http://${address}:8765/?t=${code}`, port: 8765, address, addresses, clients, previewWanted: false, error: null,
});
/**
 * Looks for the exact entry anywhere in the log and consumes nothing, so an entry logged earlier
 * also satisfies it.
 */
const waitLog = (entry: string) => until(async () => (await log()).includes(entry), entry, 5000);
const close = () => page().locator('[aria-label="Fechar"]').click();

describe('remote dialog', () => {
  it('turns the remote on at the first address when opened, shows the QR code, and turns it off when closed with no phone', async () => {
    await run('mount');
    expect(await text('.orvo-remote-main')).toEqual(['Carregando…\n\nLigar']);
    expect(await run('answer', 'status', off())).toBe(true);
    // No button has been pressed at this point; the start comes from opening the dialog alone.
    await waitLog('start {"address":"192.168.1.20"}');
    expect(await run('answer', 'start', on())).toBe(true);
    await page().locator('[role=img][aria-label="QR Code do endereço"] svg').waitFor();
    expect(await text('.orvo-remote-url code')).toEqual(['http://192.168.1.20:8765/?t=AbCdEfGhIjKlMnOpQrStUv']);
    expect(await text('.orvo-remote-clients')).toEqual(['Nenhum celular conectado']);
    expect(await page().locator('.orvo-remote-row select').count()).toBe(0);
    await close();
    await waitLog('stop');
    // Comparing the whole log also rules out repeated or extra calls.
    expect(await log()).toEqual(['status', 'start {"address":"192.168.1.20"}', 'stop', 'close']);
  });

  it('shows the missing network with "Ligar" disabled, and starts nothing', async () => {
    await run('mount');
    expect(await run('answer', 'status', off([]))).toBe(true);
    await until(async () => (await text('[role=alert]')).length === 1, 'aviso');
    expect(await text('[role=alert]')).toEqual(['Sem rede local: conecte-se a um Wi-Fi.']);
    expect(await page().getByRole('button', { name: 'Ligar' }).isDisabled()).toBe(true);
    // With an empty address list there is nothing to start on, so the status request remains the
    // only call.
    expect(await log()).toEqual(['status']);
  });

  it('shows a remote already on at once; closing with a phone connected leaves it on', async () => {
    await run('mount');
    expect(await run('answer', 'status', on('192.168.1.20', 1))).toBe(true);
    await page().locator('.orvo-remote-qr svg').waitFor();
    expect(await text('.orvo-remote-clients')).toEqual(['1 celular conectado']);
    await close();
    // Waits for the close to finish before reading the log; a stop sent on the way would otherwise
    // be missed.
    await page().locator('#closed').waitFor();
    expect(await log()).toEqual(['status', 'close']);
  });

  it('applies the closing rule to the opening start that ends after the close', async () => {
    // The close happens while the start is still unanswered, so the phone count is known only from
    // the late answer: 0 must lead to a stop, 2 must not. The second round can pass only if
    // mounting begins with an empty log, as the first one leaves a stop in it.
    for (const [clients, stops] of [[0, true], [2, false]] as const) {
      await run('mount');
      expect(await run('answer', 'status', off())).toBe(true);
      await waitLog('start {"address":"192.168.1.20"}');
      await close();
      expect(await run('answer', 'start', on('192.168.1.20', clients))).toBe(true);
      // The absence of a stop cannot be waited for, so both cases get the same fixed time to send
      // one.
      await new Promise((r) => setTimeout(r, 100));
      expect((await log()).includes('stop')).toBe(stops);
    }
  });

  it('lists two networks and moves the remote to the one chosen; a new code and a failed call', async () => {
    await run('mount');
    expect(await run('answer', 'status', on('192.168.1.20', 1, TWO))).toBe(true);
    const select = page().locator('.orvo-remote-row select');
    await select.waitFor();
    expect(await select.locator('option').allInnerTexts()).toEqual(['192.168.1.20 (wlan0)', '10.0.0.7 (eth0)']);
    await select.selectOption('10.0.0.7');
    await waitLog('start {"address":"10.0.0.7"}');
    // The start is still unanswered here, so a second choice cannot overlap the move in progress.
    expect(await select.isDisabled()).toBe(true);
    expect(await run('answer', 'start', on('10.0.0.7', 0, TWO, 'ZZZZZZZZZZZZZZZZZZZZZZ'))).toBe(true);
    // The list may be empty for a moment while the dialog redraws, hence the fallback to false.
    await until(async () => (await text('.orvo-remote-url code'))[0]?.startsWith('http://10.0.0.7') ?? false, 'endereço novo');
    expect(await text('.orvo-remote-clients')).toEqual(['Nenhum celular conectado']);
    await page().getByRole('button', { name: 'Novo código' }).click();
    await waitLog('newToken');
    // Answered without a status, which the dialog must treat as a failed call: it shows the alert
    // and keeps the address it already had.
    expect(await run('answer', 'newToken')).toBe(true);
    await until(async () => (await text('[role=alert]')).includes('Não foi possível fazer isso agora.'), 'falha mostrada');
    expect(await text('.orvo-remote-url code')).toEqual(['http://10.0.0.7:8765/?t=ZZZZZZZZZZZZZZZZZZZZZZ']);
  });

  it('copies the address, reads "Copiado", and after a failing copy "Copiar" with the copy error; options send their patches', async () => {
    await run('mount');
    expect(await run('answer', 'status', on())).toBe(true);
    const button = page().locator('.orvo-remote-url button');
    await button.click();
    await until(async () => (await button.innerText()) === 'Copiado', 'copiado');
    await run('copyFails', true);
    await button.click();
    await until(async () => (await button.innerText()) === 'Copiar', 'copiar de novo');
    expect(await text('[role=alert]')).toEqual(['Não foi possível copiar o endereço.']);
    // Playwright's check and uncheck do nothing when the box is already in that state. The two
    // logged patches therefore also show that the first option began off and the second on.
    await page().getByLabel('Ligar sempre que abrir o programa').check();
    await page().getByLabel('Mostrar a prévia no celular').uncheck();
    // Each patch carries only the option that changed, so one toggle cannot overwrite the other.
    expect((await log()).filter((l) => l.startsWith('settings'))).toEqual(['settings {"remoteAutoStart":true}', 'settings {"remotePreview":false}']);
  });
});
