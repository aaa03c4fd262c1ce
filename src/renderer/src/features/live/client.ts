// The page's side of a live broadcast, outside React: mirrors the pushed state, starts and stops the
// broadcast, keeps one stage capture per format alive and restarts it when the main process asks.
import type { OrvoApi } from '../../../../shared/ipc/bridge';
import { plain } from '../../../../shared/ipc/plain';
import { IDLE_LIVE_STATE, LIVE_BUSY, START_CANCELLED, type LiveStartDestination, type LiveState, type LiveStopReason } from '../../../../shared/live';
import type { Format } from '../../../../shared/scene';
import type { LiveCapture, LiveCaptureOptions } from './capture';
import { FORMAT_LABEL, isOnAir } from './model';
import { createListeners } from '../../../../shared/listeners';

export const STAGE_NOT_READY = 'O palco ainda não está pronto.';
export const LIVE_CAPTURE_FAILED = 'Não foi possível capturar o palco para a transmissão.';
export const captureBroke = (format: Format): string =>
  `A captura do palco para a transmissão falhou no formato ${FORMAT_LABEL[format]}. Os destinos desse formato pararam.`;

/**
 * Wanted while a start is pending, since the formats in use are known only from the answer. Frozen
 * because the same array is handed out in snapshots.
 */
const BOTH: readonly Format[] = Object.freeze(['16x9', '9x16']);

export type LiveApi = Pick<OrvoApi['live'], 'get' | 'start' | 'stop' | 'stopDestination' | 'retry' | 'chunk' | 'onState' | 'onRestartCapture'>;
export type StageCanvases = Readonly<Record<Format, HTMLCanvasElement>>;

/** The broadcast's frame rate: the encoder runs at 30 or 60, so 24 is sent at 30. */
export const liveFps = (fps: number): 30 | 60 => (fps >= 60 ? 60 : 30);

/**
 * The getters are called when a start needs them, not when the client is created, so the stage and
 * mixer may appear later. A null from `canvases` or `audio` makes `start` return `STAGE_NOT_READY`
 * before anything is sent.
 */
export interface LiveClientDeps {
  readonly api: LiveApi;
  startCapture(options: LiveCaptureOptions): LiveCapture;
  canvases(): StageCanvases | null;
  /** The mixer's recording output. */
  audio(): MediaStream | null;
  fps(): number;
  notify(text: string): void;
}

export interface LiveSnapshot {
  readonly state: LiveState;
  readonly busy: boolean;
  /** The formats the compositor keeps drawing for the broadcast, or null. */
  readonly wanted: readonly Format[] | null;
}

export interface LiveClient {
  snapshot(): LiveSnapshot;
  subscribe(listener: () => void): () => void;
  mount(): void;
  unmount(): void;
  /**
   * Resolves to null both when the broadcast started and when the start was cancelled; otherwise
   * to the text to show.
   */
  start(selection: readonly LiveStartDestination[]): Promise<string | null>;
  stop(reason?: LiveStopReason): Promise<void>;
  stopDestination(id: string): Promise<void>;
  retry(id: string, key?: string): Promise<void>;
  frame(t: number): void;
}

const ignore = () => undefined;

