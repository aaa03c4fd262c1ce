import { STREAM_WORKER_PATH, decodeValue, encodeValue, type MainFrame, type PageFrame } from '../shared/ipc/wire';
import type { StreamWorkerStart } from './streamWorker';
import type { PageChannel } from './channel';
import { guardWindow } from './windowGuard';

/** What the shell writes into each window's bridge script. */
export interface BootRecord {
  readonly url: string;
  readonly token: string;
  /** Developer tools stay reachable (`ORVO_DEVTOOLS=1`). */
  readonly devtools?: boolean;
}

type Listener = (payload: unknown, ports: readonly MessagePort[]) => void;

// Taken before any page script runs, so the page cannot swap them under the bridge.
const NativeWebSocket = WebSocket;
const parse = JSON.parse;
const stringify = JSON.stringify;
const NativeMessageChannel = MessageChannel;
const NativeWorker = Worker;
const postToWorker = Worker.prototype.postMessage;

/**
 * The page side of the window's socket: requests, one-way messages, events, port streams,
 * the heartbeat and the close hold. Frames sent before the socket opens wait in order.
 */
export function connectPage(boot: BootRecord): PageChannel {
  const ws = new NativeWebSocket(boot.url, ['orvo', `orvo-token.${boot.token}`]);
  ws.binaryType = 'arraybuffer';
  const queue: Array<string | Uint8Array> = [];
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  const ports = new Map<number, MessagePort>();
  let nextId = 1;
  let hold = false;
  let open = false;
  let closed = false;

  const write = (frame: string | Uint8Array) => {
    if (closed) return;
    if (open) ws.send(frame);
    else queue.push(frame);
  };
  const sendFrame = (head: Omit<PageFrame, 'b'> & Record<string, unknown>, value?: { key: string; data: unknown }) => {
    if (!value) return write(stringify(head));
    const { value: json, bins } = encodeValue(value.data);
    write(stringify({ ...head, [value.key]: json, ...(bins.length ? { b: bins.length } : {}) }));
    for (const bin of bins) write(bin);
  };

  ws.addEventListener('open', () => {
    open = true;
    for (const frame of queue.splice(0)) ws.send(frame);
  });
  ws.addEventListener('close', () => {
    closed = true;
    open = false;
    for (const p of pending.values()) p.reject(new Error('A ligação com o aplicativo foi encerrada.'));
    pending.clear();
  });

  let head: (MainFrame & { b?: number }) | undefined;
  let bins: Uint8Array[] = [];
  ws.addEventListener('message', (ev: MessageEvent) => {
    if (typeof ev.data === 'string') {
      head = parse(ev.data) as MainFrame & { b?: number };
      bins = [];
      if (!head.b) handle(head, bins);
      return;
    }
    if (!head) return;
    bins.push(new Uint8Array(ev.data as ArrayBuffer));
    if (bins.length === head.b) handle(head, bins);
  });

  const emit = (name: string, payload: unknown, transfer: readonly MessagePort[]) => {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener(payload, transfer);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  function handle(frame: MainFrame, frameBins: Uint8Array[]) {
    head = undefined;
    switch (frame.t) {
      case 'r': {
        const p = pending.get(frame.i);
        if (!p) return;
        pending.delete(frame.i);
        if (!frame.ok) return p.reject(new Error(frame.e));
        try {
          p.resolve(decodeValue(frame.v, frameBins));
        } catch (error) {
          // An answer past the wire's limits ends its call, never the page's reading of the socket.
          p.reject(error instanceof Error ? error : new Error(String(error)));
        }
        return;
      }
      case 'e':
        return emit(frame.c, decodeValue(frame.p, frameBins), []);
      case 'po': {
        const channel = new NativeMessageChannel();
        const id = frame.p;
        ports.set(id, channel.port1);
        channel.port1.onmessage = (e) => sendFrame({ t: 'pm', p: id }, { key: 'd', data: e.data });
        return emit(frame.c, decodeValue(frame.v, frameBins), [channel.port2]);
      }
      case 'ps': {
        // The token goes to the worker only; the page gets the other end of the worker's port.
        const channel = new NativeMessageChannel();
        const worker = new NativeWorker(STREAM_WORKER_PATH);
        const start: StreamWorkerStart = { url: boot.url, token: frame.k, port: channel.port1 };
        Reflect.apply(postToWorker, worker, [start, [channel.port1]]);
        return emit(frame.c, decodeValue(frame.v, frameBins), [channel.port2]);
      }
      case 'pm':
        ports.get(frame.p)?.postMessage(decodeValue(frame.d, frameBins));
        return;
      case 'pc':
        ports.get(frame.p)?.close();
        ports.delete(frame.p);
        return;
      case 'hb':
        return write(stringify({ t: 'hb', n: frame.n }));
      case 'guard':
        hold = frame.hold;
        return;
    }
  }

  // The shell dismisses the leave dialog this causes and asks the page through its close event.
  addEventListener('beforeunload', (e) => {
    if (!hold) return;
    e.preventDefault();
    e.returnValue = '';
  });
  // No page opens a window of its own: such requests go to the main process, which hands
  // web and mail addresses to the system and drops the rest.
  const askToOpen = (url: string) => write(stringify({ t: 'open', url: String(url) }));
  const resolveUrl = (url: string | URL | undefined) => {
    try {
      return new URL(String(url ?? ''), location.href).href;
    } catch {
      return '';
    }
  };
  Object.defineProperty(window, 'open', {
    value: (url?: string | URL) => {
      askToOpen(resolveUrl(url));
      return null;
    },
    writable: false,
    configurable: false,
  });
  const newWindowClick = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const opensWindow = link.target === '_blank' || e.button === 1 || e.ctrlKey || e.shiftKey || e.metaKey;
    if (!opensWindow) return;
    e.preventDefault();
    askToOpen(link.href);
  };
  addEventListener('click', newWindowClick, true);
  addEventListener('auxclick', newWindowClick, true);

  // Reloading would drop the studio's state, and the browser's keys and menus have no place here.
  guardWindow({ devtools: boot.devtools === true, openExternal: askToOpen });
  const ready = () => write(stringify({ t: 'ready' }));
  if (document.readyState === 'complete') ready();
  else addEventListener('load', ready, { once: true });

  return {
    invoke(name, args) {
      return new Promise((resolve, reject) => {
        if (closed) return reject(new Error('A ligação com o aplicativo foi encerrada.'));
        const i = nextId++;
        pending.set(i, { resolve, reject });
        sendFrame({ t: 'q', i, c: name }, { key: 'a', data: [...args] });
      });
    },
    send(name, args) {
      sendFrame({ t: 'm', c: name }, { key: 'a', data: [...args] });
    },
    listen(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const own: Listener = (payload, transfer) => listener(payload, transfer);
      set.add(own);
      return () => {
        set.delete(own);
      };
    },
  };
}

/** Publishes a frozen bridge record on the page's window under its name. */
export function publish(name: string, record: object): void {
  Object.defineProperty(window, name, { value: record, writable: false, configurable: false, enumerable: true });
}
