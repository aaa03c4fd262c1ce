// The studio's camera side in one hook: effects settings and the stage camera, the separate camera
// file and its track, the guest camera and what the effects dialog shows.
import { useCallback, useMemo, useRef } from 'react';
import type { CameraFx } from '../../../../shared/settings';
import type { StageVideos } from '../engine';
import type { Recording } from '../pipeline';
import type { CameraFxDialogProps } from './dialog';
import type { FxBackend } from './fxProcessor';
import { useGuestCamera, type GuestInputs, type UseGuestCamera } from './guestCamera';
import { useCameraFile, useCameraTrack, useStageCamera, type StageCamera, type VideoSlot } from './stageCamera';
import { useCameraFxSettings, type CameraFxState } from './useCameraFx';
import type { FxSettingsPatch } from './fxSaver';

export interface StudioCameraInputs {
  /** The stage camera video slot of the media set-up. */
  readonly slot: VideoSlot;
  /** The stored effects settings. */
  readonly saved: CameraFx;
  /** The studio's settings change; true when stored. */
  save(patch: FxSettingsPatch): Promise<boolean>;
  /** The effects processor the compositor's renderer points to. */
  readonly fxBackend: FxBackend;
  /** Settings `separateCamera`. */
  readonly separateCamera: boolean;
  /** Mirror of the on-air main camera source. */
  readonly mirror: boolean;
  /** The open main camera stream, for the camera file. */
  camera(): MediaStream | null;
  readonly guest: Pick<GuestInputs, 'mainDevice' | 'mainOpenDevice' | 'isRecording'> & {
    /** The on-air guest source's device (null when unset); undefined when the scene has no guest source. */
    readonly source: string | null | undefined;
    /** The main camera's first capture attempt has settled. */
    readonly settled: boolean;
  };
  notify(text: string): void;
  clearNotice(texts: readonly string[]): void;
}

/** The camera file's side of a recording start and stop. */
export interface CameraFileSide {
  take(): Promise<MediaStream | null>;
  started(recording: Recording): void;
  failed(): void;
  ended(): void;
  release(): void;
}

/** The guest camera's part of a frame's media. */
export type GuestVideos = Pick<StageVideos, 'guest' | 'guestDevice' | 'guestPending' | 'guestFailed' | 'guestEnded' | 'guestWanted'>;

export interface StudioCamera {
  readonly fx: CameraFx;
  readonly state: CameraFxState;
  setRaw: StageCamera['setRaw'];
  /** The camera's track ended. */
  lost(): void;
  /** True, with a notice, while the camera file records: the camera must not change. */
  blockSwap(): boolean;
  /** The camera file is recording. */
  readonly locked: boolean;
  readonly file: CameraFileSide;
  readonly guest: UseGuestCamera;
  /** The guest camera's part of a frame's media, read by the compositor. */
  guestVideos(): GuestVideos;
  /** What the effects dialog shows and does (its opening is the page's). */
  readonly effects: Omit<CameraFxDialogProps, 'open' | 'onClose'>;
}

export function useStudioCamera(inputs: StudioCameraInputs): StudioCamera {
  const latest = useRef(inputs);
  latest.current = inputs;
  const notify = useCallback((text: string) => latest.current.notify(text), []);
  const settings = useCameraFxSettings(inputs.saved, inputs.save);
  const stage = useStageCamera(inputs.slot, settings.fx, notify, inputs.fxBackend);
  const cameraFile = useCameraFile(inputs.slot, stage.fx, settings.fx, notify);
  const track = useCameraTrack(notify);
  const trackRef = useRef(track);
  trackRef.current = track;
  const fxRef = useRef(settings.fx);
  fxRef.current = settings.fx;

  const { source, settled, mainDevice, mainOpenDevice, isRecording } = inputs.guest;
  const guest = useGuestCamera({
    wanted: settled ? (source ?? null) : undefined,
    mainDevice,
    mainOpenDevice,
    isRecording,
    onNotice: notify,
    onClearNotice: (texts) => latest.current.clearNotice(texts),
  });
  const guestRef = useRef(guest);
  guestRef.current = guest;
  const guestVideos = useCallback((): GuestVideos => {
    const g = guestRef.current;
    const wanted = latest.current.guest.source;
    return {
      guest: g.videoRef.current,
      guestDevice: g.openDevice,
      guestPending: g.pending,
      guestFailed: g.failed,
      guestEnded: g.ended,
      ...(wanted === undefined ? {} : { guestWanted: wanted }),
    };
  }, []);

  const file = useMemo<CameraFileSide>(
    () => ({
      take: () => {
        const camera = trackRef.current.prepare(latest.current.separateCamera, latest.current.camera());
        return cameraFile.pick(camera, fxRef.current.separateCameraWithFx);
      },
      started: (recording) => trackRef.current.started(recording),
      failed: () => trackRef.current.failed(),
      ended: () => trackRef.current.ended(),
      release: () => cameraFile.release(),
    }),
    [cameraFile],
  );

  const effects = { fx: settings.fx, rawStream: stage.raw, fxStream: stage.fx.stream, failed: stage.fx.failed, mirror: inputs.mirror, onChange: settings.set };

  return {
    fx: settings.fx,
    state: stage.fx,
    setRaw: stage.setRaw,
    lost: track.lost,
    blockSwap: track.blockSwap,
    locked: track.locked,
    file,
    guest,
    guestVideos,
    effects,
  };
}
