/*
 * Builds a whole studio through registerStudioIpc, with fake factories, a fake window and a real
 * request registry's calling convention, and checks what a maintainer could break by reordering
 * it. The fakes write their name into one shared `calls` list when built, stopped or disposed, so
 * order is compared as plain arrays. Gates hold a start or stop halfway, which lets a test send a
 * second request, close the window or lose the page at that moment. Two groups swap in the real
 * settings store or the real recording service to see how failures reach the page.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { PageRef } from '../ipc';
import type { AppWindow } from '../platform';
import { FfmpegNotFoundError, NoEncoderError } from '../recording';
import { LIVE_BLOCKS_REC, LIVE_BLOCKS_VCAM, REC_BLOCKS_LIVE, REC_BLOCKS_VCAM, VCAM_ON_BLOCKS, WINDOW_GONE_ERROR } from './outputs';
import { activeOutputs } from './activeOutputs';
import { registerStudioIpc, type StudioIpcOptions } from './compositionRoot';
import type { StudioFactories } from './factories';
import { PAGE_LOSS_REPEAT_MS } from './pageLoss';
import { UNREADABLE_TEXT } from './startupNotices';
import { createSettingsStore } from '../settings';
import { mkfifo } from '../../../tests/support/files';
import { until } from '../../../tests/support/until';
import { fakeFactories, fakeLog, fakeWindow, gate, studioParts, tick } from '../../../tests/support/studioFakes';

/**
 * One temporary folder serves as user data, documents and recording folder for the whole run, so
 * whatever a test writes is removed at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'orvo-studio-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const paths = { userData: folder, logs: join(folder, 'logs'), documents: folder };
const studioPage: PageRef = { id: 7, kind: 'studio', isDestroyed: () => false };
const recRequest = { fps: 30, outputDir: folder, baseName: 'aula', formats: ['16x9'] };

/**
 * `built` is returned without being awaited, so a test can act while the services are still being
 * built or expect the build to fail. A test that needs a finished studio awaits `s.built` itself.
 */
async function studio(extra: Partial<StudioIpcOptions> & { factories?: Partial<StudioFactories> } = {}, opening?: Promise<AppWindow>) {
  const calls: string[] = [];
  const fakes = fakeFactories(calls);
  const parts = studioParts();
  const window = fakeWindow();
  const { log, lines } = fakeLog();
  let busyCalls = 0;
  const built = registerStudioIpc(opening ?? window.win, log, parts.windowScope, {
    registry: parts.registry,
    guard: parts.guard,
    paths,
    appVersion: '0.1.0',
    // Counted in a local variable and read through `busy()`, because a plain number in the
    // returned object would stay at its first value.
    onBusyChange: () => void busyCalls++,
    platform: { os: 'linux', arch: 'x64', session: 'x11' },
    // Marks the point where the caller's own requests would be registered: after the backgrounds
    // and before the profile service.
    requests: () => void calls.push('requests'),
    ...extra,
    factories: { ...fakes.factories, ...extra.factories },
  });
  // Requests go through the registry as the studio page would send them, so a channel whose
  // handler was removed is rejected here as well.
  const call = (name: string, ...args: unknown[]) => parts.registry.invoke(studioPage, name, args);
  // Turns success and failure into plain values, so one toEqual can check either and a rejection
  // does not end the test.
  const outcome = (p: Promise<unknown>) => p.then((v) => ({ ok: v }), (e: Error) => ({ error: e.message }));
  return { calls, fakes, parts, window, lines, built, call, outcome, busy: () => busyCalls };
}

/** What closing a fully built studio stops: the newest service first, on the one stack a failed build runs too. */
const CLOSE_ORDER = [
  'vcam.dispose',
  'live.dispose(a janela do estúdio fechou)',
  'systemAudio.dispose',
  'recording.dispose',
  'power.dispose',
  'settings.dispose',
  'vault.dispose',
];

