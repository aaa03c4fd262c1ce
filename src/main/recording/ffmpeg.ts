/*
 * Decides which FFmpeg is run, runs it, and checks a program the user names. `resolveFfmpegPath`
 * gives the default, `chooseFfmpeg` lets a usable override replace it or adds a warning, and the
 * resulting path is what `exec` takes as its command. `exec` turns the end of a process into an
 * exit code and rejects only for a missing program, which lets the encoder detection tell a failed
 * encode from an absent FFmpeg. `testFfmpeg` is separate: it has its own time limit and answers
 * with user-facing sentences instead of errors.
 */
import { execFile } from 'node:child_process';
import { constants as fsConstants } from 'node:fs';
import { access, stat } from 'node:fs/promises';
import { isAbsolute, posix, win32 } from 'node:path';
import type { FfmpegTestResult } from '../../shared/recording';
import { ffmpegFileName } from '../system';

export type Os = 'win' | 'mac' | 'linux';

/**
 * The `timeout` sentence below spells out this value as 5 seconds; change both together.
 */
export const FFMPEG_TEST_TIMEOUT_MS = 5000;
/**
 * Output beyond this limit makes Node stop the program and report an error with a text code, which
 * `exec` returns as code 1.
 */
const EXEC_MAX_BUFFER = 10 * 1024 * 1024;
const TEST_MAX_BUFFER = 1024 * 1024;

/**
 * Replaces any earlier warning once the default FFmpeg has worked in place of the override.
 */
export const FFMPEG_OVERRIDE_FAILED =
  'O FFmpeg escolhido em Configurações > Avançado não funcionou. O aplicativo está usando o FFmpeg padrão.';

export const FFMPEG_TEST_TEXTS = {
  notFfmpeg: 'Esse programa não parece ser o FFmpeg.',
  notFound: 'Não encontrei o FFmpeg nesse caminho.',
  noPermission: 'Esse arquivo não pode ser executado (sem permissão).',
  timeout: 'O FFmpeg não respondeu em 5 segundos.',
  other: 'Esse arquivo não funcionou como FFmpeg.',
  badArgument: 'Caminho inválido.',
} as const;

export function tooOldText(major: number, minor: number): string {
  return `Esse FFmpeg é antigo demais (versão ${major}.${minor}). Use o FFmpeg 5.1 ou mais novo.`;
}

export function settingsPathMissingText(path: string): string {
  return `Não encontrei o FFmpeg em ${path} (Configurações > Avançado). Usando o FFmpeg padrão.`;
}

/**
 * Looks for both kinds of slash on every system. A command without either is a bare name, looked
 * up on PATH, so there is no location worth showing in a message.
 */
function hasSeparator(cmd: string): boolean {
  return cmd.includes('/') || cmd.includes('\\');
}

/**
 * A type of its own, so that callers can recognise it with `instanceof` and show its message as it
 * is, which the encoder test does.
 */
export class FfmpegNotFoundError extends Error {
  static for(cmd: string): FfmpegNotFoundError {
    return new FfmpegNotFoundError(
      hasSeparator(cmd)
        ? `Não encontrei o FFmpeg em ${cmd}. Reinstale o Orvo Studio.`
        : 'FFmpeg não encontrado. Reinstale o aplicativo ou verifique se o antivírus bloqueou o arquivo.',
    );
  }
}

/**
 * Raised when no encoder of the priority list is offered by FFmpeg or when none of those offered
 * passes its test encode.
 */
export class NoEncoderError extends Error {
  constructor() {
    super('Nenhum codificador de vídeo funcionou neste computador. Atualize o driver da placa de vídeo.');
  }
}

/**
 * The error output is not carried. A `code` of 0 means the process ended without error.
 */
export interface ExecResult {
  readonly code: number;
  readonly stdout: string;
}

/** Runs a program to its end; only a missing program fails. */
export type Exec = (cmd: string, args: readonly string[]) => Promise<ExecResult>;

export const exec: Exec = (cmd, args) =>
  new Promise((resolve, reject) => {
    // `windowsHide` keeps a console window from popping up on Windows. The arguments are copied
    // because the parameter is read-only and `execFile` is typed for a mutable array.
    execFile(cmd, [...args], { encoding: 'utf8', maxBuffer: EXEC_MAX_BUFFER, windowsHide: true }, (error, stdout) => {
      if (!error) return resolve({ code: 0, stdout });
      // Holds the exit status as a number when the program ran and failed, but a text such as
      // ENOENT or EACCES when it could not be started.
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') return reject(FfmpegNotFoundError.for(cmd));
      // Without a numeric status the result is 1: `exit 4` gives 4, while a file without execute
      // permission gives 1. Callers need only compare with 0.
      resolve({ code: typeof code === 'number' ? code : 1, stdout: stdout ?? '' });
    });
  });

