/*
 * Compares the recording texts as finished sentences, so a changed word, space or period in the
 * messages module shows up here. Most groups are tables that set a raw input beside the exact
 * wording expected. The start-failure and stop-result tables feed one input to both the studio
 * function and its phone counterpart, which keeps the two in step. The rest covers the disk
 * warning, interrupted recordings, computer sound and the recovery dialog. No case depends on
 * state left by another.
 */
import { describe, expect, it } from 'vitest';
import {
  CAMERA_FILE_MISSING,
  FOLDER_ERROR,
  PC_AUDIO_NOT_OPENED,
  PC_AUDIO_NOT_OPENED_REC,
  PC_AUDIO_STOPPED,
  PC_AUDIO_STOPPED_REC,
  REMOTE_START_FAILED,
  REMOTE_STOP_FAILED,
  REMOTE_STOP_WARNING,
  diskMessage,
  doneMessage,
  interruptedMessage,
  listFiles,
  pcAudioMessage,
  recoverableRow,
  recoveryHeading,
  recoveryLine,
  remoteStartErrorMessage,
  remoteStopMessages,
  startErrorMessage,
  stopMessages,
} from './recordingMessages';

/**
 * Spelled out instead of imported, so rewording BUSY_START in the module fails the table below.
 * FOLDER_ERROR and REMOTE_START_FAILED are imported and follow a rewording unnoticed.
 */
const BUSY = 'Já existe uma gravação em andamento (ou finalizando). Aguarde ela terminar e tente de novo.';
const NO_SPACE = 'Não há espaço em disco para iniciar a gravação. Libere espaço e tente de novo.';

describe('start failures', () => {
  // Columns are the raw message, the studio text and the phone text. The ENOSPCX row guards the
  // word boundary after the code, and the "no meio" row guards the anchor at the start. The rows
  // with "Error invoking remote method" and "TypeError:" pass only if `plain` strips those
  // prefixes before the codes are tested.
  it.each([
    ['Uma gravação está EM ANDAMENTO', BUSY, BUSY],
    ['ENOSPC: no space left on device', NO_SPACE, NO_SPACE],
    ["Error invoking remote method 'rec:start': Error: EACCES: permission denied, mkdir '/x'", FOLDER_ERROR, FOLDER_ERROR],
    ['TypeError: EROFS read-only file system', FOLDER_ERROR, FOLDER_ERROR],
    ['ENOSPCX não é o código', 'Não foi possível iniciar a gravação: ENOSPCX não é o código', REMOTE_START_FAILED],
    ['falhou: ENOSPC no meio', 'Não foi possível iniciar a gravação: falhou: ENOSPC no meio', REMOTE_START_FAILED],
    ['O FFmpeg não foi encontrado.', 'O FFmpeg não foi encontrado.', REMOTE_START_FAILED],
    ['Nenhum Codificador funcionou.', 'Nenhum Codificador funcionou.', REMOTE_START_FAILED],
    ['algo estranho', 'Não foi possível iniciar a gravação: algo estranho', REMOTE_START_FAILED],
  ])('%s', (message, local, phone) => {
    expect(startErrorMessage(new Error(message))).toBe(local);
    expect(remoteStartErrorMessage(new Error(message))).toBe(phone);
  });
});

describe('disk space', () => {
  it('names the folder and adds the doubling sentence when the pieces share the disk', () => {
    // 3,512,000,000 bytes print as 3.5 GB and 12,960,000,000 as 13.0 GB. The short folder equals
    // the output folder, so the text names it as the recordings folder.
    expect(diskMessage({ ok: false, freeBytes: 3_512_000_000, neededBytes: 12_960_000_000, sameVolume: true, shortDir: '/v' }, '/v')).toBe(
      'Pouco espaço em disco na pasta /v: restam 3.5 GB e o ideal é ao menos 13.0 GB para ~30 min. ' +
        'Os pedaços e o vídeo final ficam no mesmo disco, por isso é preciso o dobro. Libere espaço ou escolha outra pasta.',
    );
  });

  // Without a short folder the output folder is named; a different one is described as the disk of
  // the temporary pieces. Zero free bytes must still print as 0.0 GB.
  it.each([
    [undefined, 'na pasta /home/p/Vídeos'],
    ['/home/p/.config/orvo-studio', 'no disco onde ficam os pedaços temporários da gravação (/home/p/.config/orvo-studio)'],
  ])('short folder %s', (shortDir, where) => {
    const text = diskMessage({ ok: false, freeBytes: 0, neededBytes: 1e9, sameVolume: false, shortDir }, '/home/p/Vídeos');
    expect(text).toBe(`Pouco espaço em disco ${where}: restam 0.0 GB e o ideal é ao menos 1.0 GB para ~30 min. Libere espaço ou escolha outra pasta.`);
  });
});

