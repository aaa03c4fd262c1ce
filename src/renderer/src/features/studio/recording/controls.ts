// Starting and stopping a recording from the studio or the phone: the page's refusals in
// their order, the folder, the disk check, the main-process session, the recording client
// and the texts of every outcome. Plain code over a dependency record, so hooks and tests share it.
import type { OrvoApi } from '../../../../../shared/ipc/bridge';
import { DEFAULT_LESSON_TITLE, type Format } from '../../../../../shared/scene';
import type { StartRequest, StopResult } from '../../../../../shared/recording';
import {
  FOLDER_ERROR,
  PC_AUDIO_NOT_OPENED_REC,
  REMOTE_DISK_LOW,
  REMOTE_NO_FOLDER,
  STOP_TIMEOUT_WARNING,
  diskMessage,
  doneMessage,
  recorderErrorMessage,
  remoteStartErrorMessage,
  remoteStopMessages,
  startErrorMessage,
  startRecording as realStartRecording,
  stopMessages,
  type Mixer,
  type Recording,
  type StartRecordingOptions,
} from '../../../subsystems/pipeline';
import { startBlocker } from '../sources';
import {
  CHUNK_FAILED,
  DROPPED_WARNING,
  FINALIZE_FAILED,
  LIVE_BLOCKS_REC,
  NO_AUDIO,
  OPEN_FOLDER_FAILED,
  REMOTE_BUSY,
  START_FAILED,
  STOP_FAILED_WARNING,
  VCAM_ON_BLOCKS,
} from './texts';
import type { PcmAnswer } from './pcAudio';
import { createListeners } from '../../../../../shared/listeners';

export type RecordingBridge = Pick<OrvoApi, 'pickFolder' | 'checkDisk' | 'start' | 'stop' | 'openFolder'>;

/** The separate camera file's side of a recording. */
export interface CameraFileHooks {
  /** The camera stream to record, or null (setting off, or the camera not live: the hooks say so themselves). */
  take(): MediaStream | null | Promise<MediaStream | null>;
  started(recording: Recording): void;
  failed(error: unknown): void;
  ended(): void;
  /** Lets go of the stream taken for the file. */
  release(): void;
}

export interface RecordingControlsDeps {
  readonly bridge: RecordingBridge;
  liveOnOrStarting(): boolean;
  vcamOn(): boolean;
  /** The formats of the output mode, 16:9 first. */
  formats(): Format[];
  screen(): { readonly id: string | null; readonly live: boolean };
  engineFailed(): boolean;
  settings(): { readonly outputDir: string | null; readonly fps: number };
  saveSettings(patch: { outputDir: string }): Promise<unknown>;
  lessonTitle(): string;
  mixer(): Mixer | null;
  audioContext(): AudioContext | null;
  canvases(): Partial<Record<Format, HTMLCanvasElement>>;
  /** Whether the outputs are captured as their own frames. */
  captureFrames?(): boolean;
  readonly camera?: CameraFileHooks;
  /** Linux: the screen's computer sound comes through the PCM reader. */
  readonly pcAudio?: { usesPcm(): boolean; status(): string | null; open(): Promise<PcmAnswer> };
  /** The teleprompter's re-check that its strip stays out of the capture. */
  teleprompterRecheck?(): Promise<void>;
  armClocks?(): void;
  replayEntrances?(): void;
  /** Waits two animation frames. */
  twoFrames?(): Promise<void>;
  showMonitorOff?(): void;
  notify(text: string | null): void;
  /** Clears the pause state at every start and stop. */
  resetPause?(): void;
  /** Set all meter levels to zero after a stop. */
  clearLevels?(): void;
  readonly startRecording?: (options: StartRecordingOptions) => Recording;
}

export interface RecordingState {
  readonly recording: Recording | null;
  readonly busy: boolean;
  readonly finalizing: boolean;
  readonly starting: boolean;
  /** Set while recording: the recording clock's seconds. */
  readonly seconds: number | null;
  readonly folder: string | null;
  readonly cameraRequested: boolean;
  readonly result: { readonly folder: string; readonly text: string } | null;
  readonly noHardware: boolean;
}

export interface StartOptions {
  readonly remote?: boolean;
}

