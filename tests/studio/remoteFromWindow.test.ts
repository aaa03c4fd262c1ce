// The phone remote end to end: the real studio window with its remote service, the remote dialog with its
// QR code, a phone page in Chromium with a phone's screen, and a WebSocket phone, all on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createRemoteServer } from '../../src/main/remote';
import { remoteFeature } from '../../src/main/studio';
import { launchBrowser } from '../browser/harness';
import { ROOT } from '../e2e/shellHarness';
import { until } from '../support/until';
import { expectBothFormats } from '../support/probe';
import { openPhone, wsUrl, type TestPhone } from '../support/remotePeers';
import { useStudioWindow } from '../support/studioWindowSuite';
import { studioPage } from '../support/windowApp';

const SCENE_GONE = 'Essa tela não existe mais. Atualize a lista no celular.';

const suite = useStudioWindow('remote-e2e', {
  // The recording test relies on these values: it looks for the files in this folder, expects both
  // formats at 30/1, and answers no confirmation when it stops.
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
  // The folder is created before the studio starts, and the `then` narrows the result to a promise
  // of nothing.
  prepare: (root) => mkdir(join(root, 'gravacoes')).then(() => undefined),
  // The browser wrapper picks the whole screen in Chromium's own picker.
  browserWrapper: true,
  // This machine has no private network: the service is given one, and its real server binds on loopback instead.
  features: () => ({
    remote: remoteFeature({
      interfaces: () => ({ wlan0: [{ family: 'IPv4', internal: false, address: '192.168.77.10' }] }),
      // Loopback with port 0 makes the address reachable from this machine and different from run
      // to run, hence the pattern match on it later.
      createServer: (options) => createRemoteServer({ ...options, host: '127.0.0.1', port: 0 }),
    }),
  }),
  timeoutMs: 180_000,
});
let browser: Browser;
let context: BrowserContext;
let phonePage: Page;
let phone: TestPhone | null = null;
/**
 * Set by the first test and needed by the rest: the phone page and the WebSocket phone connect to
 * it, and the last test compares the new code against it.
 */
let address = '';

beforeAll(async () => {
  browser = await launchBrowser();
}, 60_000);

// Setup or an early test may have failed, so each handle can be unset; swallowing the close errors
// lets the browser be closed even when its context cannot.
afterAll(async () => {
  phone?.ws.terminate();
  await context?.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
});

const { inPage, textOf, clickText } = studioPage({ evaluate: suite.js });
/**
 * The scene on air is the list item marked `aria-current`, so this reads what the studio shows and
 * not what the phone believes.
 */
const onAirName = () => textOf("[aria-label='Lista de telas'] li[aria-current='true']");

/**
 * Captures the studio window through the DevTools protocol, which returns the PNG as base64, and
 * gives back the file's path so that `zbarimg` can read it.
 */
