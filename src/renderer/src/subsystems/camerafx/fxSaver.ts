// The debounced saver of the effects settings: a draft shown at once, one save per pause, and the
// draft kept until no save is in flight and none is pending.
import type { CameraFx } from '../../../../shared/settings';

export type FxSettingsPatch = { cameraFx: Omit<CameraFx, 'separateCameraWithFx'> };

export interface FxSaver {
  /** The draft, or null when the stored value is shown. */
  draft(): CameraFx | null;
  set(fx: CameraFx): void;
  /** Sends a pending value at once. */
  flush(): void;
  dispose(): void;
}

export const FX_SAVE_DELAY_MS = 300;

/** Everything of `fx` but `separateCameraWithFx`, which the settings dialog writes alone. */
export function withoutFileChoice(fx: CameraFx): Omit<CameraFx, 'separateCameraWithFx'> {
  const { separateCameraWithFx: _kept, ...rest } = fx;
  return rest;
}

export function createFxSaver(save: (patch: FxSettingsPatch) => Promise<boolean>, onChange: () => void, delayMs = FX_SAVE_DELAY_MS): FxSaver {
  let draft: CameraFx | null = null;
  let pending: CameraFx | null = null;
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const settle = () => {
    inFlight -= 1;
    if (inFlight === 0 && pending === null && draft !== null) {
      draft = null;
      if (!disposed) onChange();
    }
  };

  function flush(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    const value = pending;
    if (value === null) return;
    pending = null;
    inFlight += 1;
    let sent: Promise<boolean>;
    try {
      sent = save({ cameraFx: withoutFileChoice(value) });
    } catch {
      sent = Promise.resolve(false);
    }
    void Promise.resolve(sent).then(settle, settle);
  }

  return {
    draft: () => draft,
    set(fx) {
      draft = fx;
      pending = fx;
      if (timer) clearTimeout(timer);
      timer = setTimeout(flush, delayMs);
      onChange();
    },
    flush,
    dispose() {
      flush();
      disposed = true;
    },
  };
}
