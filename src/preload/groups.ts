/*
 * Builds feature groups of the page's bridge over one channel. Requests and one-way messages go
 * out with their arguments as given, except where an optional argument needs a fixed form. Events
 * come back through subscribers, whose shape function turns the single payload into the callback's
 * arguments. Building the system-audio group also registers a listener that relays ports to the
 * page.
 */
import { SYSTEM_AUDIO_STOPPED } from '../shared/systemAudioEnd';
import { CHANNELS, SYSTEM_AUDIO_PAGE_MESSAGE } from '../shared/ipc/channels';
import type { MediaApi, RemoteApi, SoundboardApi, SystemAudioApi, ZoomApi } from '../shared/ipc/bridge';
import type { RemoteCommand, RemoteStatus } from '../shared/ipc/contracts';
import { noPayload, payloadOnly, requester, sender, subscriber, type PageChannel } from './channel';

export function makeZoomApi(channel: PageChannel): ZoomApi {
  return {
    set: requester(channel, CHANNELS.zoomSet),
    onPointer: subscriber(channel, CHANNELS.zoomPointer, payloadOnly),
    onToggle: subscriber(channel, CHANNELS.zoomToggle, noPayload),
  };
}

export function makeSoundboardApi(channel: PageChannel): SoundboardApi {
  return {
    pick: requester(channel, CHANNELS.soundboardPick),
    read: requester(channel, CHANNELS.soundboardRead),
    remove: requester(channel, CHANNELS.soundboardRemove),
    setShortcuts: requester(channel, CHANNELS.soundboardShortcuts),
    onTrigger: subscriber(channel, CHANNELS.soundboardTrigger, payloadOnly),
  };
}

export function makeRemoteApi(channel: PageChannel): RemoteApi {
  return {
    status: requester(channel, CHANNELS.remoteStatus),
    // The main process gets one object even when the caller gives no options: start() sends [{}].
    start: (options?: object) => channel.invoke(CHANNELS.remoteStart, [options ?? {}]) as Promise<RemoteStatus>,
    stop: requester(channel, CHANNELS.remoteStop),
    newToken: requester(channel, CHANNELS.remoteNewToken),
    onChange: subscriber(channel, CHANNELS.remoteChanged, payloadOnly),
    onCommand: subscriber(channel, CHANNELS.remoteCommand, (payload) => {
      // Splits { seq: 4, cmd } into callback(4, cmd). A null payload becomes two undefined
      // arguments; the casts check nothing at run time.
      const rec = (payload ?? {}) as { seq?: number; cmd?: RemoteCommand };
      return [rec.seq as number, rec.cmd as RemoteCommand];
    }),
    result: sender(channel, CHANNELS.remoteResult),
    publish: sender(channel, CHANNELS.remoteState),
    frame: requester(channel, CHANNELS.remoteFrame),
  };
}

export function makeMediaApi(channel: PageChannel): MediaApi {
  return {
    pickVideo: requester(channel, CHANNELS.mediaPickVideo),
    grant: requester(channel, CHANNELS.mediaGrant),
  };
}

/** Posts a message to the page's own window, transferring ports. */
export type PostToPage = (data: unknown, ports: readonly MessagePort[]) => void;

/**
 * Build this once per channel: the function that removes the port listener is not kept, so a
 * second build would relay each port event twice.
 */
export function makeSystemAudioApi(channel: PageChannel, postToPage: PostToPage): SystemAudioApi {
  // Lives as long as the page: hands each run's port on to the page as a window message.
  channel.listen(CHANNELS.systemAudioPort, (payload, ports) => {
    if (ports.length === 0) return;
    const runId = (payload as { runId?: unknown } | null)?.runId;
    // A missing or fractional run id is left out of the message rather than sent as undefined.
    const data = Number.isSafeInteger(runId) ? { ...SYSTEM_AUDIO_PAGE_MESSAGE, runId } : { ...SYSTEM_AUDIO_PAGE_MESSAGE };
    postToPage(data, ports);
  });
  return {
    start: requester(channel, CHANNELS.systemAudioStart),
    // Compared with undefined rather than tested for truth, so run 0 is still sent as [0].
    stop: (runId?: number) => channel.invoke(CHANNELS.systemAudioStop, runId === undefined ? [] : [runId]) as Promise<void>,
    onEnded: subscriber(channel, CHANNELS.systemAudioEnded, (payload) => {
      const rec = (payload ?? {}) as { reason?: unknown; runId?: unknown };
      // A reason that is not text, such as 5, becomes the stopped reason, so the callback always
      // gets a string first.
      const reason = typeof rec.reason === 'string' ? rec.reason : SYSTEM_AUDIO_STOPPED;
      return [reason, Number.isSafeInteger(rec.runId) ? (rec.runId as number) : undefined];
    }),
  };
}