describe('building the studio services', () => {
  it('builds in order and disposes in order', async () => {
    const s = await studio();
    const ipc = await s.built;
    expect(s.calls).toEqual([
      'vault',
      'settings',
      'projectFiles',
      'profileStore',
      'templates',
      'settings.read',
      'profiles.start',
      'recording',
      'systemAudio',
      'live',
      'virtualCam',
      'backgrounds',
      'requests',
      'profileService',
    ]);
    expect(activeOutputs.live()).not.toBeNull();
    expect(s.fakes.profiles.isBusy()).toBe(false);
    // Emptied in place, since the fakes keep writing to this same array; assigning a new one would
    // lose their entries.
    s.calls.length = 0;
    ipc.dispose();
    // The second dispose must add nothing: the list below holds one entry per service.
    ipc.dispose();
    expect(s.calls).toEqual(CLOSE_ORDER);
    expect(activeOutputs.live()).toBeNull();
    await expect(s.call('platform:info')).rejects.toThrow(/Nenhuma resposta/);
  });

  it('leaves nothing registered or running when a service cannot be built', async () => {
    const s = await studio({
      factories: {
        // The camera is the last service built before the window is needed, so its failure leaves
        // nearly the full stack to undo.
        virtualCam: () => {
          throw new Error('Sem v4l2.');
        },
      },
    });
    await expect(s.built).rejects.toThrow('Sem v4l2.');
    // The same steps as a close, less the camera that was never built.
    expect(s.calls.slice(s.calls.indexOf('live'))).toEqual(['live', ...CLOSE_ORDER.filter((c) => c !== 'vcam.dispose')]);
    // The sound requests were registered before the camera failed, so this shows that the failed
    // build took them back.
    await expect(s.call('systemAudio:start')).rejects.toThrow(/Nenhuma resposta/);
    expect(activeOutputs.live()).toBeNull();
  });

  it('builds what needs no window while the window opens, and binds the page loss to it once it is there', async () => {
    // The promise's executor runs at once, so `open` is set before it is used; the `!` tells the
    // type checker so.
    let open!: (win: AppWindow) => void;
    const s = await studio({}, new Promise<AppWindow>((resolve) => (open = resolve)));
    await until(() => s.calls.includes('virtualCam'), 'serviços sem a janela');
    // One more turn gives the build the chance to run on too early; the last entry must still be
    // the camera, because the next step waits for the window.
    await tick();
    expect(s.calls.at(-1)).toBe('virtualCam');
    open(s.window.win);
    const ipc = await s.built;
    expect(s.calls.slice(-3)).toEqual(['backgrounds', 'requests', 'profileService']);
    s.calls.length = 0;
    s.window.emit('navigating');
    // The screen grab is stopped here as well, but it does not come from the factories, so it
    // leaves no entry in this list.
    expect(s.calls).toEqual(['systemAudio.stop', 'live.dispose(a janela recarregou ou mudou de página)', 'vcam.reset']);
    ipc.dispose();
  });

  it('fails with the window’s error and stops what was built when the window does not open', async () => {
    const s = await studio({}, Promise.reject(new Error('A janela não abriu.')));
    await expect(s.built).rejects.toThrow('A janela não abriu.');
    // The slice starts after the last service built, so it shows that neither the backgrounds nor
    // the caller's requests were reached before the clean-up ran.
    expect(s.calls.slice(s.calls.indexOf('virtualCam') + 1)).toEqual(CLOSE_ORDER);
    await expect(s.call('rec:stop')).rejects.toThrow(/Nenhuma resposta/);
    expect(activeOutputs.live()).toBeNull();
  });

  it('closing the window while the services are still being built stops what was built', async () => {
    const s = await studio();
    // Lets the build get under way, so that the window scope goes while a service is being waited
    // for and not before the first step.
    await tick();
    s.parts.windowScope.dispose();
    await expect(s.built).rejects.toThrow(WINDOW_GONE_ERROR);
    // The build notices the closed scope at its next check and throws there, before live is
    // created.
    expect(s.calls).not.toContain('live');
    await expect(s.call('rec:stop')).rejects.toThrow(/Nenhuma resposta/);
  });
});

