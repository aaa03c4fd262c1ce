/*
 * Holds what the page bridges share: the teleprompter group, which forwards requests and change
 * events over the channel, and the deep freeze.
 */
import { CHANNELS } from '../shared/ipc/channels';
import type { TeleprompterApi } from '../shared/ipc/bridge';
import { payloadOnly, requester, subscriber, type PageChannel } from './channel';

export { CHANNELS, SYSTEM_AUDIO_PAGE_MESSAGE } from '../shared/ipc/channels';

export function makeTeleprompterApi(channel: PageChannel): TeleprompterApi {
  return {
    get: requester(channel, CHANNELS.tpGet),
    command: requester(channel, CHANNELS.tpCommand),
    openTextFile: requester(channel, CHANNELS.tpOpenFile),
    onChange: subscriber(channel, CHANNELS.tpChanged, payloadOnly),
  };
}

/** Freezes a bridge record and every group in it. */
export function deepFreeze<T extends object>(record: T): Readonly<T> {
  for (const value of Object.values(record)) {
    // Inner groups are frozen before their owner. Functions are not entered, and a record that
    // contained itself would recurse without end.
    if (value && typeof value === 'object') deepFreeze(value as object);
  }
  return Object.freeze(record);
}
