/*
 * Runs the recording controls against fake dependencies and checks what start and stop answer,
 * show and call. A World describes what is special about one case; setup turns it into
 * dependencies whose calls, notices and requests land in arrays, so that results and order can
 * both be checked. The tables try local and remote use side by side, because the answers can
 * differ while the flags must end up the same. The stop tests start a recording first, so that
 * there is one to finish.
 */
import { describe, expect, it } from 'vitest';
import type { DiskCheck, StartRequest, StopResult } from '../../../../../shared/recording';
import {
  BUSY_START,
  CAMERA_FILE_MISSING,
  DONE,
  FOLDER_ERROR,
  PC_AUDIO_NOT_OPENED_REC,
  REMOTE_DISK_LOW,
  REMOTE_NO_FOLDER,
  REMOTE_START_FAILED,
  STOP_TIMEOUT_WARNING,
  TOO_SHORT,
  diskMessage,
  type Mixer,
  type Recording,
} from '../../../subsystems/pipeline';
import { ENGINE_FAILED, NO_FORMAT, NO_SCREEN_CHOSEN, SCREEN_NOT_CAPTURED } from '../sources';
import { createRecordingControls, type RecordingControlsDeps } from './controls';
import type { PcmAnswer } from './pcAudio';
import { FINALIZE_FAILED, LIVE_BLOCKS_REC, NO_AUDIO, OPEN_FOLDER_FAILED, REMOTE_BUSY, START_FAILED, VCAM_ON_BLOCKS } from './texts';

/**
 * Fails by a clear margin: 2e9 bytes free against 9e9 needed.
 */
const LOW: DiskCheck = { ok: false, freeBytes: 2e9, neededBytes: 9e9, sameVolume: false, shortDir: '/gravacoes' };

/**
 * With every field left out, a start succeeds. The value 'throws' makes the matching step reject.
 */
interface World {
  live?: boolean;
  vcam?: boolean;
  engineFailed?: boolean;
  formats?: Array<'16x9' | '9x16'>;
  screen?: { id: string | null; live: boolean };
  /**
   * Null means that no folder is set, while undefined means the default /gravacoes. That is why
   * setup compares with undefined: ?? would turn null into the default as well.
   */
  outputDir?: string | null;
  picked?: string | null | 'throws';
  disk?: DiskCheck | 'throws';
  mixer?: boolean;
  startError?: string;
  clientThrows?: boolean;
  pcm?: PcmAnswer;
  camera?: boolean;
  stopResult?: StopResult | 'throws';
  summary?: { droppedChunks: number; timedOut: boolean };
  openFolderThrows?: boolean;
}

/**
 * Builds new arrays on each call, so two setups of the same world do not mix their records.
 */
function setup(world: World = {}) {
  // One log shared by the bridge, the camera and the drawing steps, which makes it possible to
  // check the order across them.
  const calls: string[] = [];
  const notices: Array<string | null> = [];
  const requests: StartRequest[] = [];
  const recording: Recording = {
    frame() {},
    pause() {},
    resume() {},
    paused: () => false,
    stopCamera() {},
    stop: async () => world.summary ?? { droppedChunks: 0, timedOut: false },
  };
  const mixer = { output: 'programa', micOutput: 'microfone', setMonitor: (on: boolean) => calls.push(`monitor ${on}`) } as unknown as Mixer;
  const deps: RecordingControlsDeps = {
    bridge: {
      pickFolder: async () => {
        calls.push('pickFolder');
        if (world.picked === 'throws') throw new Error('zenity');
        return world.picked ?? null;
      },
      checkDisk: async (...args) => {
        calls.push(`checkDisk ${args.join(' ')}`);
        if (world.disk === 'throws') throw new Error('ENOENT');
        return world.disk ?? { ok: true, freeBytes: 1e12, neededBytes: 1e9, sameVolume: false };
      },
      start: async (request) => {
        calls.push('rec:start');
        requests.push(request);
        // Thrown after the request is logged, so a refused start still shows up in calls and
        // requests.
        if (world.startError) throw new Error(world.startError);
        return { sessionId: 's1', encoder: 'libx264', hardware: false, hevc: null };
      },
      stop: async () => {
        calls.push('rec:stop');
        if (world.stopResult === 'throws') throw new Error('falhou');
        return world.stopResult ?? { files: { '16x9': '/g/a_16x9.mp4', '9x16': '/g/a_9x16.mp4' }, empty: false };
      },
      openFolder: async (path) => {
        calls.push(`openFolder ${path}`);
        if (world.openFolderThrows) throw new Error('xdg-open');
      },
    },
    liveOnOrStarting: () => world.live === true,
    vcamOn: () => world.vcam === true,
    formats: () => world.formats ?? ['16x9', '9x16'],
    screen: () => world.screen ?? { id: 'portal:system', live: true },
    engineFailed: () => world.engineFailed === true,
    settings: () => ({ outputDir: world.outputDir === undefined ? '/gravacoes' : world.outputDir, fps: 30 }),
    saveSettings: async (patch) => void calls.push(`save ${patch.outputDir}`),
    lessonTitle: () => '',
    mixer: () => (world.mixer === false ? null : mixer),
    audioContext: () => null,
    canvases: () => ({}),
    camera: {
      // Without a camera this gives null, and the checkDisk call ends in 0; with a stream it ends
      // in 1.
      take: () => (world.camera ? ({ camera: true } as unknown as MediaStream) : null),
      started: () => void calls.push('camera started'),
      failed: () => void calls.push('camera failed'),
      ended: () => void calls.push('camera ended'),
      release: () => void calls.push('camera released'),
    },
    pcAudio: world.pcm ? { usesPcm: () => true, status: () => null, open: async () => world.pcm! } : undefined,
    twoFrames: async () => void calls.push('two frames'),
    replayEntrances: () => void calls.push('entrances'),
    notify: (text) => void notices.push(text),
    startRecording: () => {
      calls.push('client');
      // Fails at a point where the session is already open, the case in which the controls have to
      // send "rec:stop" themselves.
      if (world.clientThrows) throw new Error('MediaRecorder');
      return recording;
    },
  };
  const controls = createRecordingControls(deps);
  // Nulls carry no text and are dropped, so at(-1) gives the last text shown.
  return { controls, deps, calls, notices, requests, shown: () => notices.filter((n) => n !== null) };
}

