// The studio's virtual camera hook: the client bound to the page's bridge and React.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { orvoBridge } from '../../app/bridge';
import { createVirtualCamClient, type StageCanvases, type StartCapture, type VcamDialog, type VirtualCamApi, type VirtualCamClient } from './client';
import type { VirtualCamState } from '../../../../shared/virtualcam';

export interface UseVirtualCam {
  readonly state: VirtualCamState;
  readonly on: boolean;
  readonly busy: boolean;
  /** Whole seconds since the first frame, while on. */
  readonly secondsOn: number;
  readonly dialog: VcamDialog | null;
  toggle(): Promise<void>;
  recheck(): Promise<void>;
  prepare(): Promise<string | null>;
  closeDialog(): void;
  /** Forwarded to the capture after each drawn frame. */
  frame(t: number): void;
  /** The compositor draws the 16:9 format while this holds. */
  wanted(): boolean;
}

export interface UseVirtualCamOptions {
  /** The stage capture shared with live broadcasting. */
  readonly startCapture: StartCapture;
  /** The bridge's group; the page's own by default. */
  readonly api?: VirtualCamApi;
}

/** `scaleTo` is 1280×720 on Windows and null on Linux, which sends the full canvas. */
export function useVirtualCam(
  canvases: StageCanvases | null,
  notice: (text: string) => void,
  scaleTo: { width: number; height: number } | null,
  options: UseVirtualCamOptions,
): UseVirtualCam {
  const latest = useRef({ canvases, notice, scaleTo, startCapture: options.startCapture });
  useEffect(() => {
    latest.current = { canvases, notice, scaleTo, startCapture: options.startCapture };
  });
  const [client] = useState<VirtualCamClient>(() => {
    const api = options.api ?? orvoBridge()?.virtualCam;
    if (!api) throw new Error('A página não tem a ponte da câmera virtual.');
    return createVirtualCamClient({
      api,
      notify: (text) => latest.current.notice(text),
      startCapture: (o) => latest.current.startCapture(o),
      canvases: () => latest.current.canvases,
      scaleTo: () => latest.current.scaleTo,
    });
  });
  useEffect(() => {
    client.mount();
    return () => client.unmount();
  }, [client]);
  const snap = useSyncExternalStore(client.subscribe, client.snapshot);
  const secondsOn = useSecondsSince(snap.state.status === 'on' ? snap.state.startedAt : null);
  return {
    state: snap.state,
    on: snap.state.status === 'on',
    busy: snap.busy,
    secondsOn,
    dialog: snap.dialog,
    toggle: client.toggle,
    recheck: client.recheck,
    prepare: client.prepare,
    closeDialog: client.closeDialog,
    frame: client.frame,
    wanted: () => client.snapshot().wanted,
  };
}

/** Whole seconds since `since` (ms), ticking once a second; 0 without a start. */
export function useSecondsSince(since: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  return since === null ? 0 : Math.max(0, Math.floor((now - since) / 1000));
}
