// Every text the studio shows about recordings, and the shorter ones for the phone.
import { fileName } from '../../../../shared/fileName';
import { SYSTEM_AUDIO_STOPPED } from '../../../../shared/systemAudioEnd';
import { plain } from '../../../../shared/ipc/plain';
import { SCREEN_GONE, type DiskCheck, type RecoverableInfo, type StopResult } from '../../../../shared/recording';

/**
 * Passed on so that users of the texts can import these two from here as well.
 */
export { plain, SCREEN_GONE };

export const FOLDER_ERROR = 'A pasta escolhida não existe ou não pode ser usada. Escolha outra pasta.';
/**
 * `stopMessages` puts this after a closed sentence, so it must stay a complete sentence of its
 * own.
 */
export const KEPT_HINT = 'A gravação foi mantida e poderá ser recuperada na próxima vez que o aplicativo abrir.';
export const NO_HW_ENCODER = 'Seu computador não tem aceleração de vídeo. Prefira a qualidade de 30 quadros.';
export const REMOTE_BUSY = 'Aguarde: o computador está iniciando ou finalizando a gravação.';
export const REMOTE_NO_FOLDER = 'Escolha a pasta das gravações no computador antes de gravar pelo celular.';
export const REMOTE_DISK_LOW = 'Sem espaço em disco na pasta de gravação. Libere espaço ou escolha outra pasta no computador.';
export const REMOTE_START_FAILED = 'Não foi possível iniciar a gravação. Veja o aviso no computador.';
export const REMOTE_STOP_FAILED = 'Não foi possível finalizar o vídeo. A gravação foi mantida e poderá ser recuperada no computador.';
export const REMOTE_STOP_WARNING = 'A gravação terminou com um aviso. Veja no computador.';
export const CAMERA_UNAVAILABLE = 'A câmera não está disponível; gravaremos sem o arquivo da câmera.';
export const CAMERA_SWAP_BLOCKED = 'Não dá para trocar a câmera enquanto grava o arquivo separado.';
export const CAMERA_RECORDER_FAILED =
  'Falha ao gravar o arquivo separado da câmera; ele termina neste ponto. Os vídeos do palco continuam sendo gravados.';
export const CAMERA_FILE_MISSING = 'O arquivo separado da câmera não foi gerado; os vídeos do palco foram salvos.';
export const STOP_TIMEOUT_WARNING =
  'A gravação demorou para encerrar e foi finalizada assim mesmo. Os últimos segundos podem ter ficado de fora; confira o final do vídeo.';
export const PC_AUDIO_NOT_OPENED = 'Áudio do PC indisponível.';
export const PC_AUDIO_STOPPED = 'O Áudio do PC parou.';
export const PC_AUDIO_NOT_OPENED_REC = 'O Áudio do PC não abriu; a gravação segue só com o resto.';
export const PC_AUDIO_STOPPED_REC = 'O Áudio do PC parou. A gravação segue só com o resto.';

export const BUSY_START = 'Já existe uma gravação em andamento (ou finalizando). Aguarde ela terminar e tente de novo.';
export const NO_SPACE_START = 'Não há espaço em disco para iniciar a gravação. Libere espaço e tente de novo.';
export const TOO_SHORT = 'A gravação foi muito curta e não gerou arquivo.';
export const DONE = 'Pronto! Seus vídeos estão na pasta.';
export const INTERRUPTED = 'A janela do aplicativo foi fechada ou recarregada durante a gravação.';

/**
 * The code must open the message and end at a word boundary, so "EACCES: permission denied"
 * matches and a code in mid-sentence does not. ENOSPC is left out because it has its own text.
 */
const FOLDER_CODES = /^(?:EACCES|EPERM|ENOENT|ENOTDIR|EROFS|EISDIR)\b/;

/** The case shared by the studio and the phone, or null when the message is another failure. */
function commonStart(message: string): string | null {
  // Matched anywhere and in any letter case, unlike the codes below, and tested first: a message
  // that fits several cases gets the busy text.
  if (/em andamento/i.test(message)) return BUSY_START;
  if (/^ENOSPC\b/.test(message)) return NO_SPACE_START;
  if (FOLDER_CODES.test(message)) return FOLDER_ERROR;
  return null;
}

export function startErrorMessage(error: unknown): string {
  // `plain` has to run before the patterns, which expect an error code at the very start. "Error
  // invoking remote method 'rec:start': Error: EACCES: …" is recognised only once its prefixes are
  // gone.
  const message = plain(error);
  const common = commonStart(message);
  if (common) return common;
  // Messages that mention FFmpeg or the encoder are shown as they are, without the generic
  // lead-in.
  if (/ffmpeg|codificador/i.test(message)) return message;
  return `Não foi possível iniciar a gravação: ${message}`;
}

