// The phone remote in the main process: one server at a time on the chosen network, its status for the
// studio, phone commands handed to the studio page as numbered commands and the answers sent back.
import type { IpcEvent, IpcScope } from '../ipc';
import { REMOTE_NO_LAN, sanitizeState, type RemoteStatus, type StudioMessage } from '../../shared/remote/protocol';
import { pickLanAddresses, type InterfaceAddress, type LanAddress } from './net';
import { REMOTE_DEFAULT_PORT, type PageAsset, type RemoteServer, type RemoteServerOptions } from './server';

export const NO_LAN_ERROR = REMOTE_NO_LAN;
export const START_FAILED = 'Não foi possível ligar o controle pelo celular. Confira a rede e tente de novo.';
export const STUDIO_UNAVAILABLE = 'O computador não conseguiu fazer isso agora. Tente de novo.';
export const MAX_PENDING_COMMANDS = 32;
export const COMMAND_TIMEOUT_MS = 120_000;

const LOG = 'Controle pelo celular: ';

export interface AttachRemoteDeps {
  ipc: IpcScope;
  studioSenderId: number;
  interfaces: () => Readonly<Record<string, readonly InterfaceAddress[] | undefined>>;
  createServer: (options: RemoteServerOptions) => RemoteServer;
  getAsset: (pathname: string) => PageAsset | null | undefined;
  autoStart: () => Promise<boolean>;
  send: (channel: 'remote:changed' | 'remote:command', payload: unknown) => void;
  log: (message: string, error?: unknown) => void;
  port?: number;
  /** Milliseconds before a pending command is forgotten; the default unless a test passes another. */
  commandTimeoutMs?: number;
}

export interface AttachedRemote {
  status(): RemoteStatus;
  dispose(): void;
}

/**
 * A command the studio has not answered yet. reply leads back to the phone that sent it, so the
 * answer must be matched by number.
 */
