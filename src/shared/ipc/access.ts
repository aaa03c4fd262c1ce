import type { ChannelName, EventName } from './channels';
import { EVERY_WINDOW_EVENTS } from './channels';

/** Which window a page runs in; the transport token fixes it. */
export type WindowKind = 'studio' | 'terms' | 'strip';

const TERMS_AREAS = new Set(['terms', 'update']);
const STRIP_CHANNELS = new Set<string>(['tp:get', 'tp:command']);

/** Whether a page of this window may call the operation. The studio may call everything. */
export function mayCall(kind: WindowKind, channel: ChannelName | string): boolean {
  switch (kind) {
    case 'studio':
      return true;
    case 'terms':
      return TERMS_AREAS.has(channel.split(':')[0] ?? '');
    case 'strip':
      return STRIP_CHANNELS.has(channel);
  }
}

/** Whether a window of this kind receives the event. */
export function receives(kind: WindowKind, event: EventName): boolean {
  return kind === 'studio' || EVERY_WINDOW_EVENTS.has(event);
}

export const REFUSED_SENTENCE = 'Esta janela não pode fazer esta operação.';
/** The answer to a request whose arguments cannot be taken. */
export const INVALID_REQUEST_SENTENCE = 'Pedido inválido.';
