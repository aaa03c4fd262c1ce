/*
 * Checks the rules the phone page uses to read and show the computer's state, with plain values
 * and no DOM. The first group gives readState broken and mixed input, separating states refused
 * whole from those repaired field by field. The second covers clocks, the record rule,
 * reconnection waits, the socket address and error texts. The cases share one base object, which
 * they spread into new ones and do not change, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { backoffMs, canRecord, errorNotice, liveClock, readState, recordingClock, socketAddress, videoClock } from './view';

/**
 * The smallest state readState accepts: two objects and a list, all empty.
 */
const base = { recording: {}, audio: {}, scenes: [] };

describe('the page reading a state', () => {
  it.each([
    ['no scenes', { recording: {}, audio: {} }],
    ['scenes as an object', { ...base, scenes: {} }],
    ['an audio list', { ...base, audio: [] }],
    ['no recording', { audio: {}, scenes: [] }],
    ['a list', [base]],
    ['null', null],
  ])('refuses a state with %s', (_n, value) => expect(readState(value)).toBeNull());

  it('reads every field by itself with the page fallbacks', () => {
    const s = readState({
      ...base,
      recording: { on: true, busy: 1, seconds: 12345678.9, blockedReason: 'x'.repeat(400) },
      scenes: [{ id: 'a', name: 'n'.repeat(90), live: true, thumb: '<svg><g/></svg>' }, { id: 'b c' }, 'x'],
      audio: { mic: { level: 2, muted: true, unavailable: true }, system: 'x' },
      effects: [{ name: '' }, null, { name: 'Sino', playing: true, disabled: false }],
      deck: { pages: 3, page: 7, zoom: 150 },
      notices: ['ignored'],
    });
    // The 1 for busy becomes false because just a literal true counts. Recording seconds are
    // floored but not capped, so 12345678.9 passes the limit used for other times.
    expect(s?.recording).toEqual({ on: true, busy: false, seconds: 12345678, blockedReason: 'x'.repeat(300) });
    // The id "b c" fails the id pattern and "x" is not an object, so one scene of three remains.
    expect(s?.scenes).toEqual([{ id: 'a', name: 'n'.repeat(80), live: true, thumb: '' }]);
    expect(s?.audio).toEqual({
      mic: { level: 1, muted: true, unavailable: true },
      system: { level: 0, muted: false, unavailable: false },
      video: { level: 0, muted: false, unavailable: false },
    });
    // A blank name gets the fallback and stays enabled, while the null entry becomes a disabled
    // slot.
    expect(s?.effects.slice(0, 3)).toEqual([
      { name: 'Efeito 1', playing: false, disabled: false },
      { name: 'Efeito 2', playing: false, disabled: true },
      { name: 'Sino', playing: true, disabled: false },
    ]);
    expect(s?.effects).toHaveLength(9);
    // Page 7 is pulled back to the last of 3 pages. Without pan flags, the zoom of 150 opens all
    // four directions.
    expect(s?.deck).toEqual({ name: 'Slides', page: 3, pages: 3, zoom: 150, canPan: { up: true, down: true, left: true, right: true } });
    expect([s?.video, s?.live]).toEqual([null, { on: false, seconds: 0 }]);
    expect(s).not.toHaveProperty('notices');
  });

  it('disables every pan arrow of a deck without pan flags at zoom 100', () => {
    expect(readState({ ...base, deck: { zoom: 100 } })?.deck?.canPan).toEqual({ up: false, down: false, left: false, right: false });
  });
});

describe('page texts and rules', () => {
  // 3725 s is 1 h, 2 min and 5 s; the video clock keeps the hour as minutes, 60 + 2 = 62.
  it.each([
    [0, '00:00', '00:00:00', '00:00'],
    [3599, '59:59', '00:59:59', '59:59'],
    [3725, '1:02:05', '01:02:05', '62:05'],
    [4000, '1:06:40', '01:06:40', '66:40'],
  ])('%i s reads %s, %s live and %s on a video', (s, rec, live, video) => {
    expect([recordingClock(s), liveClock(s), videoClock(s)]).toEqual([rec, live, video]);
  });

  it('allows a stop whatever the refusal reason, and a start only without one', () => {
    const state = (on: boolean, blockedReason: string, busy = false) => readState({ ...base, recording: { on, blockedReason, busy } });
    expect(canRecord(true, state(true, 'Escolha a tela.'), false)).toBe(true);
    expect(canRecord(true, state(false, 'Escolha a tela.'), false)).toBe(false);
    expect(canRecord(true, state(false, ''), false)).toBe(true);
    expect(canRecord(true, state(false, '', true), false)).toBe(false);
    expect(canRecord(true, state(false, ''), true)).toBe(false);
    expect(canRecord(false, state(false, ''), false)).toBe(false);
    expect(canRecord(true, null, false)).toBe(false);
  });

  it('waits 1, 2, 4, 8 and 16 s, then 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 60].map(backoffMs)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('builds the socket address of the page and the error notice', () => {
    expect(socketAddress({ protocol: 'http:', host: '192.168.0.9:8765' }, 'a-b_c')).toBe('ws://192.168.0.9:8765/ws?t=a-b_c');
    expect(socketAddress({ protocol: 'https:', host: 'h' }, 'x')).toBe('wss://h/ws?t=x');
    expect([errorNotice(''), errorNotice('y'.repeat(301)).length]).toEqual(['Não foi possível fazer isso agora.', 300]);
  });
});