describe('the three outputs exclude each other', () => {
  it.each([
    ['the camera is on: recording', 'vcamOn', 'rec', VCAM_ON_BLOCKS],
    ['the camera is on: live', 'vcamOn', 'live', VCAM_ON_BLOCKS],
    ['the camera is starting: recording', 'vcamStarting', 'rec', VCAM_ON_BLOCKS],
    ['live is on: recording', 'liveOn', 'rec', LIVE_BLOCKS_REC],
    ['live is on: camera', 'liveOn', 'vcam', LIVE_BLOCKS_VCAM],
    ['live waits for its encoder test: recording', 'liveStarting', 'rec', LIVE_BLOCKS_REC],
    ['live waits for its encoder test: camera', 'liveStarting', 'vcam', LIVE_BLOCKS_VCAM],
    ['a recording is starting: live', 'recStarting', 'live', REC_BLOCKS_LIVE],
    ['a recording is starting: camera', 'recStarting', 'vcam', REC_BLOCKS_VCAM],
    ['a recording is on: live', 'recOn', 'live', REC_BLOCKS_LIVE],
    ['a recording is being finalised: camera', 'finalising', 'vcam', REC_BLOCKS_VCAM],
  ] as const)('%s is refused, and the profile operations count the camera as busy too', async (_name, situation, start, message) => {
    const s = await studio();
    await s.built;
    const { live, vcam } = s.fakes.outputs;
    const rec = s.fakes.recording;
    const pending: Array<Promise<unknown>> = [];
    // Outputs that are already on are set by flag on the fake. Those still starting are made by
    // sending the real request and holding it at a gate, because only the gates of the composition
    // root know about a start in progress.
    if (situation === 'vcamOn') vcam.on = true;
    if (situation === 'liveOn') live.on = true;
    if (situation === 'vcamStarting') {
      vcam.startGate = gate();
      pending.push(s.call('vcam:start'));
    }
    if (situation === 'liveStarting') {
      // The live start is held at the encoder test, before the live service itself is asked, so
      // the refusal must come from the counted start and not from the service being on.
      rec.state.testGate = gate();
      pending.push(s.call('live:start', {}));
    }
    if (situation === 'recStarting') {
      rec.state.startGate = gate();
      pending.push(s.call('rec:start', recRequest));
    }
    // Awaited, unlike the held starts: the recording has to be running before the next request is
    // sent. Finalising then adds a stop that does not finish.
    if (situation === 'recOn' || situation === 'finalising') await s.call('rec:start', recRequest);
    if (situation === 'finalising') {
      rec.state.stopGate = gate();
      pending.push(s.call('rec:stop'));
    }
    // Gives the held requests time to reach their gates before the competing one is sent.
    await tick();
    const channel = { rec: 'rec:start', live: 'live:start', vcam: 'vcam:start' }[start];
    expect(await s.outcome(s.call(channel, start === 'rec' ? recRequest : {}))).toEqual({ error: message });
    const ipc = await s.built;
    // The camera is missing from this list on purpose: it does not make the studio busy, but it
    // does block profile operations, as the second check shows.
    const busy = ['liveOn', 'liveStarting', 'recStarting', 'recOn', 'finalising'].includes(situation);
    expect(ipc.isBusy()).toBe(busy);
    expect(s.fakes.profiles.isBusy()).toBe(busy || situation === 'vcamOn' || situation === 'vcamStarting');
    // The held requests must be let go before the studio is disposed, or allSettled would wait for
    // ever. Gates that this case did not set are skipped.
    for (const g of [vcam.startGate, rec.state.testGate, rec.state.startGate, rec.state.stopGate]) g?.open();
    await Promise.allSettled(pending);
    ipc.dispose();
  });

  it('counts starts, not flags, and tells the busy listener as they begin and end', async () => {
    const s = await studio();
    const ipc = await s.built;
    const { live } = s.fakes.outputs;
    live.startGate = gate();
    const first = s.call('live:start', {});
    const before = s.busy();
    // Sent while the first start is still held, so two starts overlap. A single flag would be
    // cleared by whichever ended first.
    const second = s.call('live:start', {});
    await tick();
    expect(s.busy() - before).toBeGreaterThanOrEqual(1);
    live.startGate.open();
    await first;
    await second;
    expect(ipc.isBusy()).toBe(true);
    // Switching the fake off leaves only the count of starts to keep the studio busy, so false
    // here proves that both starts were taken off it.
    live.on = false;
    expect(ipc.isBusy()).toBe(false);
    // With both starts ended, a recording may start again.
    expect(await s.outcome(s.call('rec:start', recRequest))).toMatchObject({ ok: { sessionId: 's1' } });
    ipc.dispose();
  });

  it('calls the busy listener when live changes between on and off only', async () => {
    const s = await studio();
    const ipc = await s.built;
    // The callback that the composition root handed to the live factory, kept by the fake so that
    // the test can report states itself.
    const onState = s.fakes.outputs.live.onState!;
    const start = s.busy();
    onState({ on: true });
    onState({ on: true });
    onState({ on: false });
    // Live begins as off, so on, on, off makes two changes: the repeated on is not counted. The
    // page is still sent all three states, as the next line checks.
    expect(s.busy() - start).toBe(2);
    expect(s.window.sent.filter(([n]) => n === 'live:state')).toHaveLength(3);
    ipc.dispose();
  });
});

