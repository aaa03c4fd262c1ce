// The phone page in Chromium with a phone's screen and touch, against the real remote server on 127.0.0.1.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { getPageAsset } from '../../src/main/remote/pageAssets';
import { createRemoteServer, type RemoteServer } from '../../src/main/remote/server';
import type { StudioMessage } from '../../src/shared/remote/protocol';
import { launchBrowser } from '../browser/harness';
import { openPhone, wsUrl, type TestPhone } from '../support/remotePeers';
import { until } from '../support/until';

/**
 * Each test starts its own remote server, opens the page in a fresh browser context, feeds it with
 * `publish` and `frame`, and reads the result from the page's elements. What the page sends back
 * is collected in `commands` as the server hands it on. Servers, contexts and extra phones are
 * registered in shared lists as they are made, so the cleanup after each test finds them even when
 * the test fails halfway. Waits go through `until`, because the messages between page and server
 * take real time.
 */
const NS = 'xmlns="http://www.w3.org/2000/svg"';
const thumb = (fill: string) =>
  `<svg ${NS} viewBox="0 0 160 90"><rect width="160" height="90" fill="#1e293b"/><rect x="8" y="8" width="96" height="74" rx="4" fill="${fill}"/><circle cx="132" cy="62" r="18" fill="#f59e0b"/></svg>`;

/**
 * The values sit on edges that the first test checks: a scene whose picture holds a script, a
 * muted and unavailable system channel, fewer effects than the page has slots, and a deck with a
 * single page and nowhere to pan.
 */
const STATE = {
  recording: { on: false, busy: false, seconds: 0 },
  scenes: [
    { id: 'cena-1', name: 'Abertura', live: true, thumb: thumb('#0a78ff') },
    { id: 'cena-2', name: 'Slides e câmera lado a lado com um nome bem comprido', live: false, thumb: thumb('#22c55e') },
    { id: 'cena-3', name: 'Encerramento', live: false, thumb: '<svg><script>alert(1)</script></svg>' },
  ],
  audio: { mic: { level: 0.62, muted: false }, system: { level: 0, muted: true, unavailable: true }, video: { level: 0.3, muted: true } },
  previewOn: true,
  notices: [],
  effects: [{ name: 'Aplausos', playing: true }, { name: 'Sino' }, { name: '' }, { name: 'Risadas', disabled: true }],
  video: { name: 'Experimento', playing: true, ended: false, position: 4000, duration: 4125.5 },
  deck: { name: 'Aula 3', page: 1, pages: 1, zoom: 100, canPan: { up: false, down: false, left: false, right: false } },
  live: { on: true, seconds: 3725 },
};

// A small real JPEG (16×9, grey).
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAAJABABAREA/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/9oACAEBAAA/AJVAH//Z',
  'base64',
);

/** A button as the page's script sees it. */
interface Control {
  disabled: boolean;
  textContent: string;
  ariaPressed: string | null;
}

interface Remote {
  server: RemoteServer;
  port: number;
  token: string;
  /**
   * What the server passed to `onCommand`, in order of arrival.
   */
  commands: StudioMessage[];
}

let browser: Browser;
const servers: RemoteServer[] = [];
const contexts: BrowserContext[] = [];
const phones: TestPhone[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when the launch itself failed, hence the `?.`.
  await browser?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close
  // them twice. Phones and pages go before the servers, so a page is gone before its server stops
  // and does not start reconnecting.
  for (const p of phones.splice(0)) p.ws.terminate();
  for (const c of contexts.splice(0)) await c.close();
  for (const s of servers.splice(0)) await s.stop();
});

/**
 * Port 0 lets the system choose a free port. Passing a port and a token brings a server back at an
 * address that an open page already knows.
 */
