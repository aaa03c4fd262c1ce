// The microphone treatment values, their ranges and presets. Shared by the page's
// chain and the settings validation in the main process.
import { isPlainObject } from '../values';

/**
 * "strong" survives clampChain only when its strongEnabled argument is true; otherwise it is
 * lowered to "standard".
 */
export type NoiseMode = 'off' | 'standard' | 'strong';

/**
 * A flat record of primitives, so a spread gives a full copy. A new field must also go into
 * CHAIN_KEYS, or clampChain leaves it out of its result, and into LIMITS if it is a number or
 * BOOLEAN_KEYS if it is a boolean. The compiler insists on the LIMITS entry but does not notice a
 * gap in the two lists.
 */
export interface AudioChain {
  inputGainDb: number;
  noise: NoiseMode;
  strongAmount: number;
  highpassHz: number;
  eqLowDb: number;
  eqMidDb: number;
  eqHighDb: number;
  gateEnabled: boolean;
  gateThresholdDb: number;
  gateAttackMs: number;
  gateReleaseMs: number;
  compEnabled: boolean;
  compThresholdDb: number;
  compRatio: number;
  compMakeupDb: number;
  limiterEnabled: boolean;
  limiterCeilingDb: number;
}

/**
 * Maps each field to its own name or to never; indexing with all keys then drops the never entries
 * and leaves the names of the number fields. "noise" falls outside both this type and BooleanKey,
 * which is why clampChain handles it by name.
 */
type NumericKey = {
  [K in keyof AudioChain]: AudioChain[K] extends number ? K : never;
}[keyof AudioChain];
type BooleanKey = {
  [K in keyof AudioChain]: AudioChain[K] extends boolean ? K : never;
}[keyof AudioChain];

/**
 * Inclusive [low, high] pairs. The Record type makes a numeric field without a range a compile
 * error.
 */
export const LIMITS: Readonly<Record<NumericKey, readonly [number, number]>> = {
  inputGainDb: [-20, 20],
  strongAmount: [0, 100],
  highpassHz: [0, 300],
  eqLowDb: [-12, 12],
  eqMidDb: [-12, 12],
  eqHighDb: [-12, 12],
  gateThresholdDb: [-80, -20],
  gateAttackMs: [1, 100],
  gateReleaseMs: [20, 1000],
  compThresholdDb: [-60, 0],
  compRatio: [1, 20],
  compMakeupDb: [0, 24],
  limiterCeilingDb: [-12, 0],
};

/** Field order of the record; clamping builds its result in this order. */
export const CHAIN_KEYS: readonly (keyof AudioChain)[] = [
  'inputGainDb',
  'noise',
  'strongAmount',
  'highpassHz',
  'eqLowDb',
  'eqMidDb',
  'eqHighDb',
  'gateEnabled',
  'gateThresholdDb',
  'gateAttackMs',
  'gateReleaseMs',
  'compEnabled',
  'compThresholdDb',
  'compRatio',
  'compMakeupDb',
  'limiterEnabled',
  'limiterCeilingDb',
];

/**
 * Must name each boolean field: one left out would reach the numeric branch of clampChain, find no
 * range in LIMITS and throw.
 */
const BOOLEAN_KEYS: readonly BooleanKey[] = ['gateEnabled', 'compEnabled', 'limiterEnabled'];
const NOISE_MODES: readonly NoiseMode[] = ['off', 'standard', 'strong'];

export type ProfileId = 'clean' | 'radio' | 'class' | 'echo' | 'off';

export interface Profile {
  readonly label: string;
  readonly hint: string;
  readonly chain: Readonly<AudioChain>;
}

/**
 * Sets the order in which presets are listed and is also what isProfileId searches. An id present
 * in PROFILES but absent here would be rejected, and isCustom would then report true for it.
 */
export const PROFILE_IDS: readonly ProfileId[] = ['clean', 'radio', 'class', 'echo', 'off'];

/**
 * Each number here has to lie within LIMITS, since clampChain hands fallback values through
 * unclamped. Stages that are switched off still carry values, and those count in isCustom: the
 * "off" preset with compRatio 4 instead of 3 is custom although its compressor is disabled.
 */