describe('stop results', () => {
  // Each row holds a name, the stop result, the studio outcome and the phone texts. The "empty"
  // row carries a file path on purpose: the `empty` flag wins over it.
  it.each([
    [
      'files for 16:9 only, a camera asked for, and a warning',
      { files: { '16x9': '/v/Aula.mp4' }, empty: false, warning: 'Faltou um pedaço.' },
      { ok: true, warnings: ['Faltou um pedaço.', CAMERA_FILE_MISSING] },
      [REMOTE_STOP_WARNING, CAMERA_FILE_MISSING],
    ],
    [
      'an error',
      { files: {}, empty: false, error: 'o FFmpeg saiu com o código 1' },
      {
        ok: false,
        warnings: [
          'Não foi possível finalizar o vídeo: o FFmpeg saiu com o código 1. A gravação foi mantida e poderá ser recuperada na próxima vez que o aplicativo abrir.',
        ],
      },
      [REMOTE_STOP_FAILED],
    ],
    ['empty', { files: { '16x9': '/v/a.mp4' }, empty: true }, { ok: false, warnings: ['A gravação foi muito curta e não gerou arquivo.'] }, ['A gravação foi muito curta e não gerou arquivo.']],
    ['only empty entries', { files: { '16x9': '' }, empty: false }, { ok: false, warnings: ['A gravação foi muito curta e não gerou arquivo.'] }, ['A gravação foi muito curta e não gerou arquivo.']],
    ['files and the camera file', { files: { '16x9': '/a.mp4', camera: '/c.mp4' }, empty: false }, { ok: true, warnings: [] }, []],
  ])('%s', (_name, result, local, phone) => {
    // The camera is asked for in every row, yet the missing-file text appears only after a
    // successful stop, because error and empty results return earlier.
    expect(stopMessages(result, { camera: true })).toEqual(local);
    expect(remoteStopMessages(result, { camera: true })).toEqual(phone);
  });

  // One error with its own period goes through three frames: before a new sentence, inside
  // parentheses, and in the recovery line.
  it('sets an error sentence inside the text without doubling its period', () => {
    const failed = { files: {}, empty: false, error: 'Não consegui juntar os pedaços.' };
    expect(stopMessages(failed).warnings[0]).toMatch(/^Não foi possível finalizar o vídeo: Não consegui juntar os pedaços\. A gravação/);
    expect(interruptedMessage(failed)).toContain('(Não consegui juntar os pedaços);');
    expect(recoveryLine({ result: failed }).text).toMatch(/pedaços\. Os dados/);
  });

  it('tells where the camera file went', () => {
    expect(doneMessage({ files: { '16x9': '/v/Aula.mp4' }, empty: false })).toBe('Pronto! Seus vídeos estão na pasta.');
    // The backslash path checks that only the last part of a Windows path is shown.
    expect(doneMessage({ files: { '16x9': '/v/Aula.mp4', camera: 'C:\\v\\Aula-camera.mp4' }, empty: false })).toBe(
      'Pronto! Seus vídeos estão na pasta. A câmera ficou em um arquivo separado: Aula-camera.mp4.',
    );
  });

  it.each([
    [[], ''],
    [['/a'], '/a'],
    [['/a', '/b'], '/a e /b'],
    [['/a', '/b', '/c'], '/a, /b e /c'],
  ])('lists %j', (paths, text) => expect(listFiles(paths)).toBe(text));

  // Each expected tail starts with its own space, since it is glued straight onto the fixed
  // opening sentence.
  it.each([
    [{ files: {}, empty: false, error: 'disco cheio' }, ' Não foi possível finalizar o vídeo (disco cheio); vamos oferecer recuperar a gravação.'],
    [{ files: {}, empty: true }, ' Não havia vídeo suficiente para gerar arquivo.'],
    [{ files: { '16x9': '/a.mp4', '9x16': '/b.mp4' }, empty: false, warning: 'Aviso.' }, ' O que foi gravado até ali foi salvo: /a.mp4 e /b.mp4. Aviso.'],
  ])('interrupted %j', (result, tail) => {
    expect(interruptedMessage(result)).toBe(`A janela do aplicativo foi fechada ou recarregada durante a gravação.${tail}`);
  });

  // The "cancelled" row shows that a reason other than "stopped" falls back to the not-opened
  // text.
  it.each([
    ['stopped', false, PC_AUDIO_STOPPED],
    ['stopped', true, PC_AUDIO_STOPPED_REC],
    ['not-opened', false, PC_AUDIO_NOT_OPENED],
    ['cancelled', true, PC_AUDIO_NOT_OPENED_REC],
  ])('computer sound %s while recording %s', (reason, recording, text) => expect(pcAudioMessage(reason, recording)).toBe(text));
});