describe('starting a recording', () => {
  // The columns are the name, the world, the answer to a local start and the answer to a remote
  // one. Some worlds break two conditions at once to pin which is reported first: live before the
  // virtual camera, a failed compositor before a missing screen. When the computer sound does not
  // open, the local answer is undefined but the phone still gets a text.
  it.each<[string, World, string | undefined, string | undefined]>([
    ['live starting and the virtual camera on: live first', { live: true, vcam: true }, LIVE_BLOCKS_REC, LIVE_BLOCKS_REC],
    ['the virtual camera on', { vcam: true }, VCAM_ON_BLOCKS, VCAM_ON_BLOCKS],
    ['the compositor failed', { engineFailed: true, screen: { id: null, live: false } }, ENGINE_FAILED, ENGINE_FAILED],
    ['no output format', { formats: [] }, NO_FORMAT, NO_FORMAT],
    ['no screen chosen', { screen: { id: null, live: false } }, NO_SCREEN_CHOSEN, NO_SCREEN_CHOSEN],
    ['the screen not captured', { screen: { id: 'portal:system', live: false } }, SCREEN_NOT_CAPTURED, SCREEN_NOT_CAPTURED],
    ['the folder dialog fails', { outputDir: null, picked: 'throws' }, FOLDER_ERROR, REMOTE_NO_FOLDER],
    ['too little disk space', { disk: LOW }, diskMessage(LOW, '/gravacoes'), REMOTE_DISK_LOW],
    ['the disk check fails', { disk: 'throws' }, FOLDER_ERROR, FOLDER_ERROR],
    ['no mixer', { mixer: false }, NO_AUDIO, NO_AUDIO],
    ['the main process is busy', { startError: 'Já existe uma gravação em andamento' }, BUSY_START, BUSY_START],
    ['the main process fails', { startError: 'O FFmpeg não iniciou' }, 'O FFmpeg não iniciou', REMOTE_START_FAILED],
    ['the recording client fails after the session opened', { clientThrows: true }, START_FAILED, START_FAILED],
    ['the computer sound does not open', { pcm: 'failed' }, undefined, PC_AUDIO_NOT_OPENED_REC],
    ['everything ready', {}, undefined, undefined],
  ])('%s', async (_name, world, local, phone) => {
    const here = setup(world);
    expect(await here.controls.start()).toBe(local);
    // Skipped for undefined, since a start that answers nothing may still have shown a notice.
    if (local !== undefined) expect(here.shown().at(-1)).toBe(local);
    const remote = setup(world);
    expect(await remote.controls.start({ remote: true })).toBe(phone);
    // Both flags must fall back after a failure as well as after a success, or the next press
    // would count as a second start.
    for (const { controls } of [here, remote]) expect(controls.state()).toMatchObject({ busy: false, starting: false });
  });

  it('opens the session, waits two frames and replays the entrances before the client, and asks for the camera track', async () => {
    const { controls, calls, requests } = setup({ camera: true });
    expect(await controls.start()).toBeUndefined();
    // In the checkDisk entry, 30 is the frame rate, 2 the number of formats and 1 the camera
    // track. The full list is compared, so an extra or swapped step fails too.
    expect(calls).toEqual(['checkDisk /gravacoes 30 2 1', 'monitor false', 'rec:start', 'two frames', 'entrances', 'client', 'camera started']);
    expect(requests).toEqual([{ fps: 30, outputDir: '/gravacoes', baseName: 'Minha aula', formats: ['16x9', '9x16'], cameraTrack: true }]);
    expect(controls.state()).toMatchObject({ seconds: 0, folder: '/gravacoes', cameraRequested: true, noHardware: true });
  });

  it('sends "rec:stop" when the client fails after "rec:start", and lets go of the camera stream', async () => {
    const { controls, calls } = setup({ clientThrows: true, camera: true });
    await controls.start();
    // The last three calls show the clean-up order: the client was tried, the session is closed,
    // then the camera stream is let go.
    expect(calls.slice(-3)).toEqual(['client', 'rec:stop', 'camera released']);
    expect(controls.state().recording).toBeNull();
  });

  it('does nothing before its inputs are handed over, then reads the ones handed over last', async () => {
    // Created without dependencies: start and stop must then resolve to undefined instead of
    // throwing.
    const controls = createRecordingControls();
    expect([await controls.start(), await controls.stop(), controls.state().busy]).toEqual([undefined, undefined, false]);
    controls.connect(setup({ vcam: true }).deps);
    expect(await controls.start()).toBe(VCAM_ON_BLOCKS);
    const ready = setup({ camera: true });
    controls.connect(ready.deps);
    await controls.start();
    expect([controls.state().cameraRequested, controls.cameraFileOn()]).toEqual([true, true]);
    await controls.stop();
    expect(controls.cameraFileOn()).toBe(false);
    expect(ready.calls).toContain('camera ended');
  });

  it('ignores a second local press while starting and answers the phone REMOTE_BUSY', async () => {
    const { controls, calls } = setup();
    // Left without await so that the next two calls arrive while this one is under way. To pass,
    // start has to mark itself as running before its first await.
    const first = controls.start();
    expect(await controls.start()).toBeUndefined();
    expect(await controls.start({ remote: true })).toBe(REMOTE_BUSY);
    await first;
    expect(calls.filter((c) => c === 'rec:start')).toHaveLength(1);
  });

  it('asks for a folder on a local start, stores it, and ends silently when cancelled', async () => {
    const chosen = setup({ outputDir: null, picked: '/escolhida' });
    await chosen.controls.start();
    // The picked folder is saved before the disk check, and the check already uses it. The final 0
    // stands for no camera track.
    expect(chosen.calls.slice(0, 3)).toEqual(['pickFolder', 'save /escolhida', 'checkDisk /escolhida 30 2 0']);
    const cancelled = setup({ outputDir: null, picked: null });
    expect(await cancelled.controls.start()).toBeUndefined();
    // Cancelling is not an error: no text is shown and the controls are free again.
    expect([cancelled.shown(), cancelled.controls.state().busy]).toEqual([[], false]);
    // A remote start without a folder must not open the folder dialog on the computer.
    const phone = setup({ outputDir: null });
    await phone.controls.start({ remote: true });
    expect(phone.calls).not.toContain('pickFolder');
  });
});

