/*
 * Pins down how untrusted microphone treatment values are repaired, when a chain counts as custom,
 * and how the noise modes are gated. Most cases spread the clean preset into a new object and
 * change one field, so a failure points at that field. The functions get plain values and need no
 * setup, mocks or order between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAIN_KEYS,
  DEFAULT_AUDIO_PREFS,
  LIMITS,
  PROFILE_IDS,
  PROFILES,
  clampChain,
  isCustom,
  noiseSuppressionConstraint,
  strongNoiseDevFlag,
  type AudioChain,
} from './chain';

const clean = PROFILES.clean.chain;

describe('clampChain', () => {
  it.each([null, [], 42, 'x', undefined])('treats %j as empty and yields the fallback', (value) => {
    expect(clampChain(value)).toEqual(clean);
    expect(clampChain(value, PROFILES.radio.chain)).toEqual(PROFILES.radio.chain);
  });

  // An out-of-range number moves to the nearer limit, while a wrong type or a non-finite number
  // takes the fallback. Infinity for highpassHz therefore gives the clean preset's 80, not the
  // upper limit of 300. "strong" ends as "standard" because the third argument is left at its
  // default.
  it.each<[keyof AudioChain, unknown, unknown]>([
    ['gateThresholdDb', -100, -80],
    ['gateThresholdDb', 0, -20],
    ['inputGainDb', 99, 20],
    ['compRatio', '3', clean.compRatio],
    ['compRatio', Number.NaN, clean.compRatio],
    ['highpassHz', Number.POSITIVE_INFINITY, clean.highpassHz],
    ['limiterCeilingDb', -1.5, -1.5],
    ['gateEnabled', 'true', clean.gateEnabled],
    ['compEnabled', false, false],
    ['noise', 'loud', clean.noise],
    ['noise', 'off', 'off'],
    ['noise', 'strong', 'standard'],
  ])('%s = %j becomes %j', (key, value, expected) => {
    expect(clampChain({ ...clean, [key]: value })[key]).toEqual(expected);
  });

  it('keeps "strong" only when the strong mode is allowed', () => {
    expect(clampChain({ noise: 'strong' }, clean, true).noise).toBe('strong');
    expect(clampChain({ noise: 'strong' }, clean, false).noise).toBe('standard');
    expect(clampChain({ noise: 'strong' }).noise).toBe('standard');
  });

  // The fixed count makes a newly added field fail here until the number is updated on purpose.
  it('holds exactly the seventeen fields in order and drops other keys', () => {
    const out = clampChain({ ...PROFILES.echo.chain, extra: 1, __proto__x: 2 });
    expect(Object.keys(out)).toEqual(CHAIN_KEYS);
    expect(CHAIN_KEYS).toHaveLength(17);
    expect(out).toEqual(PROFILES.echo.chain);
  });

  // If the result were the preset object itself, writing 5 to it would change the clean preset for
  // the cases that follow.
  it('does not mutate its input or the presets', () => {
    const input = { ...clean, gateThresholdDb: -100 };
    const out = clampChain(input);
    out.eqLowDb = 5;
    expect(input.gateThresholdDb).toBe(-100);
    expect(PROFILES.clean.chain.eqLowDb).toBe(0);
  });

  // Presets also serve as fallbacks, and fallback values are copied without clamping, so a preset
  // outside LIMITS would pass straight into a repaired chain.
  it('every preset lies within the limits and survives clamping unchanged', () => {
    for (const id of PROFILE_IDS) {
      const chain = PROFILES[id].chain;
      for (const [key, [lo, hi]] of Object.entries(LIMITS)) {
        const v = chain[key as keyof AudioChain] as number;
        expect(v).toBeGreaterThanOrEqual(lo);
        expect(v).toBeLessThanOrEqual(hi);
      }
      expect(clampChain(chain)).toEqual(chain);
    }
  });
});

describe('isCustom', () => {
  it.each(PROFILE_IDS)('a copy of preset %s is not custom', (id) => {
    expect(isCustom({ ...PROFILES[id].chain }, id)).toBe(false);
  });

  // The comparison has no tolerance: -2.01 against the preset's -2 is already custom.
  it.each<[keyof AudioChain, unknown]>([
    ['inputGainDb', 0.5],
    ['noise', 'off'],
    ['gateEnabled', false],
    ['limiterEnabled', false],
    ['limiterCeilingDb', -2.01],
  ])('changing %s makes the clean chain custom', (key, value) => {
    expect(isCustom({ ...clean, [key]: value } as AudioChain, 'clean')).toBe(true);
  });

  // Matching some other preset does not help; the id passed in decides what the chain is compared
  // with.
  it('compares against the named preset', () => {
    expect(isCustom(PROFILES.radio.chain, 'clean')).toBe(true);
  });
});

describe('preset table and flags', () => {
  it('lists the presets in dialog order with their labels', () => {
    expect(PROFILE_IDS.map((id) => PROFILES[id].label)).toEqual([
      'Voz limpa',
      'Locutor de rádio',
      'Aula',
      'Sala com eco',
      'Desligado',
    ]);
    expect(DEFAULT_AUDIO_PREFS).toEqual({ profileId: 'clean', chain: clean });
  });

  it('asks for the capture\'s own suppression only in the standard mode', () => {
    expect([noiseSuppressionConstraint('standard'), noiseSuppressionConstraint('off'), noiseSuppressionConstraint('strong')])
      .toEqual([true, false, false]);
  });

  it('turns the strong mode on only for a development flag', () => {
    expect([strongNoiseDevFlag(false, true), strongNoiseDevFlag(true, false)]).toEqual([false, true]);
  });
});