describe('recovery texts', () => {
  // Nine segments beat seven, giving 90s: the tracks run side by side, so their counts are not
  // added. The pattern leaves the clock time open because the row is formatted in the machine's
  // time zone.
  it('counts the longest track, ten seconds a segment', () => {
    const row = recoverableRow({ startedAt: Date.UTC(2026, 2, 5, 14, 30), segments: { '16x9': 7, '9x16': 9 } });
    expect(row).toMatch(/^05\/03\/2026.* — 90s aproximadamente$/);
  });

  // 3,900 ms rounds to 4s and 400 ms is raised to 1s. One segment caps 15,000 ms at 10s, and two
  // cap a whole hour at 20s. A missing or NaN duration falls back to ten seconds a segment.
  it.each<[number, number | undefined, string]>([
    [1, 3_900, '4s'],
    [1, 400, '1s'],
    [2, 15_000, '15s'],
    [1, 15_000, '10s'],
    [2, 3_600_000, '20s'],
    [3, undefined, '30s'],
    [3, Number.NaN, '30s'],
  ])('with %i segments and %s ms from the start to the last write, says %s', (count, durationMs, said) => {
    // The spread leaves the `durationMs` key out altogether for the undefined row, as in an item
    // that never had one.
    const row = recoverableRow({ startedAt: 0, segments: { '16x9': count, '9x16': count }, ...(durationMs === undefined ? {} : { durationMs }) });
    expect(row.endsWith(` — ${said} aproximadamente`)).toBe(true);
  });

  it.each([
    [1, 'Encontramos uma gravação interrompida'],
    [3, 'Encontramos 3 gravações interrompidas'],
  ])('heading for %i', (n, text) => expect(recoveryHeading(n)).toBe(text));

  // The last row has a `failed` key instead of a result; its error message "x" must not reach the
  // text, unlike the `error` of the first row.
  it.each([
    [{ result: { files: {}, empty: false, error: 'x' } }, { error: true, text: 'Não foi possível recuperar esta gravação: x. Os dados foram mantidos e você pode tentar de novo na próxima abertura.' }],
    [{ result: { files: {}, empty: true } }, { error: false, text: 'Nada para recuperar nesta gravação.' }],
    [{ result: { files: { '16x9': '/a.mp4', camera: '/c.mp4' }, empty: false, warning: 'W.' } }, { error: false, text: 'Recuperado: /a.mp4 e /c.mp4 W.' }],
    [{ failed: new Error('x') }, { error: true, text: 'Não foi possível recuperar esta gravação. Os dados foram mantidos e você pode tentar de novo na próxima abertura.' }],
  ])('line for %j', (outcome, line) => expect(recoveryLine(outcome)).toEqual(line));
});
