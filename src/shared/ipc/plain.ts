import { messageOf } from '../errors';

const TRANSPORT_PREFIX = /^Error invoking remote method '[^']*':\s*/;
const CLASS_PREFIX = /^\w*Error:\s*/;

/** The sentence to show for a failed request. */
export function plain(failure: unknown): string {
  const text = messageOf(failure);
  return text.replace(TRANSPORT_PREFIX, '').replace(CLASS_PREFIX, '').trim();
}

/** The message a failed request carries to the page: the handler's error behind the transport prefix. */
export function remoteFailureMessage(channel: string, error: unknown): string {
  const name = error instanceof Error ? error.name || 'Error' : 'Error';
  const text = messageOf(error);
  return `Error invoking remote method '${channel}': ${name}: ${text}`;
}
