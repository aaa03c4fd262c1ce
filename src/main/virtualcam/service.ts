// The virtual camera service: one child process feeding the device, its state, first frame and device watch.
import { IDLE_VIRTUAL_CAM_STATE, VCAM_NOT_READY_BUSY, VCAM_NOT_READY_OLD_OS, type VirtualCamAvailability, type VirtualCamState } from '../../shared/virtualcam';
import { within, type Child, type Spawn } from '../recording';
import { buildVirtualCamArgs, createFrameReader, createReportLines } from './args';
import { messageOf } from '../../shared/errors';

export const VCAM_START_TIMEOUT_MS = 15_000;
export const VCAM_WATCH_MS = 2_000;
export const VCAM_CHECK_TIMEOUT_MS = 5_000;
/**
 * Checked before a chunk is added, so the waiting input can exceed this by the size of one chunk.
 */
export const VCAM_MAX_BACKLOG_BYTES = 4 * 1024 * 1024;
export const VCAM_TERM_GRACE_MS = 2_000;
export const VCAM_KILL_GRACE_MS = 2_000;
/**
 * 2,000 + 2,000 + 500 = 4,500 ms, a little more than the longest termination, so a start that
 * waits this long finds the attempt finished and can judge by what is still alive.
 */
export const VCAM_DYING_WAIT_MS = VCAM_TERM_GRACE_MS + VCAM_KILL_GRACE_MS + 500;
export const STDERR_LINES = 20;
/**
 * Exit codes of the Windows helper. They are read this way only when `launch` is given; FFmpeg's
 * own codes have other meanings.
 */
export const VCAM_EXIT_ACCESS_DENIED = 3;
export const VCAM_EXIT_VANISHED = 4;
/** How long an exited child may still deliver its last error lines. */
const CLOSE_WAIT_MS = 500;

export const VCAM_ALREADY_ON = 'A câmera virtual já está ligada.';
export const VCAM_STOPPING = 'A câmera virtual ainda está desligando. Aguarde um instante e ligue de novo.';
export const VCAM_STUCK = 'O FFmpeg não saiu ao desligar a câmera virtual. Feche o Orvo Studio e abra de novo.';
export const VCAM_STILL_RUNNING = 'O FFmpeg da câmera virtual anterior ainda não saiu. Feche o Orvo Studio e abra de novo.';
/**
 * The request handler recognises a cancelled start by this exact text, so the error must be thrown
 * with this constant.
 */
export const VCAM_CANCELLED = 'A câmera virtual foi desligada antes de terminar de ligar.';
export const VCAM_NOT_READY_MISSING =
  'O computador ainda não está preparado para a câmera virtual. Siga o passo a passo e clique em Conferir de novo.';
export { VCAM_NOT_READY_BUSY, VCAM_NOT_READY_OLD_OS };
export const VCAM_NOT_READY_PREPARE = 'O componente da câmera virtual ainda não está instalado. Clique em Preparar.';
export const VCAM_CHECK_FAILED = 'Não foi possível conferir a câmera virtual. Tente de novo.';
export const VCAM_VANISHED = 'A câmera virtual sumiu (o componente foi descarregado).';
export const VCAM_FFMPEG_STOPPED = 'O FFmpeg parou. Tente ligar de novo.';
export const VCAM_FFMPEG_MISSING = 'O FFmpeg do Orvo Studio não foi encontrado.';
export const VCAM_NO_IMAGE = 'A câmera virtual não recebeu imagem do Estúdio. Tente ligar de novo.';
export const VCAM_WIN_ACCESS_DENIED =
  'O Windows bloqueou a câmera virtual. Confira em Configurações > Privacidade e segurança > Câmera se o acesso dos aplicativos à câmera está ligado e tente de novo.';
export const VCAM_WIN_VANISHED = 'A câmera virtual sumiu do Windows (o serviço de câmeras reiniciou). Ligue de novo.';

const PROBE_TIMEOUT_TEXT = 'conferência sem resposta';

export interface VirtualCamLimits {
  readonly startTimeoutMs: number;
  readonly checkTimeoutMs: number;
  readonly termGraceMs: number;
  readonly killGraceMs: number;
  readonly dyingWaitMs: number;
}

