// The phone remote driving the real studio window: the remote dialog's network choice, "Copiar" and its two
// options, then a WebSocket phone on 127.0.0.1 muting the channels, firing a sound effect, turning the slides
// and playing the video of the scene on air, with the studio showing each and the phone told back.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createRemoteServer } from '../../src/main/remote';
import { remoteFeature } from '../../src/main/studio';
import { createProject, createScene, createSource } from '../../src/shared/scene';
import { until } from '../support/until';
import { writePdf } from '../support/pdfs';
import { roadUi } from '../support/roadUi';
import { openPhone, wsUrl, type TestPhone } from '../support/remotePeers';
import { useStudioWindow } from '../support/studioWindowSuite';
import { makeVideo } from '../support/videos';
import { studioPage } from '../support/windowApp';

/**
 * Key order matters: the dialog is expected to list wlan0 before eth0, and to start the server on
 * wlan0 before a choice is made.
 */
const NETWORKS = { wlan0: '192.168.77.10', eth0: '10.20.30.40' };

const FULL = { x: 0, y: 0, w: 100, h: 100 };
const HALF_LEFT = { x: 0, y: 0, w: 50, h: 100 };
const HALF_RIGHT = { x: 50, y: 0, w: 50, h: 100 };
/**
 * The name, the starting page and the half-width placement are read back or relied on later: the
 * slides test expects "Frações" on page 1, and the left half leaves x from 50 to 100 free for the
 * video.
 */
const lesson = createScene('Aula', [
  createSource('panel', { props: { color: '#202020' }, transforms: { '16x9': FULL, '9x16': FULL } }),
  createSource('slides', { name: 'Frações', props: { file: 'media/aula.pdf', page: 1 }, transforms: { '16x9': HALF_LEFT, '9x16': HALF_LEFT } }),
]);
/** The lesson with a video picked from `video`, as the video picker keeps it. */
function projectWith(video: string) {
  // The lesson is spread into a new object, so the shared constant is not changed and the new
  // scene keeps its id. "Abertura" is the name the phone must report for the video.
  const scene = { ...lesson, sources: [...lesson.sources, createSource('video', { name: 'Abertura', props: { file: video, loop: false, mode: 'once' }, transforms: { '16x9': HALF_RIGHT, '9x16': HALF_RIGHT } })] };
  // Putting the scene on air from the start gives the phone a deck and a video to control without
  // a scene switch first.
  return { ...createProject({ scenes: [scene] }), liveSceneId: scene.id };
}

/** The hosts the remote's server was asked to listen on, in order. */
const hostsAsked: string[] = [];

// Two private networks on this machine; whichever is chosen, the real server listens on loopback.
const suite = useStudioWindow('remote-cmds', {
  // The two remote options are left out on purpose of the first test, which reads them as absent
  // and then sees them saved.
  settings: (root) => ({ outputDir: root, fps: 30 }),
  // This path must match the one `makeVideo` writes in `beforeStart`, otherwise the scene points
  // at a file that does not exist.
  project: (root) => projectWith(join(root, 'abertura.mp4')),
  // The project's media, as the pickers would have put them.
  async beforeStart({ root, projectFile }) {
    // The media folder sits beside the project file, with the extension swapped for a suffix:
    // `x.orvoproj` gives `x_media`. The slides' relative path `media/aula.pdf` has its file placed
    // here.
    const media = `${(await projectFile()).slice(0, -'.orvoproj'.length)}_media`;
    await mkdir(media, { recursive: true });
    // Four pages is what the slides test counts on, both in the phone's `pages: 4` and in the
    // studio's "2 / 4".
    await writePdf(join(media, 'aula.pdf'), { pages: 4 });
    makeVideo(join(root, 'abertura.mp4'), 'mp4', 4);
  },
  features: () => ({
    remote: remoteFeature({
      // Builds the shape Node's `networkInterfaces()` returns, a list of addresses under each
      // interface name, so wlan0 becomes a list with one external IPv4 entry.
      interfaces: () => Object.fromEntries(Object.entries(NETWORKS).map(([name, address]) => [name, [{ family: 'IPv4', internal: false, address }]])),
      createServer: (options) => {
        // The requested host is recorded before the next line replaces it; afterwards the choice
        // made in the dialog could no longer be told from loopback.
        hostsAsked.push(options.host);
        // Port 0 lets the system pick a free port, so the tests must read the address from the
        // dialog and cannot assume one.
        return createRemoteServer({ ...options, host: '127.0.0.1', port: 0 });
      },
    }),
  }),
  timeoutMs: 180_000,
});
/**
 * Opened by the first test and used by the ones after it, so the tests depend on running in order
 * and cannot be run singly.
 */
