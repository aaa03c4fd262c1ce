// Audio sections of the settings: microphone treatment choice, soundboard and headphone return.
import {
  CHAIN_KEYS,
  PROFILES,
  STRONG_NOISE_ENABLED,
  clampChain,
  isProfileId,
  type AudioPrefs,
} from '../audio';
import { isPlainObject } from '../values';
import { asRecord, booleanOr } from './values';

/**
 * Keeps the named preset only if the repaired chain equals it in every key; otherwise the choice
 * becomes 'custom' and remembers the preset as its base. For example, radio with one changed value
 * turns into custom based on radio.
 */
export function validateAudioPrefs(value: unknown, strongEnabled: boolean = STRONG_NOISE_ENABLED): AudioPrefs {
  // The chain is copied so that a caller who edits the result does not alter the shared preset.
  if (!isPlainObject(value)) return { profileId: 'clean', chain: { ...PROFILES.clean.chain } };
  const { profileId, baseProfileId } = value;
  if (isProfileId(profileId)) {
    const preset = PROFILES[profileId].chain;
    // The comparison below uses the repaired chain, so a stored value that is corrected back to
    // the preset's does not count as a change.
    const chain = clampChain(value.chain, preset, strongEnabled);
    const differs = CHAIN_KEYS.some((key) => chain[key] !== preset[key]);
    return differs ? { profileId: 'custom', baseProfileId: profileId, chain } : { profileId, chain };
  }
  // Without a known profile, the clean preset fills the gaps. The base is kept only if it names a
  // known profile, and its key is otherwise absent.
  const chain = clampChain(value.chain, PROFILES.clean.chain, strongEnabled);
  return isProfileId(baseProfileId) ? { profileId: 'custom', baseProfileId, chain } : { profileId: 'custom', chain };
}

/**
 * The order matters: a sound's position decides which soundboard slot has it as default. The ids
 * are stored in settings, so renaming one sends saved slots back to their defaults.
 */
export const BUILTIN_SOUNDS = [
  { id: 'palmas', name: 'Palmas' },
  { id: 'vaia', name: 'Vaia' },
  { id: 'risadas', name: 'Risadas' },
  { id: 'suspense', name: 'Suspense' },
  { id: 'acerto', name: 'Acerto' },
  { id: 'erro', name: 'Erro' },
  { id: 'uau', name: 'Uau' },
  { id: 'grilos', name: 'Grilos' },
  { id: 'vinheta', name: 'Vinheta' },
] as const;
export type BuiltinSoundId = (typeof BUILTIN_SOUNDS)[number]['id'];

export const SLOT_COUNT = 9;
export const SLOT_NAME_MAX = 16;
export const DEFAULT_VOLUME = 80;
const ORIGINAL_NAME_MAX = 200;

/**
 * GENERATED_RE spells out the same extensions, so a new format has to be added in both places or
 * its stored files will be refused.
 */
export const SOUND_FILE_EXTENSIONS = ['mp3', 'wav', 'ogg', 'opus', 'm4a'] as const;
export const SOUND_FILE_LIMITS = Object.freeze({
  maxBytes: 10 * 1024 * 1024,
  maxSeconds: 30,
  extensions: SOUND_FILE_EXTENSIONS,
});
/** The name under which the soundboard stores an imported copy. */
export const GENERATED_RE = /^[0-9a-f]{16}\.(mp3|wav|ogg|opus|m4a)$/;

/**
 * The kind decides which fields exist. For a file, file is the stored copy's name and originalName
 * serves only as a source for the label.
 */
export type SoundSource =
  | { kind: 'builtin'; id: BuiltinSoundId }
  | { kind: 'file'; file: string; originalName: string };

export interface SoundSlot {
  source: SoundSource;
  name: string;
  volume: number;
}

export interface SoundboardPrefs {
  slots: SoundSlot[];
  volume: number;
  muted: boolean;
  monitor: boolean;
  globalShortcuts: boolean;
}

/**
 * After validation, deviceLabel is non-null only when deviceId is.
 */
export interface ReturnPrefs {
  enabled: boolean;
  deviceId: string | null;
  deviceLabel: string | null;
}

export const DEFAULT_RETURN: Readonly<ReturnPrefs> = Object.freeze({ enabled: false, deviceId: null, deviceLabel: null });

function builtinAt(index: number) {
  // The double remainder also maps negative indexes into the list: -1 gives -1, then 8 after
  // adding 9, which is 'vinheta'. Index 9 wraps to 0.
  return BUILTIN_SOUNDS[((index % SLOT_COUNT) + SLOT_COUNT) % SLOT_COUNT] ?? BUILTIN_SOUNDS[0];
}

