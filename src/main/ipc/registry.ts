import type { AnswerOf, ArgsOf, MessageName, RequestName } from '../../shared/ipc/channels';
import { kindOf } from '../../shared/ipc/channels';
import { mayCall, REFUSED_SENTENCE, type WindowKind } from '../../shared/ipc/access';

/** The page that sent a request or message. Its identity is fixed by its window's token. */
export interface PageRef {
  readonly id: number;
  readonly kind: WindowKind;
  isDestroyed(): boolean;
}

export interface IpcEvent {
  readonly sender: PageRef;
}

/** Arguments as they arrive: the arity of the table, but nothing trusted. */
export type UntrustedArgs<A extends readonly unknown[]> = { [I in keyof A]: unknown };

export type RequestHandler<N extends RequestName> = (
  event: IpcEvent,
  ...args: UntrustedArgs<ArgsOf<N>>
) => AnswerOf<N> | Promise<AnswerOf<N>>;

export type MessageListener<N extends MessageName> = (event: IpcEvent, ...args: UntrustedArgs<ArgsOf<N>>) => void;

type AnyHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

/** The main process's one registry of request handlers and one-way listeners. */
export interface IpcRegistry {
  handle<N extends RequestName>(name: N, handler: RequestHandler<N>): void;
  removeHandler(name: RequestName): void;
  on<N extends MessageName>(name: N, listener: MessageListener<N>): void;
  off<N extends MessageName>(name: N, listener: MessageListener<N>): void;
  /** Serves one request; fails when no handler is registered or the window may not call it. */
  invoke(sender: PageRef, name: string, args: readonly unknown[]): Promise<unknown>;
  /** Delivers one one-way message; drops what nobody accepts. */
  deliver(sender: PageRef, name: string, args: readonly unknown[]): void;
}

export class NoHandlerError extends Error {
  constructor(name: string) {
    super(`Nenhuma resposta para '${name}' neste momento.`);
  }
}

export function createIpcRegistry(onListenerError?: (name: string, error: unknown) => void): IpcRegistry {
  const handlers = new Map<string, AnyHandler>();
  const listeners = new Map<string, Set<AnyHandler>>();

  return {
    handle(name, handler) {
      if (kindOf(name) !== 'request') throw new Error(`'${name}' não é um pedido.`);
      if (handlers.has(name)) throw new Error(`'${name}' já tem quem responda.`);
      handlers.set(name, handler as AnyHandler);
    },
    removeHandler(name) {
      handlers.delete(name);
    },
    on(name, listener) {
      if (kindOf(name) !== 'message') throw new Error(`'${name}' não é uma mensagem.`);
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener as AnyHandler);
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener as AnyHandler);
    },
    async invoke(sender, name, args) {
      if (!mayCall(sender.kind, name)) throw new Error(REFUSED_SENTENCE);
      const handler = handlers.get(name);
      if (!handler) throw new NoHandlerError(name);
      return handler({ sender }, ...args);
    },
    deliver(sender, name, args) {
      if (!mayCall(sender.kind, name)) return;
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener({ sender }, ...args);
        } catch (error) {
          onListenerError?.(name, error);
        }
      }
    },
  };
}
