// The studio's recording services, kept usable for everything else when no video encoder works.
import { join } from 'node:path';
import {
  FfmpegNotFoundError,
  NOT_RECORDING_ERROR,
  NoEncoderError,
  createLinuxPower,
  createRecordingServices,
  describeJoinFailure,
  makeJoin,
  makeRecordingHandlers,
  makeSpawn,
  resolveFfmpegPath,
  type FfmpegLocation,
  type RecordingHandlers,
  type RecordingSettings,
  type Spawn,
} from '../recording';


/**
 * Both ways of building the services take this record. The fallback without an encoder uses all of
 * it except settings().
 */
export interface StudioRecordingDeps {
  readonly userData: string;
  readonly documentsDir: string;
  readonly location: FfmpegLocation;
  settings(): Promise<RecordingSettings>;
  readonly live: { isLive(): boolean; isStarting(): boolean };
  readonly vcam: { isOn(): boolean; isStarting(): boolean };
  readonly log: { warn(msg: string): void; error(msg: string): void };
  send(event: 'rec:warning', payload: string): void;
  onBusyChange(): void;
  readonly spawn: Spawn;
}

/**
 * The recording handlers plus what the rest of the studio reads about the encoder. Either
 * unavailable is null and the calls reach real services, or it holds a sentence and the members
 * answer fixed idle values.
 */
export interface StudioRecording extends RecordingHandlers {
  readonly ffmpeg: string;
  /** The H.264 encoder in use; empty when none works. */
  readonly encoder: string;
  readonly hardware: boolean;
  /** The encoder's sentence when no encoder works: recording, live and the camera refuse with it. */
  readonly unavailable: string | null;
  isRecording(): boolean;
  encoderIdle(maxMs: number): Promise<void>;
}

export type CreateStudioRecording = (deps: StudioRecordingDeps) => Promise<StudioRecording>;

/**
 * Without a working encoder the studio still opens: projects can be edited and unfinished
 * recordings recovered (joining copies streams), and only the three outputs are refused.
 */
function withoutEncoder(reason: string, deps: StudioRecordingDeps): StudioRecording {
  const ffmpeg = resolveFfmpegPath(deps.location);
  const noop = () => {};
  // Stands in for the recorder so that the usual handlers can still be built: a start rejects with
  // the encoder's sentence, a stop says that nothing is being recorded, and the state fields stay
  // idle, so this recorder never reads as busy.
  const recorder = {
    start: () => Promise.reject(new Error(reason)),
    stop: () => Promise.reject(new Error(NOT_RECORDING_ERROR)),
    write: noop,
    isRecording: false,
    isStarting: false,
    activeSessionId: null,
  };
  const handlers = makeRecordingHandlers({
    recorder: recorder as unknown as Parameters<typeof makeRecordingHandlers>[0]['recorder'],
    encoderTest: { test: async () => ({ ok: false, error: reason }), idle: async () => {} },
    encoderInfo: async () => ({ encoder: '', hardware: false, hevc: null }),
    startupWarning: reason,
    ffmpeg,
    workRoot: join(deps.userData, 'sessions'),
    defaultOutputDir: join(deps.documentsDir, 'Orvo Studio'),
    join: makeJoin(deps.spawn, ffmpeg, undefined, (report) => deps.log.warn(`[rec] ${describeJoinFailure(report)}`)),
    power: { begin: noop, end: noop, frameGap: noop, dispose: noop },
    live: deps.live,
    vcam: deps.vcam,
    log: deps.log,
    send: deps.send,
    onBusyChange: deps.onBusyChange,
  });
  // The encoder test never runs here, so encoderIdle resolves at once whatever time it is given.
  return { ...handlers, ffmpeg, encoder: '', hardware: false, unavailable: reason, isRecording: () => false, encoderIdle: async () => {} };
}

export const createStudioRecording: CreateStudioRecording = async (deps) => {
  // Made before the try so that the catch can reach its monitor. It gets a spawn of its own, not
  // the one in deps.
  const power = createLinuxPower(makeSpawn());
  try {
    const services = await createRecordingServices({
      userData: deps.userData,
      documentsDir: deps.documentsDir,
      location: deps.location,
      settings: deps.settings,
      live: deps.live,
      vcam: deps.vcam,
      blocker: power.blocker,
      monitor: power.monitor,
      log: deps.log,
      send: deps.send,
      onBusyChange: deps.onBusyChange,
      spawn: deps.spawn,
    });
    const dispose = () => {
      services.dispose();
      power.monitor.dispose();
    };
    // The spread comes first, so the windowClosed and dispose below replace those of the services;
    // placed after them, it would bring back versions that leave the power monitor running.
    return {
      ...services,
      windowClosed() {
        services.windowClosed();
        power.monitor.dispose();
      },
      dispose,
      unavailable: null,
      // Asked of the recorder at each call; a value copied here would stay as it was when the
      // studio opened.
      isRecording: () => services.recorder.isRecording,
      encoderIdle: (maxMs) => services.encoderTest.idle(maxMs),
    };
  } catch (error) {
    // Runs before the error is sorted, so the monitor ends both when the error is thrown on and
    // when the fallback takes over.
    power.monitor.dispose();
    // Only a missing encoder or a missing ffmpeg leads to the fallback. Any other failure rejects,
    // and the caller gets no recording services.
    if (!(error instanceof NoEncoderError || error instanceof FfmpegNotFoundError)) throw error;
    deps.log.error(`[rec] ${error.message}`);
    return withoutEncoder(error.message, deps);
  }
};
