// The guest camera: a second device opened for the on-air scene's guest source, never the main
// camera's device, kept 10 s after it is no longer wanted, with its notices.
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { openCamera } from '../pipeline';
import { detachVideo, playingVideo } from './stageCamera';
import { createListeners } from '../../../../shared/listeners';

/**
 * How long an unwanted guest stream stays open, in milliseconds; going back to the same device
 * within that time reuses it without reopening.
 */
export const GUEST_GRACE_MS = 10_000;
export const GUEST_ENDED_NOTICE = 'Câmera do convidado desconectada.';
export const GUEST_ENDED_RECORDING_NOTICE = 'Câmera do convidado desconectada. A gravação continua.';
export const GUEST_FAILED_NOTICE = 'Não foi possível abrir a câmera do convidado.';
/**
 * The whole set is withdrawn together once a guest camera opens, whichever of them was showing.
 */
export const GUEST_NOTICES = Object.freeze([GUEST_ENDED_NOTICE, GUEST_ENDED_RECORDING_NOTICE, GUEST_FAILED_NOTICE]);

export interface GuestInputs {
  /** The on-air guest source's device; absent until the main camera's first capture settled. */
  readonly wanted?: string | null;
  /**
   * The main camera's device is given twice, as mainDevice and mainOpenDevice; the guest keeps off
   * both, since they can differ.
   */
  readonly mainDevice: string | null;
  readonly mainOpenDevice: string | null;
  onNotice(text: string): void;
  onClearNotice(texts: readonly string[]): void;
  isRecording(): boolean;
}

export interface GuestView {
  readonly openDevice: string | null;
  /**
   * Set when the open device's track ends by itself; cleared by a retry or a successful open.
   */
  readonly ended: boolean;
  readonly pending: boolean;
  readonly failed: boolean;
}

