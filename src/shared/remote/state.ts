// The state shown on the phone, rebuilt field by field with fixed fallbacks; never refused whole.
import { clamp, finite, isPlainObject, isRecord } from '../values';
import { EFFECT_COUNT, REMOTE_LIMITS, isValidSceneId } from './limits';
import {
  DECK_FALLBACK_NAME, PHONE_BLOCKED_FALLBACK, VIDEO_FALLBACK_NAME,
  cleanName, effectFallbackName, effectName, phoneText,
} from './texts';
import { sanitizeThumb } from './thumb';

export interface SceneEntry {
  id: string;
  name: string;
  live: boolean;
  /** Canonical SVG text, or the empty text. */
  thumb: string;
}

/**
 * The level lies between 0 and 1. The unavailable flag is either true or missing, never false, so
 * an available channel adds no key to the JSON.
 */
export interface ChannelState {
  level: number;
  muted: boolean;
  unavailable?: true;
}

export interface EffectButton {
  name: string;
  playing: boolean;
  disabled: boolean;
}

/**
 * Position and duration keep their fractions and are limited separately, so nothing here
 * guarantees that position stays below duration.
 */
export interface VideoCard {
  name: string;
  playing: boolean;
  ended: boolean;
  position: number;
  duration: number;
}

export interface CanPan {
  up: boolean;
  down: boolean;
  left: boolean;
  right: boolean;
}

/**
 * Page, pages and zoom are whole numbers: page from 1 to pages, zoom from 100 to 600.
 */
export interface DeckCard {
  name: string;
  page: number;
  pages: number;
  zoom: number;
  canPan: CanPan;
}

/**
 * A null video or deck means there is no card to show, while effects has a fixed length with one
 * entry per slot.
 */
export interface RemoteState {
  recording: { on: boolean; busy: boolean; seconds: number; blockedReason?: string };
  scenes: SceneEntry[];
  audio: { mic: ChannelState; system: ChannelState; video: ChannelState };
  previewOn: boolean;
  notices: string[];
  effects: EffectButton[];
  video: VideoCard | null;
  deck: DeckCard | null;
  live: { on: boolean; seconds: number };
}

const MAX_SECONDS = 10_000_000;
/**
 * Shared by many calls, hence frozen. Reading a field from it gives undefined, which the helpers
 * below turn into their fallbacks.
 */
const NO_FIELDS: Record<string, unknown> = Object.freeze({});

/** Own fields only, so nothing inherited is ever read. */
function fieldsOf(value: unknown, plain = false): Record<string, unknown> {
  // With plain set, only plain objects count, so a Date gives no fields; otherwise the looser
  // isRecord test decides.
  if (!(plain ? isPlainObject(value) : isRecord(value))) return NO_FIELDS;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // Reads a getter once, so the value checked later is the value used. Defining the property,
  // where an assignment would not do, keeps a "__proto__" key as data and leaves the prototype of
  // the copy alone.
  for (const key of Object.keys(record)) Object.defineProperty(out, key, { value: record[key], enumerable: true });
  return out;
}

const yes = (value: unknown): boolean => value === true;
/**
 * Floors, so 12.9 shows as 12 and a second counts only once it is complete.
 */
const seconds = (value: unknown): number => (finite(value) ? clamp(Math.floor(value), 0, MAX_SECONDS) : 0);
const timeOf = (value: unknown): number => (finite(value) ? clamp(value, 0, MAX_SECONDS) : 0);
/**
 * The minimum doubles as the fallback for anything that is not a finite number: a zoom of '150'
 * gives 100.
 */
const wholeIn = (value: unknown, min: number, max: number): number =>
  finite(value) ? clamp(Math.round(value), min, max) : min;

/** Any exception from an exotic input (a proxy, a throwing getter) gives the fallback instead. */
function total<T>(fallback: () => T, build: () => T): T {
  // Only exceptions thrown while build runs are caught; one thrown by fallback itself would reach
  // the caller.
  try {
    return build();
  } catch {
    return fallback();
  }
}

function channel(value: unknown): ChannelState {
  const c = fieldsOf(value);
  const out: ChannelState = { level: finite(c.level) ? clamp(c.level, 0, 1) : 0, muted: yes(c.muted) };
  if (c.unavailable === true) out.unavailable = true;
  return out;
}

function scenes(value: unknown): SceneEntry[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: SceneEntry[] = [];
  for (const item of value) {
    // Counts the scenes kept, not the items read, so invalid or repeated ones use up no place.
    if (out.length >= REMOTE_LIMITS.maxScenes) break;
    if (!isRecord(item)) continue;
    const s = fieldsOf(item);
    // The first scene with an id wins, and later ones are dropped even if they differ.
    if (!isValidSceneId(s.id) || seen.has(s.id)) continue;
    seen.add(s.id);
    out.push({ id: s.id, name: cleanName(s.name), live: yes(s.live), thumb: sanitizeThumb(s.thumb) });
  }
  return out;
}

