/*
 * Feeds recorded MPEG-TS segments, in order, into the standard input of one FFmpeg process, which
 * copies the streams into an MP4. joinWithRetry goes through the lists from joinAttempts and calls
 * the given join for each until one answers 0; makeJoin builds such a join around a spawn
 * function. A run that ends with another code is reported through onFail with the last of FFmpeg's
 * error output, which describeJoinFailure turns into a log line.
 */
import { statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { openRegularFile } from '../files';
import { FfmpegNotFoundError } from './ffmpeg';
import { exists } from './names';
import { endOf, startOf, type Spawn } from './process';

export const MAX_DROP_HEAD = 3;
const CHUNK = 1024 * 1024;
const TAIL_CHARS = 4000;
/** How long a failed join waits for the rest of FFmpeg's error output. */
const STDERR_WAIT_MS = 2000;
export const FEED_CUT_SHORT = 'o FFmpeg terminou antes de receber todos os segmentos';

export interface JoinOptions {
  readonly hevc?: boolean;
}

/** Joins segment files into one MP4; answers FFmpeg's exit code (0 = success). */
export type JoinFn = (segments: readonly string[], out: string, options?: JoinOptions) => Promise<number>;

export interface JoinFailure {
  readonly code: number;
  /**
   * False when reading a segment or handing it to FFmpeg threw; the code may then come from our
   * own kill.
   */
  readonly fedAll: boolean;
  readonly stderrTail: string;
  readonly segments: readonly string[];
}

export type OpenChunks = (path: string) => AsyncIterable<Uint8Array>;

/** A segment of the session folder: a link or a pipe in its place fails the join instead of hanging it. */
async function* openFile(path: string): AsyncIterable<Uint8Array> {
  const handle = await openRegularFile(path, { noFollow: true });
  try {
    // The handle is closed by the finally block, which also runs when the consumer leaves its loop
    // early, so the stream must not close it too.
    yield* handle.createReadStream({ highWaterMark: CHUNK, autoClose: false });
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/**
 * The question marks make both streams optional, so segments without sound still join. With -n
 * FFmpeg refuses an existing file instead of overwriting it.
 */
export function buildJoinArgs(out: string, options: JoinOptions = {}): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'warning',
    '-f',
    'mpegts',
    '-i',
    'pipe:0',
    '-map',
    '0:v:0?',
    '-map',
    '0:a:0?',
    '-c',
    'copy',
    ...(options.hevc ? ['-tag:v', 'hvc1'] : []),
    '-movflags',
    '+faststart',
    '-n',
    out,
  ];
}

export function makeJoin(spawn: Spawn, ffmpeg: string, open: OpenChunks = openFile, onFail?: (report: JoinFailure) => void): JoinFn {
  return async (segments, out, options = {}) => {
    const child = spawn(ffmpeg, buildJoinArgs(out, options));
    const started = startOf(child);
    const ended = endOf(child);
    let tail = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text: string) => {
      tail = (tail + text).slice(-TAIL_CHARS);
    });
    // The exit can come before the last of the error output has been read.
    const stderrRead = new Promise<void>((resolve) => {
      child.stderr.once('close', resolve);
      child.stderr.once('error', () => resolve());
    });
    // Unread output could fill the pipe and stall FFmpeg.
    child.stdout.resume();
    const startError = await started;
    if (startError) {
      // A start failure throws instead of answering a code, so joinWithRetry stops there and tries
      // no further list.
      if ((startError as NodeJS.ErrnoException).code === 'ENOENT') throw FfmpegNotFoundError.for(ffmpeg);
      throw startError;
    }
    let exited = false;
    void ended.then(() => (exited = true));

    let fedAll = true;
    try {
      for (const segment of segments) {
        for await (const chunk of open(segment)) {
          if (exited) throw new Error(FEED_CUT_SHORT);
          if (!child.stdin.write(chunk)) {
            // A full buffer waits for FFmpeg to catch up, which keeps memory bounded. A process
            // that has ended may never drain, hence the race; the next chunk then finds `exited`
            // set.
            await Promise.race([new Promise((resolve) => child.stdin.once('drain', resolve)), ended]);
          }
        }
      }
    } catch {
      fedAll = false;
      // Killed, not just closed: a normal end of input would let FFmpeg finish a shortened file as
      // if it were complete.
      child.kill('SIGKILL');
    }
    child.stdin.end();
    let code = (await ended).code ?? -1;
    // FFmpeg may exit with 0 before taking every segment; that result is incomplete and must not
    // count as success.
    if (!fedAll && code === 0) code = 1;
    if (code !== 0) {
      await Promise.race([stderrRead, new Promise((resolve) => setTimeout(resolve, STDERR_WAIT_MS).unref())]);
      try {
        onFail?.({ code, fedAll, stderrTail: tail, segments });
      } catch {
        // The report is only for the log.
      }
    }
    return code;
  };
}

function describeSegment(path: string): string {
  try {
    return `${basename(path)} ${statSync(path).size} B`;
  } catch {
    return `${basename(path)} (ilegível)`;
  }
}

/** One log line for a failed join. */
export function describeJoinFailure(report: JoinFailure): string {
  const all = report.segments;
  // With 12 segments this shows the first 6, a note for 4, and the last 2.
  const shown =
    all.length > 8
      ? [...all.slice(0, 6).map(describeSegment), `… ${all.length - 8} pedaços …`, ...all.slice(-2).map(describeSegment)]
      : all.map(describeSegment);
  const lines = report.stderrTail
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .slice(-8);
  return (
    `União dos segmentos falhou (código ${report.code}${report.fedAll ? '' : ', envio incompleto'}). ` +
    `Pedaços: ${shown.join(', ')}. FFmpeg: ${lines.length > 0 ? lines.join(' | ') : '(sem relatório)'}`
  );
}

export interface JoinAttempt {
  readonly segments: readonly string[];
  readonly droppedHead: number;
}

/** All segments; then without a damaged tail; then without up to three damaged first segments. */
export function joinAttempts(segments: readonly string[]): JoinAttempt[] {
  const n = segments.length;
  const attempts: JoinAttempt[] = [{ segments, droppedHead: 0 }];
  if (n > 1) attempts.push({ segments: segments.slice(0, -1), droppedHead: 0 });
  // For 3 segments the lists are 1-2-3, 1-2, 2-3 and 3. Dropping from the head keeps the tail, and
  // at least one segment remains.
  for (let k = 1; k <= Math.min(MAX_DROP_HEAD, n - 1); k++) attempts.push({ segments: segments.slice(k), droppedHead: k });
  return attempts;
}

export async function joinWithRetry(
  segments: readonly string[],
  out: string,
  join: JoinFn,
  options: JoinOptions = {},
): Promise<{ ok: boolean; droppedHead: number }> {
  for (const attempt of joinAttempts(segments)) {
    // Checked anew before each attempt, since it decides whether the file may be deleted after a
    // failure.
    const existed = await exists(out);
    let ok = false;
    try {
      ok = (await join(attempt.segments, out, options)) === 0;
    } finally {
      // A partial file of a failed attempt goes, but never a file that was there before.
      if (!ok && !existed) await rm(out, { force: true }).catch(() => undefined);
    }
    if (ok) return { ok: true, droppedHead: attempt.droppedHead };
  }
  return { ok: false, droppedHead: 0 };
}
