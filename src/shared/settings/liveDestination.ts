// One live broadcast destination; its stream key lives in the vault, keyed by `id`.
import { SETTINGS_LIMITS } from './limits';
import { isPlainObject } from '../values';
import { booleanOr, oneOf } from './values';

/** The refusal to store a stream key where the system offers no safe storage. */
export const NO_SAFE_STORAGE_ERROR = 'Este computador não permite guardar a chave com segurança.';

export const BAD_DESTINATION = 'Destino inválido.';

export const LIVE_PLATFORMS = ['youtube', 'facebook', 'instagram', 'twitch', 'vertical', 'custom'] as const;
export type LivePlatform = (typeof LIVE_PLATFORMS)[number];

const FORMATS = ['16x9', '9x16'] as const;

export interface LiveDestination {
  id: string;
  name: string;
  platform: LivePlatform;
  format: (typeof FORMATS)[number];
  url: string;
  enabled: boolean;
  hasKey: boolean;
}

const LIVE_URL_RE = /^rtmps?:\/\/\S+$/i;

/** The empty text, or an RTMP/RTMPS address without white space. */
export function isLiveUrl(text: unknown): text is string {
  return typeof text === 'string' && (text === '' || LIVE_URL_RE.test(text));
}

export function isDestinationId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= SETTINGS_LIMITS.destinationIdMax;
}

/** A stored entry as a destination, or undefined when it cannot be one. */
export function validateDestination(value: unknown): LiveDestination | undefined {
  if (!isPlainObject(value) || !isDestinationId(value.id)) return undefined;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    platform: oneOf(value.platform, LIVE_PLATFORMS, 'custom'),
    format: oneOf(value.format, FORMATS, '16x9'),
    url: isLiveUrl(value.url) ? value.url : '',
    enabled: booleanOr(value.enabled, false),
    hasKey: booleanOr(value.hasKey, false),
  };
}
