/** What the application keeps of the studio window. */
export interface StudioHandle {
  isBusy(): boolean;
  allowClose(): void;
  disallowClose(): void;
  onClosed(callback: () => void): void;
}

export interface StudioKeeper {
  start(): Promise<void>;
  isBusy(): boolean;
  allowStudioClose(): void;
  disallowStudioClose(): void;
  ensureWindow(): Promise<void>;
  dispose(): void;
}

/**
 * Opens the studio through the gated opener and keeps its handle. A studio closed while busy
 * lingers, so the application stays busy until its work (a recording being finalised) ends.
 */
export function createStudioKeeper(open: () => Promise<StudioHandle | undefined>): StudioKeeper {
  let studio: StudioHandle | undefined;
  let opening: Promise<void> | undefined;
  let lingering: StudioHandle | undefined;
  let disposed = false;

  const openOnce = (): Promise<void> => {
    if (studio) return Promise.resolve();
    if (opening) return opening;
    opening = (async () => {
      try {
        const handle = await open();
        if (!handle) return;
        studio = handle;
        handle.onClosed(() => {
          if (studio !== handle) return;
          studio = undefined;
          if (handle.isBusy()) lingering = handle;
        });
      } finally {
        opening = undefined;
      }
    })();
    return opening;
  };

  return {
    start: openOnce,
    isBusy() {
      if (studio?.isBusy()) return true;
      if (lingering?.isBusy()) return true;
      lingering = undefined;
      return false;
    },
    allowStudioClose: () => studio?.allowClose(),
    disallowStudioClose: () => studio?.disallowClose(),
    async ensureWindow() {
      if (disposed || studio || opening) return;
      await openOnce();
    },
    dispose() {
      disposed = true;
    },
  };
}
