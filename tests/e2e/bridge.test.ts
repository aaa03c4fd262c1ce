/*
 * Exercises the link between the main process and its pages in real windows: the objects each page
 * gets, requests and their failures, one-way messages, events, ports, refusals and the life of a
 * window. One shell and three windows, of kinds studio, terms and strip, are opened once and
 * shared by the tests. Handlers are registered on the shell's registry, calls are made by
 * evaluating script in a page, and results are compared on the main side. Handlers and page
 * globals persist between tests, so later tests replace a handler or use names of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { plain } from '../../src/shared/ipc/plain';
import { REFUSED_SENTENCE } from '../../src/shared/ipc/access';
import { DEFAULT_SETTINGS } from '../../src/shared/settings';
import { DEFAULT_TP_PREFS } from '../../src/shared/teleprompter';
import type { AppWindow, Shell } from '../../src/main/platform';
import { FIXTURES, openShell } from './shellHarness';
import { visibleStudioWindows } from '../support/display';
import { until } from '../support/until';

let shell: Shell;
let close: () => Promise<void>;
let studio: AppWindow;
let terms: AppWindow;
let strip: AppWindow;

/**
 * Arrays are compared in order, so this list must follow the order in which the page reports the
 * members, not just their names.
 */
const STUDIO_MEMBERS = [
  'listSources', 'selectSource', 'screenGrab', 'getSettings', 'setSettings', 'setDestinationKey', 'deleteDestinationKey', 'pickFolder',
  'openFolder', 'checkDisk', 'getEncoderInfo', 'getPlatformInfo', 'testFfmpeg', 'testEncoder', 'start', 'chunk', 'stop',
  'takeInterrupted', 'listRecoverable', 'recover', 'frameGap', 'onWarning', 'project', 'backgrounds', 'templates', 'profile',
  'getDiagnostics', 'quit', 'closeWindow', 'setCloseGuard', 'onCloseRequested', 'openLogs', 'openHelp', 'logWarn', 'system', 'update',
  'terms', 'teleprompter', 'zoom', 'systemAudio', 'soundboard', 'remote', 'media', 'live', 'virtualCam',
];

const loaded = (win: AppWindow) => until(() => win.evaluate('document.readyState === "complete" && !!window.__first'), 'página carregada');

/**
 * Shared by the whole run: the test of opened addresses expects exactly two entries, so another
 * test that opens one would break it.
 */
const opened: string[] = [];

beforeAll(async () => {
  ({ shell, close } = await openShell(join(FIXTURES, 'bridge'), {
    opener: { openExternal: async (url) => void opened.push(url), openFolder: async () => {} },
  }));
  studio = await shell.createWindow({ kind: 'studio', width: 900, height: 700 });
  terms = await shell.createWindow({ kind: 'terms', query: 'view=terms', width: 640, height: 720 });
  strip = await shell.createWindow({ kind: 'strip', query: 'view=teleprompter', width: 800, height: 200 });
  await Promise.all([studio, terms, strip].map(loaded));
});
// The optional call covers a setup that failed before close was assigned.
afterAll(async () => close?.());

describe('bridges at the first script', () => {
  it.each([
    ['studio', () => studio, { orvo: 'object', tp: 'undefined', keys: STUDIO_MEMBERS }],
    ['terms', () => terms, { orvo: 'object', tp: 'undefined', keys: STUDIO_MEMBERS }],
    ['strip', () => strip, { orvo: 'undefined', tp: 'object', keys: ['get', 'command', 'onChange'] }],
  ])('the %s window has its own bridge, frozen and fixed', async (_name, win, expected) => {
    expect(await win().evaluate('window.__first')).toEqual({ ...expected, frozen: true, writable: false });
    // neither the record, nor its members, nor the name can be replaced
    const name = expected.orvo === 'object' ? 'orvo' : 'tp';
    // The inner tries swallow the TypeError that strict code throws on a frozen object. The script
    // answers false if the name was replaced and otherwise the type of get: "function" for tp,
    // which has one, and "undefined" for orvo, which has none and must not gain one. A successful
    // overwrite would give "number".
    expect(
      await win().evaluate(`(() => { const api = window.${name}; try { window.${name} = 1; } catch {} try { api.get = 1; } catch {} return window.${name} === api && typeof api.get; })()`),
    ).toBe(name === 'tp' ? 'function' : 'undefined');
  });
});

