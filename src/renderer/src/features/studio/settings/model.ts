// The settings dialog's rules: the draft's patch, validation, locks, theme and live destinations.
import { NO_SAFE_STORAGE_ERROR, SETTINGS_LIMITS, type LiveDestination, type Settings, type SettingsBrand, type SettingsPatch } from '../../../../../shared/settings';
import { LIVE_KEY_TOO_LONG, LIVE_QUALITY_ERROR, LIVE_URL_ERROR, LIVE_URL_MISSING, normalizeDestinations } from '../../live';
import { messageOf } from '../../../../../shared/errors';

export type TabId = 'general' | 'appearance' | 'brand' | 'video' | 'output' | 'recording' | 'live' | 'audio' | 'shortcuts' | 'advanced';

/**
 * The order here is the order of the tabs in the dialog.
 */
export const TAB_LABELS: readonly (readonly [TabId, string])[] = [
  ['general', 'Geral'],
  ['appearance', 'Aparência'],
  ['brand', 'Marca'],
  ['video', 'Vídeo'],
  ['output', 'Saída e codificação'],
  ['recording', 'Gravação'],
  ['live', 'Transmissão ao vivo'],
  ['audio', 'Áudio'],
  ['shortcuts', 'Atalhos'],
  ['advanced', 'Avançado'],
];

/**
 * The assertion relies on each TabId having a row above; the array's type does not enforce that,
 * so a new id needs its label added by hand.
 */
export const tabLabel = (id: TabId): string => TAB_LABELS.find(([t]) => t === id)![1];

/**
 * Keys `planSave` withholds while recording. Live streaming withholds `fps` alone, and `cameraFx`
 * is absent because just one of its fields is locked, which `planSave` handles separately.
 */
export const LOCKED_KEYS: readonly (keyof Settings)[] = ['outputDir', 'fps', 'verticalDefault', 'horizontalOutput', 'separateCamera', 'ffmpegPath', 'videoBitrateKbps', 'audioBitrateKbps', 'videoCodec'];

export const LOCKED_WHILE_RECORDING = 'Não dá para mudar durante a gravação.';
export const LOCKED_WHILE_LIVE = 'Não dá para mudar durante a transmissão ao vivo. Encerre a live para trocar.';
export const SETTINGS_SAVE_FAILED = 'Não foi possível salvar as configurações. Tente de novo.';
export const HELD_BACK_RECORDING = 'Algumas mudanças só valem depois de parar a gravação.';
export const HELD_BACK_LIVE = 'Algumas mudanças só valem depois de encerrar a transmissão.';
/**
 * The limits are written into the text, while the check reads them from SETTINGS_LIMITS, so a
 * change there has to be repeated here.
 */
export const RANGE_ERROR = 'Use um número inteiro entre 1000 e 50000 kbps (ou deixe vazio para o padrão).';
export { LIVE_QUALITY_ERROR };
export const URL_ERROR = LIVE_URL_ERROR;
export const URL_REQUIRED_ERROR = LIVE_URL_MISSING;
export const KEY_TOO_LONG_ERROR = LIVE_KEY_TOO_LONG;

export type Errors = Readonly<Record<string, string>>;

// Theme.
export const DEFAULT_ACCENT = '#0a78ff';
/**
 * Write the colours in lower case: `paletteName` lowers its input and then compares exactly.
 */
export const ACCENT_PALETTE: readonly { readonly name: string; readonly color: string }[] = [
  { name: 'Azul', color: DEFAULT_ACCENT },
  { name: 'Roxo', color: '#7c3aed' },
  { name: 'Verde', color: '#16a34a' },
  { name: 'Rosa', color: '#db2777' },
  { name: 'Laranja', color: '#ea580c' },
  { name: 'Grafite', color: '#475569' },
];
/**
 * Six digits are required, so a short form such as #fff is refused.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

export function paletteName(color: string): string | null {
  const c = color.toLowerCase();
  return ACCENT_PALETTE.find((p) => p.color === c)?.name ?? null;
}

/**
 * Accepts missing settings and then uses the light theme and the default accent. An accent that is
 * not a six-digit hex colour also falls back, so no malformed value reaches the CSS variable.
 */