describe('closing the window during a start', () => {
  it.each(['rec', 'live', 'vcam'] as const)('a %s start fails with the window-gone sentence and what started is stopped', async (kind) => {
    const s = await studio();
    const ipc = await s.built;
    const g = gate();
    const { live, vcam } = s.fakes.outputs;
    if (kind === 'rec') s.fakes.recording.state.startGate = g;
    if (kind === 'live') live.startGate = g;
    if (kind === 'vcam') vcam.startGate = g;
    const channel = { rec: 'rec:start', live: 'live:start', vcam: 'vcam:start' }[kind];
    const start = s.outcome(s.call(channel, kind === 'rec' ? recRequest : {}));
    await tick();
    // The window closes while the start is held, and only then does the start succeed underneath.
    // The request must still fail, and the output that came up late must be stopped again.
    s.parts.windowScope.dispose();
    g.open();
    expect(await start).toEqual({ error: WINDOW_GONE_ERROR });
    // One stop, not none and not two: the recording that started late is ended exactly once.
    if (kind === 'rec') expect([s.fakes.recording.recorder.isRecording, s.fakes.recording.state.stops]).toEqual([false, 1]);
    if (kind === 'live') expect(live.on).toBe(false);
    if (kind === 'vcam') expect(s.calls).toContain('vcam.reset');
    expect(ipc.isBusy()).toBe(false);
  });
});

describe('page loss', () => {
  it.each([
    ['navigating', [], 'a janela recarregou ou mudou de página', []],
    ['page-gone', ['crashed'], 'a janela parou (crashed)', ['ERRO A janela parou de responder (crashed).']],
  ] as const)('%s stops the page’s work in order, and the result is handed out once', async (event, args, reason, errors) => {
    const s = await studio();
    const ipc = await s.built;
    // Enabled first, so that the later check that the guard no longer holds shows a change made by
    // the page loss.
    s.parts.guard.setEnabled(true);
    await s.call('rec:start', recRequest);
    s.fakes.outputs.vcam.on = true;
    s.calls.length = 0;
    s.window.emit(event, ...args);
    // Recording is not in this list; its stop is checked below through its own counter and the
    // interrupted result.
    expect(s.calls).toEqual(['systemAudio.stop', `live.dispose(${reason})`, 'vcam.reset']);
    expect(s.parts.guard.holds()).toBe(false);
    expect(s.lines.filter((l) => l.startsWith('ERRO'))).toEqual(errors);
    // The recording cut off by the page loss keeps its result for the page that loads next. The
    // first request takes it, so the second gets null.
    expect(await s.call('rec:interrupted')).toEqual({ files: {}, empty: true });
    expect(await s.call('rec:interrupted')).toBeNull();
    // A later load of the page finds nothing to stop.
    s.window.emit('navigating');
    // Still one after the second loss: the recording had ended, so it is not stopped again.
    expect(s.fakes.recording.state.stops).toBe(1);
    // Only a crashed page is reloaded from here; a navigating page is already loading by itself.
    expect(s.window.loads).toEqual(event === 'page-gone' ? ['reload'] : []);
    ipc.dispose();
  });

  it('reloads a crashed page by itself once a minute; a second crash within it shows the page-lost notice', async () => {
    // The test moves this clock by hand, so a minute passes without waiting.
    let clock = 1_000_000;
    const s = await studio({ now: () => clock });
    const ipc = await s.built;
    const crash = (after: number) => {
      clock += after;
      s.window.emit('page-gone', 'crashed');
    };
    crash(0);
    // The first crash reloads. The second comes 1 ms inside the limit and shows the notice; the
    // third comes exactly the limit after the second, which already counts as outside it, and
    // reloads again.
    crash(PAGE_LOSS_REPEAT_MS - 1);
    crash(PAGE_LOSS_REPEAT_MS);
    expect(s.window.loads).toEqual(['reload', 'lost', 'reload']);
    const reloading = 'AVISO [studio] a página do estúdio parou (crashed); recarregando o estúdio na mesma janela.';
    expect(s.lines.filter((l) => l.includes('[studio]'))).toEqual([
      reloading,
      'ERRO [studio] a página do estúdio parou de novo em menos de um minuto (crashed); a janela mostra o aviso com "Recarregar" em vez de recarregar sozinha.',
      reloading,
    ]);
    ipc.dispose();
  });
});