function notices(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (out.length >= REMOTE_LIMITS.maxNotices) break;
    const text = phoneText(item, REMOTE_LIMITS.maxTextLength);
    // A refused notice disappears, unlike a refused blocked reason, which is replaced by a fixed
    // sentence.
    if (text !== '') out.push(text);
  }
  return out;
}

/**
 * Builds new objects on each call, so a caller that changes one result cannot affect the next.
 * Slot 0 is named 'Efeito 1'.
 */
const fallbackEffects = (): EffectButton[] =>
  Array.from({ length: EFFECT_COUNT }, (_, slot) => ({ name: effectFallbackName(slot), playing: false, disabled: true }));

export function sanitizeEffects(value: unknown): EffectButton[] {
  return total(fallbackEffects, () => {
    const list: unknown[] = Array.isArray(value) ? value : [];
    // Walks the slots and not the list, so a bad entry keeps its position and the buttons after it
    // do not shift.
    return Array.from({ length: EFFECT_COUNT }, (_, slot) => {
      if (!isRecord(list[slot])) return { name: effectFallbackName(slot), playing: false, disabled: true };
      const e = fieldsOf(list[slot]);
      return { name: effectName(e.name) || effectFallbackName(slot), playing: yes(e.playing), disabled: yes(e.disabled) };
    });
  });
}

export function sanitizeVideo(value: unknown): VideoCard | null {
  return total(() => null, () => {
    if (!isRecord(value)) return null;
    const v = fieldsOf(value);
    return {
      name: effectName(v.name, REMOTE_LIMITS.maxNameLength) || VIDEO_FALLBACK_NAME,
      playing: yes(v.playing),
      ended: yes(v.ended),
      position: timeOf(v.position),
      duration: timeOf(v.duration),
    };
  });
}

export function sanitizeCanPan(value: unknown): CanPan {
  return total(() => ({ up: false, down: false, left: false, right: false }), () => {
    const p = fieldsOf(value);
    return { up: yes(p.up), down: yes(p.down), left: yes(p.left), right: yes(p.right) };
  });
}

export function sanitizeDeck(value: unknown): DeckCard | null {
  return total(() => null, () => {
    if (!isRecord(value)) return null;
    const d = fieldsOf(value);
    // Worked out before page because it is that field's upper limit: page 7 of 3 becomes 3.
    const pages = wholeIn(d.pages, 1, 100_000);
    return {
      name: effectName(d.name, REMOTE_LIMITS.maxNameLength) || DECK_FALLBACK_NAME,
      page: wholeIn(d.page, 1, pages),
      pages,
      zoom: wholeIn(d.zoom, 100, 600),
      canPan: sanitizeCanPan(d.canPan),
    };
  });
}

/**
 * Its keys must stay in the order sanitizeState uses, or an empty input would no longer give the
 * same JSON as this.
 */
export function emptyState(): RemoteState {
  const idle = (): ChannelState => ({ level: 0, muted: false });
  return {
    recording: { on: false, busy: false, seconds: 0 },
    scenes: [],
    audio: { mic: idle(), system: idle(), video: idle() },
    previewOn: false,
    notices: [],
    effects: fallbackEffects(),
    video: null,
    deck: null,
    live: { on: false, seconds: 0 },
  };
}

/** A new state with its keys in a fixed order, so equal states give equal JSON texts. */
export function sanitizeState(value: unknown): RemoteState {
  // The scene, notice and channel helpers have no guard of their own, so an exception in one of
  // them empties the whole state. A failing video, deck or effects list falls back alone.
  return total(emptyState, () => {
    const s = fieldsOf(value, true);
    const rec = fieldsOf(s.recording, true);
    const audio = fieldsOf(s.audio, true);
    const live = fieldsOf(s.live, true);
    const recording: RemoteState['recording'] = { on: yes(rec.on), busy: yes(rec.busy), seconds: seconds(rec.seconds) };
    // A blank reason leaves the key out; one with forbidden characters still tells the phone that
    // something blocks the recording, through the fallback sentence.
    if (typeof rec.blockedReason === 'string' && rec.blockedReason.trim() !== '') {
      recording.blockedReason = phoneText(rec.blockedReason, REMOTE_LIMITS.maxTextLength) || PHONE_BLOCKED_FALLBACK;
    }
    return {
      recording,
      scenes: scenes(s.scenes),
      audio: { mic: channel(audio.mic), system: channel(audio.system), video: channel(audio.video) },
      previewOn: yes(s.previewOn),
      notices: notices(s.notices),
      effects: sanitizeEffects(s.effects),
      video: sanitizeVideo(s.video),
      deck: sanitizeDeck(s.deck),
      live: { on: yes(live.on), seconds: seconds(live.seconds) },
    };
  });
}