export function applyTheme(root: HTMLElement, s: Pick<Settings, 'theme' | 'accent'> | null | undefined): void {
  root.dataset.theme = s?.theme === 'dark' ? 'dark' : 'light';
  root.style.setProperty('--accent', s && HEX.test(s.accent) ? s.accent : DEFAULT_ACCENT);
}

// Live destinations: the presets and their rules are the live feature's.
export { DESTINATION_TEMPLATES, defaultDestinationName, newDestination, normalizeDestinations } from '../../live';

// The draft and its patch.
export function normalize(s: Settings): Settings {
  // A blank path and a missing one both become null, so clearing the field is the same as never
  // having set it.
  const path = s.ffmpegPath?.trim() ?? '';
  return { ...s, ffmpegPath: path === '' ? null : path, liveDestinations: normalizeDestinations(s.liveDestinations) };
}

/** Top-level keys of `next` whose serialised value differs from `base`'s. */
export function diffSettings(base: Settings, next: Settings): SettingsPatch {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(next) as (keyof Settings)[]) {
    // Comparing the JSON text makes nested objects comparable by content, but property order
    // counts. NaN is written as null, so an emptied live quality still differs from a number and
    // gets as far as validation. The changed value is passed on by reference, not copied.
    if (JSON.stringify(base[key]) !== JSON.stringify(next[key])) out[key] = next[key];
  }
  return out as SettingsPatch;
}

// Validation.
const BRAND_RULES: readonly [keyof SettingsBrand, (v: string) => string | null][] = [
  ['name', (v) => (v.trim() === '' ? 'Informe seu nome' : v.length > 40 ? 'Nome muito longo (máx. 40)' : null)],
  ['role', (v) => (v.length > 40 ? 'Cargo muito longo (máx. 40)' : null)],
  ['handle', (v) => (v.length > 30 ? '@usuário muito longo (máx. 30)' : null)],
  ['primary', (v) => (HEX.test(v) ? null : 'Cor principal inválida')],
  ['secondary', (v) => (HEX.test(v) ? null : 'Cor secundária inválida')],
];

/**
 * Anything but a string is judged as empty text, which is an error for the name and the two
 * colours but fine for role and handle. Lengths include surrounding spaces: 39 letters and two
 * spaces make 41, too long for a name.
 */
export function brandErrors(brand: SettingsBrand | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!brand) return out;
  for (const [field, rule] of BRAND_RULES) {
    const value = brand[field];
    const message = rule(typeof value === 'string' ? value : '');
    if (message) out[`brand.${String(field)}`] = message;
  }
  return out;
}

const FORMATS = ['16x9', '9x16'] as const;
/**
 * Both limits are included. NaN, fractions and non-numbers all fail.
 */
const wholeIn = (v: unknown, min: number, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function bitrateErrors(rates: Settings['videoBitrateKbps'] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!rates) return out;
  const { min, max } = SETTINGS_LIMITS.videoBitrateKbps;
  // Null means the default bitrate and is allowed; a value missing altogether is not null and is
  // reported.
  for (const f of FORMATS) if (rates[f] !== null && !wholeIn(rates[f], min, max)) out[`videoBitrateKbps.${f}`] = RANGE_ERROR;
  return out;
}

/**
 * Accepts both schemes in any letter case and needs at least one character after the slashes, with
 * no white space anywhere.
 */
const LIVE_URL = /^rtmps?:\/\/\S+$/i;

export function liveErrors(patch: SettingsPatch): Record<string, string> {
  const out: Record<string, string> = {};
  if (patch.liveQuality) {
    const { min, max } = SETTINGS_LIMITS.liveQuality;
    // Unlike the video bitrate, null is an error here: live quality has no empty setting.
    for (const f of FORMATS) if (!wholeIn(patch.liveQuality[f], min, max)) out[`liveQuality.${f}`] = LIVE_QUALITY_ERROR;
  }
  for (const d of patch.liveDestinations ?? []) {
    const url = d.url.trim();
    // A malformed URL is reported even for a destination that is switched off. A missing one
    // matters only once the destination is enabled.
    if (url !== '' && !LIVE_URL.test(url)) out[`liveDestinations.${d.id}.url`] = URL_ERROR;
    else if (url === '' && d.enabled) out[`liveDestinations.${d.id}.url`] = URL_REQUIRED_ERROR;
  }
  return out;
}

