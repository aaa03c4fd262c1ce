// Reconnecting a lost microphone or camera: the device wanted is opened again and put in place of the
// lost one. A later request of the same kind wins; a stream that arrives superseded is stopped.
import type { NoiseMode } from '../../../../shared/audio';
import { openCamera, openMic, type Capture } from '../../pipeline';

export const NO_MIC_FOUND = 'Não encontramos um microfone. Conecte-o e tente de novo.';
export const NO_CAMERA_FOUND = 'Não encontramos uma câmera. Conecte-a e tente de novo.';
export const CAMERA_SWAP_REFUSED = 'Não dá para trocar a câmera enquanto grava o arquivo separado.';

export type Device = 'mic' | 'camera';

export interface ReconnectDeps {
  capture(): Capture | null;
  /** The device opened last of each kind, null for the system's default. */
  lastDevice(kind: Device): string | null;
  /** The device the camera source of the scene on air asks for (null: the default camera); undefined without such a source. */
  sceneCamera(): string | null | undefined;
  cameraFileRecording(): boolean;
  /** A microphone choice is under way. */
  micChoosing(): boolean;
  noise(): NoiseMode;
  /** Puts the stream in place of the old one, whose tracks it stops. */
  swapIn(kind: Device, stream: MediaStream): void;
  restored(kind: Device): void;
  notify(text: string): void;
  readonly open?: { mic(id: string | null, noise: NoiseMode): Promise<MediaStream | null>; camera(id: string | null): Promise<MediaStream | null> };
}

export interface DeviceReconnect {
  /** The request counters; a microphone choice moves the microphone's on. */
  readonly seq: Record<Device, number>;
  reconnect(kind: Device): Promise<void>;
}

const stop = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

export function createDeviceReconnect(deps: ReconnectDeps): DeviceReconnect {
  const seq: Record<Device, number> = { mic: 0, camera: 0 };
  const open = deps.open ?? { mic: openMic, camera: openCamera };
  return {
    seq,
    async reconnect(kind) {
      if (kind === 'mic' && deps.micChoosing()) return;
      if (kind === 'camera' && deps.cameraFileRecording()) return deps.notify(CAMERA_SWAP_REFUSED);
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
      deps.swapIn(kind, stream);
      deps.restored(kind);
    },
  };
}