async function startRemote(port = 0, token?: string): Promise<Remote> {
  const commands: StudioMessage[] = [];
  const server = createRemoteServer({ host: '127.0.0.1', port, token, getAsset: getPageAsset, onCommand: (m) => void commands.push(m) });
  servers.push(server);
  const started = await server.start();
  // The token is read from the server's own URL, so it is right whether the caller gave one or the
  // server made it. `searchParams` also undoes the URL encoding.
  return { server, port: started.port, token: new URL(started.url).searchParams.get('t') ?? '', commands };
}

interface PhonePage {
  page: Page;
  cdp: CDPSession;
  /**
   * Console errors and uncaught exceptions of the page, except console messages that mention
   * WebSocket.
   */
  errors: string[];
  /** When the page made each WebSocket, in ms of the page's clock. */
  sockets(): Promise<number[]>;
}

async function openPhonePage(url: string, colorScheme: 'light' | 'dark' = 'light'): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    colorScheme,
  });
  // Registered before the page is made, so a failure further down still gets the context closed.
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    // Chromium writes a console error when a socket fails to connect, which is expected whenever a
    // server is stopped or refuses the page.
    if (m.type() === 'error' && !m.text().includes('WebSocket')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // Notes when the page makes each socket, to see its back-off.
  await page.addInitScript({
    content: `(() => {
      const Native = window.WebSocket;
      const made = [];
      window.__sockets = made;
      window.WebSocket = class extends Native {
        constructor(url, protocols) {
          made.push(performance.now());
          super(url, protocols);
        }
      };
    })();`,
  });
  // The init script has to be added before this, so that the page's own code finds the replaced
  // WebSocket. It runs again on each navigation, so `__sockets` starts empty for every new
  // document.
  await page.goto(url, { waitUntil: 'load' });
  // The DevTools session gives `holdRecord` separate touch start, move and end events; a
  // Playwright tap has no duration to set.
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors, sockets: () => page.evaluate('window.__sockets') as Promise<number[]> };
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();

