/*
 * Answers the page's recording channels: arguments arrive as unknown values, are checked here, and
 * the work is passed on to the recorder, encoder test, disk check or finaliser. The closure of
 * makeRecordingHandlers holds the shared state: starts under way, the closed-window flag, ids
 * being recovered and the result of a recording whose page was lost. A start passes the live and
 * camera refusals, waits for the encoder test, has its request checked and only then reaches the
 * recorder. A refused start throws a sentence for the user, while 'ffmpeg:test' returns its
 * refusals as a result.
 */
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import {
  FRAME_RATES,
  LIVE_BLOCKS_REC,
  VCAM_ON_BLOCKS,
  isTrack,
  normalizeFormats,
  type DiskCheck,
  type EncoderInfo,
  type EncoderTestResult,
  type FfmpegTestResult,
  type RecoverableInfo,
  type StartRequest,
  type StartResult,
  type StopResult,
} from '../../shared/recording';
import { INVALID_REQUEST_SENTENCE } from '../../shared/ipc/access';
import { isRecord } from '../../shared/values';
import { FOLDER_MISSING_ERROR, checkDisk, type VolumeInfo } from './disk';
import type { EncoderTest } from './encoders';
import { FFMPEG_TEST_TEXTS, programPathState, testFfmpeg as realTestFfmpeg } from './ffmpeg';
import { finalizeSession } from './finalize';
import type { JoinFn } from './join';
import { findRecoverable, isPlainAbsolute, readManifest } from './manifest';
import { outputFile, sanitizeBaseName } from './names';
import type { RecordingPowerGuard } from './power';
import { NO_FORMAT_ERROR, type RecorderService } from './recorder';
import { messageOf } from '../../shared/errors';

export { LIVE_BLOCKS_REC, VCAM_ON_BLOCKS };
export const WINDOW_GONE_ERROR = 'A janela do estúdio foi fechada antes de a gravação começar.';
export const RECOVERING_ERROR = 'Esta gravação já está sendo recuperada';
export const RECOVER_UNKNOWN_ERROR = 'Gravação não encontrada para recuperar';
export const BAD_REQUEST_ERROR = INVALID_REQUEST_SENTENCE;
export const BAD_FPS_ERROR = 'Taxa de quadros inválida. Escolha 24, 30 ou 60 quadros por segundo.';
export const BAD_FOLDER_ERROR = FOLDER_MISSING_ERROR;
export const BAD_BASE_NAME_ERROR = 'O nome da gravação não é válido.';
export const WINDOW_CLOSED_WARNING =
  'A janela do estúdio fechou com uma gravação aberta: o que já tinha sido gravado foi finalizado.';

/**
 * Limits on text from the page, compared with string length, not bytes. Longer input is refused,
 * not cut.
 */
const MAX_PATH = 4096;
const MAX_BASE_INPUT = 1000;
const MAX_ID = 200;
const TAG = '[rec]';

/**
 * Narrowed to the six members used here, so any object that has them will do.
 */
type Recorder = Pick<RecorderService, 'start' | 'stop' | 'write' | 'isRecording' | 'isStarting' | 'activeSessionId'>;

export interface RecordingHandlerDeps {
  readonly recorder: Recorder;
  readonly encoderTest: EncoderTest;
  /** The H.264 encoder chosen at start and the latest HEVC detection. */
  encoderInfo(): Promise<EncoderInfo>;
  /** Held from start-up and sent once, on the first "encoder:info". */
  readonly startupWarning?: string;
  /** The FFmpeg in use, tested when "ffmpeg:test" names none. */
  readonly ffmpeg: string;
  /**
   * Replaces the real FFmpeg test when given.
   */
  testFfmpeg?(cmd: string): Promise<FfmpegTestResult>;
  readonly workRoot: string;
  /** Output folder of a recovered session whose manifest is lost. */
  readonly defaultOutputDir: string;
  readonly join: JoinFn;
  readonly power: RecordingPowerGuard;
  readonly live: { isLive(): boolean; isStarting(): boolean };
  readonly vcam: { isOn(): boolean; isStarting(): boolean };
  measure?(dir: string): Promise<VolumeInfo>;
  readonly log: { warn(msg: string): void; error(msg: string): void };
  send(event: 'rec:warning', payload: string): void;
  onBusyChange?(): void;
}

