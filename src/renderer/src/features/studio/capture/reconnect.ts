// Reconnecting a lost microphone or camera, and the camera following the scene on air: the device wanted
// is opened and put in place of the old one. A later request of the same kind wins; a stream that arrives
// superseded is stopped.
import type { NoiseMode } from '../../../../../shared/audio';
import { CAMERA_SWAP_BLOCKED, openCamera, openMic, type Capture } from '../../../subsystems/pipeline';

export const NO_MIC_FOUND = 'Não encontramos um microfone. Conecte-o e tente de novo.';
export const NO_CAMERA_FOUND = 'Não encontramos uma câmera. Conecte-a e tente de novo.';
export const CAMERA_OPEN_FAILED = 'Não foi possível abrir essa câmera. A câmera anterior continua em uso.';
export const MIC_OPEN_FAILED = 'Não foi possível abrir esse microfone. O anterior continua em uso.';

export type Device = 'mic' | 'camera';

export interface ReconnectDeps {
  capture(): Capture | null;
  /** The device opened last of each kind, null for the system's default. */
  lastDevice(kind: Device): string | null;
  /** The device the camera source of the scene on air asks for (null: the default camera); undefined without such a source. */
  sceneCamera(): string | null | undefined;
  cameraFileRecording(): boolean;
  noise(): NoiseMode;
  /** Puts the stream in place of the old one, whose tracks it stops; makes an empty capture when there is none. */
  swapIn(kind: Device, stream: MediaStream): void;
  /** The device of the open camera track while it is live, else null; and the default camera seen at the first open. */
  liveCamera(): string | null;
  defaultCamera(): string | null;
  /** Settles when the first capture set-up is done. */
  ready(): Promise<void>;
  restored(kind: Device): void;
  notify(text: string): void;
  /** A chosen microphone is in use: its notices of a missing microphone go, and the choice is saved. */
  micChosen(id: string, label: string): void;
  readonly open?: { mic(id: string | null, noise: NoiseMode): Promise<MediaStream | null>; camera(id: string | null): Promise<MediaStream | null> };
}

export interface DeviceReconnect {
  /** The request counters; a microphone choice moves the microphone's on. */
  readonly seq: Record<Device, number>;
  reconnect(kind: Device): Promise<void>;
  /** The camera source of the scene on air asks for `wanted` (null: the default camera; undefined: no camera source). */
  follow(wanted: string | null | undefined): Promise<void>;
  /** The microphone chosen in the microphone dialog. */
  chooseMic(id: string, label: string): Promise<void>;
}

const stop = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

export function createDeviceReconnect(deps: ReconnectDeps): DeviceReconnect {
  const seq: Record<Device, number> = { mic: 0, camera: 0 };
  const open = deps.open ?? { mic: openMic, camera: openCamera };
  // What was asked for last (the device of a request, null for the default), and the wanted device last refused.
  const asked: Record<Device, string | null | undefined> = { mic: undefined, camera: undefined };
  let refusedFor: string | null | undefined;
  let following: string | null | undefined;
  let choosing = 0;
  return {
    seq,
    async chooseMic(id, label) {
      const mine = ++seq.mic;
      choosing += 1;
      try {
        await deps.ready();
        if (seq.mic !== mine) return;
        const stream = await open.mic(id, deps.noise());
        if (seq.mic !== mine || !deps.capture()) return stop(stream);
        if (!stream?.getAudioTracks().length) {
          stop(stream);
          return deps.notify(MIC_OPEN_FAILED);
        }
        asked.mic = id;
        deps.swapIn('mic', stream);
        deps.restored('mic');
        deps.micChosen(id, label);
      } finally {
        choosing -= 1;
      }
    },
    async follow(wanted) {
      following = wanted;
      if (wanted === undefined || wanted === (asked.camera ?? deps.lastDevice('camera'))) return;
      const live = deps.liveCamera();
      if (live !== null && live === (wanted ?? deps.defaultCamera())) {
        asked.camera = wanted;
        return;
      }
      if (deps.cameraFileRecording()) {
        if (refusedFor !== wanted) deps.notify(CAMERA_SWAP_BLOCKED);
        refusedFor = wanted;
        return;
      }
      refusedFor = undefined;
      const mine = ++seq.camera;
      await deps.ready();
      if (following !== wanted || seq.camera !== mine) return;
      const stream = await open.camera(wanted);
      if (seq.camera !== mine || deps.cameraFileRecording()) {
        if (seq.camera === mine) deps.notify(CAMERA_SWAP_BLOCKED);
        return stop(stream);
      }
      if (!stream?.getVideoTracks().length) {
        stop(stream);
        return deps.notify(CAMERA_OPEN_FAILED);
      }
      asked.camera = wanted;
      deps.swapIn('camera', stream);
    },
    async reconnect(kind) {
      if (kind === 'mic' && choosing > 0) return;
      if (kind === 'camera' && deps.cameraFileRecording()) return deps.notify(CAMERA_SWAP_BLOCKED);
      const mine = kind === 'camera' ? ++seq.camera : seq.mic;
      const scene = kind === 'camera' ? deps.sceneCamera() : undefined;
      const wanted = scene !== undefined ? scene : deps.lastDevice(kind);
      const stream = kind === 'mic' ? await open.mic(wanted, deps.noise()) : await open.camera(wanted);
      if (seq[kind] !== mine || !deps.capture()) return stop(stream);
      const tracks = kind === 'mic' ? stream?.getAudioTracks() : stream?.getVideoTracks();
      if (!stream || !tracks?.length) {
        stop(stream);
        return deps.notify(kind === 'mic' ? NO_MIC_FOUND : NO_CAMERA_FOUND);
      }
      asked[kind] = wanted;
      deps.swapIn(kind, stream);
      deps.restored(kind);
    },
  };
}
