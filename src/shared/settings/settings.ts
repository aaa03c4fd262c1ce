// The application settings record: one defaults table, one validator, one merge of patches.
import type { AudioPrefs } from '../audio';
import { validateAudioPrefs, validateReturn, validateSoundboard, type ReturnPrefs, type SoundboardPrefs } from './audio';
import { validateCameraFx, type CameraFx } from './cameraFx';
import { SETTINGS_LIMITS } from './limits';
import { validateDestination, type LiveDestination } from './liveDestination';
import { validateTpPrefs, type TpPrefs } from './teleprompter';
import { isPlainObject } from '../values';
import { booleanOr, HEX_COLOR_RE, oneOf, textOrNull, wholeInRange, withinJsonBounds } from './values';
import { validateZoomPrefs, type ZoomPrefs } from './zoom';

/** The brand as the settings keep it; the project's brand record with the same members. */
export interface SettingsBrand {
  name: string;
  role: string;
  handle: string;
  primary: string;
  secondary: string;
  logoPath?: string;
  tickerText?: string;
  cta?: string;
  agenda?: string;
  guestName?: string;
  guestRole?: string;
  /**
   * Lets members this record does not name pass through; they are checked for size and depth, not
   * for meaning, so readers must test their type.
   */
  [member: string]: unknown;
}

/**
 * The path identifies a project: two entries with the same path count as one, and the first is
 * kept.
 */
export interface RecentProject {
  path: string;
  name: string;
  openedAt: number;
}

export type PerFormat<T> = { '16x9': T; '9x16': T };

/**
 * The list gives both the type and the runtime check; a stored name outside it becomes null.
 */
export const ENCODER_CHOICES = ['h264_nvenc', 'h264_qsv', 'h264_amf', 'h264_vaapi', 'libopenh264', 'libx264'] as const;
export type EncoderChoice = (typeof ENCODER_CHOICES)[number];
/**
 * A closed list, not a range: a stored 150 gives the default 160, as any other unlisted value
 * does.
 */
export const AUDIO_BITRATES = [96, 128, 160, 192, 256, 320] as const;
export const FPS_CHOICES = [24, 30, 60] as const;

export interface Settings {
  brand: SettingsBrand | null;
  layoutId: string | null;
  outputDir: string | null;
  fps: (typeof FPS_CHOICES)[number];
  micDeviceId: string | null;
  micLabel: string | null;
  confirmStop: boolean;
  marginGuides: boolean;
  verticalDefault: boolean;
  horizontalOutput: boolean;
  separateCamera: boolean;
  cameraFx: CameraFx;
  theme: 'light' | 'dark';
  accent: string;
  /**
   * Null for a format means that no number is stored; `liveQuality` has no such state and always
   * holds a number.
   */
  videoBitrateKbps: PerFormat<number | null>;
  audioBitrateKbps: (typeof AUDIO_BITRATES)[number];
  videoCodec: 'h264' | 'hevc';
  encoderChoice: EncoderChoice | null;
  ffmpegPath: string | null;
  liveQuality: PerFormat<number>;
  liveReconnect: boolean;
  virtualCamMirror: boolean;
  autoUpdate: boolean;
  teleprompter: TpPrefs;
  zoom: ZoomPrefs;
  audioChain: AudioPrefs;
  soundboard: SoundboardPrefs;
  returnMonitor: ReturnPrefs;
  liveDestinations: LiveDestination[];
  recentProjects: RecentProject[];
  remoteAutoStart: boolean;
  remotePreview: boolean;
}

/**
 * Partial reaches only the top level, so `cameraFx` is typed whole here. mergeSettingsPatch takes
 * an unknown value and also accepts a single camera member.
 */
export type SettingsPatch = Partial<Settings>;

const LIVE_QUALITY_DEFAULT: PerFormat<number> = { '16x9': 4500, '9x16': 3500 };

export interface ValidateOptions {
  /** Keep a stored "strong" noise choice. */
  strongNoise?: boolean;
}

const BRAND_REQUIRED = ['name', 'role', 'handle', 'primary', 'secondary'] as const;
const BRAND_OPTIONAL_MAX = { tickerText: 2000, cta: 300, agenda: 2000, guestName: 200, guestRole: 200 } as const;
/** Members kept as they stand (`logoPath`, members of newer versions) stay small and shallow. */
const BRAND_OTHER_MAX = { chars: 4096, depth: 8 } as const;

