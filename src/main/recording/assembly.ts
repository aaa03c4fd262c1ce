/*
 * Builds what a studio window records with: it settles on one FFmpeg and one H.264 encoder, then
 * wires the recorder, power guard, encoder test and channel handlers around that pair. Detection
 * comes first because the later pieces are given the FFmpeg path it found. The recorder and the
 * guard warn through the handlers, which are built last, so a shared variable closes that circle.
 * Bitrates and codec are read from the settings on demand, while the FFmpeg path and encoder
 * choice are read once, at start.
 */
import { randomUUID } from 'node:crypto';
import { join as joinPath } from 'node:path';
import type { EncoderInfo, Format } from '../../shared/recording';
import {
  createEncoderTest,
  createHevcHolder,
  detectEncoder,
  detectEncoderWithFallback,
  detectHevcEncoder,
  probeArgs,
  readEncoderChoice,
  type EncoderTest,
} from './encoders';
import { chooseFfmpeg, exec as realExec, resolveFfmpegPath, type Exec, type FfmpegLocation } from './ffmpeg';
import { makeRecordingHandlers, type RecordingHandlers } from './handlers';
import { describeJoinFailure, makeJoin } from './join';
import { makeSpawn, type Spawn } from './process';
import { createRecordingPowerGuard, type PowerBlocker, type PowerMonitor } from './power';
import { RecorderService } from './recorder';

/** The settings fields that recording reads. */
export interface RecordingSettings {
  readonly videoBitrateKbps?: Partial<Record<Format, number | null>>;
  readonly audioBitrateKbps?: number;
  readonly videoCodec?: string;
  readonly encoderChoice?: string | null;
  readonly ffmpegPath?: string | null;
}

export interface RecordingServicesDeps {
  readonly userData: string;
  readonly documentsDir: string;
  readonly location: FfmpegLocation;
  /**
   * May answer directly or with a promise. It is called at start and again by the recorder's
   * bitrate and codec getters, so it should give the current values each time.
   */
  settings(): Promise<RecordingSettings> | RecordingSettings;
  readonly live: { isLive(): boolean; isStarting(): boolean };
  readonly vcam: { isOn(): boolean; isStarting(): boolean };
  readonly blocker: PowerBlocker;
  readonly monitor?: PowerMonitor;
  onMinimize?(fn: () => void): () => void;
  readonly log: { warn(msg: string): void; error(msg: string): void };
  send(event: 'rec:warning', payload: string): void;
  onBusyChange?(): void;
  readonly spawn?: Spawn;
  readonly exec?: Exec;
  now?(): number;
  newId?(): string;
}

export interface RecordingServices extends RecordingHandlers {
  /** The FFmpeg and H.264 encoder in use; live and the virtual camera use the same. */
  readonly ffmpeg: string;
  readonly encoder: string;
  readonly hardware: boolean;
  readonly recorder: RecorderService;
  /** "live:start" waits on its `idle()` as "rec:start" does. */
  readonly encoderTest: EncoderTest;
}

/**
 * Builds the recording services of one studio window: the FFmpeg and encoders found at start, the
 * recorder and its channel handlers. Fails when no encoder works with the default FFmpeg.
 */
export async function createRecordingServices(deps: RecordingServicesDeps): Promise<RecordingServices> {
  const exec = deps.exec ?? realExec;
  const spawn = deps.spawn ?? makeSpawn({ copyStderr: true });
  const os = deps.location.os;
  const first = await deps.settings();
  const fallback = resolveFfmpegPath(deps.location);
  const chosen = await chooseFfmpeg(first.ffmpegPath ?? null, fallback);
  if (chosen.warning) deps.log.warn(`[rec] ${chosen.warning}`);
  const choice = readEncoderChoice(first.encoderChoice);
  // The result can name the default FFmpeg instead of the settings one, so the code below uses
  // `found.ffmpeg` and not `chosen`; otherwise the encoder could be paired with a binary it was
  // not tested on.
  const found = await detectEncoderWithFallback(chosen, fallback, (f) => detectEncoder(f, exec, os, choice), choice, {
    warn: (text) => deps.log.warn(`[rec] ${text}`),
  });
  // Not awaited: HEVC detection goes on while the services are built, and whoever needs its result
  // waits on `hevc.ready()`.
  const hevc = createHevcHolder(detectHevcEncoder(found.ffmpeg, exec, os));
  // Shared by the recorder and the handlers, so recovery looks for unfinished sessions where the
  // recorder wrote them.
  const workRoot = joinPath(deps.userData, 'sessions');
  const join = makeJoin(spawn, found.ffmpeg, undefined, (report) => deps.log.warn(`[rec] ${describeJoinFailure(report)}`));
  const encoderInfo = async (): Promise<EncoderInfo> => ({ encoder: found.encoder, hardware: found.hardware, hevc: await hevc.ready() });

  // Null until the handlers are built below. The closures read the variable when called, not when
  // created, so a warning raised before then is dropped and later ones reach the handlers.
  let handlers: RecordingHandlers | null = null;
  const warn = (text: string) => handlers?.warn(text);
  const power = createRecordingPowerGuard({
    blocker: deps.blocker,
    ...(deps.monitor ? { monitor: deps.monitor } : {}),
    ...(deps.onMinimize ? { onMinimize: deps.onMinimize } : {}),
    onWarning: warn,
  });
  const settings = async () => deps.settings();
  const recorder = new RecorderService({
    spawn,
    join,
    ffmpeg: found.ffmpeg,
    encoder: found.encoder,
    workRoot,
    now: deps.now ?? Date.now,
    newId: deps.newId ?? randomUUID,
    onWarning: warn,
    power,
    videoBitrate: async () => (await settings()).videoBitrateKbps ?? {},
    audioBitrate: async () => (await settings()).audioBitrateKbps,
    videoCodec: async () => (await settings()).videoCodec,
    hevcEncoder: () => hevc.ready(),
    // Only exit code 0 counts as working; if `exec` rejects, the recorder gets the rejection and
    // not false.
    probeEncoder: async (name) => (await exec(found.ffmpeg, probeArgs(name))).code === 0,
  });
  const encoderTest = createEncoderTest({
    ffmpeg: found.ffmpeg,
    exec,
    os,
    hevc,
    // Before the handlers exist, recording counts as not busy. A live that is still starting
    // blocks the test as much as a running one.
    busy: () => (handlers?.isRecordingBusy() ?? false) || deps.live.isLive() || deps.live.isStarting(),
  });
  handlers = makeRecordingHandlers({
    recorder,
    encoderTest,
    encoderInfo,
    ...(found.warning ? { startupWarning: found.warning } : {}),
    ffmpeg: found.ffmpeg,
    workRoot,
    defaultOutputDir: joinPath(deps.documentsDir, 'Orvo Studio'),
    join,
    power,
    live: deps.live,
    vcam: deps.vcam,
    log: deps.log,
    send: deps.send,
    ...(deps.onBusyChange ? { onBusyChange: deps.onBusyChange } : {}),
  });
  return { ...handlers, ffmpeg: found.ffmpeg, encoder: found.encoder, hardware: found.hardware, recorder, encoderTest };
}