interface Pending {
  reply: (text: string) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * All state lives in this closure. server is set before its start finishes and url only
 * afterwards, so a server without a url is still starting and is reported as off. Code resuming
 * after an await, and the clients listener, compare their own server with this variable to learn
 * whether it is still the current one.
 */
export function attachRemote(deps: AttachRemoteDeps): AttachedRemote {
  const port = deps.port ?? REMOTE_DEFAULT_PORT;
  const timeoutMs = deps.commandTimeoutMs ?? COMMAND_TIMEOUT_MS;
  let server: RemoteServer | null = null;
  let offClients: (() => void) | null = null;
  let address: string | null = null;
  let url: string | null = null;
  let boundPort: number | null = null;
  let clients = 0;
  let previewWanted = false;
  let error: string | null = null;
  let disposed = false;
  // Not reset by a shutdown, so a late answer meant for an earlier server cannot match a newer
  // command.
  let counter = 0;
  const pending = new Map<number, Pending>();
  let chain: Promise<unknown> = Promise.resolve();

  const fromStudio = (event: IpcEvent) => event.sender.kind === 'studio' && event.sender.id === deps.studioSenderId;

  // Read afresh on each call, so the list follows network changes. A failed read gives an empty
  // list, which start treats as no network.
  const usable = (): LanAddress[] => {
    try {
      return pickLanAddresses(deps.interfaces());
    } catch (e) {
      deps.log(`${LOG}não foi possível ler as redes do computador`, e);
      return [];
    }
  };

  const isOn = () => !disposed && server !== null && url !== null;
  // While off, the connection fields are masked even if address is already set during a start;
  // addresses and error are reported either way.
  const status = (): RemoteStatus => {
    const on = isOn();
    return {
      on,
      url: on ? url : null,
      port: on ? boundPort : null,
      address: on ? address : null,
      addresses: usable().map((a) => ({ name: a.name, address: a.address })),
      clients: on ? clients : 0,
      previewWanted: on && previewWanted,
      error,
    };
  };

  const push = () => {
    if (disposed) return;
    try {
      deps.send('remote:changed', status());
    } catch {
      // The window is going away; its next status read tells the truth.
    }
  };

  // The fields are cleared before stop is awaited, so the status turns off at once and late
  // notices from the old server are ignored. Pending commands are dropped without a reply. A
  // failing stop is logged and not thrown, and error is left for the caller to set.
  const shutDown = async (): Promise<void> => {
    try {
      offClients?.();
    } catch {
      // An unsubscribe that fails leaves a listener that no longer finds its server current.
    }
    offClients = null;
    const old = server;
    server = null;
    address = null;
    url = null;
    boundPort = null;
    clients = 0;
    previewWanted = false;
    for (const entry of pending.values()) clearTimeout(entry.timer);
    pending.clear();
    if (!old) return;
    try {
      await old.stop();
    } catch (e) {
      deps.log(`${LOG}falha ao desligar o servidor`, e);
    }
  };

  const stopQuietly = (s: RemoteServer) => void s.stop().catch(() => {});

  // With 32 commands waiting, the next is refused at once and uses no number. A command whose send
  // throws has already taken one, so the sequence may have gaps.
  const onCommand = (cmd: StudioMessage, reply: (text: string) => void): void => {
    if (disposed || pending.size >= MAX_PENDING_COMMANDS) {
      reply(STUDIO_UNAVAILABLE);
      return;
    }
    const seq = ++counter;
    const timer = setTimeout(() => pending.delete(seq), timeoutMs);
    // Keeps a waiting timer from holding the process open.
    timer.unref?.();
    // Stored before the send, so the entry exists by the time an answer can come.
    pending.set(seq, { reply, timer });
    try {
      deps.send('remote:command', { seq, cmd });
    } catch {
      clearTimeout(timer);
      pending.delete(seq);
      reply(STUDIO_UNAVAILABLE);
    }
  };

  // wanted comes unchecked from the page: anything but a listed address falls back to the first
  // one. Run it through queue, since it relies on no other start or stop interleaving.
  const start = async (wanted?: unknown): Promise<RemoteStatus> => {
    if (disposed) return status();
    const list = usable();
    if (list.length === 0) {
      await shutDown();
      error = NO_LAN_ERROR;
      push();
      return status();
    }
    const chosen = (typeof wanted === 'string' ? list.find((a) => a.address === wanted) : undefined) ?? list[0]!;
    if (server && url !== null && address === chosen.address) {
      error = null;
      push();
      return status();
    }
    await shutDown();
    // Disposal may have happened during the await, and a server created now would have no owner
    // left to stop it.
    if (disposed) return status();
    let created: RemoteServer;
    try {
      created = deps.createServer({
        host: chosen.address,
        port,
        getAsset: deps.getAsset,
        onCommand,
        log: (m) => deps.log(`${LOG}${m}`),
      });
    } catch (e) {
      deps.log(`${LOG}não foi possível preparar o servidor`, e);
      error = START_FAILED;
      push();
      return status();
    }
    server = created;
    address = chosen.address;
    // Subscribed before start, so notices sent while it starts are not missed.
    offClients = created.onClients((notice) => {
      if (server !== created) return;
      clients = notice.count;
      previewWanted = notice.previewWanted;
      push();
    });
    try {
      const started = await created.start();
      // Disposal can clear server while start is awaited; the late server is then stopped and its
      // url never published.
      if (disposed || server !== created) {
        stopQuietly(created);
        return status();
      }
      url = started.url;
      boundPort = started.port;
      error = null;
    } catch (e) {
      deps.log(`${LOG}o servidor não ligou`, e);
      // A server that is still current needs its state cleared too; otherwise only that server is
      // stopped.
      if (server === created) await shutDown();
      else stopQuietly(created);
      error = START_FAILED;
    }
    push();
    return status();
  };

  const stop = async (): Promise<RemoteStatus> => {
    await shutDown();
    error = null;
    push();
    return status();
  };

  // The server and its address stay and only the code changes. While off, this just pushes and
  // returns the status.
  const renew = async (): Promise<RemoteStatus> => {
    if (server && url !== null) {
      try {
        server.newToken();
        url = server.url() ?? url;
      } catch (e) {
        deps.log(`${LOG}falha ao gerar o código novo`, e);
        await shutDown();
        error = START_FAILED;
      }
    }
    push();
    return status();
  };

  /** Start, stop and new code run one at a time, in arrival order; a failure never blocks the next. */
  const queue = (op: () => Promise<RemoteStatus>): Promise<RemoteStatus> => {
    // op is given for both outcomes, so it runs even after a failed predecessor. The stored tail
    // swallows the rejection, and the caller gets a status instead of an error.
    const run = chain.then(op, op);
    chain = run.catch(() => {});
    return run.catch(() => status());
  };

  const { ipc } = deps;
  // Any page may read the status; only the studio sees the address, which carries the access code.
  ipc.handle('remote:status', (event) => {
    const s = status();
    return fromStudio(event) ? s : { ...s, url: null };
  });
  ipc.handle('remote:start', (event, options) => {
    if (!fromStudio(event)) return { ...status(), url: null };
    const wanted = options !== null && typeof options === 'object' ? (options as { address?: unknown }).address : undefined;
    return queue(() => start(wanted));
  });
  ipc.handle('remote:stop', (event) => (fromStudio(event) ? queue(stop) : { ...status(), url: null }));
  ipc.handle('remote:newToken', (event) => (fromStudio(event) ? queue(renew) : { ...status(), url: null }));
  // Each number can be answered once, because the entry is removed before the reply. An empty or
  // non-string text settles the command silently.
  ipc.on('remote:result', (event, seq, text) => {
    if (!fromStudio(event) || typeof seq !== 'number') return;
    const entry = pending.get(seq);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(seq);
    if (typeof text !== 'string' || text === '') return;
    try {
      entry.reply(text);
    } catch {
      // The phone left meanwhile.
    }
  });
  ipc.on('remote:state', (event, state) => {
    // Asks for a server but not for a url, so a state that comes during a start is still handed
    // over; frames wait for the url.
    if (!fromStudio(event) || !server) return;
    try {
      server.publish(sanitizeState(state));
    } catch (e) {
      deps.log(`${LOG}falha ao publicar o estado`, e);
    }
  });
  ipc.handle('remote:frame', (event, jpeg) => {
    if (!fromStudio(event) || !server || url === null || !(jpeg instanceof Uint8Array)) return false;
    try {
      server.frame(jpeg);
      return true;
    } catch (e) {
      deps.log(`${LOG}falha ao enviar a prévia`, e);
      return false;
    }
  });

  deps.autoStart().then(
    (on) => {
      // The window may close before the option has been read, hence the second check.
      if (on === true && !disposed) void queue(() => start());
    },
    (e: unknown) => deps.log(`${LOG}não foi possível ler a opção de ligar ao abrir`, e),
  );

  return {
    status,
    dispose() {
      if (disposed) return;
      // Set before shutDown, so a start resuming later sees it and push stays silent.
      disposed = true;
      void shutDown();
      ipc.dispose();
    },
  };
}
