/*
 * Checks how stored audio settings are repaired: the microphone profile, the soundboard slots and
 * the headphone return. Each table passes a damaged or borderline value to one validator and
 * states the complete result, so the fallback rules can be read from the rows. Expected chains are
 * derived from PROFILES and expected slots from defaultSlot, which keeps the tests valid when
 * those defaults are tuned.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES } from '../audio';
import { defaultSlot, validateAudioPrefs, validateReturn, validateSlot, validateSoundboard } from './audio';

describe('validateAudioPrefs', () => {
  it.each([undefined, null, 'clean', []])('%j gives "clean" with its chain and no base', (value) => {
    const prefs = validateAudioPrefs(value);
    expect(prefs).toEqual({ profileId: 'clean', chain: PROFILES.clean.chain });
    // Needed as well because toEqual treats a key holding undefined as absent.
    expect(prefs).not.toHaveProperty('baseProfileId');
  });

  // A preset stays selected only while its repaired chain equals the preset. A ratio of 50 is
  // limited to 20, still differs from radio, and so becomes custom with radio as base. An empty
  // chain is filled from the preset and therefore matches. Strong noise falls back to the preset's
  // value while the switch is off, so class stays class.
  it.each<[string, unknown, unknown]>([
    ['radio with eqLowDb 3.5', { profileId: 'radio', chain: { ...PROFILES.radio.chain, eqLowDb: 3.5 } },
      { profileId: 'custom', baseProfileId: 'radio', chain: { ...PROFILES.radio.chain, eqLowDb: 3.5 } }],
    ['radio with compRatio 50', { profileId: 'radio', chain: { ...PROFILES.radio.chain, compRatio: 50 } },
      { profileId: 'custom', baseProfileId: 'radio', chain: { ...PROFILES.radio.chain, compRatio: 20 } }],
    ['echo without chain members', { profileId: 'echo', chain: {} }, { profileId: 'echo', chain: PROFILES.echo.chain }],
    ['no profileId', { chain: {} }, { profileId: 'custom', chain: PROFILES.clean.chain }],
    ['strong noise on a matching preset', { profileId: 'class', chain: { ...PROFILES.class.chain, noise: 'strong' } },
      { profileId: 'class', chain: PROFILES.class.chain }],
    ['custom keeps a known base', { profileId: 'custom', baseProfileId: 'echo', chain: PROFILES.radio.chain },
      { profileId: 'custom', baseProfileId: 'echo', chain: PROFILES.radio.chain }],
    ['custom drops an unknown base', { profileId: 'custom', baseProfileId: 'disco', chain: PROFILES.clean.chain },
      { profileId: 'custom', chain: PROFILES.clean.chain }],
  ])('%s', (_label, value, expected) => {
    // The strict comparison also fails on a baseProfileId key that is present but undefined.
    expect(validateAudioPrefs(value)).toStrictEqual(expected);
  });

  it('keeps "strong" only with the strong switch', () => {
    const value = { profileId: 'custom', chain: { noise: 'strong' } };
    expect(validateAudioPrefs(value).chain.noise).toBe('standard');
    expect(validateAudioPrefs(value, true).chain.noise).toBe('strong');
  });
});

describe('validateSlot', () => {
  // The stored name fits the required pattern of 16 hexadecimal digits plus extension, so each row
  // tests only the original name and the label.
  const file = (originalName: unknown, name?: unknown) => ({
    source: { kind: 'file', file: '0123456789abcdef.mp3', originalName },
    name,
    volume: 50,
  });

  // Only the last extension is removed, then the text is trimmed and cut to 16 characters, which
  // ends the first label at "final d". A dot before a slash is not an extension. With nothing
  // left, slot 4 lends its default name, and an unknown built-in id discards even the stored name
  // 'X'.
  it.each<[string, unknown, number, unknown]>([
    ['two dots and an empty name', file('  aplausos.final da aula.mp3', ''), 0, 'aplausos.final d'],
    ['name is trimmed and cut', file('x.wav', '  Um nome comprido demais  '), 0, 'Um nome comprido'],
    ['only an extension', file('.mp3'), 4, 'Acerto'],
    ['dot inside a folder part', file('pasta.v2/som'), 0, 'pasta.v2/som'],
    ['unknown built-in id', { source: { kind: 'builtin', id: 'sirene' }, name: 'X' }, 3, 'Suspense'],
  ])('%s → %j', (_label, value, index, name) => {
    expect(validateSlot(value, index).name).toBe(name);
  });

  // The first row fails on both upper case and length; the second is one character over the limit
  // of 200.
  it.each<[string, unknown]>([
    ['bad stored file name', { source: { kind: 'file', file: 'ABC.mp3', originalName: 'a.mp3' } }],
    ['original name too long', file('a'.repeat(201))],
    ['other kind', { source: { kind: 'url', url: 'x' } }],
    ['source not an object', { source: 'palmas' }],
  ])('%s gives the default slot', (_label, value) => {
    expect(validateSlot(value, 2)).toEqual(defaultSlot(2));
  });

  // A volume of 101 becomes the default 80 rather than 100: invalid volumes are replaced, not
  // moved into range.
  it.each<[unknown, number]>([[0, 0], [100, 100], [50.5, 80], [101, 80], ['50', 80]])('volume %j → %d', (volume, expected) => {
    expect(validateSlot({ source: { kind: 'builtin', id: 'uau' }, volume }, 0).volume).toBe(expected);
  });
});

describe('validateSoundboard', () => {
  it('rebuilds exactly nine slots, ignoring extra entries', () => {
    const slots = Array.from({ length: 12 }, () => ({ source: { kind: 'builtin', id: 'grilos' }, name: 'Grilos' }));
    // Only real booleans count, so 'yes' gives false. The false for globalShortcuts proves that
    // the stored value is kept, since its default is true.
    const board = validateSoundboard({ slots, volume: 50.5, muted: 'yes', globalShortcuts: false });
    expect(board.slots).toHaveLength(9);
    expect(board.slots.every((s) => s.source.kind === 'builtin' && s.source.id === 'grilos')).toBe(true);
    expect(board).toMatchObject({ volume: 80, muted: false, monitor: false, globalShortcuts: false });
  });

  it('fills missing slots with the built-in sound of their index', () => {
    const board = validateSoundboard({ slots: [{ source: { kind: 'builtin', id: 'vaia' }, name: 'Buu' }] });
    expect(board.slots[0]?.name).toBe('Buu');
    // The shift by one matches each default to its position on the board, not to its position in
    // the sliced list.
    expect(board.slots.slice(1)).toEqual(Array.from({ length: 8 }, (_, i) => defaultSlot(i + 1)));
  });
});

describe('validateReturn', () => {
  // A label is kept only beside a usable id. An id of 513 characters is refused, which takes its
  // label along, while a label of 300 is merely cut.
  it.each<[string, unknown, unknown]>([
    ['label without id', { enabled: true, deviceId: null, deviceLabel: 'Fone' }, { enabled: true, deviceId: null, deviceLabel: null }],
    ['id too long is refused, not cut', { deviceId: 'd'.repeat(513), deviceLabel: 'Fone' }, { enabled: false, deviceId: null, deviceLabel: null }],
    ['label cut to 200', { deviceId: 'd', deviceLabel: 'L'.repeat(300) }, { enabled: false, deviceId: 'd', deviceLabel: 'L'.repeat(200) }],
    ['enabled only when exactly true', { enabled: 'true', deviceId: 'd', deviceLabel: '' }, { enabled: false, deviceId: 'd', deviceLabel: null }],
    ['not an object', 3, { enabled: false, deviceId: null, deviceLabel: null }],
  ])('%s', (_label, value, expected) => {
    expect(validateReturn(value)).toEqual(expected);
  });
});
