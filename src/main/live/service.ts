// The owner of one live broadcast at a time: one encoder per format fed the page's WebM, one sender per
// destination fed through the encoder's fan-out, liveness, reconnection, shedding and the state pushed on every change.
import {
  IDLE_LIVE_STATE,
  type LiveDestState,
  type LiveFailReason,
  type LiveStartRequest,
  type LiveStartResult,
  type LiveState,
  type LiveStopReason,
} from '../../shared/live';
import { FORMATS, type Format } from '../../shared/scene';
import type { LivePlatform } from '../../shared/settings';
import { causeText } from '../log';
import { REAL_TIMERS, terminate, within, type Timers } from '../recording';
import { buildLiveEncoderArgs, buildSenderArgs, buildTarget, isLiveUrl, startsWithEbml } from './args';
import { createBacklogMeter, type BacklogMeter } from './backlog';
import { createFanout, type Fanout } from './fanout';
import {
  destHealthText,
  durationText,
  formatHealthText,
  formatSummaryText,
  newFormatHealth,
  noteBacklog,
  noteEncoderStat,
  startText,
  decimal,
  type FormatHealth,
} from './health';
import { decideAfterDown } from './policy';
import { close, drop, track, type Proc } from './proc';
import { createRedactor, type Redactor } from './redactor';
import {
  ALL_DOWN_WARNING,
  badUrlText,
  DEST_NOT_FOUND,
  DISPOSE_WHY,
  FAIL_TEXT,
  LIVE_BUSY,
  NO_DESTINATION,
  noKeyText,
  RETRY_REFUSAL,
  SHED_WARNING,
  SLOW_COMPUTER_WARNING,
  START_CANCELLED,
  stopReasonText,
} from './texts';
import type { LiveControl, LiveDeps } from './types';

export const OUTPUT_FRESH_MS = 2000;
/**
 * Each sender gets its own check at this pace, so going live or being declared stalled can lag the
 * real moment by up to about a second.
 */
export const LIVE_RECHECK_MS = 1000;
export const OUTPUT_STALL_MS = 10_000;
export const LIVE_AFTER_MS = 3000;
export const LIVE_MAX_BACKLOG_BYTES = 512 * 1024;
export const SENDER_CONNECT_TIMEOUT_MS = 20_000;
/**
 * Grace given to a process being dropped or hurried out; the ordinary stop uses STOP_GRACE_MS
 * instead.
 */
export const DROP_KILL_AFTER_MS = 3000;
export const ENCODER_RESTART_WINDOW_MS = 60_000;
export const ENCODER_GRACE_MS = 5000;
export const LIVE_BACKLOG_SHED_S = 10;
/**
 * A byte limit beside the one in seconds, because the meter can answer null and the queue would
 * then have no bound.
 */
export const ENCODER_BACKLOG_HARD_BYTES = 32 * 1024 * 1024;
export const LIVE_BACKLOG_WARN_S = 3;
export const RATE_EVERY_MS = 2000;
export const HEALTH_EVERY_MS = 60_000;
export const STOP_GRACE_MS = 5000;

export interface LiveService extends LiveControl {
  start(request: LiveStartRequest): Promise<LiveStartResult>;
  state(): LiveState;
  /** One WebM chunk of the page; never throws. */
  write(format: Format, bytes: Uint8Array): void;
  retry(id: string, sessionKey?: string): Promise<void>;
  /** Resolves once that destination's sender is gone. */
  stopDestination(id: string, reason?: LiveStopReason): Promise<void>;
  /** Resolves once every process of the broadcast is gone. */
  stop(reason?: LiveStopReason): Promise<void>;
}

/**
 * Lets the service change a destination's state in place; state() hands out copies, so callers
 * don't see later changes through an object they kept.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * One run of an encoder. A restart builds a new slot with its own fan-out and meter, so comparing
 * a slot with the one in the map tells whether a callback still belongs to the current run.
 */
interface EncoderSlot {
  readonly format: Format;
  readonly fanout: Fanout;
  /** No encoder is started for this format unless a retry asks. */
  dead: boolean;
  /** Time of the last unplanned restart; null for the broadcast's first encoder. */
  readonly lastRestartAt: number | null;
  readonly meter: BacklogMeter;
  readonly spawnedAt: number;
  /**
   * Set once by shed and not reset: the slot is replaced after its process exits. Until then
   * chunks are discarded, and encoderExit reads the flag to treat the exit as planned.
   */
  shedding: boolean;
  readonly proc: Proc;
}