let phone: TestPhone | null = null;

afterAll(() => {
  phone?.ws.terminate();
});

/**
 * Quotes a value as a JavaScript literal for the scripts sent to the page, and doubles as the
 * formatter for failure messages.
 */
const q = JSON.stringify;
const { inPage, textOf, clickText } = studioPage({ evaluate: suite.js });
/**
 * Reads the file again on every call, so a passing check means the option reached the disk and not
 * just the window.
 */
const settings = async () => JSON.parse(await readFile(join(suite.root, 'user', 'settings.json'), 'utf8')) as Record<string, unknown>;
/**
 * Returns source text to be placed in a larger page script, not an element. A label that matches
 * no row makes that script throw.
 */
const checkbox = (label: string) => `[...document.querySelectorAll('.orvo-remote-row')].find((l) => l.textContent.includes(${q(label)})).querySelector('input')`;

interface PhoneState {
  audio: Record<'mic' | 'system' | 'video', { muted: boolean }>;
  effects: Array<{ name: string; playing: boolean; disabled: boolean }>;
  video: { name: string; playing: boolean; position: number } | null;
  deck: { name: string; page: number; pages: number } | null;
  previewOn: boolean;
}

/**
 * States pile up in `texts`, so the last one is the current view; the result is undefined until
 * the first state arrives.
 */
const latestState = () => phone!.texts.filter((m) => m.type === 'state').at(-1)?.state as PhoneState | undefined;

/** The phone's latest state, once it passes `test`. */
function phoneState(test: (s: PhoneState) => boolean, what: string): Promise<PhoneState> {
  // Polls the newest state and not the whole history, so a condition that held briefly between two
  // polls can be missed. On timeout the error is replaced by one that carries the last state seen.
  return until(() => {
    const last = latestState();
    return last && test(last) ? last : null;
  }, what, 15_000).catch(() => {
    throw new Error(`${what}: ${q(latestState())}`);
  });
}