export interface FfmpegLocation {
  readonly packaged: boolean;
  readonly resourcesDir: string;
  readonly os: Os;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The FFmpeg the application uses unless the settings name another. */
export function resolveFfmpegPath(where: FfmpegLocation): string {
  // A packaged application does not look at `ORVO_FFMPEG`. The path is joined by the rules of
  // `where.os`, so a Windows path comes out right on any host.
  if (where.packaged) {
    const path = where.os === 'win' ? win32 : posix;
    return path.join(where.resourcesDir, 'bin', ffmpegFileName(where));
  }
  const env = where.env.ORVO_FFMPEG;
  // A value of blanks counts as unset; any other is returned unchanged. The bare `ffmpeg` leaves
  // the search to PATH.
  return env && env.trim() !== '' ? env : 'ffmpeg';
}

/**
 * On Windows `X_OK` tests no more than that the file exists, as Node has no execute permission to
 * check there.
 */
export async function isExecutable(path: string): Promise<boolean> {
  try {
    await access(path, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** What a program path named by the user is: only an absolute path to an executable file is run. */
export async function programPathState(path: string): Promise<'ok' | 'relative' | 'missing' | 'not-file' | 'not-executable'> {
  // No path can contain a NUL character, so such input is turned away here under the same answer
  // as a relative path.
  if (!isAbsolute(path) || path.includes('\0')) return 'relative';
  // `stat` follows links, so a link to an executable file is accepted. Any failure to read the
  // entry counts as missing.
  const info = await stat(path).catch(() => null);
  if (!info) return 'missing';
  if (!info.isFile()) return 'not-file';
  return (await isExecutable(path)) ? 'ok' : 'not-executable';
}

export async function isRunnableFile(path: string): Promise<boolean> {
  return (await programPathState(path)) === 'ok';
}

/**
 * A null, undefined or empty override means no choice was made and gives the fallback without a
 * warning. The fallback itself is not checked here; a bad one shows only when it is run.
 * `runnable` can be replaced by the caller.
 */
export async function chooseFfmpeg(
  override: string | null | undefined,
  fallback: string,
  runnable: (path: string) => Promise<boolean> = isRunnableFile,
): Promise<{ path: string; warning?: string }> {
  if (!override) return { path: fallback };
  // The settings name a program that is run: an absolute path to an executable file, nothing else.
  if (await runnable(override)) return { path: override };
  return { path: fallback, warning: settingsPathMissingText(override) };
}

/**
 * Captures major and minor: `ffmpeg version n5.1.3` gives 5 and 1. Builds named by a revision,
 * such as `N-112233`, do not match.
 */
const VERSION = /^ffmpeg version\s+n?(\d+)\.(\d+)/i;

/** Checks that a program answers as FFmpeg 5.1 or later. Never fails. */
export function testFfmpeg(cmd: string, timeoutMs = FFMPEG_TEST_TIMEOUT_MS): Promise<FfmpegTestResult> {
  return new Promise((resolve) => {
    execFile(
      cmd,
      ['-version'],
      { encoding: 'utf8', timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: TEST_MAX_BUFFER, windowsHide: true },
      (error, stdout) => {
        // ENOENT and EACCES mean the program never started. `killed` with SIGKILL is how the time
        // limit shows, as that is the signal set above. What remains, such as a non-zero exit,
        // gets the general sentence.
        if (error) {
          const e = error as NodeJS.ErrnoException & { killed?: boolean; signal?: string | null };
          if (e.code === 'ENOENT') return resolve({ ok: false, error: FFMPEG_TEST_TEXTS.notFound });
          if (e.code === 'EACCES') return resolve({ ok: false, error: FFMPEG_TEST_TEXTS.noPermission });
          if (e.killed && e.signal === 'SIGKILL') return resolve({ ok: false, error: FFMPEG_TEST_TEXTS.timeout });
          return resolve({ ok: false, error: FFMPEG_TEST_TEXTS.other });
        }
        const firstLine = (stdout.split(/\r?\n/, 1)[0] ?? '').trim();
        if (!/^ffmpeg version/i.test(firstLine)) return resolve({ ok: false, error: FFMPEG_TEST_TEXTS.notFfmpeg });
        const m = VERSION.exec(firstLine);
        // A first line without a readable version is accepted, so revision builds can be used.
        // With one, 5.0 fails on the minor number, while 6.0 passes because the minor counts only
        // for major 5.
        if (m) {
          const major = Number(m[1]);
          const minor = Number(m[2]);
          if (major < 5 || (major === 5 && minor < 1)) return resolve({ ok: false, error: tooOldText(major, minor) });
        }
        resolve({ ok: true, firstLine });
      },
    );
  });
}