/**
 * Changes to stream keys by destination id, not yet sent. An empty typed text means no change, not
 * an erased key. Through `typeKey` and `setErase` an id never has both a typed text and an active
 * erase.
 */
export interface PendingKeys {
  readonly typed: Readonly<Record<string, string>>;
  readonly erase: Readonly<Record<string, boolean>>;
}

export const NO_PENDING: PendingKeys = { typed: {}, erase: {} };

export function typeKey(p: PendingKeys, id: string, text: string): PendingKeys {
  // Real text cancels a pending erase. Emptying the field leaves the erase flag as it is, since an
  // empty text asks for nothing.
  const erase = text !== '' ? { ...p.erase, [id]: false } : p.erase;
  return { typed: { ...p.typed, [id]: text }, erase };
}

export function setErase(p: PendingKeys, id: string, on: boolean): PendingKeys {
  // Switching the erase on blanks the typed text; switching it off does not bring that text back.
  return { typed: on ? { ...p.typed, [id]: '' } : p.typed, erase: { ...p.erase, [id]: on } };
}

export function dropPending(p: PendingKeys, ids: readonly string[]): PendingKeys {
  // Copies are made before deleting, because the records are shared React state and may be those
  // of NO_PENDING.
  const typed = { ...p.typed };
  const erase = { ...p.erase };
  for (const id of ids) {
    delete typed[id];
    delete erase[id];
  }
  return { typed, erase };
}

/**
 * Looks at the values, not at the presence of entries: `typed` with an empty text for a and
 * `erase` with false for a is still nothing pending.
 */
export const hasPendingKeys = (p: PendingKeys): boolean => Object.values(p.typed).some((t) => t !== '') || Object.values(p.erase).some(Boolean);

export function keyErrors(p: PendingKeys): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, text] of Object.entries(p.typed)) if (text.length > SETTINGS_LIMITS.destinationKeyMax) out[`liveDestinations.${id}.key`] = KEY_TOO_LONG_ERROR;
  return out;
}

/** Only what the patch holds is checked, so a saved invalid value raises nothing until edited. */
export function validate(patch: SettingsPatch, pending: PendingKeys): Record<string, string> {
  // The four groups use different key prefixes, so no message overwrites another.
  return { ...(patch.brand ? brandErrors(patch.brand) : {}), ...bitrateErrors(patch.videoBitrateKbps), ...liveErrors(patch), ...keyErrors(pending) };
}

/**
 * The counterpart of the prefixes built by the validators. An error key with a new prefix lands on
 * the advanced tab unless it gets a line here.
 */
export function tabOfError(key: string): TabId {
  if (key.startsWith('brand.')) return 'brand';
  if (key.startsWith('videoBitrateKbps.')) return 'output';
  if (key.startsWith('liveQuality.') || key.startsWith('liveDestinations.')) return 'live';
  return 'advanced';
}

/** "Corrija os campos marcados: …." with each tab once, in the order of its first error; null without errors. */
export function errorSummary(errors: Errors): string | null {
  const tabs: TabId[] = [];
  for (const [key, message] of Object.entries(errors)) {
    // An entry with an empty message does not count as an error.
    if (!message) continue;
    const tab = tabOfError(key);
    if (!tabs.includes(tab)) tabs.push(tab);
  }
  return tabs.length === 0 ? null : `Corrija os campos marcados: ${tabs.map(tabLabel).join(', ')}.`;
}

// Saving.
export interface SavePlan {
  /** What may be written now. */
  readonly copy: SettingsPatch;
  readonly heldBack: boolean;
  readonly keysWork: boolean;
}