export const PROFILES: Readonly<Record<ProfileId, Profile>> = {
  clean: {
    label: 'Voz limpa',
    hint: 'Tira o ruído de fundo e deixa a voz clara e firme. Bom para a maioria dos casos.',
    chain: {
      inputGainDb: 0, noise: 'standard', strongAmount: 70, highpassHz: 80,
      eqLowDb: 0, eqMidDb: 0, eqHighDb: 2,
      gateEnabled: true, gateThresholdDb: -50, gateAttackMs: 10, gateReleaseMs: 200,
      compEnabled: true, compThresholdDb: -24, compRatio: 3, compMakeupDb: 3,
      limiterEnabled: true, limiterCeilingDb: -2,
    },
  },
  radio: {
    label: 'Locutor de rádio',
    hint: 'Voz mais grave e presente, bem uniforme, como em uma rádio.',
    chain: {
      inputGainDb: 0, noise: 'standard', strongAmount: 70, highpassHz: 100,
      eqLowDb: 3, eqMidDb: -1, eqHighDb: 3,
      gateEnabled: true, gateThresholdDb: -48, gateAttackMs: 8, gateReleaseMs: 250,
      compEnabled: true, compThresholdDb: -28, compRatio: 4, compMakeupDb: 5,
      limiterEnabled: true, limiterCeilingDb: -1,
    },
  },
  class: {
    label: 'Aula',
    hint: 'Natural e sem cortes, bom para explicar com calma.',
    chain: {
      inputGainDb: 0, noise: 'standard', strongAmount: 70, highpassHz: 80,
      eqLowDb: 0, eqMidDb: 1, eqHighDb: 1,
      gateEnabled: false, gateThresholdDb: -50, gateAttackMs: 10, gateReleaseMs: 200,
      compEnabled: true, compThresholdDb: -20, compRatio: 2.5, compMakeupDb: 2,
      limiterEnabled: true, limiterCeilingDb: -2,
    },
  },
  echo: {
    label: 'Sala com eco',
    hint: 'Reduz o eco e o barulho de uma sala vazia ou difícil.',
    chain: {
      inputGainDb: 3, noise: 'standard', strongAmount: 100, highpassHz: 120,
      eqLowDb: -2, eqMidDb: -1, eqHighDb: 2,
      gateEnabled: true, gateThresholdDb: -42, gateAttackMs: 5, gateReleaseMs: 150,
      compEnabled: true, compThresholdDb: -26, compRatio: 3, compMakeupDb: 4,
      limiterEnabled: true, limiterCeilingDb: -2,
    },
  },
  off: {
    label: 'Desligado',
    hint: 'Sem nenhum tratamento: o microfone vai como está.',
    chain: {
      inputGainDb: 0, noise: 'off', strongAmount: 70, highpassHz: 0,
      eqLowDb: 0, eqMidDb: 0, eqHighDb: 0,
      gateEnabled: false, gateThresholdDb: -50, gateAttackMs: 10, gateReleaseMs: 200,
      compEnabled: false, compThresholdDb: -24, compRatio: 3, compMakeupDb: 0,
      limiterEnabled: false, limiterCeilingDb: 0,
    },
  },
};

export interface AudioPrefs {
  /**
   * "custom" is not a preset id: isProfileId rejects it and PROFILES has no entry for it, so check
   * before using this as an index.
   */
  profileId: ProfileId | 'custom';
  /** Only with "custom": the preset the custom values started from. */
  baseProfileId?: ProfileId;
  chain: AudioChain;
}

/**
 * The chain is the clean preset's own object, not a copy, and Readonly covers just the outer
 * fields. Spread the chain before changing a value, or the preset changes with it.
 */
export const DEFAULT_AUDIO_PREFS: Readonly<AudioPrefs> = {
  profileId: 'clean',
  chain: PROFILES.clean.chain,
};

/** The strong noise mode stays unreachable in this configuration. */
export const STRONG_NOISE_ENABLED = false;

/** True only when `dev` is; the value has no effect by design. */
export function strongNoiseDevFlag(dev: boolean, _value?: unknown): boolean {
  // The strict comparison keeps a truthy non-boolean, such as the string "true", from switching
  // the mode on.
  return dev === true;
}

export function isProfileId(value: unknown): value is ProfileId {
  // The list is widened to strings because includes on a ProfileId array would not accept an
  // arbitrary string.
  return typeof value === 'string' && (PROFILE_IDS as readonly string[]).includes(value);
}

/** Field-by-field repair of any value into a complete chain; never fails. */
export function clampChain(
  value: unknown,
  fallback: Readonly<AudioChain> = PROFILES.clean.chain,
  strongEnabled: boolean = STRONG_NOISE_ENABLED,
): AudioChain {
  // A value that is not a plain object is read as an empty record, so each field below comes out
  // undefined and takes its fallback.
  const src = isPlainObject(value) ? value : {};
  // A new object is filled, so neither the input nor the fallback is written to. The cast on
  // return holds because CHAIN_KEYS covers each field of AudioChain.
  const out = {} as Record<keyof AudioChain, unknown>;
  for (const key of CHAIN_KEYS) {
    const v = src[key];
    if (key === 'noise') {
      const mode = typeof v === 'string' && (NOISE_MODES as readonly string[]).includes(v) ? (v as NoiseMode) : fallback.noise;
      // Checked after the fallback is chosen, so a fallback chain that itself says "strong" is
      // lowered too.
      out.noise = mode === 'strong' && !strongEnabled ? 'standard' : mode;
    } else if ((BOOLEAN_KEYS as readonly string[]).includes(key)) {
      // No coercion: 1 or "true" gives the fallback, not true.
      out[key] = typeof v === 'boolean' ? v : fallback[key];
    } else {
      const [lo, hi] = LIMITS[key as NumericKey];
      // The finite check has to come first, because Math.min and Math.max would let NaN through
      // and turn Infinity into the upper limit. For gateThresholdDb -100, max(-80, -100) gives
      // -80, and min(-20, -80) keeps it.
      out[key] = typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback[key];
    }
  }
  return out as unknown as AudioChain;
}

/** True when any field differs from the preset's own chain. */
export function isCustom(chain: Readonly<AudioChain>, profileId: ProfileId): boolean {
  // The type already limits the id, but one from stored data may be anything at run time; an
  // unknown id has no preset to match and counts as custom.
  const preset = isProfileId(profileId) ? PROFILES[profileId].chain : null;
  if (!preset) return true;
  return CHAIN_KEYS.some((key) => preset[key] !== chain[key]);
}

/** The capture's own noise suppression is asked for only in the standard mode. */
export function noiseSuppressionConstraint(noise: NoiseMode): boolean {
  return noise === 'standard';
}