/**
 * Builds a new object on each call, so slots never share one that could be edited.
 */
export function defaultSlot(index: number): SoundSlot {
  const sound = builtinAt(index);
  return { source: { kind: 'builtin', id: sound.id }, name: sound.name, volume: DEFAULT_VOLUME };
}

export const DEFAULT_SOUNDBOARD: Readonly<SoundboardPrefs> = Object.freeze({
  slots: Array.from({ length: SLOT_COUNT }, (_, i) => defaultSlot(i)),
  volume: DEFAULT_VOLUME,
  muted: false,
  monitor: false,
  globalShortcuts: true,
});

/**
 * Accepts whole numbers from 0 to 100. Anything else, including text and fractions, becomes 80 and
 * is not limited to the nearest bound.
 */
function volumeOf(value: unknown): number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100 ? (value as number) : DEFAULT_VOLUME;
}

/** The picked file's name without its last extension, as the slot's fallback label. */
function nameFromFile(originalName: string, index: number): string {
  // The pattern removes a final dot and what follows, provided no further dot or slash comes after
  // it: "a.b.mp3" gives "a.b", while "v2.1/som" stays whole.
  const bare = originalName.replace(/\.[^./\\]*$/, '').trim();
  return (bare || defaultSlot(index).name).slice(0, SLOT_NAME_MAX);
}

/**
 * A slot with an unusable source is replaced entirely, including its name and volume, so a label
 * never stays on a different sound. With a usable source, name and volume are repaired separately.
 */
export function validateSlot(value: unknown, index: number): SoundSlot {
  if (!isPlainObject(value) || !isPlainObject(value.source)) return defaultSlot(index);
  const src = value.source;
  let source: SoundSource;
  let fallbackName: string;
  if (src.kind === 'builtin') {
    const sound = BUILTIN_SOUNDS.find((s) => s.id === src.id);
    if (!sound) return defaultSlot(index);
    source = { kind: 'builtin', id: sound.id };
    fallbackName = sound.name;
  } else if (src.kind === 'file') {
    const { file, originalName } = src;
    // The pattern allows only a bare generated name, so the stored value cannot contain a folder
    // part.
    if (typeof file !== 'string' || !GENERATED_RE.test(file)) return defaultSlot(index);
    if (typeof originalName !== 'string' || originalName.length > ORIGINAL_NAME_MAX) return defaultSlot(index);
    source = { kind: 'file', file, originalName };
    fallbackName = nameFromFile(originalName, index);
  } else {
    return defaultSlot(index);
  }
  // Trimming first makes a name of spaces count as empty, so the fallback label is used.
  const stored = typeof value.name === 'string' ? value.name.trim() : '';
  return { source, name: (stored || fallbackName).slice(0, SLOT_NAME_MAX), volume: volumeOf(value.volume) };
}

/**
 * Anything that is not a list of slots gives the full default board.
 */
export function validateSoundboard(value: unknown): SoundboardPrefs {
  const v = asRecord(value);
  // The result has SLOT_COUNT slots whatever the list's length: entries past the ninth are
  // ignored, and missing ones reach validateSlot as undefined and get the default for their index.
  const list = Array.isArray(v.slots) ? (v.slots as unknown[]) : [];
  return {
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => validateSlot(list[i], i)),
    volume: volumeOf(v.volume),
    muted: booleanOr(v.muted, false),
    monitor: booleanOr(v.monitor, false),
    globalShortcuts: booleanOr(v.globalShortcuts, true),
  };
}

const DEVICE_ID_MAX = 512;
const DEVICE_LABEL_MAX = 200;

export function validateReturn(value: unknown): ReturnPrefs {
  // Returns a copy because the shared default is frozen and callers may want to change the result.
  if (!isPlainObject(value)) return { ...DEFAULT_RETURN };
  const { deviceId, deviceLabel } = value;
  // An id that is too long is refused rather than cut, since a shortened id would no longer be the
  // same id. The label is only text, so cutting it is enough.
  const id = typeof deviceId === 'string' && deviceId.length >= 1 && deviceId.length <= DEVICE_ID_MAX ? deviceId : null;
  const label = id !== null && typeof deviceLabel === 'string' && deviceLabel !== '' ? deviceLabel.slice(0, DEVICE_LABEL_MAX) : null;
  return { enabled: value.enabled === true, deviceId: id, deviceLabel: label };
}