export interface RecordingControls {
  start(options?: StartOptions): Promise<string | undefined>;
  stop(options?: StartOptions): Promise<string | undefined>;
  state(): RecordingState;
  /** Every state change. */
  subscribe(listener: () => void): () => void;
  /** A recording-clock tick: one more second. */
  tick(): void;
  /** A warning about the computer's sound that arose while a start was running, kept for the phone. */
  keepStartWarning(text: string): void;
  setNoHardware(on: boolean): void;
  /** The separate camera file is being recorded. */
  cameraFileOn(): boolean;
  /** Hands over what starts and stops read; until then a start or stop does nothing. */
  connect(deps: RecordingControlsDeps): void;
}

const twoAnimationFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // Side effects of a start or stop never stop it.
  }
};

/** Quiet end of a start that shows nothing (a cancelled folder dialog). */
class Quiet extends Error {}

export function createRecordingControls(initial: RecordingControlsDeps | null = null): RecordingControls {
  let deps = initial;
  let state: RecordingState = {
    recording: null,
    busy: false,
    finalizing: false,
    starting: false,
    seconds: null,
    folder: null,
    cameraRequested: false,
    result: null,
    noHardware: false,
  };
  // Read and set synchronously, before any wait: one start or stop at a time.
  let busy = false;
  let startWarning: string | null = null;
  let cameraFile = false;
  const listeners = createListeners();
  const set = (patch: Partial<RecordingState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };
  const notify = (text: string | null) => quietly(() => deps?.notify(text));
  // The camera file's hooks, keeping the flag of whether it records.
  const cameraOff = (then: (hooks: CameraFileHooks) => void) =>
    quietly(() => {
      cameraFile = false;
      if (deps?.camera) then(deps.camera);
    });

  async function start(options: StartOptions = {}): Promise<string | undefined> {
    const remote = options.remote === true;
    if (!deps) return undefined;
    const startClient = deps.startRecording ?? realStartRecording;
    const refuse = (text: string) => {
      notify(text);
      return text;
    };
    if (deps.liveOnOrStarting()) return refuse(LIVE_BLOCKS_REC);
    if (deps.vcamOn()) return refuse(VCAM_ON_BLOCKS);
    if (busy || state.recording) return remote ? REMOTE_BUSY : undefined;
    const formats = deps.formats();
    const screen = deps.screen();
    const blocked = startBlocker(screen.id, screen.live, deps.engineFailed(), formats);
    if (blocked) return refuse(blocked);

    busy = true;
    startWarning = null;
    set({ busy: true, result: null });
    notify(null);
    let sessionOpen = false;
    let cameraStream: MediaStream | null = null;
    let pcWarning: string | null = null;
    let outcome: string | undefined;
    try {
      const settings = deps.settings();
      let folder = settings.outputDir;
      if (!folder) {
        if (remote) throw new Refusal(REMOTE_NO_FOLDER);
        let picked: string | null;
        try {
          picked = await deps.bridge.pickFolder();
        } catch {
          throw new Refusal(FOLDER_ERROR);
        }
        if (!picked) throw new Quiet();
        folder = picked;
        await deps.saveSettings({ outputDir: picked }).catch(() => undefined);
      }

      cameraStream = (await deps.camera?.take()) ?? null;
      let check;
      try {
        check = await deps.bridge.checkDisk(folder, settings.fps, formats.length, cameraStream ? 1 : 0);
      } catch {
        throw new Refusal(FOLDER_ERROR);
      }
      if (!check.ok) throw new Refusal(REMOTE_DISK_LOW, diskMessage(check, folder));

      const mixer = deps.mixer();
      if (!mixer) throw new Refusal(NO_AUDIO);
      quietly(() => mixer.setMonitor(false));
      quietly(() => deps?.showMonitorOff?.());
      await deps.audioContext()?.resume().catch(() => undefined);

      set({ starting: true });
      if (deps.pcAudio?.usesPcm()) {
        const before = deps.pcAudio.status();
        const answer = await deps.pcAudio.open();
        if (answer === 'failed' && before !== 'unavailable') {
          pcWarning = PC_AUDIO_NOT_OPENED_REC;
          notify(pcWarning);
        }
      }
      await deps.teleprompterRecheck?.().catch(() => undefined);

      const request: StartRequest = {
        fps: settings.fps,
        outputDir: folder,
        baseName: deps.lessonTitle() || DEFAULT_LESSON_TITLE,
        formats,
        ...(cameraStream ? { cameraTrack: true } : {}),
      };
      let started;
      try {
        started = await deps.bridge.start(request);
      } catch (error) {
        throw new Refusal(remoteStartErrorMessage(error), startErrorMessage(error));
      }
      set({ noHardware: !started.hardware });
      sessionOpen = true;
      quietly(() => deps?.armClocks?.());
      await (deps.twoFrames ?? twoAnimationFrames)();
      quietly(() => deps?.replayEntrances?.());

      const camera = cameraStream;
      const recording = startClient({
        canvases: deps.canvases(),
        formats,
        audio: mixer.output,
        fps: settings.fps,
        captureFrames: deps.captureFrames?.() ?? false,
        onChunkError: () => notify(CHUNK_FAILED),
        onRecorderError: (format) => notify(recorderErrorMessage(format)),
        ...(camera
          ? {
              camera: { stream: camera, audio: mixer.micOutput },
              onCameraError: (error: unknown) => cameraOff((hooks) => hooks.failed(error)),
            }
          : {}),
      });
      if (camera)
        quietly(() => {
          cameraFile = true;
          deps?.camera?.started(recording);
        });
      sessionOpen = false;
      set({ recording, folder, cameraRequested: !!camera, seconds: 0 });
      quietly(() => deps?.resetPause?.());
      outcome = remote ? (pcWarning ?? startWarning ?? undefined) : undefined;
    } catch (error) {
      if (error instanceof Quiet) outcome = undefined;
      else {
        const refusal = error instanceof Refusal ? error : new Refusal(START_FAILED);
        notify(refusal.local);
        outcome = remote ? refusal.phone : refusal.local;
      }
    } finally {
      if (sessionOpen) await deps.bridge.stop().catch(() => undefined);
      if (!state.recording && cameraStream) cameraOff((hooks) => hooks.release());
      busy = false;
      set({ busy: false, starting: false });
    }
    return outcome;
  }

  async function stop(options: StartOptions = {}): Promise<string | undefined> {
    const remote = options.remote === true;
    if (busy || !deps) return undefined;
    busy = true;
    set({ busy: true, finalizing: true });
    const local: string[] = [];
    const phone: string[] = [];
    const both = (text: string) => {
      local.push(text);
      phone.push(text);
    };
    try {
      const recording = state.recording;
      const { folder, cameraRequested } = state;
      if (recording) {
        try {
          const summary = await recording.stop();
          if (summary.timedOut) both(STOP_TIMEOUT_WARNING);
          if (summary.droppedChunks > 0) both(DROPPED_WARNING);
        } catch {
          both(STOP_FAILED_WARNING);
        }
      }
      cameraOff((hooks) => hooks.ended());
      cameraOff((hooks) => hooks.release());
      set({ recording: null, seconds: null });
      quietly(() => deps?.resetPause?.());
      quietly(() => deps?.clearLevels?.());

      let result: StopResult;
      try {
        result = await deps.bridge.stop();
      } catch {
        both(FINALIZE_FAILED);
        return finish();
      }
      const messages = stopMessages(result, { camera: cameraRequested });
      local.push(...messages.warnings);
      phone.push(...remoteStopMessages(result, { camera: cameraRequested }));
      if (messages.ok && folder) {
        set({ result: { folder, text: doneMessage(result) } });
        // The system's opener may take its time: the controls are free meanwhile, and its failure is told when it comes.
        deps.bridge.openFolder(folder).catch(() => notify(OPEN_FOLDER_FAILED));
      }
      return finish();
    } finally {
      busy = false;
      set({ busy: false, finalizing: false });
    }

    function finish(): string | undefined {
      if (local.length > 0) notify(local.join(' '));
      const out = remote ? phone : local;
      return out.length > 0 ? out.join(' ') : undefined;
    }
  }

  return {
    start,
    stop,
    state: () => state,
    subscribe: listeners.subscribe,
    tick() {
      if (state.seconds !== null && state.recording && !state.recording.paused()) set({ seconds: state.seconds + 1 });
    },
    keepStartWarning(text) {
      if (busy && !state.recording) startWarning = text;
    },
    setNoHardware(on) {
      if (state.noHardware !== on) set({ noHardware: on });
    },
    cameraFileOn: () => cameraFile,
    connect(next) {
      deps = next;
    },
  };
}

/** A refusal with its studio text and its phone text. */
class Refusal extends Error {
  constructor(
    readonly phone: string,
    readonly local: string = phone,
  ) {
    super(local);
  }
}
