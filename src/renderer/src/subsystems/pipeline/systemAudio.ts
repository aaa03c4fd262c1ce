// The page side of the computer's sound on Linux: loads the PCM sink, starts a capture over
// the bridge, takes the run's port from the window and hands it to the audio thread.
import type { SystemAudioApi } from '../../../../shared/ipc/bridge';
import { SYSTEM_AUDIO_NOT_OPENED, SYSTEM_AUDIO_STOPPED } from '../../../../shared/systemAudioEnd';
import { SYSTEM_AUDIO_PAGE_MESSAGE } from '../../../../shared/ipc/channels';
import { isRecord } from '../../../../shared/values';
import { orvoBridge } from '../../app/bridge';
import { MAX_FRAMES, TARGET_FRAMES, type PcmSinkStats } from './worklets/pcmRing';
import { pcmSinkUrl } from './worklets/urls';

export type { PcmSinkStats };

export const FAIL_OPEN = SYSTEM_AUDIO_NOT_OPENED;
export const CANCELLED = 'cancelled';
export const OPEN_TIMEOUT_MS = 3000;
export const PCM_SINK = 'pcm-sink';

export interface SystemAudioPcm {
  /** No inputs, one stereo output: connect it to the mixer's system bus. */
  readonly node: AudioWorkletNode;
  /**
   * A second call does nothing. Stopping does not run the `onEnded` callbacks; those hear only of
   * a capture that ended by itself.
   */
  stop(): Promise<void>;
  /**
   * After the end, a new callback is called at once with the stored reason. The returned function
   * removes the callback.
   */
  onEnded(callback: (reason: string) => void): () => void;
  /** The latest statistics of the sink, or null before the first report. */
  readonly stats: PcmSinkStats | null;
}

export type SystemAudioOpen = { readonly ok: true; readonly pcm: SystemAudioPcm } | { readonly ok: false; readonly reason: string };

/** What the capture needs of the bridge. */
export interface SystemAudioBridge {
  readonly systemAudio?: SystemAudioApi;
  logWarn?(text: string): void;
}

export interface OpenOptions {
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
  readonly bridge?: SystemAudioBridge;
  /** The processor module's address. */
  readonly url?: string;
}

/**
 * Holds the promise rather than a flag, so calls made during the load share one addModule. The
 * address is not part of the key: a later call with another `url` gets the first load.
 */
const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

