// The live requests of the page: every argument checked strictly, then handed to the service.
import { isLiveStopReason, type LiveStartDestination, type LiveStartRequest } from '../../shared/live';
import { isDestinationId, SETTINGS_LIMITS } from '../../shared/settings';
import { isRecord } from '../../shared/values';
import { isLiveUrl } from './args';
import type { LiveService } from './service';
import { BAD_DESTINATION, BAD_LIVE_REQUEST, BAD_SESSION_URL, keyTooLongText, NO_DESTINATION, tooManyText } from './texts';
import type { LiveHandlers } from './types';

/**
 * Counted in characters on the text as received, before trimming, so surrounding spaces use up the
 * limit too.
 */
export const SESSION_URL_MAX = 2048;

/**
 * Typed never so that it can stand in an expression, as in checkedId. A bare call doesn't narrow
 * types for the compiler, because the constant itself has no type annotation; hence the casts
 * after the checks below.
 */
const refuse = (message: string): never => {
  throw new Error(message);
};

/** An optional stream key: absent, or a trimmed text of at most 512 characters. */
export function optionalKey(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const max = SETTINGS_LIMITS.destinationKeyMax;
  // The length is checked before trimming: 513 spaces are refused, while 512 become a missing key.
  if (typeof value !== 'string' || value.length > max) refuse(keyTooLongText(max));
  const key = (value as string).trim();
  return key === '' ? undefined : key;
}

function checkedId(value: unknown): string {
  return isDestinationId(value) ? value : refuse(BAD_DESTINATION);
}

/**
 * Builds a new object from checked values, so unknown fields don't travel further. The first
 * problem found ends the parsing with its message, and one bad destination refuses the whole
 * request.
 */
export function parseStartRequest(raw: unknown): LiveStartRequest {
  if (!isRecord(raw)) refuse(BAD_LIVE_REQUEST);
  const { fps, destinations } = raw as Record<string, unknown>;
  // Strict comparison: the text "30" is refused, not converted.
  if (fps !== 30 && fps !== 60) refuse(BAD_LIVE_REQUEST);
  if (!Array.isArray(destinations) || destinations.length === 0) refuse(NO_DESTINATION);
  const list = destinations as unknown[];
  const max = SETTINGS_LIMITS.maxDestinations;
  if (list.length > max) refuse(tooManyText(max));
  const parsed = list.map((entry): LiveStartDestination => {
    if (!isRecord(entry)) refuse(BAD_LIVE_REQUEST);
    const e = entry as Record<string, unknown>;
    const id = checkedId(e.id);
    const sessionKey = optionalKey(e.sessionKey);
    let sessionUrl: string | undefined;
    if (e.sessionUrl !== undefined && e.sessionUrl !== null) {
      if (typeof e.sessionUrl !== 'string' || e.sessionUrl.length > SESSION_URL_MAX) refuse(BAD_LIVE_REQUEST);
      const url = (e.sessionUrl as string).trim();
      if (url !== '' && !isLiveUrl(url)) refuse(BAD_SESSION_URL);
      if (url !== '') sessionUrl = url;
    }
    // Absent values are left out rather than set to undefined, so the property exists exactly when
    // there is a value.
    return { id, ...(sessionKey !== undefined ? { sessionKey } : {}), ...(sessionUrl !== undefined ? { sessionUrl } : {}) };
  });
  return { fps: fps as 30 | 60, destinations: parsed };
}

/**
 * An unrecognised reason is dropped instead of refused, so a stop request still goes through.
 */
const reasonOf = (value: unknown) => (isLiveStopReason(value) ? value : undefined);

export function makeLiveHandlers(service: LiveService): LiveHandlers {
  return {
    get: () => service.state(),
    // The async wrapper turns an exception from the parser into a rejected promise.
    start: async (raw) => service.start(parseStartRequest(raw)),
    stop: (reason) => service.stop(reasonOf(reason)),
    stopDestination: async (id, reason) => service.stopDestination(checkedId(id), reasonOf(reason)),
    retry: async (id, key) => {
      // The id goes first, so when both arguments are bad the answer is about the destination.
      const checked = checkedId(id);
      return service.retry(checked, optionalKey(key));
    },
    chunk: (format, bytes) => {
      // Chunks have no reply to carry an error, so anything unsuitable is skipped silently.
      if ((format === '16x9' || format === '9x16') && bytes instanceof Uint8Array) service.write(format, bytes);
    },
  };
}
