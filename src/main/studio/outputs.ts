// Recording, live broadcasting and the virtual camera never run together; the studio's busy tests.
import { LIVE_BLOCKS_VCAM, REC_BLOCKS_LIVE, REC_BLOCKS_VCAM, VCAM_ON_BLOCKS } from '../../shared/recording';
import { WINDOW_GONE_ERROR } from '../recording';

export { LIVE_BLOCKS_REC, LIVE_BLOCKS_VCAM, REC_BLOCKS_LIVE, REC_BLOCKS_VCAM, VCAM_ON_BLOCKS } from '../../shared/recording';
export { WINDOW_GONE_ERROR } from '../recording';

export const ENCODER_WAIT_MS = 15_000;

export interface OutputGateDeps {
  /** A recording is starting, on, or its session is still being finalised. */
  recordingBusy(): boolean;
  liveOn(): boolean;
  /** Starting or on. */
  vcamOn(): boolean;
  /** Waits for a running encoder test, at most the given time. */
  encoderIdle(maxMs: number): Promise<void>;
  /** The window's scope is gone: no start may succeed. */
  gone(): boolean;
  /** Set when no video encoder works: every output start is refused with it. */
  noEncoder(): string | null;
  onBusyChange(): void;
}

export interface OutputGates {
  /** A recording start; the recording handlers gate it against live and the camera with their own counter. */
  recording<T>(start: () => Promise<T>): Promise<T>;
  live<T>(start: () => Promise<T>, stopStarted: () => void): Promise<T>;
  virtualCam<T>(start: () => Promise<T>, stopStarted: () => void): Promise<T>;
  liveStarting(): boolean;
  vcamStarting(): boolean;
  /** Recording, finalising, a live broadcast or any of their starts. */
  isBusy(): boolean;
  /** The profile operations' test: the virtual camera counts too. */
  isProfileBusy(): boolean;
}

export function createOutputGates(deps: OutputGateDeps): OutputGates {
  let liveStarting = 0;
  let vcamStarting = 0;
  const busyChanged = () => {
    try {
      deps.onBusyChange();
    } catch {
      // A failing listener must not change the outcome of a start.
    }
  };
  const refuse = (message: string): never => {
    throw new Error(message);
  };
  const liveOnOrStarting = () => deps.liveOn() || liveStarting > 0;
  const vcamOnOrStarting = () => deps.vcamOn() || vcamStarting > 0;

  // Counted before the first wait, so a start of another kind arriving meanwhile is refused.
  async function counted<T>(kind: 'live' | 'vcam', run: () => Promise<T>): Promise<T> {
    if (kind === 'live') liveStarting++;
    else vcamStarting++;
    busyChanged();
    try {
      return await run();
    } finally {
      if (kind === 'live') liveStarting--;
      else vcamStarting--;
      busyChanged();
    }
  }

  // A start that finished after the window went away is undone at once.
  async function stillWanted<T>(start: () => Promise<T>, stopStarted: () => void): Promise<T> {
    const result = await start();
    if (deps.gone()) {
      try {
        stopStarted();
      } catch {
        // Nothing more to do for a window that is gone.
      }
      refuse(WINDOW_GONE_ERROR);
    }
    return result;
  }

  const isBusy = () => deps.recordingBusy() || liveOnOrStarting();
  return {
    async recording(start) {
      const reason = deps.noEncoder();
      if (reason !== null) refuse(reason);
      return start();
    },
    live(start, stopStarted) {
      if (deps.recordingBusy()) return Promise.reject(new Error(REC_BLOCKS_LIVE));
      if (vcamOnOrStarting()) return Promise.reject(new Error(VCAM_ON_BLOCKS));
      if (deps.gone()) return Promise.reject(new Error(WINDOW_GONE_ERROR));
      const reason = deps.noEncoder();
      if (reason !== null) return Promise.reject(new Error(reason));
      return counted('live', async () => {
        await deps.encoderIdle(ENCODER_WAIT_MS);
        if (deps.gone()) refuse(WINDOW_GONE_ERROR);
        return stillWanted(start, stopStarted);
      });
    },
    virtualCam(start, stopStarted) {
      if (deps.recordingBusy()) return Promise.reject(new Error(REC_BLOCKS_VCAM));
      if (liveOnOrStarting()) return Promise.reject(new Error(LIVE_BLOCKS_VCAM));
      if (deps.gone()) return Promise.reject(new Error(WINDOW_GONE_ERROR));
      const reason = deps.noEncoder();
      if (reason !== null) return Promise.reject(new Error(reason));
      return counted('vcam', async () => {
        if (deps.gone()) refuse(WINDOW_GONE_ERROR);
        return stillWanted(start, stopStarted);
      });
    },
    liveStarting: () => liveStarting > 0,
    vcamStarting: () => vcamStarting > 0,
    isBusy,
    isProfileBusy: () => isBusy() || vcamOnOrStarting(),
  };
}
