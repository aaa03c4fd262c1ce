// The phone page against a scripted computer: it serves the real page files and sends whatever the test
// writes, so the page's own checks on states, errors, frames and closes meet input the real server never sends.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';
import { getPageAsset } from '../../src/main/remote/pageAssets';
import { launchBrowser } from '../browser/harness';
import { until } from '../support/until';

/**
 * Each test gets its own HTTP server with a WebSocket server on the same port, and the page's
 * sockets and messages pile up in two arrays that the tests count and compare. `openPage` starts
 * both sides and returns once the page's first message is in, so counts of `received` begin at
 * one. From there `say` writes to the page and `page.clock.runFor` moves its timers, while `until`
 * waits in real time for messages to cross. Cleanup closes the page first and the computer after
 * it.
 */
interface Computer {
  port: number;
  /** Sockets the page opened, in order. */
  sockets: WebSocket[];
  /** Text messages from the page, parsed. */
  received: Array<Record<string, unknown>>;
  close(): Promise<void>;
}

async function scriptedComputer(): Promise<Computer> {
  const http: Server = createServer((req, res) => {
    // The base address only completes the relative request path so that it can be parsed; the
    // lookup uses the path without the query.
    const asset = getPageAsset(new URL(req.url ?? '/', 'http://x').pathname);
    if (!asset) return void res.writeHead(404).end();
    // The port is read on each request, as the system assigns it only when listening starts.
    const { port } = http.address() as AddressInfo;
    res.writeHead(200, {
      'Content-Type': asset.contentType,
      'Content-Security-Policy': `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self' ws://127.0.0.1:${port}`,
    });
    res.end(asset.body);
  });
  // Sharing the HTTP server puts the socket on the page's own origin, at `/ws`.
  const wss = new WebSocketServer({ server: http, path: '/ws' });
  const sockets: WebSocket[] = [];
  const received: Array<Record<string, unknown>> = [];
  wss.on('connection', (ws) => {
    sockets.push(ws);
    // Whatever the page sends is parsed at once, so a message that is not JSON would throw here.
    ws.on('message', (data) => received.push(JSON.parse(String(data)) as Record<string, unknown>));
  });
  // The address below exists only after listening has begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  return {
    port: (http.address() as AddressInfo).port,
    sockets,
    received,
    close: async () => {
      // Order matters: closing the WebSocket server leaves its clients connected, and
      // `closeAllConnections` does not touch upgraded sockets. Without ending them first, the last
      // `close` would wait for them.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}

/**
 * The name holds markup to show that it is drawn as text. The deck is in the middle, page 2 of 3,
 * and has no `canPan`, so none of its buttons has a reason to be off.
 */
const STATE = {
  recording: { on: false, busy: false, seconds: 0 },
  scenes: [{ id: 'a', name: '<b>Aula</b>', live: true, thumb: '' }],
  audio: { mic: { level: 0, muted: false }, system: { level: 0, muted: false }, video: { level: 0, muted: false } },
  previewOn: true,
  effects: [],
  video: { name: 'Vídeo 1', playing: false, ended: true, position: 1, duration: 2 },
  deck: { name: 'Aula', page: 2, pages: 3, zoom: 150 },
  live: { on: false, seconds: 0 },
};
/**
 * Enough for the page to accept a frame as a JPEG. Tests append one more byte, so a five-byte
 * frame passes although it is no complete picture.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/** Where the page's clock stands when it opens. */
const CLOCK_START = Date.UTC(2026, 0, 5, 12);

let browser: Browser;
let computer: Computer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
afterEach(async () => {
  // The page goes before its computer, so it does not see the connection drop and try again during
  // cleanup.
  for (const c of contexts.splice(0)) await c.close();
  await computer?.close();
});

/** The page on its own clock, which stands still unless the test moves it; the computer's sockets stay real. */
async function openPage(): Promise<{ page: Page; ws: WebSocket }> {
  computer = await scriptedComputer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  contexts.push(context);
  const page = await context.newPage();
  // The clock must be replaced before the page loads, or its timers would be set on the real one.
  // `pauseAt` then jumps one second ahead and stops there.
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  await page.goto(`http://127.0.0.1:${computer.port}/?t=codigo`, { waitUntil: 'load' });
  await until(() => computer.sockets.length === 1);
  // The page sends its preview wish as soon as the socket opens. Waiting for it means both ends
  // are ready and gives each test the same starting count.
  await until(() => computer.received.length === 1);
  const ws = computer.sockets[0];
  if (!ws) throw new Error('sem socket');
  return { page, ws };
}

/**
 * Strings go out as they are, which lets a test send text that is not JSON; other values are
 * encoded.
 */
const say = (ws: WebSocket, value: unknown) => ws.send(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Every timer the page could still have fires, then a request of the page reaches the computer: a
 * socket the page opened before it is open on the computer too.
 */
async function drain(page: Page) {
  await page.clock.runFor(60_000);
  expect(await page.evaluate<number>("fetch('/').then((r) => r.status)")).toBe(200);
}
const text = (page: Page, selector: string) => page.locator(selector).innerText();

describe('phone page against a scripted computer', () => {
  it('keeps its state on a malformed one and draws names as plain text', async () => {
    const { page, ws } = await openPage();
    expect(computer.received[0]).toEqual({ type: 'preview', on: true });
    // A valid state goes first, so that there is something to keep when the malformed ones arrive.
    say(ws, { type: 'state', state: { ...STATE, previewOn: false } });
    await until(async () => (await text(page, '#preview-text')) === 'A prévia está desligada no computador');
    expect(await page.locator('.tile-name').innerText()).toBe('<b>Aula</b>');
    // Five kinds of bad input: text that is not JSON, an array, a state without scenes, a state
    // message without a state, and an unknown type.
    for (const bad of ['não é JSON', '[]', { type: 'state', state: { ...STATE, scenes: undefined } }, { type: 'state' }, { type: 'outro' }]) say(ws, bad);
    // The least the page accepts: empty recording and audio, and no video, deck or live part.
    // Messages arrive in order, so when the tiles drop to zero the bad ones have been handled and
    // the page is still listening.
    say(ws, { type: 'state', state: { recording: {}, audio: {}, scenes: [] } });
    await until(async () => (await page.locator('.tile').count()) === 0);
    // A part missing from the state hides its card; it does not leave the old one standing.
    expect(await page.locator('#video-card').isHidden()).toBe(true);
    expect(await page.locator('#deck-card').isHidden()).toBe(true);
    expect(await page.locator('#live').isHidden()).toBe(true);
    expect(await text(page, '#scenes-empty')).toBe('As telas do projeto aparecem aqui.');
  });

  it('shows the video and slides cards with their buttons enabled as they can act', async () => {
    const { page, ws } = await openPage();
    say(ws, { type: 'state', state: STATE });
    await until(() => page.locator('#deck-card').isVisible());
    // An ended video swaps the running controls for the offer to watch again.
    expect(await page.locator('#video-running').isHidden()).toBe(true);
    expect(await page.locator('#video-ended').innerText()).toContain('Ver novamente');
    const enabled = await page.locator('#deck-card button').evaluateAll((bs) => bs.map((b) => !(b as unknown as { disabled: boolean }).disabled));
    // All nine are enabled, the pan buttons too: a deck without `canPan` counts as free to move in
    // each direction.
    expect(enabled).toEqual([true, true, true, true, true, true, true, true, true]);
    expect([await text(page, '#deck-page'), await text(page, '#deck-zoom')]).toEqual(['Página 2 de 3', '150%']);
    await page.locator('[data-deck="pan"][data-dir="left"]').tap();
    await page.locator('[data-deck="fit"]').tap();
    // The preview wish from opening plus the two taps make three.
    await until(() => computer.received.length === 3);
    expect(computer.received.slice(1)).toEqual([{ type: 'deck', action: 'pan', dir: 'left' }, { type: 'deck', action: 'fit' }]);
  });

  it('shows only whole JPEG frames while the preview is allowed and wanted', async () => {
    const { page, ws } = await openPage();
    // This frame is well formed but comes before any state has allowed the preview. The loading
    // text that follows shows that it was not kept for later.
    ws.send(Buffer.from([...JPEG_HEAD, 1]));
    say(ws, { type: 'state', state: STATE });
    await until(async () => (await text(page, '#preview-text')) === 'Carregando a prévia…');
    // One frame is too short, one has a wrong third byte, and one is too long by a single byte: 4
    // + 524285 is 524289, while 512 KiB is 524288.
    for (const bad of [Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xd8, 0x00, 1]), Buffer.concat([Buffer.from(JPEG_HEAD), Buffer.alloc(524_285)])]) ws.send(bad);
    // The error is sent behind the frames, so its notice appears once the page has dealt with
    // them. Only then does a hidden picture prove that they were refused.
    say(ws, { type: 'error', text: '' });
    await until(async () => (await text(page, '#notice')) === 'Não foi possível fazer isso agora.');
    expect(await page.locator('#preview-img').isHidden()).toBe(true);
    ws.send(Buffer.from([...JPEG_HEAD, 2]));
    await until(() => page.locator('#preview-img').isVisible());
    await page.locator('#preview-toggle').tap();
    await until(() => computer.received.length === 2);
    expect(computer.received[1]).toEqual({ type: 'preview', on: false });
    expect(await text(page, '#preview-text')).toBe('Prévia desligada');
    // Turning the preview off also removes the source, so the last picture is let go and not
    // merely hidden.
    expect(await page.locator('#preview-img').getAttribute('src')).toBeNull();
    // A good frame may still be on its way when the user turns the preview off; it must not bring
    // the picture back.
    ws.send(Buffer.from([...JPEG_HEAD, 3]));
    // A state sent after the frame shows once the page has handled the frame too.
    say(ws, { type: 'state', state: { ...STATE, deck: { ...STATE.deck, page: 3 } } });
    await until(async () => (await page.locator('#deck-page').textContent()) === 'Página 3 de 3');
    expect(await page.locator('#preview-img').isHidden()).toBe(true);
    expect(await page.locator('#preview-img').getAttribute('src')).toBeNull();
  });

  it('holds with the keyboard, ignoring key repeats, and cancels a hold when the state turns busy', async () => {
    const { page, ws } = await openPage();
    say(ws, { type: 'state', state: STATE });
    await until(() => page.locator('#record').isEnabled());
    await page.locator('#record').focus();
    // The page's clock moves only as the test says, however slowly the keys arrive.
    await page.keyboard.down('Space');
    // Pressing a key that is already down sends a repeat. The five steps add up to 500 ms, under
    // the 1200 ms needed, so neither the time nor the repeats may trigger a command.
    for (let i = 0; i < 5; i++) {
      await page.clock.runFor(100);
      await page.keyboard.down('Space');
    }
    await page.keyboard.up('Space');
    await page.keyboard.down('Space');
    // The second hold stands at 400 ms when the busy state arrives. The further 1000 ms bring it
    // to 1400, past the limit, so the silence shows that it was cancelled and not just too short.
    await page.clock.runFor(400);
    say(ws, { type: 'state', state: { ...STATE, recording: { ...STATE.recording, busy: true } } });
    await until(async () => (await text(page, '#record-label')) === 'Aguarde…');
    await page.clock.runFor(1000);
    await page.keyboard.up('Space');
    // The one message is the preview wish from opening.
    expect(computer.received).toHaveLength(1);
    say(ws, { type: 'state', state: STATE });
    await until(() => page.locator('#record').isEnabled());
    // A disabled button loses the focus.
    await page.locator('#record').focus();
    await page.keyboard.down('Enter');
    // One millisecond short of the limit sends nothing; the next 31 ms carry the hold to 1230 and
    // the command goes out.
    await page.clock.runFor(1199);
    expect(computer.received).toHaveLength(1);
    await page.clock.runFor(31);
    await until(() => computer.received.length === 2);
    await page.keyboard.up('Enter');
    expect(computer.received[1]).toEqual({ type: 'record', action: 'start' });
    // No answer comes: the wait ends by itself after 4 s.
    await page.clock.runFor(3900);
    expect(await text(page, '#record-label')).toBe('Aguarde…');
    await page.clock.runFor(200);
    await until(async () => (await text(page, '#record-label')) === 'Gravar');
  });

  it('notices a refusal, retries, stops for good on 4001 during a hold, and stays quiet after', async () => {
    const { page, ws } = await openPage();
    say(ws, { type: 'state', state: STATE });
    await until(() => page.locator('#record').isEnabled());
    // Code 1008 is the standard close for a policy violation; the page reads it as a refusal but
    // goes on trying.
    ws.close(1008);
    await until(async () => (await text(page, '#notice')).startsWith('O computador recusou a conexão'));
    // The first retry comes a second later.
    await page.clock.runFor(999);
    expect(computer.sockets).toHaveLength(1);
    // The thousandth millisecond makes the retry fire, and the real socket then takes a moment to
    // arrive.
    await page.clock.runFor(1);
    await until(() => computer.sockets.length === 2);
    const second = computer.sockets[1];
    if (!second) throw new Error('sem socket');
    say(second, { type: 'state', state: STATE });
    await until(() => page.locator('#record').isEnabled());
    await page.locator('#record').focus();
    await page.keyboard.down('Space');
    // The page must have begun the hold before the close is sent, or the close could win the race
    // and leave nothing to cancel. With the clock stopped the hold cannot complete by itself.
    await until(async () => (await page.locator('#record.holding').count()) === 1);
    second.close(4001);
    await until(async () => (await text(page, '#notice')) === 'O código mudou — leia o QR Code de novo.');
    // Losing the connection drops the hold at once, so the key release that follows has nothing
    // left to finish.
    expect(await page.locator('#record.holding').count()).toBe(0);
    await page.keyboard.up('Space');
    // Two events that could prompt a page to reconnect: the network coming back and the tab
    // changing visibility.
    await page.evaluate("window.dispatchEvent(new Event('online')); document.dispatchEvent(new Event('visibilitychange'))");
    await drain(page);
    // The two sockets are the first connection and its one retry. `received` gathers messages from
    // both, so the next check rules out a record command on either.
    expect(computer.sockets).toHaveLength(2);
    expect(computer.received.filter((m) => m.type === 'record')).toEqual([]);
  });

  it('comes back at once when the network returns, and never again after dispose', async () => {
    const { page, ws } = await openPage();
    // `terminate` cuts the connection without a closing handshake, as a lost network would.
    ws.terminate();
    await until(async () => (await text(page, '#preview-text')) === 'Sem conexão com o computador');
    await page.clock.runFor(1000);
    await until(() => computer.sockets.length === 2);
    // With the clock stopped, the next attempt (2 s on) never comes by itself: only the network notice brings it.
    await until(async () => (await text(page, '#preview-text')) === 'Carregando a prévia…');
    computer.sockets[1]?.terminate();
    await until(async () => (await text(page, '#preview-text')) === 'Sem conexão com o computador');
    await page.evaluate("window.dispatchEvent(new Event('online'))");
    await until(() => computer.sockets.length === 3);
    // Dispose must close the socket that is open now, seen as ready state 3 on the computer's
    // side, and also cancel what could open another.
    await page.evaluate('window.OrvoRemotePage.dispose()');
    await until(() => computer.sockets[2]?.readyState === 3);
    // Moves the clock a full minute, well past the retry delays seen so far, before the sockets
    // are counted.
    await drain(page);
    expect(computer.sockets).toHaveLength(3);
  });
});