async function shot(name: string): Promise<string> {
  const { data } = (await suite.win.cdp('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  const file = join(ROOT, '.tmp', `${name}.png`);
  await writeFile(file, Buffer.from(data, 'base64'));
  return file;
}

/** A finger on the phone's record button for `ms`. */
async function holdRecord(ms: number): Promise<void> {
  const box = await phonePage.locator('#record').boundingBox();
  if (!box) throw new Error('sem botão de gravar');
  // Playwright's `tap` has no hold time, so the touch is sent as raw protocol events with the wait
  // between start and end.
  const cdp = await context.newCDPSession(phonePage);
  // The centre of the button in page pixels: a box at x 100 with width 80 is touched at x 140.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await new Promise((r) => setTimeout(r, ms));
  // A touch end lists the points still down, so lifting the one finger means an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Width and height of a baseline or progressive JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // Counting from the marker: two bytes of marker, two of length, one of sample precision, then
    // height at offset 5 and width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore puts the next marker at 20.
    i += 2 + length;
  }
  throw new Error('sem cabeçalho de quadro');
}

describe('the phone remote from the studio window', () => {
  it('opens the dialog from the Tools menu, turns the remote on and shows the address as a QR code that reads back', async () => {
    await until(() => clickText('.menu-title', 'Ferramentas'), 'menu Ferramentas');
    await until(() => clickText('.menu-entry', 'Controle pelo celular (QR Code)'), 'entrada do controle');
    await until(() => inPage<boolean>(`!!document.querySelector('.orvo-remote-qr svg')`), 'QR Code na janela', 20_000);
    address = await textOf('.orvo-remote-url code');
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?t=[A-Za-z0-9_-]{22}$/);
    expect(await textOf('.orvo-remote-clients')).toBe('Nenhum celular conectado');
    const file = await shot('remote-dialog');
    // The QR code on screen, as drawn by the page, decodes to the address shown under it.
    expect(execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).trim()).toBe(address);
  }, 60_000);

  it('connects a phone page, switches the scene from the phone and the studio follows', async () => {
    // `hasTouch` is required for the `tap` below, and the context stays open because later tests
    // record from this same page.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    phonePage = await context.newPage();
    await phonePage.goto(address, { waitUntil: 'load' });
    await until(async () => (await phonePage.locator('#conn-text').innerText()) === 'Conectado', 'celular conectado', 15_000);
    await until(async () => (await textOf('.orvo-remote-clients')) === '1 celular conectado', 'contagem no diálogo');
    const scenes = await inPage<string[]>(`[...document.querySelectorAll("[aria-label='Lista de telas'] li")].map((li) => li.textContent)`);
    await until(async () => (await phonePage.locator('.tile').count()) === scenes.length, 'telas no celular');
    expect(await phonePage.locator('.tile img').count()).toBe(scenes.length);
    const before = await onAirName();
    // Choosing a tile that is not on air guarantees that the tap has something to change.
    const target = await phonePage.locator('.tile:not(.on-air)').first();
    const name = await target.innerText();
    await target.tap();
    await until(async () => (await onAirName()).includes(name), 'a tela escolhida no ar no estúdio', 10_000);
    // The wait above matches by inclusion, so a name contained in the previous scene's would pass
    // at once; this check rules that out.
    expect(await onAirName()).not.toBe(before);
    await until(async () => (await phonePage.locator('.tile.on-air').innerText()).includes(name), 'a tela no ar no celular');
    await mkdir(join(ROOT, '.tmp'), { recursive: true });
    await phonePage.screenshot({ path: join(ROOT, '.tmp', 'remote-phone.png') });
    await shot('remote-dialog-connected');
  }, 60_000);

  it('answers a refused command with its text, sends scene thumbnails and 480-wide JPEG previews', async () => {
    // A second client beside the phone page, which is why the status bar is later expected to
    // count two phones.
    phone = await openPhone(wsUrl(address));
    phone.send({ type: 'hello' });
    const state = (await phone.next((m) => m.type === 'state', 5000)).state as { scenes: Array<{ thumb: string }> };
    expect(state.scenes.every((s) => s.thumb.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect x="0" y="0" width="160" height="90" fill="#111827"/>'))).toBe(true);
    console.log(JSON.stringify(state.scenes.map((s) => s.thumb)));
    phone.send({ type: 'scene', id: 'nao-existe' });
    expect(await phone.next((m) => m.type === 'error', 5000)).toEqual({ type: 'error', text: SCENE_GONE });
    phone.send({ type: 'preview', on: true });
    // On timeout the message reports frames received, the studio's notice and the page's
    // visibility, to help tell a stalled preview from a refused one.
    await until(() => phone!.frames.length >= 5, 'prévias', 15_000).catch(async (e: Error) => {
      throw new Error(`${e.message} (${phone!.frames.length} quadros; aviso: ${await textOf('.orvo-notice')}; página ${await inPage<string>('document.visibilityState')})`);
    });
    const sizes = phone.frames.map((f) => jpegSize(f));
    // The set collapses equal sizes, so a single entry proves that every frame so far matched; 480
    // wide at 16:9 is 270 high.
    expect(new Set(sizes.map((s) => `${s.width}x${s.height}`))).toEqual(new Set(['480x270']));
    expect(phone.frames.every((f) => f[0] === 0xff && f[1] === 0xd8)).toBe(true);
    await writeFile(join(ROOT, '.tmp', 'remote-preview.jpg'), phone.frames.at(-1)!);
  }, 60_000);

  it('starts and stops a recording from the phone, and the files are made', async () => {
    // Each failed round clicks through the picker and returns false, leaving the next poll to see
    // whether the capture took. The check comes first so that a captured screen is not chosen
    // again.
    await until(async () => {
      if (await inPage<boolean>(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`)) return true;
      await clickText('button', 'Escolher tela');
      await clickText('button', 'Tela 1 (1920×1080)');
      return false;
    }, 'tela capturada', 40_000);
    await until(async () => (await phonePage.locator('#record').isEnabled()), 'gravar liberado no celular', 15_000);
    // The same held touch starts the recording here and stops it further down, so the studio must
    // be seen recording in between.
    await holdRecord(1500);
    await until(async () => (await textOf('.orvo-record')).startsWith('Parar'), 'gravando no estúdio', 30_000);
    await new Promise((r) => setTimeout(r, 6000));
    await holdRecord(1500);
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);
    const out = join(suite.root, 'gravacoes');
    const files = (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort();
    expect(files).toEqual(['Minha aula_16x9.mp4', 'Minha aula_9x16.mp4']);
    // About six seconds pass between the start being seen and the second hold, and the 3 to 12
    // range leaves room for slow starts and stops.
    console.log(JSON.stringify(await expectBothFormats(out, 'Minha aula', '30/1', [3, 12])));
  }, 240_000);

  it('sends 480 × 853 previews of the 9:16 canvas once the format is vertical', async () => {
    expect(await clickText('button', 'Vertical')).toBe(true);
    const seen = phone!.frames.length;
    // Frames from before the switch are cut off by `seen`, but a horizontal one may still be on
    // its way, so one vertical frame is enough. At 480 wide, 9:16 gives 853.33, rounded to 853.
    await until(() => phone!.frames.slice(seen).some((f) => jpegSize(f).height === 853), 'prévia vertical', 15_000);
    expect(jpegSize(phone!.frames.at(-1)!)).toEqual({ width: 480, height: 853 });
    expect(await clickText('button', 'Os dois')).toBe(true);
  }, 30_000);

  it('closing the dialog with a phone connected leaves the remote on, with the indicator in the status bar', async () => {
    await suite.win.evaluate(`document.querySelector('.orvo-dialog-backdrop')?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`);
    await until(() => inPage<boolean>(`!document.querySelector('.orvo-remote')`), 'diálogo fechado').catch(async () => {
      // Escape is the second way out, tried when the press on the backdrop has not closed the
      // dialog.
      await suite.win.evaluate(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
      await until(() => inPage<boolean>(`!document.querySelector('.orvo-remote')`), 'diálogo fechado');
    });
    await until(async () => (await inPage<string>(`[...document.querySelectorAll('.status-pill')].map((b) => b.textContent).join('|')`)).includes('Controle ligado · 2 celulares'), 'aviso na barra');
    await shot('remote-status-pill');
  }, 30_000);

  it('reopens from the pill with the remote on, gives a new code that cuts the phones, and turns off when closed with none', async () => {
    expect(await clickText('.status-pill', 'Controle ligado')).toBe(true);
    await until(() => inPage<boolean>(`!!document.querySelector('.orvo-remote-qr svg')`), 'QR Code de novo');
    // The unchanged address shows that closing the dialog did not restart the remote or replace
    // its code.
    expect(await textOf('.orvo-remote-url code')).toBe(address);
    expect(await clickText('button', 'Novo código')).toBe(true);
    await until(async () => (await textOf('.orvo-remote-url code')) !== address, 'endereço novo');
    // 4001 lies in the range WebSocket leaves to applications, so the socket was closed
    // deliberately with a code and did not merely drop.
    expect(await phone!.closed).toBe(4001);
    // The count must reach zero before the dialog is closed, because with a phone connected
    // closing leaves the remote on.
    await until(async () => (await textOf('.orvo-remote-clients')) === 'Nenhum celular conectado', 'nenhum celular');
    const file = await shot('remote-dialog-new-code');
    expect(execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).trim()).toBe(await textOf('.orvo-remote-url code'));
    await suite.win.evaluate(`document.querySelector('.orvo-dialog-backdrop').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))`);
    await until(() => inPage<boolean>(`!document.querySelector('.orvo-remote') && ![...document.querySelectorAll('.status-pill')].some((b) => b.textContent.includes('Controle ligado'))`), 'controle desligado ao fechar');
  }, 30_000);
});
