// The studio's live road, in one journey through the real window: three loopback destinations typed into the
// settings, a broadcast to them with one server dropped and back, the virtual camera into a test writer, a phone
// pairing with the code the remote dialog shows, switching the scene and starting a recording with the
// teleprompter on screen (and off the recorded picture), a tone in the sound server's null sink heard in the
// recording and on the servers, and a quit on air that asks first. The window is driven only with mouse and key
// events at its controls' places; the DOM is read, never called.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { createLive } from '../../src/main/live';
import { createProfileStore } from '../../src/main/profiles';
import { createRemoteServer } from '../../src/main/remote';
import { openStripWindowPort, remoteFeature, teleprompterFeature } from '../../src/main/studio';
import { buildVirtualCam, virtualCamSystem } from '../../src/main/virtualcam';
import type { AppWindow } from '../../src/main/platform';
import { createProject, createScene, createSource } from '../../src/shared/scene';
import { ROOT } from '../e2e/shellHarness';
import { findWindow, useDisplay, windowGeometry, xdotool } from '../support/display';
import { until } from '../support/until';
import { journey } from '../support/journey';
import { makeTestAuthority } from '../support/httpsFeed';
import { probe } from '../support/recordingMedia';
import { openPhone, wsUrl, type TestPhone } from '../support/remotePeers';
import { roadUi, type RoadUi } from '../support/roadUi';
import { FFMPEG, startRtmpListener, startTlsFront, type RtmpListener, type TlsFront } from '../support/rtmpKit';
import { grabScreen, saveScreen, SCREEN } from '../support/screen';
import { rootedDeviceFs, writeFakeSysfs } from '../support/fakeSysfs';
import { startStudioApp, studioReady, type StudioApp } from '../support/studioApp';
import { writeV4l2ToRaw } from '../support/vcamMedia';
import { clockSeconds, prepareWindowApp } from '../support/windowApp';

const run = promisify(execFile);
// Pictures of the key steps, for looking at them.
const SHOTS = join(ROOT, '.tmp', 'road-live');
const VCAM_FRAME = 1280 * 720 * 1.5;
const TONE_HZ = 440;
const SCRIPT = 'Bom dia, turma! Hoje vamos falar sobre frações.';

let display: { display: string; stop(): void };
let root: string;
let out: string;
let app: StudioApp;
let win: AppWindow;
let ui: RoadUi;
let phone: TestPhone | null = null;
const chromiumBefore = process.env.ORVO_CHROMIUM;
const timings: string[] = [];
const listeners: Record<'a' | 'b' | 'c', RtmpListener> = {} as never;
let tls: TlsFront;
/** The computer's sound: a tone played into the sound server's null sink for the whole journey. */
let tone: ChildProcess | null = null;
/** When all three destinations were on air. */
let onAirAt = 0;
const keys = { a: 'live_road_a_7f3c9e21d4b6', b: 'live_road_b_0a8d5e44c1f9', c: 'live_road_c_93be17f02a6d' };