const LIMITS: VirtualCamLimits = {
  startTimeoutMs: VCAM_START_TIMEOUT_MS,
  checkTimeoutMs: VCAM_CHECK_TIMEOUT_MS,
  termGraceMs: VCAM_TERM_GRACE_MS,
  killGraceMs: VCAM_KILL_GRACE_MS,
  dyingWaitMs: VCAM_DYING_WAIT_MS,
};

export interface Launch {
  readonly cmd: string;
  readonly args: readonly string[];
}

export interface VirtualCamServiceDeps {
  readonly spawn: Spawn;
  readonly ffmpeg: string;
  now(): number;
  detect(ownPids: readonly number[]): Promise<VirtualCamAvailability>;
  /** Whether the running camera's device still exists. */
  exists(path: string): Promise<boolean>;
  /** Windows: the helper's command, in place of FFmpeg. */
  launch?(device: string, mirror: boolean): Launch;
  /**
   * Receives only the chunks that are accepted, before they are written, so the copy leaves out
   * dropped ones.
   */
  tap?(bytes: Uint8Array): void;
  mirror(): Promise<boolean>;
  onState(state: VirtualCamState): void;
  log(message: string): void;
  readonly watchMs?: number;
  /** Shorter waits, for tests. */
  readonly limits?: Partial<VirtualCamLimits>;
}

export interface VirtualCamService {
  state(): VirtualCamState;
  /** Starting or on. */
  isOn(): boolean;
  /** Resolves once the process runs and the state is "starting"; throws the user message otherwise. */
  start(): Promise<void>;
  /** Feeds one chunk; never throws. */
  write(bytes: Uint8Array): void;
  stop(): Promise<void>;
  /** The page went away: back to off, the service stays usable. */
  reset(): Promise<void>;
  /** Kills every process it still has, without waiting for timers. */
  dispose(): Promise<void>;
}

/**
 * One child and what is known about it. `gone` and `exited` change together, once, when the
 * child's end is settled: `gone` for checks on the spot, `exited` for waiting.
 */
interface Proc {
  readonly child: Child;
  readonly path: string;
  readonly label: string;
  gone: boolean;
  readonly tail: string[];
  spawnFailed: boolean;
  exitCode: number | null;
  readonly exited: Promise<void>;
}


/**
 * The type demands a message for each kind except "ready", so a new kind without one does not
 * compile.
 */
const NOT_READY: Record<Exclude<VirtualCamAvailability['kind'], 'ready'>, string> = {
  'not-loaded': VCAM_NOT_READY_MISSING,
  'all-busy': VCAM_NOT_READY_BUSY,
  'needs-prepare': VCAM_NOT_READY_PREPARE,
  'os-too-old': VCAM_NOT_READY_OLD_OS,
};

