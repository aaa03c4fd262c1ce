/*
 * Records what is registered through it and takes it back in one call. Handlers and listeners go
 * to the shared registry and are noted here; dispose removes the handlers, then the listeners,
 * then runs the added cleanups, in order of addition within each group. Once disposed, a scope
 * ignores further calls.
 */
import type { MessageName, RequestName } from '../../shared/ipc/channels';
import type { IpcRegistry, MessageListener, RequestHandler } from './registry';

/** The handlers of one window or feature, removed all at once. */
export interface IpcScope {
  handle<N extends RequestName>(name: N, handler: RequestHandler<N>): void;
  on<N extends MessageName>(name: N, listener: MessageListener<N>): void;
  onDispose(cleanup: () => void): void;
  dispose(): void;
  readonly disposed: boolean;
}

export function createIpcScope(registry: IpcRegistry): IpcScope {
  const requests: RequestName[] = [];
  const messages: Array<[MessageName, MessageListener<MessageName>]> = [];
  const cleanups: Array<() => void> = [];
  let disposed = false;

  const guarded = (step: () => void) => {
    try {
      step();
    } catch {
      // Disposal runs every step; one failing removal must not keep the rest registered.
    }
  };

  return {
    get disposed() {
      return disposed;
    },
    handle(name, handler) {
      if (disposed) return;
      // Registering comes first: if the registry throws, the name isn't recorded, so dispose won't
      // remove a handler this scope didn't install.
      registry.handle(name, handler);
      requests.push(name);
    },
    on(name, listener) {
      if (disposed) return;
      registry.on(name, listener);
      messages.push([name, listener as MessageListener<MessageName>]);
    },
    onDispose(cleanup) {
      if (!disposed) cleanups.push(cleanup);
    },
    dispose() {
      if (disposed) return;
      // Set before the steps run, so a cleanup that calls dispose again returns at once.
      disposed = true;
      for (const name of requests) guarded(() => registry.removeHandler(name));
      for (const [name, listener] of messages) guarded(() => registry.off(name, listener));
      for (const cleanup of cleanups) guarded(cleanup);
    },
  };
}
