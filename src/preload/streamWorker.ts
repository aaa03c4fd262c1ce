// The worker that carries one port's messages on a socket of its own, so that they never wait for the
// page's main thread: the computer's sound goes from the main process to the audio thread through it.
import { decodeValue, encodeValue } from '../shared/ipc/wire';

/** What the bridge posts to this worker: the socket to open, its one-time token, the port to serve. */
export interface StreamWorkerStart {
  readonly url: string;
  readonly token: string;
  readonly port: MessagePort;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; close(): void };

scope.onmessage = (e: MessageEvent) => {
  scope.onmessage = null;
  const { url, token, port } = e.data as StreamWorkerStart;
  const ws = new WebSocket(url, ['orvo', `orvo-token.${token}`]);
  ws.binaryType = 'arraybuffer';
  let head: { d: unknown; b?: number } | undefined;
  let bins: Uint8Array[] = [];
  const deliver = (frame: { d: unknown }) => {
    head = undefined;
    // Each binary frame is a buffer of its own: hand it over rather than copy it.
    port.postMessage(decodeValue(frame.d, bins), bins.map((b) => b.buffer as ArrayBuffer));
  };
  ws.onmessage = (ev: MessageEvent) => {
    if (typeof ev.data === 'string') {
      head = JSON.parse(ev.data) as { d: unknown; b?: number };
      bins = [];
      if (!head.b) deliver(head);
      return;
    }
    if (!head) return;
    bins.push(new Uint8Array(ev.data as ArrayBuffer));
    if (bins.length === head.b) deliver(head);
  };
  const queue: Array<string | Uint8Array> = [];
  port.onmessage = (m: MessageEvent) => {
    const { value, bins: out } = encodeValue(m.data);
    const frames = [JSON.stringify(out.length ? { d: value, b: out.length } : { d: value }), ...out];
    if (ws.readyState === WebSocket.OPEN) for (const f of frames) ws.send(f);
    else queue.push(...frames);
  };
  ws.onopen = () => {
    for (const f of queue.splice(0)) ws.send(f);
  };
  ws.onclose = () => {
    port.close();
    scope.close();
  };
};