describe('unreadable stored records', () => {
  it.each<[string, (file: string) => Promise<unknown>, string]>([
    ['a pipe in place of the file', (file) => mkfifo(file), UNREADABLE_TEXT.settings(join(folder, 'settings.json'), 'não é um arquivo comum')],
    [
      'members of the wrong type',
      async (file) => writeFileSync(file, JSON.stringify({ fps: '60', theme: 'dark', outputDir: 7 })),
      UNREADABLE_TEXT.settingsMembers(join(folder, 'settings.json'), ['outputDir', 'fps']),
    ],
  ])('%s: tells the page once it follows the warnings, and the log at once, that the settings could not be read', async (_name, arrange, text) => {
    // A folder of its own for each case, so the pipe of one cannot be met by the other.
    const file = join(mkdtempSync(join(folder, 'cano-')), 'settings.json');
    await arrange(file);
    // The real settings store replaces the fake and reads the prepared file; the other
    // dependencies stay those the composition root passes in.
    const s = await studio({ factories: { settings: (deps) => createSettingsStore({ ...deps, file }) } });
    const ipc = await s.built;
    expect(s.lines).toContain(`AVISO ${text}`);
    const warned = () => s.window.sent.filter(([name]) => name === 'rec:warning').map(([, line]) => line);
    // Nothing is sent yet, because a page that is not listening would miss it. The notice waits
    // until the first 'encoder:info' request, and the second request must not repeat it.
    expect(warned()).toEqual([]);
    await s.call('encoder:info');
    await s.call('encoder:info');
    expect(warned()).toEqual([text]);
    expect(s.lines.filter((l) => l === `AVISO ${text}`)).toHaveLength(1);
    ipc.dispose();
  });
});

describe('system audio requests', () => {
  // Start takes no argument; stop takes none or one whole number. 2 ** 53 - 1 is the largest
  // integer a JavaScript number holds safely, so it marks the upper end of what is accepted.
  it.each([
    ['systemAudio:start', [1], { error: 'Pedido inválido.' }],
    ['systemAudio:start', [], { ok: { ok: true, runId: 1 } }],
    ['systemAudio:stop', [1.5], { error: 'Pedido inválido.' }],
    ['systemAudio:stop', [1, 2], { error: 'Pedido inválido.' }],
    ['systemAudio:stop', [], { ok: undefined }],
    ['systemAudio:stop', [2 ** 53 - 1], { ok: undefined }],
  ])('%s %j answers %j', async (name, args, expected) => {
    const s = await studio();
    const ipc = await s.built;
    expect(await s.outcome(s.call(name, ...args))).toEqual(expected);
    ipc.dispose();
  });
});

describe('without a working video encoder', () => {
  // A real program standing in for FFmpeg that lists no encoder at all, and a program that is not there.
  const silent = join(folder, 'ffmpeg-sem-codificador');
  writeFileSync(silent, '#!/bin/sh\nexit 0\n');
  // The script needs the execute permission, or starting it would fail and the case would no
  // longer be about missing encoders.
  chmodSync(silent, 0o755);
  it.each([
    ['no encoder works', silent, new NoEncoderError().message],
    ['FFmpeg is missing', join(folder, 'nao-existe'), FfmpegNotFoundError.for(join(folder, 'nao-existe')).message],
  ])('%s: the studio opens, and only the three outputs refuse with the sentence', async (_name, ffmpeg, sentence) => {
    const { createStudioRecording } = await import('./recordingFallback');
    // The real recording service runs here, pointed at the chosen program through the environment,
    // so the sentence comes from an actual probe and not from a fake.
    const s = await studio({ env: { ORVO_FFMPEG: ffmpeg }, factories: { recording: createStudioRecording } });
    const ipc = await s.built;
    for (const channel of ['rec:start', 'live:start', 'vcam:start']) {
      expect(await s.outcome(s.call(channel, channel === 'rec:start' ? recRequest : {}))).toEqual({ error: sentence });
    }
    // Asking about the encoder is answered with empty values and no error, so the page can still
    // open; the sentence arrives separately as a warning, once for the two requests.
    expect(await s.call('encoder:info')).toEqual({ encoder: '', hardware: false, hevc: null });
    await s.call('encoder:info');
    expect(s.window.sent.filter(([n, p]) => n === 'rec:warning' && p === sentence)).toHaveLength(1);
    // Requests that need no encoder keep working.
    expect(await s.call('recovery:list')).toEqual([]);
    expect(await s.call('encoder:test')).toEqual({ ok: false, error: sentence });
    expect(ipc.isBusy()).toBe(false);
    ipc.dispose();
  });
});

describe('the studio handle', () => {
  it('reads the teleprompter and remote settings when asked, and follows the capture choice', async () => {
    const s = await studio();
    const ipc = await s.built;
    // Both hosts are given the settings store and not a copy of its values, so they can be asked
    // at any time after the build.
    expect(await ipc.remoteHost.autoStart()).toBe(false);
    expect(await ipc.teleprompterHost.loadPrefs()).toBeTypeOf('object');
    const seen: Array<string | null> = [];
    const off = ipc.teleprompterHost.onSourceSelected((id) => void seen.push(id));
    ipc.teleprompterHost.onSourceSelected(() => {
      throw new Error('falhou');
    });
    ipc.dispose();
    off();
    expect(seen).toEqual([]);
  });
});
