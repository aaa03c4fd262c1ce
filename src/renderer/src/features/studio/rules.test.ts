/*
 * Pins the studio's small decision rules as tables: how long a notice stays, which outputs refuse
 * each other, what the load notice says and which keys reach the keyboard map. Each rule is called
 * directly with plain values, with no rendering, and a row holds the input followed by the
 * expected answer. A new case is added as a row.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_BLOCKS_REC, LIVE_BLOCKS_VCAM, REC_BLOCKS_LIVE, REC_BLOCKS_VCAM, VCAM_ON_BLOCKS, exclusion, type OutputsOn } from '../../../../shared/recording';
import { loadNoticeText } from './appText';
import { dispatchable } from './keyEvents';
import { ERROR_NOTICE_MS, INFO_NOTICE_MS, noticeDuration } from './notice';

describe('studio rules', () => {
  // Case and leading spaces make no difference, and the error wording may stand mid-sentence, as
  // in "teve um Problema agora". The last row marks the limit: "falhou" does not count as "falha",
  // so that notice gets the shorter class of information notices.
  it.each<[string, number]>([
    ['Falha ao desenhar a tela. Tente trocar de tela.', ERROR_NOTICE_MS],
    ['  não foi possível abrir a pasta.', ERROR_NOTICE_MS],
    ['ERRO no microfone', ERROR_NOTICE_MS],
    ['A câmera teve um Problema agora.', ERROR_NOTICE_MS],
    ['Isso não deu certo', ERROR_NOTICE_MS],
    ['Painéis restaurados.', INFO_NOTICE_MS],
    ['A gravação falhou', INFO_NOTICE_MS],
  ])('the notice "%s" stays %i ms', (text, ms) => {
    expect(noticeDuration(text)).toBe(ms);
  });

  // The blocker text touches only `record`. With both live and the virtual camera on, `record`
  // names the live, the same order in which a start checks them. An output that is itself on is
  // not refused for that reason: while recording, `record` still carries just the blocker "x".
  it.each<[OutputsOn, string | null, ReturnType<typeof exclusion>]>([
    [{ recording: false, live: false, vcam: false }, 'Escolha uma tela.', { record: 'Escolha uma tela.', live: null, vcam: null }],
    [{ recording: false, live: false, vcam: true }, null, { record: VCAM_ON_BLOCKS, live: VCAM_ON_BLOCKS, vcam: null }],
    [{ recording: false, live: true, vcam: true }, null, { record: LIVE_BLOCKS_REC, live: VCAM_ON_BLOCKS, vcam: LIVE_BLOCKS_VCAM }],
    [{ recording: true, live: false, vcam: false }, 'x', { record: 'x', live: REC_BLOCKS_LIVE, vcam: REC_BLOCKS_VCAM }],
  ])('with %o the refusals are the table rows', (on, blocker, expected) => {
    expect(exclusion(on, blocker)).toEqual(expected);
  });

  // The backup sentence goes before the warnings, all joined by single spaces; with nothing to
  // tell the result is null, not an empty text.
  it.each<[boolean, string[], string | null]>([
    [true, ['Roteiro cortado.'], 'O projeto foi recuperado da cópia de segurança; mudanças recentes podem ter se perdido. Roteiro cortado.'],
    [false, ['Um.', 'Dois.'], 'Um. Dois.'],
    [false, [], null],
  ])('load notice from backup %s and warnings %o', (fromBackup, warnings, text) => {
    expect(loadNoticeText({ fromBackup, warnings })).toBe(text);
  });

  // A slider is the mixed case: PageUp passes through to the map while a letter such as "z" does
  // not.
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['the page body', { tagName: 'BODY' }, 'z', true],
    ['a text field', { tagName: 'INPUT', type: 'text' }, 'z', false],
    ['a slider, PageUp', { tagName: 'INPUT', type: 'range' }, 'PageUp', true],
    ['a slider, z', { tagName: 'INPUT', type: 'range' }, 'z', false],
    ['a text area', { tagName: 'TEXTAREA' }, 'z', false],
    ['an editable element', { tagName: 'DIV', isContentEditable: true }, 'z', false],
  ])('a key in %s reaches the keyboard map: %s', (_name, target, key, expected) => {
    // A plain object stands in for the event target, so these cases need no real elements.
    expect(dispatchable({ defaultPrevented: false, key, target: target as unknown as EventTarget })).toBe(expected);
  });
});
