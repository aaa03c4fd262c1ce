// The clean-ups of what a composition root built: one stack for a failed build and for the close.

export interface DisposalStack {
  /** Adds a clean-up that runs before every one added earlier; once the stack is disposed, it runs at once. */
  defer(cleanup: () => void): void;
  /** Runs the clean-ups newest first, each once; one that throws is reported and the rest still run. */
  dispose(): void;
  readonly disposed: boolean;
}

export function createDisposalStack(onError: (error: unknown) => void): DisposalStack {
  const cleanups: Array<() => void> = [];
  let disposed = false;
  return {
    get disposed() {
      return disposed;
    },
    defer(cleanup) {
      if (disposed) runEach([cleanup], onError);
      else cleanups.push(cleanup);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      runEach(cleanups.reverse(), onError);
      cleanups.length = 0;
    },
  };
}

/** Runs every step even when one throws; failures go to `onError`. */
export function runEach(steps: ReadonlyArray<() => void>, onError: (error: unknown) => void): void {
  for (const run of steps) {
    try {
      run();
    } catch (error) {
      try {
        onError(error);
      } catch {
        // A failing report must not stop the remaining steps.
      }
    }
  }
}