/** Loads the processor module into a context once; a failed load is forgotten so the next call tries again. */
export function loadModule(ctx: BaseAudioContext, url = pcmSinkUrl): Promise<void> {
  let loading = loaded.get(ctx);
  if (!loading) {
    loading = ctx.audioWorklet.addModule(url);
    loaded.set(ctx, loading);
    // Only drops the entry; the caller still sees the rejection through the returned promise.
    loading.catch(() => loaded.delete(ctx));
  }
  return loading;
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
/**
 * Frames to whole milliseconds at 48 000 frames a second: 2400 frames give 50.
 */
const ms = (frames: number): number => Math.round((frames / 48_000) * 1000);

/** One log line about starvation and overflow, or null when there was none. */
export function statsLine(stats: PcmSinkStats | null | undefined): string | null {
  if (!stats || (stats.underruns === 0 && stats.drops === 0 && stats.trims === 0)) return null;
  return (
    `Áudio do PC: ${counted(stats.underruns, 'falta', 'faltas')} (${ms(stats.underrunFrames)} ms de silêncio), ` +
    `${counted(stats.drops, 'descarte', 'descartes')} (${ms(stats.dropFrames)} ms), ${counted(stats.trims, 'apara', 'aparas')} (${ms(stats.trimFrames)} ms); ` +
    `maior enchimento ${ms(stats.maxBuffered)} ms.`
  );
}

/**
 * Loads the module, builds the node, listens, starts the run, hands its port to the processor and
 * waits for the processor's "first" message. The listeners go on before `api.start` because the
 * port or an end can arrive before its answer. Once they are on, a failed open leaves through
 * `failOpen`, which undoes what was set up.
 */
export async function openSystemAudioPcm(ctx: BaseAudioContext, options: OpenOptions = {}): Promise<SystemAudioOpen> {
  const bridge = options.bridge ?? orvoBridge();
  const api = bridge?.systemAudio;
  if (!api) return { ok: false, reason: FAIL_OPEN };
  const { signal } = options;
  if (signal?.aborted) return { ok: false, reason: CANCELLED };
  try {
    await loadModule(ctx, options.url);
  } catch {
    return { ok: false, reason: FAIL_OPEN };
  }
  // An abort during the load has to be looked for here, since no listener is on the signal yet.
  if (signal?.aborted) return { ok: false, reason: CANCELLED };
  let node: AudioWorkletNode;
  try {
    node = new AudioWorkletNode(ctx, PCM_SINK, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: { target: TARGET_FRAMES, max: MAX_FRAMES },
    });
  } catch {
    return { ok: false, reason: FAIL_OPEN };
  }

  let runId: number | null = null;
  let port: MessagePort | null = null;
  let relayed: MessagePort | null = null;
  // Ports and ends that arrive before the run's own id is known wait here under their ids until
  // the answer of `api.start` tells which one counts.
  const keptPorts = new Map<number, MessagePort>();
  const keptEnds = new Map<number, string>();
  let first = false;
  let open = false;
  let stopped = false;
  let ended: string | null = null;
  let failure: string | null = null;
  let stats: PcmSinkStats | null = null;
  let statsLogged = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wake: (() => void) | null = null;
  const endedCallbacks = new Set<(reason: string) => void>();

  // Only the first reason is kept, and only until the capture is open.
  const failWith = (reason: string) => {
    if (open || failure !== null) return;
    failure = reason;
    wake?.();
  };
  // Checks at once and again on each `wake`. It resolves on failure too, so `failure` must be read
  // after every wait. `wake` holds one check, so only one wait can run at a time.
  const waitFor = (ready: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (failure !== null || ready()) resolve();
      };
      wake = check;
      check();
    });

  const onAbort = () => failWith(CANCELLED);
  const onWindow = (e: MessageEvent) => {
    if (e.source !== window) return;
    const d: unknown = e.data;
    if (!isRecord(d) || d.source !== SYSTEM_AUDIO_PAGE_MESSAGE.source || d.type !== SYSTEM_AUDIO_PAGE_MESSAGE.type) return;
    const id = d.runId;
    if (e.ports.length !== 1 || typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const p = e.ports[0]!;
    if (runId === null) {
      // A second port for the same run replaces the first, which is closed.
      keptPorts.get(id)?.close();
      keptPorts.set(id, p);
    } else if (id === runId && !port) {
      port = p;
      wake?.();
    } else if (id < runId) {
      // An older run is never played.
      p.close();
    }
  };

  const logStats = () => {
    if (statsLogged) return;
    statsLogged = true;
    const line = statsLine(stats);
    if (line) {
      try {
        bridge?.logWarn?.(line);
      } catch {
        // Logging never breaks the capture.
      }
    }
  };

  let offEnded: (() => void) | null = null;
  // Stops listening for news of the run. With run 7, a kept port of run 6 is closed but one of run
  // 8 stays open: the same window message reaches every open in progress, and another may need
  // that port.
  const detach = () => {
    window.removeEventListener('message', onWindow);
    offEnded?.();
    offEnded = null;
    signal?.removeEventListener('abort', onAbort);
    clearTimeout(timer);
    if (runId !== null) {
      for (const [id, p] of keptPorts) if (id < runId) p.close();
    }
    keptPorts.clear();
    keptEnds.clear();
  };
  const teardown = () => {
    try {
      node.port.postMessage({ t: 'dispose' });
    } catch {
      // The processor is gone already.
    }
    node.port.onmessage = null;
    try {
      node.disconnect();
    } catch {
      // Not connected.
    }
    if (relayed) {
      relayed.onmessage = null;
      relayed.close();
      relayed = null;
    }
  };
  // Runs its course at most once. `ended` is set before the callbacks, so one that calls `stop`
  // does not ask the bridge to stop a finished run.
  const endCapture = (reason: string) => {
    if (ended !== null || stopped) return;
    ended = reason;
    logStats();
    detach();
    teardown();
    for (const callback of [...endedCallbacks]) {
      try {
        callback(reason);
      } catch {
        // One listener's failure does not keep the others from hearing.
      }
    }
  };
  // The same news is a failed open before the capture is open and a loss afterwards.
  const ending = (reason: string) => (open ? endCapture(reason) : failWith(reason || FAIL_OPEN));

  node.port.onmessage = (e: MessageEvent) => {
    const d: unknown = e.data;
    if (!isRecord(d)) return;
    if (d.t === 'stats') {
      const { t: _t, ...rest } = d;
      stats = rest as unknown as PcmSinkStats;
    } else if (d.t === 'first') {
      first = true;
      wake?.();
    } else if (d.t === 'ended') {
      ending(typeof d.reason === 'string' && d.reason ? d.reason : SYSTEM_AUDIO_STOPPED);
    }
  };
  window.addEventListener('message', onWindow);
  offEnded = api.onEnded((reason, id) => {
    // An end with an id must match this run, and is kept while the run is unknown. An end without
    // an id counts for this capture at any time.
    if (id !== undefined && runId === null) {
      keptEnds.set(id, reason);
      return;
    }
    if (id !== undefined && id !== runId) return;
    if (!stopped) ending(reason);
  });
  signal?.addEventListener('abort', onAbort);

  const failOpen = (reason: string): SystemAudioOpen => {
    detach();
    teardown();
    if (runId !== null) void api.stop(runId).catch(() => undefined);
    return { ok: false, reason };
  };

  try {
    const answer = await api.start();
    if (!isRecord(answer) || answer.ok !== true) {
      const reason = isRecord(answer) && typeof answer.reason === 'string' && answer.reason ? answer.reason : FAIL_OPEN;
      return failOpen(reason);
    }
    if (typeof answer.runId !== 'number' || !Number.isSafeInteger(answer.runId)) return failOpen(FAIL_OPEN);
    runId = answer.runId;
    // An abort or an end may have landed during `api.start`. Looking only after `runId` is set
    // lets `failOpen` stop the run that was started.
    if (failure !== null) return failOpen(failure);
    const endedEarly = keptEnds.get(runId);
    if (endedEarly !== undefined) return failOpen(endedEarly || FAIL_OPEN);
    port = keptPorts.get(runId) ?? null;
    keptPorts.delete(runId);
    // One timer spans both waits: the port and the first message must come within 3000 ms together
    // by default. The module load and `api.start` are not counted.
    timer = setTimeout(() => failWith(FAIL_OPEN), options.timeoutMs ?? OPEN_TIMEOUT_MS);
    await waitFor(() => port !== null);
    if (failure !== null) return failOpen(failure);
    const data = port!;
    try {
      // Transferring the port lets the sound reach the audio thread without passing through the
      // page's thread.
      node.port.postMessage({ t: 'port', port: data }, [data]);
    } catch {
      // When the transfer throws, the page forwards each message itself and keeps the port so that
      // `teardown` can close it.
      relayed = data;
      data.onmessage = (e: MessageEvent) => node.port.postMessage(e.data);
    }
    window.removeEventListener('message', onWindow);
    await waitFor(() => first);
    if (failure !== null) return failOpen(failure);
  } catch {
    return failOpen(FAIL_OPEN);
  }

  // Nothing is awaited between the last failure check and this line, so no end can slip in
  // between. Later ends go to `endCapture`.
  open = true;
  for (const [id, p] of keptPorts) if (id < runId) p.close();
  keptPorts.clear();
  keptEnds.clear();
  clearTimeout(timer);
  // The signal cancels only the opening; an open capture is ended with `stop`.
  signal?.removeEventListener('abort', onAbort);
  const id = runId;

  return {
    ok: true,
    pcm: {
      node,
      // A getter, so each read gives the newest report and not the one from the moment of opening.
      get stats() {
        return stats;
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        logStats();
        detach();
        teardown();
        if (ended === null) await api.stop(id).catch(() => undefined);
      },
      onEnded(callback) {
        if (ended !== null) {
          callback(ended);
          return () => {};
        }
        endedCallbacks.add(callback);
        return () => void endedCallbacks.delete(callback);
      },
    },
  };
}