export function remoteStartErrorMessage(error: unknown): string {
  // The phone never receives the raw message; whatever `commonStart` does not recognise becomes a
  // pointer to the computer.
  return commonStart(plain(error)) ?? REMOTE_START_FAILED;
}

/**
 * Decimal gigabytes with one digit: 3,512,000,000 bytes give "3.5 GB".
 */
const gigabytes = (bytes: number): string => `${(bytes / 1_000_000_000).toFixed(1)} GB`;

/**
 * Builds the warning whatever `check.ok` says, so the decision to show it belongs to the caller.
 */
export function diskMessage(check: DiskCheck, outputDir: string): string {
  // The pieces and the finished video may sit in different places. A short folder other than the
  // output folder is named as the place of the temporary pieces, so the user frees space on the
  // right disk.
  const where =
    !check.shortDir || check.shortDir === outputDir
      ? `na pasta ${check.shortDir ?? outputDir}`
      : `no disco onde ficam os pedaços temporários da gravação (${check.shortDir})`;
  // Starts with a space because it is inserted directly after a period; when the volumes differ
  // nothing is added and the spacing still holds.
  const twice = check.sameVolume ? ' Os pedaços e o vídeo final ficam no mesmo disco, por isso é preciso o dobro.' : '';
  return (
    `Pouco espaço em disco ${where}: restam ${gigabytes(check.freeBytes)} e o ideal é ao menos ` +
    `${gigabytes(check.neededBytes)} para ~30 min.${twice} Libere espaço ou escolha outra pasta.`
  );
}

/** An error sentence set inside another one: without its closing period, which the frame adds. */
const clause = (text: string): string => text.trim().replace(/\.+$/, '');

/**
 * Looser than `StopResult`: the result or any of these fields may be absent, which is why the
 * functions below read it with optional chaining.
 */
type StopFields = Partial<Pick<StopResult, 'files' | 'empty' | 'error' | 'warning'>> | null | undefined;

/** The finished files' paths in the order of the result; empty entries count as none. */
function filePaths(result: StopFields): string[] {
  const files = result?.files;
  if (!files || typeof files !== 'object') return [];
  return Object.values(files).filter((p): p is string => typeof p === 'string' && p !== '');
}

const hasCameraFile = (result: StopFields): boolean => {
  const camera = result?.files?.camera;
  return typeof camera === 'string' && camera !== '';
};

/**
 * True when the flag is set even if paths are present, and also when no usable path remains. A
 * null result therefore counts as empty.
 */
const isEmpty = (result: StopFields): boolean => !!result?.empty || filePaths(result).length === 0;

/**
 * The error is tested first: a failed result usually has no files, and would otherwise be reported
 * as too short although the recording was kept. Warnings of a good stop come in a fixed order, the
 * result's own first and the camera's after it.
 */
export function stopMessages(result: StopFields, options: { camera?: boolean } = {}): { ok: boolean; warnings: string[] } {
  if (result?.error) return { ok: false, warnings: [`Não foi possível finalizar o vídeo: ${clause(result.error)}. ${KEPT_HINT}`] };
  if (isEmpty(result)) return { ok: false, warnings: [TOO_SHORT] };
  const warnings: string[] = [];
  if (result?.warning) warnings.push(result.warning);
  // Only a caller that asked for a camera file is told that it is missing.
  if (options.camera && !hasCameraFile(result)) warnings.push(CAMERA_FILE_MISSING);
  return { ok: true, warnings };
}

/**
 * Takes the same branches in the same order as `stopMessages`, so a new case belongs in both.
 * Error and warning details are replaced by fixed sentences that send the reader to the computer.
 */
export function remoteStopMessages(result: StopFields, options: { camera?: boolean } = {}): string[] {
  if (result?.error) return [REMOTE_STOP_FAILED];
  if (isEmpty(result)) return [TOO_SHORT];
  const texts: string[] = [];
  if (result?.warning) texts.push(REMOTE_STOP_WARNING);
  if (options.camera && !hasCameraFile(result)) texts.push(CAMERA_FILE_MISSING);
  return texts;
}

export function doneMessage(result: StopFields): string {
  const camera = result?.files?.camera;
  // The cast holds because `hasCameraFile` has just checked that the path is a non-empty string.
  return hasCameraFile(result) ? `${DONE} A câmera ficou em um arquivo separado: ${fileName(camera as string)}.` : DONE;
}

