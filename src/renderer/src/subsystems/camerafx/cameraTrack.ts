// The separate camera file's track of a recording: starting, active (camera swaps refused) and its notices.
import { CAMERA_GONE_WARNING } from '../../../../shared/recording';
import { CAMERA_RECORDER_FAILED, CAMERA_SWAP_BLOCKED, CAMERA_UNAVAILABLE, type Recording } from '../pipeline';

export const CAMERA_FILE_NO_FX = 'Os efeitos da câmera não estão funcionando agora: o arquivo da câmera vai sem efeitos desta vez.';

/**
 * Only `stopCamera` is needed, which lets a test pass a plain object.
 */
export type CameraRecording = Pick<Recording, 'stopCamera'>;

export interface CameraTrack {
  prepare(enabled: boolean, camera: MediaStream | null | undefined): MediaStream | null;
  started(recording: CameraRecording): void;
  ended(): void;
  lost(): void;
  failed(): void;
  /** True, with a notice, while the camera file records. */
  blockSwap(): boolean;
  locked(): boolean;
}

/**
 * One video track that has not ended is enough; a stream without video tracks fails, since `some`
 * on an empty list is false.
 */
const hasLiveVideo = (stream: MediaStream | null | undefined): stream is MediaStream =>
  !!stream && stream.getVideoTracks().some((t) => t.readyState !== 'ended');

export function createCameraTrack(onNotice: (text: string) => void, onLocked: (locked: boolean) => void = () => {}): CameraTrack {
  // True only between a successful `prepare` and the next `started`, `failed` or `ended`.
  let starting = false;
  let active: CameraRecording | null = null;
  // Reports only real changes of the lock, so clearing a track that was never active stays silent.
  const setActive = (next: CameraRecording | null) => {
    const was = active !== null;
    active = next;
    if (was !== (next !== null)) onLocked(next !== null);
  };
  const finish = (text: string) => {
    const recording = active;
    // Cleared before the notice and the stop, so a `lost` or `failed` call made during either
    // finds nothing active and cannot finish twice.
    setActive(null);
    onNotice(text);
    try {
      recording?.stopCamera();
    } catch {
      // The camera file ends either way.
    }
  };
  return {
    prepare(enabled, camera) {
      if (!enabled) {
        starting = false;
        return null;
      }
      if (!hasLiveVideo(camera)) {
        starting = false;
        onNotice(CAMERA_UNAVAILABLE);
        return null;
      }
      starting = true;
      return camera;
    },
    started(recording) {
      // Ignores a recording whose `prepare` gave null or whose start has already failed.
      if (!starting) return;
      starting = false;
      setActive(recording);
    },
    // The quiet ending: it unlocks without a notice and without calling `stopCamera`.
    ended() {
      starting = false;
      setActive(null);
    },
    lost() {
      if (active) finish(CAMERA_GONE_WARNING);
    },
    failed() {
      // No recording is held yet at this stage, so there is only the notice to give and nothing to
      // stop.
      if (starting) {
        starting = false;
        onNotice(CAMERA_RECORDER_FAILED);
      } else if (active) finish(CAMERA_RECORDER_FAILED);
    },
    blockSwap() {
      if (!active) return false;
      onNotice(CAMERA_SWAP_BLOCKED);
      return true;
    },
    locked: () => active !== null,
  };
}
