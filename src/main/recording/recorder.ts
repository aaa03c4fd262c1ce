/*
 * Runs one recording at a time, with one FFmpeg child per track. Starting spawns the children and
 * builds the session record, writing passes chunks to their standard inputs, and stopping closes
 * those inputs, waits for the children or kills them, and then has the segments joined. Progress
 * text and exits arrive as events in between and update arrays held by that record. The record
 * exists only while recording; a starting flag and a stopping id cover the phases around it, so a
 * second start is refused until the first session is fully finished.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { CAMERA_GONE_WARNING, NO_FORMAT_ERROR, normalizeFormats, type StartRequest, type StopResult, type Track } from '../../shared/recording';
import { finalizeSession } from './finalize';
import type { JoinFn } from './join';
import { writeManifest, type Manifest } from './manifest';
import { sanitizeBaseName } from './names';
import { endOf, REAL_TIMERS, terminate, within, type Child, type Spawn, type Timers } from './process';
import { buildRecordArgs, DEFAULT_AUDIO_KBPS, videoBitrateKbps, type VideoBitrates } from './recordArgs';
import { messageOf } from '../../shared/errors';

export const HEVC_UNAVAILABLE_WARNING = 'O H.265 não está disponível neste computador. Esta gravação usa H.264.';
export const HEVC_FAILED_WARNING = 'O teste rápido do H.265 falhou ao começar. Esta gravação usa H.264.';
export const SLOW_ENCODER_WARNING = 'O computador não está dando conta de codificar. Use 30 quadros.';
export const CRASH_WARNING = 'O codificador de vídeo parou inesperadamente. Pare a gravação e tente de novo.';
export const KILLED_WARNING =
  'O codificador não terminou a tempo e foi interrompido. Os últimos segundos podem ter ficado de fora; confira o final do vídeo.';
export const EXIT_ERROR_WARNING = 'O codificador de vídeo terminou com erro. Confira o final do vídeo antes de publicar.';
export const BUSY_ERROR = 'Já existe uma gravação em andamento';
export { CAMERA_GONE_WARNING, NO_FORMAT_ERROR };
export const NOT_RECORDING_ERROR = 'Nenhuma gravação em andamento';

/**
 * Names ending in Ms are milliseconds, those ending in S are seconds. At stop, a child is killed
 * once both the drain margin and stallMs are used up, or at stopMaxMs regardless of progress.
 */
export const RECORDER_LIMITS = {
  activeGapCapMs: 2000,
  backlogWarnS: 3,
  backlogMinElapsedS: 2,
  stopBaseMs: 15000,
  stopMsPerBacklogS: 4000,
  stopMaxMs: 30 * 60000,
  stallMs: 20000,
  pollMs: 1000,
  killGraceMs: 5000,
};
export type RecorderLimits = typeof RECORDER_LIMITS;

export interface RecorderDeps {
  readonly spawn: Spawn;
  readonly join: JoinFn;
  readonly ffmpeg: string;
  readonly encoder: string;
  readonly workRoot: string;
  now(): number;
  newId(): string;
  onWarning(text: string): void;
  readonly power?: { begin(): void; end(): void };
  videoBitrate?(): Promise<VideoBitrates>;
  audioBitrate?(): Promise<number | null | undefined>;
  videoCodec?(): Promise<string | null | undefined>;
  hevcEncoder?(): Promise<string | null>;
  probeEncoder?(name: string): Promise<boolean>;
  readonly timers?: Timers;
  readonly limits?: Partial<RecorderLimits>;
}

interface Progress {
  /**
   * Highest output time reported so far. It begins at -1 so that a first report of 0 already
   * counts as progress.
   */
  outUs: number;
  /**
   * Set when the output time rises and cleared by the stop loop at its polls.
   */
  fresh: boolean;
  /**
   * Text after the last line break, kept until the rest of that line arrives.
   */
  rest: string;
}

/**
 * State of the running session. The arrays run parallel: index i stands for the same track in all
 * of them.
 */
interface Active {
  readonly dir: string;
  readonly manifest: Manifest;
  readonly tracks: readonly Track[];
  readonly children: readonly Child[];
  readonly exits: readonly Promise<number | null>[];
  /**
   * Created before this record and shared with the exit handlers, so an exit during start is seen
   * here too.
   */
  readonly exited: boolean[];
  readonly progress: Progress[];
  readonly startedAt: number;
  /**
   * Recording time with long gaps cut short, used as the base for the data rate.
   */
  activeMs: number;
  /**
   * Zero until the first write, which then measures its gap from startedAt.
   */
  lastWriteAt: number;
  readonly bytes: number[];
  writeWarned: boolean;
  backlogWarned: boolean;
  crashWarned: boolean;
  cameraGone: boolean;
}