export function createLiveClient(deps: LiveClientDeps): LiveClient {
  const { api } = deps;
  let state: LiveState = IDLE_LIVE_STATE;
  let busy = false;
  let on = false;
  let capture: LiveCapture | null = null;
  // Set by `stop` or `unmount` during a pending start and read once the answer arrives; each new
  // start clears it.
  let cancelled = false;
  let mounted = false;
  let wanted: readonly Format[] | null = null;
  let unsubscribe: Array<() => void> = [];
  let snap: LiveSnapshot = { state, busy, wanted };
  const listeners = createListeners();

  // The snapshot object is replaced only here, so its identity stays the same between emits. A
  // change to `state`, `busy` or `wanted` is invisible to subscribers until this runs.
  const emit = () => {
    snap = { state, busy, wanted };
    listeners.emit();
  };
  const stopCapture = () => {
    capture?.stop();
    capture = null;
  };
  const adopt = (next: LiveState) => {
    state = next;
    on = next.on;
    if (!next.on) {
      stopCapture();
      // An idle state can arrive while a start is pending; clearing `wanted` then would drop the
      // formats the start has just asked for.
      if (!busy) wanted = null;
    }
    emit();
  };

  // Called once per capture, so each broadcast begins with an empty set and can report each format
  // once.
  const captureErrorHandler = () => {
    const broken = new Set<Format>();
    return (format: Format) => {
      if (broken.has(format)) return;
      broken.add(format);
      deps.notify(captureBroke(format));
      for (const d of state.destinations) {
        // Destinations that failed or ended are skipped. `state` is read when the error happens,
        // so it reflects the latest push.
        if (d.format === format && isOnAir(d)) void api.stopDestination(d.id, 'capture-failed').catch(ignore);
      }
    };
  };

  async function start(selection: readonly LiveStartDestination[]): Promise<string | null> {
    // `capture` is tested as well because it exists before the first pushed state turns `on` true.
    if (busy || on || capture) return LIVE_BUSY;
    const canvases = deps.canvases();
    const audio = deps.audio();
    if (!canvases || !audio) return STAGE_NOT_READY;
    // Set before the first await, so a second call made meanwhile sees it and is refused.
    busy = true;
    cancelled = false;
    wanted = BOTH;
    emit();
    try {
      const fps = liveFps(deps.fps());
      let formats: readonly Format[];
      try {
        ({ formats } = await api.start({ fps, destinations: selection }));
      } catch (error) {
        const text = plain(error);
        return text === START_CANCELLED ? null : text;
      }
      // The page went away while waiting, and the stop sent by `unmount` went out before this
      // answer, so another one follows the accepted start.
      if (!mounted) void api.stop('unmount').catch(ignore);
      if (cancelled || !mounted) return null;
      try {
        // The canvases are read again because they may have changed during the wait; the earlier
        // ones serve if the getter now gives null.
        capture = deps.startCapture({
          canvases: deps.canvases() ?? canvases,
          formats,
          audio,
          fps,
          send: (format, bytes) => api.chunk(format, bytes),
          onError: captureErrorHandler(),
        });
      } catch {
        // The broadcast was already accepted, so it has to be ended when there is no capture to
        // feed it.
        void api.stop('start-failed').catch(ignore);
        return LIVE_CAPTURE_FAILED;
      }
      wanted = [...formats];
      return null;
    } finally {
      // Runs on every exit after `busy` was set. No capture at this point means the start failed
      // or was given up, so no format is wanted any more.
      busy = false;
      if (!capture) wanted = null;
      emit();
    }
  }

  async function stop(reason: LiveStopReason = 'user') {
    // Marked before the await, so a start answered in the meantime finds it. Its `finally` block
    // then clears `wanted`, which is why this function leaves it alone while busy.
    if (busy) cancelled = true;
    await api.stop(reason).catch(ignore);
    // Reached even if the bridge call fails, because that error is swallowed above.
    stopCapture();
    if (!busy) wanted = null;
    emit();
  }

  return {
    snapshot: () => snap,
    subscribe: listeners.subscribe,
    mount() {
      mounted = true;
      unsubscribe = [api.onState(adopt), api.onRestartCapture((format) => capture?.restart(format))];
      // Fetches the state that existed before the subscription; an answer that comes after
      // unmounting is dropped.
      api.get().then((s) => {
        if (mounted) adopt(s);
      }, ignore);
    },
    unmount() {
      mounted = false;
      // With the listeners gone no pushed idle state can stop the capture, so that is done
      // directly below.
      for (const off of unsubscribe) off();
      unsubscribe = [];
      if (busy) cancelled = true;
      if (on || capture || busy) {
        stopCapture();
        void api.stop('unmount').catch(ignore);
      }
    },
    start,
    stop,
    async stopDestination(id) {
      await api.stopDestination(id, 'user').catch((error: unknown) => deps.notify(plain(error)));
    },
    async retry(id, key) {
      // An undefined key is left out of the call instead of being passed on as an argument.
      await (key === undefined ? api.retry(id) : api.retry(id, key)).catch((error: unknown) => deps.notify(plain(error)));
    },
    frame(t) {
      capture?.frame(t);
    },
  };
}