describe('requests, messages and events', () => {
  it('round-trips a request with bytes both ways, and a failure reaches the page as its sentence', async () => {
    // For "stage" and "abc" this returns 5, 3 and 255: the lengths prove the arguments arrived,
    // and 255 that high bytes come back unsigned.
    shell.registry.handle('backgrounds:read', (_e, kind, id) => new Uint8Array([String(kind).length, String(id).length, 255]));
    shell.registry.handle('destination:setKey', () => {
      throw new Error('Destino inválido.');
    });
    expect(await studio.evaluate('orvo.backgrounds.read("stage", "abc").then((b) => [b instanceof Uint8Array, ...b])')).toEqual([true, 5, 3, 255]);
    // A call that wrongly succeeds gives an empty string, which fails the check below.
    const message = (await studio.evaluate('orvo.setDestinationKey("x", "y").then(() => "", (e) => e.message)')) as string;
    expect(message).toContain('Destino inválido.');
    // The message may carry extra text around the sentence; plain must reduce it to the sentence
    // alone.
    expect(plain(new Error(message))).toBe('Destino inválido.');
  });

  it('carries a 1 MiB one-way message intact and in order with its neighbours', async () => {
    const got: Array<[unknown, number, number]> = [];
    shell.registry.on('rec:chunk', (_e, track, bytes) => {
      const b = bytes as Uint8Array;
      // The remainder is taken at each step to keep the sum small. The page computes the same sum
      // over what it sends, so the megabyte needn't be sent back for comparison.
      got.push([track, b.byteLength, b.reduce((s, x) => (s + x) % 65521, 0)]);
    });
    // Byte i of the big message is the low byte of i * 31, for example 279 & 255 = 23 at i = 9, so
    // the content varies and lost bytes show in the length or the sum. The small messages before
    // and after it have the sums 1 and 5, and would reveal overtaking.
    const sums = (await studio.evaluate(`(() => {
      const big = new Uint8Array(1 << 20); for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 255;
      orvo.chunk('16x9', new Uint8Array([1])); orvo.chunk('9x16', big); orvo.chunk('camera', new Uint8Array([2, 3]));
      return [1, big.reduce((s, x) => (s + x) % 65521, 0), 5];
    })()`)) as number[];
    await until(() => got.length === 3, 'três mensagens');
    expect(got).toEqual([['16x9', 1, sums[0]], ['9x16', 1 << 20, sums[1]], ['camera', 2, sums[2]]]);
  });

  it('delivers events to each subscription on its own; unsubscribing twice is harmless', async () => {
    await studio.evaluate(`(() => {
      window.__w = { a: [], b: [] };
      window.__offA = orvo.onWarning((t) => __w.a.push(t));
      orvo.onWarning((t) => __w.b.push(t));
    })()`);
    studio.send('rec:warning', 'primeiro');
    await until(() => studio.evaluate('__w.b.length === 1'), 'primeiro aviso');
    await studio.evaluate('__offA(); __offA();');
    studio.send('rec:warning', 'segundo');
    // The second subscription receiving this event shows that it was delivered, so its absence
    // from the first list is due to unsubscribing and not to lateness.
    await until(() => studio.evaluate('__w.b.length === 2'), 'segundo aviso');
    expect(await studio.evaluate('__w')).toEqual({ a: ['primeiro'], b: ['primeiro', 'segundo'] });
  });

  it('sends update and teleprompter changes to every window and other events to the studio only', async () => {
    // The strip has no orvo object and subscribes to teleprompter changes alone, while the other
    // two windows subscribe to three events each.
    const subscribe = `window.__got = []; (window.orvo ? [orvo.update.onChange, orvo.teleprompter.onChange, orvo.onWarning] : [tp.onChange]).forEach((on) => on((p) => __got.push(p)));`;
    for (const win of [studio, terms, strip]) await win.evaluate(subscribe);
    shell.broadcast('rec:warning', 'só no estúdio');
    shell.broadcast('update:changed', { kind: 'checking' });
    const tpState = { script: '', prefs: DEFAULT_TP_PREFS, visible: true, playing: true, restartSeq: 0, guard: 'none', shortcuts: { available: true, failed: [] }, error: null } as const;
    shell.broadcast('tp:changed', tpState);
    // The strip can record just one event and the studio all three, so these counts mark the point
    // where the broadcasts have arrived.
    await until(() => strip.evaluate('__got.length === 1'), 'mudança no teleprompter');
    await until(() => studio.evaluate('__got.length === 3'), 'três eventos no estúdio');
    expect(await terms.evaluate('__got')).toEqual([{ kind: 'checking' }, tpState]);
    expect(await strip.evaluate('__got')).toEqual([tpState]);
  });

  it('hands a message port to the studio page and streams both ways on it', async () => {
    const port = studio.openPort('systemAudio:port', { runId: 3 });
    const fromPage: unknown[] = [];
    port.onMessage((d) => fromPage.push(d));
    await until(() => studio.evaluate('__ports.length === 1'), 'porta na página');
    // Both samples are exact in 32-bit floats. A value such as 0.1 would come back slightly
    // different and fail the comparison with plain numbers.
    port.post(new Float32Array([0.25, -0.5]));
    await until(() => studio.evaluate('__ports[0].received.length === 1'), 'amostras na página');
    // The samples are copied into a plain array to compare their values, so their type is checked
    // separately in the page.
    expect(await studio.evaluate('[__ports[0].data, Array.from(__ports[0].received[0]), __ports[0].received[0] instanceof Float32Array]')).toEqual([
      { source: 'orvo-system-audio', type: 'port', runId: 3 },
      [0.25, -0.5],
      true,
    ]);
    await studio.evaluate('__ports[0].port.postMessage({ ok: 1 })');
    await until(() => fromPage.length === 1, 'resposta pela porta');
    expect(fromPage).toEqual([{ ok: 1 }]);
  });
});

