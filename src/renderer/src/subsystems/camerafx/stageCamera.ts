// The main camera on the stage (with effects when they are on, swapped in on its first frame so the
// stage never goes blank), the stream of the separate camera file, and the camera track hook.
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import { fxActive, type CameraFx } from '../../../../shared/settings';
import { orvoBridge } from '../../app/bridge';
import { CAMERA_FILE_NO_FX, createCameraTrack, type CameraTrack } from './cameraTrack';
import type { FxBackend } from './fxProcessor';
import { createFileRelay, RELAY_DEFAULT_FPS, type RelayHandle } from './fileRelay';
import { useCameraFx, useFxBackground, type CameraFxState } from './useCameraFx';
import { messageOf } from '../../../../shared/errors';

export type VideoSlot = MutableRefObject<HTMLVideoElement | null>;

const FILE_WAIT_MS = 1500;
const FILE_POLL_MS = 50;

/** A muted, inline video playing `stream`; play failures are ignored. */
export function playingVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  void video.play().catch(() => {});
  return video;
}

/**
 * Stops playback and lets go of the stream without stopping its tracks, so other users of the same
 * stream carry on.
 */
export function detachVideo(video: HTMLVideoElement | null | undefined): void {
  if (!video) return;
  video.pause();
  video.srcObject = null;
}

const liveVideo = (stream: MediaStream) => stream.getVideoTracks().some((t) => t.readyState === 'live');

export interface StageCamera {
  setRaw(stream: MediaStream | null): void;
  readonly raw: MediaStream | null;
  readonly fx: CameraFxState;
}

/**
 * The slot is a ref, so swapping the video there causes no render; readers see the new element the
 * next time they read `slot.current`.
 */
export function useStageCamera(slot: VideoSlot, fx: CameraFx, onNotice: (text: string) => void, backend?: FxBackend): StageCamera {
  const [raw, setRawState] = useState<MediaStream | null>(null);
  const setRaw = useCallback((stream: MediaStream | null) => setRawState(stream), []);
  const background = useFxBackground(fx);
  const state = useCameraFx(raw, fx, background, onNotice, backend);
  const shown = state.stream;

  // The new video loads outside the slot while the old one stays on stage; `loadeddata` then swaps
  // them.
  useEffect(() => {
    if (!shown || !raw) return;
    const video = playingVideo(shown);
    let settled = false;
    const onFrame = () => {
      if (settled) return;
      settled = true;
      // If the camera ended before the first frame arrived, the new video is dropped and the slot
      // keeps what it had.
      if (!liveVideo(raw)) return detachVideo(video);
      const before = slot.current;
      slot.current = video;
      if (before !== video) detachVideo(before);
    };
    video.addEventListener('loadeddata', onFrame, { once: true });
    return () => {
      video.removeEventListener('loadeddata', onFrame);
      // A video that reached the slot survives this cleanup, because it must stay visible until
      // its successor has a frame. One that never got there is closed here.
      if (slot.current !== video) detachVideo(video);
    };
  }, [shown, raw, slot]);
  // Closes the video the cleanup above leaves in the slot, on unmount.
  useEffect(
    () => () => {
      detachVideo(slot.current);
      slot.current = null;
    },
    [slot],
  );

  return { setRaw, raw, fx: state };
}

export interface CameraFile {
  pick(raw: MediaStream | null, withFx: boolean): Promise<MediaStream | null>;
  release(): void;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function useCameraFile(slot: VideoSlot, state: CameraFxState, fx: CameraFx, onNotice: (text: string) => void): CameraFile {
  // `pick` waits across renders, so it reads settings and state through this ref; captured values
  // would be out of date after the first wait.
  const latest = useRef({ state, fx, onNotice });
  latest.current = { state, fx, onNotice };
  const relay = useRef<RelayHandle | null>(null);
  const release = useCallback(() => {
    relay.current?.stop();
    relay.current = null;
  }, []);
  useEffect(() => release, [release]);

  const pick = useCallback(
    async (raw: MediaStream | null, withFx: boolean) => {
      // At most one relay is held: a new pick stops the previous one, even when it ends up
      // returning the raw stream.
      release();
      if (!raw || !withFx || !fxActive(latest.current.fx)) return raw;
      const ready = () => {
        const s = latest.current.state;
        // An active effects stream is not enough: the slot may still hold the previous video until
        // the new one has its first frame, and the relay takes its picture from the slot.
        return s.active && s.stream !== null && slot.current?.srcObject === s.stream;
      };
      // Ends the wait early when effects have failed or been switched off, since waiting longer
      // would gain nothing.
      const settled = () => ready() || latest.current.state.failed || !fxActive(latest.current.fx);
      const until = Date.now() + FILE_WAIT_MS;
      while (!settled() && Date.now() < until) await wait(FILE_POLL_MS);
      // Effects switched off during the wait are the user's choice, so the raw stream goes out
      // without a notice.
      if (!fxActive(latest.current.fx)) return raw;
      if (!ready()) {
        latest.current.onNotice(CAMERA_FILE_NO_FX);
        return raw;
      }
      // Zero or missing values fall back: no width gives 1280, and a rate of 29.97 rounds to 30,
      // while a missing one becomes 0 and so the default.
      const settings = raw.getVideoTracks()[0]?.getSettings() ?? {};
      try {
        relay.current = createFileRelay(() => slot.current, {
          width: settings.width || 1280,
          height: settings.height || 720,
          fps: Math.round(settings.frameRate ?? 0) || RELAY_DEFAULT_FPS,
        });
        return relay.current.stream;
      } catch (error) {
        try {
          orvoBridge()?.logWarn(`Arquivo da câmera com efeitos indisponível: ${messageOf(error)}`);
        } catch {
          // Logging failures are ignored.
        }
        latest.current.onNotice(CAMERA_FILE_NO_FX);
        return raw;
      }
    },
    [slot, release],
  );
  // Keeps one object across renders, so memos that depend on it, such as the studio's file side,
  // are not rebuilt.
  return useMemo(() => ({ pick, release }), [pick, release]);
}

export interface UseCameraTrack extends Omit<CameraTrack, 'locked'> {
  readonly locked: boolean;
}

export function useCameraTrack(onNotice: (text: string) => void): UseCameraTrack {
  const noticeRef = useRef(onNotice);
  noticeRef.current = onNotice;
  const [locked, setLocked] = useState(false);
  // Built once, so the lock survives renders; notices go through the ref to reach the newest
  // callback.
  const track = useMemo(() => createCameraTrack((text) => noticeRef.current(text), setLocked), []);
  return { prepare: track.prepare, started: track.started, ended: track.ended, lost: track.lost, failed: track.failed, blockSwap: track.blockSwap, locked };
}
