// The page's chosen capture source.
export const LISTENER_WAIT_MS = 3000;

/**
 * Lets a caller supply its own timer; without one the global setTimeout is looked up at each call.
 */
export interface CaptureDeps {
  setTimeout?(fn: () => void, ms: number): unknown;
}

export interface CaptureState {
  /** Keeps the id as given and runs the listeners together, waiting for them at most 3 s. */
  select(id: unknown): Promise<void>;
  selected(): string | null;
  onSourceSelected(listener: (id: string | null) => void | Promise<void>): () => void;
}

export function createCaptureState(deps: CaptureDeps = {}): CaptureState {
  const wait = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  let selected: string | null = null;
  const listeners = new Set<(id: string | null) => void | Promise<void>>();

  return {
    async select(id) {
      selected = typeof id === 'string' ? id : null;
      // Calling the listener inside `then` turns a synchronous throw into a rejection, which the
      // catch swallows, so one bad listener cannot stop the others or fail the select.
      const runs = [...listeners].map((l) => Promise.resolve().then(() => l(selected)).catch(() => undefined));
      // A listener slower than the limit is not cancelled; select merely stops waiting for it.
      await Promise.race([Promise.all(runs), new Promise<void>((resolve) => void wait(resolve, LISTENER_WAIT_MS))]);
    },
    selected: () => selected,
    onSourceSelected(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
