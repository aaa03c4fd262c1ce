// The studio's live hook: the live client bound to the page's bridge and React.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LiveStartDestination, LiveState, LiveStopReason } from '../../../../shared/live';
import type { Format } from '../../../../shared/scene';
import { orvoBridge } from '../../app/bridge';
import { useSecondsSince } from '../virtualcam';
import { startLiveCapture, type LiveCapture, type LiveCaptureOptions } from './capture';
import { createLiveClient, type LiveApi, type LiveClient, type StageCanvases } from './client';

/**
 * `canvases`, `audio`, `fps` and `onNotice` may change between drawings, since the client reaches
 * them through a ref. `api` and `startCapture` are read once, when the client is created; later
 * values have no effect.
 */
export interface UseLiveOptions {
  canvases(): StageCanvases | null;
  audio(): MediaStream | null;
  readonly fps: number;
  onNotice(text: string): void;
  /** The bridge's group; the page's own by default. */
  readonly api?: LiveApi;
  /** Starts the capture of the outputs; `startLiveCapture` by default. */
  readonly startCapture?: (options: LiveCaptureOptions) => LiveCapture;
}

export interface UseLive {
  readonly state: LiveState;
  readonly isLive: boolean;
  readonly seconds: number;
  readonly busy: boolean;
  start(selection: readonly LiveStartDestination[]): Promise<string | null>;
  stop(reason?: LiveStopReason): Promise<void>;
  stopDestination(id: string): Promise<void>;
  retry(id: string, key?: string): Promise<void>;
  frame(t: number): void;
  wantedFormats(): readonly Format[] | null;
}

export function useLive(options: UseLiveOptions): UseLive {
  // The client outlives many drawings, so its callbacks read the options through this ref. The
  // effect has no dependency list and runs after each drawing; captured directly, the options
  // would stay those of the first one.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The lazy initializer keeps one client for the life of the component. With neither an `api`
  // option nor the page's bridge it throws while drawing.
  const [client] = useState<LiveClient>(() => {
    const api = options.api ?? orvoBridge()?.live;
    if (!api) throw new Error('A página não tem a ponte da transmissão.');
    return createLiveClient({
      api,
      startCapture: options.startCapture ?? startLiveCapture,
      canvases: () => latest.current.canvases(),
      audio: () => latest.current.audio(),
      fps: () => latest.current.fps,
      notify: (text) => latest.current.onNotice(text),
    });
  });
  useEffect(() => {
    client.mount();
    return () => client.unmount();
  }, [client]);
  // React calls both functions unbound and compares snapshots by identity, so the client must
  // return the same object until something changes.
  const snap = useSyncExternalStore(client.subscribe, client.snapshot);
  const seconds = useSecondsSince(snap.state.on ? snap.state.startedAt : null);
  return {
    state: snap.state,
    isLive: snap.state.on,
    seconds,
    busy: snap.busy,
    start: client.start,
    stop: client.stop,
    stopDestination: client.stopDestination,
    retry: client.retry,
    frame: client.frame,
    // Read from the client at call time, not from `snap`, so a caller between two drawings gets
    // the current value.
    wantedFormats: () => client.snapshot().wanted,
  };
}