interface Dest {
  readonly state: Mutable<LiveDestState>;
  readonly platform: LivePlatform;
  /**
   * Kept apart from the target so that an Instagram retry with a new key can rebuild the full
   * address.
   */
  url: string;
  /** Address with the key: never shown or logged. */
  target: string;
  /**
   * Null while no sender is attached, for example between two attempts. Callbacks compare it with
   * their own process to recognise a sender that was replaced or detached.
   */
  proc: Proc | null;
  /** Drop requested for the current sender. */
  dropping: boolean;
  /**
   * Separates a reconnection from a failed first start in senderDown; a manual retry sets it back
   * to false.
   */
  everLive: boolean;
  startFails: number;
  /**
   * Start of the present outage, kept through failed reconnections and cleared once the
   * destination is live again.
   */
  downSince: number | null;
  /** The current sender was cut off by the fan-out. */
  slow: boolean;
  retryTimer: unknown;
  liveTimer: Repeat | null;
  spawnedAt: number;
  /**
   * Highest total size reported by the current sender; starts again from zero with each new one.
   */
  outBytes: number;
  outGrewAt: number | null;
  /**
   * Start of the current run of steady output; a gap above OUTPUT_FRESH_MS moves it forward.
   */
  outSince: number | null;
  rateMark: number;
  /**
   * Held while a retry reads the settings and the key, so a second request in the meantime is
   * ignored.
   */
  retrying: boolean;
  /**
   * Counts the downs after having been live. It is kept across manual retries, since the summary
   * covers the whole broadcast.
   */
  reconnects: number;
}

/**
 * Callbacks capture their session and compare it with the current one, so an exit or timer
 * arriving after the end changes nothing in a later broadcast.
 */
interface Session {
  readonly fps: number;
  readonly startedAt: number;
  readonly reconnect: boolean;
  readonly quality: Readonly<Record<Format, number>>;
  readonly encoders: Map<Format, EncoderSlot>;
  readonly dests: Map<string, Dest>;
  readonly redactor: Redactor;
  slowWarned: boolean;
  /** Senders of stopped destinations, still closing. */
  readonly closing: Set<Proc>;
  /** Formats whose next accepted chunk must open a WebM stream. */
  readonly awaitHeader: Set<Format>;
  /**
   * Keyed by format rather than held in the slot, so the figures survive encoder restarts.
   */
  readonly health: Map<Format, FormatHealth>;
  lastHealthAt: number;
  rateTimer: Repeat | null;
  /** The shutdown lets the encoders' last packets reach the senders. */
  flushing: boolean;
}

interface Repeat {
  stop(): void;
}

/**
 * Repeats by arming a new timeout after each run, so runs can't overlap. When fn itself calls
 * stop, the arm that follows does nothing. The first run comes after one full interval, not at
 * once.
 */
function every(timers: Timers, ms: number, fn: () => void): Repeat {
  let stopped = false;
  let handle: unknown;
  const arm = () => {
    if (!stopped) handle = timers.setTimeout(tick, ms);
  };
  const tick = () => {
    if (stopped) return;
    fn();
    arm();
  };
  arm();
  return {
    stop() {
      stopped = true;
      timers.clearTimeout(handle);
    },
  };
}

/**
 * A failed destination can still be revived by retry; an ended one can't, because retry accepts
 * only the failed status.
 */
const isFinal = (d: Dest) => d.state.status === 'failed' || d.state.status === 'ended';
/**
 * Trims and turns anything without content into null: " abc " gives "abc", while "   " and
 * undefined give null.
 */
const blankToNull = (text: unknown) => (typeof text === 'string' && text.trim() !== '' ? text.trim() : null);
const safe = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Callbacks of the studio never stop the service.
  }
};

/**
 * Builds the service around at most one current session. start fills it, write feeds its encoders,
 * process exits and timers drive recovery, and end or disposeSession clears it. Most callbacks
 * check the current session first, so clearing it is what switches recovery off.
 */