export function planSave(patch: SettingsPatch, base: Settings, pending: PendingKeys, recording: boolean, live: boolean): SavePlan {
  // A shallow copy, so deleting locked keys leaves the caller's patch intact for the comparison of
  // key counts below.
  const copy: Record<string, unknown> = { ...patch };
  if (recording) for (const key of LOCKED_KEYS) delete copy[key];
  if (live) delete copy.fps;
  let restored = false;
  const fx = copy.cameraFx as Settings['cameraFx'] | undefined;
  // Only this field of `cameraFx` is locked during recording. Its saved value is put back and the
  // other effect changes may go through. If nothing else in the object differs, the whole key is
  // dropped.
  if (recording && fx && fx.separateCameraWithFx !== base.cameraFx.separateCameraWithFx) {
    const back = { ...fx, separateCameraWithFx: base.cameraFx.separateCameraWithFx };
    if (JSON.stringify(back) === JSON.stringify(base.cameraFx)) delete copy.cameraFx;
    else copy.cameraFx = back;
    // Needed because the count below cannot notice a field put back inside a key that stays in the
    // copy.
    restored = true;
  }
  // For example, a patch of `outputDir` and `theme` while recording leaves one key of two, so
  // something was held back. An empty patch holds nothing back.
  const heldBack = restored || Object.keys(copy).length < Object.keys(patch).length;
  // Removing a destination is work for the key storage even with nothing typed, since its stored
  // key has to go too.
  const removedDest = !!patch.liveDestinations && base.liveDestinations.some((b) => !patch.liveDestinations!.some((d) => d.id === b.id));
  return { copy: copy as SettingsPatch, heldBack, keysWork: hasPendingKeys(pending) || removedDest };
}

/**
 * When recording and live run together, the recording note wins.
 */
export const heldBackNote = (recording: boolean, live: boolean): string | null => (recording ? HELD_BACK_RECORDING : live ? HELD_BACK_LIVE : null);

export interface KeyBridge {
  setDestinationKey(id: string, key: string): Promise<unknown>;
  deleteDestinationKey(id: string): Promise<unknown>;
}

/**
 * `hasKey` has entries only for requests that succeeded, and `errors` for those that failed.
 * `touched` says that at least one request was attempted, whatever its result.
 */
export interface KeysOutcome {
  readonly hasKey: Readonly<Record<string, boolean>>;
  readonly errors: Readonly<Record<string, string>>;
  readonly touched: boolean;
}

const failureText = (e: unknown) => messageOf(e);

export function keyFailure(e: unknown): string {
  // Searches inside the message, because an error that crosses the bridge can arrive with a
  // prefix. Every other failure gets the general sentence, so raw error text stays out of the
  // dialog.
  return failureText(e).includes(NO_SAFE_STORAGE_ERROR) ? NO_SAFE_STORAGE_ERROR : 'Não foi possível guardar a chave.';
}

/** Stores or erases each pending key, one destination after the other; removed destinations lose theirs. */
export async function applyPendingKeys(bridge: KeyBridge, pending: PendingKeys, final: readonly LiveDestination[], before: readonly LiveDestination[]): Promise<KeysOutcome> {
  const hasKey: Record<string, boolean> = {};
  const errors: Record<string, string> = {};
  let touched = false;
  // Each request is awaited before the next, and a failure is recorded rather than thrown, so one
  // bad destination does not stop those after it. Pending entries whose id is not in `final` are
  // never looked at.
  for (const d of final) {
    const text = pending.typed[d.id] ?? '';
    // Typed text goes before the erase flag: if both were set, the key would be replaced, not
    // deleted.
    if (text !== '') {
      touched = true;
      try {
        await bridge.setDestinationKey(d.id, text);
        hasKey[d.id] = true;
      } catch (e) {
        errors[d.id] = keyFailure(e);
      }
    } else if (pending.erase[d.id]) {
      touched = true;
      try {
        await bridge.deleteDestinationKey(d.id);
        hasKey[d.id] = false;
      } catch {
        errors[d.id] = 'Não foi possível apagar a chave.';
      }
    }
  }
  for (const b of before) {
    // Destinations still in the final list were dealt with above; only the removed ones go on to
    // the deletion.
    if (final.some((d) => d.id === b.id)) continue;
    touched = true;
    // A rejection is ignored because the removed destination no longer has a row to show it on.
    // The request is made whether or not `hasKey` was set.
    await bridge.deleteDestinationKey(b.id).catch(() => undefined);
  }
  return { hasKey, errors, touched };
}