/**
 * Arguments are typed unknown so that the compiler makes each handler narrow what it uses.
 */
export interface RecordingHandlerMap {
  'disk:check': (...args: unknown[]) => Promise<DiskCheck>;
  'encoder:info': (...args: unknown[]) => Promise<EncoderInfo>;
  'ffmpeg:test': (...args: unknown[]) => Promise<FfmpegTestResult>;
  'encoder:test': (...args: unknown[]) => Promise<EncoderTestResult>;
  'rec:start': (...args: unknown[]) => Promise<StartResult>;
  'rec:chunk': (...args: unknown[]) => void;
  'rec:frameGap': (...args: unknown[]) => void;
  'rec:stop': (...args: unknown[]) => Promise<StopResult>;
  'rec:interrupted': (...args: unknown[]) => Promise<StopResult | null>;
  'recovery:list': (...args: unknown[]) => Promise<RecoverableInfo[]>;
  'recovery:run': (...args: unknown[]) => Promise<StopResult>;
}

export interface RecordingHandlers {
  /** One handler per channel, keyed by its wire name; arguments are checked as outside input. */
  readonly handlers: RecordingHandlerMap;
  /** The page died or reloaded: a running recording is finalised here and its result kept. */
  rendererLost(): void;
  /** The studio window closed: starts in progress fail, a running recording is finalised. */
  windowClosed(): void;
  /** A recording is starting, running or finalising, or live is starting or on. */
  isBusy(): boolean;
  /** A recording is starting, running or finalising; live and the virtual camera refuse then. */
  isRecordingBusy(): boolean;
  /** The recorder's and power guard's warnings: logged and sent to the page. */
  warn(text: string): void;
  /**
   * Closes the window if that has not happened yet; later calls do nothing. It returns without
   * waiting for the finalising.
   */
  dispose(): void;
}

function message(error: unknown): string {
  return messageOf(error);
}

/**
 * Any stat failure, such as a missing path or a lack of permission, counts as not a folder. stat
 * follows links, so a link to a folder is accepted.
 */
async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** Checks a start request from the page; answers it cleaned or throws a user sentence. */
export async function checkStartRequest(value: unknown): Promise<StartRequest> {
  if (!isRecord(value)) throw new Error(BAD_REQUEST_ERROR);
  const formats = normalizeFormats(value.formats);
  if (!formats) throw new Error(NO_FORMAT_ERROR);
  // The type is tested as well as the value, so the string '30' is refused, not converted.
  if (typeof value.fps !== 'number' || !FRAME_RATES.includes(value.fps)) throw new Error(BAD_FPS_ERROR);
  const dir = value.outputDir;
  // The order matters: stat is reached only by a plain absolute path of acceptable length.
  if (typeof dir !== 'string' || dir.length > MAX_PATH || !isPlainAbsolute(dir) || !(await isFolder(dir))) {
    throw new Error(BAD_FOLDER_ERROR);
  }
  // The comparison below strips trailing separators from dir, as dirname leaves them out: '/out/'
  // becomes '/out'. A lone '/' stays as it is, since the pattern needs a character before the
  // separators.
  const base = value.baseName;
  if (typeof base !== 'string' || base.length > MAX_BASE_INPUT) throw new Error(BAD_BASE_NAME_ERROR);
  // The finished files must land in the chosen folder itself.
  if (dirname(outputFile(dir, sanitizeBaseName(base), '16x9')) !== dir.replace(/(.)[\\/]+$/, '$1')) {
    throw new Error(BAD_BASE_NAME_ERROR);
  }
  // The base name goes on as received; its sanitised form served only the check above. cameraTrack
  // is present only for an exact true.
  return { fps: value.fps, outputDir: dir, baseName: base, formats, ...(value.cameraTrack === true ? { cameraTrack: true } : {}) };
}