/**
 * Returns null unless all five required members are texts. Past that point nothing refuses the
 * brand any more: each remaining problem costs only the member concerned.
 */
function validateBrand(value: unknown): SettingsBrand | null {
  if (!isPlainObject(value)) return null;
  if (!BRAND_REQUIRED.every((k) => typeof value[k] === 'string')) return null;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // Assigning this key would replace the prototype of `out` instead of adding a member.
    if (key === '__proto__') continue;
    const max = (BRAND_OPTIONAL_MAX as Record<string, number | undefined>)[key];
    if (max !== undefined) {
      // A longer text is cut, not refused: 3000 characters of `tickerText` become 2000. A value
      // that is not text is left out.
      if (typeof member === 'string') out[key] = member.slice(0, max);
    } else if ((BRAND_REQUIRED as readonly string[]).includes(key) || withinJsonBounds(member, BRAND_OTHER_MAX.chars, BRAND_OTHER_MAX.depth)) {
      // Required texts arrive here at any length; other members only within 4096 characters and
      // eight levels. What exceeds that is dropped without a notice.
      out[key] = member;
    }
  }
  return out as SettingsBrand;
}

function videoBitrates(value: unknown): PerFormat<number | null> {
  const { min, max } = SETTINGS_LIMITS.videoBitrateKbps;
  if (!isPlainObject(value)) return { '16x9': null, '9x16': null };
  // The test comes before wholeInRange so that a missing or textual value stays null instead of
  // turning into a number. A real number is rounded and clamped: 800.4 gives 1000.
  const one = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? wholeInRange(v, min, max, min) : null);
  return { '16x9': one(value['16x9']), '9x16': one(value['9x16']) };
}

function liveQuality(value: unknown): PerFormat<number> {
  const { min, max } = SETTINGS_LIMITS.liveQuality;
  // Returns a copy, so that a caller changing its record does not change the shared default.
  if (!isPlainObject(value)) return { ...LIVE_QUALITY_DEFAULT };
  return {
    '16x9': wholeInRange(value['16x9'], min, max, LIVE_QUALITY_DEFAULT['16x9']),
    '9x16': wholeInRange(value['9x16'], min, max, LIVE_QUALITY_DEFAULT['9x16']),
  };
}

/**
 * Repairs nothing, unlike validateDestination: one bad member drops the entry. uniqueList reads
 * the undefined result as a refusal.
 */
function validateRecent(value: unknown): RecentProject | undefined {
  if (!isPlainObject(value)) return undefined;
  const { path, name, openedAt } = value;
  if (typeof path !== 'string' || path === '' || typeof name !== 'string') return undefined;
  // NaN and Infinity are of type number too, so the type test alone would let them through.
  if (typeof openedAt !== 'number' || !Number.isFinite(openedAt)) return undefined;
  return { path, name, openedAt };
}

/** Validated entries in order, first occurrence of each key kept, at most `max`. */
function uniqueList<T>(value: unknown, check: (v: unknown) => T | undefined, keyOf: (v: T) => string, max: number): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  const seen = new Set<string>();
  for (const entry of value as unknown[]) {
    // Counts accepted items, not entries read; once the list is full, the rest is not even
    // checked.
    if (out.length >= max) break;
    const item = check(entry);
    // Validation comes first because `keyOf` needs a valid item. An invalid entry therefore never
    // reserves its key, and a later valid one with the same key can still get in.
    if (item === undefined || seen.has(keyOf(item))) continue;
    seen.add(keyOf(item));
    out.push(item);
  }
  return out;
}