export function createVirtualCamService(deps: VirtualCamServiceDeps): VirtualCamService {
  const limits: VirtualCamLimits = { ...LIMITS, ...deps.limits };
  // The process that owns the state. Callbacks compare themselves with it, so a released process
  // can still end and be logged without changing what the user sees.
  let current: Proc | null = null;
  let state: VirtualCamState = IDLE_VIRTUAL_CAM_STATE;
  // Set while a start is under way. It resolves however that start ends and does not reject, which
  // lets a stop simply wait for it.
  let pending: Promise<void> | null = null;
  let dying: Promise<void> | null = null;
  // Every child not yet ended, released ones included. A new start is refused while this is not
  // empty, so two processes do not compete for the device.
  const alive = new Set<Proc>();
  let misses = 0;
  let cancelled = false;
  let stopping: Promise<void> | null = null;
  let disposed: Promise<void> | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let watchTimer: ReturnType<typeof setInterval> | null = null;
  let checking = false;
  let dropped = 0;

  const log = (message: string) => {
    try {
      deps.log(message);
    } catch {
      // Logging never changes the camera.
    }
  };
  const setState = (next: VirtualCamState) => {
    state = next;
    // After disposal the stored state may still change, but the listener is no longer told.
    if (disposed) return;
    try {
      deps.onState({ ...next });
    } catch {
      // A failing listener does not stop the camera.
    }
  };
  const clearTimers = () => {
    if (startTimer !== null) clearTimeout(startTimer);
    if (watchTimer !== null) clearInterval(watchTimer);
    startTimer = null;
    watchTimer = null;
  };
  const isOn = () => state.status === 'starting' || state.status === 'on';
  const gaveUp = () => cancelled || disposed !== null;

  // A program that could not be run comes first, since it has no exit code to interpret.
  const exitMessage = (proc: Proc): string => {
    if (proc.spawnFailed) return VCAM_FFMPEG_MISSING;
    if (deps.launch && proc.exitCode === VCAM_EXIT_ACCESS_DENIED) return VCAM_WIN_ACCESS_DENIED;
    if (deps.launch && proc.exitCode === VCAM_EXIT_VANISHED) return VCAM_WIN_VANISHED;
    return VCAM_FFMPEG_STOPPED;
  };

  /** Input closed and SIGTERM; SIGKILL after the grace. True when it ended. */
  async function terminate(proc: Proc): Promise<boolean> {
    if (proc.gone) return true;
    signal(proc, 'SIGTERM');
    // FFmpeg gets the chance to finish by itself; with the default limits the worst case is 2 s
    // here and 2 s more after the kill.
    if (await within(proc.exited, limits.termGraceMs)) return true;
    signal(proc, 'SIGKILL');
    return within(proc.exited, limits.killGraceMs);
  }

  function signal(proc: Proc, name: NodeJS.Signals) {
    try {
      // Closing the input tells the program that no more is coming, alongside the signal.
      if (name === 'SIGTERM') proc.child.stdin.end();
      proc.child.kill(name);
    } catch {
      // Already gone.
    }
  }

  /** Terminates a released process in the background, as the one a new start waits for. */
  function letDie(proc: Proc): Promise<void> {
    if (proc.gone) return Promise.resolve();
    const end: Promise<void> = terminate(proc).then(() => {
      // A later termination may have taken this place already; clearing it then would let a start
      // skip the wait.
      if (dying === end) dying = null;
    });
    dying = end;
    return end;
  }

  function fail(message: string) {
    const proc = current;
    // Released before it is terminated, so its exit does not come back through `end` as a second
    // failure.
    current = null;
    clearTimers();
    if (proc) void letDie(proc);
    log(`[câmera virtual] erro: ${message}`);
    setState({ status: 'error', deviceLabel: null, startedAt: null, error: message });
  }

  function firstFrame(proc: Proc, n: number) {
    // Progress keeps arriving for the whole run. Only the first report above zero, from the
    // current process and while starting, may turn the camera on.
    if (current !== proc || state.status !== 'starting' || !(n > 0)) return;
    clearTimers();
    setState({ status: 'on', deviceLabel: proc.label, startedAt: deps.now(), error: null });
    misses = 0;
    watchTimer = setInterval(() => void probe(proc), deps.watchMs ?? VCAM_WATCH_MS);
  }

  async function probe(proc: Proc) {
    // A probe may take up to 5 s while the timer fires every 2 s; the ticks in between are
    // skipped, so slow checks do not pile up.
    if (checking) return;
    checking = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(PROBE_TIMEOUT_TEXT)), limits.checkTimeoutMs);
      });
      const present = await Promise.race([deps.exists(proc.path), timeout]);
      // The camera may have been stopped or replaced while the check was running; its answer then
      // concerns no one.
      if (current !== proc || state.status !== 'on') return;
      if (present) misses = 0;
      else if (++misses >= 2) fail(VCAM_VANISHED);
    } catch (error) {
      if (current !== proc || state.status !== 'on') return;
      // An error or a timeout says nothing about the device, so it neither adds a miss nor clears
      // one.
      log(`[câmera virtual] falha na conferência periódica: ${messageOf(error)}`);
    } finally {
      if (timer !== null) clearTimeout(timer);
      checking = false;
    }
  }

  function track(child: Child, path: string, label: string): Proc {
    let settle!: () => void;
    const proc: Proc = {
      child,
      path,
      label,
      gone: false,
      tail: [],
      spawnFailed: false,
      exitCode: null,
      exited: new Promise<void>((resolve) => (settle = resolve)),
    };
    alive.add(proc);
    const keep = (line: string) => {
      proc.tail.push(line);
      // Keeps the newest 20 lines, so a long run with many warnings does not grow in memory and
      // the log shows what came last.
      if (proc.tail.length > STDERR_LINES) proc.tail.splice(0, proc.tail.length - STDERR_LINES);
    };
    const report = createReportLines(keep);
    const frames = createFrameReader((n) => firstFrame(proc, n));
    // Decoding in the stream keeps a character whole when its bytes arrive in two pieces.
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      if (!proc.gone) report.push(text);
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      if (!proc.gone) frames(text);
    });
    const end = (code: number | null, startError?: Error) => {
      // The error event, the timer and 'close' can all lead here; the first one decides and the
      // others do nothing.
      if (proc.gone) return;
      report.flush();
      proc.gone = true;
      // The code is null when a signal ended the child.
      if (typeof code === 'number') proc.exitCode = code;
      alive.delete(proc);
      if (startError) {
        keep(startError.message);
        const errno = (startError as NodeJS.ErrnoException).code;
        // Not found or not allowed to run: both mean there is no usable program, and the message
        // says so instead of asking to try again.
        if (errno === 'ENOENT' || errno === 'EACCES' || errno === 'EPERM') proc.spawnFailed = true;
      }
      if (proc.tail.length > 0) log(`[câmera virtual] ${proc.tail.join(' | ')}`);
      settle();
      // Reached only by an unexpected end, because stop, reset and dispose clear `current` first.
      if (current === proc) fail(exitMessage(proc));
    };
    child.once('error', (error) => {
      // Also raised for a failed kill of a running child; only one without a pid never started.
      if (child.pid === undefined) end(null, error);
    });
    child.once('exit', (code) => {
      // The last error lines may still be on their way; 'close' comes once they are read.
      const wait = setTimeout(() => end(code), CLOSE_WAIT_MS);
      // 'close' waits for the pipes, which a grandchild may hold open, so the timer makes sure the
      // exit is settled even if it comes late.
      child.once('close', () => {
        clearTimeout(wait);
        end(code);
      });
    });
    return proc;
  }

  async function begin(): Promise<void> {
    // A camera just reset or failed may still hold the device. Waiting here turns a quick restart
    // into a short delay instead of a refusal.
    if (dying) await within(dying, limits.dyingWaitMs);
    if (gaveUp()) throw new Error(VCAM_CANCELLED);
    if (alive.size > 0) throw new Error(VCAM_STILL_RUNNING);
    let found: VirtualCamAvailability;
    try {
      found = await deps.detect([]);
    } catch (error) {
      log(`[câmera virtual] falha ao conferir os dispositivos: ${messageOf(error)}`);
      throw new Error(VCAM_CHECK_FAILED);
    }
    // Each wait gives a stop or a disposal room to happen, so the check is repeated after every
    // one.
    if (gaveUp()) throw new Error(VCAM_CANCELLED);
    if (found.kind !== 'ready') throw new Error(NOT_READY[found.kind]);
    let mirror = false;
    try {
      mirror = (await deps.mirror()) === true;
    } catch {
      // An unreadable setting counts as no mirror.
    }
    // From here on nothing waits, so a cancelled start never spawns.
    if (gaveUp()) throw new Error(VCAM_CANCELLED);
    // Starts the drop count again, so this run can log its own first drop.
    dropped = 0;
    const { cmd, args } = deps.launch ? deps.launch(found.path, mirror) : { cmd: deps.ffmpeg, args: buildVirtualCamArgs(found.path, mirror) };
    const proc = track(deps.spawn(cmd, args), found.path, found.label);
    current = proc;
    log(`[câmera virtual] ligando em ${found.path} ("${found.label}").`);
    setState({ status: 'starting', deviceLabel: null, startedAt: null, error: null });
    // A child that ended before it became `current` could not report a failure through `end`. It
    // is done here, and the caller gets the same message as the state.
    if (proc.gone) {
      const message = exitMessage(proc);
      fail(message);
      throw new Error(message);
    }
    startTimer = setTimeout(() => {
      // The check on the process keeps a late timer from failing a newer start.
      if (current === proc && state.status === 'starting') fail(VCAM_NO_IMAGE);
    }, limits.startTimeoutMs);
  }

  return {
    state: () => ({ ...state }),
    isOn,

    start() {
      if (disposed) return Promise.reject(new Error(VCAM_CANCELLED));
      if (stopping) return Promise.reject(new Error(VCAM_STOPPING));
      // `pending` covers the time before a process exists, when the state does not yet show the
      // start.
      if (current || pending) return Promise.reject(new Error(VCAM_ALREADY_ON));
      cancelled = false;
      // Two promises on purpose: `run` carries the refusal to the caller of `start`, while
      // `pending` just resolves, so a stop waiting on it does not receive that error.
      let settle!: () => void;
      pending = new Promise<void>((resolve) => (settle = resolve));
      // Cleared before the caller resumes, so a stop right after a start finds the process.
      const run = begin().finally(() => {
        pending = null;
        settle();
      });
      return run;
    },

    write(bytes) {
      const proc = current;
      if (!proc || proc.gone || !isOn()) return;
      // With exactly 4 MiB waiting a chunk is still taken; above that it is dropped, because live
      // video that queues up would only lag further behind and fill memory.
      if (proc.child.stdin.writableLength > VCAM_MAX_BACKLOG_BYTES) {
        if (dropped++ === 0) log('[câmera virtual] o FFmpeg não está dando conta; descartando pedaços.');
        return;
      }
      try {
        deps.tap?.(bytes);
      } catch {
        // The dump copy never disturbs the camera.
      }
      try {
        proc.child.stdin.write(bytes);
      } catch {
        // A closing input drops the chunk.
      }
    },

    stop() {
      if (stopping) return stopping;
      if (pending) {
        // The start sees this after its current wait and gives up before spawning, so there is no
        // process to end here.
        cancelled = true;
        return pending;
      }
      const proc = current;
      if (!proc) {
        // An error is left on display until the user stops or starts; a camera already off pushes
        // nothing.
        if (state.status === 'error') setState(IDLE_VIRTUAL_CAM_STATE);
        return Promise.resolve();
      }
      // Released first, so that the exit about to happen is not taken for a failure. The state
      // stays as it was until the process has really ended.
      current = null;
      clearTimers();
      const run = (async () => {
        if (await terminate(proc)) {
          log('[câmera virtual] desligada.');
          setState(IDLE_VIRTUAL_CAM_STATE);
        } else {
          log('[câmera virtual] o FFmpeg não saiu no prazo depois de desligar.');
          setState({ status: 'error', deviceLabel: null, startedAt: null, error: VCAM_STUCK });
        }
      })().finally(() => {
        stopping = null;
      });
      // Set before the caller regains control. The clean-up above cannot run earlier, since it
      // waits at least one turn.
      stopping = run;
      return run;
    },

    reset() {
      if (pending) cancelled = true;
      clearTimers();
      const proc = current;
      current = null;
      // Unlike a stop, the state returns to off at once while the process ends in the background;
      // the next start waits for it. The promise is for callers that want to wait too.
      const end = proc ? letDie(proc) : Promise.resolve();
      if (state.status !== 'off') setState(IDLE_VIRTUAL_CAM_STATE);
      return end;
    },

    dispose() {
      if (disposed) return disposed;
      if (pending) cancelled = true;
      clearTimers();
      current = null;
      // Nothing waits to be finalised, so every process is killed at once.
      const procs = [...alive].filter((p) => !p.gone);
      for (const proc of procs) {
        // This closes the input; the kill follows immediately, without a grace.
        signal(proc, 'SIGTERM');
        signal(proc, 'SIGKILL');
      }
      // Assigned in the same turn, so no state is pushed after this call. It resolves after the
      // kill grace even if a process is still there.
      disposed = within(Promise.all(procs.map((p) => p.exited)), limits.killGraceMs).then(() => undefined);
      return disposed;
    },
  };
}