export function listFiles(paths: readonly string[]): string {
  // No paths give an empty text and a single path is returned unchanged, so the join below has at
  // least two: "/a, /b e /c" for three.
  if (paths.length < 2) return paths[0] ?? '';
  return `${paths.slice(0, -1).join(', ')} e ${paths[paths.length - 1]}`;
}

export function interruptedMessage(result: StopFields): string {
  // `clause` drops the error's final period because a parenthesis and a semicolon follow it here.
  if (result?.error) return `${INTERRUPTED} Não foi possível finalizar o vídeo (${clause(result.error)}); vamos oferecer recuperar a gravação.`;
  if (isEmpty(result)) return `${INTERRUPTED} Não havia vídeo suficiente para gerar arquivo.`;
  const saved = `${INTERRUPTED} O que foi gravado até ali foi salvo: ${listFiles(filePaths(result))}.`;
  return result?.warning ? `${saved} ${result.warning}` : saved;
}

export function pcAudioMessage(reason: string, recording = false): string {
  // Only this reason means that the sound had been running; any other one is worded as never
  // having opened.
  if (reason === SYSTEM_AUDIO_STOPPED) return recording ? PC_AUDIO_STOPPED_REC : PC_AUDIO_STOPPED;
  return recording ? PC_AUDIO_NOT_OPENED_REC : PC_AUDIO_NOT_OPENED;
}

// Texts of the recovery dialog.

export const RECOVERY_INTRO = 'O aplicativo fechou antes de terminar. Podemos recuperar o que já foi gravado.';
export const RECOVER_FAILED =
  'Não foi possível recuperar esta gravação. Os dados foram mantidos e você pode tentar de novo na próxima abertura.';
export const NOTHING_TO_RECOVER = 'Nada para recuperar nesta gravação.';

export function recoveryHeading(count: number): string {
  return count === 1 ? 'Encontramos uma gravação interrompida' : `Encontramos ${count} gravações interrompidas`;
}

/**
 * Built once and shared by the rows. The language is fixed to Brazilian Portuguese, while the time
 * zone is the machine's.
 */
const DATE_TIME = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/**
 * One row: the start time, then about how long it lasted: ten seconds a segment at most, less when
 * the last write came sooner (a short recording has one short segment; a pause adds wall time only).
 */
export function recoverableRow(item: Pick<RecoverableInfo, 'startedAt' | 'segments' | 'durationMs'>): string {
  const segments = item.segments ?? {};
  // A missing or non-finite count becomes 0; passed to `Math.max` as it is, it would turn the
  // whole result into NaN.
  const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  // The tracks are recorded at the same time, so the longest one stands for the length: 7 and 9
  // segments count as 9.
  const most = Math.max(count(segments['16x9']), count(segments['9x16']), count(segments.camera));
  const measured = typeof item.durationMs === 'number' && Number.isFinite(item.durationMs) && item.durationMs >= 0;
  // One segment and 3,900 ms give min(10, 4) = 4; 400 ms rounds to 0 and is lifted to 1. Two
  // segments with an hour of wall time stay at 20. With no segments the result is 0, whatever was
  // measured.
  const seconds = measured ? Math.min(most * 10, Math.max(1, Math.round((item.durationMs as number) / 1000))) : most * 10;
  const started = new Date(item.startedAt);
  // Formatting an invalid date throws, so a bad start time leaves the date blank and the row still
  // appears.
  const when = Number.isNaN(started.getTime()) ? '' : DATE_TIME.format(started);
  return `${when} — ${seconds}s aproximadamente`;
}

export interface RecoveryLine {
  readonly text: string;
  /**
   * True only for failures that leave the data in place for another try; having nothing to recover
   * is not an error.
   */
  readonly error: boolean;
}

/** The line for one recovered item: its `StopResult`, or the failure of the request. */
export function recoveryLine(outcome: { result: StopFields } | { failed: unknown }): RecoveryLine {
  // Tests for the key and not its value, so a request that failed with undefined still counts. The
  // reason itself is not shown.
  if ('failed' in outcome) return { text: RECOVER_FAILED, error: true };
  const { result } = outcome;
  if (result?.error) {
    return {
      text: `Não foi possível recuperar esta gravação: ${clause(result.error)}. Os dados foram mantidos e você pode tentar de novo na próxima abertura.`,
      error: true,
    };
  }
  if (isEmpty(result)) return { text: NOTHING_TO_RECOVER, error: false };
  // The list gets no closing period; a warning follows after a single space, as in "Recuperado:
  // /a.mp4 e /c.mp4 W."
  const done = `Recuperado: ${listFiles(filePaths(result))}`;
  return { text: result?.warning ? `${done} ${result.warning}` : done, error: false };
}