describe('the phone remote drives the studio window', () => {
  it('turns on in the chosen network and keeps its two options in the settings, which a phone then meets', async () => {
    await until(() => clickText('.menu-title', 'Ferramentas'), 'menu Ferramentas');
    await until(() => clickText('.menu-entry', 'Controle pelo celular (QR Code)'), 'entrada do controle');
    await until(() => inPage<boolean>(`!!document.querySelector('.orvo-remote-qr svg')`), 'QR Code', 20_000);
    const options = await inPage<string[]>(`[...document.querySelectorAll('.orvo-remote-row select option')].map((o) => o.textContent)`);
    expect(options).toEqual([`${NETWORKS.wlan0} (wlan0)`, `${NETWORKS.eth0} (eth0)`]);
    // Opening the dialog was enough to start the server, on the first network listed.
    expect(hostsAsked).toEqual([NETWORKS.wlan0]);
    const first = await textOf('.orvo-remote-url code');

    // The other network: the server starts again there, with a new address to show.
    await inPage(`(() => {
      const s = document.querySelector('.orvo-remote-row select');
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(s, ${q(NETWORKS.eth0)});
      s.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);
    // Both conditions are needed: the host is recorded when the server is created, before the
    // dialog has to show the new address, so waiting on the count alone could read the old one.
    await until(async () => hostsAsked.length === 2 && (await textOf('.orvo-remote-url code')) !== first, 'servidor na outra rede', 10_000);
    expect(hostsAsked).toEqual([NETWORKS.wlan0, NETWORKS.eth0]);
    expect(await inPage<string>(`document.querySelector('.orvo-remote-row select').value`)).toBe(NETWORKS.eth0);
    const address = await textOf('.orvo-remote-url code');
    const before = await settings();
    // An absent key counts as its default, auto start off and preview on. The clicks below toggle,
    // so they reach true and false only from this starting point.
    expect([before.remoteAutoStart ?? false, before.remotePreview ?? true]).toEqual([false, true]);
    await inPage(`${checkbox('Ligar sempre que abrir o programa')}.click()`);
    await inPage(`${checkbox('Mostrar a prévia no celular')}.click()`);
    await until(async () => {
      const s = await settings();
      return s.remoteAutoStart === true && s.remotePreview === false;
    }, 'opções salvas', 10_000);
    // The boxes follow once the saved settings come back.
    const boxes = () => inPage<boolean[]>(`[${checkbox('Ligar sempre que abrir o programa')}.checked, ${checkbox('Mostrar a prévia no celular')}.checked]`);
    // The pairs are compared as JSON text because two arrays are never equal by `===`.
    await until(async () => q(await boxes()) === q([true, false]), 'caixas marcadas', 10_000).catch(async (e: Error) => {
      throw new Error(`${e.message}: ${q(await boxes())}`);
    });

    phone = await openPhone(wsUrl(address));
    phone.send({ type: 'hello' });
    // No preview is sent while the option is off, even when the phone asks for it.
    phone.send({ type: 'preview', on: true });
    expect((await phoneState(() => true, 'estado inicial')).previewOn).toBe(false);
    // A frame that must not come cannot be polled for, so the test leaves a fixed 1.5 seconds in
    // which one could arrive.
    await new Promise((r) => setTimeout(r, 1500));
    expect(phone.frames).toHaveLength(0);
    await until(async () => (await textOf('.orvo-remote-clients')) === '1 celular conectado', 'celular no diálogo');
  }, 90_000);

  it('"Copiar" puts the address on the system clipboard', async () => {
    const address = await textOf('.orvo-remote-url code');
    // A real click on the button, as a user's.
    await roadUi(suite.win).click({ text: 'Copiar', exact: true, within: '.orvo-remote-url' });
    // The button's own label confirms the copy; if it never changes, the dialog's alert text goes
    // into the error.
    await until(async () => (await textOf('.orvo-remote-url button')) === 'Copiado', 'Copiado').catch(async (e: Error) => {
      throw new Error(`${e.message}: ${await textOf('.orvo-remote [role=alert]')}`);
    });
    // Read back by another X client, as a paste elsewhere would.
    expect(execFileSync('python3', ['-c', 'import tkinter; r = tkinter.Tk(); r.withdraw(); print(r.clipboard_get(), end="")'], { encoding: 'utf8' })).toBe(address);
    expect(await inPage<number>(`document.querySelectorAll('.orvo-remote [role=alert]').length`)).toBe(0);
  }, 30_000);

  // Gives the attribute as text, "true" or "false", or null when the button is not there, which
  // keeps a missing button distinct from an unmuted one.
  const muted = (label: string) => inPage<string | null>(`document.querySelector('[aria-label="Mudo ${label}"]')?.getAttribute('aria-pressed') ?? null`);
  it.each([
    ['mic', 'Microfone'],
    ['system', 'PC'],
    ['video', 'Vídeo'],
  ] as const)('mutes and unmutes the %s channel from the phone: the mixer shows it', async (channel, label) => {
    expect(await muted(label)).toBe('false');
    // Muting first and unmuting second leaves the channel as it was found, ready for the tests
    // that follow.
    for (const on of [true, false]) {
      phone!.send({ type: 'mute', channel, muted: on });
      await until(async () => (await muted(label)) === String(on), `Mudo ${label} ${on}`, 10_000).catch(async (e: Error) => {
        throw new Error(`${e.message}: ${q(await inPage(`[...document.querySelectorAll('[aria-label^="Mudo "]')].map((b) => b.getAttribute('aria-label') + '=' + b.getAttribute('aria-pressed'))`))}`);
      });
      // The studio's button alone would not show that the change travelled back, so the phone's
      // own state is checked as well.
      await phoneState((s) => s.audio[channel].muted === on, `celular vê ${channel} ${on}`);
    }
  }, 30_000);

  it('fires the first sound effect from the phone: the panel shows it playing', async () => {
    const effects = (await phoneState((s) => s.effects.length > 0, 'efeitos')).effects;
    expect(effects[0]!.disabled).toBe(false);
    // Slot 0 has to mean the same effect in three places: the first entry of the phone's list,
    // this command, and the first button in the panel.
    phone!.send({ type: 'sfx', slot: 0 });
    await until(() => inPage<boolean>(`document.querySelector('.sfx-button')?.getAttribute('aria-pressed') === 'true'`), 'efeito tocando no estúdio', 10_000);
    expect((await phoneState((s) => s.effects[0]!.playing, 'efeito tocando no celular')).effects[0]!.name).toBe(effects[0]!.name);
  }, 30_000);

  it('turns the slides on air from the phone, forward and back', async () => {
    expect((await phoneState((s) => s.deck !== null, 'slides no celular')).deck).toMatchObject({ name: 'Frações', page: 1, pages: 4 });
    const deckText = () => textOf('[aria-label="Controles dos slides"]');
    // From page 1 the steps give 2, 3 and then 2 again. Both sides must show the page before the
    // next command goes out, so a skipped or doubled turn fails at its own step.
    for (const [action, page] of [['next', 2], ['next', 3], ['prev', 2]] as const) {
      phone!.send({ type: 'deck', action });
      await phoneState((s) => s.deck?.page === page, `página ${page} no celular`);
      await until(async () => (await deckText()).includes(`${page} / 4`), `página ${page} no estúdio`, 10_000).catch(async (e: Error) => {
        throw new Error(`${e.message}: ${await deckText()}`);
      });
    }
  }, 30_000);

  it('plays and pauses the video on air from the phone', async () => {
    expect((await phoneState((s) => s.video !== null, 'vídeo no celular')).video).toMatchObject({ name: 'Abertura', playing: false });
    phone!.send({ type: 'video', action: 'playPause' });
    // Requiring a position past 0.3 shows that playback really advances, not just that the flag
    // changed.
    await phoneState((s) => s.video?.playing === true && s.video.position > 0.3, 'vídeo tocando');
    phone!.send({ type: 'video', action: 'playPause' });
    const paused = (await phoneState((s) => s.video?.playing === false, 'vídeo pausado')).video!;
    await new Promise((r) => setTimeout(r, 1000));
    // One decimal of precision allows a drift below 0.05, while a video still playing would have
    // moved by about a second during the wait.
    expect(latestState()!.video!.position).toBeCloseTo(paused.position, 1);
  }, 30_000);

  it('with "Ligar sempre que abrir o programa" on, the next start turns the remote on by itself', async () => {
    phone!.ws.terminate();
    phone = null;
    // Emptied in place because `createServer` holds this same array; what remains afterwards comes
    // from the restart alone.
    hostsAsked.length = 0;
    await suite.restart();
    // No menu is opened here, so the pill can appear only if the saved option started the remote.
    await until(async () => (await inPage<string>(`[...document.querySelectorAll('.status-pill')].map((b) => b.textContent).join('|')`)).includes('Controle ligado'), 'controle ligado na abertura', 20_000);
    expect(hostsAsked).toHaveLength(1);
  }, 120_000);
});