export interface GuestCamera {
  /** Runs the open decision for these inputs. */
  update(inputs: GuestInputs): void;
  retry(): void;
  /**
   * Returns the same object until a field changes, as useSyncExternalStore requires of a snapshot.
   */
  view(): GuestView;
  video(): HTMLVideoElement | null;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export type OpenCamera = (deviceId: string) => Promise<MediaStream | null>;

const stopStream = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

export function createGuestCamera(open: OpenCamera = openCamera, graceMs = GUEST_GRACE_MS): GuestCamera {
  let inputs: GuestInputs | null = null;
  let stream: MediaStream | null = null;
  let device: string | null = null;
  let element: HTMLVideoElement | null = null;
  let opening: string | null = null;
  // Number of the latest decision. An open carries the number it started with, and an answer whose
  // number is no longer current is discarded.
  let seq = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Starts undefined, which differs from null, so the first update always reaches decide.
  let lastUseful: string | null | undefined;
  let lastMain: [string | null, string | null] = [null, null];
  let view: GuestView = { openDevice: null, ended: false, pending: false, failed: false };
  let disposed = false;
  const listeners = createListeners();

  const change = (patch: Partial<GuestView>) => {
    const next = { ...view, ...patch };
    // An equal view is kept as it is, so subscribers are not woken for nothing.
    if (next.openDevice === view.openDevice && next.ended === view.ended && next.pending === view.pending && next.failed === view.failed) return;
    view = next;
    listeners.emit();
  };
  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  /** Stops the open stream and detaches its element. */
  const release = () => {
    cancelTimer();
    stopStream(stream);
    detachVideo(element);
    stream = null;
    device = null;
    element = null;
  };
  // Releases before publishing, so a listener that asks for the video already gets null.
  const close = () => {
    release();
    change({ openDevice: null });
  };
  // The device worth opening, or null when none is wanted or the main camera has it.
  const useful = (i: GuestInputs): string | null =>
    i.wanted && i.wanted !== i.mainDevice && i.wanted !== i.mainOpenDevice ? i.wanted : null;

  function decide(): void {
    if (!inputs || disposed) return;
    const target = useful(inputs);
    if (!target) {
      // Makes an open still under way stale: its stream will be stopped on arrival.
      seq += 1;
      opening = null;
      change({ pending: false });
      // A grace period already running is not restarted by a further decision.
      if (stream && !timer) timer = setTimeout(close, graceMs);
      return;
    }
    // The wanted device is still open, perhaps within its grace period: keep it and drop any open
    // of another device.
    if (target === device && stream) {
      cancelTimer();
      seq += 1;
      opening = null;
      change({ pending: false });
      return;
    }
    // The same device is already being opened; a second request would only compete with it.
    if (target === opening) return;
    const mine = ++seq;
    opening = target;
    change({ pending: true, failed: false });
    void open(target).then(
      (answer) => settle(mine, target, answer),
      () => settle(mine, target, null),
    );
  }

  function settle(mine: number, target: string, answer: MediaStream | null): void {
    // If A was requested as 1 and B as 2, A's late answer finds 1 !== 2 and its stream is stopped
    // here, since nothing else holds it.
    if (mine !== seq || disposed) return stopStream(answer);
    opening = null;
    if (!answer) {
      // A previously open guest stream is left alone when the new device fails.
      change({ pending: false, failed: true });
      inputs?.onNotice(GUEST_FAILED_NOTICE);
      return;
    }
    // Otherwise the grace timer of the former stream would close the new one.
    cancelTimer();
    const before = { stream, element };
    stream = answer;
    device = target;
    element = playingVideo(answer);
    // The old stream goes only after the new one and its element are in place, so video() has no
    // gap during a switch.
    stopStream(before.stream);
    detachVideo(before.element);
    change({ pending: false, ended: false, openDevice: target });
    inputs?.onClearNotice(GUEST_NOTICES);
    answer.getVideoTracks()[0]?.addEventListener('ended', () => {
      // A track of a stream already replaced or released must not close the current one.
      if (stream !== answer) return;
      close();
      change({ ended: true });
      inputs?.onNotice(inputs.isRecording() ? GUEST_ENDED_RECORDING_NOTICE : GUEST_ENDED_NOTICE);
    });
  }

  return {
    update(next) {
      inputs = next;
      const main: [string | null, string | null] = [next.mainDevice, next.mainOpenDevice];
      // When the main camera moves to the guest's device, the guest lets go at once, without the
      // grace period.
      if ((main[0] !== lastMain[0] || main[1] !== lastMain[1]) && device && main.includes(device)) close();
      lastMain = main;
      const target = useful(next);
      // An unchanged target starts nothing, so a failed or ended camera is not reopened by
      // repeated updates; that takes retry or a change of target.
      if (target === lastUseful) return;
      lastUseful = target;
      decide();
    },
    retry() {
      change({ ended: false });
      decide();
    },
    view: () => view,
    video: () => element,
    subscribe: listeners.subscribe,
    dispose() {
      disposed = true;
      // Makes an open still under way stale, so its stream is stopped when it arrives after
      // disposal.
      seq += 1;
      release();
      opening = null;
      inputs = null;
      listeners.clear();
    },
  };
}

export interface UseGuestCamera extends GuestView {
  /** The guest's playing video, read at every frame. */
  readonly videoRef: { readonly current: HTMLVideoElement | null };
  retry(): void;
}

/**
 * Ties a guest camera to the component's life. The open function should keep its identity between
 * renders: a new one replaces the camera and disposes the former.
 */
export function useGuestCamera(inputs: GuestInputs, open?: OpenCamera): UseGuestCamera {
  const guest = useMemo(() => createGuestCamera(open), [open]);
  useEffect(() => () => guest.dispose(), [guest]);
  const view = useSyncExternalStore(guest.subscribe, guest.view);
  const latest = useRef(inputs);
  // Refreshed at each render, so notices reach the newest callbacks although the effect below
  // reruns only for a new guest or changed devices.
  latest.current = inputs;
  const { wanted, mainDevice, mainOpenDevice } = inputs;
  useLayoutEffect(() => {
    guest.update({
      wanted,
      mainDevice,
      mainOpenDevice,
      onNotice: (text) => latest.current.onNotice(text),
      onClearNotice: (texts) => latest.current.onClearNotice(texts),
      isRecording: () => latest.current.isRecording(),
    });
  }, [guest, wanted, mainDevice, mainOpenDevice]);
  // A getter rather than a stored element, so a reader at frame time gets the current video
  // without a render.
  const videoRef = useMemo(() => ({ get current() { return guest.video(); } }), [guest]);
  return { ...view, videoRef, retry: guest.retry };
}