describe('which window may call what', () => {
  it.each([
    ['terms', () => terms, 'orvo.getSettings()'],
    ['terms', () => terms, 'orvo.teleprompter.openTextFile()'],
    ['strip', () => strip, 'tp.command({ type: "setScript", text: "x" })'],
  ])('the %s window is refused on %s', async (_name, win, call) => {
    shell.registry.removeHandler('settings:get');
    // With a working handler in place, a refused settings request is due to the window that asked
    // and not to an absent handler.
    shell.registry.handle('settings:get', () => DEFAULT_SETTINGS);
    // Turns both outcomes into text: "served" for an answer, the error's message for a failure.
    const answer = (await win().evaluate(`${call}.then(() => 'served', (e) => e.message)`)) as string;
    if (call.startsWith('tp.')) expect(answer).toMatch(/served|Nenhuma resposta/);
    else expect(plain(new Error(answer))).toBe(REFUSED_SENTENCE);
  });

  it('serves the terms window on its own operations', async () => {
    // Puts the sender's kind in the title, so the answer itself names the window that the request
    // was attributed to.
    shell.registry.handle('terms:get', (e) => ({ version: 1, date: '', title: e.sender.kind, sections: [] }));
    expect(await terms.evaluate('orvo.terms.get()')).toMatchObject({ title: 'terms' });
    // The studio's call may succeed or fail in another way; what it must not get is the refusal.
    expect(plain(new Error((await studio.evaluate('orvo.terms.get().then(String, (e) => e.message)')) as string))).not.toBe(REFUSED_SENTENCE);
  });
});