/**
 * The global flag is required by matchAll, which throws without it.
 */
const PROGRESS = /out_time_us=(\d+)/g;

/** Drain budget at stop: a slow encoder gets time to finish its queue. */
export function drainMarginMs(backlogS: number, limits: RecorderLimits = RECORDER_LIMITS): number {
  return Math.min(limits.stopMaxMs, limits.stopBaseMs + backlogS * limits.stopMsPerBacklogS);
}

export class RecorderService {
  private active: Active | null = null;
  private starting = false;
  /**
   * Keeps the session id visible and new starts blocked while the children drain and the files are
   * joined.
   */
  private stoppingId: string | null = null;
  private readonly limits: RecorderLimits;
  private readonly timers: Timers;

  constructor(private readonly deps: RecorderDeps) {
    this.limits = { ...RECORDER_LIMITS, ...deps.limits };
    this.timers = deps.timers ?? REAL_TIMERS;
  }

  get isRecording(): boolean {
    return this.active !== null;
  }

  get activeSessionId(): string | null {
    return this.active?.manifest.id ?? this.stoppingId;
  }

  get isStarting(): boolean {
    return this.starting;
  }

  async start(request: StartRequest): Promise<{ sessionId: string }> {
    // No await stands between this check and setting the flag below, so two calls in a row cannot
    // both pass.
    if (this.active || this.starting || this.stoppingId) throw new Error(BUSY_ERROR);
    const formats = normalizeFormats(request.formats);
    if (!formats) throw new Error(NO_FORMAT_ERROR);
    const tracks: Track[] = request.cameraTrack === true ? [...formats, 'camera'] : [...formats];
    const { deps } = this;
    const id = deps.newId();
    const dir = join(deps.workRoot, id);
    this.starting = true;
    const children: Child[] = [];
    // Lets the error path wait for the processes themselves to end.
    const ends: Promise<unknown>[] = [];
    try {
      // A settings read that fails falls back to defaults instead of preventing the recording.
      const [bitrates, audio, codec] = await Promise.all([
        deps.videoBitrate?.().catch(() => ({})) ?? {},
        deps.audioBitrate?.().catch(() => undefined),
        deps.videoCodec?.().catch(() => 'h264'),
      ]);
      let encoder = deps.encoder;
      let hevc = false;
      if (codec === 'hevc') {
        const name = await (deps.hevcEncoder?.().catch(() => null) ?? Promise.resolve(null));
        // An encoder name without a probe function counts as working; a probe that throws counts
        // as failed.
        const works = name ? (deps.probeEncoder ? await deps.probeEncoder(name).catch(() => false) : true) : false;
        if (name && works) {
          encoder = name;
          hevc = true;
        } else {
          deps.onWarning(name ? HEVC_FAILED_WARNING : HEVC_UNAVAILABLE_WARNING);
        }
      }
      const manifest: Manifest = {
        id,
        startedAt: deps.now(),
        outputDir: request.outputDir,
        baseName: sanitizeBaseName(request.baseName),
        fps: request.fps,
        state: 'recording',
        formats,
        ...(tracks.includes('camera') ? { tracks } : {}),
        ...(hevc ? { videoCodec: 'hevc' as const } : {}),
      };
      const audioKbps = typeof audio === 'number' ? audio : DEFAULT_AUDIO_KBPS;
      const exits: Promise<number | null>[] = [];
      const exited = tracks.map(() => false);
      const progress: Progress[] = tracks.map(() => ({ outUs: -1, fresh: false, rest: '' }));
      for (const [i, track] of tracks.entries()) {
        const trackDir = join(dir, track);
        // The folder must exist before FFmpeg opens its first segment.
        await mkdir(trackDir, { recursive: true });
        const args = buildRecordArgs({
          track,
          fps: request.fps,
          encoder,
          videoKbps: videoBitrateKbps(track, request.fps, hevc, bitrates as VideoBitrates),
          audioKbps,
          output: join(trackDir, 'seg_%05d.ts'),
        });
        const child = deps.spawn(deps.ffmpeg, args);
        children.push(child);
        // Attached in the same turn as the spawn, because a failed start arrives as an error event
        // and would be thrown if nobody listened.
        const end = endOf(child);
        ends.push(end);
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (text: string) => this.readProgress(progress[i]!, text));
        // Resolves after onEnd has marked the track as exited, so whoever waits on it finds the
        // flag already set.
        exits.push(end.then((e) => this.onEnd(id, i, track, exited, e.code, e.startError)));
      }
      await writeManifest(dir, manifest);
      const now = deps.now();
      this.active = {
        dir,
        manifest,
        tracks,
        children,
        exits,
        exited,
        progress,
        startedAt: now,
        activeMs: 0,
        lastWriteAt: 0,
        bytes: tracks.map(() => 0),
        writeWarned: false,
        backlogWarned: false,
        crashWarned: false,
        cameraGone: false,
      };
      this.starting = false;
      try {
        deps.power?.begin();
      } catch {
        // The display block is a comfort, never a condition.
      }
      return { sessionId: id };
    } catch (error) {
      // Reached with some children running, or all of them if writing the manifest failed.
      for (const child of children) {
        try {
          child.kill('SIGKILL');
        } catch {
          // Already gone.
        }
      }
      // The folder goes only once nothing writes into it any more.
      await Promise.all(ends);
      await rm(dir, { recursive: true, force: true }).catch(() => undefined);
      this.starting = false;
      throw error;
    }
  }

  private readProgress(p: Progress, text: string): void {
    const lines = p.rest + text;
    const cut = lines.lastIndexOf('\n');
    // An unfinished line is held back because its number may be cut: "out_time_us=12" followed by
    // "34" must read as 1234. Text without a line break is limited to its last 200 characters.
    p.rest = cut < 0 ? lines.slice(-200) : lines.slice(cut + 1);
    let last = -1;
    for (const m of (cut < 0 ? '' : lines.slice(0, cut)).matchAll(PROGRESS)) last = Number(m[1]);
    // A repeated or lower time is no progress, so an encoder that keeps reporting the same value
    // still counts as stalled.
    if (last > p.outUs) {
      p.outUs = last;
      p.fresh = true;
    }
  }

  private onEnd(id: string, i: number, track: Track, exited: boolean[], code: number | null, startError?: Error): number | null {
    exited[i] = true;
    if (startError) {
      this.deps.onWarning(`Falha ao iniciar o FFmpeg: ${startError.message}`);
      return null;
    }
    // Stop clears the active session first, so exits during the drain raise no live warning;
    // finish judges their codes instead. A child ended by a signal has a null code and counts as a
    // failure here.
    const a = this.active;
    if (a && a.manifest.id === id && code !== 0) {
      if (track === 'camera') {
        if (!a.cameraGone) {
          a.cameraGone = true;
          this.deps.onWarning(CAMERA_GONE_WARNING);
        }
      } else if (!a.crashWarned) {
        a.crashWarned = true;
        this.deps.onWarning(CRASH_WARNING);
      }
    }
    return code;
  }

  write(track: string, bytes: Uint8Array): void {
    const a = this.active;
    if (!a) return;
    const i = a.tracks.indexOf(track as Track);
    const child = a.children[i];
    if (i < 0 || !child) return;
    // Chunks for a dead camera would only pile up in its queue and distort the backlog.
    if (track === 'camera' && a.exited[i]) return;
    const now = this.deps.now();
    // Gaps of 1 s and 10 s add 1 + 2 = 3 s, so a pause does not lower the measured rate much.
    // Tracks written at the same moment add nothing, and a clock that steps back counts as zero.
    a.activeMs += Math.min(this.limits.activeGapCapMs, Math.max(0, now - (a.lastWriteAt || a.startedAt)));
    a.lastWriteAt = now;
    a.bytes[i]! += bytes.length;
    try {
      // A slow child makes the data queue in memory, and backlogSeconds reads the length of that
      // queue.
      child.stdin.write(bytes);
    } catch (error) {
      if (!a.writeWarned) {
        a.writeWarned = true;
        this.deps.onWarning(`Falha ao enviar vídeo ao codificador: ${messageOf(error)}`);
      }
    }
    if (
      !a.backlogWarned &&
      a.activeMs >= this.limits.backlogMinElapsedS * 1000 &&
      this.backlogSeconds(a) > this.limits.backlogWarnS
    ) {
      a.backlogWarned = true;
      this.deps.onWarning(SLOW_ENCODER_WARNING);
    }
  }

  /** Seconds of video accepted but not yet taken by the slowest child. */
  backlogSeconds(a: Active | null = this.active): number {
    if (!a) return 0;
    // At least one second, which avoids dividing by zero and inflated rates at the beginning.
    // Example: 10 MB accepted in 10 s is 1 MB/s, so 4 MB still queued are 4 s of backlog.
    const elapsed = Math.max(1, a.activeMs / 1000);
    let worst = 0;
    for (const [i, child] of a.children.entries()) {
      const rate = a.bytes[i]! / elapsed;
      if (rate > 0) worst = Math.max(worst, child.stdin.writableLength / rate);
    }
    return worst;
  }

  async stop(): Promise<StopResult> {
    const a = this.active;
    if (!a) throw new Error(NOT_RECORDING_ERROR);
    // Measured before the inputs are closed and the drain begins, since it sets how long that
    // drain may take.
    const backlog = this.backlogSeconds(a);
    this.active = null;
    this.stoppingId = a.manifest.id;
    try {
      this.deps.power?.end();
    } catch {
      // Ignored, as at start.
    }
    try {
      // The await keeps the stopping id set until finishing is over; a bare return would clear it
      // at once.
      return await this.finish(a, backlog);
    } finally {
      this.stoppingId = null;
    }
  }

  private async finish(a: Active, backlog: number): Promise<StopResult> {
    const { limits, timers } = this;
    for (const child of a.children) {
      try {
        // Queued data is still delivered before the input closes, so the encoder can finish by
        // itself.
        child.stdin.end();
      } catch {
        // A child that is gone has no input to close.
      }
    }
    const all = Promise.all(a.exits);
    const margin = drainMarginMs(backlog, limits);
    const stall = a.tracks.map(() => 0);
    // Children already being ended, by index. They are left out of later polls so that none is
    // terminated twice.
    const killing = new Map<number, Promise<void>>();
    let waited = 0;
    for (;;) {
      if (await within(all, limits.pollMs, timers)) break;
      waited += limits.pollMs;
      const running = a.tracks.map((_, i) => i).filter((i) => !a.exited[i] && !killing.has(i));
      for (const i of running) {
        const p = a.progress[i]!;
        if (p.fresh) {
          p.fresh = false;
          stall[i] = 0;
        } else {
          // Silence adds up poll by poll: 20 polls without progress reach the 20 s stall time, and
          // one fresh report starts the count again.
          stall[i]! += limits.pollMs;
        }
      }
      // A slow child that still makes progress may pass the margin; only the hard limit ends it.
      const victims = running.filter((i) => waited >= limits.stopMaxMs || (waited >= margin && stall[i]! >= limits.stallMs));
      if (victims.length === 0) continue;
      // Not awaited here, so the remaining children go on being polled during the grace period.
      for (const i of victims) killing.set(i, terminate(a.children[i]!, a.exits[i]!, limits.killGraceMs, timers));
      if (waited >= limits.stopMaxMs || victims.length === running.length) {
        // Finalising reads the segments only once no child can write any more.
        await all;
        break;
      }
    }
    const codes = await all;
    let warning: string | undefined;
    // A killed child has a bad exit code anyway, so the kill warning takes the place of the exit
    // warning.
    if (killing.size > 0) {
      warning = KILLED_WARNING;
    } else {
      const bad = codes.some((code, i) => {
        if (code === 0) return false;
        // A camera that was already reported, or that got no data and therefore ended in error,
        // does not spoil the result.
        return !(a.tracks[i] === 'camera' && (a.cameraGone || a.bytes[i] === 0));
      });
      if (bad) warning = EXIT_ERROR_WARNING;
    }
    const finalizing: Manifest = { ...a.manifest, state: 'finalizing' };
    // Failing to record the new state must not prevent the join.
    await writeManifest(a.dir, finalizing).catch(() => undefined);
    const result = await finalizeSession(a.dir, finalizing, this.deps.join);
    const joined = [warning, result.warning].filter(Boolean).join(' ');
    // The joining step's own warning is taken out and merged with the one from above, so neither
    // hides the other. Without any, the result has no warning key.
    const { warning: _w, ...rest } = result;
    return joined ? { ...rest, warning: joined } : rest;
  }
}