/** A picture of the phone's screen, scrolled to `selector`, when ORVO_SHOTS names a folder. */
async function shot(page: Page, name: string, selector?: string): Promise<void> {
  const folder = process.env.ORVO_SHOTS;
  if (!folder) return;
  if (selector) await page.locator(selector).scrollIntoViewIfNeeded();
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** A finger on the record button for `ms`, optionally sliding `slide` px down. */
async function holdRecord(p: PhonePage, ms: number, slide = 0): Promise<void> {
  // The box is measured in viewport pixels, the same ones the touch events take. It is null when
  // the button is not visible.
  const box = await p.page.locator('#record').boundingBox();
  if (!box) throw new Error('sem botão');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The protocol wants an empty point list on `touchEnd`. The fixed id makes the move belong to
  // the finger that went down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    p.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }] });
  await touch('touchStart');
  if (slide) {
    // The slide comes halfway: with 1400 ms the finger moves at 700 ms, before the 1200 ms hold
    // could complete, so it is the slide that has to cancel it.
    await new Promise((r) => setTimeout(r, ms / 2));
    await touch('touchMove', slide);
    await new Promise((r) => setTimeout(r, ms / 2));
  } else await new Promise((r) => setTimeout(r, ms));
  await touch('touchEnd');
}

describe('phone page', () => {
  it('connects with the code, shows the state and the preview, and sends a tapped scene', async () => {
    const r = await startRemote();
    const p = await openPhonePage(`http://127.0.0.1:${r.port}/?t=${r.token}`);
    await until(async () => (await text(p.page, '#conn-text')) === 'Conectado');
    // Becomes true once the page's wish for the preview has reached the server, so the page has
    // already sent something by itself.
    await until(() => r.server.previewWanted());
    // The test has published no state yet, so the page treats the preview as switched off at the
    // computer.
    expect(await text(p.page, '#preview-text')).toBe('A prévia está desligada no computador');
    r.server.publish(STATE);
    await until(async () => (await p.page.locator('.tile').count()) === 3);
    // The published state allows the preview, but no frame has come; the text stays at loading
    // until the next step sends one.
    await until(async () => (await text(p.page, '#preview-text')) === 'Carregando a prévia…');
    r.server.frame(JPEG);
    await until(() => p.page.locator('#preview-img').isVisible());

    // 3725 s is 3600 + 120 + 5, so one hour, two minutes and five seconds.
    expect(await text(p.page, '#live')).toBe('AO VIVO 01:02:05');
    expect(await p.page.locator('.tile.on-air .tag').innerText()).toBe('NO AR');
    // Three tiles but two pictures: the thumbnail with the script is dropped, and the next check
    // shows that its tile stays with the name alone.
    expect(await p.page.locator('.tile img').count()).toBe(2);
    expect(await p.page.locator('.tile').nth(2).innerText()).toBe('Encerramento');
    // Minutes are not folded into hours here: 4000 s is 66 min 40 s, and 4125.5 s is 68 min 45 s
    // with the half second cut off.
    expect(await text(p.page, '#video-time')).toBe('66:40 / 68:45');
    expect(await text(p.page, '#deck-page')).toBe('Página 1 de 1');
    const deckEnabled = await p.page.locator('#deck-card button').evaluateAll((bs) => bs.map((b) => !(b as unknown as Control).disabled));
    // Page 1 of 1 leaves no page to turn to, and all four `canPan` directions are false. One
    // button, the eighth, can still act.
    expect(deckEnabled).toEqual([false, false, false, false, false, false, false, true, false]);
    expect(await p.page.locator('#record').isEnabled()).toBe(true);
    await shot(p.page, 'phone-topo');
    await shot(p.page, 'phone-telas', '#panel-scenes');

    // The first tile is already on air, so tapping it must send nothing. It is tapped before the
    // second one: a command from it would arrive first and show up in the comparison below.
    await p.page.locator('.tile').nth(0).tap();
    await p.page.locator('.tile').nth(1).tap();
    await until(() => r.commands.length === 1);
    expect(r.commands).toEqual([{ type: 'scene', id: 'cena-2' }]);

    await p.page.getByRole('tab', { name: 'Áudio' }).tap();
    const mutes = await p.page.locator('.mute').evaluateAll((bs) => bs.map((b) => [(b as unknown as Control).textContent, (b as unknown as Control).disabled, (b as unknown as Control).ariaPressed]));
    // Rows are microphone, system and video. The unavailable system channel is disabled and
    // reports `aria-pressed` false, although its state says muted.
    expect(mutes).toEqual([['Som ligado', false, 'false'], ['Indisponível', true, 'false'], ['Mudo', false, 'true']]);
    expect(await p.page.locator('.meter').first().getAttribute('aria-valuenow')).toBe('62');
    // The video channel is muted, so the tap asks for `muted: false`. The command carries the
    // wanted value, not a request to flip it.
    await p.page.locator('.mute').nth(2).tap();
    await shot(p.page, 'phone-audio', '#panel-audio');

    await p.page.getByRole('tab', { name: 'Efeitos' }).tap();
    const effects = await p.page.locator('.effect').evaluateAll((bs) => bs.map((b) => `${(b as unknown as Control).textContent}:${(b as unknown as Control).disabled ? 'off' : 'on'}`));
    // The page draws nine slots whatever the state holds. Four have an entry, the fourth of them
    // disabled; slots five to nine have none and are off, labelled by their number.
    expect(effects).toEqual(['Aplausos:on', 'Sino:on', 'Efeito 3:on', 'Risadas:off', 'Efeito 5:off', 'Efeito 6:off', 'Efeito 7:off', 'Efeito 8:off', 'Efeito 9:off']);
    // The second button sends slot 1: commands count slots from 0, while the labels count from 1.
    await p.page.locator('.effect').nth(1).tap();
    await p.page.locator('[data-video="restart"]').tap();
    await p.page.locator('[data-deck="zoomIn"]').tap();
    // One scene command from before plus four new taps make five; `slice(1)` below leaves the
    // scene out.
    await until(() => r.commands.length === 5);
    expect(r.commands.slice(1)).toEqual([
      { type: 'mute', channel: 'video', muted: false },
      { type: 'sfx', slot: 1 },
      { type: 'video', action: 'restart' },
      { type: 'deck', action: 'zoomIn' },
    ]);
    await shot(p.page, 'phone-efeitos', '#panel-effects');

    // A blocked reason must both show its text and disable the button, even though nothing is
    // recording or busy.
    r.server.publish({ ...STATE, recording: { on: false, busy: false, seconds: 0, blockedReason: 'Escolha a tela que você quer gravar antes de iniciar.' } });
    await until(() => p.page.locator('#record-reason').isVisible());
    expect(await p.page.locator('#record').isDisabled()).toBe(true);
    await p.page.setViewportSize({ width: 844, height: 390 });
    await shot(p.page, 'phone-deitado');
    // Checked last so that it covers the whole visit, including the scene with the script and the
    // change to landscape.
    expect(p.errors).toEqual([]);
  });

  it('records on a 1200 ms hold and ignores a short or sliding one', async () => {
    const r = await startRemote();
    const p = await openPhonePage(`http://127.0.0.1:${r.port}/?t=${r.token}`, 'dark');
    r.server.publish(STATE);
    await until(async () => (await p.page.locator('#record').isEnabled()));
    // 600 ms is half the needed hold. The next one lasts long enough but slides 30 px, so each
    // fails for a single reason.
    await holdRecord(p, 600);
    await holdRecord(p, 1400, 30);
    // There is no event to wait for when nothing should be sent, so this gives a wrong command
    // time to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(r.commands).toEqual([]);
    await holdRecord(p, 1400);
    await until(() => r.commands.length === 1);
    expect(r.commands).toEqual([{ type: 'record', action: 'start' }]);
    // After sending, the page does not assume that recording began: it shows the wait and locks
    // the button until a new state comes.
    expect(await text(p.page, '#record-label')).toBe('Aguarde…');
    expect(await p.page.locator('#record').isDisabled()).toBe(true);
    // 3599 s is the last second before a full hour, shown as 59:59.
    r.server.publish({ ...STATE, recording: { on: true, busy: false, seconds: 3599 } });
    await until(async () => (await text(p.page, '#record-label')) === 'Parar');
    expect([await text(p.page, '#record-time'), await text(p.page, '#record-hint')]).toEqual(['59:59', 'Segure o botão para parar']);
    await shot(p.page, 'phone-gravando');
    // The same gesture now sends `stop`, because the last state said that recording is on.
    await holdRecord(p, 1400);
    await until(() => r.commands.length === 2);
    expect(r.commands[1]).toEqual({ type: 'record', action: 'stop' });
  });

  it('reconnects after the server restarts and stops for good on a new code', async () => {
    const first = await startRemote();
    const p = await openPhonePage(`http://127.0.0.1:${first.port}/?t=${first.token}`);
    first.server.publish(STATE);
    await until(async () => (await p.page.locator('.tile').count()) === 3);
    await first.server.stop();
    await until(async () => (await text(p.page, '#conn-text')) === 'Desconectado');
    expect(await text(p.page, '#preview-text')).toBe('Sem conexão com o computador');
    // Losing the connection keeps the last known scenes on screen but disables them, so a tap
    // cannot be lost on the way.
    expect(await p.page.locator('.tile').count()).toBe(3);
    expect(await p.page.locator('.tile').first().isDisabled()).toBe(true);
    expect(await p.page.locator('#conn').getAttribute('data-state')).toBe('waiting');
    await shot(p.page, 'phone-sem-conexao');

    // Same port and same token, so the address the page holds is valid again. The page is not
    // reloaded; the wait of 8 s leaves room for its growing retry delay.
    const again = await startRemote(first.port, first.token);
    await until(async () => (await text(p.page, '#conn-text')) === 'Conectado', 8000);
    // This is a new server object that knows nothing of the earlier connection, so the page has to
    // state its preview wish again on the new socket.
    await until(() => again.server.previewWanted());

    again.server.newToken();
    await until(async () => (await text(p.page, '#notice')) === 'O código mudou — leia o QR Code de novo.');
    // `off` marks the end of all attempts, whereas `waiting` above meant that a retry was due.
    expect(await p.page.locator('#conn').getAttribute('data-state')).toBe('off');
    const made = (await p.sockets()).length;
    // The browser's `online` event normally makes the page connect at once, so it is the hardest
    // test of having stopped. The 1500 ms that follow also outlast the one-second first retry.
    await p.page.evaluate("window.dispatchEvent(new Event('online'))");
    await new Promise((r) => setTimeout(r, 1500));
    expect((await p.sockets()).length).toBe(made);
    await shot(p.page, 'phone-codigo-mudou');
  });

  it('backs off when refused as a sixth phone instead of retrying every second', async () => {
    const r = await startRemote();
    // Five phones take every place, opened one after another so that all are in before the page
    // tries as the sixth.
    for (let i = 0; i < 5; i++) phones.push(await openPhone(wsUrl(`http://127.0.0.1:${r.port}/?t=${r.token}`)));
    const p = await openPhonePage(`http://127.0.0.1:${r.port}/?t=${r.token}`);
    await until(async () => (await text(p.page, '#notice')).startsWith('O computador recusou a conexão'));
    // Four sockets are needed to measure three gaps.
    await until(async () => (await p.sockets()).length >= 4, 12_000);
    const at = await p.sockets();
    // `slice(1)` shifts the list by one, so `at[i]` is the socket before `t`. Sockets made at 0,
    // 1000, 3000 and 7000 ms would give gaps of 1000, 2000 and 4000.
    const gaps = at.slice(1).map((t, i) => t - (at[i] ?? 0));
    // The delay doubles from 1 s to 2 s to 4 s; each limit sits 100 ms below its step to allow for
    // timing noise.
    expect(gaps[0]).toBeGreaterThan(900);
    expect(gaps[1]).toBeGreaterThan(1900);
    expect(gaps[2]).toBeGreaterThan(3900);
    expect(r.server.clients()).toBe(5);
  }, 30_000);

  // Each row holds the test's label, the token the server starts with, and the query of the second
  // visit. With an undefined token the server makes its own.
  it.each([
    ['a code with "="', 'abc=', '?t=abc='],
    ['a code of 129 characters', 'a'.repeat(129), `?t=${'a'.repeat(129)}`],
    ['no code, the page coming by its cookie', undefined, ''],
  ])('never connects with %s', async (_n, token, query) => {
    const r = await startRemote(0, token);
    // The first visit carries the right code in encoded form, `abc=` becoming `abc%3D`, and leaves
    // the cookie that lets the page load without a code in the last row.
    const p = await openPhonePage(`http://127.0.0.1:${r.port}/?t=${encodeURIComponent(r.token)}`);
    // The checks below are about this second document. Its socket list began empty, so a count of
    // zero is not disturbed by what the first visit opened.
    await p.page.goto(`http://127.0.0.1:${r.port}/${query}`, { waitUntil: 'load' });
    expect(await text(p.page, '#notice')).toBe('Endereço sem o código: leia o QR Code de novo no computador.');
    expect(await p.page.locator('#conn').getAttribute('data-state')).toBe('off');
    expect((await p.sockets()).length).toBe(0);
    // The global the page exposes has exactly these two names, and being frozen it cannot be
    // changed by other scripts in the page.
    expect(await p.page.evaluate('Object.keys(window.OrvoRemotePage)')).toEqual(['sanitizeThumb', 'dispose']);
    expect(await p.page.evaluate('Object.isFrozen(window.OrvoRemotePage)')).toBe(true);
  });
});