/** Times each step, for the closing report. */
async function timed<T>(name: string, part: () => Promise<T>): Promise<T> {
  const started = Date.now();
  try {
    return await part();
  } finally {
    timings.push(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

const shot = (name: string) => ui.shot(join(SHOTS, `${name}.png`));
// Each step builds on the last: one that fails skips the rest, with a picture of the window.
const { step } = journey((_, index) => shot(`falha-${index}`));
/** A part of a destination's line in the live panel, found by the destination's name. */
const lineText = (name: string, part: '.live-status' | '.live-rate') =>
  ui.read<string>(`[...document.querySelectorAll('.live-line')].find((l) => l.querySelector('.live-dest-name')?.textContent === ${JSON.stringify(name)})?.querySelector('${part}')?.textContent ?? ''`);
const lineStatus = (name: string) => lineText(name, '.live-status');
const lineRate = (name: string) => lineText(name, '.live-rate');
const vcamLabel = () => ui.read<string>(`[...document.querySelectorAll('.status-bar button')].find((b) => b.textContent.startsWith('Câmera virtual'))?.textContent ?? ''`);
const onAirScene = () => ui.text("[aria-label='Lista de telas'] li[aria-current='true']");

beforeAll(async () => {
  display = await useDisplay();
  root = await mkdtemp(join(tmpdir(), 'orvo-road-live-'));
  out = join(root, 'gravacoes');
  await mkdir(out);
  await rm(SHOTS, { recursive: true, force: true });
  const userData = await prepareWindowApp(root, { outputDir: out, fps: 30, verticalDefault: true, horizontalOutput: true, liveReconnect: true, liveDestinations: [] });
  // A profile with two scenes: the camera on the brand gradient, and the whole screen filling the 16:9 picture.
  const store = createProfileStore({ root: join(userData, 'perfis'), log: { warn: () => undefined, error: () => undefined } });
  const { activeId } = await store.state();
  const full = { x: 0, y: 0, w: 100, h: 100 };
  const project = createProject({
    name: 'Aula ao vivo',
    scenes: [
      createScene('Câmera', [
        createSource('panel', { props: { color: '#10122a', radius: 0, gradient: { from: '#3b1d6e', to: '#0e7490', angle: 135 } }, transforms: { '16x9': full, '9x16': full } }),
        createSource('camera', { props: { fit: 'cover', shape: 'rect', radius: 0 }, transforms: { '16x9': { x: 25, y: 15, w: 50, h: 70 }, '9x16': { x: 10, y: 30, w: 80, h: 40 } } }),
      ]),
      createScene('Tela cheia', [createSource('screen', { props: { fit: 'contain', radius: 0 }, transforms: { '16x9': full, '9x16': full } })]),
    ],
  });
  await writeFile(store.projectFile(activeId), JSON.stringify(project));

  // Three loopback servers; the third behind a TLS front signed by a test authority, for RTMPS.
  listeners.a = await startRtmpListener(root, 'a', keys.a);
  listeners.b = await startRtmpListener(root, 'b', keys.b);
  listeners.c = await startRtmpListener(root, 'c', keys.c);
  const authority = makeTestAuthority();
  tls = await startTlsFront(listeners.c.port, authority);
  const caFile = join(root, 'ac-de-teste.pem');
  await writeFile(caFile, authority.ca);

  // The camera's device: a loopback node in a sysfs of our own, and an FFmpeg writing its frames to a file.
  const sysroot = join(root, 'sysfs');
  await writeFakeSysfs(sysroot, { module: true, videos: [{ entry: 'video7', name: 'Orvo Studio', virtual: true }] });
  const writerDir = join(root, 'vcam');
  await mkdir(writerDir);
  const writer = await writeV4l2ToRaw(writerDir);

  tone = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', `sine=f=${TONE_HZ}:d=900:sample_rate=48000`, '-ac', '2', '-f', 'pulse', 'tom da estrada'], { stdio: 'ignore' });

  process.env.ORVO_CHROMIUM = join(root, 'chromium');
  app = await startStudioApp(
    userData,
    {
      teleprompter: teleprompterFeature({ openWindowPort: openStripWindowPort }),
      // This machine has no private network: the remote is given one, and its server binds on loopback.
      remote: remoteFeature({
        interfaces: () => ({ wlan0: [{ family: 'IPv4', internal: false, address: '192.168.77.10' }] }),
        createServer: (options) => createRemoteServer({ ...options, host: '127.0.0.1', port: 0 }),
      }),
    },
    {
      factories: {
        live: (deps) => createLive({ ...deps, caFile }),
        virtualCam: (deps) => buildVirtualCam({ ...deps, ffmpeg: writer }, virtualCamSystem(deps, { fs: rootedDeviceFs(sysroot) })),
      },
    },
  );
  win = await app.studio();
  ui = roadUi(win);
}, 180_000);

afterAll(async () => {
  console.info(`estrada ao vivo:\n  ${timings.join('\n  ')}`);
  phone?.ws.terminate();
  if (tone?.pid && tone.exitCode === null) process.kill(tone.pid, 'SIGTERM');
  await app?.quit();
  await Promise.all(Object.values(listeners).map((l) => l.close()));
  await tls?.close();
  display?.stop();
  if (chromiumBefore === undefined) delete process.env.ORVO_CHROMIUM;
  else process.env.ORVO_CHROMIUM = chromiumBefore;
  if (process.env.ORVO_KEEP_ROAD !== '1') await rm(root, { recursive: true, force: true });
});

describe.sequential('the live road through the studio window', () => {
  step('opens on the prepared profile', 150_000, async () => {
    await timed('estúdio pronto', () => studioReady(win, 90_000));
    await shot('01-estudio');
  });

  step('sets up three destinations in the settings, the keys typed into their fields and kept out of the settings file', 120_000, async () => {
    await timed('três destinos nas Configurações', async () => {
      await ui.menu('Arquivo', 'Configurações');
      await ui.click({ selector: '[role=tab]', text: 'Transmissão' });
      const rows: Array<[string, string, string, string]> = [
        ['Servidor A', `${listeners.a.url}`, keys.a, '16x9'],
        ['Servidor B', `${listeners.b.url}`, keys.b, '9x16'],
        ['Servidor seguro', `rtmps://127.0.0.1:${tls.port}/app`, keys.c, '16x9'],
      ];
      for (const [i, [name, url, key, format]] of rows.entries()) {
        await ui.click({ selector: 'button', text: '+ Personalizado' });
        const row = `.set-dest:nth-of-type(${i + 1})`;
        await until(() => ui.read<number>(`document.querySelectorAll('.set-dest').length`).then((n) => n === i + 1), `destino ${i + 1}`);
        // The name field holds the preset's name: select it all and type over it.
        await ui.click({ selector: 'input', label: 'Nome', within: row });
        await ui.press('Control+a');
        await ui.type(name);
        if (format === '9x16') {
          // Focused through its label, the closed list steps with the arrow key.
          await ui.click({ selector: 'label', text: 'Formato', within: row });
          await ui.press('ArrowDown');
        }
        await ui.fill({ selector: 'input', label: 'URL do servidor', within: row }, url);
        await ui.fill({ selector: 'input', label: 'Chave da transmissão', within: row }, key);
        await ui.click({ selector: 'label', text: 'Ligado', within: row });
      }
      await shot('02-destinos');
      await ui.click({ selector: 'button', text: 'Salvar', exact: true, within: '[role=dialog]' });
      await until(() => ui.read<boolean>(`!document.querySelector('.set-dest')`), 'configurações salvas', 20_000);
    });
    const settings = JSON.parse(await readFile(join(root, 'user', 'settings.json'), 'utf8')) as { liveDestinations: Array<Record<string, unknown>> };
    expect(settings.liveDestinations.map((d) => [d.name, d.url, d.format, d.enabled, d.hasKey])).toEqual([
      ['Servidor A', listeners.a.url, '16x9', true, true],
      ['Servidor B', listeners.b.url, '9x16', true, true],
      ['Servidor seguro', `rtmps://127.0.0.1:${tls.port}/app`, '16x9', true, true],
    ]);
    const everything = (await readdir(join(root, 'user'), { recursive: true })).join('\n');
    for (const file of everything.split('\n')) {
      const path = join(root, 'user', file);
      if (!(await stat(path).catch(() => null))?.isFile()) continue;
      const text = await readFile(path, 'latin1');
      for (const key of Object.values(keys)) expect(text.includes(key), `${file} guarda a chave às claras`).toBe(false);
    }
  });

  step('turns the virtual camera on from the status bar, and its writer gets the stage', 90_000, async () => {
    const raw = join(root, 'vcam', 'video7.raw');
    await timed('câmera virtual', async () => {
      await ui.click({ selector: '.status-bar button', text: 'Câmera virtual' });
      await until(async () => (await vcamLabel()) === 'Câmera virtual · LIGADA', 'câmera ligada', 30_000);
      await until(async () => ((await stat(raw).catch(() => null))?.size ?? 0) >= 30 * VCAM_FRAME, 'um segundo de quadros', 30_000);
      await shot('05-camera-virtual');
      await ui.click({ selector: '.status-bar button', text: 'Câmera virtual' });
      await until(async () => (await vcamLabel()) === 'Câmera virtual', 'câmera desligada', 30_000);
    });
    const bytes = await readFile(raw);
    expect(bytes.length % VCAM_FRAME).toBe(0);
    // The last frame is the stage, not a flat picture: its brightness varies across the frame.
    const last = bytes.subarray(bytes.length - VCAM_FRAME, bytes.length - VCAM_FRAME + 1280 * 720);
    const mean = last.reduce((s, v) => s + v, 0) / last.length;
    const spread = Math.sqrt(last.reduce((s, v) => s + (v - mean) ** 2, 0) / last.length);
    expect(spread).toBeGreaterThan(10);
    const lastFrame = bytes.subarray(bytes.length - VCAM_FRAME);
    execFileSync(FFMPEG, ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-s', '1280x720', '-i', '-', '-frames:v', '1', join(SHOTS, '05-quadro-da-camera.png')], { input: lastFrame });
    // The camera scene: the brand's violet in the top-left corner, the fake camera's green in the middle.
    const grid = execFileSync(FFMPEG, ['-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-s', '1280x720', '-i', '-', '-vf', 'scale=8:8:flags=area', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
      input: lastFrame,
    });
    const [corner, middle] = [[...grid.subarray(0, 3)], [...grid.subarray((4 * 8 + 4) * 3, (4 * 8 + 4) * 3 + 3)]] as [number[], number[]];
    expect(corner[0]! > corner[1]! && corner[2]! > corner[1]!, `violeta ${corner.join(',')}`).toBe(true);
    expect(middle[1]! > middle[0]! + 60 && middle[1]! > middle[2]! + 60, `verde ${middle.join(',')}`).toBe(true);
    // The app wrote to the device it found in the system's list.
    expect((await readFile(join(root, 'vcam', 'args.txt'), 'utf8')).trim().split('\n').slice(-3)).toEqual(['-f', 'v4l2', '/dev/video7']);
  });

  step('pairs a phone with the code the remote dialog shows, and the phone changes the scene', 60_000, async () => {
    await timed('celular pareado e tela trocada', async () => {
      await ui.menu('Ferramentas', 'Controle pelo celular (QR Code)');
      const address = await until(async () => {
        const text = await ui.text('.orvo-remote-url code');
        return text.startsWith('http') ? text : null;
      }, 'endereço no diálogo', 20_000);
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?t=[A-Za-z0-9_-]{22}$/);
      // The phone reads the QR code off the window.
      await until(() => ui.read<boolean>(`!!document.querySelector('.orvo-remote-qr svg')`), 'QR Code na janela');
      await shot('06-qr');
      const scanned = execFileSync('zbarimg', ['--raw', '-q', join(SHOTS, '06-qr.png')], { encoding: 'utf8' }).trim();
      expect(scanned).toBe(address);
      phone = await openPhone(wsUrl(scanned));
      phone.send({ type: 'hello' });
      // The studio publishes its scenes once it knows of the phone.
      const scenesOf = (m: Record<string, unknown>) => ((m.state as { scenes?: Array<{ id: string; name: string }> } | undefined)?.scenes ?? []);
      const state = { scenes: scenesOf(await phone.next((m) => m.type === 'state' && scenesOf(m).length > 0, 10_000)) };
      await ui.waitForText('1 celular conectado', { within: '.orvo-remote-clients' });
      await shot('06-celular-pareado');
      expect(state.scenes.map((s) => s.name)).toEqual(['Câmera', 'Tela cheia']);
      expect(await onAirScene()).toContain('Câmera');
      phone.send({ type: 'scene', id: state.scenes[1]!.id });
      await until(async () => (await onAirScene()).includes('Tela cheia'), 'a tela do celular no ar', 10_000);
      await ui.press('Escape');
      await until(() => ui.read<boolean>(`!document.querySelector('.orvo-remote')`), 'diálogo do controle fechado');
    });
  });

  step('keeps the teleprompter off the recording the phone starts', 240_000, async () => {
    const recordingOf = (on: boolean) => (m: Record<string, unknown>) => m.type === 'state' && (m.state as { recording?: { on?: boolean } }).recording?.on === on;
    const { strip, withStrip, whileRecording, files } = await timed('teleprompter e gravação pelo celular', async () => {
      await ui.menu('Ferramentas', 'Teleprompter…');
      await ui.fill({ selector: 'textarea' }, SCRIPT);
      await ui.click({ selector: 'button', text: 'Mostrar na tela' });
      const xid = await findWindow('teleprompter', 'faixa do teleprompter', 20_000);
      const strip = windowGeometry(xid);
      const withStrip = grabScreen();
      await shot('07-teleprompter');
      saveScreen(join(SHOTS, '07-tela-com-teleprompter.png'));
      await ui.press('Escape');
      // The whole screen taken from the pickers while the strip is on it.
      await ui.click({ selector: 'button', text: 'Escolher tela' });
      await ui.click({ text: 'Tela 1 (1920×1080)' });
      await until(() => ui.read<boolean>(`document.querySelector('main[data-screen]')?.dataset.screen === 'ok'`), 'tela capturada', 30_000);
      // With the screen comes the computer's sound: the tone moves the PC meter.
      await until(async () => Number(await ui.read<string>(`document.querySelector('[role=meter][aria-label="Nível PC"]')?.getAttribute('aria-valuenow') ?? '0'`)) > 0.3, 'som do PC no medidor', 20_000);

      await phone!.next(recordingOf(false), 10_000);
      phone!.send({ type: 'record', action: 'start' });
      await until(async () => (await ui.text('.orvo-record')).startsWith('Parar'), 'gravando pelo celular', 30_000);
      await phone!.next(recordingOf(true), 10_000);
      // The capture guard takes the strip off the screen for the recording; what lay under it is drawn again.
      await until(() => mapState(xid) !== 'IsViewable', 'faixa fora da tela durante a gravação', 10_000);
      const whileRecording = await until(() => {
        const screen = grabScreen();
        return meanDifference(screen, withStrip, strip) > 20 ? screen : null;
      }, 'tela sem a faixa', 10_000);
      saveScreen(join(SHOTS, '07-tela-gravando.png'));
      // Six seconds by the recording's own clock, however long the machine takes to get there.
      await until(async () => clockSeconds(await ui.text('.orvo-record .status-clock')) >= 6, 'seis segundos gravados', 60_000);
      await ui.click({ selector: 'button', text: 'Parar' });
      await until(() => ui.text('.orvo-result'), 'gravação finalizada', 90_000);
      return { strip, withStrip, whileRecording, files: (await readdir(out)).filter((f) => f.endsWith('.mp4')).sort() };
    });
    expect(files.map((f) => f.replace(/^.*_/, ''))).toEqual(['16x9.mp4', '9x16.mp4']);
    const wide = join(out, files[0]!);
    const facts = await probe(wide);
    expect(facts).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    expect(facts.duration).toBeGreaterThan(5);
    const loudness = await toneLoudness(wide);
    console.info(`som gravado: ${JSON.stringify(loudness)}`);
    expect(loudness.tone).toBeGreaterThan(-35);
    expect(loudness.tone).toBeGreaterThan(loudness.elsewhere + 20);
    // A frame of the whole-screen scene, at the screen's own size: where the strip stood, the screen without it.
    const at = String(facts.duration / 2);
    await run(FFMPEG, ['-loglevel', 'error', '-y', '-ss', at, '-i', wide, '-frames:v', '1', join(SHOTS, '07-quadro-gravado.png')]);
    const { stdout: frame } = await run(FFMPEG, ['-loglevel', 'error', '-ss', at, '-i', wide, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], {
      encoding: 'buffer',
      maxBuffer: SCREEN.width * SCREEN.height * 2,
    });
    const [fromStrip, fromScreen] = [meanDifference(frame, withStrip, strip), meanDifference(frame, whileRecording, strip)];
    console.info(`teleprompter: faixa em ${JSON.stringify(strip)}; diferença média do quadro gravado para a faixa ${fromStrip.toFixed(1)}, para a tela sem ela ${fromScreen.toFixed(1)}`);
    expect(fromScreen).toBeLessThan(25);
    expect(fromStrip).toBeGreaterThan(3 * fromScreen + 20);
  });

  step('goes live to the three destinations from the go-live dialog', 120_000, async () => {
    await timed('no ar nos três destinos', async () => {
      await ui.press('F10');
      await ui.waitForText('Transmitir ao vivo', { within: '[role=dialog] h2' });
      expect(await ui.read<string[]>(`[...document.querySelectorAll('.live-dest-row .live-ready')].map((e) => e.textContent)`)).toEqual(['chave guardada', 'chave guardada', 'chave guardada']);
      await ui.click({ selector: 'button', text: 'Entrar no ar' });
      await until(async () => (await ui.text('.live-pill')) === 'No ar · 3 destinos', 'pílula no ar', 40_000).catch(async (e: Error) => {
        await shot('03-falhou');
        throw new Error(`${e.message} (${await ui.text('.live-error')} / ${await ui.text('.orvo-notice')})`);
      });
      await ui.click({ selector: '.live-pill' });
      await until(
        async () => (await Promise.all(['Servidor A', 'Servidor B', 'Servidor seguro'].map(lineStatus))).every((s) => s === 'No ar'),
        'os três destinos no ar',
        40_000,
      );
      onAirAt = Date.now();
    });
    await shot('03-no-ar');
    expect(tls.secured).toBeGreaterThan(0);
  });

  step('shows one dropped server reconnecting, and that server receives again once back', 150_000, async () => {
    const a = listeners.a;
    // The server's file of its last connection, as the stream on air is the last one it took.
    const latestSize = async () => (await stat(a.files.at(-1) ?? '').catch(() => null))?.size ?? 0;
    const reconnecting = await timed('servidor A caído e de volta', async () => {
      // A has been receiving the stream before it goes away.
      await until(async () => (await latestSize()) > 200_000, 'A recebendo', 30_000);
      const beforeKill = a.files.length;
      await a.kill();
      const text = await until(async () => {
        const s = await lineStatus('Servidor A');
        return s.startsWith('Reconectando…') ? s : null;
      }, 'A reconectando', 30_000);
      await shot('04-reconectando');
      expect(await ui.text('.live-pill')).toBe('No ar · 3 destinos');
      await a.launch();
      await until(async () => (await lineStatus('Servidor A')) === 'No ar', 'A de volta ao ar', 60_000);
      // The new server's file grows with the stream.
      await until(async () => a.files.length > beforeKill && (await latestSize()) > 200_000, 'A recebendo de novo', 30_000);
      // The panel shows the rate going out again.
      const seen: string[] = [];
      await until(async () => {
        const rate = await lineRate('Servidor A');
        seen.push(rate);
        return /^[1-9][\d.]* kbps$/.test(rate);
      }, 'taxa de A de volta', 15_000).catch((e: Error) => {
        throw new Error(`${e.message}: ${[...new Set(seen)].join(' | ')}`);
      });
      return text;
    });
    expect(reconnecting).toMatch(/^Reconectando… \(tentativa \d+\)$/);
    expect(await lineStatus('Servidor B')).toBe('No ar');
    expect(await lineStatus('Servidor seguro')).toBe('No ar');
    await shot('04-de-volta');
  });

  step('asks before quitting on air: staying keeps the broadcast, closing ends it and the window', 120_000, async () => {
    await timed('sair ao vivo', async () => {
      await ui.menu('Arquivo', 'Sair');
      await ui.waitForText('Você está ao vivo. Encerrar a transmissão e fechar?', { within: '[role=dialog]' });
      expect(await ui.text('[role=dialog] h2')).toBe('Encerrar a transmissão?');
      await shot('08-sair-ao-vivo');
      await ui.click({ selector: '[role=dialog] button', text: 'Continuar ao vivo' });
      await until(() => ui.read<boolean>(`!document.querySelector('[role=dialog]')`), 'pergunta fechada');
      expect(await ui.text('.live-pill')).toBe('No ar · 3 destinos');
      // The window manager's close asks the same question.
      const xid = xdotool('search', '--onlyvisible', '--class', 'orvo-studio').split('\n')[0]!;
      xdotool('windowactivate', '--sync', xid);
      xdotool('key', '--window', xid, 'alt+F4');
      await ui.waitForText('Você está ao vivo. Encerrar a transmissão e fechar?', { within: '[role=dialog]' });
      await ui.click({ selector: '[role=dialog] button', text: 'Encerrar e fechar' });
      await until(() => app.shell.windows().every((w) => w.kind !== 'studio' || w.isDestroyed()), 'janela fechada', 30_000);
      await Promise.all(Object.values(listeners).map((l) => l.ended(20_000)));
    });
    const onAir = (Date.now() - onAirAt) / 1000;
    // The first file of A ends where its server was killed, unfinished.
    const [a2, b, c] = await Promise.all([listeners.a, listeners.b, listeners.c].map((l) => probe(l.files.at(-1)!)));
    console.info(`recebido: A ${a2!.duration.toFixed(1)} s depois de voltar, B ${b!.duration.toFixed(1)} s, seguro ${c!.duration.toFixed(1)} s, ${onAir.toFixed(1)} s no ar`);
    expect(a2).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    expect(b).toMatchObject({ video: true, audio: true, width: 1080, height: 1920 });
    expect(c).toMatchObject({ video: true, audio: true, width: 1920, height: 1080 });
    // Both servers that stayed up got the whole broadcast.
    for (const kept of [b!, c!]) expect(kept.duration).toBeGreaterThan(onAir - 5);
    // The computer's tone went out with the picture.
    for (const file of [listeners.b.files.at(-1)!, listeners.c.files.at(-1)!]) expect((await toneLoudness(file)).tone).toBeGreaterThan(-35);
  });
});

/** The mean volume (dB) of the file's audio near the tone's frequency and, for comparison, far from it. */
async function toneLoudness(file: string): Promise<{ tone: number; elsewhere: number }> {
  const band = async (hz: number) => {
    const { stderr } = await run(FFMPEG, ['-hide_banner', '-nostats', '-i', file, '-vn', '-af', `bandpass=f=${hz}:width_type=h:w=60,volumedetect`, '-f', 'null', '-']);
    return Number(/mean_volume: (-?[\d.]+) dB/.exec(stderr)?.[1] ?? '-inf');
  };
  return { tone: await band(TONE_HZ), elsewhere: await band(TONE_HZ * 7) };
}

const mapState = (xid: string) => /Map State: (\w+)/.exec(execFileSync('xwininfo', ['-id', xid], { encoding: 'utf8' }))?.[1];

/** The mean grey difference of two 1920×1080 pictures inside the box. */
function meanDifference(a: Buffer, b: Buffer, box: { x: number; y: number; width: number; height: number }): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.max(0, box.y); y < Math.min(SCREEN.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(SCREEN.width, box.x + box.width); x++) {
      const i = y * SCREEN.width + x;
      sum += Math.abs(a[i]! - b[i]!);
      n++;
    }
  }
  return n === 0 ? 0 : sum / n;
}
