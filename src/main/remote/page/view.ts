// The phone page's own reading of the server's state, and the clock texts it shows. No DOM here.
import { ID_RE, REMOTE_LIMITS, type AudioChannel } from '../../../shared/remote/limits';
import { PHONE_ERROR_BLANK } from '../../../shared/remote/texts';
import { sanitizeThumb } from '../../../shared/remote/thumb';

const MAX_TEXT = REMOTE_LIMITS.maxTextLength;
/**
 * These characters need no escaping in a URL, so socketAddress passes an accepted code on
 * unchanged.
 */
export const TOKEN_RE = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Caps the live clock and the video times; recording seconds are not limited by it.
 */
const MAX_SECONDS = 10_000_000;

export interface PageScene { id: string; name: string; live: boolean; thumb: string }
export interface PageChannel { level: number; muted: boolean; unavailable: boolean }
export interface PageEffect { name: string; playing: boolean; disabled: boolean }
export interface PageVideo { name: string; playing: boolean; ended: boolean; position: number; duration: number }
export interface PageDeck {
  name: string;
  page: number;
  pages: number;
  zoom: number;
  canPan: { up: boolean; down: boolean; left: boolean; right: boolean };
}

/**
 * The state after cleaning: the other page code can use these fields without checking types or
 * ranges again.
 */
export interface PageState {
  recording: { on: boolean; busy: boolean; seconds: number; blockedReason: string };
  scenes: PageScene[];
  audio: Record<AudioChannel, PageChannel>;
  previewOn: boolean;
  effects: PageEffect[];
  video: PageVideo | null;
  deck: PageDeck | null;
  live: { on: boolean; seconds: number };
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts the literal true alone, so 1 and "true" count as false.
 */
const yes = (v: unknown): boolean => v === true;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const cut = (v: unknown, n: number): string => (typeof v === 'string' ? v.slice(0, n) : '');
/**
 * Rounds before clamping: 2.6 within 1 to 5 gives 3. Anything but a finite number gives the lower
 * bound.
 */
const whole = (v: unknown, lo: number, hi: number): number => (finite(v) ? clamp(Math.round(v), lo, hi) : lo);
/**
 * Keeps fractions, unlike whole; the clocks round down when they draw.
 */
const time = (v: unknown): number => (finite(v) ? clamp(v, 0, MAX_SECONDS) : 0);

function channel(v: unknown): PageChannel {
  if (!isRec(v)) return { level: 0, muted: false, unavailable: false };
  return { level: finite(v.level) ? clamp(v.level, 0, 1) : 0, muted: yes(v.muted), unavailable: yes(v.unavailable) };
}

function scenes(list: unknown[]): PageScene[] {
  const out: PageScene[] = [];
  for (const s of list) {
    // Counts accepted scenes, so skipped entries do not use up the limit of 100.
    if (out.length >= 100) break;
    if (!isRec(s) || typeof s.id !== 'string' || !ID_RE.test(s.id)) continue;
    out.push({ id: s.id, name: cut(s.name, 80), live: yes(s.live), thumb: sanitizeThumb(s.thumb) });
  }
  return out;
}

function effects(v: unknown): PageEffect[] {
  const list = Array.isArray(v) ? v : [];
  // Always nine entries, whatever the input's length, so an index is also the slot number the page
  // sends back. Missing entries are disabled; extra ones are ignored.
  return Array.from({ length: 9 }, (_, slot) => {
    const e: unknown = list[slot];
    const fallback = `Efeito ${slot + 1}`;
    if (!isRec(e)) return { name: fallback, playing: false, disabled: true };
    return { name: cut(e.name, 16) || fallback, playing: yes(e.playing), disabled: yes(e.disabled) };
  });
}

function video(v: unknown): PageVideo | null {
  if (!isRec(v)) return null;
  return { name: cut(v.name, 80) || 'Vídeo', playing: yes(v.playing), ended: yes(v.ended), position: time(v.position), duration: time(v.duration) };
}

function deck(v: unknown): PageDeck | null {
  if (!isRec(v)) return null;
  // Read first because it is the upper bound for page: with 3 pages, page 7 becomes 3.
  const pages = whole(v.pages, 1, 100_000);
  const zoom = whole(v.zoom, 100, 600);
  const pan = v.canPan;
  // When the flags are absent, panning is allowed in all directions once zoomed in. When they are
  // present, a missing direction counts as false.
  const canPan = isRec(pan)
    ? { up: yes(pan.up), down: yes(pan.down), left: yes(pan.left), right: yes(pan.right) }
    : { up: zoom > 100, down: zoom > 100, left: zoom > 100, right: zoom > 100 };
  return { name: cut(v.name, 80) || 'Slides', page: whole(v.page, 1, pages), pages, zoom, canPan };
}

/** The state the screen draws, or null when the message's structure is wrong (the page keeps its previous one). */
export function readState(value: unknown): PageState | null {
  // These parts are required; the rest fall back to defaults, so a state without effects, video or
  // deck is still accepted.
  if (!isRec(value) || !isRec(value.recording) || !isRec(value.audio) || !Array.isArray(value.scenes)) return null;
  const r = value.recording;
  const a = value.audio;
  const l = value.live;
  return {
    recording: {
      on: yes(r.on),
      busy: yes(r.busy),
      seconds: finite(r.seconds) ? Math.max(0, Math.floor(r.seconds)) : 0,
      blockedReason: cut(r.blockedReason, MAX_TEXT),
    },
    scenes: scenes(value.scenes),
    audio: { mic: channel(a.mic), system: channel(a.system), video: channel(a.video) },
    previewOn: yes(value.previewOn),
    effects: effects(value.effects),
    video: video(value.video),
    deck: deck(value.deck),
    live: isRec(l) ? { on: yes(l.on), seconds: finite(l.seconds) ? clamp(Math.floor(l.seconds), 0, MAX_SECONDS) : 0 } : { on: false, seconds: 0 },
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "00:00", and from one hour on "1:02:05". */
export function recordingClock(seconds: number): string {
  // For 3725.9 this gives 3725: one hour, then 125 s left over, which reads "1:02:05". Negative
  // input reads as zero.
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const mmss = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/** "00:00:00", hours always shown. */
export function liveClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Minutes never folded into hours: 4000 s reads "66:40". */
export function videoClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The record button may act: connected, a state, not busy, no wait, and either recording or nothing in the way. */
export function canRecord(connected: boolean, state: PageState | null, awaiting: boolean): boolean {
  // A blocked reason is ignored while recording, so a running recording can still be stopped.
  if (!connected || !state || state.recording.busy || awaiting) return false;
  return state.recording.on || state.recording.blockedReason === '';
}

/** The passing notice for an error text from the computer. */
export function errorNotice(text: string): string {
  return text.slice(0, MAX_TEXT) || PHONE_ERROR_BLANK;
}

/** The WebSocket address of the page's own server. */
export function socketAddress(location: { protocol: string; host: string }, token: string): string {
  // A page loaded over https may not open a plain ws: socket, so the scheme follows the page. The
  // host already includes any port.
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/ws?t=${encodeURIComponent(token)}`;
}

/** The reconnection wait for an attempt number: 1, 2, 4, 8, 16 s, then 30 s. */
export function backoffMs(attempt: number): number {
  // Attempt 5 gives 32000 and is cut to 30000. Capping the exponent at 15 keeps the power small
  // however long the retries go on.
  return Math.min(30_000, 1000 * 2 ** Math.min(attempt, 15));
}