describe('stopping a recording', () => {
  // In the second row camera: true asks for a camera file, but the result lists 16x9 alone, so the
  // missing-file warning follows the timeout one after a space. That stop still counts as a
  // success.
  it.each<[string, World, string | undefined, string | undefined]>([
    ['a clean stop shows the result and opens the folder', {}, undefined, undefined],
    [
      'a timed-out client and a missing camera file give both warnings',
      { camera: true, summary: { droppedChunks: 0, timedOut: true }, stopResult: { files: { '16x9': '/g/a.mp4' }, empty: false } },
      `${STOP_TIMEOUT_WARNING} ${CAMERA_FILE_MISSING}`,
      `${STOP_TIMEOUT_WARNING} ${CAMERA_FILE_MISSING}`,
    ],
    ['a failed "rec:stop" keeps the recording for recovery', { stopResult: 'throws' }, FINALIZE_FAILED, FINALIZE_FAILED],
    ['an empty result', { stopResult: { files: {}, empty: true } }, TOO_SHORT, TOO_SHORT],
  ])('%s', async (_name, world, local, phone) => {
    for (const [remote, expected] of [[false, local], [true, phone]] as const) {
      const { controls, calls, shown } = setup(world);
      await controls.start();
      expect(await controls.stop({ remote })).toBe(expected);
      expect(controls.state()).toMatchObject({ busy: false, finalizing: false, recording: null, seconds: null });
      // Compared with the local text in both runs, so a remote stop shows the same notice on the
      // computer. An expected undefined means that nothing was shown, as at(-1) of an empty list
      // is undefined.
      expect(shown().at(-1)).toBe(local);
      // A world without stopResult counts as a success, because the fake then answers with files.
      // A rejected or empty stop must leave no result and open no folder.
      const ok = world.stopResult !== 'throws' && !world.stopResult?.empty;
      expect(controls.state().result).toEqual(ok ? { folder: '/gravacoes', text: DONE } : null);
      expect(calls.includes('openFolder /gravacoes')).toBe(ok);
    }
  });

  it('frees the controls before the folder opens, and tells when it does not', async () => {
    const { controls, shown } = setup({ openFolderThrows: true });
    await controls.start();
    expect(await controls.stop()).toBeUndefined();
    expect(controls.state()).toMatchObject({ busy: false, finalizing: false, result: { folder: '/gravacoes', text: DONE } });
    // stop resolves without waiting for the folder, so the failure arrives later. One timer turn
    // lets the rejection be handled before the notices are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown().at(-1)).toBe(OPEN_FOLDER_FAILED);
  });
});
