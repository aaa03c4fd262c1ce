/** What a window close looks like to the guard. */
export interface CloseEvent {
  preventDefault(): void;
}

export interface CloseGuard {
  setEnabled(on: unknown): void;
  setSuspended(on: boolean): void;
  allow(): void;
  disallow(): void;
  onClose(event: CloseEvent): void;
  /** Whether the page must be asked before a close goes through. */
  holds(): boolean;
}

/** Lets the page intercept the closing of its window; `ask` tells the page a close was requested. */
export function makeCloseGuard(ask: () => void, onHoldChange?: (holds: boolean) => void): CloseGuard {
  let enabled = false;
  let allowed = false;
  let suspended = false;
  let last = false;

  const holds = () => enabled && !allowed && !suspended;
  const changed = () => {
    const now = holds();
    if (now !== last) {
      last = now;
      onHoldChange?.(now);
    }
  };

  return {
    setEnabled(on) {
      enabled = on === true;
      changed();
    },
    setSuspended(on) {
      suspended = on;
      changed();
    },
    allow() {
      allowed = true;
      changed();
    },
    disallow() {
      allowed = false;
      changed();
    },
    onClose(event) {
      if (!holds()) return;
      event.preventDefault();
      ask();
    },
    holds,
  };
}
