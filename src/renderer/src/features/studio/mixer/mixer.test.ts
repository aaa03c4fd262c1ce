/*
 * These tests pin down three pure parts of the mixer: which output the headphone return asks for,
 * how a meter level reads in dB, and when the two echo warnings appear. Each group is a table
 * whose rows run through one shared assertion, so a new case is a new row. No audio device or
 * React render is involved; the channels and the return control are plain objects built by small
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { dbText, echoWarning, returnEchoWarning, type MixerChannel } from './MixerPanel';
import { resolveSink } from './returnSink';

describe('resolveSink', () => {
  // A null list means the outputs are unknown, which differs from a list that lacks the id: 'fone'
  // is kept while the list is null, but 'caixa' against this list gives a null sink and gone.
  const outputs = [{ deviceId: 'fone', label: 'Fone' }];
  it.each([
    ['no saved id', null, outputs, { sinkId: null, gone: false }],
    ['no saved id, list unknown', null, null, { sinkId: null, gone: false }],
    ['an id with the list unknown', 'fone', null, { sinkId: 'fone', gone: false }],
    ['an id the list holds', 'fone', outputs, { sinkId: 'fone', gone: false }],
    ['an id the list lacks', 'caixa', outputs, { sinkId: null, gone: true }],
  ] as const)('%s', (_name, deviceId, list, expected) => {
    expect(resolveSink({ deviceId }, list)).toEqual(expected);
  });
});

describe('mixer panel readouts and warnings', () => {
  // Level is a position on the meter, not an amplitude: 0.8 reads -12.0 dB, a fifth of the way
  // down a 60 dB scale, where an amplitude of 0.8 would be about -1.9 dB. Zero and NaN read as
  // silence, and 1.7 is held at the top.
  it.each([
    [0, '-∞ dB'],
    [1, '0.0 dB'],
    [0.8, '-12.0 dB'],
    [Number.NaN, '-∞ dB'],
    [1.7, '0.0 dB'],
  ])('level %s reads %s', (level, text) => {
    expect(dbText(level)).toBe(text);
  });

  // The extras are spread last, so a row can override any default, the label included.
  const strip = (id: MixerChannel['id'], extra: Partial<MixerChannel> = {}): MixerChannel => ({ id, label: id, level: 0, muted: false, canMute: true, ...extra });
  const system = (extra: Partial<MixerChannel> = {}) => strip('system', { status: 'active', ...extra });
  // The base control is on and plays on the default output; the row for a chosen device overrides
  // only that flag.
  const on = { on: true, onToggle() {}, notice: null, onDefaultOutput: true };

  // The columns are the name, the channels, the return control, then the expected return warning
  // and the expected plain warning.
  it.each<[string, MixerChannel[], typeof on | undefined, boolean, boolean]>([
    ['effects heard on the speakers while the PC records', [system(), strip('effects', { listening: true })], undefined, false, true],
    ['effects heard through the return', [system(), strip('effects', { listening: true, listenViaReturn: true })], on, true, false],
    ['the return on the default output', [system()], on, true, false],
    ['the return on a chosen device', [system()], { ...on, onDefaultOutput: false }, false, false],
    ['the PC muted', [system({ muted: true }), strip('video', { listening: true })], on, false, false],
    ['the PC unavailable', [system({ unavailable: 'Áudio do PC indisponível.' }), strip('video', { listening: true })], on, false, false],
  ])('%s', (_name, channels, control, returnEcho, echo) => {
    // Both warnings are checked as a pair, so a row also proves that the other one stays silent.
    expect([returnEchoWarning(channels, control), echoWarning(channels)]).toEqual([returnEcho, echo]);
  });
});