export function createLiveService(deps: LiveDeps): LiveService {
  const timers = deps.timers ?? REAL_TIMERS;
  let current: Session | null = null;
  // Covers the awaits in start, when no session exists yet but a second start must be refused and
  // a stop must be remembered.
  let starting = false;
  let startCancelled = false;
  // Promise of the running shutdown: repeated stops share it, and start is refused until it is
  // null again.
  let stopping: Promise<void> | null = null;
  /** The session whose shutdown is running. */
  let closing: Session | null = null;

  // Text goes through the session's redactor before leaving the service, as errors and process
  // tails may contain a key.
  const log = (s: Session, text: string) => safe(() => deps.log(s.redactor.apply(text)));
  const warn = (s: Session, text: string) => safe(() => deps.onWarning(s.redactor.apply(text)));

  function state(): LiveState {
    const s = current;
    if (!s) return IDLE_LIVE_STATE;
    return {
      on: true,
      startedAt: s.startedAt,
      formats: FORMATS.filter((f) => s.encoders.has(f)),
      destinations: [...s.dests.values()].map((d) => ({ ...d.state })),
    };
  }
  const push = () => safe(() => deps.onState(state()));

  // Clears the rate on each change, and removes an earlier failure reason unless a new one is
  // given, so a revived destination doesn't keep showing it.
  function setStatus(d: Dest, status: LiveDestState['status'], attempt: number, reason?: LiveFailReason) {
    d.state.status = status;
    d.state.attempt = attempt;
    d.state.kbps = null;
    if (reason) d.state.reason = reason;
    else delete d.state.reason;
  }

  function cancelTimers(d: Dest) {
    d.liveTimer?.stop();
    d.liveTimer = null;
    if (d.retryTimer !== null) timers.clearTimeout(d.retryTimer);
    d.retryTimer = null;
  }

  function logTail(s: Session, label: string, tail: readonly string[]) {
    if (tail.length > 0) log(s, `[live ${label}] ${tail.join(' | ')}`);
  }

  function restartCapture(s: Session, format: Format) {
    // The mark goes in before the page is asked to restart, so chunks of the old recording that
    // are still arriving are already being discarded.
    s.awaitHeader.add(format);
    safe(() => deps.onRestartCapture(format));
  }

  // Encoders.

  function startEncoder(s: Session, format: Format, lastRestartAt: number | null): EncoderSlot {
    // Reuses the format's figures after a restart; only its first encoder creates them.
    const health = s.health.get(format) ?? newFormatHealth();
    s.health.set(format, health);
    const fanout = createFanout({
      onSlow: (id) => {
        try {
          senderSlow(s, id);
        } catch (error) {
          log(s, `[live ${format}] falha ao tratar destino lento: ${causeText(error)}`);
        }
      },
    });
    const args = buildLiveEncoderArgs({ encoder: deps.encoder, fps: s.fps, format, bitrateKbps: s.quality[format] });
    const child = deps.spawn(deps.ffmpeg, args);
    // Reads the slot when a callback runs, by which time it has been declared below. It turns
    // false once another encoder takes over the format.
    const isCurrent = () => s.encoders.get(format) === slot;
    const proc = track(child, {
      onStat: (key, value) => {
        if (isCurrent()) noteEncoderStat(health, key, value);
      },
      onGone: (tail) => {
        logTail(s, `compressor ${format}`, tail);
        encoderExit(s, slot);
      },
    });
    const slot: EncoderSlot = {
      format,
      fanout,
      dead: false,
      lastRestartAt,
      meter: createBacklogMeter(),
      spawnedAt: deps.now(),
      shedding: false,
      proc,
    };
    // Output normally counts only for the current session; the flushing flag lets the final
    // packets through after the session has been cleared.
    child.stdout.on('data', (chunk: Buffer) => {
      if ((current === s || s.flushing) && isCurrent()) fanout.push(chunk);
    });
    // Registered only after the spawn succeeded. If the spawn throws, the map keeps the previous
    // slot, which encoderExit then marks dead.
    s.encoders.set(format, slot);
    return slot;
  }

  // Decides what follows an encoder's exit: a restart with fresh senders, or failure of the
  // format. Exits during a shutdown, or of an encoder already replaced, stop at the first check.
  function encoderExit(s: Session, slot: EncoderSlot) {
    if (current !== s || s.encoders.get(slot.format) !== slot) return;
    const format = slot.format;
    // Includes destinations waiting to reconnect: detaching cancels their retry timer, and they
    // start again at once with the new encoder.
    const affected = [...s.dests.values()].filter((d) => d.state.format === format && !isFinal(d));
    // Their senders end with the encoder; these drops are not sender downs.
    for (const d of affected) detachSender(s, d, true);
    // An exit caused by shedding doesn't count as a crash: it skips the window test and passes the
    // old restart time on unchanged.
    const planned = slot.shedding;
    const t = deps.now();
    // The first encoder has a null time, so its first crash always leads to a restart attempt.
    // After a restart at 100 s, a crash at 150 s is 50 s later and fails the destinations; one at
    // 170 s is 70 s later and restarts again.
    if (!planned && slot.lastRestartAt !== null && t - slot.lastRestartAt <= ENCODER_RESTART_WINDOW_MS) {
      slot.dead = true;
      for (const d of affected) fail(s, d, 'encoder');
      return;
    }
    // Nobody needs this format now, so no process is started; a later retry finds the dead slot
    // and starts one.
    if (affected.length === 0) {
      slot.dead = true;
      return;
    }
    try {
      // The order matters: startSender looks up the slot in the map, so the new encoder has to be
      // registered before the senders can join its fan-out.
      startEncoder(s, format, planned ? slot.lastRestartAt : t);
      restartCapture(s, format);
      for (const d of affected) startSender(s, d);
      push();
    } catch {
      const latest = s.encoders.get(format);
      if (latest) latest.dead = true;
      for (const d of affected) fail(s, d, 'encoder');
    }
  }

  // Gives up the queue by dropping the whole encoder, since data already written to its input
  // can't be taken back. The flag is set before the drop so that encoderExit, which does the
  // restarting, sees a planned exit.
  function shed(s: Session, slot: EncoderSlot, seconds: number | null, queued: number) {
    slot.shedding = true;
    const health = s.health.get(slot.format);
    if (health) health.sheds++;
    // Without an estimate in seconds the size is given in megabytes: 34,603,008 queued bytes read
    // as 33 MB.
    const size = seconds === null ? `${Math.round(queued / (1024 * 1024))} MB` : `${decimal(seconds)} s`;
    log(s, `[live ${slot.format}] fila do compressor em ${size}: descartada; a captura e o compressor recomeçam.`);
    warn(s, SHED_WARNING);
    void drop(slot.proc, DROP_KILL_AFTER_MS, timers);
  }

  // Takes a chunk from the page to the encoder's input, then measures how far that encoder is
  // behind and reacts. Chunks without a running encoder are discarded.
  function intake(format: Format, bytes: Uint8Array) {
    const s = current;
    const slot = s?.encoders.get(format);
    if (!s || !slot || slot.dead || slot.proc.gone) return;
    if (s.awaitHeader.has(format)) {
      // A new encoder cannot read the tail of the old WebM stream.
      if (!startsWithEbml(bytes)) return;
      s.awaitHeader.delete(format);
    }
    if (slot.shedding) return;
    const stdin = slot.proc.child.stdin;
    try {
      stdin.write(bytes);
    } catch {
      return;
    }
    const t = deps.now();
    slot.meter.add(bytes.length, t);
    // What Node still holds for the encoder's input; the meter turns it into seconds using the
    // chunks it was given.
    const queued = stdin.writableLength;
    const seconds = slot.meter.seconds(queued, t);
    const health = s.health.get(format);
    if (seconds !== null && health) noteBacklog(health, seconds);
    // Backlog in the first seconds of an encoder is recorded in the health figures but triggers
    // neither a warning nor a shed.
    if (t - slot.spawnedAt < ENCODER_GRACE_MS) return;
    // With an estimate of 4 s the user is warned, once per broadcast; with 11 s the queue is shed.
    // With no estimate only the byte limit applies, so 33 MB sheds and 20 MB doesn't.
    if ((seconds !== null && seconds > LIVE_BACKLOG_SHED_S) || queued > ENCODER_BACKLOG_HARD_BYTES) {
      shed(s, slot, seconds, queued);
    } else if (!s.slowWarned && seconds !== null && seconds > LIVE_BACKLOG_WARN_S) {
      s.slowWarned = true;
      log(s, `[live ${format}] fila do compressor em ${decimal(seconds)} s: o computador não está acompanhando.`);
      warn(s, SLOW_COMPUTER_WARNING);
    }
  }

  // Senders.

  function startSender(s: Session, d: Dest) {
    // A sender needs a living encoder to join, so retry starts one first when the slot is dead.
    const slot = s.encoders.get(d.state.format);
    if (!slot || slot.dead) return;
    // The measurements belong to one process. Old values would make the new sender look fresh, or
    // stalled, before it had sent anything.
    d.spawnedAt = deps.now();
    d.outBytes = 0;
    d.rateMark = 0;
    d.outGrewAt = null;
    d.outSince = null;
    d.slow = false;
    d.dropping = false;
    const child = deps.spawn(deps.ffmpeg, buildSenderArgs(d.target, deps.caFile ? { caFile: deps.caFile } : {}));
    const proc: Proc = track(child, {
      onTotalSize: (bytes) => {
        // Ignores reports from a replaced sender and totals that didn't grow, so outGrewAt marks
        // real progress rather than the mere arrival of a report.
        if (d.proc !== proc || bytes <= d.outBytes) return;
        const t = deps.now();
        // Growth at 0, 1 and 2 s keeps outSince at 0. The next growth at 5 s comes after a 3 s
        // gap, above the 2 s limit, so the steady run starts over at 5.
        if (d.outGrewAt === null || t - d.outGrewAt > OUTPUT_FRESH_MS) d.outSince = t;
        d.outBytes = bytes;
        d.outGrewAt = t;
      },
      onGone: (tail) => {
        logTail(s, d.state.name, tail);
        if (current === s && d.proc === proc) senderDown(s, d);
      },
    });
    // Set before joining the fan-out, because senderSlow ignores a destination that has no sender.
    d.proc = proc;
    slot.fanout.add({
      id: d.state.id,
      write: (chunk) => void child.stdin.write(chunk),
      // A getter, so each read gives the queue at that moment instead of its size when the sender
      // joined.
      get queued() {
        return child.stdin.writableLength;
      },
    });
    d.liveTimer = every(timers, LIVE_RECHECK_MS, () => liveCheck(s, d, proc));
  }

  // Leaves the process attached on purpose: its exit then reaches senderDown, which picks the next
  // step. detachSender, in contrast, makes the exit go unnoticed. Repeated calls for the same
  // sender do nothing.
  function dropSender(d: Dest, proc: Proc) {
    if (d.dropping) return;
    d.dropping = true;
    d.liveTimer?.stop();
    d.liveTimer = null;
    void drop(proc, DROP_KILL_AFTER_MS, timers);
  }

  function liveCheck(s: Session, d: Dest, proc: Proc) {
    if (current !== s || d.proc !== proc || d.dropping || isFinal(d)) {
      // Stops the timer only if it is still this sender's; otherwise the field may already hold
      // the timer of its successor.
      if (d.proc === proc) d.liveTimer?.stop();
      return;
    }
    const t = deps.now();
    const name = d.state.name;
    if (d.state.status === 'live') {
      // A destination keeps its live status when its encoder restarts, so a new sender may have no
      // output yet; its 10 s then count from the spawn.
      if (t - (d.outGrewAt ?? d.spawnedAt) > OUTPUT_STALL_MS) {
        log(s, `[live ${name}] a rede parou de receber há mais de ${OUTPUT_STALL_MS / 1000} s: reconectando.`);
        dropSender(d, proc);
      }
      return;
    }
    // Both conditions are needed: steady alone would stay true after output had stopped. With
    // growth each second since 0, a check at 3 s finds the last growth recent and the run 3000 ms
    // long, so the destination goes live if its input queue is below 512 KiB.
    const fresh = d.outGrewAt !== null && t - d.outGrewAt <= OUTPUT_FRESH_MS;
    const steady = d.outSince !== null && t - d.outSince >= LIVE_AFTER_MS;
    if (fresh && steady && proc.child.stdin.writableLength < LIVE_MAX_BACKLOG_BYTES) {
      d.everLive = true;
      d.startFails = 0;
      d.downSince = null;
      // Leaves bytes sent before this moment out of the first rate shown.
      d.rateMark = d.outBytes;
      setStatus(d, 'live', 0);
      push();
    } else if (t - d.spawnedAt >= SENDER_CONNECT_TIMEOUT_MS) {
      // Also reached by a sender that did produce output, but not steadily or with too long a
      // queue, for 20 s.
      log(s, `[live ${name}] a rede não recebeu nada em ${SENDER_CONNECT_TIMEOUT_MS / 1000} s: nova tentativa.`);
      dropSender(d, proc);
    }
  }

  function senderSlow(s: Session, id: string) {
    const d = s.dests.get(id);
    if (current !== s || !d || !d.proc || isFinal(d)) return;
    // Recorded before the drop so that senderDown can pass the cause on to decideAfterDown.
    d.slow = true;
    dropSender(d, d.proc);
  }

  /** Forgets the destination's sender and its timers; the process is stopped when asked. */
  function detachSender(s: Session, d: Dest, stop: boolean): Proc | null {
    // Clearing the field first makes the later exit of this process a non-event. The process is
    // returned so that stopDestination can close it gently instead of dropping it.
    const proc = d.proc;
    d.proc = null;
    cancelTimers(d);
    s.encoders.get(d.state.format)?.fanout.remove(d.state.id);
    if (proc && stop) void drop(proc, DROP_KILL_AFTER_MS, timers);
    return proc;
  }

  // Handles the exit of a sender that was still attached, whether it crashed or was dropped as
  // stalled or slow. The policy chooses between failing and another try after a delay.
  function senderDown(s: Session, d: Dest) {
    detachSender(s, d, false);
    if (isFinal(d)) return;
    let attempt = 0;
    if (d.everLive) {
      // Keeps the first moment of the outage: down at 10 s and failing again at 30 s gives
      // downForMs 20,000, not zero.
      d.downSince ??= deps.now();
      d.reconnects++;
      // Going live resets the attempt to 0, so the first down gives 1 and each further failure
      // adds one.
      attempt = d.state.attempt + 1;
    } else {
      d.startFails++;
    }
    const decision = decideAfterDown({
      everLive: d.everLive,
      startFails: d.startFails,
      slow: d.slow,
      reconnect: s.reconnect,
      instagram: d.platform === 'instagram',
      attempt,
      downForMs: d.downSince === null ? 0 : deps.now() - d.downSince,
    });
    if ('fail' in decision) return fail(s, d, decision.fail);
    setStatus(d, d.everLive ? 'reconnecting' : 'connecting', attempt);
    push();
    d.retryTimer = timers.setTimeout(() => {
      d.retryTimer = null;
      if (current === s && !isFinal(d)) startSender(s, d);
    }, decision.retryInMs);
  }

  // Detaches before changing the status, so neither the old process nor a pending retry can bring
  // the destination back. If no other destination is left, the broadcast ends here.
  function fail(s: Session, d: Dest, reason: LiveFailReason) {
    detachSender(s, d, true);
    setStatus(d, 'failed', 0, reason);
    warn(s, `${d.state.name}: ${FAIL_TEXT[reason]}`);
    push();
    endIfNothingLeft(s, 'failure');
  }

  function endIfNothingLeft(s: Session, after: 'failure' | 'stop') {
    // Failed and ended destinations both count as finished, so stopping the last active one ends
    // the broadcast even when others had failed earlier.
    if (current !== s || ![...s.dests.values()].every(isFinal)) return;
    if (after === 'failure') {
      warn(s, ALL_DOWN_WARNING);
      void end(s, 'todos os destinos caíram');
    } else {
      void end(s, 'o último destino no ar foi encerrado');
    }
  }

  // Rates and health.

  function rates(s: Session) {
    if (current !== s) return;
    for (const d of s.dests.values()) {
      const delta = Math.max(0, d.outBytes - d.rateMark);
      d.rateMark = d.outBytes;
      // Bits divided by milliseconds give kilobits per second: 1,000,000 bytes in a 2000 ms round
      // are 8,000,000 / 2000 = 4000 kbps.
      d.state.kbps = d.state.status === 'live' ? Math.round((delta * 8) / RATE_EVERY_MS) : null;
    }
    push();
    const t = deps.now();
    // The state is pushed on each round, but the health line is written at most once a minute,
    // first about a minute after the start.
    if (t - s.lastHealthAt < HEALTH_EVERY_MS) return;
    s.lastHealthAt = t;
    const parts = [
      ...FORMATS.flatMap((f) => {
        const h = s.health.get(f);
        return h ? [formatHealthText(f, h)] : [];
      }),
      ...[...s.dests.values()].map(destText),
    ];
    log(s, `[live saúde] ${parts.join('; ')}`);
  }

  const destText = (d: Dest) =>
    destHealthText({ name: d.state.name, status: d.state.status, kbps: d.state.kbps, reconnects: d.reconnects });

  function logSummary(s: Session) {
    const parts = [
      ...FORMATS.flatMap((f) => {
        const h = s.health.get(f);
        return h ? [formatSummaryText(f, h)] : [];
      }),
      ...[...s.dests.values()].map(destText),
    ];
    log(s, `[live resumo] duração ${durationText(deps.now() - s.startedAt)}; ${parts.join('; ')}.`);
  }

  // Ends.

  function stopTimers(s: Session) {
    s.rateTimer?.stop();
    s.rateTimer = null;
    for (const d of s.dests.values()) cancelTimers(d);
  }

  // Clears the session before the processes close, so their exits don't trigger restarts or
  // reconnections. Assigning stopping after the call works because shutdown awaits before it sets
  // that variable back to null.
  function end(s: Session, why: string): Promise<void> {
    log(s, `[live] Transmissão encerrada: ${why}.`);
    logSummary(s);
    current = null;
    closing = s;
    const run = shutdown(s);
    stopping = run;
    return run;
  }

  // Closes encoders, then senders, each with a bounded wait, and resolves when their processes
  // have exited. The idle state is pushed only at the end, although state() already reports it
  // from the moment end ran.
  async function shutdown(s: Session): Promise<void> {
    stopTimers(s);
    const senders = [...s.dests.values()].flatMap((d) => (d.proc ? [d.proc] : []));
    const encoders = [...s.encoders.values()].map((e) => e.proc).filter((p) => !p.gone);
    const all = (procs: readonly Proc[]) => Promise.all(procs.map((p) => p.exited));
    // Encoders first, so that their last packets reach the senders before those are closed.
    s.flushing = true;
    for (const p of encoders) endInput(p);
    await within(all(encoders), STOP_GRACE_MS, timers);
    // Whatever still runs is terminated, and killed once the senders have had their time too.
    const lagging = encoders.filter((p) => !p.gone).map((p) => terminate(p.child, p.exited, 2 * STOP_GRACE_MS, timers));
    // Output from an encoder that overran its grace must not be written to senders whose input is
    // about to end.
    s.flushing = false;
    for (const p of senders) endInput(p);
    await within(all(senders), STOP_GRACE_MS, timers);
    // Adds the senders of destinations stopped shortly before, which are no longer attached to any
    // destination.
    const rest = [...senders, ...s.closing].filter((p) => !p.gone).map((p) => terminate(p.child, p.exited, STOP_GRACE_MS, timers));
    await Promise.all([...lagging, ...rest]);
    // Cleared last, because the output tails of exiting processes are still logged through it
    // during the shutdown.
    s.redactor.clear();
    stopping = null;
    closing = null;
    push();
  }

  // End of input lets the process finish what it has already received, unlike a drop or a
  // terminate.
  function endInput(p: Proc) {
    try {
      p.child.stdin.end();
    } catch {
      // Already closed.
    }
  }

  // Called after the awaits in start, the points where a stop or dispose can slip in.
  function checkCancelled() {
    if (startCancelled) throw new Error(START_CANCELLED);
  }

  function newDest(
    stored: { id: string; name: string; platform: LivePlatform; format: Format },
    url: string,
    target: string,
  ): Dest {
    return {
      state: { id: stored.id, name: stored.name, platform: stored.platform, format: stored.format, status: 'connecting', attempt: 0, kbps: null },
      platform: stored.platform,
      url,
      target,
      proc: null,
      dropping: false,
      everLive: false,
      startFails: 0,
      downSince: null,
      slow: false,
      retryTimer: null,
      liveTimer: null,
      spawnedAt: 0,
      outBytes: 0,
      outGrewAt: null,
      outSince: null,
      rateMark: 0,
      retrying: false,
      reconnects: 0,
    };
  }

  /** Every process of the session still running: terminated now, killed once the grace is over. */
  function hurry(s: Session): Promise<unknown> {
    const procs = [
      ...[...s.dests.values()].flatMap((d) => (d.proc ? [d.proc] : [])),
      ...s.closing,
      ...[...s.encoders.values()].map((e) => e.proc),
    ].filter((p) => !p.gone);
    return Promise.all(procs.map((p) => terminate(p.child, p.exited, DROP_KILL_AFTER_MS, timers)));
  }

  /** Ends at once: nothing waited for, no input closed. */
  function disposeSession(s: Session, why: string) {
    log(s, `[live] Transmissão encerrada: ${why}.`);
    logSummary(s);
    // Cleared before the processes are terminated, so their exits aren't taken for crashes. The
    // idle state is pushed without waiting for them, and the redactor stays usable until they are
    // gone.
    current = null;
    stopTimers(s);
    const gone = hurry(s);
    push();
    void gone.then(() => s.redactor.clear());
  }

  return {
    isLive: () => current !== null,
    state,
    write(format, bytes) {
      try {
        intake(format, bytes);
      } catch {
        // A chunk never fails the page's one-way send.
      }
    },

    async start(request) {
      if (current || starting || stopping) throw new Error(LIVE_BUSY);
      // Set before the first await, so two calls close together can't both pass the check above.
      starting = true;
      startCancelled = false;
      try {
        const config = await deps.config();
        checkCancelled();
        const redactor = createRedactor();
        const dests = new Map<string, Dest>();
        for (const entry of request.destinations) {
          // A destination listed twice is taken once, with the values of its first entry.
          if (dests.has(entry.id)) continue;
          const stored = config.destinations.find((d) => d.id === entry.id);
          if (!stored) throw new Error(DEST_NOT_FOUND);
          const instagram = stored.platform === 'instagram';
          // Instagram uses the address and key of the request, falling back to the stored address
          // only; the others use what is stored.
          const url = (instagram && entry.sessionUrl ? entry.sessionUrl : stored.url).trim();
          if (!isLiveUrl(url)) throw new Error(badUrlText(stored.name));
          const key = instagram ? blankToNull(entry.sessionKey) : blankToNull(await deps.getKey(stored.id));
          checkCancelled();
          // A custom destination may do without a separate key; the others are refused before any
          // process starts.
          if (key === null && stored.platform !== 'custom') throw new Error(noKeyText(stored.name));
          redactor.add(key);
          dests.set(stored.id, newDest(stored, url, buildTarget(url, key)));
        }
        checkCancelled();
        if (dests.size === 0) throw new Error(NO_DESTINATION);
        const startedAt = deps.now();
        const s: Session = {
          fps: request.fps,
          startedAt,
          reconnect: config.reconnect,
          quality: { ...config.quality },
          encoders: new Map(),
          dests,
          redactor,
          slowWarned: false,
          closing: new Set(),
          awaitHeader: new Set(),
          health: new Map(),
          lastHealthAt: startedAt,
          rateTimer: null,
          flushing: false,
        };
        // Comes after the validation, so a refused request leaves no session behind, and before
        // the spawns, because the callbacks of the processes check the current session.
        current = s;
        s.rateTimer = every(timers, RATE_EVERY_MS, () => rates(s));
        const used = FORMATS.filter((f) => [...dests.values()].some((d) => d.state.format === f));
        try {
          // Encoders first: startSender returns without doing anything when its format has no
          // slot.
          for (const format of used) startEncoder(s, format, null);
          for (const d of dests.values()) startSender(s, d);
        } catch (error) {
          // Terminates whatever was started before the failure, then the error still reaches the
          // caller.
          disposeSession(s, causeText(error));
          throw error;
        }
        push();
        const summary = startText({
          encoder: deps.encoder,
          fps: s.fps,
          formats: used.map((format) => ({ format, kbps: s.quality[format] })),
          destinations: [...dests.values()].map((d) => ({ name: d.state.name, format: d.state.format })),
        });
        log(s, `[live] Transmissão iniciada: ${summary}.`);
        return { formats: used };
      } finally {
        starting = false;
      }
    },

    async retry(id, sessionKey) {
      const s = current;
      const d = s?.dests.get(id);
      if (!s || !d || d.state.status !== 'failed' || d.retrying) return;
      // Without a new key, Instagram tries again with the target it already had; the other
      // platforms read their settings afresh.
      if (d.platform === 'instagram') {
        const key = blankToNull(sessionKey);
        if (key !== null) {
          s.redactor.add(key);
          d.target = buildTarget(d.url, key);
        }
      } else {
        d.retrying = true;
        let refusal: string | null = null;
        let next: { url: string; key: string | null } | null = null;
        try {
          const stored = (await deps.config()).destinations.find((x) => x.id === id);
          const url = stored?.url.trim() ?? '';
          if (!stored) refusal = RETRY_REFUSAL.removed;
          else if (stored.format !== d.state.format || stored.platform !== d.platform) refusal = RETRY_REFUSAL.changed;
          else if (!isLiveUrl(url)) refusal = RETRY_REFUSAL.url;
          else {
            const key = blankToNull(await deps.getKey(id));
            if (key === null && d.platform !== 'custom') refusal = RETRY_REFUSAL.key;
            else next = { url, key };
          }
        } catch {
          refusal = RETRY_REFUSAL.unreadable;
        } finally {
          d.retrying = false;
        }
        // The reads above take time, during which the broadcast may have ended or the destination
        // left the failed status.
        if (current !== s || d.state.status !== 'failed') return;
        // A refusal only warns; the destination stays failed and can be retried again.
        if (refusal !== null || next === null) return warn(s, `${d.state.name}: ${refusal ?? RETRY_REFUSAL.unreadable}`);
        s.redactor.add(next.key);
        d.url = next.url;
        d.target = buildTarget(next.url, next.key);
      }
      // The policy then sees a first start, without the failures and the outage that led here.
      d.everLive = false;
      d.startFails = 0;
      d.downSince = null;
      setStatus(d, 'connecting', 0);
      const slot = s.encoders.get(d.state.format);
      if (!slot || slot.dead) {
        try {
          // Passing the present time counts this as a restart: an unplanned exit within the next
          // 60 s fails the format's destinations instead of restarting again.
          startEncoder(s, d.state.format, deps.now());
        } catch {
          return fail(s, d, 'encoder');
        }
        restartCapture(s, d.state.format);
      }
      startSender(s, d);
      push();
    },

    async stopDestination(id, reason) {
      const s = current;
      const d = s?.dests.get(id);
      if (!s || !d || isFinal(d)) return;
      log(s, `[live ${d.state.name}] destino encerrado: ${stopReasonText(reason)}.`);
      // Detached without a drop, so that the close below can give the sender its grace.
      const proc = detachSender(s, d, false);
      setStatus(d, 'ended', 0);
      push();
      if (proc) {
        // Keeps the process reachable, so a stop or dispose during this wait can still terminate
        // it.
        s.closing.add(proc);
        await close(proc, STOP_GRACE_MS, STOP_GRACE_MS, timers);
        s.closing.delete(proc);
      }
      endIfNothingLeft(s, 'stop');
    },

    // During a shutdown it returns the promise already running. During a start it only leaves a
    // mark and resolves at once; start then throws at its next check.
    stop(reason) {
      if (stopping) return stopping;
      if (!current) {
        if (starting) startCancelled = true;
        return Promise.resolve();
      }
      return end(current, stopReasonText(reason));
    },

    dispose(why) {
      if (!current) {
        if (starting) startCancelled = true;
        // A window that goes away during a stop does not wait for its graces.
        if (closing) void hurry(closing);
        return;
      }
      disposeSession(current, why ?? DISPOSE_WHY);
    },
  };
}