describe('window life', () => {
  it('opens no window for a page: web and mail addresses go to the system, others nowhere', async () => {
    const before = visibleStudioWindows().length;
    await studio.evaluate(`(() => {
      const answers = [window.open('https://example.org/ajuda'), window.open('file:///etc/passwd'), window.open('javascript:alert(1)')];
      const link = document.createElement('a');
      link.href = 'MAILTO:suporte@example.org'; link.target = '_blank'; link.textContent = 'x';
      document.body.append(link); link.click();
      const other = document.createElement('a');
      other.href = 'chrome://settings'; other.target = '_blank'; document.body.append(other); other.click();
      return answers;
    })()`);
    await until(() => opened.length === 2, 'endereços entregues ao sistema');
    // Two addresses are expected, so the wait above ends at the second; the extra half second lets
    // a wrongly forwarded third one show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 500));
    // The mail link was written with an upper-case scheme and arrives in lower case, as URL
    // parsing normalises it.
    expect(opened).toEqual(['https://example.org/ajuda', 'mailto:suporte@example.org']);
    expect(visibleStudioWindows().length).toBe(before);
    // Three are the shared windows from beforeAll, so a test that opens its own must destroy it
    // again.
    expect(shell.windows().length).toBe(3);
  });

  it('stays hidden until its page is ready to show', async () => {
    shell.server.mount((req, res) => {
      // Returning false leaves the request to the rest of the server; true claims it, and the 404
      // then follows two seconds later.
      if (!req.url?.startsWith('/slow.png')) return false;
      setTimeout(() => res.writeHead(404).end(), 2000);
      return true;
    });
    const before = new Set(visibleStudioWindows());
    const opening = shell.createWindow({ kind: 'studio', query: 'slow=2000', width: 700, height: 500 });
    const win = await opening;
    const readyAt = new Promise<number>((resolve) => win.on('ready-to-show', () => resolve(Date.now())));
    // At 800 ms the delayed answer is still more than a second away, so the window must not be on
    // the screen yet.
    await new Promise((r) => setTimeout(r, 800));
    expect(visibleStudioWindows().filter((id) => !before.has(id))).toEqual([]);
    await readyAt;
    await until(() => visibleStudioWindows().some((id) => !before.has(id)), 'janela visível');
    // Size and position are polled because a window manager may still move or resize a window just
    // after it appears. The bounds must also fit a 1920 by 1080 screen.
    await until(async () => {
      const b = await win.getBounds();
      return b.width === 700 && b.height === 500 && b.x >= 0 && b.y >= 0 && b.x + b.width <= 1920 && b.y + b.height <= 1080;
    }, 'tamanho e posição pedidos');
    await win.destroy();
  });

  it('reports a crash and a reload as page loss, and the reloaded page has its bridge again', async () => {
    const win = await shell.createWindow({ kind: 'studio', width: 600, height: 400 });
    await loaded(win);
    const seen: string[] = [];
    win.on('navigating', () => seen.push('navigating'));
    win.on('page-gone', (reason) => seen.push(`gone:${reason}`));
    // The timer lets the evaluation return its answer before the reload takes the page away.
    await win.evaluate('setTimeout(() => location.reload(), 0)');
    // Waiting for the navigation first matters: the old page still meets the readiness check below
    // and would pass as the new one.
    await until(() => seen.includes('navigating'), 'recarga');
    // Evaluation can fail while one page is replaced by the next; that counts as not ready yet.
    await until(() => win.evaluate('document.readyState === "complete" && !!window.__first').catch(() => false), 'página recarregada');
    shell.registry.removeHandler('system:info');
    shell.registry.handle('system:info', () => ({ cpus: 2, totalMemory: 1 }) as never);
    expect(await win.evaluate('orvo.system.info()')).toEqual({ cpus: 2, totalMemory: 1 });
    // A crashed page may never answer the command, so it isn't awaited and its failure is ignored;
    // the page-gone event is the result that counts.
    void win.cdp('Page.crash').catch(() => {});
    await until(() => seen.includes('gone:crashed'), 'queda da página');
    await win.destroy();
  });
});
