// The change listeners of a store: each hears every emit, in the order it subscribed, over the set as it
// stood when the emit began. One that throws does not keep the others from hearing: its error goes to
// `onError`, by default to the page's or process's unhandled-rejection report, which the log takes.

export interface Listeners {
  /** Adds a listener; the answer removes it. */
  subscribe(listener: () => void): () => void;
  emit(): void;
  clear(): void;
}

export function createListeners(onError: (error: unknown) => void = (error) => void Promise.reject(error)): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          onError(error);
        }
      }
    },
    clear: () => listeners.clear(),
  };
}
