// What the phone may send, parsed strictly, and what the studio and the server send back.
import { isRecord } from '../values';
import {
  AUDIO_CHANNELS, DECK_ACTIONS, DECK_DIRS, REMOTE_LIMITS, VIDEO_ACTIONS, isValidSceneId,
  type AudioChannel, type DeckDir, type VideoAction,
} from './limits';
import { PHONE_ERROR_BLANK, PHONE_ERROR_FALLBACK, phoneText, utf8Bytes } from './texts';
import type { RemoteState } from './state';

/**
 * 'deck' appears twice so that `dir` exists exactly when the action is 'pan'.
 */
export type ClientMessage =
  | { type: 'hello' }
  | { type: 'record'; action: 'start' | 'stop' }
  | { type: 'scene'; id: string }
  | { type: 'mute'; channel: AudioChannel; muted: boolean }
  | { type: 'sfx'; slot: number }
  | { type: 'video'; action: VideoAction }
  | { type: 'deck'; action: 'prev' | 'next' | 'zoomIn' | 'zoomOut' | 'fit' }
  | { type: 'deck'; action: 'pan'; dir: DeckDir }
  | { type: 'preview'; on: boolean };

/** The messages that go on to the studio; "hello" and "preview" stay with the server. */
export type StudioMessage = Exclude<ClientMessage, { type: 'hello' } | { type: 'preview' }>;

export type RefusalReason =
  | 'format' | 'too-large' | 'invalid-json' | 'unknown-type'
  | 'fields' | 'action' | 'id' | 'channel' | 'muted' | 'slot' | 'dir' | 'on';

/**
 * Testing `ok` narrows the result, so a message can be read only after acceptance and a reason
 * only after refusal.
 */
export type ParseResult = { ok: true; message: ClientMessage } | { ok: false; reason: RefusalReason };

/** A phone command numbered for the studio, which answers it once. */
export interface RemoteCommand {
  seq: number;
  cmd: StudioMessage;
}

export interface StateMessage {
  type: 'state';
  state: RemoteState;
}

export interface ErrorMessage {
  type: 'error';
  text: string;
}

export type ServerMessage = StateMessage | ErrorMessage;

/** Every listed key is an own key and there is no other. */
function hasOnlyKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  // Equal counts plus the presence of each listed key leave no room for an extra one, provided
  // `keys` has no repeats: { type: 'hello', x: 1 } has two keys against one and fails.
  return own.length === keys.length && keys.every((k) => Object.hasOwn(value, k));
}

/**
 * The list is widened to plain strings because `includes` on the narrow type would not take an
 * arbitrary text.
 */
const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

const refuse = (reason: RefusalReason): ParseResult => ({ ok: false, reason });
const accept = (message: ClientMessage): ParseResult => ({ ok: true, message });

/**
 * Apart from 'deck', each known type has its keys checked before its values, so a message with
 * both faults is refused as 'fields'. Accepted messages are built anew from the checked values;
 * the parsed object itself is never passed on.
 */
function parseObject(m: Record<string, unknown>): ParseResult {
  switch (m.type) {
    case 'hello':
      return hasOnlyKeys(m, ['type']) ? accept({ type: 'hello' }) : refuse('fields');
    case 'record':
      if (!hasOnlyKeys(m, ['type', 'action'])) return refuse('fields');
      return m.action === 'start' || m.action === 'stop' ? accept({ type: 'record', action: m.action }) : refuse('action');
    case 'scene':
      if (!hasOnlyKeys(m, ['type', 'id'])) return refuse('fields');
      return isValidSceneId(m.id) ? accept({ type: 'scene', id: m.id }) : refuse('id');
    case 'mute':
      if (!hasOnlyKeys(m, ['type', 'channel', 'muted'])) return refuse('fields');
      if (!isOneOf(AUDIO_CHANNELS, m.channel)) return refuse('channel');
      return typeof m.muted === 'boolean' ? accept({ type: 'mute', channel: m.channel, muted: m.muted }) : refuse('muted');
    case 'sfx': {
      if (!hasOnlyKeys(m, ['type', 'slot'])) return refuse('fields');
      const slot = m.slot;
      // Slots run from 0 to 8, in step with EFFECT_COUNT. 1.5, 9 and the text "3" are all refused
      // as 'slot'.
      return typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 && slot <= 8
        ? accept({ type: 'sfx', slot })
        : refuse('slot');
    }
    case 'video':
      if (!hasOnlyKeys(m, ['type', 'action'])) return refuse('fields');
      return isOneOf(VIDEO_ACTIONS, m.action) ? accept({ type: 'video', action: m.action }) : refuse('action');
    case 'deck': {
      const action = m.action;
      // The action comes first here because it decides which keys are allowed. A missing or
      // unknown action is therefore refused as 'action', even when there are extra keys too.
      if (!isOneOf(DECK_ACTIONS, action)) return refuse('action');
      // A `dir` sent with any action but 'pan' is refused as 'fields', not ignored.
      if (action !== 'pan') return hasOnlyKeys(m, ['type', 'action']) ? accept({ type: 'deck', action }) : refuse('fields');
      if (!hasOnlyKeys(m, ['type', 'action', 'dir'])) return refuse('fields');
      return isOneOf(DECK_DIRS, m.dir) ? accept({ type: 'deck', action, dir: m.dir }) : refuse('dir');
    }
    case 'preview':
      if (!hasOnlyKeys(m, ['type', 'on'])) return refuse('fields');
      return typeof m.on === 'boolean' ? accept({ type: 'preview', on: m.on }) : refuse('on');
    default:
      return refuse('unknown-type');
  }
}

/** Parses one raw phone message; refused whole at the first fault, never throwing. */
export function parseClientMessage(raw: unknown): ParseResult {
  if (typeof raw !== 'string') return refuse('format');
  // The size is checked before JSON.parse, so an oversized text is never parsed. The limit is
  // inclusive: 16384 bytes pass and 16385 do not.
  if (utf8Bytes(raw) > REMOTE_LIMITS.maxMessageBytes) return refuse('too-large');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return refuse('invalid-json');
  }
  // Valid JSON without a text `type`, such as 42 or {}, is a 'format' fault; a text that names no
  // known type becomes 'unknown-type' in parseObject.
  if (!isRecord(value) || typeof value.type !== 'string') return refuse('format');
  return parseObject(value);
}

/** The error message for the phone: the studio's or the main process's text when it fits the phone's rules. */
export function errorMessage(text: unknown): ErrorMessage {
  // Anything that is not text, or is only blanks, gets the fixed blank-error sentence, so callers
  // can pass whatever they caught.
  if (typeof text !== 'string' || text.trim() === '') return { type: 'error', text: PHONE_ERROR_BLANK };
  // The fallback covers a text that was not blank but of which phoneText leaves nothing.
  return { type: 'error', text: phoneText(text, REMOTE_LIMITS.maxTextLength) || PHONE_ERROR_FALLBACK };
}