/** Any value into a complete, valid settings record; unknown members are dropped. */
export function validateSettings(value: unknown, options: ValidateOptions = {}): Settings {
  // A value that is not an object is treated as an empty one, so each member below falls to its
  // own default.
  const v = isPlainObject(value) ? value : {};
  // The fallbacks in this object are the defaults; DEFAULT_SETTINGS is computed from them. A new
  // setting needs a line here, or it is dropped at each validation. The members are independent,
  // so one bad value resets only itself. A "strong" noise choice needs `strongNoise` to be exactly
  // true.
  return {
    brand: validateBrand(v.brand),
    layoutId: textOrNull(v.layoutId),
    outputDir: textOrNull(v.outputDir),
    fps: oneOf(v.fps, FPS_CHOICES, 30),
    micDeviceId: textOrNull(v.micDeviceId),
    micLabel: textOrNull(v.micLabel),
    confirmStop: booleanOr(v.confirmStop, true),
    marginGuides: booleanOr(v.marginGuides, false),
    verticalDefault: booleanOr(v.verticalDefault, false),
    horizontalOutput: booleanOr(v.horizontalOutput, true),
    separateCamera: booleanOr(v.separateCamera, false),
    cameraFx: validateCameraFx(v.cameraFx),
    theme: oneOf(v.theme, ['light', 'dark'] as const, 'light'),
    accent: typeof v.accent === 'string' && HEX_COLOR_RE.test(v.accent) ? v.accent : '#0a78ff',
    videoBitrateKbps: videoBitrates(v.videoBitrateKbps),
    audioBitrateKbps: oneOf(v.audioBitrateKbps, AUDIO_BITRATES, 160),
    videoCodec: v.videoCodec === 'hevc' ? 'hevc' : 'h264',
    encoderChoice: (ENCODER_CHOICES as readonly unknown[]).includes(v.encoderChoice) ? (v.encoderChoice as EncoderChoice) : null,
    ffmpegPath: typeof v.ffmpegPath === 'string' && v.ffmpegPath !== '' ? v.ffmpegPath : null,
    liveQuality: liveQuality(v.liveQuality),
    liveReconnect: booleanOr(v.liveReconnect, true),
    virtualCamMirror: booleanOr(v.virtualCamMirror, false),
    autoUpdate: booleanOr(v.autoUpdate, true),
    teleprompter: validateTpPrefs(v.teleprompter),
    zoom: validateZoomPrefs(v.zoom),
    audioChain: validateAudioPrefs(v.audioChain, options.strongNoise === true),
    soundboard: validateSoundboard(v.soundboard),
    returnMonitor: validateReturn(v.returnMonitor),
    liveDestinations: uniqueList(v.liveDestinations, validateDestination, (d) => d.id, SETTINGS_LIMITS.maxDestinations),
    recentProjects: uniqueList(v.recentProjects, validateRecent, (r) => r.path, SETTINGS_LIMITS.maxRecentProjects),
    remoteAutoStart: booleanOr(v.remoteAutoStart, false),
    remotePreview: booleanOr(v.remotePreview, true),
  };
}

/**
 * Runs while the module loads, so the constants the validator reads, such as FPS_CHOICES and
 * LIVE_QUALITY_DEFAULT, must be declared above this line. The freeze covers the outer record only;
 * code that wants to change nested members takes defaultSettings() instead.
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze(validateSettings(undefined));

/** A fresh copy of the defaults, safe to change. */
export function defaultSettings(): Settings {
  return validateSettings(undefined);
}

/** What a page sent, as a patch: non-objects are empty; the recent projects are never the page's to change. */
export function rendererSettingsPatch(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) return {};
  // The rest pattern builds a new object, so the value that came in keeps its recent projects.
  const { recentProjects: _ignored, ...rest } = value;
  return rest;
}

/**
 * Descends only where both sides hold a plain object; anywhere else the patch value wins. `{
 * enabled: true, amount: 70 }` with the patch `{ amount: 20 }` gives `{ enabled: true, amount: 20
 * }`. Each level is copied before it is written, so `base` stays unchanged.
 */
function deepMerge(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    // Needed at each level, since a nested part of the patch can carry this key as well.
    if (key === '__proto__') continue;
    const current = out[key];
    out[key] = isPlainObject(current) && isPlainObject(value) ? deepMerge(current, value) : value;
  }
  return out;
}

/**
 * The patch laid over the current record: members replace whole, except `cameraFx`,
 * which is merged member by member so a patch may carry a single camera setting.
 */
export function mergeSettingsPatch(current: Settings, patch: unknown): Record<string, unknown> {
  // A shallow copy: `current` is not written to, but sections the patch does not touch are shared
  // with it. The loose type reflects that patch values are unchecked, so the result has to go
  // through validateSettings before it counts as Settings.
  const merged: Record<string, unknown> = { ...current };
  if (!isPlainObject(patch)) return merged;
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__') continue;
    // A section other than `cameraFx` loses what its patch omits: `{ '16x9': 5000 }` for
    // `liveQuality` drops the stored 9x16 value, and validation then supplies 3500. A `cameraFx`
    // that is not an object replaces the stored one, which validation turns into the defaults.
    merged[key] = key === 'cameraFx' && isPlainObject(value) ? deepMerge(current.cameraFx as unknown as Record<string, unknown>, value) : value;
  }
  return merged;
}