export function makeRecordingHandlers(deps: RecordingHandlerDeps): RecordingHandlers {
  const { recorder, log } = deps;
  // Starts accepted but not yet settled. It covers the time before the recorder itself knows of
  // one.
  let pendingStarts = 0;
  // Goes to true once and never back, so a start asked for after closing fails too.
  let gone = false;
  let disposed = false;
  let startupWarning = deps.startupWarning;
  // Outcome of a recording finalised without its page, kept until 'rec:interrupted' takes it.
  let interrupted: Promise<StopResult> | null = null;
  // Ids being recovered now: hidden from the list and refused to a second run.
  const recovering = new Set<string>();
  const testFfmpeg = deps.testFfmpeg ?? ((cmd: string) => realTestFfmpeg(cmd));

  // Errors are logged and go no further. This runs in finally blocks, where a throw would replace
  // the result or error on its way out.
  const busyChanged = () => {
    try {
      deps.onBusyChange?.();
    } catch (error) {
      log.error(`${TAG} ${message(error)}`);
    }
  };
  const send = (text: string) => {
    try {
      deps.send('rec:warning', text);
    } catch {
      // The page may be gone already.
    }
  };
  const warn = (text: string) => {
    log.warn(`${TAG} ${text}`);
    send(text);
  };
  // The parts overlap so that busy has no gap: the count covers a start that has not reached the
  // recorder, and the session id covers the run until finalising ends.
  const recordingBusy = () => pendingStarts > 0 || recorder.isStarting || recorder.activeSessionId !== null;

  const unfinished = async () => {
    // Read before the scan, so a session that finishes while the folder is being read is still
    // left out.
    const active = recorder.activeSessionId;
    const all = await findRecoverable(deps.workRoot, { outputDir: deps.defaultOutputDir });
    return all.filter((r) => r.id !== active && !recovering.has(r.id));
  };

  const rendererLost = () => {
    if (!recorder.isRecording || interrupted) return;
    // Set in the same turn as the stop, so a second loss finds it. A failed stop becomes a result
    // with an error text, because the promise may have no listener yet and a rejection would go
    // unhandled.
    interrupted = recorder
      .stop()
      .catch((error: unknown): StopResult => ({ files: {}, empty: false, error: message(error) }))
      .finally(busyChanged);
  };

  const handlers: RecordingHandlerMap = {
    async 'disk:check'(folder, fps, formatCount, extraTracks) {
      if (typeof folder !== 'string' || folder.length > MAX_PATH || !isPlainAbsolute(folder)) throw new Error(BAD_REQUEST_ERROR);
      // Anything but a finite number, NaN and '2' included, reaches checkDisk as -1.
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : -1);
      return checkDisk(deps.workRoot, folder, num(fps), num(formatCount), num(extraTracks), {
        ...(deps.measure ? { measure: deps.measure } : {}),
      });
    },

    async 'encoder:info'() {
      if (startupWarning) {
        send(startupWarning);
        // Cleared even when the page did not get the text, because send swallows its errors.
        startupWarning = undefined;
      }
      return deps.encoderInfo();
    },

    // Rest arguments let the handler count them: a second one is refused, while none, undefined
    // and null all mean the FFmpeg in use.
    async 'ffmpeg:test'(...args) {
      const path = args[0];
      if (args.length > 1 || !(path === undefined || path === null || (typeof path === 'string' && path.length <= MAX_PATH))) {
        return { ok: false, error: FFMPEG_TEST_TEXTS.badArgument };
      }
      // Trimming comes first, so '  ' also means the FFmpeg in use, and ' /x/ffmpeg ' is tested as
      // '/x/ffmpeg'.
      const wanted = typeof path === 'string' ? path.trim() : '';
      if (wanted === '') return testFfmpeg(deps.ffmpeg);
      // The page names a program to run: only an absolute path to an executable file, only with -version.
      const state = await programPathState(wanted);
      if (state === 'relative') return { ok: false, error: FFMPEG_TEST_TEXTS.badArgument };
      if (state === 'missing') return { ok: false, error: FFMPEG_TEST_TEXTS.notFound };
      if (state === 'not-file') return { ok: false, error: FFMPEG_TEST_TEXTS.other };
      if (state === 'not-executable') return { ok: false, error: FFMPEG_TEST_TEXTS.noPermission };
      return testFfmpeg(wanted);
    },

    async 'encoder:test'() {
      return deps.encoderTest.test();
    },

    async 'rec:start'(value) {
      // These refusals come before the count rises, so they cause no busy change.
      if (deps.live.isLive() || deps.live.isStarting()) throw new Error(LIVE_BLOCKS_REC);
      if (deps.vcam.isOn() || deps.vcam.isStarting()) throw new Error(VCAM_ON_BLOCKS);
      // No await lies between the checks above and this line, so whoever asks next already sees a
      // recording busy.
      pendingStarts++;
      busyChanged();
      try {
        await deps.encoderTest.idle();
        // The window may have closed during the wait; leaving here means no session is created.
        if (gone) throw new Error(WINDOW_GONE_ERROR);
        const request = await checkStartRequest(value);
        const { sessionId } = await recorder.start(request);
        // windowClosed stops only a recorder that is already recording. If the window closed while
        // recorder.start was still running, the new session has to be stopped here. A failed stop
        // is logged, and the caller still gets the closed-window error.
        if (gone) {
          await recorder.stop().catch((error: unknown) => {
            log.error(`${TAG} Falha ao parar a gravação de uma janela já fechada: ${message(error)}`);
          });
          throw new Error(WINDOW_GONE_ERROR);
        }
        return { sessionId, ...(await deps.encoderInfo()) };
      } finally {
        // After a successful start the recorder's session id keeps busy true when this count
        // drops.
        pendingStarts--;
        busyChanged();
      }
    },

    'rec:chunk'(track, bytes) {
      // The channel has no reply, so an unknown track or a value that is not bytes is dropped
      // without an error.
      if (!isTrack(track) || !(bytes instanceof Uint8Array)) return;
      recorder.write(track, bytes);
    },

    'rec:frameGap'() {
      deps.power.frameGap();
    },

    async 'rec:stop'() {
      try {
        return await recorder.stop();
      } finally {
        // Also runs after a failed stop, so the listener is told either way.
        busyChanged();
      }
    },

    async 'rec:interrupted'() {
      // Taken and cleared with no await between, so two calls at once cannot both get the result.
      const pending = interrupted;
      if (!pending) return null;
      interrupted = null;
      return pending;
    },

    async 'recovery:list'() {
      // The duration runs from the start to the last write, as in 12005 - 5 = 12000 ms. It is held
      // at 0 if the file time lies before the start, and left out when there is no last write.
      return (await unfinished()).map((r) => ({
        id: r.id,
        startedAt: r.manifest.startedAt,
        segments: r.segments,
        ...(r.lastWriteAt > 0 ? { durationMs: Math.max(0, r.lastWriteAt - r.manifest.startedAt) } : {}),
      }));
    },

    async 'recovery:run'(id) {
      if (typeof id !== 'string' || id === '' || id.length > MAX_ID) throw new Error(BAD_REQUEST_ERROR);
      // The check and the add share one turn; an await between them would let two runs of the same
      // id through.
      if (recovering.has(id)) throw new Error(RECOVERING_ERROR);
      recovering.add(id);
      try {
        const active = recorder.activeSessionId;
        const all = await findRecoverable(deps.workRoot, { outputDir: deps.defaultOutputDir });
        // The id is only compared with what the scan found, never built into a path here. The
        // session being recorded counts as unknown.
        const found = all.find((r) => r.id === id && r.id !== active);
        if (!found) throw new Error(RECOVER_UNKNOWN_ERROR);
        // Read again from the folder; the scan's copy serves when that gives none.
        const manifest = (await readManifest(found.dir)) ?? found.manifest;
        // The await matters: without it the finally below would free the id while finalising is
        // still running.
        return await finalizeSession(found.dir, manifest, deps.join);
      } finally {
        recovering.delete(id);
      }
    },
  };

  const windowClosed = () => {
    if (gone) return;
    // Set before anything else, so starts still waiting fail at their next check.
    gone = true;
    if (recorder.isRecording) {
      log.warn(`${TAG} ${WINDOW_CLOSED_WARNING}`);
      rendererLost();
      // Not awaited, so closing goes on meanwhile. The outcome goes to the log only, since the
      // page is gone.
      void interrupted?.then((r) => {
        if (r.error) log.warn(`${TAG} Gravação da janela fechada não finalizada: ${r.error}`);
        else if (r.warning) log.warn(`${TAG} Gravação da janela fechada: ${r.warning}`);
      });
    }
    deps.power.dispose();
  };

  return {
    handlers,
    rendererLost,
    windowClosed,
    // Live counts here but not in isRecordingBusy, so that live is not refused on its own account.
    isBusy: () => recordingBusy() || deps.live.isStarting() || deps.live.isLive(),
    isRecordingBusy: recordingBusy,
    warn,
    dispose() {
      if (disposed) return;
      disposed = true;
      if (!gone) windowClosed();
    },
  };
}
